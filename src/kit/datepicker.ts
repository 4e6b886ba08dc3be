/**
 * Full-screen picker of one date. Days whose local midnight is earlier than `min` are disabled
 * (with no `min`, every day is open); there is no latest day. Choosing a day keeps the picker
 * open; closing (its button or a tap outside) reports the choice or null. The picker is a modal
 * dialog named by its month title: the rest of the document is inert while it is open, and the
 * focus goes back to the control that opened it.
 */
import { Disposer, closestIn } from './dispose.ts';
import { focusReturn, inertOutside, nameByTitle } from './modality.ts';

export interface DatePickerOptions {
  /** Element that holds the picker's overlay while it is open (the screen's content). */
  container: Element;
  /** Earliest moment; a day counts when its local midnight is not earlier. Null: no earliest day. */
  min: Date | null;
  /** Called once per closing with the chosen day (local midnight) or null. */
  onClose(chosen: Date | null): void;
  /** Month shown first when nothing is chosen; the current month by default. */
  startMonth?: Date;
  /** Month and day names: Arabic (default) or English. */
  names?: 'ar' | 'en';
  /** Reopening shows the month shown at the last closing (default: the chosen day's month). */
  keepMonth?: boolean;
}

export interface DatePicker {
  open(): void;
  /** Closes as the confirm button does (onClose runs) when open. */
  close(): void;
  /** Removes the picker without reporting. */
  destroy(): void;
  chosen(): Date | null;
}

interface Names {
  months: readonly string[];
  /** Week starts on Saturday; index 0 is Saturday. */
  weekdays: readonly string[];
  weekdaysShort: readonly string[];
  confirm: string;
  previous: string;
  next: string;
}

const NAMES: Readonly<Record<'ar' | 'en', Names>> = {
  ar: {
    months: ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
    weekdays: ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة'],
    weekdaysShort: ['سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة'],
    confirm: 'تم',
    previous: 'الشهر السابق',
    next: 'الشهر التالى',
  },
  en: {
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    weekdays: ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
    weekdaysShort: ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr'],
    confirm: 'Close',
    previous: 'Previous month',
    next: 'Next month',
  },
};

/** month/day/year of the local calendar without leading zeros; "Invalid Date" for an invalid date. */
export function usShortDate(d: Date): string {
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** The same wall-clock time one calendar day earlier (not 24 h: daylight-saving days differ). */
export function minusOneCalendarDay(now: Date): Date {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() - 1);
  return d;
}

const midnight = (y: number, m: number, day: number): Date => new Date(y, m, day);
const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function createDatePicker(options: DatePickerOptions): DatePicker {
  const { container, min, onClose } = options;
  const names = NAMES[options.names ?? 'ar'];
  const doc = container.ownerDocument;
  let chosen: Date | null = null;
  let shown: { y: number; m: number } | null = null;
  let session: Disposer | null = null;
  let grid: HTMLElement | null = null;
  let title: HTMLElement | null = null;
  let prevBtn: HTMLButtonElement | null = null;

  const selectable = (day: Date): boolean => min === null || day.getTime() >= min.getTime();

  const button = (cls: string, text: string, label?: string): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = cls;
    b.textContent = text;
    if (label) b.setAttribute('aria-label', label);
    return b;
  };

  const draw = (): void => {
    if (!grid || !title || !prevBtn || !shown) return;
    const { y, m } = shown;
    title.textContent = `${names.months[m]} ${y}`;
    // Nothing selectable lies before the month of `min`.
    // The previous month's last day is its latest: when that is too early, so is the whole month.
    prevBtn.disabled = !selectable(midnight(y, m, 0));
    const cells: HTMLElement[] = names.weekdays.map((name, i) => {
      const h = doc.createElement('abbr');
      h.className = 'datepicker-weekday';
      h.textContent = names.weekdaysShort[i] ?? name;
      h.title = name;
      return h;
    });
    // JS weekday 6 (Saturday) is column 0.
    const lead = (midnight(y, m, 1).getDay() + 1) % 7;
    for (let i = 0; i < lead; i++) {
      const blank = doc.createElement('span');
      blank.className = 'datepicker-blank';
      cells.push(blank);
    }
    const days = midnight(y, m + 1, 0).getDate();
    for (let day = 1; day <= days; day++) {
      const date = midnight(y, m, day);
      const b = button('datepicker-day', String(day), `${day} ${names.months[m]} ${y}`);
      b.dataset.day = String(day);
      const on = chosen !== null && sameDay(chosen, date);
      b.classList.toggle('is-selected', on);
      b.setAttribute('aria-pressed', String(on));
      if (!selectable(date)) b.disabled = true;
      if (sameDay(date, new Date())) b.classList.add('is-today');
      cells.push(b);
    }
    grid.replaceChildren(...cells);
  };

  const close = (): void => {
    if (!session) return;
    session.dispose();
    session = grid = title = prevBtn = null;
    onClose(chosen ? new Date(chosen.getTime()) : null);
  };

  const open = (): void => {
    if (session) return;
    const s = (session = new Disposer());
    if (!(options.keepMonth && shown)) {
      const start = chosen ?? options.startMonth ?? new Date();
      shown = { y: start.getFullYear(), m: start.getMonth() };
    }

    const overlay = s.node(doc.createElement('div'));
    overlay.className = 'datepicker-overlay';
    const picker = doc.createElement('div');
    picker.className = 'datepicker';
    picker.setAttribute('role', 'dialog');
    picker.setAttribute('aria-modal', 'true');
    if (options.names === 'en') {
      // English names read left to right, the week starting on the left.
      picker.lang = 'en';
      picker.dir = 'ltr';
    }
    const head = doc.createElement('div');
    head.className = 'datepicker-head';
    // In right-to-left order the first button sits on the right: the earlier month.
    prevBtn = button('datepicker-prev', '‹', names.previous);
    const nextBtn = button('datepicker-next', '›', names.next);
    title = doc.createElement('div');
    title.className = 'datepicker-title';
    nameByTitle(picker, title);
    head.append(prevBtn, title, nextBtn);
    grid = doc.createElement('div');
    grid.className = 'datepicker-grid';
    const foot = doc.createElement('div');
    foot.className = 'datepicker-foot';
    const confirm = button('datepicker-confirm', names.confirm);
    foot.append(confirm);
    picker.append(head, grid, foot);
    overlay.append(picker);

    const step = (delta: number): void => {
      if (!shown) return;
      const d = midnight(shown.y, shown.m + delta, 1);
      shown = { y: d.getFullYear(), m: d.getMonth() };
      draw();
    };
    s.on(prevBtn, 'click', () => step(-1));
    s.on(nextBtn, 'click', () => step(1));
    s.on(confirm, 'click', close);
    s.on(overlay, 'click', (ev) => {
      if (ev.target === overlay) close();
    });
    s.on(grid, 'click', (ev) => {
      const b = closestIn(ev, 'button.datepicker-day', picker) as HTMLButtonElement | null;
      if (!b || b.disabled || !shown) return;
      const date = midnight(shown.y, shown.m, Number(b.dataset.day));
      if (!selectable(date)) return;
      chosen = chosen && sameDay(chosen, date) ? null : date;
      draw();
    });

    draw();
    s.add(focusReturn(overlay));
    container.append(overlay);
    s.add(inertOutside([overlay]));
    confirm.focus();
  };

  return {
    open,
    close,
    destroy: () => {
      session?.dispose();
      session = grid = title = prevBtn = null;
    },
    chosen: () => (chosen ? new Date(chosen.getTime()) : null),
  };
}
