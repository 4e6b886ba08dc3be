import type { Manifest } from '../frame/manifest.ts';

export const signUpPiece: Omit<Manifest, 'name'> = {};
