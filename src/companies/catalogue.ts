// A company's catalogue: its price row with an order link, or its table of medications.
import type { Manifest } from '../frame/manifest.ts';
import { el, putText } from '../frame/dom.ts';
import { onScreenEnd } from '../frame/lifetime.ts';
import { countOf, entry, isRecord, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawInSlices } from '../frame/rowGroups.ts';
import { param, screenLink } from '../frame/url.ts';
import { responsiveTable, type ResponsiveTable } from '../kit/table.ts';

export const CATALOGUE_OPERATIONS = {
  products: operation('company_products.php', 'company_products', ['URL_profile_id', 'URL_profile_occupation']),
} as const;

/** The medication table's columns: title and field, in screen order. */
export const MED_COLUMNS: readonly (readonly [string, string])[] = [
  ['الاسم التجارى', 'trade_name'],
  ['التركيب', 'composition'],
  ['التصنيف', 'category'],
  ['الشركة المصنعة', 'm_company'],
  ['الوكيل', 'import_company'],
  ['الحيوانات المستهدفة', 'animals'],
  ['الجرعة', 'dose'],
  ['الإستخدام والإحتياطات', 'other'],
];

type Fields = Record<string, unknown>;


/** The object `inner` of the first element of the array `field`; null when any step is missing. */
export function firstOf(reply: ServiceReply, field: string, inner: string): Fields | null {
  // A field that is absent, not an array or an empty array leaves `first` undefined, and the chain
  // then ends in null instead of throwing. With `company_prices` as [{ company_price: {…} }] the
  // inner object comes back; with [] the result is null.
  const list = reply[field];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const value = isRecord(first) ? first[inner] : undefined;
  return isRecord(value) ? value : null;
}

const title = (t: string) => el('th', '', t);
const cell = (t: string) => el('td', '', t);

/**
 * Builds the heading cells and the value cells side by side, so both rows end up with the same
 * number of columns in the same order. It appends without clearing, so a second call on the same
 * table would add every column again.
 */
function drawPrices(reply: ServiceReply, table: ResponsiveTable): void {
  const record = firstOf(reply, 'company_prices', 'company_price');
  const titles = document.getElementById('company_products_sort_names');
  const row = document.getElementById('company_products_company_prices');
  // Checked before anything is appended: a missing record or row leaves the table as it was.
  if (!record || !titles || !row) return;
  const name = text(record, 'company_name');
  const headCells = [title('الشركة')];
  const cells = [cell(name)];
  // The prices set the number of columns, and each name is read at its price's index. Two prices
  // give four columns: company, two prices, order link.
  for (let i = 0; i < countOf(record, 'sort_price'); i++) {
    headCells.push(title(entry(record, 'sort_name', i)));
    cells.push(cell(entry(record, 'sort_price', i)));
  }
  const order = el('a', 'catalogue-order button', 'أمر شراء');
  // Only the name comes from the reply: the company is always the one this screen was opened for.
  order.href = screenLink('company_profile_new_order.html', [
    ['company_id', param('profile_id')],
    ['company_occupation', param('profile_occupation')],
    ['company_name', name],
  ]);
  const action = el('td');
  action.append(order);
  headCells.push(title('Action'));
  cells.push(action);
  titles.append(...headCells);
  row.append(...cells);
  // Comes after both rows are filled, since the responsive table was set up before the reply
  // brought these cells.
  table.rebuild();
}

function drawMedications(reply: ServiceReply, table: ResponsiveTable): void {
  const titles = document.getElementById('company_products_sort_names');
  const body = document.getElementById('company_products_tbody');
  if (!titles || !body) return;
  titles.append(...MED_COLUMNS.map(([t]) => title(t)));
  // Unlike the price row, a missing list does not stop the drawing: the headings stay and the body
  // is still cleared.
  const meds = firstOf(reply, 'med_lists', 'med_list') ?? {};
  body.replaceChildren();
  // In slices (src/frame/rowGroups.ts): each row a copy of an empty one, each slice's rows labelled as they are built.
  const empty = el('tr');
  empty.append(...MED_COLUMNS.map(() => el('td')));
  drawInSlices(body, countOf(meds, 'trade_name'), (from, to) => {
    const rows: HTMLTableRowElement[] = [];
    // `to` is excluded: a slice from 0 to 20 builds rows 0 to 19.
    for (let i = from; i < to; i++) {
      const row = empty.cloneNode(true) as HTMLTableRowElement;
      let td = row.firstElementChild as HTMLElement;
      // The empty row has one cell per entry of MED_COLUMNS, so stepping to the next sibling keeps
      // cell and field paired. After the last field `td` is null despite the cast, but the loop
      // ends before using it.
      for (const [, field] of MED_COLUMNS) {
        putText(td, entry(meds, field, i));
        td = td.nextElementSibling as HTMLElement;
      }
      rows.push(row);
    }
    table.label(rows);
    const slice = document.createDocumentFragment();
    slice.append(...rows);
    return slice;
  });
}

export function company_products_page_block(): void {
  const element = document.getElementById('company_products');
  const table = element instanceof HTMLTableElement ? responsiveTable(element) : null;
  if (table) onScreenEnd(() => table.destroy());
  send(CATALOGUE_OPERATIONS.products, { URL_profile_id: param('profile_id'), URL_profile_occupation: param('profile_occupation') }, (reply: ServiceReply) => {
    // The validator picks the layout. Without a table element the request is still sent, but even
    // a successful reply is only logged.
    if (reply.validator === 'success' && table) drawPrices(reply, table);
    else if (reply.validator === 'success_med' && table) drawMedications(reply, table);
    else logOutcome(CATALOGUE_OPERATIONS.products.script, reply.validator);
  });
}

export const cataloguePiece: Omit<Manifest, 'name'> = {
  blocks: { company_products_page_block },
  operations: Object.values(CATALOGUE_OPERATIONS),
};
