// A breeder house's cycles (farms_cycle_omhat): the list, a new cycle and the report.
import type { Manifest } from '../frame/manifest.ts';

export const breederCyclesPiece: Omit<Manifest, 'name'> = {};
