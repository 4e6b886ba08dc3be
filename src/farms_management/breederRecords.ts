// A breeder cycle's daily and weekly records (farms_cycle_records_omhat).
import type { Manifest } from '../frame/manifest.ts';

export const breederRecordsPiece: Omit<Manifest, 'name'> = {};
