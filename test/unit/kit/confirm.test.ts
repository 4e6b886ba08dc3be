/*
 * Opens the confirmation dialog in a container and follows it through closing, confirming and
 * destroying. Closing has two stages: a class starts the scale-out at once, and the elements go
 * away when CONFIRM_CLOSE_MS has passed on the fake clock. The tests check both stages, and also
 * that nothing is confirmed unless the confirm button is tapped. Timer counts show whether
 * something is still scheduled afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIRM_CLOSE_MS, confirmDialog } from '../../../src/kit/confirm.ts';

describe('confirmDialog', () => {
  let container: HTMLElement;
  beforeEach(() => {
    // Must come before a dialog is opened, so that its closing timer is created on the fake clock.
    vi.useFakeTimers();
    container = document.createElement('div');
    container.className = 'page-content';
    document.body.append(container);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // The title and the question carry markup on purpose, so a dialog that parsed its texts as HTML
  // would produce b or img elements.
  const open = (onConfirm = vi.fn()) => ({
    onConfirm,
    dialog: confirmDialog({
      container,
      title: 'حذف <b>المزرعة</b>',
      question: 'هل ترغب بحذف "<img src=x>" ؟',
      onConfirm,
    }),
  });
  const q = <E extends Element = HTMLElement>(sel: string): E => container.querySelector<E>(sel)!;

  it('opens inside the container, right to left, warning icon, texts as text, the close button focused', () => {
    const { dialog } = open();
    const box = q('.confirm-overlay > .confirm-dialog');
    expect(box.getAttribute('dir')).toBe('rtl');
    expect(box.getAttribute('role')).toBe('alertdialog');
    expect(q('.confirm-icon').className).toContain('fa-solid fa-triangle-exclamation');
    expect(q('.confirm-title').textContent).toBe('حذف <b>المزرعة</b>');
    expect(q('.confirm-question').textContent).toBe('هل ترغب بحذف "<img src=x>" ؟');
    expect(box.querySelector('b, img')).toBeNull();
    expect([q('.confirm-ok').textContent, q('.confirm-close').textContent]).toEqual(['تأكيد', 'إغلاق']);
    // Keyboard use starts on the button that confirms nothing.
    expect(document.activeElement).toBe(q('.confirm-close'));
    dialog.destroy();
  });

  it('takes other button labels', () => {
    const d = confirmDialog({ container, title: 't', question: 'q', confirmLabel: 'نعم', closeLabel: 'لا', onConfirm: () => {} });
    expect([q('.confirm-ok').textContent, q('.confirm-close').textContent]).toEqual(['نعم', 'لا']);
    d.destroy();
  });

  // The actions are functions because the dialog does not exist yet when this table is built.
  // Escape is sent with bubbling, so a listener on an outer element can receive it.
  it.each([
    ['the close button', () => q('.confirm-close').click()],
    ['Escape', () => q('.confirm-close').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a tap on the overlay', () => q('.confirm-overlay').click()],
    ['close()', (d: { close(): void }) => d.close()],
  ])('%s closes with the scale-out and confirms nothing', (_name, act) => {
    const { dialog, onConfirm } = open();
    act(dialog);
    // The overlay is still in the page at this point, marked as closing. It leaves only when the
    // timer has run.
    expect(q('.confirm-overlay').classList.contains('confirm-closing')).toBe(true);
    vi.advanceTimersByTime(CONFIRM_CLOSE_MS);
    expect(container.children).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap inside the dialog box does not close it', () => {
    const { dialog } = open();
    // The click bubbles from the question up to the overlay, so the overlay must tell taps on
    // itself from taps that come from inside the box.
    q('.confirm-question').click();
    expect(q('.confirm-overlay').classList.contains('confirm-closing')).toBe(false);
    dialog.destroy();
  });

  it('"تأكيد" runs onConfirm once and closes, however often it is tapped', () => {
    const { onConfirm } = open();
    q('.confirm-ok').click();
    // The button is still there during the scale-out, so a quick second tap does reach it and must
    // be ignored.
    q('.confirm-ok').click();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(CONFIRM_CLOSE_MS);
    expect(container.querySelector('.confirm-overlay')).toBeNull();
  });

  it('destroy removes it at once, mid-close included, with no listener or timer left', () => {
    const { dialog, onConfirm } = open();
    // Held in a variable because a lookup would find nothing after destroy, and the test still has
    // to click it.
    const ok = q('.confirm-ok');
    // jsdom's focus() queues a timer of its own.
    const base = vi.getTimerCount();
    dialog.close();
    // close() has started its timer, and destroy must both drop that timer and remove the elements
    // without waiting for it.
    dialog.destroy();
    expect(container.children).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(base);
    ok.click();
    // Closing after destroy must do nothing; a new timer would raise the count above the base.
    dialog.close();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(base);
  });
});
