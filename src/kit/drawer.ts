/**
 * Side drawer opened by menu icons that name it in `data-activates`, and the collapsible groups
 * of its entries. The drawer comes in from the inline-start edge (the right in Arabic).
 */
import { COLLAPSIBLE_HEADER as HEADER } from './collapsible.ts';
import { Disposer, closestIn } from './dispose.ts';

// The groups' binding lives in collapsible.ts; the side menu imports it from here.
export { setupCollapsible } from './collapsible.ts';

export interface DrawerOptions {
  /** A tap on an entry that is not a group header closes the drawer (the entry is still followed). */
  closeOnEntryTap: boolean;
}

export interface Drawer {
  open(): void;
  close(): void;
  isOpen(): boolean;
  destroy(): void;
}

export function setupDrawer(openers: Iterable<Element>, options: DrawerOptions): Drawer {
  const d = new Disposer();
  const drawers: HTMLElement[] = [];
  // Per open drawer: takes its overlay away again (node and listener).
  const overlays = new Map<HTMLElement, () => void>();

  const openDrawer = (drawer: HTMLElement): void => {
    if (overlays.has(drawer)) return;
    const overlay = drawer.ownerDocument.createElement('div');
    overlay.className = 'drawer-overlay';
    const offTap = d.on(overlay, 'click', () => closeDrawer(drawer));
    const removeNode = d.add(() => overlay.remove());
    overlays.set(drawer, () => {
      offTap();
      removeNode();
    });
    // Beside the drawer, so it lives and dies with the screen's content.
    drawer.after(overlay);
    drawer.classList.add('drawer-open');
  };

  const closeDrawer = (drawer: HTMLElement): void => {
    drawer.classList.remove('drawer-open');
    overlays.get(drawer)?.();
    overlays.delete(drawer);
  };

  for (const opener of openers) {
    const id = opener.getAttribute('data-activates');
    const drawer = id ? opener.ownerDocument.getElementById(id) : null;
    if (!drawer) continue;
    if (!drawers.includes(drawer)) {
      drawers.push(drawer);
      drawer.classList.add('kit-drawer');
      if (options.closeOnEntryTap) {
        d.on(drawer, 'click', (ev) => {
          const link = closestIn(ev, 'a', drawer);
          if (link && !link.matches(HEADER)) closeDrawer(drawer);
        });
      }
    }
    d.on(opener, 'click', (ev) => {
      ev.preventDefault();
      openDrawer(drawer);
    });
  }

  d.add(() => drawers.forEach(closeDrawer));

  return {
    open: () => {
      const first = drawers[0];
      if (first) openDrawer(first);
    },
    close: () => drawers.forEach(closeDrawer),
    isOpen: () => drawers.some((dr) => dr.classList.contains('drawer-open')),
    destroy: () => d.dispose(),
  };
}
