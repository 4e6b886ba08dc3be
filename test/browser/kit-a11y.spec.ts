/*
 * Browser checks that dialogs, the date picker, tab strips, select lists and medication
 * suggestions work for keyboard and assistive-technology users: names, roles, focus, and whether a
 * popup is really on top and inside the window. Most tests start from a signed-in record and move
 * to the tested screen through an in-app link or tile, so the screen is entered by the app's own
 * transition. The select checks are table-driven, one test per entry, each entry bringing its own
 * way to its dialog. Popup placement is measured in the page by hit-testing points rather than by
 * reading styles.
 */
import type { Locator, Page } from '@playwright/test';
import { APP, expect, goVia, resetService, setRecord, shown, test, USER } from './helpers.ts';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const FM = 'dashboard/user/farms_management/';

/** Signs in and reaches `address` from home by a transition, as a person does. */
async function reach(page: Page, address: string): Promise<void> {
  // The record has to be in localStorage before home loads. On a fresh page setRecord first opens
  // an image on the app's origin, since storage belongs to an origin.
  await setRecord(page, USER);
  await page.goto(`${APP}home.html`);
  await shown(page);
  await goVia(page, `${APP}${address}`);
  // Waiting for the address first matters: `shown` alone could pass on home, which is still in
  // front and already settled just after the click.
  await expect(page).toHaveURL(`${APP}${address}`);
  await shown(page);
}

/** The account screen, by its dashboard tile. */
async function reachAccount(page: Page): Promise<void> {
  await setRecord(page, USER);
  await page.goto(`${APP}dashboard/user/dashboard_user.html`);
  await shown(page);
  await page.click('a.dashboard-tile[href="user_account_info.html"]');
  // The edit link inside the username row marks the account screen as filled in, so callers can
  // click its sibling edit links straight away.
  await expect(page.locator('#info_username .account-edit')).toHaveCount(1);
  await shown(page);
}

/** The text of what an element's aria-labelledby names. */
const nameOf = (el: Locator) =>
  el.evaluate((e) =>
    (e.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim(),
  );

test.describe('dialogs', () => {
  test('a dialog is named by its title, modal while open, holds the focus and gives it back to its opener', async ({ page }) => {
    await reach(page, 'market.html');
    const opener = page.locator('#market_add_modal');
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'اضف عرضك/سلعتك الى السوق البيطرى' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // The screen behind is out of reach of the keyboard and of assistive technology.
    await expect(page.locator('.page-content')).toHaveAttribute('inert', '');
    // `closest` starts at the dialog itself and then climbs, so this fails if the dialog or any
    // ancestor is inert, as it would be if nested in the inert `.page-content`.
    expect(await dialog.evaluate((d) => d.closest('[inert]'))).toBeNull();

    await dialog.getByRole('button', { name: 'إغلاق' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('.page-content')).not.toHaveAttribute('inert', '');
    await expect(opener).toBeFocused();
  });

  test('the date picker is a dialog named by its month, and gives the focus back to its button', async ({ page }) => {
    await setRecord(page, USER);
    await page.goto(APP + 'kit_probe.html');
    await shown(page);
    const opener = page.locator('#datepicker');
    await opener.click();
    const picker = page.locator('.datepicker');
    await expect(picker).toHaveAttribute('role', 'dialog');
    // The label is followed through aria-labelledby to the element's text, so a dangling id yields
    // an empty name and fails against the month title.
    expect(await nameOf(picker)).toBe(await page.locator('.datepicker-title').textContent());
    await expect(page.locator('.datepicker-confirm')).toBeFocused();
    await page.click('.datepicker-confirm');
    await expect(page.locator('.datepicker-overlay')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});

test('tab strips are tab lists: the selected tab marked, each tab controlling its panel, the panel labelled by it', async ({ page }) => {
  await reach(page, `${FM}farms_warehouse.html?farm_id=1`);
  const list = page.getByRole('tablist');
  await expect(list.getByRole('tab')).toHaveText(['عنابر التربية', 'عنابر الإنتاج']);
  await expect(list.getByRole('tab', { selected: true })).toHaveText('عنابر التربية');
  await list.getByRole('tab', { name: 'عنابر الإنتاج' }).click();
  await expect(list.getByRole('tab', { selected: true })).toHaveText('عنابر الإنتاج');
  // A role query skips hidden elements, so this finds the panel only once the click has revealed
  // it and its label resolves to the tab's text.
  const panel = page.getByRole('tabpanel', { name: 'عنابر الإنتاج' });
  await expect(panel).toBeVisible();
  await expect(list.getByRole('tab', { name: 'عنابر الإنتاج' })).toHaveAttribute('aria-controls', (await panel.getAttribute('id')) ?? '');
});

interface SelectCase {
  name: string;
  dialog: string;
  /** Opens the screen and its dialog. */
  open(page: Page): Promise<void>;
}

/**
 * `APP` is still empty while this table is built, because the worker fixture sets it later.
 * Addresses are therefore put together inside `open`, when the test runs.
 */
const SELECTS: SelectCase[] = [
  {
    name: 'the market sale\'s category',
    dialog: 'market_add',
    open: async (page) => {
      await reach(page, 'market.html');
      await page.click('#market_add_modal');
    },
  },
  {
    name: 'the account\'s occupation',
    dialog: 'user_occupation_edit',
    open: async (page) => {
      await reachAccount(page);
      await page.click('a.account-edit[href="#user_occupation_edit"]');
    },
  },
  {
    name: 'the account\'s country',
    dialog: 'user_country_edit',
    open: async (page) => {
      await reachAccount(page);
      await page.click('a.account-edit[href="#user_country_edit"]');
    },
  },
  {
    name: 'the new cycle\'s breed',
    dialog: 'new_cycle',
    open: async (page) => {
      await reach(page, `${FM}farms_cycle.html?farm_id=1`);
      await page.locator('#tab-1 a[href="#new_cycle"]').click();
    },
  },
  {
    name: 'the order\'s product',
    dialog: 'cart_add_product',
    open: async (page) => {
      await reach(page, `company_profile_new_order.html?company_id=4&company_occupation=feed&company_name=${encodeURIComponent('مصنع الدلتا للأعلاف')}`);
      // Options must have arrived before the dialog opens. They are checked as attached, not
      // visible, because options of a closed select are not displayed.
      await expect(page.locator('#company_products option').first()).toBeAttached();
      await page.click('a[href="#cart_add_product"]');
    },
  },
  {
    name: 'the medication search\'s category',
    dialog: 'med_search',
    open: async (page) => {
      await reach(page, 'med_list.html');
      await page.click('.med-searchbar-button');
    },
  },
];

for (const c of SELECTS) {
  test(`${c.name}: a named list of options opens whole inside the window, over its dialog, and scrolls when long`, async ({ page }) => {
    await c.open(page);
    const dialog = page.locator(`#${c.dialog}`);
    await expect(dialog).toBeVisible();
    const trigger = dialog.locator('.select-trigger');
    await trigger.click();
    const list = dialog.getByRole('listbox');
    await expect(list).toBeVisible();
    await expect(trigger).toHaveAttribute('aria-expanded', 'true');
    expect(await nameOf(list)).not.toBe('');
    // Any one of three namings is enough for the native select: a label element, aria-labelledby
    // or aria-label.
    expect(await dialog.locator('select').evaluate((s) => (s as HTMLSelectElement).labels.length > 0 || s.hasAttribute('aria-labelledby') || s.hasAttribute('aria-label'))).toBe(true);

    // Box, hits and scroll size are taken in one call, so they describe the same layout.
    const seen = await list.evaluate((l) => {
      const r = l.getBoundingClientRect();
      // A point counts only if the topmost element there is inside an option of this list; a
      // dialog edge painted over it, or clipping, gives false.
      const hit = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return at !== null && l.contains(at) && at.closest('li') !== null;
      };
      // Probes sit 2 pixels inside the edges: a list from top 100 to bottom 300 is tested at 102
      // and 298. The 1 pixel allowance keeps rounding from counting as overflow, so 301 against
      // 300 is not long.
      return {
        inside: r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth && r.height > 0,
        corners: [hit(r.left + 2, r.top + 2), hit(r.right - 2, r.top + 2), hit(r.left + 2, r.bottom - 2), hit(r.right - 2, r.bottom - 2)],
        long: l.scrollHeight > l.clientHeight + 1,
      };
    });
    expect(seen).toMatchObject({ inside: true, corners: [true, true, true, true] });

    // The last option can be reached (scrolling the list when it is long) and chosen.
    const last = list.getByRole('option').last();
    if (seen.long) await list.evaluate((l) => (l.scrollTop = l.scrollHeight));
    const lastText = (await last.textContent()) ?? '';
    // Checked before the click because Playwright's click scrolls its target into view by itself,
    // which would hide an option that the list's own scrolling cannot reach.
    expect(await last.evaluate((li) => {
      const r = li.getBoundingClientRect();
      return li.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    })).toBe(true);
    await last.click();
    await expect(list).toBeHidden();
    await expect(trigger).toHaveText(lastText);
  });
}

test('the medication suggestions open whole inside the window, over the search dialog', async ({ page }) => {
  await reach(page, 'med_list.html');
  await page.click('.med-searchbar-button');
  // Typed key by key rather than filled, so the field receives the keyboard events a person would
  // cause.
  await page.locator('#search_med_q').pressSequentially('a');
  const list = page.locator('#med_search #singleDropdown');
  await expect(list.locator('li.ac-item').first()).toBeVisible();
  const seen = await list.evaluate((l) => {
    const r = l.getBoundingClientRect();
    const hit = (x: number, y: number) => l.contains(document.elementFromPoint(x, y));
    return { inside: r.top >= 0 && r.bottom <= innerHeight && r.height > 0, corners: [hit(r.left + 2, r.top + 2), hit(r.right - 2, r.bottom - 2)] };
  });
  expect(seen).toEqual({ inside: true, corners: [true, true] });
  await list.locator('li.ac-item').first().click();
  await expect(list).toBeHidden();
  // The field held exactly "a" before the choice, so any other value shows that picking a
  // suggestion changed it.
  await expect(page.locator('#search_med_q')).not.toHaveValue('a');
});
