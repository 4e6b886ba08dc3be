import type { Manifest } from '../frame/manifest.ts';

export const signInPiece: Omit<Manifest, 'name'> = {};
