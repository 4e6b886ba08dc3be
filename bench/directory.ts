// The company directory with 1,000 companies: from the arrival of the start-up reply to the next
// frame drawn after it, with the pictures it asks for at once.
import type { Page } from '@playwright/test';
import { manyCompanies } from '../service/state/companies.ts';
import { DRAWS, drawLine, followLink, showScreen, waitForDraw, type Draw } from './draw.ts';

const COMPANIES = 1000;

async function control(serviceUrl: string, route: string, body?: unknown): Promise<void> {
  const response = await fetch(`${serviceUrl}__control/${route}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
  if (!response.ok) throw new Error(`${route}: ${response.status}`);
}

/** Opens the directory of 1,000 feed mills by a page transition, from the screen in front and then from home for each further draw. */
export async function benchDirectory(page: Page, serviceUrl: string): Promise<string> {
  await control(serviceUrl, 'seed', { companies: manyCompanies(COMPANIES, 'feed') });
  try {
    await page.evaluate(() => localStorage.setItem('country', 'EG'));
    const draws: Draw[] = [];
    for (let i = 0; i < DRAWS; i++) {
      if (i > 0) await showScreen(page, '/home.html', 'home.html');
      await followLink(page, '/company_list.html?occupation=feed');
      draws.push(await waitForDraw(page, { rows: '#company_row .company-row', pictures: '#company_row img[src]', flag: 'company_list', count: COMPANIES }));
    }
    return drawLine(`${COMPANIES}-company directory`, draws);
  } finally {
    await control(serviceUrl, 'reset');
  }
}
