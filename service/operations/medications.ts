// The medication search: the word list of a search category, the featured list, and the search,
// whose answer groups the matching medications per company.
import { medicationCategories, type MedicationRecord } from '../state/medications.ts';
import type { ServiceState } from '../state/index.ts';
import { json, type Operation } from './registry.ts';

/**
 * These names are both the record's fields and the reply's keys. company_id is left out because
 * the two users of columns send it differently: as an array in the featured list, as a single
 * value per group in the search.
 */
const cardFields = [
  'trade_name', 'import_company', 'm_company', 'category', 'composition', 'animals', 'dose', 'price', 'other', 'med_img',
] as const satisfies readonly (keyof MedicationRecord)[];

/** Parallel arrays, one per field, from a list of medications. */
function columns(meds: readonly MedicationRecord[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const f of cardFields) out[f] = meds.map((m) => m[f]);
  return out;
}

/** What a category searches in, by its Arabic text; undefined for any other text. */
function searchedTexts(category: string, state: ServiceState): ((m: MedicationRecord) => string[]) | undefined {
  // A medication whose company is not found gets an empty name, which the word list later filters
  // out.
  const companyName = (id: string) => state.companies.find((c) => c.company_id === id)?.company_name ?? '';
  switch (category) {
    case medicationCategories.name:
      return (m) => [m.trade_name];
    case medicationCategories.company:
      // A company search looks at three names: the importer, the maker and the company record that
      // company_id points to. A match in any of them is enough.
      return (m) => [m.import_company, m.m_company, companyName(m.company_id)];
    case medicationCategories.composition:
      return (m) => [m.composition];
    case medicationCategories.classification:
      return (m) => [m.category];
    default:
      // Both callers turn undefined into 'no rows', so an unknown category is not treated as an
      // error.
      return undefined;
  }
}

/**
 * The query is trimmed and upper-cased here; the medication texts are only upper-cased where they
 * are compared.
 */
const fold = (s: string) => s.trim().toUpperCase();

export const medicationOperations: Operation[] = [
  {
    script: 'med_list.php',
    flag: 'medSearch_Autocomplete',
    keys: ['medSearch_Autocomplete_cat'],
    required: ['medSearch_Autocomplete_cat'],
    handle: (fields, state) => {
      const texts = searchedTexts(fields.get('medSearch_Autocomplete_cat') ?? '', state);
      if (!texts) return json({ validator: 'no rows' });
      // The Set removes exact repeats only and keeps the order of first appearance, so 'Abc' and
      // 'ABC' both stay in the list. Blank texts are dropped.
      const words = [...new Set(state.medications.flatMap(texts).filter((w) => w.trim() !== ''))];
      return json(words.length ? { validator: 'success', autoListArr: words } : { validator: 'no rows' });
    },
  },
  {
    script: 'med_list.php',
    flag: 'med_list_initial',
    keys: [],
    handle: (_fields, state) => {
      const featured = state.medications.filter((m) => m.featured);
      if (featured.length === 0) return json({ validator: 'no rows' });
      // company_id is added beside the columns as one more parallel array, in the same order as
      // the others.
      return json({ validator: 'success', ...columns(featured), company_id: featured.map((m) => m.company_id) });
    },
  },
  {
    script: 'med_search.php',
    flag: 'search_med',
    keys: ['search_med_q', 'search_med_cat'],
    required: ['search_med_q', 'search_med_cat'],
    handle: (fields, state) => {
      const texts = searchedTexts(fields.get('search_med_cat') ?? '', state);
      const wanted = fold(fields.get('search_med_q') ?? '');
      if (!texts) return json({ validator: 'no rows' });
      // Matching is by substring and ignores case: ' amox ' becomes 'AMOX' and is found inside
      // 'Amoxicillin'. A query of spaces alone folds to empty text, which every text contains.
      const found = state.medications.filter((m) => texts(m).some((t) => t.toUpperCase().includes(wanted)));
      if (found.length === 0) return json({ validator: 'no rows' });
      // One group per company, in the order of their first match.
      const groups = new Map<string, MedicationRecord[]>();
      // The groups are keyed by company_id rather than by name, so two companies of the same name
      // stay apart.
      for (const m of found) groups.set(m.company_id, [...(groups.get(m.company_id) ?? []), m]);
      const med_lists = [...groups].map(([companyId, meds]) => {
        const name = state.companies.find((c) => c.company_id === companyId)?.company_name;
        // company_name is repeated once per medication to stay parallel to the other columns,
        // while company_id is a single value for the group. Without a company record each
        // medication shows its own import_company instead.
        return {
          med_list: { ...columns(meds), company_name: meds.map((m) => name ?? m.import_company), company_id: companyId },
        };
      });
      return json({ validator: 'success', med_lists });
    },
  },
];
