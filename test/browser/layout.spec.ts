import type { Page } from '@playwright/test';
import { APP, COMPANY, expect, goVia, resetService, seed, setRecord, shown, test, USER } from './helpers.ts';

// Texts from replies and the sign-in record may be one word of any length. Laying out a screen
// that shows such a word must stay fast and keep the word inside its box.

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const ARABIC = 'بتثجحخ'.repeat(1667).slice(0, 10_000);
const LATIN = 'abcdefghij'.repeat(1000);
/** A full layout of a shown screen well under this is normal; a word broken by a costly rule takes seconds. */
const LAYOUT_BOUND_MS = 50;

/** Reply texts of the frame's headers and cards, which the check of boxes covers. */
const REPLY_TEXTS = '.side-menu-name, .side-menu-occupation, .dashboard-name, .dashboard-occupation, .latest-title, .latest-excerpt, .latest-meta bdi';
/** The headers and cards that hold them. */
const HOLDERS = '.side-menu-header, .dashboard-head, .latest-card';

/**
 * The slowest header or card of the screen, each laid out from scratch three times (its box
 * dropped with display: none and built again, as when the screen is first shown), taking the
 * fastest of the three so that a busy machine does not count.
 */
async function layoutMs(page: Page): Promise<number> {
  const { holders, ms } = await page.evaluate((selector) => {
    const found = [...document.querySelectorAll<HTMLElement>(selector)];
    const slowest = found.map((holder) => {
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        // The cards carry an inline display of their own: put back exactly what was there.
        const [value, priority] = [holder.style.getPropertyValue('display'), holder.style.getPropertyPriority('display')];
        holder.style.setProperty('display', 'none', 'important');
        void document.body.offsetHeight;
        const start = performance.now();
        holder.style.setProperty('display', value, priority);
        void document.body.offsetHeight;
        times.push(performance.now() - start);
      }
      return Math.min(...times);
    });
    return { holders: found.length, ms: Math.max(...slowest) };
  }, HOLDERS);
  expect(holders).toBeGreaterThan(0);
  return ms;
}

interface Spill {
  page: number;
  scroll: number;
  /** Reply texts that reach out of the box that holds them, or show what overflows them. */
  outside: string[];
}

async function spill(page: Page): Promise<Spill> {
  return page.evaluate((selector) => {
    const scroll = document.querySelector('.page-content-scroll');
    const outside = [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const holder = (el.parentElement as HTMLElement).getBoundingClientRect();
        const clips = getComputedStyle(el).overflowX !== 'visible' || el.scrollWidth <= el.clientWidth;
        return box.left < holder.left - 1 || box.right > holder.right + 1 || !clips;
      })
      .map((el) => el.className || el.tagName);
    return {
      page: document.documentElement.scrollWidth - innerWidth,
      scroll: scroll ? scroll.scrollWidth - scroll.clientWidth : 0,
      outside,
    };
  }, REPLY_TEXTS);
}

async function expectLaidOutInBox(page: Page, where: string): Promise<void> {
  expect(await layoutMs(page), `${where}: layout time`).toBeLessThan(LAYOUT_BOUND_MS);
  expect(await spill(page), `${where}: overflow`).toEqual({ page: 0, scroll: 0, outside: [] } satisfies Spill);
}

async function checkWithMenu(page: Page, where: string): Promise<void> {
  await expectLaidOutInBox(page, `${where}, menu closed`);
  await page.locator('.header .button-collapse').click();
  await expect(page.locator('#slide-out')).toHaveClass(/drawer-open/);
  await expect(page.locator('#slide-out .side-menu-name')).toBeVisible();
  await expectLaidOutInBox(page, `${where}, menu open`);
}

async function openHome(page: Page, record: Record<string, string>): Promise<void> {
  await setRecord(page, { ...record, registrationId: 'unchanged' });
  await page.addInitScript(() => sessionStorage.setItem('flockora.push.registrationId', 'unchanged'));
  await page.goto(APP + 'home.html');
  await shown(page);
}

const textLength = (page: Page, selector: string) => page.locator(selector).evaluate((e) => e.textContent?.length ?? 0);

const CASES: { name: string; record: Record<string, string>; dashboard: string; shownName: string }[] = [
  { name: 'Arabic name and occupation', record: { ...USER, username: ARABIC, occupation: ARABIC }, dashboard: 'dashboard/user/dashboard_user.html', shownName: '#username' },
  { name: 'Latin name', record: { ...USER, username: LATIN }, dashboard: 'dashboard/user/dashboard_user.html', shownName: '#username' },
  { name: 'Arabic company name', record: { ...COMPANY, company_name: ARABIC }, dashboard: 'dashboard/company/dashboard_company.html', shownName: '#company_name' },
  { name: 'Latin company name', record: { ...COMPANY, company_name: LATIN }, dashboard: 'dashboard/company/dashboard_company.html', shownName: '#company_name' },
];

for (const c of CASES) {
  test(`a 10,000-letter ${c.name}: home and dashboard lay out fast, the name inside its box`, async ({ page }) => {
    await openHome(page, c.record);
    await expect(page.locator('#slide-out .side-menu-name')).toBeAttached();
    expect(await textLength(page, '#slide-out .side-menu-name')).toBe(10_000);
    await checkWithMenu(page, 'home');

    await openHome(page, c.record);
    await goVia(page, c.dashboard);
    await expect(page.locator('.dashboard-head')).toBeAttached();
    await shown(page);
    // The whole name is there, only clipped.
    expect(await textLength(page, c.shownName)).toBe(10_000);
    await checkWithMenu(page, 'dashboard');
  });
}

test('home cards with a 10,000-letter title, text, date or publisher lay out fast inside their cards', async ({ page, request }) => {
  // Arabic words in the events, Latin ones in the new products: one long field a card.
  const company = { company_id: '3', company_name: 'شركة', company_occupation: 'شركة أدوية', company_logo: 'default.jpg', approved: true };
  const events = ['event_title', 'event_content', 'event_date', 'company_name'].map((field, i) => ({
    ...company,
    event_id: String(i + 1),
    event_title: 'ندوة',
    event_content: 'نص',
    event_image: 'event_1.jpg',
    event_date: '2026-12-01',
    [field]: ARABIC,
  }));
  const products = ['product_name', 'product_desc', 'product_date', 'company_name'].map((field, i) => ({
    ...company,
    product_id: String(i + 1),
    product_name: 'منتج',
    product_desc: 'نص',
    product_image: 'product_1.jpg',
    product_date: '2026-12-01',
    product_pdf: '',
    [field]: LATIN,
  }));
  await seed(request, { events, products });
  await openHome(page, USER);
  const cards = page.locator('#home_latest_events .latest-card, #home_latest_products .latest-card');
  await expect(cards).toHaveCount(events.length + products.length);
  expect(await textLength(page, '#home_latest_events .latest-card >> nth=3 >> .latest-publisher')).toBe(10_000);
  expect(await textLength(page, '#home_latest_products .latest-card >> nth=0 >> .latest-title')).toBe(10_000);
  await expectLaidOutInBox(page, 'home cards');
  // A card keeps a card's size: its texts are clipped, not laid out thousands of pixels high.
  for (const height of await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))) expect(height).toBeLessThan(400);
});
