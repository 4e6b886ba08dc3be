import type { Locator, Page } from '@playwright/test';
import { APP, expect, goVia, jpegBase64, resetService, scriptPlatform, serviceLog, setRecord, shown, test, USER } from './helpers.ts';

// A finger, not a mouse: Chromium gets touch events and makes the click from the tap gesture, after
// the finger has lifted, as on the phone.
test.use({ hasTouch: true });

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** One finger tap at the centre of the element as it lies when the finger goes down. */
async function tap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeInViewport({ ratio: 1 });
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Taps a field and types into it from the keyboard, as a person does. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tap(page, field);
  await expect(field).toBeFocused();
  await page.keyboard.type(text);
}

const topOf = (dialog: Locator) => dialog.evaluate((d) => (d as HTMLElement).style.top);

interface Case {
  name: string;
  dialog: string;
  button: string;
  /** The request the tap on the button sends. */
  script: string;
  flag: string;
  /** A phone's window at which moving the dialog at the blur took the button from under the finger. */
  viewport: { width: number; height: number };
  /** Where the dialog stands when the finger goes down: lifted above the keyboard, or where the CSS puts it. */
  before: string;
  /** Opens the screen and the dialog and fills it, ending with the focus in a field. */
  fill(page: Page): Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'the new day of the daily records, typed into its last field',
    dialog: 'new_day',
    button: 'new_day_button',
    script: 'dashboard/user/farms_management/cycle_records.php',
    flag: 'add_new_day',
    // Lifted 265 px above where the blur puts it.
    viewport: { width: 390, height: 844 },
    before: '-200px',
    fill: async (page) => {
      await setRecord(page, USER);
      await page.goto(`${APP}home.html`);
      await shown(page);
      await goVia(page, `${APP}dashboard/user/farms_management/farms_cycle_records.html?cycle_id=1&warehouse_number=4`);
      await shown(page);
      await tap(page, page.locator('#action_buttons a', { hasText: 'يوم جديد' }));
      await expect(page.locator('#new_day')).toBeVisible();
      for (const [id, value] of [['record_date', '2024-10-04'], ['feed_consumption', '140'], ['mortality', '9'], ['temperature', '30'], ['moisture', '61']]) {
        await page.locator(`#${id}`).fill(value as string);
      }
      await typeInto(page, page.locator('#notes'), 'ملاحظة');
    },
  },
  {
    name: 'the market sale with its photo, typed into its title',
    dialog: 'market_add',
    button: 'market_add_button',
    script: 'poultry_market_add.php',
    flag: 'market_add',
    // The dialog is taller than the window allows: the field's focus scrolls it, the blur scrolls back.
    viewport: { width: 360, height: 740 },
    before: '',
    fill: async (page) => {
      await setRecord(page, USER);
      await scriptPlatform(page, 'picker', [{ address: 'file:///storage/emulated/0/DCIM/IMG_1.jpg', base64: jpegBase64() }]);
      await page.goto(`${APP}home.html`);
      await shown(page);
      await goVia(page, `${APP}market.html`);
      await shown(page);
      await tap(page, page.locator('#market_add_modal'));
      await expect(page.locator('#market_add')).toBeVisible();
      await tap(page, page.locator('#sale_pic'));
      await expect(page.locator('#sale_pic img')).toBeVisible();
      await typeInto(page, page.locator('#sale_title'), 'مولدات');
    },
  },
  {
    name: 'an account edit',
    dialog: 'user_name_edit',
    button: 'insert_username',
    script: 'dashboard/user/user_account_info/username_update.php',
    flag: 'insert',
    // A tall window: the blur takes the dialog from 10 % of it up to 65 px.
    viewport: { width: 412, height: 915 },
    before: '',
    fill: async (page) => {
      await setRecord(page, USER);
      await page.goto(`${APP}dashboard/user/dashboard_user.html`);
      await shown(page);
      await tap(page, page.locator('a.dashboard-tile[href="user_account_info.html"]'));
      await expect(page.locator('#info_username .account-edit')).toHaveCount(1);
      await shown(page);
      await tap(page, page.locator('a.account-edit[href="#user_name_edit"]'));
      await expect(page.locator('#user_name_edit')).toBeVisible();
      await typeInto(page, page.locator('#username_field'), 'سامى');
    },
  },
];

for (const c of CASES) {
  test(`${c.name}: the first tap on its button after typing sends the request; the dialog moves after the tap`, async ({ page, request }) => {
    await page.setViewportSize(c.viewport);
    await c.fill(page);
    const dialog = page.locator(`#${c.dialog}`);
    await expect.poll(() => topOf(dialog)).toBe(c.before);
    await tap(page, page.locator(`#${c.button}`));
    await expect.poll(async () => (await serviceLog(request)).filter((r) => r.script === c.script && r.flag === c.flag).length).toBe(1);
    // The field's blur still puts the dialog where it rests, once the tap has landed.
    await expect.poll(() => topOf(dialog)).toBe('65px');
  });
}
