/*
 * Checks that long lists are split into fixed-size groups and that drawing them in slices loses,
 * repeats or reorders no row. `inRowGroups` is tested on ready-made rows, and the two drawing
 * functions on item lists far longer than the first batch. Those draw one batch during the call
 * and the rest through timers and frames, so each of these tests changes the list between the call
 * and the running of the fake clock, then looks at what ended up in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawRowGroups, drawRowsSliced, FIRST_GROUPS, inRowGroups, ROWS_PER_GROUP } from '../../../src/frame/rowGroups.ts';

/**
 * Each row carries its index as text, so order and completeness can be read back from the
 * document.
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const row = document.createElement('p');
    row.textContent = String(i);
    return row;
  });

describe('inRowGroups', () => {
  // The last case fixes the group size at 10: 25 rows give 10, 10 and 5. Zero rows must give no
  // group at all, not an empty one.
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
    // With 12 rows there are two outer items; the rows sit in the inner lists as 10 and 2.
    expect(Array.from(list.children, (g) => g.localName)).toEqual(['li', 'li']);
    expect(Array.from(list.querySelectorAll(':scope > li > ul'), (u) => u.children.length)).toEqual([10, 2]);
  });
});

describe('drawRowGroups', () => {
  // Frames and tasks on a fake clock that stands still within a task: each test runs them all out.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] }));
  afterEach(() => vi.useRealTimers());
  const texts = (list: Element) => Array.from(list.querySelectorAll('p'), (p) => p.textContent);
  const numbers = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => String(from + i));
  const row = (i: number) => {
    const p = document.createElement('p');
    p.textContent = String(i);
    return p;
  };

  it('draws the first screenful at once and every other row after it, in order, behind what the list took in meanwhile', async () => {
    const list = document.createElement('div');
    document.body.append(list);
    const items = Array.from({ length: 1000 }, (_, i) => i);
    drawRowGroups(list, items, row);
    expect(texts(list)).toEqual(numbers(0, FIRST_GROUPS * ROWS_PER_GROUP));
    // Stands for something added while the list is still filling. Later rows must be inserted
    // before it, not appended after it.
    const line = document.createElement('span');
    list.append(line);
    await vi.runAllTimersAsync();
    expect(texts(list)).toEqual(numbers(0, 1000));
    expect(list.lastElementChild).toBe(line);
    // 1000 rows at 10 a group make 100 groups. The check after it makes sure that no comment node
    // is left behind in the list.
    expect(Array.from(list.children).filter((c) => c.className === 'row-group')).toHaveLength(100);
    expect(Array.from(list.childNodes).some((n) => n.nodeType === Node.COMMENT_NODE)).toBe(false);
    list.remove();
  });

  it('a row removed while the list fills, the last one drawn included, leaves the rest of the drawing in place', async () => {
    const list = document.createElement('ul');
    document.body.append(list);
    drawRowsSliced(list, Array.from({ length: 200 }, (_, i) => i), row);
    // The last row drawn so far has index FIRST_GROUPS * ROWS_PER_GROUP - 1. Drawing must not
    // depend on it as the place to continue, so of 200 rows the other 198 still arrive.
    list.lastElementChild?.remove();
    list.firstElementChild?.remove();
    await vi.runAllTimersAsync();
    expect(texts(list)).toEqual(numbers(1, 200).filter((n) => n !== String(FIRST_GROUPS * ROWS_PER_GROUP - 1)));
    list.remove();
  });

  it('a list drawn again keeps only the new rows; a list taken from the document stops drawing', async () => {
    const list = document.createElement('div');
    const gone = document.createElement('div');
    document.body.append(list, gone);
    const items = Array.from({ length: 300 }, (_, i) => i);
    drawRowGroups(list, items, row);
    drawRowGroups(gone, items, row);
    // Emptying the list must end the first drawing: its remaining rows, numbered below 1000, would
    // otherwise mix with the 60 new ones, numbered 1000 to 1059.
    list.replaceChildren();
    drawRowGroups(list, items.slice(0, 60), (i) => row(i + 1000));
    gone.remove();
    await vi.runAllTimersAsync();
    expect(texts(list)).toEqual(numbers(1000, 1060));
    // The detached list keeps its first batch and gains nothing after it.
    expect(texts(gone)).toEqual(numbers(0, FIRST_GROUPS * ROWS_PER_GROUP));
    list.remove();
  });
});
