// The medication search drawing a 500-result reply: from the reply's arrival to the next frame drawn.
import type { Page } from '@playwright/test';
import { DRAWS, drawLine, followLink, showScreen, waitForDraw, type Draw } from './draw.ts';

const RESULTS = 500;
const GROUPS = 5;

function groups(): { med_list: Record<string, unknown> }[] {
  const per = RESULTS / GROUPS;
  return Array.from({ length: GROUPS }, (_, g) => {
    const many = (prefix: string) => Array.from({ length: per }, (_, i) => `${prefix} ${g * per + i}`);
    return {
      med_list: {
        trade_name: many('Amoxivet'),
        import_company: many('شركة النيل للأدوية البيطرية'),
        m_company: many('فاركو للصناعات البيطرية'),
        category: many('مضادات حيوية'),
        composition: many('أموكسيسيلين ترايهيدرات'),
        animals: many('دواجن تسمين وبياض'),
        dose: many('1 جم لكل 2 لتر ماء لمدة 5 أيام'),
        price: many('120'),
        other: many('يوقف قبل الذبح بخمسة أيام'),
        med_img: Array.from({ length: per }, (_, i) => (i % 2 ? 'med_1.jpg' : 'med_2.jpg')),
        company_name: many('شركة النيل للأدوية البيطرية'),
        company_id: String(g + 3),
      },
    };
  });
}

/** Searches as a person does, from the dialog, on the medication screen opened afresh for each draw. */
export async function benchMedications(page: Page, serviceUrl: string): Promise<string> {
  const draws: Draw[] = [];
  for (let i = 0; i < DRAWS; i++) {
    if (i > 0) await showScreen(page, '/home.html', 'home.html');
    await followLink(page, `${await page.evaluate(() => document.body.dataset.root ?? './')}med_list.html`);
    // The featured list is in before the search, so its reply is not what is measured.
    await page.waitForFunction(
      () => location.pathname.endsWith('med_list.html') && performance.getEntriesByName('flockora:reply-end:med_list_initial').length > 0,
    );
    await page.click('.med-searchbar-button');
    await page.waitForFunction(() => document.getElementById('med_search')?.classList.contains('modal-open'));
    await fetch(`${serviceUrl}__control/next-reply`, {
      method: 'POST',
      body: JSON.stringify({ script: 'med_search.php', flag: 'search_med', json: { validator: 'success', med_lists: groups() } }),
    });
    await page.evaluate(() => {
      performance.clearMarks();
      (document.getElementById('search_med_q') as HTMLInputElement).value = 'amox';
      document.getElementById('search_med')?.click();
    });
    draws.push(await waitForDraw(page, { rows: '#med_list li.med-card', pictures: '#med_list img[src]', flag: 'search_med', count: RESULTS }));
  }
  return drawLine(`${RESULTS}-result medication search`, draws);
}
