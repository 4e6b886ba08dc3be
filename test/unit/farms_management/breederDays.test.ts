// @vitest-environment node
// The next record's day is a calendar day: never the same day west of UTC, never a day lost or
// repeated on a 23- or 25-hour day.
import { afterAll, describe, expect, it } from 'vitest';
import { dayAfter, isNoDayText, localYmd, readDay } from '../../../src/farms_management/breederDays.ts';

const zone = process.env.TZ;
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe.each(['Africa/Cairo', 'America/New_York', 'Pacific/Kiritimati'])('in %s', (tz) => {
  it.each([
    ['2020-02-28', '2020-02-29'],
    ['2020-02-29', '2020-03-01'],
    ['2021-02-28', '2021-03-01'],
    ['2020-12-31', '2021-01-01'],
    ['2024-01-31', '2024-02-01'],
    // Cairo's clocks go back at the end of 31 October 2024 and forward at the start of 26 April 2024.
    ['2024-10-31', '2024-11-01'],
    ['2024-04-25', '2024-04-26'],
    ['2024-04-26', '2024-04-27'],
    // New York's changes of 2024.
    ['2024-03-10', '2024-03-11'],
    ['2024-11-03', '2024-11-04'],
    ['2024-10-05 00:00:00', '2024-10-06'],
  ])('the day after %s is %s', (from, next) => {
    process.env.TZ = tz;
    const day = readDay(from);
    expect(day).not.toBeNull();
    const after = dayAfter(day as NonNullable<typeof day>);
    expect(after.ymd).toBe(next);
    // The shown date is that local day's start (01:00 where the clocks skip midnight).
    expect(localYmd(after.date)).toBe(next);
    expect(after.date.getHours()).toBeLessThanOrEqual(1);
  });
});

it.each(['', 'Invalid Date', 'No Date Selected', '2024-02-30', '2024-13-01', '05/10/2024', '2024-10-05T12:00:00Z'])('"%s" is no day', (value) => {
  expect(readDay(value)).toBeNull();
});

it('counts the field texts that hold no day', () => {
  expect(['', 'Invalid Date', 'No Date Selected', ' Invalid Date '].map(isNoDayText)).toEqual([true, true, true, true]);
  expect(isNoDayText('Fri Nov 01 2024 00:00:00 GMT+0200')).toBe(false);
});
