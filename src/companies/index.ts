// Companies and purchase orders: the directory by trade, favourites, a company's profile and
// catalogue, the cart and the order it becomes, the order lists and detail, medication search.
import { joinManifests } from '../frame/manifest.ts';
import { cartPiece } from './cart.ts';
import { cataloguePiece } from './catalogue.ts';
import { directoryPiece } from './directory.ts';
import { favouritesPiece } from './favourites.ts';
import { medicationsPiece } from './medications.ts';
import { ordersPiece } from './orders.ts';
import { profilePiece } from './profile.ts';

export const companies = joinManifests('companies', [directoryPiece, ordersPiece, medicationsPiece, cartPiece, favouritesPiece, profilePiece, cataloguePiece]);
