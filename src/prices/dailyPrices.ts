// A priced company's sorts and the day's prices (daily_prices): the defaults of its trade and its
// own sorts, one price field per sort in the `update_prices` dialog, adding and deleting its own
// sorts, and sending the prices of every sort for the date chosen in the set-up's date picker.
import { closeDialog } from '../frame/dialogs.ts';
import { bindDoc } from '../frame/documentHandlers.ts';
import { el, icon, putText } from '../frame/dom.ts';
import { byId, fieldValue, filled } from '../frame/fields.ts';
import { onScreenEnd } from '../frame/lifetime.ts';
import type { Manifest } from '../frame/manifest.ts';
import { notice } from '../frame/messages.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { countOf, entry, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowsSliced } from '../frame/rowGroups.ts';
import { NO_DATE } from '../frame/setup.ts';
import { appPicture, screenLink } from '../frame/url.ts';
import { store } from '../platform/store.ts';

const SCRIPT = 'daily_prices_feed.php';

export const DAILY_PRICE_OPERATIONS = {
  sorts: operation(SCRIPT, 'insert', ['company_id', 'company_occupation']),
  addSort: operation(SCRIPT, 'insert_new_sort', ['company_id', 'company_occupation', 'sort_name']),
  deleteSort: operation(SCRIPT, 'delete_sort', ['sort_id', 'company_occupation']),
  setPrices: operation(SCRIPT, 'update_prices', ['company_id', 'company_occupation', 'selectedDate', 'sort_ids_arr', 'updated_prices_arr']),
} as const;

/** What the date field holds until the picker has closed once. */
export const NO_DATE_SELECTED = 'No Date Selected';
export const NO_DATE_NOTICE = 'لم تقم باختيار تاريخ التحديث';
export const FILL_ALL_NOTICE = 'يجب استكمال جميع الحقول للتحديث';
export const UPDATED_NOTICE = 'تم التحديث';
/** Every row's second line, whatever its sort's prices. */
export const LAST_LINE = 'Last: 4 Nov 2016';
export const HISTORY_LINK = 'السجلات اليومية';
export const HISTORY_SCREEN = 'sort_daily_prices.html';
/** The owner marker of a default sort of the trade. */
const DEFAULT_OWNER = '0';

interface Sort {
  id: string;
  name: string;
  isDefault: boolean;
}

/** The sign-in values of the showing in front, read when the block runs. */
interface DailyPricesVisit {
  companyId: string;
  occupation: string;
}

let visit: DailyPricesVisit | null = null;

const starPicture = (): string => appPicture('images/pictures/star.jpg');

// The empty rows of a default sort and of a company sort, and the empty price field, built once
// per document: each sort's row and field are deep copies filled with its values.
const rowTemplates = new Map<boolean, HTMLElement>();
let fieldTemplate: HTMLElement | null = null;

function rowTemplate(isDefault: boolean): HTMLElement {
  const made = rowTemplates.get(isDefault);
  if (made) return made;
  const row = el('div', `sort-row list-row${isDefault ? ' sort-row-default' : ''}`);
  const picture = el('img', 'sort-row-picture');
  picture.alt = '';
  // A company sort's star waits for the lazy loader; a default sort's shows at once.
  if (isDefault) picture.src = starPicture();
  else {
    picture.classList.add('preload-image');
    picture.dataset.original = starPicture();
  }
  const body = el('div', 'sort-row-body');
  const heading = el('h3', 'sort-row-title reply-line');
  if (isDefault) {
    // Left to right: the sign stands at the left end, after an Arabic name. The name keeps its own
    // direction inside, so a sign of its own ("23%") stays beside its number.
    heading.dir = 'ltr';
    heading.append('%', el('bdi'));
  }
  const last = el('p', 'sort-row-line');
  last.dir = 'ltr';
  putText(last, LAST_LINE);
  body.append(heading, last, el('a', 'sort-row-history', HISTORY_LINK));
  row.append(picture, body);
  if (!isDefault) {
    const remove = el('button', 'sort-row-remove delete_sort');
    remove.type = 'button';
    // Set for each sort; here so its place among the attributes stays the one it always had.
    remove.value = '';
    remove.setAttribute('aria-label', 'حذف');
    remove.append(icon('fa-xmark'));
    row.append(remove);
  }
  rowTemplates.set(isDefault, row);
  return row;
}

function sortRow(sort: Sort): HTMLElement {
  const row = rowTemplate(sort.isDefault).cloneNode(true) as HTMLElement;
  const body = (row.firstElementChild as HTMLElement).nextElementSibling as HTMLElement;
  const heading = body.firstElementChild as HTMLElement;
  if (sort.isDefault) putText(heading.lastElementChild as HTMLElement, sort.name);
  else putText(heading, sort.name);
  const history = body.lastElementChild as HTMLAnchorElement;
  history.href = screenLink(HISTORY_SCREEN, [
    ['sort_id', sort.id],
    ['sort_name', sort.name],
  ]);
  if (!sort.isDefault) (body.nextElementSibling as HTMLButtonElement).value = sort.id;
  return row;
}

function priceField(sort: Sort): HTMLElement {
  if (!fieldTemplate) {
    fieldTemplate = el('div', 'price-update-field-wrap');
    const input = el('input', 'price_update_field');
    input.type = 'number';
    input.inputMode = 'decimal';
    fieldTemplate.append(input);
  }
  const wrap = fieldTemplate.cloneNode(true) as HTMLElement;
  const input = wrap.firstElementChild as HTMLInputElement;
  // The sort id is the field's id (the service's names for the fields); it is never made into a selector.
  input.id = sort.id;
  input.placeholder = sort.name;
  return wrap;
}

/** The price fields of the update dialog, in document order. */
function priceFields(): HTMLInputElement[] {
  const holder = byId('update_prices_fields');
  return holder ? Array.from(holder.querySelectorAll<HTMLInputElement>('input.price_update_field')) : [];
}

function appendSort(sort: Sort): void {
  byId('cat')?.append(sortRow(sort));
  byId('update_prices_fields')?.append(priceField(sort));
}

/** The sorts of the reply, their rows and their price fields, each in slices (src/frame/rowGroups.ts). */
export function cat_success(reply: ServiceReply): void {
  if (reply.validator !== 'success') {
    logOutcome(SCRIPT, reply.validator);
    return;
  }
  const sorts = Array.from({ length: countOf(reply, 'name') }, (_, i) => sortOf(reply, i));
  const list = byId('cat');
  const fields = byId('update_prices_fields');
  if (list) drawRowsSliced(list, sorts, sortRow);
  if (fields) drawRowsSliced(fields, sorts, priceField);
  arrangeLazyRefresh();
}

function sortOf(reply: ServiceReply, i: number): Sort {
  return { id: entry(reply, 'id', i), name: entry(reply, 'name', i), isDefault: entry(reply, 'returned_company_id', i) === DEFAULT_OWNER };
}

export function add_sort_click(event: MouseEvent): void {
  event.preventDefault();
  const current = visit;
  if (!current) return;
  // Sent as typed: only the guard trims.
  const name = fieldValue('sort_name');
  if (!filled(current.companyId, name)) return;
  send(DAILY_PRICE_OPERATIONS.addSort, { company_id: current.companyId, company_occupation: current.occupation, sort_name: name }, (reply: ServiceReply) => {
    const id = text(reply, 'sort_id');
    if (reply.validator !== 'success' || !filled(id)) {
      // A sort without an id could not be priced or deleted.
      logOutcome(SCRIPT, reply.validator === 'success' ? 'success without sort_id' : reply.validator);
      return;
    }
    appendSort({ id, name: text(reply, 'sort_name'), isDefault: false });
    arrangeLazyRefresh();
    closeDialog('new_sort');
  });
}

/** Bound on the document: a company sort's cross deletes it at once, with its price field. */
export function delete_sort_click(button: Element, event: MouseEvent): void {
  const current = visit;
  if (!current || !byId('cat')) return;
  event.preventDefault();
  const sortId = button.getAttribute('value') ?? '';
  if (!filled(sortId)) return;
  send(DAILY_PRICE_OPERATIONS.deleteSort, { sort_id: sortId, company_occupation: current.occupation }, (reply: ServiceReply) => {
    if (reply.validator !== 'success') {
      logOutcome(SCRIPT, reply.validator);
      return;
    }
    button.closest('.sort-row')?.remove();
    // The field of the sort sent goes, whatever the reply names: no field may price a deleted sort.
    for (const input of priceFields()) if (input.id === sortId) (input.closest('.price-update-field-wrap') ?? input).remove();
  });
}

export function update_prices_button_click(event: MouseEvent): void {
  event.preventDefault();
  const current = visit;
  if (!current) return;
  const date = fieldValue('daily_prices_date');
  const dated = date !== NO_DATE_SELECTED && date !== NO_DATE;
  if (!dated) notice(NO_DATE_NOTICE);
  const ids: string[] = [];
  const prices: string[] = [];
  let complete = true;
  for (const input of priceFields()) {
    ids.push(input.id);
    prices.push(input.value);
    if (!filled(input.value)) {
      notice(FILL_ALL_NOTICE);
      complete = false;
    }
  }
  if (!filled(current.companyId) || ids.length === 0 || !complete || !dated) return;
  send(
    DAILY_PRICE_OPERATIONS.setPrices,
    {
      company_id: current.companyId,
      company_occupation: current.occupation,
      selectedDate: date,
      sort_ids_arr: JSON.stringify(ids),
      updated_prices_arr: JSON.stringify(prices),
    },
    (reply: ServiceReply) => {
      if (reply.validator !== 'success') {
        logOutcome(SCRIPT, reply.validator);
        return;
      }
      closeDialog('update_prices');
      notice(UPDATED_NOTICE);
    },
  );
}

export function cat_block(): void {
  const s = store();
  const current: DailyPricesVisit = { companyId: s.get('key') ?? '', occupation: s.get('occupation') ?? '' };
  visit = current;
  onScreenEnd(() => {
    if (visit === current) visit = null;
  });
  // Sent at once, also without an account: the gate takes the screen away right after.
  send(DAILY_PRICE_OPERATIONS.sorts, { company_id: current.companyId, company_occupation: current.occupation }, cat_success);
  byId('add_sort')?.addEventListener('click', add_sort_click);
  // Replaces the earlier showing's binding: one request per tap however often the screen was shown.
  bindDoc('delete_sort', '.delete_sort', delete_sort_click);
  byId('update_prices_button')?.addEventListener('click', update_prices_button_click);
}

export const dailyPricesPiece: Omit<Manifest, 'name'> = {
  blocks: { cat_block },
  operations: Object.values(DAILY_PRICE_OPERATIONS),
};
