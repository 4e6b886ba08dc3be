// Sorts, daily prices and the public price lists (daily_prices_feed.php, sort_daily_prices.php, price_list*.php).
import type { Operation } from './registry.ts';

export const priceOperations: Operation[] = [];
