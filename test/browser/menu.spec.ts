/*
 * Checks in a browser that the side menu suits the signed-in account and the folder of the screen
 * it is built on. The expected targets come from one table per account kind, written from the top
 * folder, while the links are read back from the page as resolved addresses, so the same table
 * serves screens at different depths. Further tests click through the drawer: opening, groups,
 * closing, moving on, sign-out. The account record is set before a screen is opened, and the menu
 * is read after `shown` has returned, because that bulk read does not retry.
 */
import type { Page } from '@playwright/test';
import { ADVISOR_USER, APP, COMPANY, expect, resetService, setRecord, shown, test, USER } from './helpers.ts';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const FARM_SCREEN = 'dashboard/user/farms_management/fixture_farm_screen.html';

/** Where each link leads from the top folder (group headers open in place). */
function targets(kind: 'user' | 'advisor' | 'company'): Record<string, string> {
  // Just the dashboard and orders entries follow this prefix. The farm entries stay under
  // dashboard/user/ for a company too, so a company's menu mixes both folders.
  const dash = kind === 'company' ? 'dashboard/company/' : 'dashboard/user/';
  const farms = 'dashboard/user/farms_management/';
  return {
    'سوق الأدوية الإلكترونى': 'company_list.html?occupation=med',
    'مصانع الأعلاف': 'company_list.html?occupation=feed',
    'مصانع أعلاف الأسماك': 'company_list.html?occupation=fishfeed',
    'سوق المعدات الإلكتروني': 'company_list.html?occupation=equip',
    'شركات كتاكيت أبيض': 'company_list.html?occupation=whitechicks',
    'شركات كتاكيت ساسو وبط': 'company_list.html?occupation=duckchicks',
    'لوحة التحكم': dash + (kind === 'company' ? 'dashboard_company.html' : 'dashboard_user.html'),
    التنبيهات: 'notifications.html',
    'أوامر الشراء': `${dash}orders.html`,
    ...(kind === 'advisor' ? { 'إشراف المزارع': `${farms}supervisors_view.html` } : { 'إدارة المزارع': `${farms}index.html` }),
    'إدخال البيانات': `${farms}dataEntry_view.html`,
    'السوق البيطرى': `market.html?cat=${encodeURIComponent('الكل')}`,
    'أحداث وفعاليات': 'events.html',
    'المنتجات الجديدة والمبتكرة': 'products_new.html',
    'الشركات المفضلة': 'company_faved_list.html',
    'ابحث فى الأدوية': 'med_list.html',
    الإستشاريون: `${farms}app_supervisors.html`,
  };
}

interface MenuLink {
  label: string;
  href: string;
  group: boolean;
  className: string;
}

/**
 * Reads `a.href`, the address resolved by the browser, not the attribute as written. A relative
 * link to events.html therefore gives the same value from the top folder as from a nested one.
 * `evaluateAll` takes what is there at that moment, so the menu must be complete before the call.
 */
async function menuLinks(page: Page): Promise<MenuLink[]> {
  return page.locator('#slide-out a').evaluateAll((links) =>
    (links as HTMLAnchorElement[]).map((a) => ({
      label: a.textContent ?? '',
      href: a.href,
      group: a.classList.contains('collapsible-header'),
      className: a.className,
    })),
  );
}

/** Sign-out class by the folder of the screen: top, dashboard, farm management. */
const SIGNOUT = ['signout', 'signout_dashboard', 'signout_farms'];

const drawer = (page: Page) => page.locator('#slide-out');
/**
 * Anchored at both ends, so a label that is merely part of a longer entry does not match. The
 * label enters the pattern unescaped: one with regex characters would have to be escaped first.
 */
const entry = (page: Page, label: string) => page.locator('#slide-out a', { hasText: new RegExp(`^${label}$`) });

test('every account gets its menu from each folder: targets, header and pictures', async ({ page }) => {
  // The order of `screens` is tied to SIGNOUT by index: top folder, dashboard, farm management.
  // The company gets a picture of its own, so its avatar check cannot pass on the default image.
  // `as const` keeps `kind` a literal that `targets` accepts.
  const cases = [
    { kind: 'user', record: USER, name: USER.username, occupation: USER.occupation, screens: ['home.html', 'dashboard/user/dashboard_user.html', FARM_SCREEN], picture: 'profile_pics/default.jpg' },
    { kind: 'advisor', record: ADVISOR_USER, name: ADVISOR_USER.username, occupation: 'استشارى دواجن', screens: ['home.html', 'dashboard/user/dashboard_user.html', FARM_SCREEN], picture: 'profile_pics/default.jpg' },
    {
      kind: 'company',
      record: { ...COMPANY, profile_pic: 'company_3.jpg' },
      name: COMPANY.company_name,
      occupation: COMPANY.occupation,
      screens: ['home.html', 'dashboard/company/dashboard_company.html', FARM_SCREEN],
      picture: 'profile_pics/company_3.jpg',
    },
  ] as const;
  for (const c of cases) {
    for (const [i, screen] of c.screens.entries()) {
      // Passed as the message of the expectations below, since one test covers nine combinations
      // (three accounts on three screens).
      const where = `${c.kind} on ${screen}`;
      await setRecord(page, c.record);
      await page.goto(APP + screen);
      await shown(page);
      await expect(drawer(page), where).toHaveCount(1);

      const links = await menuLinks(page);
      const last = links[links.length - 1];
      // Sign-out must come last. Its link is a bare "#", which resolves to the current address
      // plus "#"; on home.html that is APP followed by "home.html#".
      expect([last?.label, last?.className, last?.href], where).toEqual(['تسجيل خروج', SIGNOUT[i], `${APP}${screen}#`]);
      // Leaves out sign-out, group headers and addresses outside the app such as mailto:, then
      // cuts off APP, so that APP + "events.html" is compared as "events.html". The comparison is
      // exact on labels and targets but, being between objects, says nothing of their order.
      const leads = Object.fromEntries(links.slice(0, -1).filter((l) => !l.group && l.href.startsWith(APP)).map((l) => [l.label, l.href.slice(APP.length)]));
      expect(leads, where).toEqual(targets(c.kind));
      expect(links.find((l) => l.label === 'تواصل معنا')?.href, where).toMatch(/^mailto:\S+@\S+$/);
      // Compared as an array, so the order of the group headers counts here.
      expect(links.filter((l) => l.group).map((l) => l.label), where).toEqual(['شركات التطبيق', 'سوق العلف الإلكتروني', 'سوق الكتاكيت الإلكتروني']);

      await expect(page.locator('#slide-out .side-menu-name'), where).toHaveText(c.name);
      await expect(page.locator('#slide-out .side-menu-occupation'), where).toHaveText(c.occupation);
      const avatar = page.locator('#slide-out .side-menu-avatar');
      // `complete` is also true for an image that failed to load; the `naturalWidth` test further
      // down tells the two apart.
      await expect(avatar, where).toHaveJSProperty('complete', true);
      await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.src), { message: where }).toMatch(new RegExp(`${c.picture}$`));
      // Every picture of the menu, written from this folder, has loaded.
      await expect
        .poll(() => page.locator('#slide-out img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !(i.complete && i.naturalWidth > 0)).map((i) => i.src)), {
          message: where,
        })
        .toEqual([]);
    }
  }
});

test("a company on its order's detail, among the user screens, is led to its own dashboard and orders", async ({ page }) => {
  const screen = 'dashboard/user/order_single.html?order_id=1';
  await setRecord(page, COMPANY);
  // Each round opens the order screen again, because the click at its end leaves it.
  for (const [label, target] of [['لوحة التحكم', 'dashboard/company/dashboard_company.html'], ['أوامر الشراء', 'dashboard/company/orders.html']] as const) {
    await page.goto(APP + screen);
    await shown(page);
    const links = await menuLinks(page);
    // Sign-out is dropped here by its trailing "#" instead of by its position.
    const leads = Object.fromEntries(links.filter((l) => !l.group && l.href.startsWith(APP) && !l.href.endsWith('#')).map((l) => [l.label, l.href.slice(APP.length)]));
    expect(leads).toEqual(targets('company'));
    await page.locator('.header .button-collapse').click();
    await expect(drawer(page)).toBeVisible();
    await entry(page, label).click();
    await expect(page).toHaveURL(APP + target);
    await shown(page);
    await expect(page.locator('#sideMenuConstructor_dashboard > #slide-out .signout_dashboard')).toHaveCount(1);
  }
});

test('the drawer opens from the header icon, groups toggle inside it, entries close it and lead on', async ({ page }) => {
  await setRecord(page, USER);
  await page.goto(APP + 'home.html');
  await shown(page);
  const opener = page.locator('.header .button-collapse');
  await expect(drawer(page)).toBeHidden();
  await opener.click();
  await expect(drawer(page)).toBeVisible();

  // A click on a group header must leave the drawer open. The groups are independent: feed and
  // chicks stand open together, and closing feed leaves chicks open.
  await entry(page, 'شركات التطبيق').click();
  await expect(entry(page, 'سوق الأدوية الإلكترونى')).toBeVisible();
  await expect(entry(page, 'مصانع الأعلاف')).toBeHidden();
  await entry(page, 'سوق العلف الإلكتروني').click();
  await entry(page, 'سوق الكتاكيت الإلكتروني').click();
  await expect(entry(page, 'مصانع الأعلاف')).toBeVisible();
  await expect(entry(page, 'شركات كتاكيت أبيض')).toBeVisible();
  await entry(page, 'سوق العلف الإلكتروني').click();
  await expect(entry(page, 'مصانع الأعلاف')).toBeHidden();
  await expect(entry(page, 'شركات كتاكيت أبيض')).toBeVisible();
  await expect(drawer(page)).toBeVisible();

  // The contact entry reaches the document unprevented (for the system's mail handler).
  await page.evaluate(() => {
    // In the bubbling phase window comes after document, so `defaultPrevented` already shows what
    // handlers further down did. Only then is the default stopped, to keep the browser from acting
    // on the mailto: link. An untouched click is recorded as "false:mailto:…".
    window.addEventListener('click', (ev) => {
      const a = (ev.target as Element).closest('a[href^="mailto:"]');
      if (!a) return;
      (window as unknown as { mailto: string }).mailto = `${ev.defaultPrevented}:${a.getAttribute('href')}`;
      ev.preventDefault();
    });
    // A marker on the window object, which a full page load would wipe out. Finding it again after
    // the dashboard entry was followed proves that the screen changed within the same document.
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
  await entry(page, 'تواصل معنا').click();
  await expect(drawer(page)).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { mailto: string }).mailto)).toMatch(/^false:mailto:\S+@\S+$/);

  await opener.click();
  await expect(drawer(page)).toBeVisible();
  await entry(page, 'لوحة التحكم').click();
  await expect(drawer(page)).toBeHidden();
  await expect(page).toHaveURL(`${APP}dashboard/user/dashboard_user.html`);
  await shown(page);
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);

  // The next screen builds its own menu, and only its drawer answers the icon.
  await expect(page.locator('#sideMenuConstructor_dashboard > #slide-out')).toHaveCount(1);
  await expect(drawer(page)).toHaveCount(1);
  await expect(page.locator('#slide-out .signout_dashboard')).toHaveCount(1);
  await opener.click();
  await expect(drawer(page)).toBeVisible();
  // A second overlay would mean that the menu of the previous screen still answers the icon.
  await expect(page.locator('.drawer-overlay')).toHaveCount(1);
  await entry(page, 'شركات التطبيق').click();
  await expect(entry(page, 'سوق الأدوية الإلكترونى')).toBeVisible();
});

test('no holder gives no drawer; of two holders only the first variant is built and signs out', async ({ page }) => {
  await setRecord(page, USER);
  await page.goto(APP + 'menu_none.html');
  await shown(page);
  await page.locator('.header .button-collapse').click();
  // An absent drawer cannot be waited for: a count of zero would pass at once, even if the drawer
  // were about to appear. The pause gives a wrong one time to show up.
  await page.waitForTimeout(300);
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.locator('.drawer-overlay')).toHaveCount(0);

  await page.goto(APP + 'dashboard/user/menu_two_holders.html');
  await shown(page);
  await expect(page.locator('#sideMenuConstructor_dashboard > #slide-out')).toHaveCount(1);
  // The second holder stays in the page but gets no content, so there is a single sign-out entry
  // to click.
  await expect(page.locator('#sideMenuConstructor_farms')).toBeEmpty();
  await page.locator('.header .button-collapse').click();
  await expect(drawer(page)).toBeVisible();
  await entry(page, 'تسجيل خروج').click();
  await expect(page).toHaveURL(`${APP}index.html`);
  await shown(page);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});
