/**
 * The keyboard of a listbox of options (`li[role="option"]`): one option at a time is in the tab
 * order (the chosen one, else the first that can be chosen); Up, Down, Home and End move the focus
 * among the options shown and not disabled; Enter and Space choose the focused one; Escape and Tab
 * close the list.
 */
import type { Disposer } from './dispose.ts';

export interface ListboxKeys {
  /** Puts `current` (else the chosen option, else the first) in the tab order. */
  reset(current?: HTMLElement | null): void;
  /** Focuses the option in the tab order, keeping it in view. */
  focusCurrent(): void;
}

export interface ListboxHandlers {
  choose(option: HTMLElement): void;
  /** `refocus`: Escape, so the focus goes back to what opened the list; Tab lets it move on. */
  close(refocus: boolean): void;
}

export function listboxKeys(list: HTMLElement, handlers: ListboxHandlers, d: Disposer): ListboxKeys {
  const all = (): HTMLElement[] => Array.from(list.querySelectorAll<HTMLElement>('li[role="option"]'));
  const usable = (): HTMLElement[] => all().filter((li) => !li.hidden && li.getAttribute('aria-disabled') !== 'true');

  const reset = (current?: HTMLElement | null): void => {
    const options = all();
    const pick = current ?? options.find((li) => !li.hidden && li.getAttribute('aria-selected') === 'true') ?? usable()[0];
    for (const li of options) li.tabIndex = li === pick ? 0 : -1;
  };
  const focusOn = (li: HTMLElement): void => {
    reset(li);
    li.focus({ preventScroll: true });
    // Within the list only: the list floats over its dialog, which must not scroll.
    const top = li.offsetTop - list.clientTop;
    if (top < list.scrollTop) list.scrollTop = top;
    else if (top + li.offsetHeight > list.scrollTop + list.clientHeight) list.scrollTop = top + li.offsetHeight - list.clientHeight;
  };

  d.on(list, 'keydown', (ev) => {
    const key = (ev as KeyboardEvent).key;
    const options = usable();
    const at = options.indexOf(ev.target as HTMLElement);
    const step: Record<string, number | undefined> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: options.length - 1 };
    const next = step[key];
    if (next !== undefined) {
      ev.preventDefault();
      const li = options[Math.max(0, Math.min(options.length - 1, next))];
      if (li) focusOn(li);
    } else if ((key === 'Enter' || key === ' ') && at >= 0) {
      ev.preventDefault();
      handlers.choose(options[at] as HTMLElement);
    } else if (key === 'Escape' || key === 'Tab') {
      handlers.close(key === 'Escape');
    }
  });

  return {
    reset,
    focusCurrent: () => {
      const li = all().find((o) => o.tabIndex === 0);
      if (li && !li.hidden) focusOn(li);
    },
  };
}
