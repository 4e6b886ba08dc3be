/*
 * Checks the tab code in three forms: tabStrips with one flavour, setupTabs with the farm and
 * market flavours together, and showTab, which finds the strip from a header alone. A helper
 * builds a bar of links with matching panels, and the tests tap the links and read back which
 * panels are displayed and which headers carry the active class. Farm panels switch at once,
 * whereas market panels slide for 250 ms, so the second group runs on fake timers. Set-up gives
 * each strip its entry state; strips added later get theirs from refresh or from a first tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTIVE_HOME_TAB, ACTIVE_TAB, TAB_FLAVOURS, setupTabs, showTab, tabStrips } from '../../../src/kit/tabs.ts';
import { tap } from '../support/tap.ts';

type HeaderMarkup = (n: number, a: HTMLAnchorElement) => void;
/**
 * The header names its panel by full id here, and in the next helper only by the number inside a
 * class name.
 */
const byDataTab: HeaderMarkup = (n, a) => a.setAttribute('data-tab', `tab-${n}`);
const byClass: HeaderMarkup = (n, a) => a.classList.add(`activate-tab-${n}`);

/** A strip of headers and its panels `tab-1`..`tab-n` (ids prefixed when two strips share a root). */
function strip(root: Element, count: number, mark: HeaderMarkup, prefix = '', headerClass = ''): HTMLElement {
  const bar = document.createElement('div');
  const panels: HTMLElement[] = [];
  for (let n = 1; n <= count; n++) {
    const a = document.createElement('a');
    a.href = '#';
    if (headerClass) a.className = headerClass;
    mark(n, a);
    // Runs after mark, so a prefix replaces the unprefixed data-tab and the header points to the
    // prefixed panel id, for example a-tab-1.
    if (prefix) a.setAttribute('data-tab', `${prefix}tab-${n}`);
    a.textContent = `tab ${n}`;
    bar.append(a);
    const panel = document.createElement('div');
    panel.id = `${prefix}tab-${n}`;
    panel.className = 'tab-content';
    panels.push(panel);
  }
  root.append(bar, ...panels);
  return bar;
}

/**
 * Goes by inline display only, so panels the tab code has not yet touched count as shown.
 */
const shown = (root: Element): string[] =>
  Array.from(root.querySelectorAll<HTMLElement>('.tab-content'))
    .filter((p) => p.style.display !== 'none')
    .map((p) => p.id);
/**
 * Counts from 1, like the tab numbers, over the links under the given root in document order. With
 * several strips, pass the strip's own element to reach its headers.
 */
const header = (root: Element, n: number): HTMLAnchorElement => root.querySelectorAll<HTMLAnchorElement>('a')[n - 1]!;
const active = (root: Element, cls: string): string[] =>
  Array.from(root.querySelectorAll(`a.${cls}`)).map((a) => a.textContent ?? '');


describe('tabStrips (farm flavour)', () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = document.createElement('div');
    document.body.append(root);
  });
  afterEach(() => root.remove());

  it.each([
    ['data-tab', byDataTab, TAB_FLAVOURS.farm],
    ['activate-tab-N class', byClass, TAB_FLAVOURS.farm],
    ['fragment href', ((n, a) => (a.href = `#tab-${n}`)) as HeaderMarkup, { ...TAB_FLAVOURS.farm, headerSelector: 'a' }],
  ])('headers naming their panel by %s: the first shows at entry; a tap shows its own panel only', (_name, mark, options) => {
    strip(root, 3, mark);
    const tabs = tabStrips(root, options);
    expect(shown(root)).toEqual(['tab-1']);
    expect(active(root, ACTIVE_TAB)).toEqual(['tab 1']);

    // "#" never reaches the address.
    expect(tap(header(root, 3))).toBe(true);
    expect(shown(root)).toEqual(['tab-3']);
    expect(active(root, ACTIVE_TAB)).toEqual(['tab 3']);
    tap(header(root, 2));
    expect(shown(root)).toEqual(['tab-2']);
    tabs.destroy();
  });

  it('the header marked active in markup chooses the panel shown at entry', () => {
    strip(root, 3, byClass);
    // The class is set in markup before tabStrips runs, so it overrides the default of the first
    // panel.
    header(root, 2).classList.add(ACTIVE_TAB);
    const tabs = tabStrips(root, TAB_FLAVOURS.farm);
    expect(shown(root)).toEqual(['tab-2']);
    expect(active(root, ACTIVE_TAB)).toEqual(['tab 2']);
    tabs.destroy();
  });

  it('strips appended later switch on the first tap, refresh gives them their entry state, strips stay apart', () => {
    strip(root, 2, byDataTab, 'a-');
    const tabs = tabStrips(root, TAB_FLAVOURS.farm);
    const later = document.createElement('section');
    root.append(later);
    strip(later, 2, byDataTab, 'b-');
    // Both new panels are still displayed, because the strip was added after set-up and nothing
    // has given it an entry state.
    expect(shown(later)).toEqual(['b-tab-1', 'b-tab-2']);

    // No refresh comes first, so switching cannot rest on the headers that were known at set-up.
    // The tap must also leave the other strip's panel alone.
    tap(header(later, 2));
    expect(shown(root)).toEqual(['a-tab-1', 'b-tab-2']);

    const third = document.createElement('section');
    root.append(third);
    strip(third, 2, byDataTab, 'c-');
    // Gives an entry state only to the strip not seen before. Resetting the second one would bring
    // back b-tab-1 and lose the user's choice.
    tabs.refresh();
    // The strip already seen keeps the panel the tap chose.
    expect(shown(root)).toEqual(['a-tab-1', 'b-tab-2', 'c-tab-1']);
    tabs.destroy();
  });

  it('roles: the strip a tablist, its headers tabs (the selected one marked) controlling panels labelled by them', () => {
    const bar = strip(root, 2, byDataTab);
    // Headers inside list items, as some strips hold them.
    const items = Array.from(bar.children).map((a) => {
      const li = document.createElement('li');
      li.append(a);
      return li;
    });
    const list = document.createElement('ul');
    // With the links wrapped in list items, the strip is the ul that carries this attribute, not
    // the direct parent of each link.
    list.setAttribute('data-tabs', '');
    list.append(...items);
    bar.replaceWith(list);
    const tabs = tabStrips(root, TAB_FLAVOURS.farm);
    // Reads the links afresh on each call, following aria-controls to the panel and checking that
    // the panel points back to its header.
    const roles = () =>
      [1, 2].map((n) => {
        const h = header(root, n);
        const panel = document.getElementById(h.getAttribute('aria-controls') ?? '');
        return [h.getAttribute('role'), h.getAttribute('aria-selected'), panel?.id, panel?.getAttribute('role'), panel?.getAttribute('aria-labelledby') === h.id];
      });
    expect(list.getAttribute('role')).toBe('tablist');
    // The presentation role takes the list items out of the accessibility tree, so the tabs belong
    // directly to the tablist.
    expect(items.map((li) => li.getAttribute('role'))).toEqual(['presentation', 'presentation']);
    expect(roles()).toEqual([
      ['tab', 'true', 'tab-1', 'tabpanel', true],
      ['tab', 'false', 'tab-2', 'tabpanel', true],
    ]);
    tap(header(root, 2));
    expect(roles().map((r) => r[1])).toEqual(['false', 'true']);
    tabs.destroy();
  });

  it('destroy leaves no listener and no entry in showTab', () => {
    strip(root, 2, byDataTab);
    const tabs = tabStrips(root, TAB_FLAVOURS.farm);
    tabs.destroy();
    expect(tap(header(root, 2))).toBe(false);
    // The panels stay as they were at the time of destroy: tab-1 is still the one shown, and the
    // tap that followed had no effect.
    expect(shown(root)).toEqual(['tab-1']);
    expect(showTab(header(root, 2))).toBe(false);
  });
});

describe('setupTabs (both flavours on one root)', () => {
  let root: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    root = document.createElement('div');
    document.body.append(root);
  });
  afterEach(() => {
    // Real timers return before the root is removed, so the fake clock does not leak into other
    // tests.
    vi.useRealTimers();
    root.remove();
  });

  // The market screen: the category tab (panel tab-1) starts active, the posts tab shows tab-2.
  function market(): HTMLElement {
    const bar = strip(root, 2, byDataTab, 'm-', 'home-tab');
    // The attribute marks the bar as a strip, and the home-tab class passed to strip tells the
    // market headers from the farm ones.
    bar.setAttribute('data-tabs', '');
    header(bar, 1).classList.add(ACTIVE_HOME_TAB);
    return bar;
  }

  it('market headers slide over 250 ms and carry active-home-tab; the farm flavour leaves them alone', () => {
    const bar = market();
    const tabs = setupTabs(root);
    const [cats, posts] = [root.querySelector<HTMLElement>('#m-tab-1')!, root.querySelector<HTMLElement>('#m-tab-2')!];
    expect(shown(root)).toEqual(['m-tab-1']);

    expect(tap(header(bar, 2))).toBe(true);
    expect(active(root, ACTIVE_HOME_TAB)).toEqual(['tab 2']);
    expect(active(root, ACTIVE_TAB)).toEqual([]);
    // During the slide both panels carry the class, the one closing and the one opening, so both
    // are still displayed.
    expect([cats.classList.contains('kit-sliding'), posts.classList.contains('kit-sliding')]).toEqual([true, true]);
    // Stops one millisecond short of the end: at 249 the old panel must still be there, and the
    // next millisecond completes the 250 and hides it.
    vi.advanceTimersByTime(249);
    expect(cats.style.display).not.toBe('none');
    vi.advanceTimersByTime(1);
    expect([cats.style.display, posts.style.display]).toEqual(['none', 'block']);
    // Only the display is left in the inline style, which shows that whatever the slide set for
    // its motion has been removed.
    expect([cats.getAttribute('style'), posts.classList.contains('kit-sliding')]).toEqual(['display: none;', false]);
    tabs.destroy();
  });

  it('a tap in mid-slide settles the running slides first; destroy finishes slides and leaves no timer', () => {
    const bar = market();
    const tabs = setupTabs(root);
    tap(header(bar, 2));
    // The second tap comes 100 ms into the slide towards the posts. Settling that slide first
    // keeps its end from hiding the wrong panel later, so 250 ms after the second tap only the
    // first panel is displayed.
    vi.advanceTimersByTime(100);
    tap(header(bar, 1));
    vi.advanceTimersByTime(250);
    expect(shown(root)).toEqual(['m-tab-1']);

    tap(header(bar, 2));
    tabs.destroy();
    // Destroying in mid-slide must jump to the end state, with the posts shown, and cancel the
    // pending timer; otherwise a callback would run on markup that has been given up.
    expect(vi.getTimerCount()).toBe(0);
    expect(shown(root)).toEqual(['m-tab-2']);
    expect(root.querySelector('.kit-sliding')).toBeNull();
  });

  it('showTab switches from screen code that holds no handle', () => {
    const bar = market();
    strip(root, 2, byClass);
    const tabs = setupTabs(root);
    expect(showTab(header(bar, 2))).toBe(true);
    vi.runAllTimers();
    // The farm strip keeps its entry panel, tab-1, while the market strip moves to its second, so
    // one root can hold both without mixing them up.
    expect(shown(root)).toEqual(['m-tab-2', 'tab-1']);
    // A link that belongs to no known strip gives false instead of throwing, so a caller can tell
    // that nothing was switched.
    expect(showTab(document.createElement('a'))).toBe(false);
    tabs.destroy();
  });
});
