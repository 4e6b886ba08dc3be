/*
 * Taps entries of collapsible lists and checks which bodies are displayed under the kit's real
 * stylesheet. Small builders make the list markup, and the lookups find an entry by its data-name,
 * so nested and late entries are handled in the same way. The main concern is several bindings at
 * once: on the same root, on overlapping roots, and after one of them is destroyed. The stylesheet
 * is added once for the whole run, while the list is rebuilt for each test.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupCollapsible } from '../../../src/kit/collapsible.ts';
import { tap } from '../support/tap.ts';

// The kit's stylesheet, so "closed" is read as the screen would show it.
let sheet: HTMLStyleElement;
beforeAll(() => {
  sheet = document.createElement('style');
  sheet.textContent = readFileSync(fileURLToPath(import.meta.resolve('../../../styles/kit.css')), 'utf8');
  document.head.append(sheet);
});
afterAll(() => sheet.remove());

/** A list row as a reply draws it: title with a plus sign, body hidden until opened. */
function entry(name: string, inner?: HTMLElement): HTMLLIElement {
  const li = document.createElement('li');
  li.dataset.name = name;
  const header = document.createElement('a');
  header.className = 'collapsible-header';
  header.href = '#';
  const plus = document.createElement('i');
  plus.className = 'fa-solid fa-plus';
  header.append(`سجل ${name}`, plus);
  const body = document.createElement('div');
  body.className = 'collapsible-body';
  body.append(inner ?? document.createTextNode(`text of ${name}`));
  li.append(header, body);
  return li;
}
function list(...items: HTMLLIElement[]): HTMLUListElement {
  const ul = document.createElement('ul');
  ul.className = 'collapsible';
  ul.append(...items);
  return ul;
}

const item = (root: Element, name: string): HTMLLIElement => root.querySelector<HTMLLIElement>(`li[data-name="${name}"]`)!;
/**
 * Looks at the display value of the entry's own body only. A nested entry can therefore count as
 * open while its parent is closed.
 */
const open = (root: Element, name: string): boolean =>
  getComputedStyle(item(root, name).querySelector(':scope > .collapsible-body')!).display !== 'none';
/** Taps the entry's plus sign; says whether a binding took the tap (then stops jsdom following "#"). */
const tapEntry = (root: Element, name: string): boolean => tap(item(root, name).querySelector<HTMLElement>(':scope > .collapsible-header i')!);

describe('setupCollapsible', () => {
  let screen: HTMLElement;
  let inner: HTMLElement;
  beforeEach(() => {
    screen = document.createElement('div');
    inner = document.createElement('div');
    inner.append(list(entry('a')));
    screen.append(inner);
    document.body.append(screen);
  });
  afterEach(() => screen.remove());

  // With overlapping roots one tap bubbles through both bindings. If each of them toggled the
  // entry, it would open and close again within the same tap and look dead.
  it.each([
    ['the same root twice', () => [screen, screen]],
    ['an ancestor, then a descendant', () => [screen, inner]],
    ['a descendant, then an ancestor', () => [inner, screen]],
  ])('bound on %s, one tap opens and the next closes', (_name, roots) => {
    const bindings = roots().map((r) => setupCollapsible(r));
    expect(open(screen, 'a')).toBe(false);
    tapEntry(screen, 'a');
    expect(open(screen, 'a')).toBe(true);
    tapEntry(screen, 'a');
    expect(open(screen, 'a')).toBe(false);
    bindings.forEach((b) => b.destroy());
  });

  // The list is appended after the binding was made and setup is not called again, so the binding
  // has to serve entries that did not exist when it started.
  it('entries a reply appends later start closed and open with one tap, nested ones too', () => {
    const binding = setupCollapsible(screen);
    const later = list(entry('row', list(entry('sub'))));
    inner.append(later);
    expect([open(screen, 'row'), open(screen, 'sub')]).toEqual([false, false]);

    tapEntry(screen, 'row');
    expect([open(screen, 'row'), open(screen, 'sub')]).toEqual([true, false]);
    tapEntry(screen, 'sub');
    expect([open(screen, 'row'), open(screen, 'sub')]).toEqual([true, true]);
    // This tap bubbles up through the outer entry as well, yet only the inner one may close.
    tapEntry(screen, 'sub');
    expect([open(screen, 'row'), open(screen, 'sub')]).toEqual([true, false]);
    binding.destroy();
  });

  it('a second binding keeps what the first has opened', () => {
    const first = setupCollapsible(screen);
    tapEntry(screen, 'a');
    // Binding again must not reset the entries to closed, or an open entry would shut in front of
    // the user.
    const second = setupCollapsible(screen);
    expect(open(screen, 'a')).toBe(true);
    first.destroy();
    second.destroy();
  });

  it('destroying one of two bindings leaves the other serving; destroying both leaves the tap alone', () => {
    const outer = setupCollapsible(screen);
    const own = setupCollapsible(inner);
    // The destroyed binding must not take the shared behaviour with it: the next single tap still
    // has to open the entry.
    own.destroy();
    tapEntry(screen, 'a');
    expect(open(screen, 'a')).toBe(true);
    outer.destroy();
    // False means that no binding took the tap. The entry stays open, so destroy removes the
    // handling but leaves the state as it was.
    expect(tapEntry(screen, 'a')).toBe(false);
    expect(open(screen, 'a')).toBe(true);
  });
});
