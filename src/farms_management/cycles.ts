import type { Manifest } from '../frame/manifest.ts';

export const cyclesPiece: Omit<Manifest, 'name'> = {};
