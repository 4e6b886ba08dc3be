// The company directory with 1,000 companies: from the arrival of the start-up reply to the next
// frame drawn after it (budget 50 ms), with the pictures it asks for at once.
import type { Page } from '@playwright/test';
import { manyCompanies } from '../service/state/companies.ts';

const COMPANIES = 1000;
const BUDGET_MS = 50;

async function control(serviceUrl: string, route: string, body?: unknown): Promise<void> {
  const response = await fetch(`${serviceUrl}__control/${route}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
  if (!response.ok) throw new Error(`${route}: ${response.status}`);
}

/** Opens the directory of 1,000 feed mills by a page transition from the screen in front. */
export async function benchDirectory(page: Page, serviceUrl: string): Promise<string> {
  await control(serviceUrl, 'seed', { companies: manyCompanies(COMPANIES, 'feed') });
  try {
    await page.evaluate(() => {
      localStorage.setItem('country', 'EG');
      performance.clearMarks();
      const link = document.createElement('a');
      link.href = new URL('/company_list.html?occupation=feed', location.href).href;
      document.querySelector('.page-content-scroll')?.append(link);
      link.click();
    });
    const draw = await page.evaluate(
      (count) =>
        new Promise<{ handler: number; toFrame: number; requested: number }>((resolve) => {
          const check = () => {
            const drawn = document.querySelectorAll('#company_row .company-row').length;
            const start = performance.getEntriesByName('flockora:reply-start:company_list')[0];
            const end = performance.getEntriesByName('flockora:reply-end:company_list')[0];
            if (drawn < count || !start || !end) return void requestAnimationFrame(check);
            requestAnimationFrame(() => {
              const requested = document.querySelectorAll('#company_row img[src]').length;
              resolve({ handler: end.startTime - start.startTime, toFrame: performance.now() - start.startTime, requested });
            });
          };
          check();
        }),
      COMPANIES,
    );
    const verdict = draw.toFrame <= BUDGET_MS ? 'within' : 'over';
    return (
      `${COMPANIES}-company directory: reply handler ${draw.handler.toFixed(1)} ms, arrival to next frame ${draw.toFrame.toFixed(1)} ms ` +
      `(${verdict} the ${BUDGET_MS} ms budget), pictures asked for at once ${draw.requested}`
    );
  } finally {
    await control(serviceUrl, 'reset');
  }
}
