/**
 * Confirmation dialog, opened from code, right to left, in the warning look:
 *
 *   div.confirm-overlay                         (appended to the given container)
 *     div.confirm-dialog[role=alertdialog][dir=rtl]
 *       i.fa-solid.fa-triangle-exclamation.confirm-icon
 *       h4.confirm-title  p.confirm-question    (text only, never markup)
 *       div.confirm-actions > button.confirm-ok + button.confirm-close
 *
 * "تأكيد" closes and runs onConfirm; "إغلاق", Escape and a tap on the overlay only close. It scales
 * in on open and out on close (class `confirm-closing`), then the overlay is removed. Living inside
 * the screen's container, it ends with the screen even without destroy(). While it is there the
 * rest of the document is inert; at its removal the focus goes back to the control that had it.
 */
import { Disposer } from './dispose.ts';
import { focusReturn, inertOutside } from './modality.ts';

export interface ConfirmOptions {
  /** Where the dialog is appended: the screen's container, so it goes with the screen. */
  container: Element;
  title: string;
  question: string;
  /** Default "تأكيد". */
  confirmLabel?: string;
  /** Default "إغلاق". */
  closeLabel?: string;
  /** Runs after the dialog starts closing, on "تأكيد" only. */
  onConfirm: () => void;
}

export interface ConfirmDialog {
  /** Closes with the scale-out; nothing is confirmed. Later calls do nothing. */
  close(): void;
  /** Removes the dialog at once, with its listeners and timer. */
  destroy(): void;
}

/** Length of the scale-out in ms; kit.css uses the same. */
export const CONFIRM_CLOSE_MS = 200;

let count = 0;

export function confirmDialog(options: ConfirmOptions): ConfirmDialog {
  const { container, title, question, confirmLabel = 'تأكيد', closeLabel = 'إغلاق', onConfirm } = options;
  const d = new Disposer();
  const doc = container.ownerDocument;
  const id = `confirm-${++count}`;
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
    const el = doc.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  };

  const overlay = d.node(make('div', 'confirm-overlay'));
  const dialog = make('div', 'confirm-dialog');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('dir', 'rtl');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-question`);
  const icon = make('i', 'fa-solid fa-triangle-exclamation confirm-icon');
  icon.setAttribute('aria-hidden', 'true');
  const heading = make('h4', 'confirm-title', title);
  heading.id = `${id}-title`;
  const text = make('p', 'confirm-question', question);
  text.id = `${id}-question`;
  const ok = make('button', 'confirm-ok', confirmLabel);
  const cancel = make('button', 'confirm-close', closeLabel);
  ok.type = cancel.type = 'button';
  const actions = make('div', 'confirm-actions');
  actions.append(ok, cancel);
  dialog.append(icon, heading, text, actions);
  overlay.append(dialog);

  let closing = false;
  const close = (): void => {
    if (closing) return;
    closing = true;
    overlay.classList.add('confirm-closing');
    d.timeout(() => d.dispose(), CONFIRM_CLOSE_MS);
  };

  d.on(ok, 'click', () => {
    if (closing) return;
    close();
    onConfirm();
  });
  d.on(cancel, 'click', close);
  d.on(overlay, 'click', (ev) => {
    if (ev.target === overlay) close();
  });
  // On the overlay, not the document: focus sits in the dialog, and nothing outlives the node.
  d.on(overlay, 'keydown', (ev) => {
    if ((ev as KeyboardEvent).key === 'Escape') close();
  });

  d.add(focusReturn(overlay));
  container.append(overlay);
  d.add(inertOutside([overlay]));
  // The safe choice takes the focus, so a stray Enter does not confirm a removal.
  cancel.focus();

  return {
    close,
    destroy: () => {
      closing = true;
      d.dispose();
    },
  };
}
