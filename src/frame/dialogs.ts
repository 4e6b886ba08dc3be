// The template's dialogs of the screen in front, opened and closed from code. The set-up binds
// them for each showing; a call made for a screen that is gone finds nothing and does nothing.
import { confirmDialog, type ConfirmDialog, type ConfirmOptions } from '../kit/confirm.ts';
import type { Modals } from '../kit/modal.ts';
import { onScreenEnd } from './lifetime.ts';
import { container } from './screen.ts';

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

/** Asks the confirmation question on the screen in front; the dialog ends with the screen. */
export function confirmOnScreen(options: Omit<ConfirmOptions, 'container'>): ConfirmDialog | null {
  const host = container();
  if (!host) return null;
  const dialog = confirmDialog({ ...options, container: host });
  onScreenEnd(() => dialog.destroy());
  return dialog;
}
