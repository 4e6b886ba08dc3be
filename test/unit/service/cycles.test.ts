// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cycleAge } from '../../../service/operations/cycles.ts';
import { controlPost, postForm, useService } from './helpers.ts';

const stand = useService();
const FM = 'dashboard/user/farms_management/';

/**
 * The flag goes last with an empty value. URLSearchParams does the escaping, so values holding &,
 * =, + or % arrive as written.
 */
const form = (pairs: [string, string][], flag: string) => new URLSearchParams([...pairs, [flag, '']]).toString();
const post = async (script: string, pairs: [string, string][], flag: string) =>
  (await postForm(stand.url(`${FM}${script}`), form(pairs, flag))).json() as Promise<Record<string, unknown>>;

/**
 * Gives a valid form with single fields replaced. The order of the keys stays fixed, an empty text
 * counts as a replacement because of ??, and a name outside the list is ignored.
 */
const newCycle = (change: Record<string, string> = {}): [string, string][] =>
  (
    [
      ['starting_date', '2024-10-05'],
      ['URL_farm_id', '1'],
      ['warehouse_number', '4'],
      ['chicks_source', 'القاهرة'],
      ['feed_source', ''],
      ['starting_number', '1000'],
      ['descent', 'هابرد'],
    ] as [string, string][]
  ).map(([k, v]) => [k, change[k] ?? v]);

describe('add_new_cycle.php', () => {
  // Each case spoils one field of an otherwise valid form, so the refusal can only come from that
  // field.
  it.each([
    ['birds placed 0', { starting_number: '0' }],
    ['negative birds placed', { starting_number: '-5' }],
    ['a fraction of a bird', { starting_number: '12.5' }],
    ['birds placed in words', { starting_number: 'ألف' }],
    ['a date that is no calendar day', { starting_date: '2024-02-30' }],
    ['a farm nobody keeps', { URL_farm_id: '99' }],
    ['a breeder farm', { URL_farm_id: '3' }],
  ])('answers "query failed" to %s and opens nothing', async (_case, change) => {
    expect(await post('add_new_cycle.php', newCycle(change), 'add_new_cycle')).toEqual({ validator: 'query failed' });
    const active = await post('listing_cycles.php', [['URL_farm_id', '1']], 'listing_active_cycles');
    // Farm 1 has one active cycle after the reset; a second one would mean that the refused form
    // was stored.
    expect((active.cycles_list as unknown[]).length).toBe(1);
  });

  it('opens an active cycle that keeps the values as sent, and is gone with its farm', async () => {
    // The chicks source holds characters that have a meaning in form encoding, and both values
    // have outer spaces. The number is accepted with its spaces, and the report must return both
    // texts untrimmed.
    const added = await post('add_new_cycle.php', newCycle({ chicks_source: ' a&b=c+%d ', starting_number: ' 30 ' }), 'add_new_cycle');
    // The id depends on the reset state, so a change to the seeded cycles can change it.
    expect(added).toEqual({ validator: 'success', added_cycle_id: '5' });
    const report = await post('cycle_report.php', [['cycle_id', '5'], ['URL_farm_id', '1']], 'cycle_report');
    expect((report.cycle_report_list as Record<string, unknown>[])[0]).toMatchObject({ chicks_source: ' a&b=c+%d ', starting_number: ' 30 ', sum_mortality: 0, mortality_percentage: 0 });
  });
});

describe('cycle_report.php', () => {
  it('gives finite two-decimal figures, even for a cycle without placed birds', async () => {
    // The numbers are chosen for their edges. 0.1 + 0.2 is 0.30000000000000004 in floating point
    // and must be reported as 0.3. One dead bird of 7 is 14.2857 percent, reported as 14.29.
    await controlPost(stand.url('/'), 'seed', {
      cycles: [
        { cycle_id: '1', farm_id: '1', starting_number: '7', starting_date: '2024-10-01' },
        { cycle_id: '2', farm_id: '1', starting_number: '0', starting_date: '2024-10-01' },
      ],
      cycleDays: [
        { cycle_id: '1', feed_consumption: '0.1', mortality: '1' },
        { cycle_id: '1', feed_consumption: '0.2', mortality: '0' },
        { cycle_id: '2', feed_consumption: '5', mortality: '3' },
      ],
    });
    // This day lies 11 days before the cycles start, so the age must stop at 0 and not become -11.
    await controlPost(stand.url('/'), 'clock', { today: '2024-09-20' });
    const first = await post('cycle_report.php', [['cycle_id', '1'], ['URL_farm_id', '1']], 'cycle_report');
    expect((first.cycle_report_list as unknown[])[0]).toMatchObject({ cycle_age: 0, sum_feed_consumption: 0.3, sum_mortality: 1, mortality_percentage: 14.29 });
    const second = await post('cycle_report.php', [['cycle_id', '2'], ['URL_farm_id', '1']], 'cycle_report');
    // Three deaths with 0 birds placed would divide by zero, and JSON would turn the resulting
    // Infinity into null. The report has to give 0.
    expect((second.cycle_report_list as unknown[])[0]).toMatchObject({ mortality_percentage: 0 });
  });

  it('loses the cycles of a deleted farm', async () => {
    expect(await post('delete_farm.php', [['farm_id', '1']], 'delete_farm')).toEqual({ validator: 'success' });
    expect(await post('cycle_report.php', [['cycle_id', '1'], ['URL_farm_id', '1']], 'cycle_report')).toEqual({ validator: 'query failed' });
    const state = (await (await fetch(stand.url('__control/state'))).json()) as { cycles: { farm_id: string }[]; cycleDays: unknown[] };
    // The state is read directly to show that the records are gone, not just hidden from the
    // report. The two cycles of farm 2 must survive, and no day records may be left over from farm
    // 1.
    expect(state.cycles.map((c) => c.farm_id)).toEqual(['2', '2']);
    expect(state.cycleDays).toEqual([]);
  });

  it('refuses a cycle of another farm', async () => {
    // The cycle id alone is not enough: the farm sent with it must be the one that the cycle
    // belongs to.
    expect(await post('cycle_report.php', [['cycle_id', '3'], ['URL_farm_id', '1']], 'cycle_report')).toEqual({ validator: 'query failed' });
  });
});

describe('cycleAge', () => {
  // Ages are whole calendar days, never below 0. Where clocks change in these spans, two days last
  // 49 or 47 hours, and rounding 47 hours down to full days would give 1. From 2024-02-28 to
  // 2024-03-01 is 2 because of the 29th. An unreadable date gives 0, not NaN.
  it.each([
    ['the placement day', '2024-10-01', '2024-10-01', 0],
    ['across the end of summer time', '2024-10-30', '2024-11-01', 2],
    ['across the start of summer time', '2024-04-25', '2024-04-27', 2],
    ['across a leap day', '2024-02-28', '2024-03-01', 2],
    ['a placement still to come', '2024-12-01', '2024-11-01', 0],
    ['an unreadable placement date', 'yesterday', '2024-11-01', 0],
  ])('counts %s by calendar', (_case, start, today, age) => {
    expect(cycleAge(start, today)).toBe(age);
  });
});
