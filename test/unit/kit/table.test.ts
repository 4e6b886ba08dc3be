/*
 * Checks responsiveTable, which copies each column's header text into a data-label attribute on
 * the body cells. One helper builds a table with a spanning header; the tests then label it, add
 * rows, and destroy the handle. Rows present at the start are labelled at once, later ones through
 * rebuild for the whole table or label for the given rows only. responsiveOf finds the handle by
 * its table until destroy.
 */
import { describe, expect, it } from 'vitest';
import { responsiveOf, responsiveTable } from '../../../src/kit/table.ts';

function table(): HTMLTableElement {
  const t = document.createElement('table');
  t.id = 'price_list';
  const head = t.createTHead().insertRow();
  for (const [text, span] of [['الصنف', 1], ['السعر', 2]] as const) {
    const th = document.createElement('th');
    th.textContent = text;
    // Two header cells cover three columns: the first takes column 0, the second columns 1 and 2.
    // A lookup by header index would leave the third body cell without a label.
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
    expect(labels(0)).toEqual(['الصنف', 'السعر', 'السعر']);
    expect(t.classList.contains('responsive-table')).toBe(true);

    const added = t.tBodies[0]!.insertRow();
    added.insertCell().textContent = 'صويا';
    // The added row has only two cells, so it gets two labels, and the second half of the spanning
    // header goes unused.
    added.insertCell().textContent = '20';
    rt.rebuild();
    expect(labels(1)).toEqual(['الصنف', 'السعر']);
    rt.destroy();
    expect(labels(0)).toEqual([null, null, null]);
  });

  it('labels rows drawn later as they are built, leaves the rows before untouched, and is found by its table until destroyed', () => {
    const t = table();
    const rt = responsiveTable(t);
    expect(responsiveOf(t)).toBe(rt);
    const first = t.tBodies[0]!.rows[0]!;
    // A text that labelling would not produce: if label() went over the old rows again, it would
    // be overwritten.
    first.cells[0]!.setAttribute('data-label', 'kept');
    // Built off the document, as a slice is.
    const late = document.createElement('tr');
    for (const v of ['قمح', '30', '31']) late.insertCell().textContent = v;
    rt.label([late]);
    expect(Array.from(late.cells).map((c) => c.getAttribute('data-label'))).toEqual(['الصنف', 'السعر', 'السعر']);
    expect(first.cells[0]!.getAttribute('data-label')).toBe('kept');

    // The row joins the table before destroy, so the cleanup has to reach rows labelled after the
    // start as well.
    t.tBodies[0]!.append(late);
    rt.destroy();
    expect(responsiveOf(t)).toBeUndefined();
    expect(Array.from(late.cells).map((c) => c.getAttribute('data-label'))).toEqual([null, null, null]);
  });
});
