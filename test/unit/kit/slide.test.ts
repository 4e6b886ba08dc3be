/*
 * Tests folding rows away and sliding elements up or down, with fake timers in place of real
 * waiting. slideUpRemove ends by taking the row out of its parent and resolving a promise, while
 * slide keeps the element, leaves it with a final display value and returns a handle that can
 * finish early. Many cases end by counting pending timers, since a leftover one would act on an
 * element after its screen is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { slide, slideUpRemove } from '../../../src/kit/slide.ts';

function list(): { screen: HTMLElement; rows: HTMLElement[] } {
  const screen = document.createElement('div');
  const rows = [1, 2, 3].map((n) => {
    const row = document.createElement('div');
    row.className = 'row';
    row.textContent = `row ${n}`;
    return row;
  });
  screen.append(...rows);
  document.body.append(screen);
  return { screen, rows };
}

describe('slideUpRemove', () => {
  // Has to come before the slide starts: a timer created on the real clock could be neither
  // advanced nor counted here.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('folds the row for durationMs (200 by default), then removes it and resolves', async () => {
    const { screen, rows } = list();
    const done = vi.fn();
    void slideUpRemove(rows[1]!).then(done);
    expect(rows[1]!.classList.contains('kit-sliding')).toBe(true);
    // Read before any time passes, so the folded values must be set within the call itself.
    expect([rows[1]!.style.height, rows[1]!.style.opacity]).toEqual(['0px', '0']);
    // 199 ms and then 1 ms pin the default of 200 exactly. The async form also lets promise
    // callbacks run, so done would have been seen if it came early.
    await vi.advanceTimersByTimeAsync(199);
    expect([rows[1]!.isConnected, done.mock.calls.length]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(Array.from(screen.children).map((r) => r.textContent)).toEqual(['row 1', 'row 3']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['already out of the document', true, 200],
    ['with a duration of 0', false, 0],
  ])('a row %s is removed at once, no timer started', async (_name, detach, durationMs) => {
    const { screen, rows } = list();
    // Detaches the whole list while the row remains its child, so the row still has a parent to be
    // removed from.
    if (detach) screen.remove();
    await slideUpRemove(rows[0]!, { durationMs });
    expect(rows[0]!.parentNode).toBeNull();
    expect(screen.children).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the screen ending meanwhile is no error: the row still leaves its (detached) list', async () => {
    const { screen, rows } = list();
    const result = slideUpRemove(rows[2]!, { durationMs: 200 });
    screen.remove();
    await vi.advanceTimersByTimeAsync(200);
    await expect(result).resolves.toBeUndefined();
    expect(rows[2]!.parentNode).toBeNull();
  });

  it('an aborted signal removes the row at once and leaves no timer', async () => {
    const { rows } = list();
    const ctl = new AbortController();
    // No duration is given, so the default 200 ms would still be running. A timer count of 0 after
    // the abort shows it was cancelled, not waited out.
    const result = slideUpRemove(rows[0]!, { signal: ctl.signal });
    ctl.abort();
    await result;
    expect(rows[0]!.isConnected).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('slide', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it.each([
    ['up', 'none'],
    ['down', 'block'],
  ] as const)('%s ends as display %s with no inline motion left', async (direction, display) => {
    const { rows } = list();
    if (direction === 'down') rows[0]!.style.display = 'none';
    const s = slide(rows[0]!, direction, 250);
    await vi.advanceTimersByTimeAsync(250);
    await s.done;
    // Comparing the whole attribute catches any leftover height, opacity or other inline value,
    // which would keep the element from sizing itself normally later.
    expect(rows[0]!.getAttribute('style')).toBe(`display: ${display};`);
    expect(rows[0]!.classList.contains('kit-sliding')).toBe(false);
  });

  it('finish settles at once, stops the timer, and a second finish does nothing', () => {
    const { rows } = list();
    const s = slide(rows[0]!, 'up', 250);
    s.finish();
    expect(rows[0]!.style.display).toBe('none');
    expect(vi.getTimerCount()).toBe(0);
    // Changes display by hand to expose a repeat: if the second finish applied the end state
    // again, this would turn back to 'none'.
    rows[0]!.style.display = 'block';
    s.finish();
    expect(rows[0]!.style.display).toBe('block');
  });
});
