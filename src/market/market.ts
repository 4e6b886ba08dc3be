// The veterinary market (market): posts by category and the sale dialog with its photo.
import type { Manifest } from '../frame/manifest.ts';

export const marketPiece: Omit<Manifest, 'name'> = {};
