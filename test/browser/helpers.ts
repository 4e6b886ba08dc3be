// The browser tests' harness and shared steps. Every worker runs its own stand-in service and its
// own static server of the one test build, both on free loopback ports, so workers never share
// state. Specs import `test` and `expect` from here; `APP` and `SERVICE` are the worker's addresses.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { testBuildOptions } from '../../scripts/build.ts';
import { startStatic } from '../../scripts/serve.ts';
import type { LogEntry, ScriptedReply } from '../../service/control.ts';
import { startService } from '../../service/server.ts';
import jpeg from 'jpeg-js';
import type { ServiceState } from '../../service/state/index.ts';

export type { LogEntry };

/** The worker's app address, e.g. http://127.0.0.1:40123/ (set before its first test). */
export let APP = '';
/** The worker's stand-in service address, ending in "/". */
export let SERVICE = '';

export interface Stand {
  app: string;
  service: string;
  /** The stand-in's state, in this process. */
  state: ServiceState;
}

const build = testBuildOptions();
/** The service origin the test build names (in its settings and every screen's policy). */
const builtService = new RegExp(`${new URL(build.settings.serviceBase).origin.replace(/[.]/g, '\\.')}(?!\\d)`, 'g');

export const test = base.extend<object, { stand: Stand }>({
  stand: [
    async ({}, use) => {
      let serviceOrigin = '';
      // The app server first: the service allows exactly its origin.
      const site = await startStatic({ dir: build.out, port: 0, rewrite: (text) => text.replace(builtService, serviceOrigin) });
      const service = await startService({ port: 0, appOrigin: new URL(site.url).origin });
      serviceOrigin = new URL(service.url).origin;
      APP = site.url;
      SERVICE = service.url;
      await use({ app: APP, service: SERVICE, state: service.state });
      site.server.closeAllConnections();
      await new Promise((resolve) => site.server.close(resolve));
      await service.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ stand }, use) => use(stand.app),
});

export { expect };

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

/**
 * Scripts the next results of a phone service in the test build (channels "picker", "google",
 * "facebook-login", "facebook-profile"); they hold across whole loads of the tab.
 */
export async function scriptPlatform(page: Page, channel: string, results: unknown[]): Promise<void> {
  if (!page.url().startsWith(APP)) await page.goto(`${APP}images/logo.svg`);
  await page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [`flockora-script:${channel}`, JSON.stringify(results)] as const);
}

/** A small real JPEG, base64, for scripted picks. */
export function jpegBase64(): string {
  const width = 4;
  const height = 4;
  const data = Buffer.alloc(width * height * 4, 0x80);
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data).toString('base64');
}

/** Records what the app opens in the system browser instead of opening it (before the page loads). */
export async function recordBrowser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The addresses opened in the system browser since `recordBrowser`. */
export const opened = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Collects the page's uncaught errors from now on. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Collects and accepts the page's alerts from now on. */
export function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  return alerts;
}

/** The short notices the app has shown. */
export const toast = (page: Page): Locator => page.locator('.native-toast');

export interface Glyph {
  ch: string;
  /** The middle of the character across the line, in CSS pixels from the window's left edge. */
  x: number;
  /** The middle of its line, in CSS pixels from the window's top edge. */
  y: number;
}

/** Where each character of an element's text is drawn, in text order (blanks left out). */
export function glyphs(locator: Locator): Promise<Glyph[]> {
  return locator.evaluate((root) => {
    const out: { ch: string; x: number; y: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let i = 0; i < node.length; i++) {
        if (node.data[i]?.trim() === '') continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        out.push({ ch: node.data[i] as string, x: box.left + box.width / 2, y: box.top + box.height / 2 });
      }
    }
    return out;
  });
}

/** Whether the characters are drawn left to right in their text order, line after line. */
export const drawnLeftToRight = (drawn: Glyph[]): boolean =>
  drawn.every((g, i) => {
    const before = drawn[i - 1];
    if (!before) return true;
    return Math.abs(g.y - before.y) < 4 ? g.x > before.x : g.y > before.y;
  });

/** Holds the page's animation frames from `hold()` until `release()`, so a draw in slices waits after its first slice. */
export async function frameGate(page: Page): Promise<{ hold: () => Promise<void>; release: () => Promise<void> }> {
  await page.addInitScript(() => {
    const native = window.requestAnimationFrame.bind(window);
    const gate = { held: null as FrameRequestCallback[] | null, native };
    (window as unknown as { __frames: typeof gate }).__frames = gate;
    window.requestAnimationFrame = (callback) => {
      if (gate.held) return gate.held.push(callback);
      return native(callback);
    };
  });
  type Gate = { held: FrameRequestCallback[] | null; native: (c: FrameRequestCallback) => number };
  return {
    hold: () => page.evaluate(() => void ((window as unknown as { __frames: Gate }).__frames.held = [])),
    release: () =>
      page.evaluate(() => {
        const gate = (window as unknown as { __frames: Gate }).__frames;
        const held = gate.held ?? [];
        gate.held = null;
        held.forEach((callback) => gate.native(callback));
      }),
  };
}
