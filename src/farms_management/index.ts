// Farm management: farms, the owner's staff and their requests and assignments, the staff's
// views, broiler cycles and records, breeder houses, cycles and records. Each piece below is one screen family.
import { joinManifests } from '../frame/manifest.ts';
import { cyclesPiece } from './cycles.ts';
import { farmsPiece } from './farms.ts';
import { logsPiece } from './logs.ts';
import { recordsPiece } from './records.ts';
import { housesPiece } from './houses.ts';
import { breederCyclesPiece } from './breederCycles.ts';
import { breederLogsPiece } from './breederLogs.ts';
import { breederRecordsPiece } from './breederRecords.ts';
import { ownerStaffPiece } from './ownerStaff.ts';
import { staffPiece } from './staff.ts';

export const farmsManagement = joinManifests('farms_management', [farmsPiece, ownerStaffPiece, staffPiece, cyclesPiece, housesPiece, recordsPiece, logsPiece, breederCyclesPiece, breederRecordsPiece, breederLogsPiece]);
