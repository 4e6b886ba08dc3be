// @vitest-environment node
// The breeder chain of the stand-in: one active cycle per house, one record per expected day, the
// weekly record every seventh with the body of the house type, finishing, and the logs.
import { describe, expect, it } from 'vitest';
import { PRODUCTION_WEEK_OPERATION } from '../../../src/farms_management/breederRecords.ts';
import { operations } from '../../../service/operations/index.ts';
import { controlPost, postForm, useService } from './helpers.ts';

const stand = useService();
const FM = 'dashboard/user/farms_management/';
const RECORDS = 'cycle_records_omhat.php';

/**
 * The flag goes last with an empty value; its presence selects the operation within the script.
 */
const form = (pairs: [string, string][], flag: string) => new URLSearchParams([...pairs, [flag, '']]).toString();
const post = async (script: string, pairs: [string, string][], flag: string) =>
  (await postForm(stand.url(`${FM}${script}`), form(pairs, flag))).json() as Promise<Record<string, unknown>>;

/**
 * Asks where a cycle stands: whether it is active, its last record and whether the weekly record
 * is due. The house type must match the cycle's house, or the load fails.
 */
const load = (cycle: string, type: string) => post(RECORDS, [['URL_cycle_id', cycle], ['URL_house_type', type]], 'load_last_day');

/**
 * A body for one daily record. For a rearing house both egg fields carry the word "tarbya" instead
 * of a count, which is the default here; production cycles pass numbers such as 900 and 10.
 */
const dayBody = (cycle: string, type: string, date: string, eggs: [string, string] = ['tarbya', 'tarbya']): [string, string][] => [
  ['URL_cycle_id', cycle],
  ['URL_house_type', type],
  ['record_date', date],
  ['male_mortality', '2'],
  ['female_mortality', '3'],
  ['nest_eggs', eggs[0]],
  ['floor_eggs', eggs[1]],
  ['temperature', '25'],
  ['moisture', '60'],
  ['notes', 'جيد'],
  ['medications', ''],
];
/**
 * The fields shared by both weekly bodies. Eggs are left out, because only the production body has
 * them and adds them itself.
 */
const daily: [string, string][] = [['male_mortality', '1'], ['female_mortality', '2'], ['temperature', '25'], ['moisture', '60'], ['notes', 'جيد'], ['medications', '']];
/**
 * The weekly body of a rearing house: the daily fields plus weights, cumulative feed and cv for
 * males and females.
 */
const rearingWeek = (cycle: string, date: string): [string, string][] => [
  ['URL_cycle_id', cycle],
  ['URL_house_type', 'tarbya'],
  ['record_date', date],
  ...daily,
  ['male_average_weight', '900'],
  ['male_body_weight', '910'],
  ['female_average_weight', '700'],
  ['female_body_weight', '705'],
  ['male_cum_feed', '0.5'],
  ['female_cum_feed', '0.4'],
  ['male_cv', '8'],
  ['female_cv', '7'],
];
/**
 * The weekly body of a production house. Fertility is a parameter so that a test can send it blank
 * while the rest stays acceptable.
 */
const productionWeek = (cycle: string, date: string, fertility = '92'): [string, string][] => [
  ['URL_cycle_id', cycle],
  ['URL_house_type', 'intag'],
  ['record_date', date],
  ...daily,
  ['nest_eggs', ''],
  ['floor_eggs', ''],
  ['hatch', '85'],
  ['egg_weight', '60'],
  ['fertility', fertility],
  ['hen_housed', '77'],
];

describe('cycle_records_omhat.php', () => {
  it('takes the next day only, says "week passed" after the sixth record and then takes only the weekly body', async () => {
    // Seeded cycle 101 (rearing house 1): six records from 2024-09-01.
    expect(await load('101', 'tarbya')).toEqual({ validator: 'success', cycle_status: 1, week_indi: 'week passed', last_record_date: '2024-09-06', last_week_date: '...' });
    // 2024-09-07 is the expected date, so what gets this refused is the daily body: the seventh
    // record has to be the weekly one.
    const dailyDue = await post(RECORDS, dayBody('101', 'tarbya', '2024-09-07'), 'add_new_day_omhat');
    expect(dailyDue.validator).toBe('query failed');
    // The right body with the wrong date: 2024-09-08 would skip a day.
    expect((await post(RECORDS, rearingWeek('101', '2024-09-08'), 'add_new_week_omhat')).validator).toBe('query failed');
    // Storing the weekly record clears week_indi, and the count towards the next weekly record
    // starts again.
    expect(await post(RECORDS, rearingWeek('101', '2024-09-07'), 'add_new_week_omhat')).toEqual({ validator: 'success week added', last_record_date: '2024-09-07', week_indi: '' });
    // A double submit of the same record is refused.
    expect((await post(RECORDS, rearingWeek('101', '2024-09-07'), 'add_new_week_omhat')).validator).toBe('query failed');
    // last_week_date was "..." while there was no weekly record, and now holds the date of the one
    // just added.
    expect(await load('101', 'tarbya')).toMatchObject({ week_indi: '', last_record_date: '2024-09-07', last_week_date: '2024-09-07' });
    const next = await post(RECORDS, dayBody('101', 'tarbya', '2024-09-08'), 'add_new_day_omhat');
    expect(next).toMatchObject({ validator: 'success', last_record_date: '2024-09-08', week_indi: '' });
  });

  it('takes the production weekly body (eggs may be empty, weekly values may not) and refuses the other house type', async () => {
    // The sample data has records for cycle 103. Emptying the days but not the cycles lets the
    // test begin at the placement date.
    await controlPost(stand.url('/'), 'seed', { breederDays: [] });
    // Cycle 103, production house 3, placed 2024-10-01: the first record is for that day.
    expect(await load('103', 'intag')).toEqual({ validator: 'no rows', cycle_status: 1, week_indi: '', cycle_starting_date: '2024-10-01' });
    // With no record yet, the expected day is the placement day itself, so 2024-10-02 comes too
    // early.
    expect((await post(RECORDS, dayBody('103', 'intag', '2024-10-02', ['900', '10']), 'add_new_day_omhat')).validator).toBe('query failed');
    // The days must be posted in order, because each accepted record moves the expected date on by
    // one. Only the sixth reply announces the weekly record.
    for (let i = 1; i <= 6; i += 1) {
      const reply = await post(RECORDS, dayBody('103', 'intag', `2024-10-0${i}`, ['900', '10']), 'add_new_day_omhat');
      expect(reply).toMatchObject({ validator: 'success', last_record_date: `2024-10-0${i}`, week_indi: i === 6 ? 'week passed' : '' });
    }
    // A blank fertility gives "error" and stores nothing, so 2024-10-07 is still open for the
    // attempts that follow.
    expect((await post(RECORDS, productionWeek('103', '2024-10-07', ' '), 'add_new_week_omhat')).validator).toBe('error');
    // The rearing body is relabelled as production, so the house type agrees with the cycle and
    // the refusal must come from the fields themselves.
    expect((await post(RECORDS, rearingWeek('103', '2024-10-07').map(([k, v]) => [k, k === 'URL_house_type' ? 'intag' : v]), 'add_new_week_omhat')).validator).toBe('query failed');
    expect((await post(RECORDS, productionWeek('103', '2024-10-07'), 'add_new_week_omhat')).validator).toBe('success week added');
    const log = await post('records_log_omhat.php', [['URL_cycle_id', '103'], ['URL_record_cat', 'total_eggs_week']], 'load_record_log');
    // Six days of 900 + 10 eggs make 6 × 910 = 5460; the empty egg fields of the weekly record add
    // nothing. The total is filed under the date of the weekly record.
    expect(log).toEqual({ validator: 'success', records_log_list: [{ record_date: '2024-10-07', total_eggs: 5460 }] });
  });

  it('finishes an active cycle once, after which it is listed as finished and takes no record', async () => {
    // The closing numbers, weights and notes may be empty; the cycle is finished all the same.
    const finish = (cycle: string) => post(RECORDS, [['URL_cycle_id', cycle], ['finish_male_number', ''], ['finish_female_number', ''], ['finish_notes', ''], ['finish_male_weight', ''], ['finish_female_weight', ''], ['finish_sold_meat', 'intag']], 'finish_omhat_cycle');
    expect(await finish('101')).toEqual({ validator: 'success' });
    expect((await finish('101')).validator).toBe('query failed');
    expect(await load('101', 'tarbya')).toMatchObject({ cycle_status: 0 });
    // For an active cycle 101 this same body on this same date is accepted, as the first test
    // shows, so the refusal here comes from the cycle being finished.
    expect((await post(RECORDS, rearingWeek('101', '2024-09-07'), 'add_new_week_omhat')).validator).toBe('query failed');
    expect(await post('listing_omhat_cycles.php', [['URL_house_id', '1']], 'listing_active_omhat_cycle')).toEqual({ validator: 'no rows' });
    const finished = await post('listing_omhat_cycles.php', [['URL_house_id', '1']], 'listing_inactive_omhat_cycle');
    // Cycle 101 joins 102, which was already finished in the same house.
    expect((finished.inactive_cycles_list as { inactive_cycle_id: string }[]).map((c) => c.inactive_cycle_id)).toEqual(['101', '102']);
  });

  it('answers a load of another house type or an unknown cycle with "q_last_record failed"', async () => {
    // Cycle 101 exists but belongs to a rearing house; asking with the other type gets the same
    // answer as an id that doesn't exist.
    expect((await load('101', 'intag')).validator).toBe('q_last_record failed');
    expect((await load('999', 'tarbya')).validator).toBe('q_last_record failed');
  });
});

describe('add_new_omhat_cycle.php and cycle_omhat_report.php', () => {
  // Starts from a body the service accepts for a free house and swaps single fields. An override
  // of "" would be kept, since ?? falls back just for a missing key; a key that isn't in the list
  // below is ignored.
  const newCycle = (house: string, change: Record<string, string> = {}): [string, string][] =>
    (
      [
        ['starting_date', '2024-11-01'],
        ['URL_house_id', house],
        ['flock_number', '15'],
        ['chicks_source', 'الدلتا'],
        ['starting_male_number', '100'],
        ['starting_female_number', '900'],
        ['male_stocking_density', ''],
        ['female_stocking_density', ''],
        ['hatch_date', ''],
        ['moved_date', ''],
        ['descent', 'هابرد'],
      ] as [string, string][]
    ).map(([k, v]) => [k, change[k] ?? v]);

  // House 2 is free, as the next test shows by opening a cycle there, so its rows are refused for
  // the changed field alone. House 1 has the active cycle 101, and 99 doesn't exist.
  it.each([
    ['a house with an active cycle', '1', {}],
    ['no males placed', '2', { starting_male_number: '0' }],
    ['a fraction of a hen', '2', { starting_female_number: '1.5' }],
    ['a start that is no calendar day', '2', { starting_date: '2024-02-30' }],
    ['a house nobody keeps', '99', {}],
  ])('refuses %s', async (_case, house, change) => {
    expect(await post('add_new_omhat_cycle.php', newCycle(house, change), 'add_new_cycle')).toEqual({ validator: 'query failed' });
  });

  it('opens one active cycle per house, and a second one is refused', async () => {
    // The sample cycles run from 101 to 104, so the new one gets 105.
    expect(await post('add_new_omhat_cycle.php', newCycle('2'), 'add_new_cycle')).toEqual({ validator: 'success', added_cycle_id: '105' });
    expect((await post('add_new_omhat_cycle.php', newCycle('2'), 'add_new_cycle')).validator).toBe('query failed');
  });

  it('reports ages by calendar from the placement day (day 0) and sums to two decimals, by house type', async () => {
    // Ages are counted up to the service's own day, so the clock is fixed to keep the numbers
    // independent of the real date.
    await controlPost(stand.url('/'), 'clock', { today: '2024-09-10' });
    // The report comes as a list with one entry, which is unwrapped here. Live birds are the
    // placed number minus the summed mortality: the males of 101 lost 0+1+2+0+1+2 = 6, leaving 800
    // − 6 = 794, and the females 7200 − 13 = 7187.
    const report = async (cycle: string, house: string) => ((await post('cycle_omhat_report.php', [['cycle_id', cycle], ['URL_house_id', house]], 'cycle_report')).cycle_report_list as Record<string, unknown>[])[0];
    // 101: placed 2024-09-01, so 9 days: 1 W 2 D; mortality over its six seeded records.
    expect(await report('101', '1')).toEqual({
      starting_date: '2024-09-01',
      chicks_source: 'شركة القاهرة للدواجن',
      descent: 'روص',
      cycle_age_weeks: 1,
      cycle_age_days: 2,
      starting_female_number: 7200,
      sum_mortality_female: 13,
      live_bird_female: 7187,
      starting_male_number: 800,
      sum_mortality_male: 6,
      live_bird_male: 794,
      sum_female_cum_feed: 0,
      sum_male_cum_feed: 0,
    });
    // 102: eight records, one weekly; cum feed is the sum of the weekly entries.
    expect(await report('102', '1')).toMatchObject({ sum_female_cum_feed: 0.38, sum_male_cum_feed: 0.45 });
    // A cycle placed after today is age 0.
    await controlPost(stand.url('/'), 'clock', { today: '2024-08-01' });
    // The age stops at 0 and doesn't go negative when the clock stands before the placement day.
    expect(await report('101', '1')).toMatchObject({ cycle_age_weeks: 0, cycle_age_days: 0 });
    // A production cycle reports its eggs as well: the three sample days of 103 give 920 + 931 +
    // 942 = 2793.
    expect(await report('103', '3')).toMatchObject({ total_eggs: 2793 });
    // Cycle 103 belongs to house 3, so asking for it under house 1 is refused although both exist.
    expect((await post('cycle_omhat_report.php', [['cycle_id', '103'], ['URL_house_id', '1']], 'cycle_report')).validator).toBe('query failed');
  });
});

describe('records_log_omhat.php', () => {
  const log = (cycle: string, category: string) => post('records_log_omhat.php', [['URL_cycle_id', cycle], ['URL_record_cat', category]], 'load_record_log');

  // The category asked for and the field in the reply often differ: male_mortality returns
  // record_mortality_male. Recorded values come back as the text that was sent, such as "84.5",
  // whereas computed ones are numbers: a week's mortality is the sum of its days, and total_eggs
  // joins nest and floor eggs.
  it.each([
    ['male_mortality', '101', 'record_mortality_male', ['0', '1', '2', '0', '1', '2']],
    ['notes', '103', 'record_notes', ['التهوية جيدة', 'الفرشة جافة', 'التهوية جيدة']],
    ['male_mortality_week', '102', 'mortality_male', [6]],
    ['male_mortality_week_intag', '104', 'mortality_male', [6]],
    ['male_cum_feed', '102', 'male_cum_feed', ['0.45']],
    ['hatch', '104', 'hatch', ['84.5']],
    ['total_eggs', '103', 'total_eggs', [920, 931, 942]],
  ])('lists %s of cycle %s under %s, oldest first', async (category, cycle, field, values) => {
    const reply = await log(cycle, category);
    expect(reply.validator).toBe('success');
    expect((reply.records_log_list as Record<string, unknown>[]).map((e) => e[field])).toEqual(values);
  });

  // The first row sends a reply field name, which isn't a category. "__proto__" would find
  // something in a plain object lookup, so it must be treated as unknown. male_cv suits a rearing
  // cycle, but 101 has no weekly record to take it from.
  it.each([
    ['an unknown category', '101', 'record_notes'],
    ['a name of the object prototype', '101', '__proto__'],
    ['a production series of a rearing cycle', '101', 'hatch'],
    ['a cycle without weekly records', '101', 'male_cv'],
  ])('answers "no rows" for %s', async (_case, cycle, category) => {
    expect(await log(cycle, category)).toEqual({ validator: 'no rows' });
  });

  it('loses the cycles and records of a deleted house', async () => {
    expect((await post('delete_house.php', [['house_id', '1']], 'delete_house')).validator).toBe('success');
    // The cycle itself is gone, hence "query failed"; a cycle that exists but has nothing to list
    // would answer "no rows".
    expect((await log('101', 'notes')).validator).toBe('query failed');
    expect((await load('101', 'tarbya')).validator).toBe('q_last_record failed');
  });
});

// Ties the app's list of fields to the service's operation table, so that a field renamed, added
// or moved on one side alone fails here.
it('the production weekly body the app sends is a body the stand-in takes', () => {
  // If no row has this script and flag, the chain below yields undefined and the assertion fails
  // rather than passing unnoticed.
  const row = operations.find((o) => o.script === PRODUCTION_WEEK_OPERATION.script && o.flag === PRODUCTION_WEEK_OPERATION.flag);
  // Joining the names compares a whole variant at once, including the order of its keys; the app's
  // list has to equal one of the variants, not merely overlap with it.
  expect(row?.variants?.map((v) => v.keys.join(','))).toContain(PRODUCTION_WEEK_OPERATION.keys.join(','));
});
