// Long lists drawn from one reply put their rows into groups of ROWS_PER_GROUP: a group out of
// view is skipped by style, layout and paint as one box (`.row-group`, styles/reply-text.css), so
// a row costs nothing of that kind until its group nears the view. Each row still skips its own
// content inside a group in view. Skipped one by one, a thousand rows cost more than the list's
// whole budget for its first frame: each needs its style, a box, paint properties and an
// intersection test, in every pass of that frame.
//
// Building the rows is the rest of that cost (a thousand cards are some twenty thousand nodes),
// so a long list is drawn in slices: the first screenful with the reply, the rest in short tasks
// after the frame that shows it, each slice behind the one before it. No frame waits on the whole
// list, and a tap between slices is answered at once.
import { el } from './dom.ts';
import { handOnLatePictures } from './pictures.ts';

export const ROWS_PER_GROUP = 10;

/** Groups drawn with the reply: more rows than the tallest screen shows of any list. */
export const FIRST_GROUPS = 4;

/** Script time a later slice may take before it yields to the next frame. */
export const SLICE_MS = 8;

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

/** Runs `work` in a task after the next frame (at once in a document not shown, which draws no frame). */
function afterNextFrame(work: () => void): void {
  if (document.visibilityState !== 'visible') setTimeout(work, 0);
  else requestAnimationFrame(() => setTimeout(work, 0));
}

/** Items built per step of a slice: one row group's worth. */
const STEP = ROWS_PER_GROUP;

/**
 * Draws items at the end of `list` in slices: the first FIRST_GROUPS * ROWS_PER_GROUP items at
 * once, the rest step by step in tasks after each frame. The later slices go before an empty
 * comment put after the first, so whatever the list takes in meanwhile stays after them, and a
 * drawn row may be removed without losing the place; the comment goes when the last slice is in.
 * `build` makes the nodes of the items from `from` up to `to`. The drawing stops when its comment
 * leaves the list (the list was emptied or drawn again) or the list leaves the document (the
 * screen went). The pictures of each later slice are handed on as its reply's were.
 */
export function drawInSlices(list: HTMLElement, count: number, build: (from: number, to: number) => DocumentFragment): void {
  let next = 0;
  const take = (items: number): DocumentFragment => {
    const to = Math.min(count, next + items);
    const made = build(next, to);
    next = to;
    return made;
  };
  list.append(take(FIRST_GROUPS * ROWS_PER_GROUP));
  if (next >= count) return;
  const place = document.createComment('');
  list.append(place);
  const more = (): void => {
    if (place.parentNode !== list || !list.isConnected) return;
    const started = performance.now();
    const drawn = document.createDocumentFragment();
    do drawn.append(take(STEP));
    while (next < count && performance.now() - started < SLICE_MS);
    place.before(drawn);
    handOnLatePictures();
    if (next < count) afterNextFrame(more);
    else place.remove();
  };
  afterNextFrame(more);
}

/** Draws one row per item at the end of `list` in row groups, slice by slice (see drawInSlices). */
export function drawRowGroups<T>(list: HTMLElement, items: readonly T[], row: (item: T) => Node, make: () => RowGroup = plainGroup): void {
  drawInSlices(list, items.length, (from, to) => inRowGroups(items.slice(from, to).map(row), make));
}

/** Draws one row per item at the end of `list`, straight into it, slice by slice (see drawInSlices). */
export function drawRowsSliced<T>(list: HTMLElement, items: readonly T[], row: (item: T) => Node): void {
  drawInSlices(list, items.length, (from, to) => {
    const rows = document.createDocumentFragment();
    for (let i = from; i < to; i++) rows.append(row(items[i] as T));
    return rows;
  });
}
