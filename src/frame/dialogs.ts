// The template's dialogs of the screen in front, opened and closed from code. The set-up binds
// them for each showing; a call made for a screen that is gone finds nothing and does nothing.
import type { Modals } from '../kit/modal.ts';

let current: Modals | null = null;

/** The set-up hands over the dialogs of the showing it prepared (null when that showing ends). */
export function setScreenDialogs(modals: Modals | null): void {
  current = modals;
}

export function openDialog(id: string): void {
  current?.open(id);
}

export function closeDialog(id: string): void {
  current?.close(id);
}

/** Whether the dialog `id` of the screen in front is open. */
export function isDialogOpen(id: string): boolean {
  return current?.isOpen(id) ?? false;
}
