// Broiler cycles, per farm id, and the daily records that the cycle report sums. A cycle is
// active until it is finished; cycles of a deleted farm go with it.
import { farmDeleteCascade } from './farms.ts';
import type { ListPart } from './parts.ts';

export interface CycleRecord {
  cycle_id: string;
  farm_id: string;
  /** True while the cycle runs; finished cycles are listed apart. */
  active: boolean;
  /** The placement day as sent, YYYY-MM-DD. */
  starting_date: string;
  warehouse_number: string;
  chicks_source: string;
  feed_source: string;
  /** Birds placed, as sent. */
  starting_number: string;
  descent: string;
}

/**
 * One day of a broiler cycle, as sent: the report sums feed (kilograms) and dead birds; the daily
 * records and the logs read the rest. `record_date` is a calendar day, YYYY-MM-DD, one per cycle.
 */
export interface CycleDayRecord {
  cycle_id: string;
  record_date: string;
  feed_consumption: string;
  mortality: string;
  /** Grams; may be empty. */
  average_weight: string;
  temperature: string;
  moisture: string;
  notes: string;
  /** May be empty. */
  medications: string;
}

export interface CyclesState {
  /** In the order they were opened. */
  cycles: CycleRecord[];
  cycleDays: CycleDayRecord[];
}

export function seedCycles(): CyclesState {
  const cycle = (cycle_id: string, farm_id: string, active: boolean, starting_date: string, warehouse_number: string, starting_number: string): CycleRecord => ({
    cycle_id,
    farm_id,
    active,
    starting_date,
    warehouse_number,
    chicks_source: 'شركة القاهرة للدواجن',
    feed_source: 'مصنع النيل للأعلاف',
    starting_number,
    descent: 'هابرد',
  });
  return {
    cycles: [
      cycle('1', '1', true, '2024-10-01', '1', '5000'),
      cycle('2', '1', false, '2024-06-01', '2', '4000'),
      cycle('3', '2', true, '2024-10-10', '1', '3000'),
      cycle('4', '2', false, '2024-05-15', '3', '3500'),
    ],
    cycleDays: [
      { cycle_id: '1', record_date: '2024-10-02', feed_consumption: '120.5', mortality: '12', average_weight: '95', temperature: '32', moisture: '60', notes: 'التهوية جيدة', medications: '' },
      { cycle_id: '1', record_date: '2024-10-03', feed_consumption: '130.25', mortality: '8', average_weight: '120', temperature: '31', moisture: '62', notes: 'الفرشة جافة', medications: 'فيتامينات' },
    ],
  };
}

farmDeleteCascade.push((state, farmId) => {
  const s = state as unknown as CyclesState;
  const gone = new Set(s.cycles.filter((c) => c.farm_id === farmId).map((c) => c.cycle_id));
  s.cycles = s.cycles.filter((c) => c.farm_id !== farmId);
  s.cycleDays = s.cycleDays.filter((d) => !gone.has(d.cycle_id));
});

export const cyclesParts: { cycles: ListPart<CycleRecord>; cycleDays: ListPart<CycleDayRecord> } = {
  cycles: {
    kind: 'list',
    fields: {
      cycle_id: 'string',
      farm_id: 'string',
      active: 'boolean',
      starting_date: 'string',
      warehouse_number: 'string',
      chicks_source: 'string',
      feed_source: 'string',
      starting_number: 'string',
      descent: 'string',
    },
    complete: (r, i) => ({
      cycle_id: String(i + 1),
      farm_id: '1',
      active: true,
      starting_date: '2024-10-01',
      warehouse_number: '1',
      chicks_source: '',
      feed_source: '',
      starting_number: '1000',
      descent: 'هابرد',
      ...r,
    }),
  },
  cycleDays: {
    kind: 'list',
    fields: {
      cycle_id: 'string',
      record_date: 'string',
      feed_consumption: 'string',
      mortality: 'string',
      average_weight: 'string',
      temperature: 'string',
      moisture: 'string',
      notes: 'string',
      medications: 'string',
    },
    complete: (r) => ({
      cycle_id: '1',
      record_date: '2024-10-02',
      feed_consumption: '0',
      mortality: '0',
      average_weight: '',
      temperature: '0',
      moisture: '0',
      notes: '',
      medications: '',
      ...r,
    }),
  },
};
