// A breeder cycle's record log (farms_cycle_records_single, farms_cycle_records_week_single: one
// screen under two addresses): every entry of one record category, with its date and its value,
// or its text for medications and notes. The category names the title and the entry field; the
// service picks the daily or the weekly series by the category it is sent. Text rows are
// collapsible entries, toggled by the set-up's one delegated binding, appended rows included.
import { el } from '../frame/dom.ts';
import { byId, filled } from '../frame/fields.ts';
import type { Manifest } from '../frame/manifest.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { listOf, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowsSliced } from '../frame/rowGroups.ts';
import { param } from '../frame/url.ts';
import { FM, rowPicture } from './farmRows.ts';
import { appPicture } from '../frame/url.ts';

/**
 * The two names are the body keys filled by farms_cycle_records_single_block. The same constant is
 * sent there and listed in the manifest piece at the end, so a key changed here changes for both.
 */
export const BREEDER_LOG_OPERATION = operation(`${FM}records_log_omhat.php`, 'load_record_log', ['URL_cycle_id', 'URL_record_cat']);

export const NO_LOG_ENTRIES = 'لم تقم بإضافة أى سجل بعد';
export const LOG_HEADING = 'سجل بتاريخ';

/**
 * Joins the name sent to the service with what the screen shows. The name and the field may
 * differ: male_mortality reads record_mortality_male from an entry, while male_mortality_week
 * reads mortality_male.
 */
export interface RecordCategory {
  title: string;
  /** The entry's field that the row shows. */
  field: string;
  /**
   * Picks the row builder: 'value' gives a plain row with a badge, 'text' a collapsible one for
   * longer writing.
   */
  kind: 'value' | 'text';
}

const value = (title: string, field: string): RecordCategory => ({ title, field, kind: 'value' });

/** The record categories, daily and weekly, of both house types. */
export const RECORD_CATEGORIES: Readonly<Record<string, RecordCategory>> = {
  male_mortality: value('النافق اليومى للذكور', 'record_mortality_male'),
  female_mortality: value('النافق اليومى للإناث', 'record_mortality_female'),
  temperature: value('درجة الحرارة', 'record_temperature'),
  moisture: value('درجة الرطوبة', 'record_moisture'),
  medications: { title: 'العلاجات الدوائية', field: 'record_medications', kind: 'text' },
  notes: { title: 'ملاحظات', field: 'record_notes', kind: 'text' },
  male_average_weight: value('متوسط وزن الذكور', 'male_average_weight'),
  male_body_weight: value('Body Weight Actual Male', 'male_body_weight'),
  female_average_weight: value('متوسط وزن الإناث', 'female_average_weight'),
  female_body_weight: value('Body Weight Actual Female', 'female_body_weight'),
  male_cum_feed: value('Cum Feed Males', 'male_cum_feed'),
  female_cum_feed: value('Cum Feed Females', 'female_cum_feed'),
  male_cv: value('CV% Male', 'male_cv'),
  female_cv: value('CV% Female', 'female_cv'),
  male_mortality_week: value('النافق الأسبوعى للذكور', 'mortality_male'),
  female_mortality_week: value('النافق الأسبوعى للإناث', 'mortality_female'),
  nest_eggs: value('Total Nest Eggs', 'nest_eggs'),
  floor_eggs: value('Total Floor Eggs', 'floor_eggs'),
  total_eggs: value('Total Eggs', 'total_eggs'),
  nest_eggs_week: value('Total Nest Eggs', 'nest_eggs'),
  floor_eggs_week: value('Total Floor Eggs', 'floor_eggs'),
  total_eggs_week: value('Total Eggs', 'total_eggs'),
  hatch: value('نسبة الفقس', 'hatch'),
  egg_weight: value('Egg Weight', 'egg_weight'),
  fertility: value('Fertility', 'fertility'),
  hen_housed: value('Hen Housed Production', 'hen_housed'),
  male_mortality_week_intag: value('النافق الأسبوعى للذكور', 'mortality_male'),
  female_mortality_week_intag: value('النافق الأسبوعى للإناث', 'mortality_female'),
};

/** The category of an address value; only the table's own names count. */
export function categoryOf(name: string): RecordCategory | undefined {
  // A bare lookup would also find inherited members: "toString" in the address would yield a
  // function, which is truthy and would pass for a category.
  return Object.hasOwn(RECORD_CATEGORIES, name) ? RECORD_CATEGORIES[name] : undefined;
}

/**
 * Called once per row, since a DOM node has only one place and a shared picture would move from
 * row to row.
 */
const star = () => rowPicture(appPicture('images/pictures/star.jpg'), 'log-row-picture');

/**
 * The date is read from record_date in every category; only the badge's field varies.
 */
function valueRow(entry: Record<string, unknown>, field: string): HTMLLIElement {
  const row = el('li', 'list-row log-row');
  const body = el('div', 'log-row-body');
  body.append(el('strong', 'log-row-heading', LOG_HEADING), el('span', 'reply-line log-row-date', text(entry, 'record_date')));
  row.append(star(), body, el('span', 'reply-value log-badge', text(entry, field)));
  return row;
}

/** A collapsible entry: the title opens and closes the text, which starts closed. */
function textRow(entry: Record<string, unknown>, field: string): HTMLLIElement {
  const item = el('li', 'log-entry');
  const header = el('a', 'collapsible-header log-entry-header breeder-log-header');
  // Without an href the anchor would not be a link that the keyboard can reach.
  header.href = '#';
  const title = el('span', 'log-row-body');
  title.append(el('strong', 'log-row-heading', LOG_HEADING), el('span', 'reply-line log-row-date', text(entry, 'record_date')));
  const plus = el('i', 'fa-solid fa-plus breeder-log-plus');
  // The icon is decoration, so screen readers skip it and read the heading and date.
  plus.setAttribute('aria-hidden', 'true');
  header.append(star(), title, plus);
  const body = el('div', 'collapsible-body log-entry-body');
  body.append(el('p', 'reply-block log-entry-text', text(entry, field)));
  item.append(header, body);
  return item;
}

/**
 * The returned handler keeps the category that was asked for, so a late reply is not matched
 * against a newer address. A validator other than the three below leaves the list as it is.
 */
export function farms_cycle_records_single_success(category: RecordCategory | undefined): (reply: ServiceReply) => void {
  return (reply) => {
    // Looked up when the reply arrives, not when the request leaves; with no list on the screen
    // the whole reply is dropped, logging included.
    const list = byId('records_single_log');
    if (!list) return;
    if (reply.validator === 'success') {
      // An unknown category has no field to read, so its entries are not drawn, though a "no rows"
      // reply still shows the notice.
      if (!category) return;
      const draw = category.kind === 'text' ? textRow : valueRow;
      drawRowsSliced(list, listOf(reply, 'records_log_list'), (entry) => draw(entry, category.field));
      // Only this branch brings rows with pictures, so the other outcomes need no refresh.
      arrangeLazyRefresh();
    } else if (reply.validator === 'no rows') {
      list.append(el('li', 'log-notice', NO_LOG_ENTRIES));
    } else if (reply.validator === 'query failed') {
      logOutcome('records_log_omhat.php', reply.validator);
    }
  };
}

/**
 * For cycle_id=12 and record_cat=hatch, the title is set from the hatch entry, 12 and "hatch" are
 * sent, and each row's badge shows the entry's hatch value.
 */
export function farms_cycle_records_single_block(): void {
  const cycleId = param('cycle_id');
  const recordCat = param('record_cat');
  const category = categoryOf(recordCat);
  const title = byId('record_title');
  // Set before the check and the request, so the title does not depend on the cycle id or on a
  // reply.
  if (title && category) title.textContent = category.title;
  if (!filled(cycleId, recordCat)) return;
  // The address name is sent, not the field: nest_eggs and nest_eggs_week share the field
  // nest_eggs, so only the name tells the daily series from the weekly one.
  send(BREEDER_LOG_OPERATION, { URL_cycle_id: cycleId, URL_record_cat: recordCat }, farms_cycle_records_single_success(category));
}

/**
 * The block is keyed by its function's own name through the shorthand, so renaming the function
 * also renames the manifest key.
 */
export const breederLogsPiece: Omit<Manifest, 'name'> = {
  blocks: { farms_cycle_records_single_block },
  operations: [BREEDER_LOG_OPERATION],
};
