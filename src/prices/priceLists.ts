// The four public price lists (feed, fish feed, white chicks, ducks): one routine driven by the
// table of its members. Each visit opens on today's list, reloads it for a date chosen in the
// screen's own picker, narrows it by company name, and links every row to the company's order
// screen. The table draws only the reply to the latest request of the visit, whichever kind.
import { el, putText } from '../frame/dom.ts';
import { byId } from '../frame/fields.ts';
import { latestOnly } from '../frame/latest.ts';
import { onScreenEnd } from '../frame/lifetime.ts';
import type { Manifest } from '../frame/manifest.ts';
import { isRecord, listOf } from '../frame/replies.ts';
import { logOutcome, operation, send, type Operation, type ServiceReply } from '../frame/request.ts';
import { container } from '../frame/screen.ts';
import { drawInSlices } from '../frame/rowGroups.ts';
import { screenLink } from '../frame/url.ts';
import { createDatePicker, usShortDate } from '../kit/datepicker.ts';
import { responsiveOf } from '../kit/table.ts';

type MemberId = 'price_list_feed' | 'price_list_fish_feed' | 'price_list_white_chicks' | 'price_list_ducks';

export interface PriceListMember {
  /** The page identifier, also the screen's name. */
  id: MemberId;
  /** Action flag of the list for a date. */
  listFlag: string;
  /** Action flag of the name search. */
  searchFlag: string;
  /** Occupation code that the order links carry. */
  code: string;
  /** The trade's default sorts: the price columns, in order. */
  columns: readonly string[];
  /** One-line notices for "no rows", by request; a member without them shows an empty table. */
  notices?: { start: string; date: string };
}

export const PRICE_LIST_MEMBERS: readonly PriceListMember[] = [
  {
    id: 'price_list_feed',
    listFlag: 'feed',
    searchFlag: 'search_feed',
    code: 'feed',
    columns: ['بادى تسمين 23%', 'نامى تسمين 21%', 'ناهى تسمين 19%', 'بادى نامى 21%'],
    notices: { start: 'عذراً لا توجد أسعار لتاريخ اليوم', date: 'عذراً لا توجد أسعار لهذا التاريخ' },
  },
  {
    id: 'price_list_fish_feed',
    listFlag: 'fish_feed',
    searchFlag: 'search_fishfeed',
    code: 'fishfeed',
    columns: ['غاطس 35%', 'غاطس 30%', 'غاطس 25%', 'طاف 30%', 'طاف 25%'],
  },
  {
    id: 'price_list_white_chicks',
    listFlag: 'white_chicks',
    searchFlag: 'search_white_chicks',
    code: 'whitechicks',
    columns: ['كب', 'روص', 'هبرد', 'اربو', 'افيان', 'انديان ريفر', 'ستار برو'],
  },
  {
    id: 'price_list_ducks',
    listFlag: 'ducks',
    searchFlag: 'search_ducks',
    code: 'duckchicks',
    columns: ['ساسو', 'ساسو جيل ثانى', 'بلدى', 'بط مسكوفى', 'بط مولر', 'بط بكينى', 'رومى'],
  },
];

const LIST_SCRIPT = 'price_list.php';
const SEARCH_SCRIPT = 'price_list_search.php';
export const COMPANY_COLUMN = 'الشركة';
export const ACTION_COLUMN = 'Action';
export const ORDER_LINK = 'أمر شراء';
export const ORDER_SCREEN = 'company_profile_new_order.html';
/** Fewer characters than this, blanks included, send no name search. */
export const SEARCH_MIN = 3;
/** One sequence for every request that draws the table: start list, date and name searches. */
const SEQUENCE = 'price_list';

const listOperation = (m: PriceListMember) => operation(LIST_SCRIPT, m.listFlag, ['price_list_date_str']);
const searchOperation = (m: PriceListMember) => operation(SEARCH_SCRIPT, m.searchFlag, ['search_keyword', 'current_searched_date']);

const OPERATIONS: Operation[] = PRICE_LIST_MEMBERS.flatMap((m) => [listOperation(m), searchOperation(m)]);

type Request = 'start' | 'date' | 'search';

/** A price as received: numbers as their digits, anything else (a missing one too) as an empty cell. */
function priceText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function field(record: Record<string, unknown>, name: string): string {
  return priceText(record[name]);
}

/** The empty row of a member, its cells and order link in place, cloned for each company. */
const rowTemplates = new Map<MemberId, HTMLTableRowElement>();

function rowTemplate(member: PriceListMember): HTMLTableRowElement {
  let row = rowTemplates.get(member.id);
  if (!row) {
    row = el('tr', 'price-list-row');
    row.append(el('td', 'price-list-company'));
    for (let k = 0; k < member.columns.length; k++) row.append(el('td', 'price-list-price'));
    const action = el('td', 'price-list-action');
    action.append(el('a', 'price-list-order', ORDER_LINK));
    row.append(action);
    rowTemplates.set(member.id, row);
  }
  return row;
}

function companyRow(member: PriceListMember, record: Record<string, unknown>): HTMLTableRowElement {
  const row = rowTemplate(member).cloneNode(true) as HTMLTableRowElement;
  const name = field(record, 'company_name');
  let cell = row.firstElementChild as HTMLElement;
  putText(cell, name);
  const prices = Array.isArray(record.sort_price) ? (record.sort_price as unknown[]) : [];
  // One cell per column of the member: a missing price leaves it empty, extra prices are not shown.
  for (let k = 0; k < member.columns.length; k++) {
    cell = cell.nextElementSibling as HTMLElement;
    putText(cell, priceText(prices[k]));
  }
  const link = (cell.nextElementSibling as HTMLElement).firstElementChild as HTMLAnchorElement;
  link.href = screenLink(ORDER_SCREEN, [
    ['company_id', field(record, 'company_id')],
    ['company_occupation', member.code],
    ['company_name', name],
  ]);
  return row;
}

/** The records of `company_prices`: each item wraps one under `company_price`. */
function records(reply: ServiceReply): Record<string, unknown>[] {
  return listOf(reply, 'company_prices')
    .map((item) => item.company_price)
    .filter(isRecord);
}

/**
 * Empties the table body and draws the reply into it, in slices (src/frame/rowGroups.ts); each
 * slice's rows take their column labels as they are built, while the screen's responsive table
 * (the set-up's) holds.
 */
export function drawPriceList(member: PriceListMember, reply: ServiceReply, request: Request): void {
  const body = byId('price_list_company_prices');
  if (!body) return;
  body.replaceChildren();
  if (reply.validator === 'success') {
    const items = records(reply);
    const table = body.closest('table');
    drawInSlices(body, items.length, (from, to) => {
      const rows: HTMLTableRowElement[] = [];
      for (let i = from; i < to; i++) rows.push(companyRow(member, items[i] as Record<string, unknown>));
      if (table) responsiveOf(table)?.label(rows);
      const slice = document.createDocumentFragment();
      slice.append(...rows);
      return slice;
    });
    return;
  }
  if (reply.validator === 'no rows') {
    const line = request === 'search' ? undefined : member.notices?.[request];
    if (line) {
      const row = el('tr', 'price-list-notice');
      const cell = el('td', 'no_rows_notification reply-block', line);
      cell.colSpan = member.columns.length + 2;
      row.append(cell);
      body.append(row);
    }
    return;
  }
  logOutcome(request === 'search' ? SEARCH_SCRIPT : LIST_SCRIPT, reply.validator);
}

function writeHeader(member: PriceListMember): void {
  const head = byId('price_list_head');
  if (!head) return;
  const row = el('tr');
  for (const title of [COMPANY_COLUMN, ...member.columns, ACTION_COLUMN]) row.append(el('th', '', title));
  head.replaceChildren(row);
}

/** The page block of one member. */
export function openPriceList(member: PriceListMember): void {
  const dateField = byId<HTMLInputElement>('current_searched_date');
  const list = listOperation(member);

  const sendList = (date: string, request: 'start' | 'date') => {
    if (dateField) dateField.value = date;
    send(list, { price_list_date_str: date }, latestOnly(SEQUENCE, (reply: ServiceReply) => drawPriceList(member, reply, request)));
  };

  writeHeader(member);
  sendList(usShortDate(new Date()), 'start');

  const host = container();
  const button = byId('price_list_datepicker');
  if (host && button) {
    const picker = createDatePicker({
      container: host,
      min: null,
      names: 'en',
      keepMonth: true,
      onClose: (chosen) => {
        if (chosen) sendList(usShortDate(chosen), 'date');
      },
    });
    const open = (event: Event) => {
      event.preventDefault();
      picker.open();
    };
    button.addEventListener('click', open);
    onScreenEnd(() => picker.destroy());
  }

  const box = byId<HTMLInputElement>('search_company');
  box?.addEventListener('keyup', () => {
    const keyword = box.value;
    if (keyword.length < SEARCH_MIN) return;
    send(
      searchOperation(member),
      { search_keyword: keyword, current_searched_date: dateField?.value ?? '' },
      latestOnly(SEQUENCE, (reply: ServiceReply) => {
        // A reply to a text the box no longer holds changes nothing.
        if (box.value === keyword) drawPriceList(member, reply, 'search');
      }),
    );
  });
}

const member = (id: MemberId): PriceListMember => PRICE_LIST_MEMBERS.find((m) => m.id === id) as PriceListMember;

export const priceListsPiece: Omit<Manifest, 'name'> = {
  blocks: {
    price_list_feed_block: () => openPriceList(member('price_list_feed')),
    price_list_fish_feed_block: () => openPriceList(member('price_list_fish_feed')),
    price_list_white_chicks_block: () => openPriceList(member('price_list_white_chicks')),
    price_list_ducks_block: () => openPriceList(member('price_list_ducks')),
  },
  operations: OPERATIONS,
};
