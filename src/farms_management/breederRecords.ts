// A breeder cycle's daily and weekly records (farms_cycle_records_omhat): two lists of record
// categories with the date of the latest entry and a link to each category's log, a new-day
// dialog that carries the weekly values once the service says a week has passed, and finishing
// the cycle. The house type (rearing `tarbya`, production `intag`) decides the rows and the
// values asked. The service decides whether the cycle is active, when a week has passed and the
// latest dates; the screen works out only the next record's day.
import { closeDialog } from '../frame/dialogs.ts';
import { bindDoc, unbindDoc } from '../frame/documentHandlers.ts';
import { el, putText } from '../frame/dom.ts';
import { byId, fieldValue, filled } from '../frame/fields.ts';
import { onScreenEnd } from '../frame/lifetime.ts';
import type { Manifest } from '../frame/manifest.ts';
import { notice } from '../frame/messages.ts';
import { text } from '../frame/replies.ts';
import { logOutcome, operation, send, type Operation, type ServiceReply, type Values } from '../frame/request.ts';
import { BUSY_ADDING, BUSY_FINISHING, busyLabel, container } from '../frame/screen.ts';
import { param, screenLink } from '../frame/url.ts';
import { dayAfter, isNoDayText, localYmd, readDay, type CalendarDay } from './breederDays.ts';
import { FM } from './farmRows.ts';

const RECORDS = `${FM}cycle_records_omhat.php`;
const DAILY_KEYS = ['male_mortality', 'female_mortality', 'temperature', 'moisture', 'notes', 'medications'] as const;
export const REARING_WEEK_FIELDS = ['male_average_weight', 'male_body_weight', 'female_average_weight', 'female_body_weight', 'male_cum_feed', 'female_cum_feed', 'male_cv', 'female_cv'] as const;
export const PRODUCTION_WEEK_FIELDS = ['hatch', 'egg_weight', 'fertility', 'hen_housed'] as const;

export const BREEDER_RECORD_OPERATIONS = {
  load: operation(RECORDS, 'load_last_day', ['URL_cycle_id', 'URL_house_type']),
  day: operation(RECORDS, 'add_new_day_omhat', ['URL_cycle_id', 'URL_house_type', 'record_date', 'male_mortality', 'female_mortality', 'nest_eggs', 'floor_eggs', 'temperature', 'moisture', 'notes', 'medications']),
  rearingWeek: operation(RECORDS, 'add_new_week_omhat', ['URL_cycle_id', 'URL_house_type', 'record_date', ...DAILY_KEYS, ...REARING_WEEK_FIELDS]),
  finish: operation(RECORDS, 'finish_omhat_cycle', ['URL_cycle_id', 'finish_male_number', 'finish_female_number', 'finish_notes', 'finish_male_weight', 'finish_female_weight', 'finish_sold_meat']),
} as const;

/**
 * The production house's weekly record: the same flag as the rearing one with another body. The
 * frame lists one operation per script and flag, so this one stays out of the manifest.
 */
export const PRODUCTION_WEEK_OPERATION = operation(RECORDS, 'add_new_week_omhat', ['URL_cycle_id', 'URL_house_type', 'record_date', ...DAILY_KEYS, 'nest_eggs', 'floor_eggs', ...PRODUCTION_WEEK_FIELDS]);

export const NO_DAILY_RECORDS = 'لم تقم بإضافة أى سجلات بالدورة بعد , ابدأ بإضافة يوم جديد';
export const NO_WEEKLY_RECORDS = 'لا توجد أى سجلات أسبوعية بالدورة بعد';
export const DAILY_LOG_SCREEN = 'farms_cycle_records_single.html';
export const WEEKLY_LOG_SCREEN = 'farms_cycle_records_week_single.html';
export const WEEK_PASSED = 'week passed';
const ADD_LABEL = 'إضافة';
const FINISH_LABEL = 'إنهاء';

/** The weekly fields of each house type, with their placeholders, in order. */
export const WEEKLY_FIELDS: Readonly<Record<string, readonly [string, string][]>> = {
  tarbya: [
    ['male_average_weight', ' .. متوسط وزن الذكور'],
    ['male_body_weight', ' .. Body Weight Actual Male'],
    ['female_average_weight', ' .. متوسط وزن الإناث'],
    ['female_body_weight', ' .. Body Weight Actual Female'],
    ['male_cum_feed', ' .. Cum Feed Males'],
    ['female_cum_feed', ' .. Cum Feed Females'],
    ['male_cv', ' .. CV% Male'],
    ['female_cv', ' .. CV% Female'],
  ],
  intag: [
    ['hatch', ' .. نسبة الفقس'],
    ['egg_weight', ' .. Egg Weight'],
    ['fertility', ' .. Fertility'],
    ['hen_housed', ' .. Hen Housed Production'],
  ],
};

/** The two lists: their container, view-link class, log screen and no-records notice. */
const LISTS = {
  daily: { list: 'daily_row', link: 'farms_cycle_records_single', screen: DAILY_LOG_SCREEN, empty: NO_DAILY_RECORDS },
  weekly: { list: 'weekly_row', link: 'farms_cycle_records_week_single', screen: WEEKLY_LOG_SCREEN, empty: NO_WEEKLY_RECORDS },
} as const;
type ListName = keyof typeof LISTS;

/** The values of the showing in front, read once when the screen arrives. */
interface RecordsVisit {
  cycleId: string;
  houseType: string;
  /** The day the next record carries, kept beside the text the field shows. */
  nextDay: CalendarDay | null;
}

let visit: RecordsVisit | null = null;

const all = (selector: string): HTMLElement[] => Array.from((container() ?? document).querySelectorAll<HTMLElement>(selector));

function setLines(className: string, value: string): void {
  for (const line of all(`.${className}`)) putText(line, value);
}

/** Gives a list's view links their log address; from then on a tap opens the log, no notice. */
function giveTargets(name: ListName, cycleId: string): void {
  const kind = LISTS[name];
  unbindDoc(kind.link);
  for (const link of all(`#${kind.list} a.${kind.link}`)) {
    link.setAttribute('href', screenLink(kind.screen, [
      ['cycle_id', cycleId],
      ['record_cat', link.dataset.record_cat ?? ''],
    ]));
  }
}

/** Until the list has records, a tap on its view links says so. */
function noRecordsNotice(name: ListName): void {
  const kind = LISTS[name];
  bindDoc(kind.link, `a.${kind.link}`, (link, event) => {
    if (!(container() ?? document).contains(link) || link.hasAttribute('href')) return;
    event.preventDefault();
    notice(kind.empty);
  });
}

function hideByType(houseType: string): void {
  const hidden = houseType === 'tarbya' ? '.intag_records, .intag_inputs' : houseType === 'intag' ? '.tarbya_records' : '';
  if (hidden) for (const element of all(hidden)) element.hidden = true;
}

/** Puts the weekly block of the house type into the new-day dialog, unless it is there already. */
function addWeeklyBlock(houseType: string): void {
  const holder = byId('weekly_inputs');
  // The house type comes from the address: only the table's own types count.
  const fields = Object.hasOwn(WEEKLY_FIELDS, houseType) ? WEEKLY_FIELDS[houseType] : undefined;
  // A second "week passed" must not wipe the weekly values typed so far.
  if (!holder || !fields || byId('weekly_inputs_exists')) return;
  const marker = el('div', 'breeder-weekly-marker');
  marker.id = 'weekly_inputs_exists';
  const inputs = fields.map(([id, placeholder]) => {
    const input = el('input', 'records-field breeder-weekly-field');
    input.type = 'number';
    input.id = id;
    input.placeholder = placeholder;
    input.inputMode = 'decimal';
    return input;
  });
  holder.replaceChildren(marker, el('h5', 'breeder-weekly-title', 'البيان الأسبوعى'), ...inputs);
}

/** Shows the next record's day in the date field; a day the service wrote unreadably shows "Invalid Date". */
function setNextDay(current: RecordsVisit, day: CalendarDay | null): void {
  current.nextDay = day;
  const field = byId<HTMLInputElement>('record_date');
  if (field) field.value = day ? day.date.toString() : 'Invalid Date';
}

const dayAfterText = (value: string): CalendarDay | null => {
  const day = readDay(value);
  return day ? dayAfter(day) : null;
};

/** Active means 1, as a number or as the text "1"; any other value is a cycle that only reads. */
const isActive = (reply: ServiceReply): boolean => reply.cycle_status === 1 || reply.cycle_status === '1';

function showStrip(shown: boolean): void {
  const strip = byId('newDay_finishCycle_buttons');
  if (strip) strip.hidden = !shown;
}

export function farms_cycle_records_omhat_page_success(reply: ServiceReply): void {
  const current = visit;
  if (!current) return;
  if (reply.validator === 'success') {
    if (isActive(reply)) showStrip(true);
    hideByType(current.houseType);
    if (text(reply, 'week_indi') === WEEK_PASSED) addWeeklyBlock(current.houseType);
    const lastWeek = text(reply, 'last_week_date');
    setLines('last_record_date', text(reply, 'last_record_date'));
    setLines('last_week_date', lastWeek);
    if (lastWeek === '...') noRecordsNotice('weekly');
    else giveTargets('weekly', current.cycleId);
    giveTargets('daily', current.cycleId);
    setNextDay(current, dayAfterText(text(reply, 'last_record_date')));
  } else if (reply.validator === 'no rows') {
    hideByType(current.houseType);
    if (isActive(reply)) showStrip(true);
    noRecordsNotice('daily');
    noRecordsNotice('weekly');
    setNextDay(current, readDay(text(reply, 'cycle_starting_date')));
  } else if (reply.validator === 'q_last_record failed') {
    logOutcome(RECORDS, reply.validator);
  }
}

function addReply(reply: ServiceReply, current: RecordsVisit, button: Element | null): void {
  if (reply.validator === 'success') {
    giveTargets('daily', current.cycleId);
    setLines('last_record_date', text(reply, 'last_record_date'));
    setNextDay(current, dayAfterText(text(reply, 'last_record_date')));
    if (text(reply, 'week_indi') === WEEK_PASSED) addWeeklyBlock(current.houseType);
  } else if (reply.validator === 'success week added') {
    giveTargets('weekly', current.cycleId);
    setLines('last_record_date', text(reply, 'last_record_date'));
    setLines('last_week_date', text(reply, 'last_record_date'));
    byId('weekly_inputs')?.replaceChildren();
    setNextDay(current, dayAfterText(text(reply, 'last_record_date')));
  } else {
    if (reply.validator === 'query failed') console.log(`${RECORDS}: query failed`, text(reply, 'error'));
    return;
  }
  console.log('thisWeek_mortalityMale', text(reply, 'thisWeek_mortalityMale'));
  if (button) button.textContent = ADD_LABEL;
  closeDialog('new_day');
}

/** Posts a record with the busy label on the add button; each press sends, and the label stays until a success. */
function ajaxAdd<K extends string>(op: Operation<K>, body: Values<K>, current: RecordsVisit, button: Element | null): void {
  send(op, body, (reply: ServiceReply) => addReply(reply, current, button), { busy: () => busyLabel(button, BUSY_ADDING) });
}

export function new_day_button_omhat_click(event: MouseEvent): void {
  event.preventDefault();
  const current = visit;
  if (!current) return;
  const button = event.currentTarget instanceof Element ? event.currentTarget : null;
  // The day kept beside the field's text; the text itself is never read back as a date.
  const record_date = isNoDayText(fieldValue('record_date')) || !current.nextDay ? '' : current.nextDay.ymd;
  const type = current.houseType;
  const daily = {
    URL_cycle_id: current.cycleId,
    URL_house_type: type,
    record_date,
    male_mortality: fieldValue('male_mortality'),
    female_mortality: fieldValue('female_mortality'),
    temperature: fieldValue('temperature'),
    moisture: fieldValue('moisture'),
    notes: fieldValue('notes'),
    medications: fieldValue('medications'),
  };
  // Never required: the medications.
  const guarded = [daily.record_date, daily.URL_cycle_id, daily.male_mortality, daily.female_mortality, daily.temperature, daily.moisture, daily.notes];
  const eggs = type === 'intag' ? { nest_eggs: fieldValue('nest_eggs'), floor_eggs: fieldValue('floor_eggs') } : type === 'tarbya' ? { nest_eggs: 'tarbya', floor_eggs: 'tarbya' } : { nest_eggs: '', floor_eggs: '' };
  const weekly = byId('weekly_inputs_exists') !== null;
  if (weekly && type === 'tarbya') {
    const week = Object.fromEntries(REARING_WEEK_FIELDS.map((id) => [id, fieldValue(id)])) as Record<(typeof REARING_WEEK_FIELDS)[number], string>;
    if (!filled(...guarded, ...Object.values(week))) return;
    ajaxAdd(BREEDER_RECORD_OPERATIONS.rearingWeek, { ...daily, ...week }, current, button);
  } else if (weekly && type === 'intag') {
    const week = Object.fromEntries(PRODUCTION_WEEK_FIELDS.map((id) => [id, fieldValue(id)])) as Record<(typeof PRODUCTION_WEEK_FIELDS)[number], string>;
    // The weekly record takes the eggs as typed, also when empty.
    if (!filled(...guarded, ...Object.values(week))) return;
    ajaxAdd(PRODUCTION_WEEK_OPERATION, { ...daily, ...eggs, ...week }, current, button);
  } else {
    if (!filled(...guarded, eggs.nest_eggs, eggs.floor_eggs)) return;
    ajaxAdd(BREEDER_RECORD_OPERATIONS.day, { ...daily, ...eggs }, current, button);
  }
}

/** Finishes at once, without asking: the dialog closes on the tap. */
export function finish_omhat_cycle_click(event: MouseEvent): void {
  event.preventDefault();
  closeDialog('cycle_finish');
  const current = visit;
  if (!current) return;
  const button = event.currentTarget instanceof Element ? event.currentTarget : null;
  const type = current.houseType;
  const values = {
    URL_cycle_id: current.cycleId,
    finish_male_number: fieldValue('finish_male_number'),
    finish_female_number: fieldValue('finish_female_number'),
    finish_notes: fieldValue('finish_notes'),
    finish_male_weight: type === 'intag' ? 'tarbya' : fieldValue('finish_male_weight'),
    finish_female_weight: type === 'intag' ? 'tarbya' : fieldValue('finish_female_weight'),
    finish_sold_meat: type === 'tarbya' ? 'intag' : fieldValue('finish_sold_meat'),
  };
  if (!filled(values.URL_cycle_id)) return;
  send(
    BREEDER_RECORD_OPERATIONS.finish,
    values,
    (reply: ServiceReply) => {
      if (reply.validator !== 'success') {
        if (reply.validator === 'query failed') logOutcome(RECORDS, reply.validator);
        return;
      }
      showStrip(false);
      if (button) button.textContent = FINISH_LABEL;
    },
    { busy: () => busyLabel(button, BUSY_FINISHING) },
  );
}

export function farms_cycle_records_omhat_page_block(): void {
  const current: RecordsVisit = { cycleId: param('cycle_id'), houseType: param('house_type'), nextDay: null };
  visit = current;
  onScreenEnd(() => {
    if (visit === current) visit = null;
  });
  // The no-records notices belong to the cycle shown: an earlier one's must not carry over.
  unbindDoc(LISTS.daily.link);
  unbindDoc(LISTS.weekly.link);
  if (filled(current.cycleId)) send(BREEDER_RECORD_OPERATIONS.load, { URL_cycle_id: current.cycleId, URL_house_type: current.houseType }, farms_cycle_records_omhat_page_success);
  byId('finish_omhat_cycle')?.addEventListener('click', finish_omhat_cycle_click);
  byId('new_day_button_omhat')?.addEventListener('click', new_day_button_omhat_click);
}

/** A whole load of the screen runs no page block: the date field shows today's local date, disabled. */
export function farms_cycle_records_omhat_startup(): void {
  const field = document.getElementById('record_date');
  if (!(field instanceof HTMLInputElement)) return;
  field.value = localYmd(new Date());
  field.disabled = true;
}

export const breederRecordsPiece: Omit<Manifest, 'name'> = {
  blocks: { farms_cycle_records_omhat_page_block },
  startup: { farms_cycle_records_omhat: farms_cycle_records_omhat_startup },
  operations: Object.values(BREEDER_RECORD_OPERATIONS),
};
