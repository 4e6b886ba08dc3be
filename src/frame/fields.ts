// The screen in front's elements and typed values, as the page blocks read them.
import { container } from './screen.ts';

/** The send guard: every value is text with something besides blanks. */
export const filled = (...values: (string | null | undefined)[]): boolean =>
  values.every((v) => typeof v === 'string' && v.trim() !== '');

/** An element of the screen in front (never of the rest of the document). */
export function onScreen<T extends Element = HTMLElement>(selector: string): T | null {
  return (container() ?? document).querySelector<T>(selector);
}

/** An element of the screen in front by id (the id is never made into a selector). */
export function byId<T extends Element = HTMLElement>(id: string): T | null {
  const root = container();
  const found = document.getElementById(id);
  return found && (!root || root.contains(found)) ? (found as unknown as T) : null;
}

/** The value of a field of the screen in front ("" when there is no such field). */
export function fieldValue(id: string): string {
  const field = byId(id);
  return field instanceof HTMLInputElement || field instanceof HTMLSelectElement || field instanceof HTMLTextAreaElement ? field.value : '';
}
