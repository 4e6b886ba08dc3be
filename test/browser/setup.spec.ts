/*
 * Drives the probe screen by clicks and reads the resulting DOM. One test covers the widgets on
 * the screen; the other leaves the screen while a picker is open. The service is reset and the
 * record set before each test, and every navigation is followed by a wait for the screen to be
 * shown before its content is judged.
 */
import { APP, expect, resetService, setRecord, shown, test, USER } from './helpers.ts';

test.beforeEach(async ({ request, page }) => {
  await resetService(request);
  await setRecord(page, USER);
});

/**
 * Months count from 0 in Date, hence the + 1, and nothing is padded: 5 March 2024 gives
 * "3/5/2024".
 */
function usShort(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

test('the set-up wires the select, the date picker, the price table and the covers of a screen', async ({ page }) => {
  await page.goto(APP + 'kit_probe.html');
  await shown(page);
  // Styled select: choosing an option sets the select's value.
  await page.click('.select-trigger');
  await page.click('.select-options li:has-text("الثانى")');
  expect(await page.locator('#probe_select').inputValue()).toBe('b');
  // Date picker: today is the earliest day, closing without a choice writes "Invalid Date".
  await page.click('#datepicker');
  const today = new Date();
  const todayCell = page.locator(`.datepicker-day[data-day="${today.getDate()}"]`);
  await expect(todayCell).toBeEnabled();
  // On the 1st there is no earlier day in the month to look for, so the check is skipped.
  if (today.getDate() > 1) await expect(page.locator(`.datepicker-day[data-day="${today.getDate() - 1}"]`)).toBeDisabled();
  await page.click('.datepicker-confirm');
  expect(await page.locator('#daily_prices_date').inputValue()).toBe('Invalid Date');
  await page.click('#datepicker');
  await todayCell.click();
  await page.click('.datepicker-confirm');
  expect(await page.locator('#daily_prices_date').inputValue()).toBe(usShort(today));
  // Responsive table: cells know their column.
  await expect(page.locator('#price_list td').first()).toHaveAttribute('data-label', 'الشركة');
  // Cover: as high as the content plus 650 px, and again after a resize.
  const contentHeight = () => page.locator('.page-content').evaluate((el) => (el as HTMLElement).offsetHeight);
  // Content 400 px high asks for "1050px".
  expect(await page.locator('.cover-page').evaluate((el) => (el as HTMLElement).style.height)).toBe(`${(await contentHeight()) + 650}px`);
  await page.setViewportSize({ width: 360, height: 640 });
  await expect.poll(async () => page.locator('.cover-page').evaluate((el) => (el as HTMLElement).style.height)).toBe(`${(await contentHeight()) + 650}px`);
});

test('an open date picker ends with its screen', async ({ page }) => {
  await page.goto(APP + 'kit_probe.html');
  await shown(page);
  await page.click('#datepicker');
  await expect(page.locator('.datepicker-overlay')).toBeVisible();
  // Calls the link's own click() inside the page, so Playwright's wait for an uncovered target
  // does not apply while the overlay is open.
  await page.locator('#to_home').evaluate((a) => (a as HTMLAnchorElement).click());
  await expect(page.locator('#home_latest_events')).toBeAttached();
  await shown(page);
  await expect(page.locator('.datepicker-overlay')).toHaveCount(0);
});
