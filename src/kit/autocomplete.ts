/**
 * Autocomplete fed by a callback: suggestions for the typed text in `ul#<dropdownId>` right after
 * the input, the typed part highlighted; one choice fills the input. The list opens under the
 * input over everything, a dialog's edge included (see floating.ts).
 */
import { Disposer, closestIn } from './dispose.ts';
import { floating } from './floating.ts';

/** The suggestions take at most this share of the window's height. */
const LIST_SHARE = 0.4;

export interface Suggestion {
  id: string;
  text: string;
}

export interface AutocompleteOptions {
  /** id of the suggestion list (the app uses 'singleDropdown'). */
  dropdownId: string;
  /** Single choice only. */
  multiple: false;
  /** Asked for suggestions on every change of the text; only the answer to the latest call is drawn. */
  source(text: string, respond: (items: Suggestion[]) => void): void;
  /** How a suggestion is shown: as given (default) or in capitals, the typed part matched in capitals. Choosing still puts the text as given. */
  display?: 'as-given' | 'upper-case';
}

/** Index of the first case-insensitive, literal occurrence of `part` in `text`, or -1. */
export function findLiteral(text: string, part: string): number {
  if (part === '') return 0;
  const wanted = part.toLowerCase();
  // Compares slices of the original so the index holds even where lower-casing changes length.
  for (let i = 0; i + part.length <= text.length; i++) {
    if (text.slice(i, i + part.length).toLowerCase() === wanted) return i;
  }
  return -1;
}

export function autocomplete(
  input: HTMLInputElement,
  options: AutocompleteOptions,
): { destroy(): void } {
  const d = new Disposer();
  const doc = input.ownerDocument;
  let asked = 0;
  let active = -1;

  const list = d.node(doc.createElement('ul'));
  list.id = options.dropdownId;
  list.className = 'autocomplete-content';
  list.setAttribute('role', 'listbox');
  list.hidden = true;
  input.after(list);
  const float = floating(input, list, LIST_SHARE);
  d.add(float.hide);

  const previousAutocomplete = input.getAttribute('autocomplete');
  input.setAttribute('autocomplete', 'off');
  d.add(() => {
    if (previousAutocomplete === null) input.removeAttribute('autocomplete');
    else input.setAttribute('autocomplete', previousAutocomplete);
  });

  const items = (): HTMLElement[] => Array.from(list.querySelectorAll<HTMLElement>('li.ac-item'));
  const hide = (): void => {
    float.hide();
    list.hidden = true;
    list.replaceChildren();
    active = -1;
  };
  const mark = (i: number): void => {
    active = i;
    items().forEach((li, j) => li.classList.toggle('active', j === i));
  };

  const row = (item: Suggestion, typed: string): HTMLLIElement => {
    const li = doc.createElement('li');
    li.className = 'ac-item';
    li.setAttribute('role', 'option');
    li.setAttribute('data-id', item.id);
    li.setAttribute('data-text', item.text);
    const a = doc.createElement('a');
    a.href = '#';
    const upper = options.display === 'upper-case';
    // Locale-independent capitals; the match is taken in the shown text (capitals may change its length).
    const shown = upper ? item.text.toUpperCase() : item.text;
    const part = upper ? typed.toUpperCase() : typed;
    const at = upper ? shown.indexOf(part) : findLiteral(shown, part);
    if (at < 0 || part === '') {
      a.append(doc.createTextNode(shown));
    } else {
      const hl = doc.createElement('span');
      hl.className = 'highlight';
      hl.textContent = shown.slice(at, at + part.length);
      const before = shown.slice(0, at);
      const after = shown.slice(at + part.length);
      if (before) a.append(doc.createTextNode(before));
      a.append(hl);
      if (after) a.append(doc.createTextNode(after));
    }
    li.append(a);
    return li;
  };

  const ask = (): void => {
    const typed = input.value;
    const ticket = ++asked;
    options.source(typed, (found) => {
      // Drop late answers: to an older text, or after destroy.
      if (ticket !== asked) return;
      list.replaceChildren(...found.map((item) => row(item, typed)));
      active = -1;
      list.hidden = found.length === 0;
      if (list.hidden) float.hide();
      else float.show();
    });
  };

  const choose = (li: Element): void => {
    input.value = li.getAttribute('data-text') ?? '';
    hide();
    input.dispatchEvent(new Event('change', { bubbles: true }));
  };

  d.on(input, 'input', ask);
  d.on(input, 'keydown', (ev) => {
    const key = (ev as KeyboardEvent).key;
    const rows = items();
    if (list.hidden || rows.length === 0) return;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      ev.preventDefault();
      const step = key === 'ArrowDown' ? 1 : -1;
      mark((active + step + rows.length) % rows.length);
    } else if (key === 'Enter' && active >= 0) {
      const hit = rows[active];
      if (!hit) return;
      ev.preventDefault();
      choose(hit);
    } else if (key === 'Escape') {
      hide();
    }
  });
  // Keep focus in the input while a row is pressed, so the tap lands on the row.
  d.on(list, 'mousedown', (ev) => ev.preventDefault());
  d.on(list, 'click', (ev) => {
    const li = closestIn(ev, 'li.ac-item', list);
    if (!li) return;
    ev.preventDefault();
    choose(li);
  });
  d.on(doc, 'click', (ev) => {
    const t = ev.target;
    if (t instanceof Node && (t === input || list.contains(t))) return;
    hide();
  });
  d.add(() => {
    asked++;
  });

  return { destroy: () => d.dispose() };
}
