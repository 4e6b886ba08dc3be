/**
 * Dialogs: elements of class `modal` inside root, opened by `a.modal-trigger[href="#id"]`, closed by
 * any `.modal-close` inside them or a tap on the overlay behind them.
 *
 * Each is a modal dialog named by its own title (its first heading). While one is open the rest of
 * the document is inert and the focus is in the dialog; closing gives the focus back to the control
 * that had it at the opening. The screens' dialogs stay their own elements (divs placed by the page
 * shell, moved by the keyboard lift), so the kit marks them rather than swapping in `<dialog>`.
 */
import { Disposer, closestIn } from './dispose.ts';
import { focusReturn, inertOutside, nameByTitle } from './modality.ts';

export interface Modals {
  open(id: string): void;
  close(id: string): void;
  isOpen(id: string): boolean;
  destroy(): void;
}

export function setupModals(root: Element): Modals {
  const d = new Disposer();
  // Per open dialog: takes its overlay away again, frees the background and gives the focus back.
  const overlays = new Map<HTMLElement, () => void>();

  const dialogs = (): HTMLElement[] => Array.from(root.querySelectorAll<HTMLElement>('.modal'));
  const find = (id: string): HTMLElement | undefined => dialogs().find((m) => m.id === id);

  const hide = (m: HTMLElement): void => {
    m.classList.remove('modal-open');
    m.style.display = 'none';
    m.setAttribute('aria-hidden', 'true');
    const undo = overlays.get(m);
    overlays.delete(m);
    undo?.();
  };
  const show = (m: HTMLElement): void => {
    if (overlays.has(m)) return;
    const overlay = m.ownerDocument.createElement('div');
    overlay.className = 'modal-overlay';
    const offTap = d.on(overlay, 'click', () => hide(m));
    const removeNode = d.add(() => overlay.remove());
    const giveFocusBack = focusReturn(m);
    m.before(overlay);
    const freeBackground = inertOutside([m, overlay]);
    overlays.set(m, () => {
      offTap();
      removeNode();
      freeBackground();
      giveFocusBack();
    });
    m.classList.add('modal-open');
    m.style.display = 'block';
    m.removeAttribute('aria-hidden');
    m.scrollTop = 0;
    // The dialog itself takes the focus: a field would bring up the keyboard (and the lift).
    m.focus({ preventScroll: true });
  };

  dialogs().forEach((m) => {
    m.setAttribute('role', 'dialog');
    m.setAttribute('aria-modal', 'true');
    m.tabIndex = -1;
    nameByTitle(m);
    hide(m);
  });

  d.on(root, 'click', (ev) => {
    const trigger = closestIn(ev, 'a.modal-trigger', root);
    if (trigger) {
      const href = trigger.getAttribute('href') ?? '';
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
