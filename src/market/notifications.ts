// The notification log: the summary per sender and one sender's notifications.
import type { Manifest } from '../frame/manifest.ts';

export const notificationsPiece: Omit<Manifest, 'name'> = {};
