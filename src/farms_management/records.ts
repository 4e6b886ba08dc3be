// A broiler cycle's daily records (farms_cycle_records): the last day's summary with a trend badge
// on three rows, the new-day dialog (owner and data entry), the advisor-entry dialog (advisors) and
// a finish dialog that sends nothing yet. Every figure shown comes from the service or the form.
import { closeDialog } from '../frame/dialogs.ts';
import { dispatchValues, isAdvisor } from '../frame/dispatchValues.ts';
import { el, putLine, putText } from '../frame/dom.ts';
import type { Manifest } from '../frame/manifest.ts';
import { NEXT_VERSION_NOTICE, notice } from '../frame/messages.ts';
import { text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { byId, fieldValue, filled } from '../frame/fields.ts';
import { BUSY_ADDING, busyLabel, container } from '../frame/screen.ts';
import { param, screenLink } from '../frame/url.ts';
import { store } from '../platform/store.ts';
import { FM } from './farmRows.ts';


export const RECORD_OPERATIONS = {
  load: operation(`${FM}cycle_records.php`, 'load_last_day', ['URL_cycle_id']),
  add: operation(`${FM}cycle_records.php`, 'add_new_day', [
    'URL_cycle_id',
    'record_date',
    'feed_consumption',
    'average_weight',
    'mortality',
    'temperature',
    'moisture',
    'notes',
    'medications',
  ]),
  advisorEntry: operation(`${FM}advisors_view.php`, 'add_new_advisor_entry', ['advisor_id', 'cycle_id', 'advisor_entry_content']),
} as const;

export const RECORDS_TITLE = 'دورة عنبر رقم ';
export const NO_DATE_NOTICE = 'لم تقم باختيار تاريخ البيان';
export const ENTRY_ADDED_NOTICE = 'تمت إضافة الاستشارة بنجاح';
export const VIEW_LABEL = 'استعراض';
export const EMPTY_DATE = '----';
const ADD_LABEL = 'إضافة';

type Series = 'consumption' | 'mortality' | 'temperature';
type Tone = 'green' | 'red' | 'orange';

/** The nine summary rows: slot id, the log it leads to, and for three of them the series shown. */
export const SUMMARY_ROWS: readonly { slot: string; log: string; series?: Series; badge?: string }[] = [
  { slot: 'feed_consumption_row', log: 'farms_cycle_feed_log.html', series: 'consumption', badge: 'last_feed_consumption' },
  { slot: 'mortality_row', log: 'farms_cycle_mortality.html', series: 'mortality', badge: 'last_mortality' },
  { slot: 'average_weight_row', log: 'farms_cycle_average_weight.html' },
  { slot: 'temperature_row', log: 'farms_cycle_temperature.html', series: 'temperature', badge: 'last_temperature' },
  { slot: 'moisture_row', log: 'farms_cycle_moisture.html' },
  { slot: 'immune_row', log: 'farms_cycle_immune.html' },
  { slot: 'medications_row', log: 'farms_cycle_medication.html' },
  { slot: 'notes_row', log: 'farms_cycle_supervisors_feedback.html' },
  { slot: 'advisor_tips', log: 'advisors_feedback.html' },
];

/** A rising feed consumption is good; rising mortality or temperature is not. */
const RISE_TONE: Record<Series, { higher: Tone; lower: Tone }> = {
  consumption: { higher: 'green', lower: 'red' },
  mortality: { higher: 'red', lower: 'green' },
  temperature: { higher: 'red', lower: 'green' },
};

/**
 * The arrow and the tone are either both set or both empty; empty means that no trend can be
 * shown.
 */
export interface TrendLook {
  arrow: '' | '↑' | '↓' | '↔';
  tone: Tone | '';
}

/**
 * The direction sets the arrow and the series sets its colour: 'higher' gives a green ↑ for
 * consumption but a red ↑ for mortality. 'initial' is also passed in by new_day_button_success
 * when there is no earlier day to compare with.
 */
export function trendLook(series: Series, indicator: string): TrendLook {
  if (indicator === 'higher') return { arrow: '↑', tone: RISE_TONE[series].higher };
  if (indicator === 'lower') return { arrow: '↓', tone: RISE_TONE[series].lower };
  if (indicator === 'equal' || indicator === 'initial') return { arrow: '↔', tone: 'orange' };
  // Any other indicator, an empty one included, still lets indicatorRow draw the value, just
  // without arrow or colour.
  return { arrow: '', tone: '' };
}

/** Read once when the screen arrives: a later "#" in the address must not change them. */
let cycleId = '';



/**
 * Reads the module's cycleId at the moment of drawing, so the page block must set it before a row
 * is drawn.
 */
function viewLink(log: string): HTMLAnchorElement {
  const link = el('a', 'records-view', VIEW_LABEL);
  link.href = screenLink(log, [['cycle_id', cycleId]]);
  return link;
}

/**
 * Replaces the slot's content, so drawing a row again never leaves two links in it. A slot that is
 * not on the page is skipped.
 */
function linkRow(row: (typeof SUMMARY_ROWS)[number]): void {
  byId(row.slot)?.replaceChildren(viewLink(row.log));
}

function indicatorRow(row: (typeof SUMMARY_ROWS)[number], value: string, indicator: string): void {
  const slot = byId(row.slot);
  // Series and badge are optional in the row type; a row without them belongs to linkRow.
  if (!slot || !row.series || !row.badge) return;
  const look = trendLook(row.series, indicator);
  // The leading space lets the class be glued on: 'green' turns 'records-arrow' into
  // 'records-arrow tone-green', and an empty tone adds nothing.
  const tone = look.tone ? ` tone-${look.tone}` : '';
  const arrow = el('span', `records-arrow${tone}`, look.arrow);
  // Keeps the arrow glyph out of what a screen reader announces.
  arrow.setAttribute('aria-hidden', 'true');
  // Only the temperature gets a unit, so '31' is shown as '31°'; the other values appear as
  // received.
  const badge = el('span', `reply-value records-badge${tone}`, row.series === 'temperature' ? `${value}°` : value);
  badge.id = row.badge;
  slot.replaceChildren(arrow, badge, viewLink(row.log));
}

/**
 * A null record date leaves the date lines as they are, while the advisor date is written on every
 * call.
 */
function setDates(recordDate: string | null, advisorDate: string): void {
  if (recordDate !== null) for (const line of (container() ?? document).querySelectorAll<HTMLElement>('.last_record_date')) putText(line, recordDate);
  const advisor = byId('last_advisor_entry_date');
  if (advisor) putText(advisor, advisorDate);
}

/**
 * The filter does not narrow the row type, so the loops over this list test row.series again
 * before using it as a key.
 */
const indicatorRows = SUMMARY_ROWS.filter((r) => r.series);

/**
 * Handles the load reply. A recorded day fills three rows with value and trend and the other six
 * with a link; 'no rows' gives all nine a link; any other answer is logged and leaves the page as
 * it was.
 */
export function farms_cycle_records_page_success(reply: ServiceReply): void {
  if (reply.validator === 'success') {
    setDates(text(reply, 'last_record_date'), text(reply, 'last_advisor_entry_date'));
    // The indicator's field name is the value's name plus a suffix: mortality reads
    // 'last_record_mortality' and 'last_record_mortality_indicator'.
    const fields: Record<Series, string> = { consumption: 'last_record_consumption', mortality: 'last_record_mortality', temperature: 'last_record_temperature' };
    for (const row of SUMMARY_ROWS) {
      if (row.series) indicatorRow(row, text(reply, fields[row.series]), text(reply, `${fields[row.series]}_indicator`));
      else linkRow(row);
    }
  } else if (reply.validator === 'no rows') {
    // A cycle without daily records can still have an advisor entry, so that date is read here too
    // and becomes '----' only when it is empty.
    const advisorDate = text(reply, 'last_advisor_entry_date');
    setDates(null, advisorDate === '' ? EMPTY_DATE : advisorDate);
    for (const row of SUMMARY_ROWS) linkRow(row);
  } else {
    logOutcome('cycle_records.php', reply.validator);
  }
}

/**
 * The three figures as they were typed, kept because the 'success one record' answer is drawn from
 * them and not from the reply.
 */
interface SentDay {
  consumption: string;
  mortality: string;
  temperature: string;
}

function new_day_button_success(reply: ServiceReply, sent: SentDay, button: Element | null): void {
  if (reply.validator === 'success') {
    // The add reply names its figures 'last_day_…' where the load reply uses 'last_record_…', so
    // the two maps cannot be shared.
    const fields: Record<Series, string> = { consumption: 'last_day_consumption', mortality: 'last_day_mortality', temperature: 'last_day_temperature' };
    for (const row of indicatorRows) {
      if (row.series) indicatorRow(row, text(reply, fields[row.series]), text(reply, `${fields[row.series]}_indicator`));
    }
  } else if (reply.validator === 'success one record') {
    // With a single record there is nothing to compare, so each of the three rows shows the sent
    // figure with 'initial', which trendLook turns into an orange ↔.
    for (const row of indicatorRows) if (row.series) indicatorRow(row, sent[row.series], 'initial');
  } else {
    logOutcome('cycle_records.php', reply.validator);
    // Leaves before the label and the dialog are touched, so the dialog stays open after a failed
    // add.
    return;
  }
  if (button) button.textContent = ADD_LABEL;
  closeDialog('new_day');
}

/** The date field's own value, already year-month-day: sent as it is, never re-parsed. */
function chosenDate(): string {
  const value = fieldValue('record_date');
  // The two placeholder texts count as no date, so the caller has only the empty string to test.
  return value === 'No Date Selected' || value === 'Invalid Date' ? '' : value;
}

export function new_day_button_click(event: MouseEvent): void {
  event.preventDefault();
  // currentTarget is set only while the event is being dispatched, so the button is captured now
  // for use in the reply.
  const button = event.currentTarget instanceof Element ? event.currentTarget : null;
  const record_date = chosenDate();
  if (record_date === '') {
    notice(NO_DATE_NOTICE);
    return;
  }
  const values = {
    URL_cycle_id: cycleId,
    record_date,
    feed_consumption: fieldValue('feed_consumption'),
    average_weight: fieldValue('average_weight'),
    mortality: fieldValue('mortality'),
    temperature: fieldValue('temperature'),
    moisture: fieldValue('moisture'),
    notes: fieldValue('notes'),
    medications: fieldValue('medications'),
  };
  // Average weight and medications are sent but may be blank. A blank in any other field, notes
  // included, stops the send, and so does a missing cycle id.
  const required = [values.URL_cycle_id, values.feed_consumption, values.mortality, values.temperature, values.moisture, values.notes];
  if (!required.every((v) => filled(v))) return;
  // Copied at the press, so edits made in the form while the reply is pending do not change what
  // the rows show.
  const sent: SentDay = { consumption: values.feed_consumption, mortality: values.mortality, temperature: values.temperature };
  // Each press sends; the busy label stays until a success.
  send(RECORD_OPERATIONS.add, values, (reply: ServiceReply) => new_day_button_success(reply, sent, button), { busy: () => busyLabel(button, BUSY_ADDING) });
}

export function new_advisor_entry_button_click(event: MouseEvent): void {
  event.preventDefault();
  const button = event.currentTarget instanceof Element ? event.currentTarget : null;
  // The advisor's id is the stored 'key'. A missing key becomes an empty string, which the next
  // check rejects along with a blank cycle id or text.
  const values = { advisor_id: store().get('key') ?? '', cycle_id: cycleId, advisor_entry_content: fieldValue('advisor_entry_content') };
  if (!Object.values(values).every((v) => filled(v))) return;
  send(
    RECORD_OPERATIONS.advisorEntry,
    values,
    (reply: ServiceReply) => {
      if (reply.validator !== 'success') {
        logOutcome('advisors_view.php', reply.validator);
        return;
      }
      if (button) button.textContent = ADD_LABEL;
      closeDialog('new_advisor_entry');
      notice(ENTRY_ADDED_NOTICE);
      // The date shown comes from the service's reply, not from the device's clock.
      const line = byId('last_advisor_entry_date');
      if (line) putText(line, text(reply, 'last_entry_date'));
    },
    { busy: () => busyLabel(button, BUSY_ADDING) },
  );
}

/**
 * The dialog's id becomes the link's target, so it must be the same id that closeDialog is given
 * later.
 */
function actionButton(label: string, dialog: string, className: string): HTMLAnchorElement {
  const button = el('a', `modal-trigger records-action ${className}`, label);
  button.href = `#${dialog}`;
  return button;
}

/** Nothing finishes a broiler cycle yet: the dialog says so rather than closing silently. */
function finishClick(event: MouseEvent): void {
  event.preventDefault();
  closeDialog('cycle_finish');
  notice(NEXT_VERSION_NOTICE);
}

export function farms_cycle_records_page_block(): void {
  const strip = byId('action_buttons');
  if (strip) {
    // An advisor gets one full-width button for an entry; every other occupation gets two
    // half-width ones, for a new day and for finishing the cycle.
    if (isAdvisor(dispatchValues().occupation)) {
      strip.append(actionButton('تسجيل استشارة جديدة', 'new_advisor_entry', 'records-action-full tone-green-fill'));
    } else {
      strip.append(actionButton('يوم جديد', 'new_day', 'records-action-half tone-green-fill'), actionButton('إنهاء الدورة', 'cycle_finish', 'records-action-half tone-red-fill'));
    }
  }
  // Set on every arrival and before the load is sent, since the links and both add handlers read
  // it. A new visit therefore replaces the id of the previous one.
  cycleId = param('cycle_id');
  const title = byId('cycle_records_warehouse_number');
  if (title) putLine(title, RECORDS_TITLE, param('warehouse_number'));
  // Without a cycle id nothing is requested and the rows keep the page's own content.
  if (filled(cycleId)) send(RECORD_OPERATIONS.load, { URL_cycle_id: cycleId }, farms_cycle_records_page_success);
  byId('new_day_button')?.addEventListener('click', new_day_button_click);
  byId('new_advisor_entry_button')?.addEventListener('click', new_advisor_entry_button_click);
  byId('cycle_finish_button')?.addEventListener('click', finishClick);
}

/**
 * The shorthand makes the function's name the block's key, so renaming the function changes the
 * key as well.
 */
export const recordsPiece: Omit<Manifest, 'name'> = {
  blocks: { farms_cycle_records_page_block },
  operations: Object.values(RECORD_OPERATIONS),
};
