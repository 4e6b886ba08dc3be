// Daily prices: a company's sorts and prices, a sort's history, the four public price lists.
import { joinManifests } from '../frame/manifest.ts';
import { dailyPricesPiece } from './dailyPrices.ts';
import { priceListsPiece } from './priceLists.ts';
import { sortHistoryPiece } from './sortHistory.ts';

export const prices = joinManifests('prices', [dailyPricesPiece, sortHistoryPiece, priceListsPiece]);
