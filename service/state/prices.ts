// Sorts (the defaults of each priced trade and the companies' own) and their prices per date.
import type { Part } from './parts.ts';

export type PricesState = Record<never, never>;

export const pricesParts: Readonly<Record<keyof PricesState, Part>> = {};

export function seedPrices(): PricesState {
  return {};
}
