// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { egyptGovArr, gov_getData } from '../../../src/accounts/governorates.ts';

function offers(typed: string): string[] {
  let got: string[] = [];
  gov_getData(typed, (items) => {
    expect(items.every((i) => i.id === '')).toBe(true);
    got = items.map((i) => i.text);
  });
  return got;
}

describe('governorate offers', () => {
  it.each([
    { typed: 'سيناء', want: ['جنوب سيناء', 'شمال سيناء'] },
    { typed: 'الإس', want: ['الإسكندرية', 'الإسماعيلية'] },
    // The first sixteen, then the two later entries holding "ال".
    { typed: 'ال', want: [...egyptGovArr.slice(0, 16), 'كفر الشيخ', 'شمال سيناء'] },
    // No normalisation: a plain alef does not match the hamza of "أسوان", nor ي the ى of "بنى سويف".
    { typed: 'اسوان', want: [] },
    { typed: 'بني', want: [] },
    { typed: 'zz', want: [] },
    { typed: '', want: [...egyptGovArr] },
  ])('"$typed" offers $want.length entries in list order', ({ typed, want }) => {
    expect(offers(typed)).toEqual(want);
  });

  it('holds the 27 governorates once each', () => {
    expect(new Set(egyptGovArr).size).toBe(27);
  });
});
