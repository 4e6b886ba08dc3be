import type { Manifest } from '../frame/manifest.ts';

export const staffPiece: Omit<Manifest, 'name'> = {};
