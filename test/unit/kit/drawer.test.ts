/*
 * Builds a side menu with nested groups and checks how the drawer and the collapsible groups share
 * its taps. The drawer opens from the menu icon, puts an overlay next to itself and can close when
 * an entry is tapped. The groups react to their headers, which are links inside the same drawer,
 * so the two bindings must tell headers from entries. The tap helper reports whether a binding
 * took the tap; an entry's tap has to stay free so that the link is followed. Both bindings are
 * destroyed at the end of tests that use them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupCollapsible, setupDrawer } from '../../../src/kit/drawer.ts';
import { tap } from '../support/tap.ts';

// A drawer with one group holding two sub-groups, as the side menu builds it.
function build(): HTMLElement {
  const holder = document.createElement('div');
  const opener = document.createElement('a');
  opener.className = 'button-collapse';
  // Must equal the id of the drawer list below. setupDrawer is given only the menu icons, so this
  // attribute is the link between the two.
  opener.setAttribute('data-activates', 'slide-out');
  opener.href = '#';
  const drawer = document.createElement('ul');
  drawer.id = 'slide-out';
  // Makes a header with an empty icon before its label, and a body holding the inner items in
  // their own list. The icon gives the tests something to tap inside the header.
  const group = (label: string, inner: Node[]): HTMLLIElement => {
    const li = document.createElement('li');
    const header = document.createElement('a');
    header.className = 'collapsible-header';
    header.href = '#';
    const icon = document.createElement('i');
    header.append(icon, label);
    const body = document.createElement('div');
    body.className = 'collapsible-body';
    const ul = document.createElement('ul');
    ul.append(...inner);
    body.append(ul);
    li.append(header, body);
    return li;
  };
  // The label also becomes the link's data-name, which is how the tests find an entry.
  const entry = (label: string, href: string): HTMLLIElement => {
    const li = document.createElement('li');
    const a = document.createElement('a');
    a.href = href;
    a.textContent = label;
    a.dataset.name = label;
    li.append(a);
    return li;
  };
  // Wraps a complete collapsible list in a plain list item, so it can stand among the entries of
  // another group. Its single entry is named after it: 'g1.4' holds 'g1.4-entry'.
  const sub = (name: string): HTMLLIElement => {
    const ul = document.createElement('ul');
    ul.className = 'collapsible';
    ul.dataset.name = name;
    ul.append(group(name, [entry(`${name}-entry`, 'x.html')]));
    const li = document.createElement('li');
    li.append(ul);
    return li;
  };
  const top = document.createElement('ul');
  top.className = 'collapsible';
  top.dataset.name = 'g1';
  top.append(group('g1', [entry('g1-entry', 'a.html'), sub('g1.2'), sub('g1.4')]));
  const topItem = document.createElement('li');
  topItem.append(top);
  // The contact entry lies outside the groups, so it can be tapped in the drawer without opening
  // one first.
  drawer.append(topItem, entry('contact', 'mailto:info@example.com'));
  holder.append(opener, drawer);
  document.body.append(holder);
  return holder;
}

/**
 * The child combinators keep to the named list's own header. A looser selector for 'g1' would also
 * match the headers of its sub-groups.
 */
const headerOf = (holder: Element, name: string): HTMLAnchorElement =>
  holder.querySelector<HTMLAnchorElement>(`ul.collapsible[data-name="${name}"] > li > a.collapsible-header`)!;
const itemOf = (holder: Element, name: string): HTMLLIElement =>
  holder.querySelector<HTMLLIElement>(`ul.collapsible[data-name="${name}"] > li`)!;
/**
 * Reads the inline style, since this test loads no stylesheet. It tells the state of that one
 * body, so a sub-group can count as shown inside a closed parent.
 */
const bodyShown = (holder: Element, name: string): boolean =>
  holder.querySelector<HTMLElement>(`ul.collapsible[data-name="${name}"] > li > .collapsible-body`)!.style.display !== 'none';


describe('setupDrawer and setupCollapsible', () => {
  let holder: HTMLElement;
  beforeEach(() => {
    holder = build();
  });
  afterEach(() => holder.remove());

  it('opens from the menu icon with an overlay beside the drawer; the overlay closes it', () => {
    const drawer = setupDrawer(holder.querySelectorAll('.button-collapse'), { closeOnEntryTap: true });
    const ul = holder.querySelector('#slide-out')!;
    expect(drawer.isOpen()).toBe(false);
    const ev = tap(holder.querySelector('.button-collapse')!);
    // True means that the tap was taken, so the browser does not follow the icon's '#' address.
    expect(ev).toBe(true);
    expect(ul.classList.contains('drawer-open')).toBe(true);
    // The overlay is expected directly after the drawer in the same parent, not at the end of the
    // page.
    const overlay = ul.nextElementSibling as HTMLElement;
    expect(overlay.className).toBe('drawer-overlay');
    tap(overlay);
    expect(drawer.isOpen()).toBe(false);
    expect(holder.querySelector('.drawer-overlay')).toBeNull();
    drawer.destroy();
  });

  it('a group header toggles its group and keeps the drawer open; an entry closes it and is followed', () => {
    const drawer = setupDrawer(holder.querySelectorAll('.button-collapse'), { closeOnEntryTap: true });
    const groups = setupCollapsible(holder);
    drawer.open();

    // Tap lands on the icon inside the header.
    const headerTap = tap(headerOf(holder, 'g1').querySelector('i')!);
    expect(headerTap).toBe(true);
    expect(drawer.isOpen()).toBe(true);
    expect(itemOf(holder, 'g1').classList.contains('active')).toBe(true);
    expect(bodyShown(holder, 'g1')).toBe(true);

    const entryTap = tap(holder.querySelector('[data-name="contact"]')!);
    // The drawer reacts to the tap but does not take it. Otherwise the entry would close the menu
    // and lead nowhere.
    expect(entryTap).toBe(false);
    expect(drawer.isOpen()).toBe(false);
    expect(holder.querySelector('.drawer-overlay')).toBeNull();

    groups.destroy();
    drawer.destroy();
  });

  it('all groups start closed and nested sub-groups open and close independently', () => {
    // One sub-group is marked active before setup, to show that setup closes the groups whatever
    // state the markup came in.
    itemOf(holder, 'g1.2').classList.add('active');
    const groups = setupCollapsible(holder);
    expect(['g1', 'g1.2', 'g1.4'].map((n) => bodyShown(holder, n))).toEqual([false, false, false]);

    tap(headerOf(holder, 'g1'));
    // Opening 'g1.2' and then 'g1.4' leaves both open, so one group does not close its neighbour.
    tap(headerOf(holder, 'g1.2'));
    tap(headerOf(holder, 'g1.4'));
    expect(['g1', 'g1.2', 'g1.4'].map((n) => bodyShown(holder, n))).toEqual([true, true, true]);

    tap(headerOf(holder, 'g1.2'));
    // The tap on the inner header also passes through 'g1', which has to stay open.
    expect(['g1', 'g1.2', 'g1.4'].map((n) => bodyShown(holder, n))).toEqual([true, false, true]);
    expect(itemOf(holder, 'g1').classList.contains('active')).toBe(true);

    tap(headerOf(holder, 'g1'));
    expect(bodyShown(holder, 'g1')).toBe(false);
    // The sub-group keeps its own state under the closed parent.
    expect(itemOf(holder, 'g1.4').classList.contains('active')).toBe(true);
    groups.destroy();
  });

  it('a sub-group header inside an open drawer does not close it', () => {
    const drawer = setupDrawer(holder.querySelectorAll('.button-collapse'), { closeOnEntryTap: true });
    const groups = setupCollapsible(holder);
    drawer.open();
    tap(headerOf(holder, 'g1'));
    // A sub-group header is two levels deep and also a link in the drawer. It must still count as
    // a header, while the entry tapped after it closes the drawer.
    tap(headerOf(holder, 'g1.4'));
    expect(drawer.isOpen()).toBe(true);
    tap(holder.querySelector('[data-name="g1.4-entry"]')!);
    expect(drawer.isOpen()).toBe(false);
    groups.destroy();
    drawer.destroy();
  });

  it('without closeOnEntryTap an entry tap leaves the drawer open', () => {
    // With the option off, an entry tap must change nothing in the drawer, so it remains open
    // until something else closes it.
    const drawer = setupDrawer(holder.querySelectorAll('.button-collapse'), { closeOnEntryTap: false });
    drawer.open();
    tap(holder.querySelector('[data-name="contact"]')!);
    expect(drawer.isOpen()).toBe(true);
    drawer.destroy();
  });

  it('destroy removes the overlay and every handler', () => {
    const drawer = setupDrawer(holder.querySelectorAll('.button-collapse'), { closeOnEntryTap: true });
    const groups = setupCollapsible(holder);
    drawer.open();
    // Destroyed while open on purpose, so the overlay is still there to be removed and isOpen has
    // to fall back to false.
    drawer.destroy();
    groups.destroy();
    expect(holder.querySelector('.drawer-overlay')).toBeNull();
    expect(drawer.isOpen()).toBe(false);

    const openerTap = tap(holder.querySelector('.button-collapse')!);
    // False shows that neither the icon nor, below, the header has a handler left. The missing
    // active class confirms that the group did not toggle.
    expect(openerTap).toBe(false);
    expect(drawer.isOpen()).toBe(false);
    const headerTap = tap(headerOf(holder, 'g1'));
    expect(headerTap).toBe(false);
    expect(itemOf(holder, 'g1').classList.contains('active')).toBe(false);
  });
});
