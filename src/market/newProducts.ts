// New products: the list, one product with its catalogue, and a company's new product.
import type { Manifest } from '../frame/manifest.ts';

export const productsPiece: Omit<Manifest, 'name'> = {};
