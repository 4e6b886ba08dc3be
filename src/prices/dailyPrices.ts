// A priced company's sorts and the day's prices (daily_prices).
import type { Manifest } from '../frame/manifest.ts';

export const dailyPricesPiece: Omit<Manifest, 'name'> = {};
