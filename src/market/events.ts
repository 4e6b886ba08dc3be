// Companies' events: the list, one event, and a company's new event with its picture.
import type { Manifest } from '../frame/manifest.ts';

export const eventsPiece: Omit<Manifest, 'name'> = {};
