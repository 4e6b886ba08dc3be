// The four public price lists, one routine driven by a table of its members.
import type { Manifest } from '../frame/manifest.ts';

export const priceListsPiece: Omit<Manifest, 'name'> = {};
