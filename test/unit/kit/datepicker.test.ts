/*
 * Tests the date helpers and then the calendar overlay, by pressing its day, month and confirm
 * buttons. A picker is created with a lower limit or none, opened into the container, and reports
 * through onClose with the chosen date or null. The tests depend on the order open, choose,
 * confirm, because the day buttons exist only while the overlay is shown. Start months are fixed,
 * or the Date is faked, so results do not depend on the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDatePicker, minusOneCalendarDay, usShortDate } from '../../../src/kit/datepicker.ts';

/**
 * Finds a day by its number alone, so the result belongs to the month on display. Throwing names
 * the missing day, where a null would fail later with a less useful message.
 */
function dayButton(container: Element, day: number): HTMLButtonElement {
  const b = container.querySelector<HTMLButtonElement>(`button.datepicker-day[data-day="${day}"]`);
  if (!b) throw new Error(`no button for day ${day}`);
  return b;
}

describe('date helpers', () => {
  // Date counts months from 0, so new Date(2020, 2, 7) is 7 March and gives '3/7/2020'. Month and
  // day are not padded with zeros, and the time of day does not matter.
  it.each([
    [new Date(2020, 2, 7), '3/7/2020'],
    [new Date(2021, 11, 31, 23, 59), '12/31/2021'],
    [new Date(2020, 0, 1, 0, 0), '1/1/2020'],
    [new Date(Number.NaN), 'Invalid Date'],
  ])('usShortDate(%s) is %s', (date, text) => {
    expect(usShortDate(date)).toBe(text);
  });

  it('minusOneCalendarDay keeps the wall-clock time across a month end in a leap year', () => {
    // One day before 1 March 2020, 00:30 is 29 February, 00:30. The expected month is 1 because
    // February has that index.
    const d = minusOneCalendarDay(new Date(2020, 2, 1, 0, 30));
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2020, 1, 29, 0, 30]);
  });
});

describe('createDatePicker', () => {
  let container: HTMLElement;
  beforeEach(() => {
    document.documentElement.setAttribute('dir', 'rtl');
    container = document.createElement('div');
    document.body.append(container);
  });
  afterEach(() => {
    container.remove();
    vi.useRealTimers();
  });

  it('offers today but not yesterday when min is now less one day', () => {
    // Only Date is faked. Real timers go on working, so a picker that uses them is not held up.
    vi.useFakeTimers({ now: new Date(2020, 2, 10, 15, 0), toFake: ['Date'] });
    // The limit becomes 9 March, 15:00. Day 9 is refused although the limit falls on it, and day
    // 10 is the first one open.
    const picker = createDatePicker({ container, min: minusOneCalendarDay(new Date()), onClose: () => {} });
    picker.open();
    expect(dayButton(container, 10).disabled).toBe(false);
    expect(dayButton(container, 9).disabled).toBe(true);
    expect(dayButton(container, 31).disabled).toBe(false);
    // February holds no selectable day, so there is no going back to it.
    expect(container.querySelector<HTMLButtonElement>('.datepicker-prev')!.disabled).toBe(true);
    container.querySelector<HTMLButtonElement>('.datepicker-next')!.click();
    expect(container.querySelector('.datepicker-title')!.textContent).toContain('2020');
    expect(dayButton(container, 1).disabled).toBe(false);
    picker.destroy();
  });

  it('confirm with no choice reports null and removes the overlay', () => {
    const onClose = vi.fn();
    const picker = createDatePicker({ container, min: new Date(2000, 0, 1), onClose });
    picker.open();
    container.querySelector<HTMLButtonElement>('.datepicker-confirm')!.click();
    // null stands for no choice, and the exact count shows that confirming does not report twice.
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
    expect(container.querySelector('.datepicker-overlay')).toBeNull();
  });

  it('a later choice replaces the earlier one; confirm gives the day as 3/7/2020', () => {
    const onClose = vi.fn();
    const picker = createDatePicker({
      container,
      min: new Date(2020, 0, 1),
      startMonth: new Date(2020, 2, 1),
      onClose,
    });
    picker.open();
    // The second tap must move the mark from 3 to 7, since a picker holds at most one day.
    dayButton(container, 3).click();
    dayButton(container, 7).click();
    expect(container.querySelectorAll('.datepicker-day.is-selected')).toHaveLength(1);
    expect(dayButton(container, 7).classList.contains('is-selected')).toBe(true);
    container.querySelector<HTMLButtonElement>('.datepicker-confirm')!.click();
    const chosen = onClose.mock.calls[0]![0] as Date;
    expect(usShortDate(chosen)).toBe('3/7/2020');
    // Reopening shows the chosen month with the choice kept.
    picker.open();
    expect(dayButton(container, 7).classList.contains('is-selected')).toBe(true);
    picker.destroy();
  });

  it('a tap on the chosen day clears it; a tap outside the picker then closes with null', () => {
    const onClose = vi.fn();
    const picker = createDatePicker({
      container,
      min: new Date(2020, 0, 1),
      startMonth: new Date(2020, 2, 1),
      onClose,
    });
    picker.open();
    dayButton(container, 7).click();
    expect(picker.chosen()).not.toBeNull();
    // Tapping the chosen day again works as a toggle, so the choice goes back to null and does not
    // stay at 7.
    dayButton(container, 7).click();
    expect(picker.chosen()).toBeNull();
    // A tap inside the picker is not a tap outside.
    container.querySelector<HTMLElement>('.datepicker-title')!.click();
    expect(onClose).not.toHaveBeenCalled();
    // The click is sent to the overlay itself. The title click before it came from inside the
    // picker and left it open.
    container.querySelector<HTMLElement>('.datepicker-overlay')!.click();
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('a disabled day cannot be chosen even by a dispatched click', () => {
    const picker = createDatePicker({ container, min: new Date(2020, 2, 10, 12), startMonth: new Date(2020, 2, 1), onClose: () => {} });
    picker.open();
    const ninth = dayButton(container, 9);
    // click() on a disabled button dispatches nothing, so the flag is lifted to let the tap reach
    // the picker's own check against the limit.
    ninth.disabled = false; // a click reaching it anyway must still be refused
    ninth.click();
    expect(picker.chosen()).toBeNull();
    picker.destroy();
  });

  it('destroy while open removes the overlay without reporting', () => {
    const onClose = vi.fn();
    const picker = createDatePicker({ container, min: new Date(2000, 0, 1), onClose });
    picker.open();
    // Unlike confirm or a tap outside, destroy is not an answer from the user, so onClose must
    // stay silent.
    picker.destroy();
    expect(container.children).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });
  it('without a minimum every day is open, also long ago; English names on request', () => {
    const picker = createDatePicker({ container, min: null, names: 'en', startMonth: new Date(1999, 0, 1), onClose: () => {} });
    picker.open();
    expect(container.querySelector('.datepicker-title')!.textContent).toBe('January 1999');
    // The page was set to right to left before the test, so this direction must come from the
    // English names.
    expect(container.querySelector<HTMLElement>('.datepicker')!.dir).toBe('ltr');
    expect(container.querySelectorAll('.datepicker-day:disabled')).toHaveLength(0);
    // The week starts on Saturday, with English names too.
    expect([...container.querySelectorAll('.datepicker-weekday')].map((w) => w.textContent)).toEqual(['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr']);
    expect(container.querySelector<HTMLButtonElement>('.datepicker-prev')!.disabled).toBe(false);
    // One step back from January 1999 has to change the year as well, giving December 1998.
    container.querySelector<HTMLButtonElement>('.datepicker-prev')!.click();
    expect(container.querySelector('.datepicker-title')!.textContent).toBe('December 1998');
    expect(dayButton(container, 1).getAttribute('aria-label')).toBe('1 December 1998');
    picker.destroy();
  });

  // The choice is 7 March and the view then moves two months on to May. With keepMonth the picker
  // reopens where the user left it, in May; without it, it returns to the month of the chosen day.
  it.each([
    [true, 'May 2020'],
    [false, 'March 2020'],
  ])('keepMonth %s: reopening shows %s after choosing in March and moving on to May', (keepMonth, title) => {
    const onClose = vi.fn();
    const picker = createDatePicker({ container, min: null, names: 'en', keepMonth, startMonth: new Date(2020, 2, 1), onClose });
    picker.open();
    dayButton(container, 7).click();
    // Choosing does not close the picker.
    expect(container.querySelector('.datepicker-overlay')).not.toBeNull();
    container.querySelector<HTMLButtonElement>('.datepicker-next')!.click();
    container.querySelector<HTMLButtonElement>('.datepicker-next')!.click();
    container.querySelector<HTMLButtonElement>('.datepicker-confirm')!.click();
    // Moving to other months must not touch the choice, so the report is still 7 March while May
    // is on display.
    expect(usShortDate(onClose.mock.calls[0]![0] as Date)).toBe('3/7/2020');
    picker.open();
    expect(container.querySelector('.datepicker-title')!.textContent).toBe(title);
    picker.destroy();
  });

  it('Arabic names stay the default', () => {
    // Neither names nor another language setting is passed, so the month title and the confirm
    // label show the default.
    const picker = createDatePicker({ container, min: null, startMonth: new Date(2020, 2, 1), onClose: () => {} });
    picker.open();
    expect(container.querySelector('.datepicker-title')!.textContent).toBe('مارس 2020');
    expect(container.querySelector('.datepicker-confirm')!.textContent).toBe('تم');
    picker.destroy();
  });
});
