// Market and company news: the veterinary market, events, new products, the notification log.
import { joinManifests } from '../frame/manifest.ts';
import { eventsPiece } from './events.ts';
import { marketPiece } from './market.ts';
import { productsPiece } from './newProducts.ts';
import { notificationsPiece } from './notifications.ts';

export const market = joinManifests('market', [marketPiece, eventsPiece, productsPiece, notificationsPiece]);
