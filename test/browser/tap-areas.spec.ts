// Small controls in rows of icons and lines of links: a finger's tap anywhere in the 44 x 44 CSS px
// square centred on each control reaches that control, and no neighbour or fixed bar takes part of
// it. Each control is tapped at the nine points of its square (SQUARE_OFFSETS).
import type { Locator, Page } from '@playwright/test';
import { expect, nextReply, resetService, test } from './helpers.ts';
import { open, screenAt, SQUARE_OFFSETS } from './screens.ts';

test.use({ hasTouch: true });

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const FM = 'dashboard/user/farms_management/';

declare global {
  interface Window {
    /** What each tap reached since the recorder went in: "hit" or the element it reached instead. */
    __taps?: string[];
  }
}

/**
 * Records what every tap's click reaches, against the control marked `data-tap-target` (or its
 * label), and cancels it, so a tap follows no link, opens no dialog and ticks no box.
 */
async function recordTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__taps = [];
    document.addEventListener(
      'click',
      (event) => {
        const reached = event.target as Element;
        const target = document.querySelector('[data-tap-target]');
        const hit = target !== null && (target.contains(reached) || reached.closest('label')?.control === target);
        window.__taps?.push(hit ? 'hit' : `${reached.tagName.toLowerCase()}.${reached.className}`);
        event.preventDefault();
        event.stopPropagation();
      },
      { capture: true },
    );
  });
}

/** Taps the nine points of the control's square; what each reached, by its offset from the centre. */
async function tapSquare(page: Page, control: Locator): Promise<string[]> {
  await control.evaluate((el) => {
    document.querySelector('[data-tap-target]')?.removeAttribute('data-tap-target');
    el.setAttribute('data-tap-target', '');
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
  });
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const missed: string[] = [];
  for (const dx of SQUARE_OFFSETS) {
    for (const dy of SQUARE_OFFSETS) {
      const before = await page.evaluate(() => window.__taps?.length ?? 0);
      await page.touchscreen.tap(cx + dx, cy + dy);
      await expect.poll(() => page.evaluate(() => window.__taps?.length ?? 0), `a click from the tap at ${dx},${dy}`).toBe(before + 1);
      const reached = await page.evaluate(() => window.__taps?.at(-1));
      if (reached !== 'hit') missed.push(`${dx},${dy}: ${reached}`);
    }
  }
  return missed;
}

interface Case {
  name: string;
  /** The screen, from the table of every screen (its address up to the query). */
  screen: string;
  /** The controls: each one of the first row that has them, or each one on the screen. */
  controls: string;
  /** The stand-in's next reply that draws the controls, where its seed has none. */
  reply?: Parameters<typeof nextReply>[1];
  /** Brings the screen to the state that shows the controls. */
  prepare?(page: Page): Promise<void>;
}

const CASES: Case[] = [
  { name: "a farm's staff rows: call, message and remove", screen: `${FM}farm_supervisors_dataEntry.html`, controls: '#tab-1 .staff-row:first-child .staff-row-action' },
  { name: 'the directory of advisors: call, message and add', screen: `${FM}app_supervisors.html`, controls: '.staff-row:first-child .staff-row-action' },
  {
    name: "an advisor's farms: the farm's cycles beside the remove mark",
    screen: `${FM}supervisors_view.html`,
    controls: '.staff-farm:first-child .staff-farm-cycles',
    reply: {
      script: `${FM}advisors_view.php`,
      flag: 'listing_advisor_farms',
      json: { validator: 'success', advisorFarms_list: [{ farm_id: '1', farm_name: 'مزرعة النور', manager_username: 'أحمد علي' }] },
    },
  },
  { name: 'the farm rows: cycles, staff and remove', screen: `${FM}farms_supervisors.html`, controls: '.farm-row:first-child .farm-row-icon' },
  { name: 'the house rows: cycles, production and remove', screen: `${FM}farms_warehouse.html`, controls: '.farm-row:first-child .farm-row-icon' },
  { name: "a company's sorts: remove", screen: 'dashboard/company/daily_prices.html', controls: '.sort-row-remove' },
  { name: "the company profile's phone and website lines", screen: 'company_profile.html', controls: '.company-profile-phone, .company-profile-site' },
  { name: 'the sign-up terms box', screen: 'app-signup.html', controls: '#terms' },
  {
    name: "the sign-up terms and the company's confirmation, one under the other",
    screen: 'app-signup.html',
    controls: '#terms, #companyConfirm_check',
    prepare: (page) => page.locator('label.switch-toggle', { has: page.locator('#account_type_corporate') }).click(),
  },
  {
    name: 'the footer links of the daily records, above the fixed bar of actions',
    screen: `${FM}farms_cycle_records.html`,
    controls: '.footer-social',
    prepare: (page) => page.locator('.page-content-scroll').evaluate((s) => s.scrollTo(0, s.scrollHeight)),
  },
];

for (const c of CASES) {
  test(`${c.name}: a tap anywhere in each one's 44 x 44 square reaches it`, async ({ page, request }) => {
    if (c.reply) await nextReply(request, c.reply);
    await open(page, screenAt(c.screen));
    await c.prepare?.(page);
    const controls = page.locator(c.controls).filter({ visible: true });
    await expect(controls.first()).toBeVisible();
    await recordTaps(page);
    const missed: string[] = [];
    for (const control of await controls.all()) {
      const name = await control.evaluate((el) => `${el.tagName.toLowerCase()}.${el.className}${el.id ? `#${el.id}` : ''}`);
      missed.push(...(await tapSquare(page, control)).map((m) => `${name} ${m}`));
    }
    expect(missed).toEqual([]);
  });
}
