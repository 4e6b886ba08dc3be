/**
 * Dialogs: elements of class `modal` inside root, opened by `a.modal-trigger[href="#id"]`, closed by
 * any `.modal-close` inside them or a tap on the overlay behind them.
 */
import { Disposer, closestIn } from './dispose.ts';

export interface Modals {
  open(id: string): void;
  close(id: string): void;
  isOpen(id: string): boolean;
  destroy(): void;
}

export function setupModals(root: Element): Modals {
  const d = new Disposer();
  // Per open dialog: takes its overlay away again.
  const overlays = new Map<HTMLElement, () => void>();

  // Queried afresh on each call, so a dialog added after set-up is found too; with a repeated id,
  // `find` takes the first in document order.
  const dialogs = (): HTMLElement[] => Array.from(root.querySelectorAll<HTMLElement>('.modal'));
  const find = (id: string): HTMLElement | undefined => dialogs().find((m) => m.id === id);

  // Also works on a dialog that is not open: the overlay lookup finds nothing, and set-up uses
  // this to give each dialog its closed state.
  const hide = (m: HTMLElement): void => {
    m.classList.remove('modal-open');
    m.style.display = 'none';
    m.setAttribute('aria-hidden', 'true');
    overlays.get(m)?.();
    overlays.delete(m);
  };
  const show = (m: HTMLElement): void => {
    // A second overlay would replace the first one's entry in the map, and `hide` could then no
    // longer remove the first.
    if (overlays.has(m)) return;
    const overlay = m.ownerDocument.createElement('div');
    overlay.className = 'modal-overlay';
    const offTap = d.on(overlay, 'click', () => hide(m));
    const removeNode = d.add(() => overlay.remove());
    overlays.set(m, () => {
      offTap();
      removeNode();
    });
    m.before(overlay);
    m.classList.add('modal-open');
    m.style.display = 'block';
    m.removeAttribute('aria-hidden');
    m.scrollTop = 0;
  };

  dialogs().forEach((m) => {
    m.setAttribute('role', 'dialog');
    hide(m);
  });

  d.on(root, 'click', (ev) => {
    const trigger = closestIn(ev, 'a.modal-trigger', root);
    if (trigger) {
      const href = trigger.getAttribute('href') ?? '';
      // `data-target` wins over a fragment href: `#info` gives `info`, but an empty `data-target`
      // still counts and opens nothing.
      const id = trigger.getAttribute('data-target') ?? (href.startsWith('#') ? href.slice(1) : '');
      // Never let the trigger change the address.
      if (href.startsWith('#')) ev.preventDefault();
      const m = id ? find(id) : undefined;
      if (m) {
        ev.preventDefault();
        show(m);
      }
      return;
    }
    const closer = closestIn(ev, '.modal-close', root);
    const m = closer?.closest<HTMLElement>('.modal');
    if (closer && m && root.contains(m)) {
      if (closer.closest('a')) ev.preventDefault();
      hide(m);
    }
  });

  // On destroy, steps run newest first, so an open dialog's overlay steps, added by `show`, have
  // already run; `hide` calls them again without effect and resets the dialog. The keys are copied
  // because `hide` deletes from the map.
  d.add(() => Array.from(overlays.keys()).forEach(hide));

  return {
    open: (id) => {
      const m = find(id);
      if (m) show(m);
    },
    close: (id) => {
      const m = find(id);
      if (m) hide(m);
    },
    isOpen: (id) => {
      const m = find(id);
      return m !== undefined && overlays.has(m);
    },
    destroy: () => d.dispose(),
  };
}
