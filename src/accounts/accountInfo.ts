import type { Manifest } from '../frame/manifest.ts';

export const accountInfoPiece: Omit<Manifest, 'name'> = {};
