// Left-to-right values inside the right-to-left screens: drawn in their own order, their text
// unchanged.
import type { Page } from '@playwright/test';
import { APP, COMPANY, drawnLeftToRight, expect, glyphs, goVia, resetService, setRecord, shown, test, toast, USER } from './helpers.ts';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * `href` is relative to APP, query included, because the final URL must equal `APP + href`
 * exactly. The record is set before home.html loads, so that page already starts with it, and the
 * target is then reached from home, not by a direct load.
 */
async function open(page: Page, href: string, record: Record<string, string> = USER): Promise<void> {
  await setRecord(page, record);
  await page.goto(APP + 'home.html');
  await shown(page);
  await goVia(page, href);
  await expect(page).toHaveURL(APP + href);
  await shown(page);
}

test("the company profile's phone, website and e-mail read left to right inside their Arabic lines", async ({ page }) => {
  await open(page, 'company_profile.html?profile_id=4&profile_occupation=feed');
  const lines = page.locator('#company_profile_info .company-profile-line');
  await expect(lines).toHaveCount(5);
  // Only the first three of the five lines are checked here. The website shows the risk: in a
  // right-to-left run its closing slash is neutral and would be drawn at the left end, though the
  // text itself stayed the same.
  for (const [i, value] of [[0, '0223456789'], [1, 'https://example.com/'], [2, 'info4@example.com']] as const) {
    const held = lines.nth(i).locator('.reply-value');
    await expect(held).toHaveAttribute('dir', 'auto');
    await expect(held).toHaveText(value, { useInnerText: true });
    expect(drawnLeftToRight(await glyphs(held)), value).toBe(true);
  }
  // The link holds the address as given; the line keeps its icon at its end.
  await expect(lines.nth(1).locator('a')).toHaveAttribute('href', 'https://example.com/');
  // A string must match the whole line apart from spacing, so any extra text beside the link
  // fails.
  await expect(lines.nth(1)).toHaveText('https://example.com/');
});

test('a default sort: the sign at the left end, the name whole beside it with its own sign by its figures', async ({ page }) => {
  await setRecord(page, { ...COMPANY, key: '4', occupation: 'مصنع أعلاف' });
  await page.goto(`${APP}fixture_price_links.html`);
  await shown(page);
  await page.click('#to_daily_prices');
  const heading = page.locator('#cat .sort-row h3').first();
  await expect(heading).toHaveText('%بادى تسمين 23%');
  const drawn = await glyphs(heading);
  // Glyphs are taken in text order: the first is the leading sign and the last is the name's own.
  // They stay the same objects, so the position check can leave out the sign by identity.
  const [sign, ...name] = drawn;
  const own = name[name.length - 1];
  const figures = name.filter((g) => /\d/.test(g.ch));
  const letters = name.filter((g) => /\p{L}/u.test(g.ch));
  expect([sign?.ch, own?.ch, figures.map((g) => g.ch).join('')]).toEqual(['%', '%', '23']);
  // Drawn left to right: the sign, the name's own sign, its figures, then its letters.
  expect(drawn.every((g) => g === sign || g.x > (sign as { x: number }).x)).toBe(true);
  expect(figures.every((g) => g.x > (own as { x: number }).x)).toBe(true);
  expect(drawnLeftToRight(figures)).toBe(true);
  // Every letter must lie right of every figure, so one letter between 2 and 3 fails.
  expect(letters.every((l) => figures.every((f) => l.x > f.x))).toBe(true);
});

test('an English notice on the right-to-left document ends with its full stop', async ({ page }) => {
  await setRecord(page, null);
  await page.goto(`${APP}app-login-en.html`);
  await shown(page);
  await page.fill('#phone', '01000000001');
  await page.fill('#password', 'not-the-password');
  await page.click('#login');
  const notice = toast(page);
  await expect(notice).toHaveText('Either the phone number or password is incorrect.');
  // The text check passes wherever the full stop is drawn; only glyph positions show it jumping to
  // the left end.
  expect(drawnLeftToRight(await glyphs(notice))).toBe(true);
});

test('the dates in English of the immunisation programme read day, month, year', async ({ page }) => {
  await open(page, 'dashboard/user/farms_management/farms_cycle_immune.html?cycle_id=1');
  const dates = page.locator('#immune_log_row .log-row-date');
  // An array also fixes the count: exactly five dates, each with this text.
  await expect(dates).toHaveText(Array(5).fill('2 November 2016'));
  // With a right-to-left base, the leading 2 would be drawn at the right, after "November 2016".
  for (let i = 0; i < 5; i++) expect(drawnLeftToRight(await glyphs(dates.nth(i)))).toBe(true);
});
