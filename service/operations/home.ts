// The home screen's latest lists.
import type { EventRecord, ProductRecord } from '../state/index.ts';
import { json, type Operation } from './registry.ts';

/** How many entries the latest lists carry at most. */
export const latestCount = 5;

/** Parallel arrays, one per field, from a list of records. */
export function columns<T, K extends keyof T>(records: readonly T[], fields: readonly K[]): Record<K, T[K][]> {
  // The cast claims every key before any is set; the loop below makes it true by filling one array
  // per requested field.
  const out = {} as Record<K, T[K][]>;
  // Each array follows the order of records, so index 2 in every array belongs to the third
  // record. With no records the keys remain, each with an empty array.
  for (const field of fields) out[field] = records.map((r) => r[field]);
  return out;
}

const eventFields = ['event_id', 'event_title', 'event_content', 'event_image', 'event_date', 'company_name'] as const satisfies readonly (keyof EventRecord)[];
const productFields = ['product_id', 'product_name', 'product_desc', 'product_image', 'product_date', 'company_name'] as const satisfies readonly (keyof ProductRecord)[];

export const homeOperations: Operation[] = [
  {
    script: 'events.php',
    flag: 'home_latest_events',
    keys: [],
    handle: (_fields, state) => {
      // Filtering comes before the cut, so unapproved events take none of the five places. Nothing
      // is sorted here: the first approved events in the state's order are the ones sent.
      const latest = state.events.filter((e) => e.approved).slice(0, latestCount);
      // With nothing approved this still answers 'success', with empty arrays.
      return json({ validator: 'success', ...columns(latest, eventFields) });
    },
  },
  {
    script: 'new_products.php',
    flag: 'home_latest_products',
    keys: [],
    handle: (_fields, state) => {
      const latest = state.products.filter((p) => p.approved).slice(0, latestCount);
      return json({ validator: 'success', ...columns(latest, productFields) });
    },
  },
];
