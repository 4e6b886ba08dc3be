// Broiler daily records (cycle_records.php), advisors' entries (advisors_view.php's
// add_new_advisor_entry) and the eight logs of a cycle. One record per cycle and day: a second
// record on a stored day is refused, which also stops a double submit from storing twice.
import { isDay } from '../clock.ts';
import { advisorOccupation, nextId, type ServiceState } from '../state/index.ts';
import type { CycleDayRecord } from '../state/cycles.ts';
import { json, type Operation } from './registry.ts';
import { FARMS_SCRIPTS as FM, field as get, queryFailed as refuse } from './registry.ts';



/**
 * Only the requested id is trimmed. Handlers go on with the cycle_id of the cycle found, since the
 * other lookups compare it exactly.
 */
const cycleOf = (state: ServiceState, cycleId: string) => state.cycles.find((c) => c.cycle_id === cycleId.trim());

/** A cycle's days by ascending record date; days of one date keep the order they were stored in. */
export function daysOf(state: ServiceState, cycleId: string): CycleDayRecord[] {
  const id = cycleId.trim();
  // Works on a new array, so the store keeps its order. Each day is paired with its store position
  // to break ties, and dates are compared as text, which follows the calendar for zero-padded,
  // year-first dates.
  return state.cycleDays
    .map((d, i) => [d, i] as const)
    .filter(([d]) => d.cycle_id === id)
    .sort(([a, i], [b, j]) => (a.record_date < b.record_date ? -1 : a.record_date > b.record_date ? 1 : i - j))
    .map(([d]) => d);
}

export type Trend = 'higher' | 'lower' | 'equal' | 'initial';

/** The newest value against the one before it; a first value, or one that is no number, is "initial". */
export function trend(value: string, before: string | undefined): Trend {
  // Compared as numbers, not text: "9" after "10" is "lower", although as text it would sort
  // higher.
  const now = Number(value);
  const then = before === undefined ? NaN : Number(before);
  // The blank tests are needed because Number('') is 0: without them an empty value would count as
  // a real zero and yield a trend.
  if (!Number.isFinite(now) || !Number.isFinite(then) || value.trim() === '' || (before ?? '').trim() === '') return 'initial';
  return now > then ? 'higher' : now < then ? 'lower' : 'equal';
}

/**
 * Pairs the name used in reply keys with the field of the day record; the two differ for
 * consumption.
 */
const SERIES = [
  ['consumption', 'feed_consumption'],
  ['mortality', 'mortality'],
  ['temperature', 'temperature'],
] as const;

/** The last day's three series and their trends, under `${prefix}${series}` and `..._indicator`. */
function summary(days: readonly CycleDayRecord[], prefix: string): Record<string, string> {
  // Relies on the days being in ascending order, as daysOf returns them. With a single day, before
  // is undefined and each indicator becomes "initial".
  const last = days[days.length - 1];
  const before = days[days.length - 2];
  const out: Record<string, string> = {};
  if (!last) return out;
  for (const [name, field] of SERIES) {
    // With the prefix "last_day_" the first series fills last_day_consumption and
    // last_day_consumption_indicator.
    out[`${prefix}${name}`] = last[field];
    out[`${prefix}${name}_indicator`] = trend(last[field], before?.[field]);
  }
  return out;
}

/**
 * The latest entry date of any advisor on the cycle, or null when there is none. The id is
 * compared untrimmed, so pass the stored one.
 */
function lastEntryDate(state: ServiceState, cycleId: string): string | null {
  let latest: string | null = null;
  for (const e of state.advisorEntries) if (e.cycle_id === cycleId && (latest === null || e.entry_date > latest)) latest = e.entry_date;
  return latest;
}

/**
 * The blank test comes first because Number turns blank text into 0. Signed and exponent forms
 * such as "-5" or "1e3" count as numbers; "Infinity" does not.
 */
const isNumber = (value: string): boolean => value.trim() !== '' && Number.isFinite(Number(value));

/** An advisor assigned to the farm that the cycle belongs to. */
function advisesCycle(state: ServiceState, advisorId: string, cycleId: string): boolean {
  const cycle = cycleOf(state, cycleId);
  const account = state.accounts.find((a) => a.id === advisorId.trim());
  if (!cycle || !account || account.occupation !== advisorOccupation) return false;
  // The assignment belongs to the farm, not the cycle, so an assigned advisor may write on each
  // cycle of that farm. The kind must match as well, as other kinds of assignment do not count.
  return state.farmAssignments.some((a) => a.farm_id === cycle.farm_id && a.kind === 'advisor' && a.member_id === account.id);
}

const RECORDS = `${FM}cycle_records.php`;
/**
 * The order is the one the request body must follow. average_weight and medications are not in the
 * required list of add_new_day, so they may be blank.
 */
const DAY_KEYS = ['URL_cycle_id', 'record_date', 'feed_consumption', 'average_weight', 'mortality', 'temperature', 'moisture', 'notes', 'medications'] as const;

/** One log per series: script, flag, list name and the day's field under its log name. */
const LOGS: readonly { script: string; flag: string; list: string; field: string; from: keyof CycleDayRecord }[] = [
  { script: 'feed_log.php', flag: 'load_feed_log', list: 'feed_log_list', field: 'record_consumption', from: 'feed_consumption' },
  { script: 'mortality_log.php', flag: 'load_mortality_log', list: 'mortality_log_list', field: 'record_mortality', from: 'mortality' },
  { script: 'average_weight_log.php', flag: 'load_average_weight_log', list: 'average_weight_log_list', field: 'record_average_weight', from: 'average_weight' },
  { script: 'temperature_log.php', flag: 'load_temperature_log', list: 'temperature_log_list', field: 'record_temperature', from: 'temperature' },
  { script: 'moisture_log.php', flag: 'load_moisture_log', list: 'moisture_log_list', field: 'record_moisture', from: 'moisture' },
  { script: 'medication_log.php', flag: 'load_medication_log', list: 'medication_log_list', field: 'record_medication', from: 'medications' },
  {
    script: 'supervisors_feedback_log.php',
    flag: 'load_supervisors_feedback_log',
    list: 'supervisors_feedback_log_list',
    field: 'record_supervisors_feedback',
    from: 'notes',
  },
];

/**
 * The logs come from two places: seven are generated from LOGS out of the day records, and the
 * advisors' feedback log at the end reads advisorEntries instead.
 */
export const recordOperations: Operation[] = [
  {
    script: RECORDS,
    flag: 'load_last_day',
    keys: ['URL_cycle_id'],
    required: ['URL_cycle_id'],
    handle(fields, state) {
      const cycle = cycleOf(state, get(fields, 'URL_cycle_id'));
      // This action has its own failure text in validator, so the reply is built by hand rather
      // than with refuse; the reason still goes to the request log.
      if (!cycle) return { ...json({ validator: 'q_last_record failed' }), refused: `no cycle ${get(fields, 'URL_cycle_id')}` };
      const days = daysOf(state, cycle.cycle_id);
      // Read before the empty check because both replies carry it: a cycle may have advisor
      // entries and no daily record yet.
      const advisorDate = lastEntryDate(state, cycle.cycle_id);
      if (days.length === 0) return json({ validator: 'no rows', last_advisor_entry_date: advisorDate });
      return json({
        validator: 'success',
        last_record_date: days[days.length - 1]?.record_date ?? '',
        last_advisor_entry_date: advisorDate,
        ...summary(days, 'last_record_'),
      });
    },
  },
  {
    script: RECORDS,
    flag: 'add_new_day',
    keys: [...DAY_KEYS],
    required: ['URL_cycle_id', 'record_date', 'feed_consumption', 'mortality', 'temperature', 'moisture', 'notes'],
    handle(fields, state) {
      const cycle = cycleOf(state, get(fields, 'URL_cycle_id'));
      if (!cycle) return refuse(`no cycle ${get(fields, 'URL_cycle_id')}`);
      const day = get(fields, 'record_date');
      // Stored dates are sorted and compared as text, so anything that is not a calendar day must
      // be stopped before it is stored.
      if (!isDay(day)) return refuse('record_date is no calendar date');
      for (const key of ['feed_consumption', 'mortality', 'temperature', 'moisture'] as const) {
        if (!isNumber(get(fields, key))) return refuse(`${key} is no number`);
      }
      // The weight is optional: blank is accepted and stored as such, but anything else must be a
      // number.
      if (get(fields, 'average_weight').trim() !== '' && !isNumber(get(fields, 'average_weight'))) return refuse('average_weight is no number');
      // There is no await between this test and the push below, so two requests cannot both pass
      // it for the same day.
      if (state.cycleDays.some((d) => d.cycle_id === cycle.cycle_id && d.record_date === day)) return refuse(`cycle ${cycle.cycle_id} has a record on ${day}`);
      state.cycleDays.push({
        cycle_id: cycle.cycle_id,
        record_date: day,
        feed_consumption: get(fields, 'feed_consumption'),
        mortality: get(fields, 'mortality'),
        average_weight: get(fields, 'average_weight'),
        temperature: get(fields, 'temperature'),
        moisture: get(fields, 'moisture'),
        notes: get(fields, 'notes'),
        medications: get(fields, 'medications'),
      });
      // Read again from the store because the new day need not be the last. With records on the
      // 3rd and 5th, adding the 4th returns the values of the 5th with trends against the 4th.
      const days = daysOf(state, cycle.cycle_id);
      // A lone record has nothing to be compared with, so this reply leaves out the summary.
      if (days.length === 1) return json({ validator: 'success one record' });
      return json({ validator: 'success', ...summary(days, 'last_day_') });
    },
  },
  {
    script: `${FM}advisors_view.php`,
    flag: 'add_new_advisor_entry',
    keys: ['advisor_id', 'cycle_id', 'advisor_entry_content'],
    required: ['advisor_id', 'cycle_id', 'advisor_entry_content'],
    handle(fields, state, ctx) {
      // Both ids are trimmed before they are stored, because lastEntryDate and the feedback log
      // compare them exactly.
      const advisorId = get(fields, 'advisor_id').trim();
      const cycleId = get(fields, 'cycle_id').trim();
      if (!advisesCycle(state, advisorId, cycleId)) return refuse(`account ${advisorId} advises no farm of cycle ${cycleId}`);
      // The date comes from the context, not the request. Several entries on one day are allowed,
      // unlike daily records.
      const entry_date = ctx.today();
      state.advisorEntries.push({
        entry_id: nextId(state.advisorEntries, (e) => e.entry_id),
        cycle_id: cycleId,
        advisor_id: advisorId,
        entry_date,
        advisor_entry_content: get(fields, 'advisor_entry_content'),
      });
      return json({ validator: 'success', last_entry_date: entry_date });
    },
  },
  ...LOGS.map(
    (log): Operation => ({
      script: `${FM}${log.script}`,
      flag: log.flag,
      keys: ['URL_cycle_id'],
      required: ['URL_cycle_id'],
      handle(fields, state) {
        const cycle = cycleOf(state, get(fields, 'URL_cycle_id'));
        if (!cycle) return refuse(`no cycle ${get(fields, 'URL_cycle_id')}`);
        const days = daysOf(state, cycle.cycle_id);
        if (days.length === 0) return json({ validator: 'no rows' });
        // Oldest day first, with both keys taken from the LOGS row: feed_log.php answers
        // feed_log_list with items of record_date and record_consumption.
        return json({ validator: 'success', [log.list]: days.map((d) => ({ record_date: d.record_date, [log.field]: d[log.from] })) });
      },
    }),
  ),
  {
    script: `${FM}advisors_feedback_log.php`,
    flag: 'load_advisors_feedback_log',
    keys: ['URL_cycle_id'],
    required: ['URL_cycle_id'],
    handle(fields, state) {
      const cycle = cycleOf(state, get(fields, 'URL_cycle_id'));
      if (!cycle) return refuse(`no cycle ${get(fields, 'URL_cycle_id')}`);
      // Same ordering as daysOf: by date, then by store position, so entries of one day stay in
      // the order they were written.
      const entries = state.advisorEntries
        .map((e, i) => [e, i] as const)
        .filter(([e]) => e.cycle_id === cycle.cycle_id)
        .sort(([a, i], [b, j]) => (a.entry_date < b.entry_date ? -1 : a.entry_date > b.entry_date ? 1 : i - j))
        .map(([e]) => e);
      if (entries.length === 0) return json({ validator: 'no rows' });
      return json({
        validator: 'success',
        advisors_feedback_log_list: entries.map((e) => {
          // Looked up at read time, so the log shows the advisor's present name and picture. If
          // the account is gone, both are empty and the entry is still listed.
          const advisor = state.accounts.find((a) => a.id === e.advisor_id);
          return {
            advisor_profilePic: advisor?.profile_pic ?? '',
            advisor_username: advisor?.username ?? '',
            entry_date: e.entry_date,
            advisor_entry_content: e.advisor_entry_content,
          };
        }),
      });
    },
  },
];
