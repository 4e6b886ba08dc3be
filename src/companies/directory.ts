import type { Manifest } from '../frame/manifest.ts';

export const directoryPiece: Omit<Manifest, 'name'> = {};
