/**
 * Responsive table: each body cell gets its column's header text in `data-label`, which the
 * stylesheet shows beside the value when narrow windows stack the rows.
 */

export interface ResponsiveTable {
  /** Labels the rows again, after rows were added or replaced. */
  rebuild(): void;
  destroy(): void;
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

export function responsiveTable(table: HTMLTableElement): ResponsiveTable {
  const labelled = new Set<HTMLTableCellElement>();

  const rebuild = (): void => {
    const head = headerRow(table);
    const texts = headerTexts(head);
    for (const row of bodyRows(table, head)) {
      let col = 0;
      for (const cell of Array.from(row.cells)) {
        const text = texts[col];
        if (text) {
          cell.setAttribute('data-label', text);
          labelled.add(cell);
        } else {
          cell.removeAttribute('data-label');
        }
        col += Math.max(1, cell.colSpan);
      }
    }
  };

  table.classList.add('responsive-table');
  rebuild();
  return {
    rebuild,
    destroy: () => {
      table.classList.remove('responsive-table');
      labelled.forEach((cell) => cell.removeAttribute('data-label'));
      labelled.clear();
    },
  };
}
