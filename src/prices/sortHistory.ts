// One sort's price history (sort_daily_prices): the sort's name as the single tab, then one row
// per date the company priced it, in the order the service sends them.
import { el, putText } from '../frame/dom.ts';
import { byId } from '../frame/fields.ts';
import type { Manifest } from '../frame/manifest.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { countOf, entry } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowsSliced } from '../frame/rowGroups.ts';
import { appPicture, param } from '../frame/url.ts';
import { ACTIVE_TAB } from '../kit/tabs.ts';
import { store } from '../platform/store.ts';

/**
 * The three field names are the body keys that sort_daily_prices_sortName_block fills in when it
 * sends, so a name changed here must change there too.
 */
export const SORT_HISTORY_OPERATIONS = {
  history: operation('sort_daily_prices.php', 'insert', ['company_id', 'company_occupation', 'sort_daily_prices_sortId']),
} as const;

/** What follows a price in the history. */
export const CURRENCY = ' L.E';
/**
 * Serves as the id of the list element, the tab's "#" address and its data-tab, which must agree.
 */
const LIST = 'sort_daily_prices';

/**
 * Builds one detached row. The picture's address goes into data-original and not src, so adding
 * the row does not by itself load the image.
 */
function historyRow(date: string, price: string): HTMLElement {
  const row = el('div', 'sort-history-row list-row');
  const picture = el('img', 'sort-history-picture preload-image');
  picture.alt = '';
  picture.dataset.original = appPicture('images/pictures/date.jpg');
  const body = el('div', 'sort-history-body');
  const heading = el('h3', 'sort-history-date reply-line');
  heading.dir = 'auto';
  putText(heading, date);
  body.append(heading, el('p', 'sort-history-line'));
  const badge = el('span', 'sort-history-price');
  // Keeps the amount ahead of the currency on a right-to-left page: "12" reads "12 L.E".
  badge.dir = 'ltr';
  putText(badge, `${price}${CURRENCY}`);
  row.append(picture, body, badge);
  return row;
}

export function sort_daily_prices_sortName_success(reply: ServiceReply): void {
  if (reply.validator !== 'success') {
    logOutcome(SORT_HISTORY_OPERATIONS.history.script, reply.validator);
    return;
  }
  const list = byId(LIST);
  if (!list) return;
  // Dates and prices are parallel lists matched by position. A count of 3 gives 0, 1, 2, and the
  // date count alone decides how many rows there are.
  const dates = Array.from({ length: countOf(reply, 'date') }, (_, i) => i);
  drawRowsSliced(list, dates, (i) => historyRow(entry(reply, 'date', i), entry(reply, 'price', i)));
  arrangeLazyRefresh();
}

export function sort_daily_prices_sortName_block(): void {
  const s = store();
  const sortId = param('sort_id');
  const tab = el('a', `sort-history-tab reply-line ${ACTIVE_TAB}`, param('sort_name'));
  tab.href = `#${LIST}`;
  tab.dataset.tab = LIST;
  // Replacing the children keeps a single tab if the block runs again. Without the tab's holder
  // the request still goes out.
  byId('sort_daily_prices_sortName')?.replaceChildren(tab);
  // Sent at once, as the company sort list is.
  send(
    SORT_HISTORY_OPERATIONS.history,
    { company_id: s.get('key') ?? '', company_occupation: s.get('occupation') ?? '', sort_daily_prices_sortId: sortId },
    sort_daily_prices_sortName_success,
  );
}

export const sortHistoryPiece: Omit<Manifest, 'name'> = {
  blocks: { sort_daily_prices_sortName_block },
  operations: Object.values(SORT_HISTORY_OPERATIONS),
};
