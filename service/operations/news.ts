// Companies' events and new products: lists and single entries (events.php, new_products.php).
// Only what the administration approved is listed or shown; the uploads live in uploads.ts.
import type { EventRecord, ProductRecord } from '../state/index.ts';
import { columns } from './home.ts';
import { field, json, type Operation } from './registry.ts';

/**
 * Both lists end with these four fields, so they must exist on events and on products alike; the
 * satisfies clauses below make the compiler check that.
 */
const publisher = ['company_id', 'company_logo', 'company_name', 'company_occupation'] as const;
const eventList = ['event_id', 'event_title', 'event_image', 'event_date', 'event_content', ...publisher] as const satisfies readonly (keyof EventRecord)[];
const productList = ['product_id', 'product_name', 'product_image', 'product_desc', ...publisher] as const satisfies readonly (keyof ProductRecord)[];

/** The single form's date: a stored calendar day gets the time of day the service adds. */
const withTime = (date: string): string => (/^\d{4}-\d{2}-\d{2}$/.test(date) ? `${date} 00:00:00` : date);

export const newsOperations: Operation[] = [
  {
    script: 'events.php',
    flag: 'events_initial',
    keys: [],
    handle: (_fields, state) => {
      // Unlike the home screen's list this one has no upper limit; the order is that of the state.
      const listed = state.events.filter((e) => e.approved);
      // An empty list is answered with 'no rows' here, whereas the home screen sends 'success'
      // with empty arrays.
      return listed.length === 0 ? json({ validator: 'no rows' }) : json({ validator: 'success', ...columns(listed, eventList) });
    },
  },
  {
    script: 'events.php',
    flag: 'event_single',
    keys: ['event_id'],
    required: ['event_id'],
    handle: (fields, state) => {
      // Approval is part of the lookup, so an event awaiting approval gets the same answer as an
      // id that does not exist.
      const e = state.events.find((x) => x.approved && x.event_id === field(fields, 'event_id').trim());
      if (!e) return json({ validator: 'no rows' });
      // The single form renames the picture: event_image in the list is event_img here. A date
      // stored as '2024-03-05' goes out as '2024-03-05 00:00:00', and one stored in another form
      // goes out unchanged.
      return json({
        validator: 'success',
        event_title: e.event_title,
        event_content: e.event_content,
        event_date: withTime(e.event_date),
        event_img: e.event_image,
        company_logo: e.company_logo,
        company_name: e.company_name,
        company_occupation: e.company_occupation,
      });
    },
  },
  {
    script: 'new_products.php',
    flag: 'new_products_initial',
    keys: [],
    handle: (_fields, state) => {
      // Approval is checked again for products in the list and in the single entry, so a change to
      // the rule has to be made in both handlers.
      const listed = state.products.filter((p) => p.approved);
      return listed.length === 0 ? json({ validator: 'no rows' }) : json({ validator: 'success', ...columns(listed, productList) });
    },
  },
  {
    script: 'new_products.php',
    flag: 'event_single',
    keys: ['event_id'],
    required: ['event_id'],
    handle: (fields, state) => {
      // The product's id arrives under the key event_id and is compared with product_id. The flag
      // is also that of events.php, so only the script name tells the two operations apart.
      const p = state.products.find((x) => x.approved && x.product_id === field(fields, 'event_id').trim());
      if (!p) return json({ validator: 'no rows' });
      // The single product travels under the event's field names.
      return json({
        validator: 'success',
        event_title: p.product_name,
        event_content: p.product_desc,
        event_date: withTime(p.product_date),
        event_img: p.product_image,
        company_logo: p.company_logo,
        company_name: p.company_name,
        company_occupation: p.company_occupation,
        product_pdf: p.product_pdf,
      });
    },
  },
];
