/*
 * Drives the farm cycles screen in a browser through Playwright: the active and finished lists,
 * the dialog that adds a cycle, and the report dialog. A test first arranges the service's data or
 * queues special replies, then opens the screen through openCycles, and finally checks what the
 * page draws and often what the service log recorded as sent. Seeding and queuing must come before
 * the request they are meant to affect. Several request bodies are compared as raw strings, so the
 * order of their fields is part of what is checked.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ADVISOR_USER, APP, collectErrors, expect, goVia, type LogEntry, nextReply, resetService, seed, SERVICE, serviceLog, setRecord, shown, test, USER } from './helpers.ts';

const FM = 'dashboard/user/farms_management/';
const LISTS = `${FM}listing_cycles.php`;
const ADD = `${FM}add_new_cycle.php`;
const REPORT = `${FM}cycle_report.php`;

// The tests expect absolute request counts and fixed cycle ids, so requests or data left over from
// an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Reads the log once, without retrying. Callers whose request may still be on its way wrap this in
 * expect.poll, or first wait for something on the page that only the reply can cause. Leaving out
 * the flag accepts every request to the script.
 */
const sent = async (request: APIRequestContext, script: string, flag?: string): Promise<LogEntry[]> =>
  (await serviceLog(request)).filter((r) => r.script.endsWith(script) && (flag === undefined || r.flag === flag));

/**
 * Null leaves the query off entirely, which is how a test opens the screen with no farm; '1' gives
 * farms_cycle.html?farm_id=1.
 */
const cyclesAddress = (farmId: string | null) => `${FM}farms_cycle.html${farmId === null ? '' : `?farm_id=${encodeURIComponent(farmId)}`}`;

/** Signs in by record and opens a farm's cycles from home, by transition. */
async function openCycles(page: Page, farmId: string | null = '1', record: Record<string, string> = USER): Promise<void> {
  // Set before the first load, so home already starts with this record.
  await setRecord(page, record);
  await page.goto(`${APP}home.html`);
  await shown(page);
  await goVia(page, `${APP}${cyclesAddress(farmId)}`);
  // Checks presence in the document, not visibility; the wait for the screen to be shown follows
  // separately.
  await expect(page.locator('#farms_cycle_page')).toHaveCount(1);
  await shown(page);
}

/**
 * Makes a second visit within the same page load, keeping the record set by openCycles. Waiting
 * for the old screen to leave the document matters: otherwise the later count of one could be met
 * by the old element, and the test would go on reading the earlier visit.
 */
async function leaveAndReturn(page: Page, farmId = '1'): Promise<void> {
  await goVia(page, `${APP}home.html`);
  await expect(page.locator('#farms_cycle_page')).toHaveCount(0);
  await shown(page);
  await goVia(page, `${APP}${cyclesAddress(farmId)}`);
  await expect(page.locator('#farms_cycle_page')).toHaveCount(1);
  await shown(page);
}

/**
 * Gives one array per row: title, date, the cycle id carried by the report button, and the records
 * link as written in the attribute, not resolved to a full address. It reads the rows at that
 * moment without retrying, so rows must be drawn before the call. A missing element gives
 * undefined, which fails the comparison instead of throwing.
 */
const rowTexts = (page: Page, list: string) =>
  page.locator(`#${list} .cycle-row`).evaluateAll((rows) =>
    rows.map((r) => [
      r.querySelector('.cycle-row-title')?.textContent,
      r.querySelector('.cycle-row-date')?.textContent,
      r.querySelector('.cycle_report_button')?.getAttribute('value'),
      r.querySelector('a.cycle-row-records')?.getAttribute('href'),
    ]),
  );

/**
 * The keys double as element ids. Fields that are not passed keep their content, while an empty
 * string clears one.
 */
async function fillCycle(page: Page, values: Partial<Record<'starting_date' | 'warehouse_number' | 'chicks_source' | 'feed_source' | 'starting_number', string>>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await page.fill(`#${id}`, value);
}

/**
 * The chicks source mixes Arabic, spaces, &, =, %, + and quotes, all of which change under form
 * encoding, so a value sent without proper encoding would show up. The feed source is blank
 * because it is the one optional field here.
 */
const COMPLETE = { starting_date: '2024-10-05', warehouse_number: '7', chicks_source: 'الوادى & co = 100% + "x"', feed_source: '', starting_number: '4500' } as const;

test.describe('cycle lists', () => {
  test('the active and finished cycles are listed in their tabs, each row linking its records', async ({ page, request }) => {
    await openCycles(page, '1');
    await expect(page.locator('#farm_cycles_list .cycle-row')).toHaveCount(1);
    expect(await rowTexts(page, 'farm_cycles_list')).toEqual([['دورة عنبر رقم 1', '2024-10-01', '1', 'farms_cycle_records.html?cycle_id=1&warehouse_number=1']]);
    await expect(page.locator('#tab-2')).toBeHidden();
    await page.click('a[data-tab="tab-2"]');
    await expect(page.locator('#tab-2')).toBeVisible();
    expect(await rowTexts(page, 'farm_cycles_list_inactive')).toEqual([['دورة عنبر رقم 2', '2024-06-01', '2', 'farms_cycle_records.html?cycle_id=2&warehouse_number=2']]);
    // Switching tabs must leave the address alone, farm id included.
    expect(page.url()).toBe(`${APP}${cyclesAddress('1')}`);
    await expect(page.locator('.new_cycle_button')).toHaveCount(2);
    // Opening the screen asks for both lists at once, active first; the finished list does not
    // wait for its tab to be tapped.
    expect((await sent(request, LISTS)).map((r) => [r.flag, r.body])).toEqual([
      ['listing_active_cycles', 'URL_farm_id=1&listing_active_cycles='],
      ['listing_inactive_cycles', 'URL_farm_id=1&listing_inactive_cycles='],
    ]);
  });

  test('a farm without cycles shows both notices; only the active one is a no-rows notification', async ({ page, request }) => {
    await seed(request, { cycles: [] });
    await openCycles(page, '1');
    await expect(page.locator('#farm_cycles_list')).toHaveText('لم تقم بإضافة أى دورة بعد');
    await expect(page.locator('#farm_cycles_list_inactive')).toHaveText('لم تقم بإنهاء أى دورة بعد');
    // The class sits on the active notice alone. The test that adds a cycle relies on this when it
    // expects the marked notice to vanish while the finished tab keeps its text.
    await expect(page.locator('#farm_cycles_list .no_rows_notification')).toHaveCount(1);
    await expect(page.locator('#farm_cycles_list_inactive .no_rows_notification')).toHaveCount(0);
  });

  test('opened without a farm id, the screen sends neither list request', async ({ page, request }) => {
    await openCycles(page, null);
    // Without a farm the list stays blank; it does not claim that no cycles were added.
    await expect(page.locator('#farm_cycles_list')).toBeEmpty();
    expect(await sent(request, LISTS)).toEqual([]);
  });

  test('an advisor gets no "دورة جديدة" on either tab, and still sees the lists', async ({ page }) => {
    await openCycles(page, '1', ADVISOR_USER);
    await expect(page.locator('#farm_cycles_list .cycle-row')).toHaveCount(1);
    // A count of zero means the button is absent from the document, not merely hidden. The row is
    // awaited first, so the screen has been drawn by then.
    await expect(page.locator('.new_cycle_button')).toHaveCount(0);
    await expect(page.locator('a[href="#new_cycle"]')).toHaveCount(0);
  });

  test('a "success" whose list is missing, not a list or holds no records draws nothing and breaks nothing', async ({ page, request }) => {
    const errors = collectErrors(page);
    // Queued before the screen opens, because opening it sends both requests. One list is a
    // string, the other an array whose entries are not records.
    await nextReply(request, { script: LISTS, flag: 'listing_active_cycles', json: { validator: 'success', cycles_list: 'oops' } });
    await nextReply(request, { script: LISTS, flag: 'listing_inactive_cycles', json: { validator: 'success', inactive_cycles_list: [null, 5, 'x'] } });
    await openCycles(page, '1');
    await expect.poll(async () => (await sent(request, LISTS)).length).toBe(2);
    // The log shows that requests arrived, not that the page has handled the replies. Without this
    // pause the zero count could pass before anything had a chance to be drawn.
    await page.waitForTimeout(200);
    await expect(page.locator('.cycle-row')).toHaveCount(0);
    // The screen still works: the dialog opens.
    await page.locator('#tab-1 a[href="#new_cycle"]').click();
    await expect(page.locator('#new_cycle')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('new cycle', () => {
  test('a required value left blank sends nothing and keeps the dialog open; the feed source may be blank', async ({ page, request }) => {
    await openCycles(page, '1');
    await page.locator('#tab-1 a[href="#new_cycle"]').click();
    for (const blank of ['starting_date', 'warehouse_number', 'chicks_source', 'starting_number'] as const) {
      // Refills the whole form each round, so just one field is blank at a time.
      await fillCycle(page, { ...COMPLETE, [blank]: '' });
      // Three spaces replace the empty string in this round, so whitespace alone must count as
      // blank too.
      if (blank === 'chicks_source') await page.fill('#chicks_source', '   ');
      await page.click('#add_new_cycle');
      await expect(page.locator('#new_cycle')).toBeVisible();
      await expect(page.locator('#add_new_cycle')).toHaveText('إضافة');
    }
    // Gives a wrongly sent request time to reach the log before its absence is asserted.
    await page.waitForTimeout(200);
    expect(await sent(request, ADD)).toEqual([]);
  });

  test('the cycle is sent as typed with the untouched breed "هابرد", replaces the active notice and is listed on the next visit', async ({ page, request }) => {
    await seed(request, { cycles: [] });
    await openCycles(page, '1');
    await expect(page.locator('#farm_cycles_list .no_rows_notification')).toHaveCount(1);
    await page.locator('#tab-1 a[href="#new_cycle"]').click();
    await expect(page.locator('#new_cycle')).toBeVisible();
    // Only a delay is given, so the service still answers as usual; the 400 ms keep the waiting
    // label on screen long enough to be seen.
    await nextReply(request, { script: ADD, flag: 'add_new_cycle', delayMs: 400 });
    await fillCycle(page, COMPLETE);
    // Read back from the field, so the comparison uses exactly what the input holds.
    const date = await page.inputValue('#starting_date');
    await page.click('#add_new_cycle');
    await expect(page.locator('#add_new_cycle')).toHaveText('.. جارى الإضافة');
    // The dialog has to stay open while the reply is pending. This check passes at once, and the
    // next one waits for the reply to close it.
    await expect(page.locator('#new_cycle')).toBeVisible();
    await expect(page.locator('#new_cycle')).toBeHidden();
    await expect(page.locator('#add_new_cycle')).toHaveText('إضافة');

    const [add] = await sent(request, ADD);
    // Pairs keep their order, and toString applies form encoding: a space becomes +, & becomes
    // %26, + becomes %2B and % becomes %25.
    const expected = new URLSearchParams([
      ['starting_date', date],
      ['URL_farm_id', '1'],
      ['warehouse_number', '7'],
      ['chicks_source', COMPLETE.chicks_source],
      ['feed_source', ''],
      ['starting_number', '4500'],
      ['descent', 'هابرد'],
      ['add_new_cycle', ''],
    ]).toString();
    expect(add?.body).toBe(expected);
    expect(new URLSearchParams(add?.body).get('chicks_source')).toBe(COMPLETE.chicks_source);

    await expect(page.locator('.no_rows_notification')).toHaveCount(0);
    await expect(page.locator('#farm_cycles_list_inactive')).toHaveText('لم تقم بإنهاء أى دورة بعد');
    // The service was seeded with no cycles, so the new one gets id 1. The row appears without
    // reloading the lists.
    expect(await rowTexts(page, 'farm_cycles_list')).toEqual([['دورة عنبر رقم 7', '2024-10-05', '1', 'farms_cycle_records.html?cycle_id=1&warehouse_number=7']]);
    // The typed values stay in the dialog.
    await page.locator('#tab-1 a[href="#new_cycle"]').click();
    await expect(page.locator('#chicks_source')).toHaveValue(COMPLETE.chicks_source);
    await page.locator('#new_cycle .modal-close').click();

    // A new visit draws the row from the service's list, which must match the row drawn right
    // after adding.
    await leaveAndReturn(page);
    expect(await rowTexts(page, 'farm_cycles_list')).toEqual([['دورة عنبر رقم 7', '2024-10-05', '1', 'farms_cycle_records.html?cycle_id=1&warehouse_number=7']]);
  });

  test('a chosen breed is sent as its text', async ({ page, request }) => {
    await openCycles(page, '1');
    await page.locator('#tab-1 a[href="#new_cycle"]').click();
    await fillCycle(page, COMPLETE);
    const dialog = page.locator('#new_cycle');
    await expect(dialog.locator('.select-trigger')).toHaveText('هابرد');
    await dialog.locator('.select-trigger').click();
    await dialog.getByRole('listbox').getByRole('option', { name: 'أربو إيكرز', exact: true }).click();
    await page.click('#add_new_cycle');
    await expect(dialog).toBeHidden();
    // No polling is needed: the dialog closes only after the reply, so the request is already in
    // the log.
    expect(new URLSearchParams((await sent(request, ADD))[0]?.body).get('descent')).toBe('أربو إيكرز');
  });

  test('the stand-in refuses birds placed that are no positive integer; the label stays and another tap sends again', async ({ page, request }) => {
    await openCycles(page, '1');
    await page.locator('#tab-1 a[href="#new_cycle"]').click();
    // Zero is not blank, so the page sends it and the refusal comes from the service.
    await fillCycle(page, { ...COMPLETE, starting_number: '0' });
    await page.click('#add_new_cycle');
    await expect.poll(async () => (await sent(request, ADD)).length).toBe(1);
    await page.waitForTimeout(200);
    await expect(page.locator('#add_new_cycle')).toHaveText('.. جارى الإضافة');
    await expect(page.locator('#new_cycle')).toBeVisible();
    await expect(page.locator('#farm_cycles_list .cycle-row')).toHaveCount(1);
    await page.fill('#starting_number', '12');
    await page.click('#add_new_cycle');
    await expect(page.locator('#new_cycle')).toBeHidden();
    // One seeded cycle plus the accepted one; the refused attempt left no row.
    await expect(page.locator('#farm_cycles_list .cycle-row')).toHaveCount(2);
  });

  test('an unreadable reply or none changes nothing; the screen stays usable', async ({ page, request }) => {
    const errors = collectErrors(page);
    await openCycles(page, '1');
    await page.locator('#tab-1 a[href="#new_cycle"]').click();
    await fillCycle(page, COMPLETE);
    await nextReply(request, { script: ADD, flag: 'add_new_cycle', text: '<html>busy</html>' });
    // The body says success and carries an id, but status 500 must outweigh it, so no row may
    // appear.
    await nextReply(request, { script: ADD, flag: 'add_new_cycle', status: 500, json: { validator: 'success', added_cycle_id: '99' } });
    await page.click('#add_new_cycle');
    // Tapped again without waiting for the first reply: the button keeps sending while a request
    // is pending, and each tap uses up one queued reply.
    await page.click('#add_new_cycle');
    await expect.poll(async () => (await sent(request, ADD)).length).toBe(2);
    await page.waitForTimeout(200);
    await expect(page.locator('#new_cycle')).toBeVisible();
    await expect(page.locator('#farm_cycles_list .cycle-row')).toHaveCount(1);
    // Both queued replies are spent, so this request gets a normal answer.
    await page.click('#add_new_cycle');
    await expect(page.locator('#new_cycle')).toBeHidden();
    await expect(page.locator('#farm_cycles_list .cycle-row')).toHaveCount(2);
    expect(errors).toEqual([]);
  });

  test('a list reply that comes after the screen was left is dropped', async ({ page, request }) => {
    const errors = collectErrors(page);
    await nextReply(request, { script: LISTS, flag: 'listing_active_cycles', delayMs: 1500 });
    await openCycles(page, '1');
    await goVia(page, `${APP}home.html`);
    await shown(page);
    // Longer than the 1500 ms delay, so the late reply has come before the checks run.
    await page.waitForTimeout(1800);
    await expect(page.locator('.cycle-row')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('cycle report', () => {
  // Chosen for the arithmetic: 0.1 + 0.2 gives 0.30000000000000004 in floating point yet must show
  // as 0.3, and one death among three birds is 33.333…, shown as 33.33%.
  const REPORT_FIXTURE = {
    cycles: [{ cycle_id: '5', farm_id: '1', active: true, starting_date: '2024-10-01', warehouse_number: '3', chicks_source: 'القاهرة', feed_source: 'النيل', starting_number: '3', descent: 'كب' }],
    cycleDays: [
      { cycle_id: '5', record_date: '2024-10-02', feed_consumption: '0.1', mortality: '1' },
      { cycle_id: '5', record_date: '2024-10-03', feed_consumption: '0.2', mortality: '0' },
    ],
  };

  const reportLines = (page: Page) =>
    page.locator('#cycle_report .cycles-report-line').evaluateAll((lines) =>
      lines.map((l) => [l.querySelector('.cycles-report-label')?.textContent, l.querySelector('.cycles-report-value')?.textContent]),
    );

  test('the report shows the service figures with their suffixes and the fixed placeholders', async ({ page, request }) => {
    await seed(request, REPORT_FIXTURE);
    // Across the end of summer time in Cairo: the age still counts calendar days.
    expect((await request.post(`${SERVICE}__control/clock`, { data: { today: '2024-11-01' } })).ok()).toBe(true);
    await openCycles(page, '1');
    await page.locator('#farm_cycles_list .cycle_report_button').click();
    await expect(page.locator('#cycle_report')).toBeVisible();
    await expect(page.locator('#cycle_title')).toHaveText('دورة عنبر رقم 3');
    // From 2024-10-01 to 2024-11-01 is 31 days, so the starting day counts as day zero. Deaths are
    // summed over the daily records: 1 + 0 = 1.
    expect(await reportLines(page)).toEqual([
      ['تاريخ بداية الدورة', '2024-10-01'],
      ['مصدر الكتاكيت', 'القاهرة'],
      ['مصدر العلف', 'النيل'],
      ['العدد عند التسكين', '3'],
      ['نوع السلالة', 'كب'],
      ['عمر القطيع باليوم', '31'],
      ['استهلاك العلف التراكمى', '0.3KG'],
      ['النافق التراكمى', '1'],
      ['نسبة النافق', '33.33%'],
      ['إجمالى الوزن المباع', '0KG'],
      ['معامل التحويل', '0'],
    ]);
    expect((await sent(request, REPORT)).map((r) => r.body)).toEqual(['cycle_id=5&URL_farm_id=1&cycle_report=']);
  });

  test('a second report shows the first until its reply; a failed or empty report keeps what was shown', async ({ page, request }) => {
    await openCycles(page, '1');
    await page.locator('#farm_cycles_list .cycle_report_button').click();
    await expect(page.locator('#cycle_title')).toHaveText('دورة عنبر رقم 1');
    await page.locator('#cycle_report .modal-close').click();

    await nextReply(request, { script: REPORT, flag: 'cycle_report', delayMs: 800 });
    await page.click('a[data-tab="tab-2"]');
    await page.locator('#farm_cycles_list_inactive .cycle_report_button').click();
    await expect(page.locator('#cycle_report')).toBeVisible();
    // The old title has to be checked while the 800 ms delay still holds back the reply; the next
    // line then waits for the new one.
    await expect(page.locator('#cycle_title')).toHaveText('دورة عنبر رقم 1');
    await expect(page.locator('#cycle_title')).toHaveText('دورة عنبر رقم 2');
    await page.locator('#cycle_report .modal-close').click();

    // Three replies without a usable report: a failed query, an empty list, and a success with no
    // list at all.
    for (const reply of [{ validator: 'query failed' }, { validator: 'success', cycle_report_list: [] }, { validator: 'success' }]) {
      await nextReply(request, { script: REPORT, flag: 'cycle_report', json: reply });
    }
    const errors = collectErrors(page);
    for (let i = 0; i < 3; i++) {
      await page.locator('#farm_cycles_list_inactive .cycle_report_button').click();
      // Two reports were requested before the loop, so the rounds expect 3, 4 and 5 requests in
      // total.
      await expect.poll(async () => (await sent(request, REPORT)).length).toBe(3 + i);
      // The title is already the expected one, so without a pause the check would pass before the
      // reply was handled.
      await page.waitForTimeout(150);
      await expect(page.locator('#cycle_title')).toHaveText('دورة عنبر رقم 2');
      await page.locator('#cycle_report .modal-close').click();
    }
    expect(errors).toEqual([]);
  });

  test('after three visits one tap on "تقرير" sends exactly one request', async ({ page, request }) => {
    await openCycles(page, '1');
    // Another farm comes in between, so a handler left from an earlier visit would show up as an
    // extra request or a wrong farm id.
    await leaveAndReturn(page, '2');
    await leaveAndReturn(page, '1');
    await expect(page.locator('#farm_cycles_list .cycle-row')).toHaveCount(1);
    await page.locator('#farm_cycles_list .cycle_report_button').click();
    await expect(page.locator('#cycle_title')).toHaveText('دورة عنبر رقم 1');
    await page.waitForTimeout(200);
    expect((await sent(request, REPORT)).map((r) => r.body)).toEqual(['cycle_id=1&URL_farm_id=1&cycle_report=']);
  });
});

test('hostile text from the service is shown as text, and link values are encoded', async ({ page, request }) => {
  const errors = collectErrors(page);
  const long = 'ب'.repeat(5000);
  // The house value holds markup as well as &, = and #, which would split or cut off a link's
  // query if left raw. The date starts with a right-to-left override character, and the source
  // ends in one unbroken word of 5000 letters.
  const hostile = {
    house: '<img src=x onerror="window.pwned=1">&x=1#',
    date: '\u202Ejavascript:alert(1)',
    source: `<script>window.pwned=2</script>${long}`,
  };
  await seed(request, {
    cycles: [{ cycle_id: '9', farm_id: '1', active: true, starting_date: hostile.date, warehouse_number: hostile.house, chicks_source: hostile.source, feed_source: long, starting_number: '10', descent: '<b>x</b>' }],
    cycleDays: [],
  });
  await openCycles(page, '1');
  // The text must appear unchanged, while in the link &x=1# becomes %26x%3D1%23 and so stays
  // inside the warehouse_number value.
  expect(await rowTexts(page, 'farm_cycles_list')).toEqual([
    [`دورة عنبر رقم ${hostile.house}`, hostile.date, '9', `farms_cycle_records.html?cycle_id=9&warehouse_number=${encodeURIComponent(hostile.house)}`],
  ]);
  await page.locator('#farm_cycles_list .cycle_report_button').click();
  await expect(page.locator('#cycle_title')).toHaveText(`دورة عنبر رقم ${hostile.house}`);
  await expect(page.locator('#cycle_report [data-report="chicks_source"]')).toHaveText(hostile.source);
  await expect(page.locator('#cycle_report [data-report="descent"]')).toHaveText('<b>x</b>');
  await expect(page.locator('#page-transitions img[src="x"], #page-transitions script, #cycle_report b')).toHaveCount(0);
  // Both the image handler and the script would set this global, so undefined shows that neither
  // ran.
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  // Nothing scrolls sideways however long a word is.
  const widths = await page.evaluate(() => ({ doc: document.documentElement.scrollWidth, view: window.innerWidth }));
  expect(widths.doc).toBeLessThanOrEqual(widths.view);
  expect(errors).toEqual([]);
});
