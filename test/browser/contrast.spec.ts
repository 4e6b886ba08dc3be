// Signs that carry meaning without being text (stars, trend arrows) need 3:1 against what lies
// behind them, and text 4.5:1. axe's text check leaves out the signs (hidden from assistive
// technology) and the texts it cannot read, so their ratios are taken here from the styles.
import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { expect, nextReply, resetService, test } from './helpers.ts';
import { open, screenAt } from './screens.ts';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const FM = 'dashboard/user/farms_management/';

interface Drawn {
  color: string;
  ratio: number;
}

/**
 * Each element's colour and its contrast against the backgrounds of it and its ancestors
 * composited (axe's own reading gives up where a control's transparent tap area lies over the
 * sign), with axe's colour functions.
 */
async function contrasts(page: Page, selector: string): Promise<Drawn[]> {
  await page.evaluate(axe.source);
  return page.locator(selector).evaluateAll((all) => {
    interface Color {
      alpha: number;
      parseString(css: string): void;
    }
    const c = (window.axe as unknown as {
      commons: {
        color: {
          Color: new (red: number, green: number, blue: number, alpha: number) => Color;
          getOwnBackgroundColor(style: CSSStyleDeclaration): Color;
          flattenColors(source: Color, backdrop: Color): Color;
          getContrast(bg: Color, fg: Color): number;
        };
      };
    }).commons.color;
    return all.map((el) => {
      const layers: Color[] = [];
      for (let at: Element | null = el; at; at = at.parentElement) {
        const own = c.getOwnBackgroundColor(getComputedStyle(at));
        if (own.alpha > 0) layers.push(own);
        if (own.alpha === 1) break;
      }
      // From the lowest layer up, over the white of the page where nothing below is opaque.
      const bg = layers.reverse().reduce((below, layer) => c.flattenColors(layer, below), new c.Color(255, 255, 255, 1));
      const fg = new c.Color(0, 0, 0, 1);
      fg.parseString(getComputedStyle(el).color);
      return { color: getComputedStyle(el).color, ratio: c.getContrast(bg, c.flattenColors(fg, bg)) };
    });
  });
}

const CASES: { name: string; screen: string; selector: string; min: number }[] = [
  { name: 'the rating stars of the directory rows', screen: 'company_list.html', selector: '.company-row-stars', min: 3 },
  { name: 'the rating stars of the favourite rows', screen: 'company_faved_list.html', selector: '.company-row-stars', min: 3 },
  { name: 'the rating stars of the profile', screen: 'company_profile.html', selector: '.company-row-stars', min: 3 },
  { name: "the company dashboard's heading", screen: 'dashboard/company/dashboard_company.html', selector: '.web-dashboard-heading', min: 4.5 },
];

for (const c of CASES) {
  test(`${c.name}: at least ${c.min}:1 against what lies behind`, async ({ page }) => {
    await open(page, screenAt(c.screen));
    await expect(page.locator(c.selector).first()).toBeVisible();
    const drawn = await contrasts(page, c.selector);
    expect(drawn.length).toBeGreaterThan(0);
    for (const d of drawn) expect(d.ratio, `${c.selector} ${d.color}`).toBeGreaterThanOrEqual(c.min);
  });
}

test('the trend arrows of the daily records: each tone at least 3:1 on its row, the three tones apart', async ({ page, request }) => {
  await nextReply(request, {
    script: `${FM}cycle_records.php`,
    flag: 'load_last_day',
    json: {
      validator: 'success',
      last_record_date: '2024-10-09',
      last_advisor_entry_date: '2024-10-08',
      last_record_consumption: '10',
      last_record_mortality: '3',
      last_record_temperature: '33',
      last_record_consumption_indicator: 'higher',
      last_record_mortality_indicator: 'higher',
      last_record_temperature_indicator: 'initial',
    },
  });
  await open(page, screenAt(`${FM}farms_cycle_records.html`));
  const tones = ['green', 'red', 'orange'];
  for (const tone of tones) await expect(page.locator(`.records-arrow.tone-${tone}`)).toHaveCount(1);
  const drawn = await contrasts(page, tones.map((t) => `.records-arrow.tone-${t}`).join(', '));
  for (const d of drawn) expect(d.ratio, d.color).toBeGreaterThanOrEqual(3);
  expect(new Set(drawn.map((d) => d.color)).size).toBe(3);
});
