/**
 * Collapsible entries: in every `ul.collapsible` inside root, each item's `a.collapsible-header`
 * opens and closes its own `.collapsible-body`. Groups are independent (no accordion), nested ones
 * included. The open mark is class `active` on the item and its header.
 *
 * One delegated listener per binding, so entries appended later (list rows drawn from a reply)
 * toggle with one tap; they start closed because closed is the stylesheet's default and `active`
 * opens. Bindings may overlap (the same root twice, or an ancestor and a descendant): a tap is
 * served by one of them only, and a second binding leaves the open state of entries as it is.
 */
import { Disposer, closestIn } from './dispose.ts';

export const COLLAPSIBLE_HEADER = '.collapsible-header';

// Taps already served by one binding; the others that see them bubble past.
const served = new WeakSet<Event>();
// Items a binding has already given their entry state.
const known = new WeakSet<Element>();

const bodyOf = (li: Element): HTMLElement | null => {
  for (const child of Array.from(li.children)) {
    if (child.classList.contains('collapsible-body')) return child as HTMLElement;
  }
  return null;
};

const itemOf = (header: Element): Element | null => {
  const li = header.parentElement?.closest('li') ?? null;
  return li && li.parentElement?.matches('ul.collapsible') ? li : null;
};

function setOpen(li: Element, header: Element, open: boolean): void {
  li.classList.toggle('active', open);
  header.classList.toggle('active', open);
  header.setAttribute('aria-expanded', String(open));
  const body = bodyOf(li);
  if (body) body.style.display = open ? 'block' : 'none';
}

export function setupCollapsible(root: Element): { destroy(): void } {
  const d = new Disposer();

  // Entries present now start closed, unless an earlier binding already set them up.
  for (const header of Array.from(root.querySelectorAll(`ul.collapsible ${COLLAPSIBLE_HEADER}`))) {
    const li = itemOf(header);
    if (!li || known.has(li)) continue;
    known.add(li);
    setOpen(li, header, false);
  }

  d.on(root, 'click', (ev) => {
    if (served.has(ev)) return;
    const header = closestIn(ev, `a${COLLAPSIBLE_HEADER}`, root);
    if (!header) return;
    const li = itemOf(header);
    if (!li) return;
    served.add(ev);
    known.add(li);
    ev.preventDefault();
    setOpen(li, header, !li.classList.contains('active'));
  });

  return { destroy: () => d.dispose() };
}
