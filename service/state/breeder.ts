// Breeder cycles of the houses, with their daily and weekly records. A cycle is active until it is
// finished; one house holds at most one active cycle. Every seventh record of a cycle is its weekly
// record: the daily values plus the weekly values of the house type. Cycles of a house that is
// gone (deleted, or with its farm) go with it.
import { farmDeleteCascade } from './farms.ts';
import type { ListPart } from './parts.ts';

export interface BreederCycleRecord {
  cycle_id: string;
  house_id: string;
  /** True while the cycle runs; finished cycles are listed apart. */
  active: boolean;
  /** The placement day, YYYY-MM-DD. */
  starting_date: string;
  /** The dialog's values, kept as sent. */
  flock_number: string;
  chicks_source: string;
  starting_male_number: string;
  starting_female_number: string;
  male_stocking_density: string;
  female_stocking_density: string;
  hatch_date: string;
  moved_date: string;
  descent: string;
  /** The finish dialog's values, as sent ("" until the cycle is finished). */
  finish_male_number: string;
  finish_female_number: string;
  finish_male_weight: string;
  finish_female_weight: string;
  finish_sold_meat: string;
  finish_notes: string;
}

/**
 * One record of a breeder cycle, as sent; `record_date` is a calendar day, one per cycle, each the
 * day after the one before. A weekly record also carries the weekly values of its house type; the
 * others stay "". A rearing house's records carry no eggs ("").
 */
export interface BreederDayRecord {
  cycle_id: string;
  record_date: string;
  weekly: boolean;
  male_mortality: string;
  female_mortality: string;
  nest_eggs: string;
  floor_eggs: string;
  temperature: string;
  moisture: string;
  notes: string;
  medications: string;
  male_average_weight: string;
  male_body_weight: string;
  female_average_weight: string;
  female_body_weight: string;
  male_cum_feed: string;
  female_cum_feed: string;
  male_cv: string;
  female_cv: string;
  hatch: string;
  egg_weight: string;
  fertility: string;
  hen_housed: string;
}

export interface BreederState {
  /** In the order they were opened. */
  breederCycles: BreederCycleRecord[];
  breederDays: BreederDayRecord[];
}

const NO_FINISH = {
  finish_male_number: '',
  finish_female_number: '',
  finish_male_weight: '',
  finish_female_weight: '',
  finish_sold_meat: '',
  finish_notes: '',
} as const;

const NO_WEEK = {
  male_average_weight: '',
  male_body_weight: '',
  female_average_weight: '',
  female_body_weight: '',
  male_cum_feed: '',
  female_cum_feed: '',
  male_cv: '',
  female_cv: '',
  hatch: '',
  egg_weight: '',
  fertility: '',
  hen_housed: '',
} as const;

/** The calendar day `n` days after a YYYY-MM-DD day. */
export function dayAfter(day: string, n = 1): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(y, m - 1, d + n));
  return next.toISOString().slice(0, 10);
}

/** `count` consecutive records from `from`; every seventh is weekly, with the given weekly values. */
function seedDays(cycle_id: string, from: string, count: number, rearing: boolean): BreederDayRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const weekly = i % 7 === 6;
    const week = !weekly
      ? NO_WEEK
      : rearing
        ? { ...NO_WEEK, male_average_weight: '820', male_body_weight: '835', female_average_weight: '640', female_body_weight: '652', male_cum_feed: '0.45', female_cum_feed: '0.38', male_cv: '8.5', female_cv: '7.9' }
        : { ...NO_WEEK, hatch: '84.5', egg_weight: '61.2', fertility: '93', hen_housed: '78.4' };
    return {
      cycle_id,
      record_date: dayAfter(from, i),
      weekly,
      male_mortality: String(i % 3),
      female_mortality: String((i % 4) + 1),
      nest_eggs: rearing ? '' : String(900 + i * 10),
      floor_eggs: rearing ? '' : String(20 + i),
      temperature: String(24 + (i % 3)),
      moisture: String(55 + i),
      notes: i % 2 === 0 ? 'التهوية جيدة' : 'الفرشة جافة',
      medications: i === 2 ? 'فيتامينات' : '',
      ...week,
    };
  });
}

export function seedBreeder(): BreederState {
  const cycle = (cycle_id: string, house_id: string, active: boolean, starting_date: string, flock_number: string, production: boolean): BreederCycleRecord => ({
    cycle_id,
    house_id,
    active,
    starting_date,
    flock_number,
    chicks_source: production ? 'مزارع الدلتا للأمهات' : 'شركة القاهرة للدواجن',
    starting_male_number: '800',
    starting_female_number: '7200',
    male_stocking_density: '4',
    female_stocking_density: '5',
    hatch_date: production ? 'intag' : dayAfter(starting_date, -1),
    moved_date: '',
    descent: 'روص',
    ...NO_FINISH,
  });
  // Farm 3 (owner account 1): rearing houses 1 and 2, production houses 3 and 4.
  return {
    breederCycles: [cycle('101', '1', true, '2024-09-01', '12', false), cycle('102', '1', false, '2024-03-01', '9', false), cycle('103', '3', true, '2024-10-01', '7', true), cycle('104', '3', false, '2024-01-10', '4', true)],
    breederDays: [...seedDays('101', '2024-09-01', 6, true), ...seedDays('102', '2024-03-01', 8, true), ...seedDays('103', '2024-10-01', 3, false), ...seedDays('104', '2024-01-10', 7, false)],
  };
}

/** Drops the cycles (and their records) of houses that are no longer there. */
export function dropCyclesOfGoneHouses(state: BreederState & { houses: readonly { house_id: string }[] }): void {
  const houses = new Set(state.houses.map((h) => h.house_id));
  const gone = new Set(state.breederCycles.filter((c) => !houses.has(c.house_id)).map((c) => c.cycle_id));
  if (gone.size === 0) return;
  state.breederCycles = state.breederCycles.filter((c) => !gone.has(c.cycle_id));
  state.breederDays = state.breederDays.filter((d) => !gone.has(d.cycle_id));
}

// Runs after the houses' own step, which takes the farm's houses away.
farmDeleteCascade.push((state) => dropCyclesOfGoneHouses(state as unknown as BreederState & { houses: { house_id: string }[] }));

export const breederParts: Readonly<{ breederCycles: ListPart<BreederCycleRecord>; breederDays: ListPart<BreederDayRecord> }> = {
  breederCycles: {
    kind: 'list',
    fields: {
      cycle_id: 'string',
      house_id: 'string',
      active: 'boolean',
      starting_date: 'string',
      flock_number: 'string',
      chicks_source: 'string',
      starting_male_number: 'string',
      starting_female_number: 'string',
      male_stocking_density: 'string',
      female_stocking_density: 'string',
      hatch_date: 'string',
      moved_date: 'string',
      descent: 'string',
      finish_male_number: 'string',
      finish_female_number: 'string',
      finish_male_weight: 'string',
      finish_female_weight: 'string',
      finish_sold_meat: 'string',
      finish_notes: 'string',
    },
    complete: (r, i) => ({
      cycle_id: String(101 + i),
      house_id: '1',
      active: true,
      starting_date: '2024-10-01',
      flock_number: String(i + 1),
      chicks_source: '',
      starting_male_number: '100',
      starting_female_number: '900',
      male_stocking_density: '',
      female_stocking_density: '',
      hatch_date: '',
      moved_date: '',
      descent: 'هابرد',
      ...NO_FINISH,
      ...r,
    }),
  },
  breederDays: {
    kind: 'list',
    fields: {
      cycle_id: 'string',
      record_date: 'string',
      weekly: 'boolean',
      male_mortality: 'string',
      female_mortality: 'string',
      nest_eggs: 'string',
      floor_eggs: 'string',
      temperature: 'string',
      moisture: 'string',
      notes: 'string',
      medications: 'string',
      male_average_weight: 'string',
      male_body_weight: 'string',
      female_average_weight: 'string',
      female_body_weight: 'string',
      male_cum_feed: 'string',
      female_cum_feed: 'string',
      male_cv: 'string',
      female_cv: 'string',
      hatch: 'string',
      egg_weight: 'string',
      fertility: 'string',
      hen_housed: 'string',
    },
    complete: (r) => ({
      cycle_id: '101',
      record_date: '2024-10-01',
      weekly: false,
      male_mortality: '0',
      female_mortality: '0',
      nest_eggs: '',
      floor_eggs: '',
      temperature: '25',
      moisture: '60',
      notes: '',
      medications: '',
      ...NO_WEEK,
      ...r,
    }),
  },
};
