/*
 * Checks the readers that pull fields and lists out of a parsed reply, and the two-way mapping
 * between Arabic occupation labels and short codes. Both are pinned as lenient: a missing, null or
 * wrongly shaped value reads as an empty string or an empty list, and an unmapped label or code
 * comes back as it went in. The reply object is shared by the entry and list cases and no test
 * changes it.
 */
import { describe, expect, it } from 'vitest';
import { countOf, entry, listOf, text } from '../../../src/frame/replies.ts';
import { occupationCode, occupationLabel } from '../../../src/frame/occupations.ts';

describe('reply readers', () => {
  const reply = { validator: 'success', name: ['a', null, 3], list: [{ id: 1 }, null, 'x', [1], { id: '2' }], odd: 'not a list' };

  it.each([
    { field: 'name', i: 0, value: 'a' },
    { field: 'name', i: 1, value: '' },
    { field: 'name', i: 2, value: '3' },
    { field: 'name', i: 9, value: '' },
    { field: 'missing', i: 0, value: '' },
    { field: 'odd', i: 0, value: '' },
  ])('entry $i of $field reads $value', ({ field, i, value }) => {
    expect(entry(reply, field, i)).toBe(value);
  });

  it('a missing or non-array list has no entries and no records; non-records are skipped', () => {
    expect([countOf(reply, 'name'), countOf(reply, 'odd'), countOf(reply, 'missing')]).toEqual([3, 0, 0]);
    expect(listOf(reply, 'list')).toEqual([{ id: 1 }, { id: '2' }]);
    expect(listOf(reply, 'odd')).toEqual([]);
    expect(listOf({ list: null }, 'list')).toEqual([]);
  });

  it.each([
    [{ v: 'x' }, 'x'],
    [{ v: 0 }, '0'],
    [{ v: null }, ''],
    [{}, ''],
    [{ v: { nested: 1 } }, ''],
  ])('field of %j reads %j', (record, value) => {
    expect(text(record, 'v')).toBe(value);
  });
});

describe('occupation codes', () => {
  // The fourth label differs from the one for `feed` only by its trailing space, and that alone
  // keeps it unmapped: labels are matched whole, without trimming.
  it.each([
    ['شركة أدوية', 'med'],
    ['مصنع أعلاف أسماك', 'fishfeed'],
    ['شركة كتاكيت ساسو وبط', 'duckchicks'],
    ['مصنع أعلاف ', 'مصنع أعلاف '],
    ['مربى دواجن تسمين', 'مربى دواجن تسمين'],
  ])('the label %j gives %j (whole labels only; others pass unchanged)', (label, code) => {
    expect(occupationCode(label)).toBe(code);
  });

  it('codes give their labels back; an unknown code passes unchanged', () => {
    expect(['feed', 'lab', 'nope'].map(occupationLabel)).toEqual(['مصنع أعلاف', 'معمل بيطرى', 'nope']);
  });
});
