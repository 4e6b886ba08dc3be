// Purchase orders once sent: the buyer's list and detail (dashboard/user/orders, order_single) with
// the seller's confirmation, and the seller's list and detail (dashboard/company/orders,
// order_single), from which the seller confirms an order with a statement.
import { closeDialog } from '../frame/dialogs.ts';
import { el, icon, putText } from '../frame/dom.ts';
import type { Manifest } from '../frame/manifest.ts';
import { arrangeLazyRefresh, withFallback } from '../frame/pictures.ts';
import { listOf, text } from '../frame/replies.ts';
import { drawInSlices, drawRowsSliced } from '../frame/rowGroups.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { param, screenLink, serviceFile } from '../frame/url.ts';
import { store } from '../platform/store.ts';
import { money, orderLine, unitOfLabel } from './orderLines.ts';
import { byId } from '../frame/fields.ts';

/**
 * The name serves twice: it is the script of the buyer's two operations and the label otherOutcome
 * puts on a logged outcome.
 */
const USER_ORDERS = 'user_orders.php';
const COMPANY_ORDERS = 'company_orders.php';

/**
 * Both details use the operation name `order_products`; only the script tells the buyer's request
 * from the seller's. The names in each array are the keys that the value objects passed to `send`
 * must carry.
 */
export const ORDER_OPERATIONS = {
  userList: operation(USER_ORDERS, 'user_orders', ['user_id']),
  userDetail: operation(USER_ORDERS, 'order_products', ['URL_order_id']),
  companyList: operation(COMPANY_ORDERS, 'company_orders', ['company_id']),
  companyDetail: operation(COMPANY_ORDERS, 'order_products', ['URL_order_id']),
  confirm: operation(COMPANY_ORDERS, 'confirm_order', ['URL_order_id', 'confirm_message']),
} as const;

export const NO_SENT_ORDERS = 'لم تقم بإرسال أوامر شراء بعد';
export const PENDING_NOTICE = 'أمر الشراء قيد التأكيد من قبل الشركة';
export const CONFIRMED_NOTICE = 'تم تأكيد أمر الشراء من قبل الشركة';


// ---- The two lists ----

interface ListKind {
  container: string;
  /**
   * The key under which `listOf` finds the records in the reply.
   */
  reply: string;
  /** The other side of the order: whose picture and name a row shows. */
  name: string;
  pic: string;
  /** The detail screen (beside the list) and the row fields it takes, in order. */
  detail: string;
  /**
   * Each name is used both as a record field and as an address parameter. The detail handlers read
   * the same names back with `param`, so a rename here must be matched there.
   */
  params: readonly string[];
}

/**
 * `company_occupation` travels in the link because the buyer's detail has no other source for the
 * unit: it passes this label to `unitOfLabel`, which compares it whole.
 */
const SENT: ListKind = {
  container: 'user_orders',
  reply: 'user_orders',
  name: 'company_name',
  pic: 'company_pic',
  detail: 'order_single.html',
  params: ['order_id', 'company_name', 'company_occupation'],
};

/**
 * Here the occupation in the link is the buyer's and is only displayed; the unit on the seller's
 * detail comes from the seller's own stored trade.
 */
const RECEIVED: ListKind = {
  container: 'company_orders',
  reply: 'company_orders',
  name: 'user_name',
  pic: 'user_pic',
  detail: 'order_single.html',
  params: ['order_id', 'user_name', 'user_occupation'],
};

/**
 * Builds one row detached from the document, so `drawList` can filter it before it is shown.
 */
function orderRow(kind: ListKind, record: Record<string, unknown>): HTMLElement {
  const row = el('div', 'list-row order-row');
  // `filterRow` compares against this copy, so the search covers the name alone and not the date
  // or the link text.
  row.dataset.name = text(record, kind.name);
  const picture = withFallback(el('img', 'order-row-picture preload-image'));
  picture.alt = '';
  // The address goes into `data-original`, not `src`, so building the row loads no picture;
  // `drawList` calls `arrangeLazyRefresh` once it has handed the rows over.
  picture.dataset.original = serviceFile('profile_pics', text(record, kind.pic));
  const body = el('div', 'order-row-body');
  body.append(el('strong', 'reply-line order-row-name', text(record, kind.name)), el('span', 'reply-line order-row-date', text(record, 'order_date')));
  const details = el('a', 'order-row-details', 'تفاصيل');
  details.href = screenLink(kind.detail, kind.params.map((p) => [p, text(record, p)]));
  row.append(picture, body, details);
  return row;
}

/**
 * A missing search field gives the same empty text as a blank one, which `filterRow` takes as no
 * filter.
 */
function searchedName(): string {
  const field = byId('orders_search');
  return field instanceof HTMLInputElement ? field.value.trim().toLowerCase() : '';
}

/**
 * `wanted` must already be in lower case, since only the row's name is lowered here. With "ali", a
 * row named "Khalid" stays and "Omar" is hidden; with an empty text the row is shown again.
 */
function filterRow(row: HTMLElement, wanted: string): void {
  row.hidden = wanted !== '' && !(row.dataset.name ?? '').toLowerCase().includes(wanted);
}

/** The search field filters the drawn rows by name, on the phone; nothing is sent. */
function applyFilter(): void {
  const wanted = searchedName();
  for (const row of document.querySelectorAll<HTMLElement>('.order-row')) filterRow(row, wanted);
}

/**
 * Bound before the list is requested, so text typed while waiting already counts when the rows are
 * drawn. Stopping the submit keeps the Enter key from leaving the page.
 */
function bindFilter(): void {
  byId('orders_search')?.addEventListener('input', applyFilter);
  byId('orders_search_form')?.addEventListener('submit', (event) => event.preventDefault());
}

function drawList(kind: ListKind, reply: ServiceReply): void {
  const list = byId(kind.container);
  if (!list) return;
  const records = listOf(reply, kind.reply);
  // Each slice's rows take the search as it stands when they are drawn.
  drawInSlices(list, records.length, (from, to) => {
    const wanted = searchedName();
    const rows = document.createDocumentFragment();
    // The end is exclusive: from 20 to 40 draws records 20 to 39, so neighbouring slices neither
    // overlap nor skip a record.
    for (const record of records.slice(from, to)) {
      const row = orderRow(kind, record);
      filterRow(row, wanted);
      rows.append(row);
    }
    return rows;
  });
  arrangeLazyRefresh();
}

/**
 * The notice is appended inside the list's container, in the place the rows would have taken.
 */
export function user_orders_page_success(reply: ServiceReply): void {
  if (reply.validator === 'success') drawList(SENT, reply);
  else if (reply.validator === 'no rows') byId(SENT.container)?.append(el('p', 'orders-list-notice', NO_SENT_ORDERS));
  else if (reply.validator === 'query failed') console.log('query failed');
}

export function company_orders_page_success(reply: ServiceReply): void {
  // A seller without orders sees an empty list.
  if (reply.validator === 'success') drawList(RECEIVED, reply);
  else if (reply.validator === 'query failed') console.log('query failed');
}

export function user_orders_page_block(): void {
  bindFilter();
  // The stored `key` identifies the signed-in account; the seller's list sends the same entry as
  // `company_id`.
  send(ORDER_OPERATIONS.userList, { user_id: store().get('key') }, user_orders_page_success);
}

export function company_orders_page_block(): void {
  bindFilter();
  send(ORDER_OPERATIONS.companyList, { company_id: store().get('key') }, company_orders_page_success);
}

// ---- The two details ----

/** Pending while the statement reads as the number zero: 0, "0", blank, or no statement at all. */
export function isPending(statement: unknown): boolean {
  if (typeof statement === 'number') return statement === 0;
  // Null, undefined, booleans and objects all count as no statement.
  if (typeof statement !== 'string') return true;
  const trimmed = statement.trim();
  // Text that is no number becomes NaN, which is not equal to 0, so it counts as confirmed. " 0 "
  // and "0.00" are pending, while "5" and "ready" are confirmed.
  return trimmed === '' || Number(trimmed) === 0;
}

/**
 * Returns a list because the caller spreads it into `replaceChildren`: one element while pending,
 * two once confirmed.
 */
function confirmationNotice(statement: unknown): HTMLElement[] {
  if (isPending(statement)) {
    const pending = el('div', 'order-notice order-pending');
    pending.append(icon('fa-circle-exclamation'), el('span', '', PENDING_NOTICE));
    return [pending];
  }
  const confirmed = el('div', 'order-notice order-confirmed');
  confirmed.append(icon('fa-circle-check'), el('span', '', CONFIRMED_NOTICE));
  // A number other than zero also counts as a statement, hence the conversion: 5 is shown as "5".
  return [confirmed, el('div', 'reply-block order-statement', String(statement))];
}

/**
 * Shared by both details. One unit serves all lines, as an order has one seller: weight "3" with
 * the unit of `feed` reads "3 طن", and with an empty unit just "3".
 */
function drawLines(reply: ServiceReply, unit: string): void {
  const list = byId('order_products');
  if (list) {
    drawRowsSliced(list, listOf(reply, 'cart_list'), (item) =>
      orderLine({ name: text(item, 'product_name'), amount: text(item, 'price'), weight: text(item, 'product_weight') }, unit),
    );
  }
  // The service's total, whichever lines are drawn yet.
  const total = byId('order_total');
  // The total is written as received, never summed from the lines: "1500" becomes "1500LE".
  if (total) putText(total, money(text(reply, 'total')));
}

/**
 * Callers handle success first. "no rows" passes silently, and the script name matters only for
 * outcomes that are neither of the two known ones.
 */
function otherOutcome(script: string, reply: ServiceReply): void {
  if (reply.validator === 'query failed') console.log('query failed');
  else if (reply.validator !== 'no rows') logOutcome(script, 'error');
}

function fill(id: string, value: string): void {
  const target = byId(id);
  if (target) putText(target, value);
}

export function user_order_single_page_success(reply: ServiceReply): void {
  // Leaving here keeps the whole screen unfilled, even the name and trade that are already known
  // from the address.
  if (reply.validator !== 'success') return otherOutcome(USER_ORDERS, reply);
  fill('order_company_name', param('company_name'));
  fill('company_occupation', param('company_occupation'));
  // Replacing the children, not appending, keeps a single notice in the slot however often this
  // runs.
  byId('confirm_message')?.replaceChildren(...confirmationNotice(reply.confirm_message));
  drawLines(reply, unitOfLabel(param('company_occupation')));
}

/**
 * Differs from the buyer's handler in drawing no confirmation state: on this screen
 * `confirm_message` is the field the seller types in.
 */
export function company_order_single_page_success(reply: ServiceReply): void {
  if (reply.validator !== 'success') return otherOutcome(COMPANY_ORDERS, reply);
  fill('user_name', param('user_name'));
  fill('user_occupation', param('user_occupation'));
  // The seller's own trade, from the sign-in record, names the unit.
  drawLines(reply, unitOfLabel(store().get('occupation')));
}

/** Sends the statement as typed; each tap with a statement sends one, confirmed before or not. */
export function add_order_confirm_click(event: MouseEvent): void {
  // Comes before the blank test, so a tap without a statement does not trigger the control's own
  // action either.
  event.preventDefault();
  const field = byId('confirm_message');
  // Only an input element counts; with any other element under this id the statement is empty and
  // nothing is sent.
  const statement = field instanceof HTMLInputElement ? field.value : '';
  // Trimming serves the test alone: "  ready " is sent with its blanks.
  if (statement.trim() === '') return;
  send(ORDER_OPERATIONS.confirm, { URL_order_id: param('order_id'), confirm_message: statement }, (reply: ServiceReply) => {
    // Only success closes the dialog; after any other outcome it stays open with the typed text,
    // so the seller can tap again.
    if (reply.validator === 'success') closeDialog('confirmOrder');
    else if (reply.validator === 'query failed') console.log('query failed');
    else logOutcome(COMPANY_ORDERS, 'error');
  });
}

export function user_order_single_page_block(): void {
  send(ORDER_OPERATIONS.userDetail, { URL_order_id: param('order_id') }, user_order_single_page_success);
}

export function company_order_single_page_block(): void {
  send(ORDER_OPERATIONS.companyDetail, { URL_order_id: param('order_id') }, company_order_single_page_success);
  // Bound without waiting for the detail's reply, since confirming needs only the order id from
  // the address.
  byId('add_order_confirm')?.addEventListener('click', add_order_confirm_click);
}

/**
 * The shorthand makes each function's name its key in `blocks`, so renaming a function also
 * changes the key.
 */
export const ordersPiece: Omit<Manifest, 'name'> = {
  blocks: { user_orders_page_block, company_orders_page_block, user_order_single_page_block, company_order_single_page_block },
  operations: Object.values(ORDER_OPERATIONS),
};
