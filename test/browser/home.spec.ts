/*
 * Drives the home screen and the dashboards in a browser, checking what is drawn against the
 * records and replies each test puts in place. The service is reset before every test, so seeded
 * lists, scripted replies and the request log start fresh. A test first writes the sign-in record,
 * then loads home, and reaches other screens from there through in-app navigation. Scripted
 * replies have to be queued before the step that triggers their request. The push tests compare
 * the service's log with the id kept in local storage.
 */
import type { Page } from '@playwright/test';
import { ADVISOR_USER, APP, COMPANY, expect, goVia, nextReply, resetService, seed, serviceLog, setRecord, shown, test, USER } from './helpers.ts';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Builds one event record. The id is spliced into the image name and the day, so it must be a
 * single digit: '3' gives event_3.jpg and 2026-12-03. The extra fields are spread last and
 * therefore override any default.
 */
const event = (id: string, title: string, extra: Record<string, string> = {}) => ({
  event_id: id,
  event_title: title,
  event_content: `نص ${id}`,
  event_image: `event_${id}.jpg`,
  event_date: `2026-12-0${id}`,
  company_id: '3',
  company_name: `شركة ${id}`,
  company_occupation: 'شركة أدوية',
  approved: true,
  ...extra,
});

/**
 * Stores a registration id equal to the one the session offers, so that loading home sends no push
 * registration that would mix into a list test. Both values must be in place before the
 * navigation, because the screen reads them as it starts.
 */
async function openHome(page: Page, record: Record<string, string> = USER): Promise<void> {
  await setRecord(page, { ...record, registrationId: 'unchanged' });
  await page.addInitScript(() => sessionStorage.setItem('flockora.push.registrationId', 'unchanged'));
  await page.goto(APP + 'home.html');
  await shown(page);
}

test.describe('home lists', () => {
  test('cards follow the arrays, link to their screen and show every text as typed', async ({ page, request }) => {
    // The ids run 3, 1, 2 on purpose: a screen that sorted by id would fail the order checks
    // below. Only event 3 overrides its date, with a form that must appear exactly as typed.
    await seed(request, {
      events: [
        event('3', '<b>عرض</b> & "خاص"', { event_date: '20/12/2026 10:00 م' }),
        event('1', 'ندوة'),
        event('2', 'معرض'),
      ],
    });
    await openHome(page);
    const cards = page.locator('#home_latest_events .latest-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('.latest-title')).toHaveText(['<b>عرض</b> & "خاص"', 'ندوة', 'معرض']);
    // The title holds a literal <b> tag; finding no such element shows that it was written as text
    // and not parsed as markup.
    await expect(cards.first().locator('b')).toHaveCount(0);
    // getAttribute returns the link as written, while the href property would give the resolved
    // absolute address.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('href')))).toEqual([
      'events-single.html?id=3',
      'events-single.html?id=1',
      'events-single.html?id=2',
    ]);
    await expect(cards.first().locator('.latest-meta')).toContainText('نشر فى 20/12/2026 10:00 م');
    await expect(cards.first().locator('.latest-meta')).toContainText('بواسطة شركة 3');
    await expect(cards.first()).toBeVisible();
    // Pictures load at once from the service's folder.
    await expect(cards.first().locator('img')).toHaveAttribute('src', /\/event_pics\/event_3\.jpg$/);
    // complete is also true for an image that failed to load, so the natural width is checked as
    // well.
    expect(await cards.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const products = page.locator('#home_latest_products .latest-card');
    await expect(products).not.toHaveCount(0);
    await expect(products.first()).toHaveAttribute('href', /^new-product-single\.html\?id=/);
  });

  test('"success" with empty arrays draws nothing and shows no notice', async ({ page, request }) => {
    await seed(request, { events: [], products: [] });
    await openHome(page);
    // A count of zero passes at once on a screen that has not drawn yet, so a late card or notice
    // gets 300 ms to appear first.
    await page.waitForTimeout(300);
    await expect(page.locator('.latest-card')).toHaveCount(0);
    await expect(page.locator('.native-toast')).toHaveCount(0);
  });

  test('"query failed" shows the notice and steps back once', async ({ page, request }) => {
    // Home is opened and left before the failures are queued. Its first load thus uses the
    // ordinary replies, and the history holds a screen to step back to.
    await openHome(page);
    await goVia(page, 'probe.html');
    await expect(page.locator('#to_home')).toBeVisible();
    await shown(page);
    await nextReply(request, { script: 'events.php', flag: 'home_latest_events', validator: 'query failed' });
    await nextReply(request, { script: 'new_products.php', flag: 'home_latest_products', validator: 'query failed' });
    await page.click('#to_home');
    // Back on the probe screen, one step only although both lists failed.
    await expect(page).toHaveURL(`${APP}probe.html`);
    await expect(page.locator('#to_home')).toBeVisible();
    await shown(page);
    await expect(page.locator('.native-toast').first()).toHaveText('حدث خطأ أثناء الإتصال, من فضلك حاول مرة أخرى');
    // A second step back, one per failed list, would arrive a little later and leave the probe
    // screen; the pause lets it show before the address is checked again.
    await page.waitForTimeout(800);
    await expect(page).toHaveURL(`${APP}probe.html`);
  });

  test('on the first screen of the document "query failed" shows the notice and stays', async ({ page, request }) => {
    // Only the events list fails here, so exactly one notice appears and the locator below needs
    // no first().
    await nextReply(request, { script: 'events.php', flag: 'home_latest_events', validator: 'query failed' });
    await openHome(page);
    await expect(page.locator('.native-toast')).toHaveText('حدث خطأ أثناء الإتصال, من فضلك حاول مرة أخرى');
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(`${APP}home.html`);
  });

  test('the slider advances by itself and stops when the screen is left', async ({ page }) => {
    // The fake clock must be installed before the page loads, or the slider would start on real
    // timers that runFor cannot advance.
    await page.clock.install();
    await openHome(page);
    const active = () => page.locator('.coverpage-slider .slide-active').getAttribute('class');
    const first = await active();
    await page.clock.runFor(3100);
    const second = await active();
    expect(second).not.toBe(first);
    // Counts slider elements, not timers. Exactly one is needed so that the handle saved below
    // surely points at the slider that was running.
    const timersBefore = await page.evaluate(() => document.querySelectorAll('.coverpage-slider').length);
    expect(timersBefore).toBe(1);
    // Keep a handle on the slider of the screen that is left.
    await page.evaluate(() => ((window as unknown as { oldSlider: Element | null }).oldSlider = document.querySelector('.coverpage-slider')));
    // The saved handle survives because this navigation swaps the screen within the same document;
    // a full page load would discard the window property.
    await goVia(page, 'probe.html');
    await page.clock.runFor(700);
    await expect(page.locator('#to_home')).toBeAttached();
    const before = await page.evaluate(() => (window as unknown as { oldSlider: Element }).oldSlider.querySelector('.slide-active')?.className);
    // The slide changed within 3100 ms above, so 6500 ms leaves ample time for a slider that is
    // still running to move on. The detached element is read because the new screen no longer
    // contains it.
    await page.clock.runFor(6500);
    const after = await page.evaluate(() => (window as unknown as { oldSlider: Element }).oldSlider.querySelector('.slide-active')?.className);
    expect(after).toBe(before);
  });
});

test.describe('push registration', () => {
  // The init script runs again on every load, so a later page.reload() offers the same id. The
  // closing pause gives a registration request time to reach the service before a test reads the
  // log.
  async function loadHome(page: Page, id: string): Promise<void> {
    await page.addInitScript((value) => sessionStorage.setItem('flockora.push.registrationId', value), id);
    await page.goto(APP + 'home.html');
    await shown(page);
    await page.waitForTimeout(300);
  }

  test('a new id is sent once and kept after the reply; an unchanged id sends nothing', async ({ page, request }) => {
    await setRecord(page, USER);
    await loadHome(page, 'device-1');
    await expect.poll(async () => page.evaluate(() => localStorage.getItem('registrationId'))).toBe('device-1');
    await page.reload();
    await shown(page);
    await page.waitForTimeout(300);
    const sent = (await serviceLog(request)).filter((e) => e.script === 'pushNotification.php');
    // Comparing the whole list proves that two loads produced a single request, and also fixes the
    // order of its fields.
    expect(sent.map((e) => e.fields)).toEqual([
      [
        ['registrationId', 'device-1'],
        ['userId', USER.key],
        ['insert', ''],
      ],
    ]);
  });

  test('nothing is sent without a stored key', async ({ page, request }) => {
    // The record names an account kind but has no key, which is what makes home treat the person
    // as signed out.
    await setRecord(page, { prev: 'user' });
    await page.addInitScript(() => sessionStorage.setItem('flockora.push.registrationId', 'device-2'));
    // Signed out, home sends the person to the start screen; the registration must not go out first.
    await page.goto(APP + 'home.html');
    await expect(page).toHaveURL(`${APP}index.html`);
    await page.waitForTimeout(300);
    expect((await serviceLog(request)).filter((e) => e.script === 'pushNotification.php')).toEqual([]);
  });

  test('a failed registration is not kept, so the next load sends it again', async ({ page, request }) => {
    await setRecord(page, USER);
    // The scripted reply is used up by the first load, so the reload gets the ordinary answer. The
    // log ends with two requests: the failed one and the repeat that is kept.
    await nextReply(request, { script: 'pushNotification.php', flag: 'insert', validator: 'error' });
    await loadHome(page, 'device-3');
    expect(await page.evaluate(() => localStorage.getItem('registrationId'))).toBeNull();
    await page.reload();
    await shown(page);
    await expect.poll(async () => page.evaluate(() => localStorage.getItem('registrationId'))).toBe('device-3');
    expect((await serviceLog(request)).filter((e) => e.script === 'pushNotification.php')).toHaveLength(2);
  });
});

test.describe('dashboards', () => {
  // Goes through home first, so a dashboard is drawn by an in-app transition and not by a direct
  // load of its address.
  async function reach(page: Page, record: Record<string, string>, screen: string): Promise<void> {
    await openHome(page, record);
    await goVia(page, screen);
    await expect(page.locator('.dashboard-head')).toBeAttached();
    await shown(page);
  }

  // The same tile changes its text and target with the record: the advisor is led to the
  // supervisors' view, the breeder to the farm management start screen.
  const userCases = [
    { who: 'an advisor', record: ADVISOR_USER, occupation: 'استشارى دواجن', tile: 'إشراف المزارع', href: 'farms_management/supervisors_view.html' },
    { who: 'a breeder', record: USER, occupation: USER.occupation, tile: 'إدارة المزارع', href: 'farms_management/index.html' },
  ];
  for (const c of userCases) {
    test(`the user dashboard of ${c.who}`, async ({ page }) => {
      await reach(page, c.record, 'dashboard/user/dashboard_user.html');
      await expect(page.locator('#username')).toHaveText(c.record.username);
      await expect(page.locator('#occupation')).toHaveText(c.occupation);
      const tile = page.locator('#farms_management_module .dashboard-tile');
      await expect(tile.locator('h3')).toHaveText(c.tile);
      await expect(tile).toHaveAttribute('href', c.href);
    });
  }

  const companyCases = [
    { occupation: 'مصنع أعلاف', box: true },
    { occupation: 'مصنع أعلاف أسماك', box: true },
    { occupation: 'شركة أدوية', box: true },
    { occupation: 'شركة كتاكيت أبيض', box: false },
  ];
  for (const c of companyCases) {
    test(`the company dashboard of "${c.occupation}" ${c.box ? 'offers' : 'does not offer'} the web dashboard`, async ({ page }) => {
      await reach(page, { ...COMPANY, occupation: c.occupation }, 'dashboard/company/dashboard_company.html');
      await expect(page.locator('#company_name')).toHaveText(COMPANY.company_name);
      await expect(page.locator('#occupation')).toHaveText(c.occupation);
      const box = page.locator('#web_dashboard_navigator');
      // For a company without the web dashboard the box itself remains on the screen but holds
      // nothing, so the link checks below do not apply.
      if (!c.box) {
        await expect(box).toBeEmpty();
        return;
      }
      await expect(box.locator('h4')).toHaveText('لوحة تحكم الشركات');
      const link = box.locator('a', { hasText: 'من هنـــا' });
      await expect(link).toHaveAttribute('href', /\/dashboard\/$/);
      // The web dashboard opens outside the app's view.
      const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
      await popup.close();
      await expect(page).toHaveURL(`${APP}dashboard/company/dashboard_company.html`);
    });
  }

  test('an absent name is shown as "null"; a company on the farm start screen sees its company name', async ({ page }) => {
    // The key is left out of the record altogether, not stored as an empty text; the screen then
    // writes the missing value as the word "null".
    const { username: _drop, ...nameless } = USER;
    await reach(page, nameless, 'dashboard/user/dashboard_user.html');
    await expect(page.locator('#username')).toHaveText('null');
    await reach(page, COMPANY, 'dashboard/user/farms_management/index.html');
    await expect(page.locator('#username')).toHaveText(COMPANY.company_name);
  });

  test('the gear link follows the account kind', async ({ page }) => {
    // as const keeps each pair a tuple, so record and href have their own types inside the loop.
    for (const [record, href] of [
      [USER, 'dashboard/user/dashboard_user.html'],
      [COMPANY, 'dashboard/company/dashboard_company.html'],
    ] as const) {
      await openHome(page, record);
      await expect(page.locator('#dashboardnav a')).toHaveAttribute('href', href);
      // After a transition the dispatch writes the same link.
      await goVia(page, 'probe.html');
      await expect(page.locator('#to_home')).toBeAttached();
      await expect(page.locator('#dashboardnav a')).toHaveAttribute('href', href);
    }
    // Without prev the account kind is unknown, and the link is left out instead of falling back
    // to one of the two dashboards.
    const { prev: _drop, ...kindless } = USER;
    await openHome(page, kindless);
    await expect(page.locator('#dashboardnav')).toBeEmpty();
  });
});
