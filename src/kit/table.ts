/**
 * Responsive table: each body cell gets its column's header text in `data-label`, which the
 * stylesheet shows beside the value when narrow windows stack the rows.
 */

export interface ResponsiveTable {
  /** Labels the rows again, after rows were added or replaced. */
  rebuild(): void;
  /**
   * Labels the given rows only, in the document or not yet: rows drawn in slices are labelled
   * as each slice is built, without walking the rows labelled before.
   */
  label(rows: Iterable<HTMLTableRowElement>): void;
  destroy(): void;
}

/** The tables made responsive, for code that draws rows into a table it did not set up. */
const made = new WeakMap<HTMLTableElement, ResponsiveTable>();

/** The responsive table that `table` was made into, if it still is one. */
export function responsiveOf(table: HTMLTableElement): ResponsiveTable | undefined {
  return made.get(table);
}

function headerRow(table: HTMLTableElement): HTMLTableRowElement | undefined {
  const head = table.tHead;
  if (head && head.rows.length > 0) return head.rows[head.rows.length - 1];
  // No thead: a first row made only of th cells is the header.
  const first = table.rows[0];
  return first && first.cells.length > 0 && Array.from(first.cells).every((c) => c.tagName === 'TH')
    ? first
    : undefined;
}

/** Header texts by column index, spreading a header over the columns it spans. */
function headerTexts(headRow: HTMLTableRowElement | undefined): string[] {
  const texts: string[] = [];
  if (!headRow) return texts;
  for (const cell of Array.from(headRow.cells)) {
    const text = (cell.textContent ?? '').trim().replace(/\s+/g, ' ');
    for (let i = 0; i < Math.max(1, cell.colSpan); i++) texts.push(text);
  }
  return texts;
}

function bodyRows(table: HTMLTableElement, skip: HTMLTableRowElement | undefined): HTMLTableRowElement[] {
  const rows: HTMLTableRowElement[] = [];
  for (const body of Array.from(table.tBodies)) rows.push(...Array.from(body.rows));
  return rows.filter((r) => r !== skip);
}

function labelRows(rows: Iterable<HTMLTableRowElement>, texts: readonly string[]): void {
  for (const row of rows) {
    let col = 0;
    for (const cell of Array.from(row.cells)) {
      const text = texts[col];
      if (text) cell.setAttribute('data-label', text);
      else cell.removeAttribute('data-label');
      col += Math.max(1, cell.colSpan);
    }
  }
}

export function responsiveTable(table: HTMLTableElement): ResponsiveTable {
  const rebuild = (): void => {
    const head = headerRow(table);
    labelRows(bodyRows(table, head), headerTexts(head));
  };

  table.classList.add('responsive-table');
  rebuild();
  const responsive: ResponsiveTable = {
    rebuild,
    label: (rows) => labelRows(rows, headerTexts(headerRow(table))),
    destroy: () => {
      if (made.get(table) === responsive) made.delete(table);
      table.classList.remove('responsive-table');
      // The rows in the table now: rows replaced since were labelled, but have left it.
      for (const row of bodyRows(table, headerRow(table))) for (const cell of Array.from(row.cells)) cell.removeAttribute('data-label');
    },
  };
  made.set(table, responsive);
  return responsive;
}
