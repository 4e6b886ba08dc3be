// Companies and purchase orders: the directory by trade, favourites, a company's profile and
// catalogue, the cart and the order it becomes, the order lists and detail, medication search.
import { joinManifests } from '../frame/manifest.ts';
import { directoryPiece } from './directory.ts';
import { medicationsPiece } from './medications.ts';
import { ordersPiece } from './orders.ts';

export const companies = joinManifests('companies', [directoryPiece, ordersPiece, medicationsPiece]);
