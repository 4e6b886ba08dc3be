import type { Manifest } from '../frame/manifest.ts';

export const medicationsPiece: Omit<Manifest, 'name'> = {};
