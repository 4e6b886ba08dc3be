// Shared steps of the benchmark's list figures.
import type { Page } from '@playwright/test';

export interface Draw {
  /** Script time of the reply handler (the test build marks it). */
  handler: number;
  /** From the reply's arrival to the next frame drawn after the rows are in. */
  toFrame: number;
  /** Pictures of the list that were asked for at once. */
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
            const requested = document.querySelectorAll(pictures).length;
            resolve({ handler: end.startTime - start.startTime, toFrame: performance.now() - start.startTime, requested });
          });
        };
        check();
      }),
    options,
  );
}

export function drawLine(what: string, draw: Draw, budgetMs?: number): string {
  const verdict = budgetMs === undefined ? '' : ` (${draw.toFrame <= budgetMs ? 'within' : 'over'} the ${budgetMs} ms budget)`;
  return `${what}: reply handler ${draw.handler.toFixed(1)} ms, arrival to next frame ${draw.toFrame.toFixed(1)} ms${verdict}, pictures asked for at once ${draw.requested}`;
}
