import type { Manifest } from '../frame/manifest.ts';

export const farmsPiece: Omit<Manifest, 'name'> = {};
