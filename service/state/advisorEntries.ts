// Advisors' entries on broiler cycles: one text per entry, stamped with the service's day. The
// daily records show the latest entry's date; the advisors' log lists them all.
import { farmDeleteCascade } from './farms.ts';
import type { ListPart } from './parts.ts';

export interface AdvisorEntryRecord {
  entry_id: string;
  cycle_id: string;
  /** The advisor's account id. */
  advisor_id: string;
  /** YYYY-MM-DD, the service's day when stored. */
  entry_date: string;
  advisor_entry_content: string;
}

export interface AdvisorEntriesState {
  /** In the order they were stored. */
  advisorEntries: AdvisorEntryRecord[];
}

export function seedAdvisorEntries(): AdvisorEntriesState {
  return {
    advisorEntries: [{ entry_id: '1', cycle_id: '1', advisor_id: '2', entry_date: '2024-10-03', advisor_entry_content: 'زيادة التهوية فى الأيام القادمة' }],
  };
}

farmDeleteCascade.push((state, farmId) => {
  const s = state as unknown as AdvisorEntriesState & { cycles: { cycle_id: string; farm_id: string }[] };
  // Before or after the cycles' own step: an entry stays only while its cycle stays.
  const kept = new Set(s.cycles.filter((c) => c.farm_id !== farmId).map((c) => c.cycle_id));
  s.advisorEntries = s.advisorEntries.filter((e) => kept.has(e.cycle_id));
});

export const advisorEntriesParts: { advisorEntries: ListPart<AdvisorEntryRecord> } = {
  advisorEntries: {
    kind: 'list',
    fields: { entry_id: 'string', cycle_id: 'string', advisor_id: 'string', entry_date: 'string', advisor_entry_content: 'string' },
    complete: (r, i) => ({ entry_id: String(i + 1), cycle_id: '1', advisor_id: '2', entry_date: '2024-10-03', advisor_entry_content: '', ...r }),
  },
};
