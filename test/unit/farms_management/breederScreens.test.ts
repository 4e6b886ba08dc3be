// The breeder screens' markup against the tables the code reads: the breed list of the broiler
// cycles, and every view link naming a category that the record log knows.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BREEDS } from '../../../src/farms_management/cycles.ts';
import { RECORD_CATEGORIES } from '../../../src/farms_management/breederLogs.ts';

const screen = (name: string) => new DOMParser().parseFromString(readFileSync(`pages/dashboard/user/farms_management/${name}.html`, 'utf8'), 'text/html');

describe('breeder screens', () => {
  it('offer the broiler breeds, in order, behind a disabled prompt', () => {
    const options = [...screen('farms_cycle_omhat').querySelectorAll<HTMLOptionElement>('#descent option')];
    expect(options[0]?.disabled).toBe(true);
    expect(options.slice(1).map((o) => o.value)).toEqual([...BREEDS]);
  });

  it('link each daily and weekly row to a category of the log, each category once per list', () => {
    const doc = screen('farms_cycle_records_omhat');
    const daily = [...doc.querySelectorAll<HTMLElement>('#daily_row a.farms_cycle_records_single')].map((a) => a.dataset.record_cat ?? '');
    const weekly = [...doc.querySelectorAll<HTMLElement>('#weekly_row a.farms_cycle_records_week_single')].map((a) => a.dataset.record_cat ?? '');
    expect(daily).toHaveLength(9);
    expect(weekly).toHaveLength(19);
    expect([...daily, ...weekly].sort()).toEqual(Object.keys(RECORD_CATEGORIES).sort());
  });
});
