// Shared steps of the benchmark's list figures.
import type { Page } from '@playwright/test';

export interface Draw {
  /** Script time of the reply handler (the test build marks it), which draws the first slice of rows. */
  handler: number;
  /** From the reply's arrival to the start of the frame after the first one that shows rows. */
  firstFrame: number;
  /** From the reply's arrival to the start of the frame after the one where every row is in. */
  complete: number;
  /** The longest time between two frames from the reply's arrival until every row is in. */
  longestGap: number;
  /**
   * Pictures of the list asked for at once, without scrolling: counted a moment after the last
   * frame, since the loader hears of the pictures in view in a task of its own, which may come after it.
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

/**
 * Follows the draw of the reply of `flag` frame by frame until `count` rows match `rows`. A frame's
 * figure is taken at the start of the frame after it, so it holds the whole of its rendering.
 */
export function waitForDraw(page: Page, options: { rows: string; pictures: string; flag: string; count: number }): Promise<Draw> {
  return page.evaluate(
    ({ rows, pictures, flag, count }) =>
      new Promise<Draw>((resolve) => {
        const frames: number[] = [];
        let shownAt = 0;
        const frame = (now: number) => {
          frames.push(now);
          const start = performance.getEntriesByName(`flockora:reply-start:${flag}`)[0];
          const end = performance.getEntriesByName(`flockora:reply-end:${flag}`)[0];
          const drawn = document.querySelectorAll(rows).length;
          if (!start || !end || drawn === 0) return void requestAnimationFrame(frame);
          if (shownAt === 0) shownAt = now;
          if (drawn < count) return void requestAnimationFrame(frame);
          requestAnimationFrame((after) => {
            frames.push(after);
            const arrival = start.startTime;
            // The frames around the arrival and the draw: the gap that holds the arrival counts.
            const from = Math.max(0, frames.findIndex((t) => t > arrival) - 1);
            const times = frames.slice(from);
            if (times[0] === undefined || times[0] > arrival) times.unshift(arrival);
            const gaps = times.slice(1).map((t, i) => t - (times[i] as number));
            const firstAfter = frames[frames.indexOf(shownAt) + 1] as number;
            const figures = { handler: end.startTime - arrival, firstFrame: firstAfter - arrival, complete: after - arrival, longestGap: Math.max(...gaps) };
            setTimeout(() => requestAnimationFrame(() => resolve({ ...figures, requested: document.querySelectorAll(pictures).length })), 250);
          });
        };
        requestAnimationFrame(frame);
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

/**
 * The list's figures, each the median of its draws: the first frame and the longest time between
 * frames beside the budget, and when the last row is in.
 */
export function drawLine(what: string, draws: Draw[], budgetMs = LIST_BUDGET_MS): string {
  const of = (key: keyof Draw) => median(draws.map((d) => d[key]));
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const within = of('firstFrame') <= budgetMs && of('longestGap') <= budgetMs;
  const each = (key: keyof Draw) => draws.map((d) => d[key].toFixed(0)).join(', ');
  return (
    `${what} (median of ${draws.length} draws): reply handler ${ms(of('handler'))}, ` +
    `arrival to first frame ${ms(of('firstFrame'))} (draws ${each('firstFrame')}), ` +
    `longest time between frames ${ms(of('longestGap'))} (draws ${each('longestGap')}): ${within ? 'within' : 'over'} the ${budgetMs} ms budget; ` +
    `every row in ${ms(of('complete'))}, pictures asked for at once ${of('requested')}`
  );
}
