// A breeder house's cycles (listing_omhat_cycles.php, add_new_omhat_cycle.php,
// cycle_omhat_report.php), their daily and weekly records (cycle_records_omhat.php) and the
// record logs (records_log_omhat.php). A house holds one active cycle at most. Records run one per
// calendar day from the placement day, without gaps: a record off the expected day is refused,
// which also stops a double submit from storing twice. After six records the next one is the
// weekly record of the house type ("week passed"), and only that one is taken.
// Figures are rounded to two decimals and sent as JSON numbers; ages run on calendar dates.
import { isDay } from '../clock.ts';
import { dayAfter, type BreederCycleRecord, type BreederDayRecord } from '../state/breeder.ts';
import type { HouseType } from '../state/houses.ts';
import { nextId, type ServiceState } from '../state/index.ts';
import { cycleAge, figure } from './cycles.ts';
import { json, type Operation, type Reply } from './registry.ts';
import { FARMS_SCRIPTS as FM, field as get, queryFailed as refuse } from './registry.ts';

/**
 * Only the incoming id is trimmed, so a padded id from a form still finds its house, while the
 * stored house_id has to match exactly. The result is undefined for an unknown house.
 */
const houseOf = (state: ServiceState, houseId: string) => state.houses.find((h) => h.house_id === houseId.trim());
/**
 * A cycle counts only while its house is in the state: one whose house_id matches no house is
 * treated as unknown. Handlers that get a cycle from here can therefore rely on typeOfCycle
 * finding a house.
 */
const cycleOf = (state: ServiceState, cycleId: string) => {
  const cycle = state.breederCycles.find((c) => c.cycle_id === cycleId.trim());
  return cycle && houseOf(state, cycle.house_id) ? cycle : undefined;
};
/**
 * The type is read from the house at each call and is not kept on the cycle, so a change to the
 * house's type at once changes which records the cycle takes and which logs it lists.
 */
const typeOfCycle = (state: ServiceState, cycle: BreederCycleRecord): HouseType | undefined => houseOf(state, cycle.house_id)?.house_type;

/** A cycle's records by ascending date; records of one date keep the order they were stored in. */
export function breederDaysOf(state: ServiceState, cycleId: string): BreederDayRecord[] {
  // Records are matched by exact id, so the trimming has to happen here, as cycleOf does it for
  // cycles.
  const id = cycleId.trim();
  // Each record is paired with its position in the state so that equal dates fall back to storing
  // order. Comparing the dates as text is enough because YYYY-MM-DD sorts in calendar order. The
  // map and filter build new arrays, so the sort leaves state.breederDays as it is.
  return state.breederDays
    .map((d, i) => [d, i] as const)
    .filter(([d]) => d.cycle_id === id)
    .sort(([a, i], [b, j]) => (a.record_date < b.record_date ? -1 : a.record_date > b.record_date ? 1 : i - j))
    .map(([d]) => d);
}

/** The seventh record of each week is the weekly one. */
export const weekDue = (count: number): boolean => count % 7 === 6;

/** The day the next record must carry: the day after the latest, or the placement day. */
export function expectedDay(cycle: BreederCycleRecord, days: readonly BreederDayRecord[]): string {
  // The last element is taken as the latest record, so days must come in ascending order, as
  // breederDaysOf returns them.
  const last = days[days.length - 1];
  return last ? dayAfter(last.record_date) : cycle.starting_date;
}

/**
 * Record fields are free text, so anything that is no finite number counts as 0 and cannot turn a
 * whole total into NaN: " 12 " gives 12, while "12 birds", "-" and a blank text give 0.
 */
const amount = (value: string): number => {
  const n = Number(value);
  return value.trim() !== '' && Number.isFinite(n) ? n : 0;
};
/**
 * The rounding by figure is applied once to the finished total, not to each record, so small
 * fractions are not lost day by day.
 */
const sum = (days: readonly BreederDayRecord[], pick: (d: BreederDayRecord) => string): number => figure(days.reduce((n, d) => n + amount(pick(d)), 0));
/**
 * Takes digits without a sign, a fraction or a leading zero: "250" and " 250 " pass; "0", "-5",
 * "2.5" and "007" do not.
 */
const isPositiveInteger = (value: string): boolean => /^[1-9]\d*$/.test(value.trim());

const CYCLES = `${FM}listing_omhat_cycles.php`;
const RECORDS = `${FM}cycle_records_omhat.php`;

/**
 * Builds both cycle listings from one body. The prefix goes before every key of an entry, so the
 * inactive list sends inactive_cycle_id where the active one sends cycle_id, and the list itself
 * is sent under the name given in list.
 */
function listing(flag: string, list: string, active: boolean, prefix: string): Operation {
  return {
    script: CYCLES,
    flag,
    keys: ['URL_house_id'],
    required: ['URL_house_id'],
    handle(fields, state) {
      const house = houseOf(state, get(fields, 'URL_house_id'));
      // An unknown house is refused, while a known house without matching cycles gets "no rows",
      // so the caller can tell the two apart.
      if (!house) return refuse(`no house ${get(fields, 'URL_house_id')}`);
      const cycles = state.breederCycles.filter((c) => c.house_id === house.house_id && c.active === active);
      if (cycles.length === 0) return json({ validator: 'no rows' });
      return json({
        validator: 'success',
        [list]: cycles.map((c) => ({ [`${prefix}cycle_id`]: c.cycle_id, [`${prefix}flock_number`]: c.flock_number, [`${prefix}starting_date`]: c.starting_date })),
      });
    },
  };
}

/**
 * The whole body of a new cycle. The two stocking densities, hatch_date and moved_date are missing
 * from the operation's required list; the other keys are in it.
 */
const NEW_CYCLE_KEYS = [
  'starting_date',
  'URL_house_id',
  'flock_number',
  'chicks_source',
  'starting_male_number',
  'starting_female_number',
  'male_stocking_density',
  'female_stocking_density',
  'hatch_date',
  'moved_date',
  'descent',
] as const;

/**
 * Works out the figures from the stored records at each request. No running totals are kept on the
 * cycle, so there is nothing to update when a record is added.
 */
function report(state: ServiceState, cycle: BreederCycleRecord, today: string): Record<string, unknown> {
  const days = breederDaysOf(state, cycle.cycle_id);
  const age = cycleAge(cycle.starting_date, today);
  const females = amount(cycle.starting_female_number);
  const males = amount(cycle.starting_male_number);
  // Weekly records are summed too: each is also the record of its own day and carries that day's
  // mortality.
  const deadFemales = sum(days, (d) => d.female_mortality);
  const deadMales = sum(days, (d) => d.male_mortality);
  // An age of 23 days is sent as 3 weeks and 2 days. Live birds stop at 0: with 100 hens placed
  // and 103 recorded dead, live_bird_female is 0 and not -3, while sum_mortality_female still
  // shows 103.
  const lines: Record<string, unknown> = {
    starting_date: cycle.starting_date,
    chicks_source: cycle.chicks_source,
    descent: cycle.descent,
    cycle_age_weeks: Math.floor(age / 7),
    cycle_age_days: age % 7,
    starting_female_number: females,
    sum_mortality_female: deadFemales,
    live_bird_female: figure(Math.max(0, females - deadFemales)),
    starting_male_number: males,
    sum_mortality_male: deadMales,
    live_bird_male: figure(Math.max(0, males - deadMales)),
  };
  // Cumulative feed comes with weekly records only; stored leaves those fields empty on daily
  // ones.
  const weeks = days.filter((d) => d.weekly);
  if (typeOfCycle(state, cycle) === 'tarbya') {
    lines.sum_female_cum_feed = sum(weeks, (d) => d.female_cum_feed);
    lines.sum_male_cum_feed = sum(weeks, (d) => d.male_cum_feed);
  } else {
    // Both sums are already rounded, but adding two decimal fractions can bring back a long tail
    // (0.1 + 0.2 gives 0.30000000000000004), so the total goes through figure again.
    lines.total_eggs = figure(sum(days, (d) => d.nest_eggs) + sum(days, (d) => d.floor_eggs));
  }
  return lines;
}

/** The record's cycle when it may take a record of this house type on this day; else the refusal. */
function recordTarget(state: ServiceState, fields: URLSearchParams): { cycle: BreederCycleRecord; type: HouseType; days: BreederDayRecord[] } | Reply {
  // Shared by the daily and the weekly handler. The first check that fails decides the reply, and
  // nothing is changed here. The days read for the date check are handed back, so the caller can
  // count them for weekDue without reading them again.
  const cycle = cycleOf(state, get(fields, 'URL_cycle_id'));
  if (!cycle) return refuse(`no breeder cycle ${get(fields, 'URL_cycle_id')}`);
  if (!cycle.active) return refuse(`cycle ${cycle.cycle_id} is finished`);
  const type = typeOfCycle(state, cycle);
  // The type sent by the caller must equal the house's exactly, without trimming. It guards
  // against a form opened for one house type storing its figures in a cycle of the other.
  if (!type || get(fields, 'URL_house_type') !== type) return refuse(`house type ${get(fields, 'URL_house_type')} is not the cycle's (${type ?? 'none'})`);
  const days = breederDaysOf(state, cycle.cycle_id);
  const expected = expectedDay(cycle, days);
  const date = get(fields, 'record_date');
  // The date is compared as exact text, so one with blanks around it is refused as well. The reply
  // names the expected day, which lets the caller correct the record.
  if (!isDay(date) || date !== expected) return { ...json({ validator: 'query failed', error: `record date ${date}: the next record is for ${expected}` }), refused: `record date ${date}, expected ${expected}` };
  return { cycle, type, days };
}

/**
 * Tells the two results of recordTarget apart by the key kind. The accepted target must never get
 * a field of that name, or it would be returned as a reply.
 */
const isReply = (value: unknown): value is Reply => typeof value === 'object' && value !== null && 'kind' in value;

/**
 * Spread into both weekly bodies, since a weekly record also stands for its own day.
 */
const DAILY = ['male_mortality', 'female_mortality', 'temperature', 'moisture', 'notes', 'medications'] as const;
const REARING_WEEK = ['male_average_weight', 'male_body_weight', 'female_average_weight', 'female_body_weight', 'male_cum_feed', 'female_cum_feed', 'male_cv', 'female_cv'] as const;
const PRODUCTION_WEEK = ['hatch', 'egg_weight', 'fertility', 'hen_housed'] as const;

/**
 * Gives daily and weekly records of both house types one shape, with empty text where a figure
 * does not apply, so the sums and logs can read any field of any record.
 */
function stored(cycle: BreederCycleRecord, fields: URLSearchParams, type: HouseType, weekly: boolean): BreederDayRecord {
  const value = (key: string) => get(fields, key);
  // The key type limits this to the names in the two weekly lists, so a misspelt name fails to
  // compile.
  const weekValue = (key: (typeof REARING_WEEK)[number] | (typeof PRODUCTION_WEEK)[number]) => (weekly ? value(key) : '');
  // The id comes from the cycle found and not from the form: breederDaysOf compares ids exactly,
  // so an id stored with blanks would drop the record out of its cycle.
  return {
    cycle_id: cycle.cycle_id,
    record_date: value('record_date'),
    weekly,
    male_mortality: value('male_mortality'),
    female_mortality: value('female_mortality'),
    // A rearing house lays no eggs: its fill-in texts are not kept.
    nest_eggs: type === 'intag' ? value('nest_eggs') : '',
    floor_eggs: type === 'intag' ? value('floor_eggs') : '',
    temperature: value('temperature'),
    moisture: value('moisture'),
    notes: value('notes'),
    medications: value('medications'),
    male_average_weight: weekValue('male_average_weight'),
    male_body_weight: weekValue('male_body_weight'),
    female_average_weight: weekValue('female_average_weight'),
    female_body_weight: weekValue('female_body_weight'),
    male_cum_feed: weekValue('male_cum_feed'),
    female_cum_feed: weekValue('female_cum_feed'),
    male_cv: weekValue('male_cv'),
    female_cv: weekValue('female_cv'),
    hatch: weekValue('hatch'),
    egg_weight: weekValue('egg_weight'),
    fertility: weekValue('fertility'),
    hen_housed: weekValue('hen_housed'),
  };
}

/** The records since the last weekly one (the running week), this one included. */
function runningWeek(days: readonly BreederDayRecord[]): BreederDayRecord[] {
  // Walks back from the latest record to the previous weekly one. With weekly records at 7 and 14,
  // ten records give 8 to 10, and fourteen give 8 to 14. No records give an empty list.
  const out: BreederDayRecord[] = [];
  for (let i = days.length - 1; i >= 0; i -= 1) {
    const day = days[i] as BreederDayRecord;
    // The week before ends with its own weekly record.
    if (day.weekly && out.length > 0) break;
    // Adding at the front restores ascending order. The helper weekly depends on it, as it reads
    // the last record of the week.
    out.unshift(day);
  }
  return out;
}

/**
 * The value of per decides what value is called with: a single record for "day", the records of
 * one week for "week". The field is the key the figure gets in each log entry, so two categories
 * may share one, as nest_eggs and nest_eggs_week do.
 */
type Category = {
  field: string;
  /** The house types whose cycles keep this series. */
  houses: readonly HouseType[];
} & ({ per: 'day'; value: (d: BreederDayRecord) => string | number } | { per: 'week'; value: (week: readonly BreederDayRecord[]) => string | number });

const BOTH: readonly HouseType[] = ['tarbya', 'intag'];
const REARING: readonly HouseType[] = ['tarbya'];
const PRODUCTION: readonly HouseType[] = ['intag'];
/**
 * Reads the figure from the week's last record, which must be the weekly one, and sends its text
 * as stored. The week must not be empty; logEntries calls this only for weeks that end in a weekly
 * record.
 */
const weekly = (pick: (d: BreederDayRecord) => string): ((week: readonly BreederDayRecord[]) => string) => (week) => pick(week[week.length - 1] as BreederDayRecord);
/**
 * Adds the field over the whole week, the weekly record's own day included, and gives a number
 * where weekly gives text.
 */
const weekSum = (pick: (d: BreederDayRecord) => string): ((week: readonly BreederDayRecord[]) => number) => (week) => sum(week, pick);
/**
 * An empty or unreadable count is taken as 0, so "120" nest eggs and no floor eggs make 120.
 */
const eggs = (d: BreederDayRecord) => figure(amount(d.nest_eggs) + amount(d.floor_eggs));

/** The only categories a log reads; anything else lists nothing. */
export const LOG_CATEGORIES: Readonly<Record<string, Category>> = {
  male_mortality: { field: 'record_mortality_male', houses: BOTH, per: 'day', value: (d) => d.male_mortality },
  female_mortality: { field: 'record_mortality_female', houses: BOTH, per: 'day', value: (d) => d.female_mortality },
  temperature: { field: 'record_temperature', houses: BOTH, per: 'day', value: (d) => d.temperature },
  moisture: { field: 'record_moisture', houses: BOTH, per: 'day', value: (d) => d.moisture },
  medications: { field: 'record_medications', houses: BOTH, per: 'day', value: (d) => d.medications },
  notes: { field: 'record_notes', houses: BOTH, per: 'day', value: (d) => d.notes },
  nest_eggs: { field: 'nest_eggs', houses: PRODUCTION, per: 'day', value: (d) => d.nest_eggs },
  floor_eggs: { field: 'floor_eggs', houses: PRODUCTION, per: 'day', value: (d) => d.floor_eggs },
  total_eggs: { field: 'total_eggs', houses: PRODUCTION, per: 'day', value: eggs },
  male_average_weight: { field: 'male_average_weight', houses: REARING, per: 'week', value: weekly((d) => d.male_average_weight) },
  male_body_weight: { field: 'male_body_weight', houses: REARING, per: 'week', value: weekly((d) => d.male_body_weight) },
  female_average_weight: { field: 'female_average_weight', houses: REARING, per: 'week', value: weekly((d) => d.female_average_weight) },
  female_body_weight: { field: 'female_body_weight', houses: REARING, per: 'week', value: weekly((d) => d.female_body_weight) },
  male_cum_feed: { field: 'male_cum_feed', houses: REARING, per: 'week', value: weekly((d) => d.male_cum_feed) },
  female_cum_feed: { field: 'female_cum_feed', houses: REARING, per: 'week', value: weekly((d) => d.female_cum_feed) },
  male_cv: { field: 'male_cv', houses: REARING, per: 'week', value: weekly((d) => d.male_cv) },
  female_cv: { field: 'female_cv', houses: REARING, per: 'week', value: weekly((d) => d.female_cv) },
  male_mortality_week: { field: 'mortality_male', houses: REARING, per: 'week', value: weekSum((d) => d.male_mortality) },
  female_mortality_week: { field: 'mortality_female', houses: REARING, per: 'week', value: weekSum((d) => d.female_mortality) },
  nest_eggs_week: { field: 'nest_eggs', houses: PRODUCTION, per: 'week', value: weekSum((d) => d.nest_eggs) },
  floor_eggs_week: { field: 'floor_eggs', houses: PRODUCTION, per: 'week', value: weekSum((d) => d.floor_eggs) },
  total_eggs_week: { field: 'total_eggs', houses: PRODUCTION, per: 'week', value: (week) => figure(week.reduce((n, d) => n + eggs(d), 0)) },
  hatch: { field: 'hatch', houses: PRODUCTION, per: 'week', value: weekly((d) => d.hatch) },
  egg_weight: { field: 'egg_weight', houses: PRODUCTION, per: 'week', value: weekly((d) => d.egg_weight) },
  fertility: { field: 'fertility', houses: PRODUCTION, per: 'week', value: weekly((d) => d.fertility) },
  hen_housed: { field: 'hen_housed', houses: PRODUCTION, per: 'week', value: weekly((d) => d.hen_housed) },
  male_mortality_week_intag: { field: 'mortality_male', houses: PRODUCTION, per: 'week', value: weekSum((d) => d.male_mortality) },
  female_mortality_week_intag: { field: 'mortality_female', houses: PRODUCTION, per: 'week', value: weekSum((d) => d.female_mortality) },
};

/** A log's entries, oldest first: one per record, or one per weekly record over its week. */
export function logEntries(category: Category, days: readonly BreederDayRecord[]): Record<string, unknown>[] {
  // A daily category lists weekly records as well, because they hold that day's figures too.
  if (category.per === 'day') return days.map((d) => ({ record_date: d.record_date, [category.field]: category.value(d) }));
  const out: Record<string, unknown>[] = [];
  days.forEach((d, i) => {
    // Cutting the list just after the weekly record makes runningWeek return exactly the week it
    // closes. Sixteen records with weekly ones at 7 and 14 give two entries, over 1 to 7 and 8 to
    // 14; records 15 and 16 wait for the next weekly record.
    if (d.weekly) out.push({ record_date: d.record_date, [category.field]: category.value(runningWeek(days.slice(0, i + 1))) });
  });
  return out;
}

/**
 * Several operations share a script and are told apart by their flag. Those that change the state
 * finish all their checks first, so a refusal leaves nothing half stored.
 */
export const breederOperations: Operation[] = [
  listing('listing_active_omhat_cycle', 'cycles_list', true, ''),
  listing('listing_inactive_omhat_cycle', 'inactive_cycles_list', false, 'inactive_'),
  {
    script: `${FM}add_new_omhat_cycle.php`,
    flag: 'add_new_cycle',
    keys: NEW_CYCLE_KEYS,
    required: ['starting_date', 'URL_house_id', 'flock_number', 'chicks_source', 'starting_male_number', 'starting_female_number', 'descent'],
    handle(fields, state) {
      const house = houseOf(state, get(fields, 'URL_house_id'));
      if (!house) return refuse(`no house ${get(fields, 'URL_house_id')}`);
      // Only an active cycle blocks the house; finished ones stay listed and do not stand in the
      // way of a new one.
      if (state.breederCycles.some((c) => c.house_id === house.house_id && c.active)) return refuse(`house ${house.house_id} already has an active cycle`);
      // The trimmed date is the one stored. The first record's date must equal it exactly, so
      // blanks kept here would make that record impossible to add.
      const start = get(fields, 'starting_date').trim();
      if (!isDay(start)) return refuse(`starting_date ${get(fields, 'starting_date')} is no calendar day`);
      for (const key of ['starting_male_number', 'starting_female_number'] as const) {
        if (!isPositiveInteger(get(fields, key))) return refuse(`${key} ${get(fields, key)} is not a positive whole number`);
      }
      // The new id is taken from the cycles already stored, before this one is pushed. The finish
      // fields stay empty until finish_omhat_cycle fills them.
      const cycle: BreederCycleRecord = {
        cycle_id: nextId(state.breederCycles, (c) => c.cycle_id),
        house_id: house.house_id,
        active: true,
        starting_date: start,
        flock_number: get(fields, 'flock_number'),
        chicks_source: get(fields, 'chicks_source'),
        starting_male_number: get(fields, 'starting_male_number'),
        starting_female_number: get(fields, 'starting_female_number'),
        male_stocking_density: get(fields, 'male_stocking_density'),
        female_stocking_density: get(fields, 'female_stocking_density'),
        hatch_date: get(fields, 'hatch_date'),
        moved_date: get(fields, 'moved_date'),
        descent: get(fields, 'descent'),
        finish_male_number: '',
        finish_female_number: '',
        finish_male_weight: '',
        finish_female_weight: '',
        finish_sold_meat: '',
        finish_notes: '',
      };
      state.breederCycles.push(cycle);
      return json({ validator: 'success', added_cycle_id: cycle.cycle_id });
    },
  },
  {
    script: `${FM}cycle_omhat_report.php`,
    flag: 'cycle_report',
    keys: ['cycle_id', 'URL_house_id'],
    required: ['cycle_id', 'URL_house_id'],
    handle(fields, state, ctx) {
      const cycle = cycleOf(state, get(fields, 'cycle_id'));
      // The cycle must belong to the house named in the request: a valid cycle id sent with
      // another house is refused. Finished cycles are reported too.
      if (!cycle || cycle.house_id !== get(fields, 'URL_house_id').trim()) return refuse(`no breeder cycle ${get(fields, 'cycle_id')} in house ${get(fields, 'URL_house_id')}`);
      // Today comes from ctx, not from the system clock directly, so the age follows the day the
      // service works with.
      return json({ validator: 'success', cycle_report_list: [report(state, cycle, ctx.today())] });
    },
  },
  {
    script: RECORDS,
    flag: 'load_last_day',
    keys: ['URL_cycle_id', 'URL_house_type'],
    required: ['URL_cycle_id'],
    handle(fields, state) {
      const cycle = cycleOf(state, get(fields, 'URL_cycle_id'));
      const type = cycle && typeOfCycle(state, cycle);
      // An unknown cycle and a wrong house type get the same validator; only the refused text
      // tells more.
      if (!cycle || get(fields, 'URL_house_type') !== type) return { ...json({ validator: 'q_last_record failed' }), refused: `no breeder cycle ${get(fields, 'URL_cycle_id')} of type ${get(fields, 'URL_house_type')}` };
      const days = breederDaysOf(state, cycle.cycle_id);
      const status = cycle.active ? 1 : 0;
      // The count decides, not the calendar: after 6 or 13 records the text is "week passed",
      // after 0, 7 or 12 it is empty.
      const weekIndi = weekDue(days.length) ? 'week passed' : '';
      const last = days[days.length - 1];
      // Without records there is no last date, so the placement day is sent: it is the day the
      // first record must carry.
      if (!last) return json({ validator: 'no rows', cycle_status: status, week_indi: weekIndi, cycle_starting_date: cycle.starting_date });
      // The list is copied first because reverse works in place and would turn days itself around.
      const lastWeek = [...days].reverse().find((d) => d.weekly);
      return json({ validator: 'success', cycle_status: status, week_indi: weekIndi, last_record_date: last.record_date, last_week_date: lastWeek ? lastWeek.record_date : '...' });
    },
  },
  {
    script: RECORDS,
    flag: 'add_new_day_omhat',
    keys: ['URL_cycle_id', 'URL_house_type', 'record_date', 'male_mortality', 'female_mortality', 'nest_eggs', 'floor_eggs', 'temperature', 'moisture', 'notes', 'medications'],
    required: ['URL_cycle_id', 'URL_house_type', 'record_date', 'male_mortality', 'female_mortality', 'nest_eggs', 'floor_eggs', 'temperature', 'moisture', 'notes'],
    handle(fields, state) {
      const target = recordTarget(state, fields);
      if (isReply(target)) return target;
      // While the weekly record is due no daily one is taken. One more would move the count to 7,
      // weekDue would turn false, and the week would be left without its weekly record.
      if (weekDue(target.days.length)) return { ...json({ validator: 'query failed', error: 'the weekly record is due' }), refused: `cycle ${target.cycle.cycle_id}: the weekly record is due` };
      const day = stored(target.cycle, fields, target.type, false);
      state.breederDays.push(day);
      // Appending keeps the order without another sort, since recordTarget has just made sure that
      // this day follows the latest one. The sixth record of a week thus already answers "week
      // passed", and the mortality covers the running week with this day: 2, 0 and 1 give 3.
      const days = [...target.days, day];
      return json({
        validator: 'success',
        last_record_date: day.record_date,
        week_indi: weekDue(days.length) ? 'week passed' : '',
        thisWeek_mortalityMale: sum(runningWeek(days), (d) => d.male_mortality),
      });
    },
  },
  {
    script: RECORDS,
    flag: 'add_new_week_omhat',
    // The rearing body; the production body is the variant.
    keys: ['URL_cycle_id', 'URL_house_type', 'record_date', ...DAILY, ...REARING_WEEK],
    required: ['URL_cycle_id', 'URL_house_type', 'record_date', 'male_mortality', 'female_mortality', 'temperature', 'moisture', 'notes', ...REARING_WEEK],
    variants: [
      {
        keys: ['URL_cycle_id', 'URL_house_type', 'record_date', ...DAILY, 'nest_eggs', 'floor_eggs', ...PRODUCTION_WEEK],
        required: ['URL_cycle_id', 'URL_house_type', 'record_date', 'male_mortality', 'female_mortality', 'temperature', 'moisture', 'notes', ...PRODUCTION_WEEK],
      },
    ],
    handle(fields, state) {
      const target = recordTarget(state, fields);
      if (isReply(target)) return target;
      // Only the production body has the key hatch, so its presence, even with an empty value,
      // shows which of the two bodies was sent.
      const body = fields.has('hatch') ? 'intag' : 'tarbya';
      // The declared house type was checked in recordTarget, but the body could still be the other
      // one, and its figures would then be stored in a cycle whose logs do not list them.
      if (body !== target.type) return refuse(`a ${body} weekly body for a ${target.type} cycle`);
      if (!weekDue(target.days.length)) return { ...json({ validator: 'query failed', error: 'no weekly record is due' }), refused: `cycle ${target.cycle.cycle_id}: no weekly record is due` };
      const day = stored(target.cycle, fields, target.type, true);
      state.breederDays.push(day);
      // The weekly record brings the count to a multiple of seven, so nothing weekly is due next
      // and week_indi is empty.
      return json({ validator: 'success week added', last_record_date: day.record_date, week_indi: '' });
    },
  },
  {
    script: RECORDS,
    flag: 'finish_omhat_cycle',
    keys: ['URL_cycle_id', 'finish_male_number', 'finish_female_number', 'finish_notes', 'finish_male_weight', 'finish_female_weight', 'finish_sold_meat'],
    required: ['URL_cycle_id'],
    handle(fields, state) {
      const cycle = cycleOf(state, get(fields, 'URL_cycle_id'));
      if (!cycle) return refuse(`no breeder cycle ${get(fields, 'URL_cycle_id')}`);
      // A second finish is refused so that it cannot overwrite the closing figures of the first.
      if (!cycle.active) return refuse(`cycle ${cycle.cycle_id} is already finished`);
      // From here on recordTarget refuses new records for this cycle and its house may start
      // another, while the report and the logs stay readable.
      cycle.active = false;
      for (const key of ['finish_male_number', 'finish_female_number', 'finish_notes', 'finish_male_weight', 'finish_female_weight', 'finish_sold_meat'] as const) cycle[key] = get(fields, key);
      return json({ validator: 'success' });
    },
  },
  {
    script: `${FM}records_log_omhat.php`,
    flag: 'load_record_log',
    keys: ['URL_cycle_id', 'URL_record_cat'],
    required: ['URL_cycle_id', 'URL_record_cat'],
    handle(fields, state) {
      const cycle = cycleOf(state, get(fields, 'URL_cycle_id'));
      if (!cycle) return refuse(`no breeder cycle ${get(fields, 'URL_cycle_id')}`);
      const name = get(fields, 'URL_record_cat');
      // The name comes from the request. Without the own-key test a name such as "constructor"
      // would find a property inherited from Object and be taken for a category.
      const category = Object.hasOwn(LOG_CATEGORIES, name) ? LOG_CATEGORIES[name] : undefined;
      const type = typeOfCycle(state, cycle);
      // A category the house type does not keep answers like an unknown one, with "no rows" and no
      // refusal.
      if (!category || !type || !category.houses.includes(type)) return json({ validator: 'no rows' });
      const entries = logEntries(category, breederDaysOf(state, cycle.cycle_id));
      // A weekly category has no entries until the first weekly record is stored, even when daily
      // records exist.
      return json(entries.length === 0 ? { validator: 'no rows' } : { validator: 'success', records_log_list: entries });
    },
  },
];
