// What the cart and the order screens share: the lines of a cart or an order, money, and the
// word shown after a quantity (the cart chooses it by the seller's trade code, the order screens
// by the seller's trade label).
import { el } from '../frame/dom.ts';
import { OCCUPATION_CODES, type OccupationCode } from '../frame/occupations.ts';

/** Order unit by trade code; a code outside the table has none. */
const UNIT_BY_CODE: Partial<Record<OccupationCode, string>> = {
  feed: 'طن',
  fishfeed: 'طن',
  med: 'عبوة',
  whitechicks: 'كتكوت',
  duckchicks: 'كتكوت',
};

const own = (table: object, key: string): boolean => Object.hasOwn(table, key);

export function unitOfCode(code: string): string {
  return own(UNIT_BY_CODE, code) ? (UNIT_BY_CODE[code as OccupationCode] ?? '') : '';
}

/** Order unit by trade label, compared whole. */
export function unitOfLabel(label: string | null): string {
  const code = (Object.keys(OCCUPATION_CODES) as OccupationCode[]).find((c) => OCCUPATION_CODES[c] === label);
  return code ? unitOfCode(code) : '';
}

/** The label of a trade code; a code outside the table has none. */
export function labelOfCode(code: string): string {
  return own(OCCUPATION_CODES, code) ? OCCUPATION_CODES[code as OccupationCode] : '';
}

/** An amount as received, followed directly by "LE". */
export function money(amount: string): string {
  return `${amount}LE`;
}

/** The quantity, then a blank and the unit where the seller's trade has one. */
export function quantity(weight: string, unit: string): string {
  return unit ? `${weight} ${unit}` : weight;
}

export interface LineValues {
  name: string;
  amount: string;
  weight: string;
}

/**
 * One line of a cart or an order; it leads nowhere. `extra` (the cart's delete control) stands
 * after the amount.
 */
export function orderLine(values: LineValues, unit: string, extra?: HTMLElement): HTMLElement {
  const line = el('div', 'order-line');
  const head = el('div', 'order-line-head');
  head.append(el('span', 'reply-line order-line-name', values.name), el('span', 'reply-value cart_price_margin', money(values.amount)));
  if (extra) head.append(extra);
  line.append(head, el('div', 'reply-line cart_weight', quantity(values.weight, unit)));
  return line;
}
