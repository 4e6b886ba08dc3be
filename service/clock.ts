// The service's calendar: the real one, or a day set by the control route clock, so operations
// that stamp or compare dates give the same answers on every run.

export interface Clock {
  /** A local calendar date YYYY-MM-DD, or null for the real date. */
  today: string | null;
}

/** The local calendar date of a moment, YYYY-MM-DD. */
export function localDay(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** True for a real calendar date written YYYY-MM-DD. */
export function isDay(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** `now` and `today` as operations read them. */
export function clockReader(clock: Clock): { now(): Date; today(): string } {
  return {
    now() {
      const real = new Date();
      if (clock.today === null) return real;
      const [y, m, d] = clock.today.split('-').map(Number) as [number, number, number];
      return new Date(y, m - 1, d, real.getHours(), real.getMinutes(), real.getSeconds(), real.getMilliseconds());
    },
    today: () => clock.today ?? localDay(new Date()),
  };
}
