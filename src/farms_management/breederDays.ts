// Calendar days of the breeder records. The service sends days as year-month-day; they are days
// of the phone's calendar, never instants: a day is read from its parts into local midnight, the
// next one is found with setDate, and the year-month-day sent is the one kept beside the shown
// text (the text is never parsed back).

/** A calendar day: the year-month-day to send and the local date to show. */
export interface CalendarDay {
  ymd: string;
  date: Date;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a moment, YYYY-MM-DD. */
export function localYmd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Reads "YYYY-MM-DD" (a time after it is ignored) as that day of the local calendar; null if it is no day. */
export function readDay(value: string): CalendarDay | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T][\d:.]*)?\s*$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Years below 100 would be read as 19xx.
  date.setFullYear(y);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return { ymd: localYmd(date), date };
}

/** The calendar day after `day`, by the calendar (a day of 23 or 25 hours stays one day). */
export function dayAfter(day: CalendarDay): CalendarDay {
  const date = new Date(day.date.getFullYear(), day.date.getMonth(), day.date.getDate());
  date.setFullYear(day.date.getFullYear());
  date.setDate(date.getDate() + 1);
  return { ymd: localYmd(date), date };
}

/** The texts that a date field shows when it holds no day. */
export const NO_DAY_TEXTS = ['', 'Invalid Date', 'No Date Selected'] as const;

export function isNoDayText(value: string): boolean {
  return (NO_DAY_TEXTS as readonly string[]).includes(value.trim());
}
