/*
 * Checks that body cells receive their column's header text as data-label, using a table whose
 * second header spans two columns. Rows added later need a rebuild, and destroy removes the
 * labels.
 */
import { describe, expect, it } from 'vitest';
import { responsiveTable } from '../../../src/kit/table.ts';

function table(): HTMLTableElement {
  const t = document.createElement('table');
  t.id = 'price_list';
  const head = t.createTHead().insertRow();
  for (const [text, span] of [['الصنف', 1], ['السعر', 2]] as const) {
    const th = document.createElement('th');
    th.textContent = text;
    th.colSpan = span;
    head.append(th);
  }
  const body = t.createTBody();
  const row = body.insertRow();
  for (const v of ['ذرة', '10', '12']) row.insertCell().textContent = v;
  return t;
}

describe('responsiveTable', () => {
  it('labels each body cell with its column header, spans included, and again after rebuild', () => {
    const t = table();
    const rt = responsiveTable(t);
    const labels = (r: number): (string | null)[] =>
      Array.from(t.tBodies[0]!.rows[r]!.cells).map((c) => c.getAttribute('data-label'));
    // The header with colSpan 2 covers columns 1 and 2, so '10' and '12' share its text. Matching
    // by header index would leave the third cell without one.
    expect(labels(0)).toEqual(['الصنف', 'السعر', 'السعر']);
    expect(t.classList.contains('responsive-table')).toBe(true);

    const added = t.tBodies[0]!.insertRow();
    added.insertCell().textContent = 'صويا';
    added.insertCell().textContent = '20';
    rt.rebuild();
    expect(labels(1)).toEqual(['الصنف', 'السعر']);
    rt.destroy();
    // null means the attribute is gone, not merely emptied.
    expect(labels(0)).toEqual([null, null, null]);
  });
});
