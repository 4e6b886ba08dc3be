import { describe, expect, it } from 'vitest';
import { inRowGroups, ROWS_PER_GROUP } from '../../../src/frame/rowGroups.ts';

const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const row = document.createElement('p');
    row.textContent = String(i);
    return row;
  });

describe('inRowGroups', () => {
  it.each([
    [0, []],
    [1, [1]],
    [ROWS_PER_GROUP, [ROWS_PER_GROUP]],
    [ROWS_PER_GROUP + 1, [ROWS_PER_GROUP, 1]],
    [25, [10, 10, 5]],
  ])('%i rows make groups of %j, every row once and in order', (count, sizes) => {
    const list = document.createElement('div');
    list.append(inRowGroups(rows(count)));
    const groups = Array.from(list.children);
    expect(groups.map((g) => g.className)).toEqual(sizes.map(() => 'row-group'));
    expect(groups.map((g) => g.children.length)).toEqual(sizes);
    expect(Array.from(list.querySelectorAll('p'), (p) => p.textContent)).toEqual(Array.from({ length: count }, (_, i) => String(i)));
  });

  it('puts the rows where the group says, and the group itself into the list', () => {
    const list = document.createElement('ul');
    list.append(
      inRowGroups(rows(12), () => {
        const group = document.createElement('li');
        const inner = document.createElement('ul');
        group.append(inner);
        return { group, rows: inner };
      }),
    );
    expect(Array.from(list.children, (g) => g.localName)).toEqual(['li', 'li']);
    expect(Array.from(list.querySelectorAll(':scope > li > ul'), (u) => u.children.length)).toEqual([10, 2]);
  });
});
