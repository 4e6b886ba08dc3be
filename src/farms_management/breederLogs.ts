// A breeder cycle's record logs, daily and weekly (farms_cycle_records_single, farms_cycle_records_week_single).
import type { Manifest } from '../frame/manifest.ts';

export const breederLogsPiece: Omit<Manifest, 'name'> = {};
