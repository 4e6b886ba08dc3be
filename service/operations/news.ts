// Companies' events and new products: lists and single entries (events.php, new_products.php).
import type { Operation } from './registry.ts';

export const newsOperations: Operation[] = [];
