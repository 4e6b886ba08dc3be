// One sort's price history (sort_daily_prices).
import type { Manifest } from '../frame/manifest.ts';

export const sortHistoryPiece: Omit<Manifest, 'name'> = {};
