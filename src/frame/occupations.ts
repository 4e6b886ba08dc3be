// The company trades: the short code used in screen addresses, paired with the label that
// accounts and replies carry.

export const OCCUPATION_CODES = {
  med: 'شركة أدوية',
  feed: 'مصنع أعلاف',
  fishfeed: 'مصنع أعلاف أسماك',
  equip: 'معدات ومستلزمات',
  lab: 'معمل بيطرى',
  pharmacy: 'صيدلية بيطرية',
  slaughter: 'مجازر',
  rawmaterial: 'خامات أعلاف',
  whitechicks: 'شركة كتاكيت أبيض',
  duckchicks: 'شركة كتاكيت ساسو وبط',
} as const;

export type OccupationCode = keyof typeof OCCUPATION_CODES;

const CODES = Object.keys(OCCUPATION_CODES) as OccupationCode[];

/** The code of a trade label, compared whole; a label that matches none passes unchanged. */
export function occupationCode(label: string): string {
  return CODES.find((code) => OCCUPATION_CODES[code] === label) ?? label;
}

/** The label of a trade code; a code that matches none passes unchanged. */
export function occupationLabel(code: string): string {
  return (CODES as string[]).includes(code) ? OCCUPATION_CODES[code as OccupationCode] : code;
}
