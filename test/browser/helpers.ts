// Shared steps of the browser tests: the stand-in's control routes and the sign-in record.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { TEST_PORTS } from '../../scripts/build.ts';
import type { LogEntry, ScriptedReply } from '../../service/control.ts';

export const SERVICE = `http://127.0.0.1:${TEST_PORTS.service}/`;
export const APP = `http://127.0.0.1:${TEST_PORTS.app}/`;

export type { LogEntry };

export async function resetService(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${SERVICE}__control/reset`)).ok()).toBe(true);
}

export async function serviceLog(request: APIRequestContext): Promise<LogEntry[]> {
  return (await (await request.get(`${SERVICE}__control/log`)).json()) as LogEntry[];
}

export async function nextReply(
  request: APIRequestContext,
  reply: ScriptedReply & { script: string; flag: string },
): Promise<void> {
  expect((await request.post(`${SERVICE}__control/next-reply`, { data: reply })).ok()).toBe(true);
}

export async function seed(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post(`${SERVICE}__control/seed`, { data })).ok()).toBe(true);
}

export const USER = {
  key: '1',
  prev: 'user',
  username: 'أحمد حسن',
  occupation: 'مربى دواجن تسمين',
  phone: '01000000007',
  email: 'ahmed@example.com',
  country: 'EG',
  gov: 'الجيزة',
} as const;

export const ADVISOR_USER = { ...USER, key: '2', username: 'د. سامى', occupation: 'مشرف' } as const;

export const COMPANY = {
  key: '3',
  prev: 'company',
  username: 'مدير الشركة',
  occupation: 'مصنع أعلاف',
  phone: '01000000021',
  email: 'mill@example.com',
  country: 'EG',
  gov: '',
  approved: '1',
  company_name: 'مصنع النيل للأعلاف',
  company_address: 'العاشر من رمضان',
  company_phone: '0552000000',
  company_website: 'https://nile-feed.example',
  company_email: 'info@nile-feed.example',
  work_time: '9 - 5',
  company_about: 'أعلاف دواجن',
  company_brands: 'النيل',
} as const;

/** Writes a sign-in record by hand (after clearing the store), on a screen that will not redirect. */
export async function setRecord(page: Page, record: Record<string, string> | null): Promise<void> {
  if (!page.url().startsWith(APP)) await page.goto(`${APP}images/logo.svg`);
  await page.evaluate((r) => {
    localStorage.clear();
    if (r) for (const [k, v] of Object.entries(r)) localStorage.setItem(k, v);
  }, record);
}

/** Waits until the screen in front is shown and no transition is running. */
export async function shown(page: Page): Promise<void> {
  await expect(page.locator('#page-transitions')).not.toHaveClass(/is-exiting/);
  await expect(page.locator('.page-content').first()).toHaveClass(/show-containers/);
  await expect(page.locator('.page-preloader').first()).not.toHaveClass(/show-preloader/);
}

export async function traceOf(page: Page): Promise<string[]> {
  return page.evaluate(() => window.flockoraTrace ?? []);
}

export async function clearTrace(page: Page): Promise<void> {
  await page.evaluate(() => (window.flockoraTrace = []));
}

/** Screen definitions the page fetched (the loader's fetches and whole loads), by path. */
export function watchScreens(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin + '/' === APP && url.pathname.endsWith('.html')) seen.push(url.pathname + url.search);
  });
  return seen;
}

/** Follows an in-app link to `href` from the screen in front, as a tap on it would. */
export async function goVia(page: Page, href: string): Promise<void> {
  await page.evaluate((target) => {
    const link = document.createElement('a');
    link.href = target;
    link.id = 'test_link';
    link.textContent = target;
    document.querySelector('.page-content-scroll')?.append(link);
  }, href);
  await page.click('#test_link');
}
