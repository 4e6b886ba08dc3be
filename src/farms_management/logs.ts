// The eight logs of a broiler cycle: one table row per log screen (page identifier, script, flag,
// list, value field, row kind); every log reads the same way and only reads. Text and advisor rows
// are collapsible entries, toggled by the set-up's delegated binding, appended rows included.
import type { PageIdentifier } from '../frame/dispatch.ts';
import { el } from '../frame/dom.ts';
import type { Manifest } from '../frame/manifest.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { listOf, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type Operation, type ServiceReply } from '../frame/request.ts';
import { drawRowsSliced } from '../frame/rowGroups.ts';
import { container } from '../frame/screen.ts';
import { param, serviceFile, toTop } from '../frame/url.ts';
import { FM } from './farmRows.ts';


/**
 * The kind decides more than the row's look: 'value' rows are div elements, while 'text' and
 * 'advisor' rows are li elements, and the notice of an empty log follows the same split.
 */
export type RowKind = 'value' | 'text' | 'advisor';

export interface LogScreen {
  /**
   * With "_block" added, this becomes the key of the screen's block in the manifest.
   */
  page: PageIdentifier;
  script: string;
  flag: string;
  /** The list element's id. */
  list: string;
  /** The reply's list. */
  reply: string;
  /**
   * The property of a reply item that is shown as the badge or as the entry's text.
   */
  field: string;
  kind: RowKind;
}

export const NO_RECORDS = 'لم تقم بإضافة أى سجل بعد';
export const NO_ADVISOR_ENTRIES = 'لا يوجد أى توصيات لمشرفين بعد';
export const RECORD_HEADING = 'سجل بتاريخ';

/**
 * Operations and blocks are both derived from this table, so a new log of a known kind needs one
 * more entry and no new function. The list id and the reply's list name are separate: feed_log_row
 * is the element, feed_log_list the data.
 */
export const LOG_SCREENS: readonly LogScreen[] = [
  { page: 'farms_cycle_feed_log_page', script: 'feed_log.php', flag: 'load_feed_log', list: 'feed_log_row', reply: 'feed_log_list', field: 'record_consumption', kind: 'value' },
  { page: 'farms_cycle_mortality_page', script: 'mortality_log.php', flag: 'load_mortality_log', list: 'mortality_log_row', reply: 'mortality_log_list', field: 'record_mortality', kind: 'value' },
  {
    page: 'farms_cycle_average_weight_page',
    script: 'average_weight_log.php',
    flag: 'load_average_weight_log',
    list: 'average_weight_log_row',
    reply: 'average_weight_log_list',
    field: 'record_average_weight',
    kind: 'value',
  },
  {
    page: 'farms_cycle_temperature_page',
    script: 'temperature_log.php',
    flag: 'load_temperature_log',
    list: 'temperature_log_row',
    reply: 'temperature_log_list',
    field: 'record_temperature',
    kind: 'value',
  },
  { page: 'farms_cycle_moisture_page', script: 'moisture_log.php', flag: 'load_moisture_log', list: 'moisture_log_row', reply: 'moisture_log_list', field: 'record_moisture', kind: 'value' },
  {
    page: 'farms_cycle_medication_page',
    script: 'medication_log.php',
    flag: 'load_medication_log',
    list: 'medication_log_row',
    reply: 'medication_log_list',
    field: 'record_medication',
    kind: 'text',
  },
  {
    page: 'farms_cycle_supervisors_feedback_page',
    script: 'supervisors_feedback_log.php',
    flag: 'load_supervisors_feedback_log',
    list: 'supervisors_feedback_log_row',
    reply: 'supervisors_feedback_log_list',
    field: 'record_supervisors_feedback',
    kind: 'text',
  },
  {
    page: 'farms_cycle_advisors_feedback_page',
    script: 'advisors_feedback_log.php',
    flag: 'load_advisors_feedback_log',
    list: 'advisors_feedback_log_row',
    reply: 'advisors_feedback_log_list',
    field: 'advisor_entry_content',
    kind: 'advisor',
  },
];

function rowPicture(src: string, className: string): HTMLImageElement {
  const picture = el('img', `${className} preload-image`);
  picture.alt = '';
  // No src is set; the picture waits with its address in data-original until the lazy refresh that
  // follows the drawing.
  picture.dataset.original = src;
  return picture;
}

/**
 * A function and not a shared element, because a node can stand in only one place: appending it to
 * a second row would take it out of the first.
 */
const genericPicture = () => rowPicture(`${toTop()}images/pictures/4t.jpg`, 'log-row-picture');

function valueRow(item: Record<string, unknown>, field: string): HTMLElement {
  const row = el('div', 'list-row log-row');
  const body = el('div', 'log-row-body');
  body.append(el('strong', 'log-row-heading', RECORD_HEADING), el('span', 'reply-line log-row-date', text(item, 'record_date')));
  row.append(genericPicture(), body, el('span', 'reply-value log-badge', text(item, field)));
  return row;
}

/** A collapsible entry: the title opens and closes the body, which starts closed. */
function entryRow(picture: HTMLImageElement, heading: string, date: string, content: string): HTMLLIElement {
  const item = el('li', 'log-entry');
  // No listener is attached here. The delegated toggle works through the collapsible classes, so
  // the header and body have to keep them.
  const header = el('a', 'collapsible-header log-entry-header');
  header.href = '#';
  const title = el('span', 'log-row-body');
  title.append(el('strong', 'reply-line log-row-heading', heading), el('span', 'reply-line log-row-date', date));
  header.append(picture, title);
  const body = el('div', 'collapsible-body log-entry-body');
  body.append(el('p', 'reply-block log-entry-text', content));
  item.append(header, body);
  return item;
}

/**
 * Whatever is neither 'value' nor 'text' is drawn as an advisor entry, so a fourth kind would need
 * its own branch before the last lines.
 */
function drawRow(log: LogScreen, item: Record<string, unknown>): HTMLElement {
  if (log.kind === 'value') return valueRow(item, log.field);
  if (log.kind === 'text') return entryRow(genericPicture(), RECORD_HEADING, text(item, 'record_date'), text(item, log.field));
  // Advisor items have their own field names: the heading is advisor_username instead of the fixed
  // words, and the date is entry_date, not record_date.
  const picture = rowPicture(serviceFile('profile_pics', text(item, 'advisor_profilePic')), 'log-row-picture log-advisor-picture');
  return entryRow(picture, text(item, 'advisor_username'), text(item, 'entry_date'), text(item, log.field));
}

/**
 * Returns an array because the advisor log adds a separator after its notice; the caller spreads
 * it into one append.
 */
function noRows(log: LogScreen): HTMLElement[] {
  const tag = log.kind === 'value' ? 'div' : 'li';
  if (log.kind !== 'advisor') return [el(tag, 'log-notice', NO_RECORDS)];
  return [el(tag, 'log-notice', NO_ADVISOR_ENTRIES), el(tag, 'log-separator')];
}

export function logSuccess(log: LogScreen): (reply: ServiceReply) => void {
  return (reply) => {
    // Searched inside the current screen's container first, since an id lookup on the document
    // could return a list of the same id elsewhere. The search runs when the reply arrives, and a
    // list that is gone ends it.
    const list = (container() ?? document).querySelector<HTMLElement>(`[id="${log.list}"]`);
    if (!list) return;
    if (reply.validator === 'success') {
      const items = listOf(reply, log.reply);
      console.log(log.reply, items);
      drawRowsSliced(list, items, (item) => drawRow(log, item));
      arrangeLazyRefresh();
    } else if (reply.validator === 'no rows') {
      list.append(...noRows(log));
    } else if (reply.validator === 'query failed') {
      // Other unknown answers pass without a notice or a log line.
      logOutcome(log.script, reply.validator);
    }
  };
}

/**
 * Has the order and length of LOG_SCREENS, which the block loop below relies on. The first entry
 * becomes dashboard/user/farms_management/feed_log.php with the flag load_feed_log.
 */
export const LOG_OPERATIONS: readonly Operation[] = LOG_SCREENS.map((log) => operation(`${FM}${log.script}`, log.flag, ['URL_cycle_id']));

/**
 * The reply handler is built once, when the module loads; the returned block reads the cycle id
 * afresh at each showing, so a revisit with another cycle asks for that one.
 */
function logBlock(log: LogScreen, op: Operation): () => void {
  const success = logSuccess(log);
  return () => {
    const cycleId = param('cycle_id');
    // The address calls the id cycle_id and the request URL_cycle_id. A blank one sends nothing,
    // so the list stays without rows or notice; any other goes out untrimmed.
    if (cycleId.trim() === '') return;
    send(op, { URL_cycle_id: cycleId }, success);
  };
}

const blocks: Manifest['blocks'] = {};
LOG_SCREENS.forEach((log, i) => {
  // Both arrays have the same length, so the entry is there at run time; the test below narrows
  // the type.
  const op = LOG_OPERATIONS[i];
  // The first screen registers as farms_cycle_feed_log_page_block. Two entries with the same page
  // would share a key, and the later one would win.
  if (op) blocks[`${log.page}_block`] = logBlock(log, op);
});

export const logsPiece: Omit<Manifest, 'name'> = { blocks, operations: [...LOG_OPERATIONS] };
