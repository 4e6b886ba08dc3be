import type { Manifest } from '../frame/manifest.ts';

export const ordersPiece: Omit<Manifest, 'name'> = {};
