// Shared steps of the benchmark's list figures.
import type { Page } from '@playwright/test';

export interface Draw {
  /** Script time of the reply handler (the test build marks it). */
  handler: number;
  /** From the reply's arrival to the next frame drawn after the rows are in. */
  toFrame: number;
  /**
   * Pictures of the list asked for at once, without scrolling: counted a moment after that frame,
   * since the loader hears of the pictures in view in a task of its own, which may come after it.
   */
  requested: number;
}

/** Follows an in-app link as a tap would, after clearing the performance marks. */
export async function followLink(page: Page, href: string): Promise<void> {
  await page.evaluate((target) => {
    performance.clearMarks();
    const link = document.createElement('a');
    link.href = new URL(target, location.href).href;
    document.querySelector('.page-content-scroll')?.append(link);
    link.click();
  }, href);
}

/** Follows an in-app link and waits until the screen whose address ends with `ending` is shown, its transition over. */
export async function showScreen(page: Page, href: string, ending: string): Promise<void> {
  await followLink(page, href);
  await page.waitForFunction(
    (end) =>
      location.pathname.endsWith(end) &&
      document.querySelector('.page-content.show-containers') !== null &&
      !document.getElementById('page-transitions')?.classList.contains('is-exiting'),
    ending,
  );
}

/** Waits until `count` rows match `rows` and the reply of `flag` was handled, then for the next frame. */
export function waitForDraw(page: Page, options: { rows: string; pictures: string; flag: string; count: number }): Promise<Draw> {
  return page.evaluate(
    ({ rows, pictures, flag, count }) =>
      new Promise<Draw>((resolve) => {
        const check = () => {
          const drawn = document.querySelectorAll(rows).length;
          const start = performance.getEntriesByName(`flockora:reply-start:${flag}`)[0];
          const end = performance.getEntriesByName(`flockora:reply-end:${flag}`)[0];
          if (drawn < count || !start || !end) return void requestAnimationFrame(check);
          requestAnimationFrame(() => {
            const toFrame = performance.now() - start.startTime;
            const handler = end.startTime - start.startTime;
            setTimeout(() => requestAnimationFrame(() => resolve({ handler, toFrame, requested: document.querySelectorAll(pictures).length })), 250);
          });
        };
        check();
      }),
    options,
  );
}

/** Draws of each long list per run; each list's figure is their median. */
export const DRAWS = 5;

/** Any list of 1,000 rows is drawn to the next frame within this (the design's budget). */
export const LIST_BUDGET_MS = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The list's figure: the median of its draws beside the budget, and every draw's time to the frame. */
export function drawLine(what: string, draws: Draw[], budgetMs = LIST_BUDGET_MS): string {
  const toFrame = median(draws.map((d) => d.toFrame));
  const verdict = `${toFrame <= budgetMs ? 'within' : 'over'} the ${budgetMs} ms budget`;
  const each = draws.map((d) => d.toFrame.toFixed(0)).join(', ');
  return (
    `${what} (median of ${draws.length} draws): reply handler ${median(draws.map((d) => d.handler)).toFixed(1)} ms, ` +
    `arrival to next frame ${toFrame.toFixed(1)} ms (${verdict}; draws ${each} ms), ` +
    `pictures asked for at once ${median(draws.map((d) => d.requested))}`
  );
}
