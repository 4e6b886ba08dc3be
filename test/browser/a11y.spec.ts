// Every screen document of the app, each of its dialogs open, and its side menu with each group
// open, checked by axe-core: no critical or serious violation. Signed-in screens are reached from home by a link, as a person reaches
// them, so their blocks run and draw their lists; the entry screens load whole, signed out.
import path from 'node:path';
import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { ROOT, screenFiles } from '../../scripts/build.ts';
import { APP, expect, resetService, seed, test } from './helpers.ts';
import { open, SCREENS, settled, traceLength } from './screens.ts';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The critical and serious violations axe finds, one line each: on the whole page, or inside the
 * open dialog `within` (the page behind it is the one already checked, made inert).
 */
async function violations(page: Page, state: string, within?: string): Promise<string[]> {
  const found = await page.evaluate(async (id) => {
    const context = id ? { include: [[`[id="${id}"]`]] } : document;
    const result = await window.axe.run(context, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, within);
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.targets.map((target) => `${state}: ${v.rule} (${v.impact}) ${target}`));
}

/** Opens a dialog by its own control, or by a "#id" trigger as the kit's markup gives one. */
async function openDialog(page: Page, id: string, opener: string | undefined): Promise<void> {
  const own = page.locator(opener ?? `a.modal-trigger[href="#${id}"]`).filter({ visible: true });
  if ((await own.count()) > 0) await own.first().click();
  else {
    await page.evaluate((target) => {
      const link = document.createElement('a');
      link.className = 'modal-trigger';
      link.href = `#${target}`;
      link.id = 'test_dialog_link';
      document.querySelector('.page-content-scroll')?.append(link);
    }, id);
    await page.locator('#test_dialog_link').dispatchEvent('click');
    await page.evaluate(() => document.getElementById('test_dialog_link')?.remove());
  }
  await expect(page.locator(`[id="${id}"]`)).toBeVisible();
}

declare global {
  interface Window {
    axe: typeof axe;
  }
}

for (const screen of SCREENS) {
  test(`${screen.address.split('?')[0]}: no critical or serious axe violation, nor in its dialogs`, async ({ page, request }) => {
    if (screen.seed) await seed(request, screen.seed);
    await open(page, screen);
    expect(page.url(), 'the gate shows the screen').toBe(APP + screen.address);
    // Evaluated, not added as a script: the screens' policy allows only their own scripts.
    await page.evaluate(axe.source);
    const found = await violations(page, screen.address);
    const dialogs = await page.locator('#page-transitions .modal[id]').evaluateAll((all) => all.map((m) => m.id));
    for (const id of dialogs) {
      const from = await traceLength(page);
      await openDialog(page, id, screen.openers?.[id]);
      await settled(page, from);
      found.push(...(await violations(page, `${screen.address} #${id}`, id)));
      await page.locator(`[id="${id}"] .modal-close`).filter({ visible: true }).first().click();
      await expect(page.locator(`[id="${id}"]`)).toBeHidden();
      await settled(page, from);
    }
    // The side menu, where the screen has one, checked as a dialog is: open, then with each of its
    // groups opened in turn (a nested group once its own group is open).
    if ((await page.locator('#slide-out').count()) > 0) {
      await page.locator('.header .button-collapse').click();
      await expect(page.locator('#slide-out')).toHaveClass(/drawer-open/);
      await settled(page, await traceLength(page));
      found.push(...(await violations(page, `${screen.address} side menu`, 'slide-out')));
      const headers = page.locator('#slide-out a.collapsible-header');
      for (let i = 0; i < (await headers.count()); i++) {
        const header = headers.nth(i);
        await header.click();
        await expect(header).toHaveAttribute('aria-expanded', 'true');
        await settled(page, await traceLength(page));
        found.push(...(await violations(page, `${screen.address} side menu, ${await header.textContent()}`, 'slide-out')));
      }
    }
    expect(found).toEqual([]);
  });
}

test('the table holds every screen document of the app', async () => {
  const files = await screenFiles([path.join(ROOT, 'pages')]);
  const built = files.map(([, rel]) => rel.split(path.sep).join('/')).sort();
  expect([...new Set(SCREENS.map((s) => s.address.split('?')[0] as string))].sort()).toEqual(built);
});
