/*
 * Opens, closes and confirms dialogs through the calls made from code, on a minimal screen in the
 * page container. A dialog can be reached once the set-up step has run on that screen and until
 * the screen ends; the tests check both sides of that span.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDialog, confirmOnScreen, isDialogOpen, openDialog } from '../../../src/frame/dialogs.ts';
import { endScreen } from '../../../src/frame/lifetime.ts';
import { SETUP_STEPS } from '../../../src/frame/setup.ts';

/**
 * The dialog has to be in the document before the step runs. The step is looked up by its number,
 * not by its position in the list.
 */
function screenWithDialog(): HTMLElement {
  const root = document.createElement('div');
  root.id = 'page-transitions';
  const dialog = document.createElement('div');
  dialog.className = 'modal';
  dialog.id = 'new_farm';
  root.append(dialog);
  document.body.replaceChildren(root);
  SETUP_STEPS.find((s) => s.step === 4)!.run();
  return dialog;
}

describe('dialogs from code', () => {
  // Tests that end the screen themselves reach endScreen a second time here, so it must tolerate a
  // repeated call.
  afterEach(() => {
    endScreen();
    document.body.replaceChildren();
  });

  it('open and close the dialog of the screen in front', () => {
    const dialog = screenWithDialog();
    expect(isDialogOpen('new_farm')).toBe(false);
    openDialog('new_farm');
    // Open means three things together: the state, the inline display and one overlay. Closing has
    // to undo them all.
    expect([isDialogOpen('new_farm'), dialog.style.display, document.querySelectorAll('.modal-overlay').length]).toEqual([true, 'block', 1]);
    closeDialog('new_farm');
    expect([isDialogOpen('new_farm'), dialog.style.display, document.querySelectorAll('.modal-overlay').length]).toEqual([false, 'none', 0]);
  });

  it('after its screen ended, a call finds nothing and does nothing', () => {
    const dialog = screenWithDialog();
    endScreen();
    openDialog('new_farm');
    expect([isDialogOpen('new_farm'), dialog.classList.contains('modal-open')]).toEqual([false, false]);
    expect(() => closeDialog('unknown')).not.toThrow();
  });

  it('a confirmation asked on the screen in front confirms once and ends with the screen', () => {
    screenWithDialog();
    let confirmed = 0;
    confirmOnScreen({ title: 'حذف المزرعة', question: '<b>هل</b> تريد الحذف؟', onConfirm: () => confirmed++ });
    const dialog = document.querySelector('#page-transitions .confirm-dialog')!;
    expect(dialog.querySelector('.confirm-question')!.textContent).toBe('<b>هل</b> تريد الحذف؟');
    // The tags of the question were shown as text, so no b element came into being.
    expect(dialog.querySelector('b')).toBeNull();
    (dialog.querySelector('.confirm-ok') as HTMLElement).click();
    expect(confirmed).toBe(1);
    // This second confirmation is left unanswered, so that removing its overlay falls to
    // endScreen.
    confirmOnScreen({ title: 't', question: 'q', onConfirm: () => confirmed++ });
    endScreen();
    expect(document.querySelectorAll('.confirm-overlay')).toHaveLength(0);
  });
});
