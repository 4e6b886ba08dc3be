/**
 * What the kit's modal dialogs share: a name from their own title, the rest of the document made
 * inert while they are open (so assistive technology, the keyboard and taps stay inside), and the
 * focus taken in on open and given back to the control that opened them on close.
 */

let made = 0;

/** The element's id, giving it a fresh one (`prefix-N`) when it has none. */
export function idOf(el: Element, prefix: string): string {
  if (!el.id) el.id = `${prefix}-${++made}`;
  return el.id;
}

/** The first heading inside `dialog`: the title the screens give each dialog. */
export function titleOf(dialog: Element): HTMLElement | null {
  return dialog.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6');
}

/** Names `dialog` by its title (aria-labelledby); false when it has no title. */
export function nameByTitle(dialog: Element, title: Element | null = titleOf(dialog)): boolean {
  if (!title) return false;
  dialog.setAttribute('aria-labelledby', idOf(title, 'kit-title'));
  return true;
}

// Elements the kit made inert, with how many open dialogs hold each (dialogs stack).
const held = new Map<Element, number>();

/** Live regions stay readable: a notice shown while a dialog is open must still be heard. */
const LIVE = '[aria-live], [role="status"], [role="alert"], [role="log"]';

/**
 * Makes every element outside `keep` inert: at each level from the kept elements up to the body,
 * the siblings that hold none of them. Elements already inert by other code are left alone. The
 * returned function takes back what this call did (once).
 */
export function inertOutside(keep: readonly Element[]): () => void {
  const doc = keep[0]?.ownerDocument;
  if (!doc) return () => {};
  const path = new Set<Element>();
  for (const el of keep) {
    for (let at: Element | null = el; at && at !== doc.documentElement; at = at.parentElement) path.add(at);
  }
  const mine: Element[] = [];
  for (const el of path) {
    const parent = el.parentElement;
    if (!parent) continue;
    for (const sibling of Array.from(parent.children)) {
      if (path.has(sibling) || sibling.matches(LIVE) || mine.includes(sibling)) continue;
      const count = held.get(sibling);
      if (count === undefined && sibling.hasAttribute('inert')) continue;
      held.set(sibling, (count ?? 0) + 1);
      if (count === undefined) sibling.setAttribute('inert', '');
      mine.push(sibling);
    }
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const el of mine) {
      const count = (held.get(el) ?? 1) - 1;
      if (count > 0) {
        held.set(el, count);
      } else {
        held.delete(el);
        el.removeAttribute('inert');
      }
    }
  };
}

/**
 * Notes the focused control; the returned function gives focus back to it, unless it has left the
 * document or the focus has meanwhile moved elsewhere outside `within`.
 */
export function focusReturn(within: Element): () => void {
  const doc = within.ownerDocument;
  const opener = doc.activeElement;
  return () => {
    if (!(opener instanceof HTMLElement) || opener === doc.body || !opener.isConnected) return;
    const now = doc.activeElement;
    if (now && now !== doc.body && !within.contains(now)) return;
    opener.focus({ preventScroll: true });
  };
}
