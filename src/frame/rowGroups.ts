// Long lists drawn from one reply put their rows into groups of ROWS_PER_GROUP: a group out of
// view is skipped by style, layout and paint as one box (`.row-group`, styles/reply-text.css), so
// a row costs nothing of that kind until its group nears the view. Each row still skips its own
// content inside a group in view. Skipped one by one, a thousand rows cost more than the list's
// whole budget for its first frame: each needs its style, a box, paint properties and an
// intersection test, in every pass of that frame.
import { el } from './dom.ts';

export const ROWS_PER_GROUP = 10;

export interface RowGroup {
  /** The element that goes into the list. */
  group: HTMLElement;
  /** The element the rows go into: the group itself, or an element inside it. */
  rows: HTMLElement;
}

function plainGroup(): RowGroup {
  const group = el('div', 'row-group');
  return { group, rows: group };
}

/** The rows in groups of ROWS_PER_GROUP, built off the document; `make` makes each group. */
export function inRowGroups(rows: Iterable<Node>, make: () => RowGroup = plainGroup): DocumentFragment {
  const groups = document.createDocumentFragment();
  let current: HTMLElement | null = null;
  let count = 0;
  for (const row of rows) {
    if (count++ % ROWS_PER_GROUP === 0) {
      const made = make();
      groups.append(made.group);
      current = made.rows;
    }
    current?.append(row);
  }
  return groups;
}
