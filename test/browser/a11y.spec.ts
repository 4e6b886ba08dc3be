// Every screen document of the app, each of its dialogs open, and its side menu with each group
// open, checked by axe-core: no critical or serious violation; and on the screen, every control's
// 44 x 44 tap area its own. Signed-in screens are reached from home by a link, as a person reaches
// them, so their blocks run and draw their lists; the entry screens load whole, signed out.
import path from 'node:path';
import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { ROOT, screenFiles } from '../../scripts/build.ts';
import { APP, expect, resetService, seed, test } from './helpers.ts';
import { open, SCREENS, settled, SQUARE_OFFSETS, traceLength } from './screens.ts';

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

/**
 * The controls, each scrolled to, whose 44 x 44 square, hit-tested at its nine points
 * (SQUARE_OFFSETS), reaches something else at any point: a neighbour's area, something drawn over
 * it, or what lies behind. Points outside the window are not tested.
 */
function smallTapAreas(page: Page, state: string): Promise<string[]> {
  return page.evaluate(([where, offsets]) => {
    const CONTROLS = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [tabindex]:not([tabindex="-1"])';
    const own = (control: Element, at: Element | null) =>
      at !== null && (control.contains(at) || Array.from((control as HTMLInputElement).labels ?? []).some((l) => l.contains(at)));
    const found: string[] = [];
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(CONTROLS))) {
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || control.closest('[inert], #slide-out')) continue;
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      const missed: string[] = [];
      for (const dx of offsets) {
        for (const dy of offsets) {
          const [x, y] = [cx + dx, cy + dy];
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const at = document.elementFromPoint(x, y);
          if (!own(control, at)) missed.push(`${dx},${dy} ${at?.tagName.toLowerCase() ?? ''}.${at?.className ?? ''}`);
        }
      }
      const name = `${control.tagName.toLowerCase()}${control.id ? `#${control.id}` : ''}.${control.className}`;
      if (missed.length > 0) found.push(`${where}: ${name} (${Math.round(r.width)}x${Math.round(r.height)}) reaches ${missed.join(', ')}`);
    }
    document.querySelector('.page-content-scroll')?.scrollTo(0, 0);
    return found;
  }, [state, SQUARE_OFFSETS] as const);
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
  test(`${screen.address.split('?')[0]}: no critical or serious axe violation, nor in its dialogs and side menu; each control's tap area its own`, async ({ page, request }) => {
    if (screen.seed) await seed(request, screen.seed);
    await open(page, screen);
    expect(page.url(), 'the gate shows the screen').toBe(APP + screen.address);
    // Evaluated, not added as a script: the screens' policy allows only their own scripts.
    await page.evaluate(axe.source);
    const found = await violations(page, screen.address);
    found.push(...(await smallTapAreas(page, screen.address)));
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
