// Broiler cycles of a farm (listing_cycles.php, add_new_cycle.php, cycle_report.php). New cycles
// are active; the report sums the cycle's daily records. Figures are rounded to two decimals and
// sent as JSON numbers; day counts run on calendar dates, never on local milliseconds.
import { isDay } from '../clock.ts';
import { nextId, type ServiceState } from '../state/index.ts';
import type { CycleRecord } from '../state/cycles.ts';
import { json, type Operation } from './registry.ts';
import { FARMS_SCRIPTS as FM, field as get, queryFailed as refuse } from './registry.ts';



const broilerFarm = (state: ServiceState, farmId: string) => state.farms.find((f) => f.farm_id === farmId.trim() && f.farm_cat === 'tsmeen');
const cyclesOf = (state: ServiceState, farmId: string): CycleRecord[] => state.cycles.filter((c) => c.farm_id === farmId.trim());

/** Two decimals, as a finite JSON number. */
export const figure = (n: number): number => (Number.isFinite(n) ? Math.round(n * 100) / 100 : 0);

/** Days from one YYYY-MM-DD to another by calendar, through Date.UTC of the parts. */
export function daysBetween(from: string, to: string): number {
  const utc = (day: string) => {
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** The flock's age in days: the placement day is day 0; a future or unreadable date gives 0. */
export function cycleAge(startingDate: string, today: string): number {
  const start = startingDate.trim();
  if (!isDay(start) || !isDay(today)) return 0;
  return Math.max(0, daysBetween(start, today));
}

const isPositiveInteger = (value: string): boolean => /^[1-9]\d*$/.test(value.trim());

function listing(flag: string, list: string, active: boolean, prefix: string): Operation {
  return {
    script: `${FM}listing_cycles.php`,
    flag,
    keys: ['URL_farm_id'],
    required: ['URL_farm_id'],
    handle(fields, state) {
      const cycles = cyclesOf(state, get(fields, 'URL_farm_id')).filter((c) => c.active === active);
      if (cycles.length === 0) return json({ validator: 'no rows' });
      return json({
        validator: 'success',
        [list]: cycles.map((c) => ({
          [`${prefix}cycle_id`]: c.cycle_id,
          [`${prefix}warehouse_number`]: c.warehouse_number,
          [`${prefix}starting_date`]: c.starting_date,
        })),
      });
    },
  };
}

export const cycleOperations: Operation[] = [
  listing('listing_active_cycles', 'cycles_list', true, ''),
  listing('listing_inactive_cycles', 'inactive_cycles_list', false, 'inactive_'),
  {
    script: `${FM}add_new_cycle.php`,
    flag: 'add_new_cycle',
    keys: ['starting_date', 'URL_farm_id', 'warehouse_number', 'chicks_source', 'feed_source', 'starting_number', 'descent'],
    required: ['starting_date', 'URL_farm_id', 'warehouse_number', 'chicks_source', 'starting_number', 'descent'],
    handle(fields, state) {
      const farm = broilerFarm(state, get(fields, 'URL_farm_id'));
      if (!farm) return refuse(`unknown broiler farm ${get(fields, 'URL_farm_id')}`);
      if (!isDay(get(fields, 'starting_date').trim())) return refuse('starting_date is no calendar date');
      if (!isPositiveInteger(get(fields, 'starting_number'))) return refuse('starting_number is no positive integer');
      const cycle: CycleRecord = {
        cycle_id: nextId(state.cycles, (c) => c.cycle_id),
        farm_id: farm.farm_id,
        active: true,
        // Kept as sent: the lists and the report give back what was typed.
        starting_date: get(fields, 'starting_date'),
        warehouse_number: get(fields, 'warehouse_number'),
        chicks_source: get(fields, 'chicks_source'),
        feed_source: get(fields, 'feed_source'),
        starting_number: get(fields, 'starting_number'),
        descent: get(fields, 'descent'),
      };
      state.cycles.push(cycle);
      return json({ validator: 'success', added_cycle_id: cycle.cycle_id });
    },
  },
  {
    script: `${FM}cycle_report.php`,
    flag: 'cycle_report',
    keys: ['cycle_id', 'URL_farm_id'],
    required: ['cycle_id', 'URL_farm_id'],
    handle(fields, state, ctx) {
      const cycle = cyclesOf(state, get(fields, 'URL_farm_id')).find((c) => c.cycle_id === get(fields, 'cycle_id').trim());
      if (!cycle) return refuse(`no cycle ${get(fields, 'cycle_id')} on farm ${get(fields, 'URL_farm_id')}`);
      const days = state.cycleDays.filter((d) => d.cycle_id === cycle.cycle_id);
      const total = (field: 'feed_consumption' | 'mortality') =>
        days.reduce((sum, d) => {
          const n = Number(d[field]);
          return Number.isFinite(n) ? sum + n : sum;
        }, 0);
      const mortality = total('mortality');
      const placed = Number(cycle.starting_number);
      return json({
        validator: 'success',
        cycle_report_list: [
          {
            warehouse_number: cycle.warehouse_number,
            starting_date: cycle.starting_date,
            chicks_source: cycle.chicks_source,
            feed_source: cycle.feed_source,
            starting_number: cycle.starting_number,
            descent: cycle.descent,
            cycle_age: cycleAge(cycle.starting_date, ctx.today()),
            sum_feed_consumption: figure(total('feed_consumption')),
            sum_mortality: figure(mortality),
            // A cycle without placed birds (only a fixture can hold one) has no rate.
            mortality_percentage: placed > 0 ? figure((mortality / placed) * 100) : 0,
          },
        ],
      });
    },
  },
];
