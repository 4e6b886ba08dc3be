// The breeder chain: a house's cycles, a cycle's daily and weekly records and the record logs.
// No link of the app leads here yet, so every test enters through a screen of links.
import type { APIRequestContext, Page } from '@playwright/test';
import { APP, collectErrors, expect, goVia, type LogEntry, nextReply, resetService, seed, SERVICE, serviceLog, setRecord, shown, test, USER } from './helpers.ts';

/**
 * The same folder serves both sides: behind APP it leads to the screens, and alone it starts the
 * script names under which replies are queued.
 */
const FM = 'dashboard/user/farms_management/';
const CYCLES = `${FM}listing_omhat_cycles.php`;
const REPORT = `${FM}cycle_omhat_report.php`;
const RECORDS = `${FM}cycle_records_omhat.php`;
const LOG = `${FM}records_log_omhat.php`;

// The service is reset for each test. The observer is installed as an init script, so it runs
// again in each new document before the page's own scripts and sees notices from the first moment
// on.
test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await page.addInitScript(() => {
    // A whole load creates a new array, so the notices start over there. In-app transitions keep
    // the document, and the list goes on growing across screens.
    const log: string[] = [];
    (window as unknown as { __seenNotices: string[] }).__seenNotices = log;
    new MutationObserver((changes) => {
      // Only a node that is itself the notice is logged, not one buried inside a larger inserted
      // block. The text is copied on arrival, so it outlives the notice.
      for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLElement && node.classList.contains('native-toast')) log.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
});

/**
 * Matches the end of the script path, so tests can give the bare file name. Without a flag it
 * returns all requests to the script, in log order.
 */
const sent = async (request: APIRequestContext, script: string, flag?: string): Promise<LogEntry[]> =>
  (await serviceLog(request)).filter((r) => r.script.endsWith(script) && (flag === undefined || r.flag === flag));
/**
 * Decodes the body into ordered name and value pairs, keeping repeated names. A missing entry
 * gives an empty list, so the comparison fails with a readable difference and does not throw.
 */
const pairs = (entry: LogEntry | undefined) => [...new URLSearchParams(entry?.body)];
const ACTIVE_EXISTS = 'عذراً يوجد دورة نشطة بالفعل داخل العنبر';
const NO_DAILY = 'لم تقم بإضافة أى سجلات بالدورة بعد , ابدأ بإضافة يوم جديد';
const NO_WEEKLY = 'لا توجد أى سجلات أسبوعية بالدورة بعد';
const NEXT_VERSION = 'سيتم تفعيل تلك الخاصية بالنسخة القادمة من التطبيق';
/** Every notice shown since the last whole load (a toast leaves after a few seconds). */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seenNotices?: string[] }).__seenNotices ?? []);
/**
 * Sets the day the service takes as today. The answer is checked at once, because a refused
 * setting would otherwise show up later only as a wrong age.
 */
const setClock = async (request: APIRequestContext, today: string) => expect((await request.post(`${SERVICE}__control/clock`, { data: { today } })).ok()).toBe(true);

/** Signs in by record and shows the screen of links, by transition from home. */
async function openLinks(page: Page): Promise<void> {
  // Only the first call in a test signs in and loads the page. Later calls find the app's address
  // and skip this, so the notice log and whatever the app keeps in memory carry on from screen to
  // screen.
  if (!page.url().startsWith(APP)) {
    await setRecord(page, USER);
    await page.goto(`${APP}home.html`);
    await shown(page);
  }
  // Followed as a tap would, whatever dialog or strip the screen in front shows.
  await page.evaluate((href) => {
    // A click made in script still bubbles through the document like a tap, but it skips
    // Playwright's visibility checks, so an open dialog cannot block it.
    const link = document.createElement('a');
    link.href = href;
    document.querySelector('.page-content-scroll')?.append(link);
    link.click();
  }, `${APP}${FM}fixture_breeder_links.html`);
  // Exactly one copy of the links screen may exist; the element ids used next would be ambiguous
  // otherwise.
  await expect(page.locator('#breeder_links')).toHaveCount(1);
  await shown(page);
}

/** From the screen of links, follows a link to one of the breeder screens. */
async function enter(page: Page, address: string, identifier: string): Promise<void> {
  // Goes back to the links screen first, also when a breeder screen is open, so each entry is a
  // fresh showing with its own requests.
  await openLinks(page);
  await page.evaluate((href) => {
    const link = document.createElement('a');
    link.id = 'to_screen';
    // The address is relative and resolves against the links screen's folder, the same one the
    // breeder screens live in.
    link.href = href;
    link.textContent = href;
    document.getElementById('breeder_links')?.append(link);
  }, address);
  await page.click('#to_screen');
  // Waits for the new screen's own element before shown, so the wait cannot be satisfied by the
  // screen being left.
  await expect(page.locator(`[id="${identifier}"]`)).toHaveCount(1);
  await shown(page);
}

/**
 * House and type go into the address as given. This lets tests pass odd types such as "__proto__"
 * straight through to the screen.
 */
const cyclesOf = (page: Page, house: string, type: string) => enter(page, `farms_cycle_omhat.html?house_id=${house}&house_type=${type}`, 'farms_cycle_omhat_page');
const recordsOf = (page: Page, cycle: string, type: string) => enter(page, `farms_cycle_records_omhat.html?cycle_id=${cycle}&house_type=${type}`, 'farms_cycle_records_omhat_page');
/**
 * The daily and the weekly log address both show a page with the same id, so one identifier serves
 * either screen.
 */
const logOf = (page: Page, screen: string, query: string) => enter(page, `${screen}.html?${query}`, 'farms_cycle_records_single');

/**
 * One array per row: title, date, the report button's value, which is the cycle id, and the
 * records link. It does not wait, so callers check the row count first where the timing matters.
 */
const cycleRows = (page: Page, list: string) =>
  page.locator(`#${list} .cycle-row`).evaluateAll((rows) =>
    rows.map((r) => [
      r.querySelector('.cycle-row-title')?.textContent,
      r.querySelector('.cycle-row-date')?.textContent,
      r.querySelector('.cycle_report_button')?.getAttribute('value'),
      r.querySelector('a.cycle-row-records')?.getAttribute('href'),
    ]),
  );

/**
 * The five required fields have values and the three optional ones are empty. The source text
 * contains &, =, %, + and quotes; an unencoded + in a form body would be read as a space. The
 * hatch date is left out, because a production house's dialog has no such field to fill.
 */
const NEW_CYCLE = {
  starting_date: '2024-11-01',
  flock_number: '21',
  chicks_source: 'الدلتا & co = 100% + "x"',
  starting_male_number: '150',
  starting_female_number: '1350',
  male_stocking_density: '',
  female_stocking_density: '',
  moved_date: '',
} as const;

/**
 * Keys are element ids, so any set of constants can be merged and passed in. Existing values are
 * replaced, also by an empty string.
 */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await page.fill(`#${id}`, value);
  // The keyboard lift settles on blur; a tap while it moves the dialog would miss the button.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

test.describe('breeder cycles', () => {
  test('a house with an active cycle: rows in both tabs, both new-cycle buttons struck through and refusing', async ({ page, request }) => {
    const errors = collectErrors(page);
    await cyclesOf(page, '1', 'tarbya');
    await expect(page.locator('#farm_cycles_list .cycle-row')).toHaveCount(1);
    // The title shows the flock number, 12, while the button and the link carry the cycle id, 101.
    // Mixing the two up would open the wrong records.
    expect(await cycleRows(page, 'farm_cycles_list')).toEqual([['دورة قطيع رقم 12', '2024-09-01', '101', 'farms_cycle_records_omhat.html?cycle_id=101&house_type=tarbya']]);
    expect(await cycleRows(page, 'farm_cycles_list_inactive')).toEqual([['دورة قطيع رقم 9', '2024-03-01', '102', 'farms_cycle_records_omhat.html?cycle_id=102&house_type=tarbya']]);
    const buttons = page.locator('.new_cycle');
    await expect(buttons).toHaveCount(2);
    // all() does not wait for elements, so the count of two is asserted first. Otherwise the loop
    // could run over an empty set and pass.
    for (const button of await buttons.all()) await expect(button).toHaveClass(/new_cycle_disabled/);
    await expect(buttons.first()).toHaveCSS('background-color', 'rgb(233, 89, 75)');
    await expect(buttons.first()).toHaveCSS('border-bottom', '4px solid rgb(215, 42, 25)');
    await expect(buttons.first()).toHaveCSS('text-decoration-line', 'line-through');
    await buttons.first().click();
    // The full log is compared, so the tap must give exactly one notice. After the second tab's
    // button it has to hold exactly two.
    await expect.poll(() => seen(page)).toEqual([ACTIVE_EXISTS]);
    await expect(page.locator('#new_cycle')).toBeHidden();
    await page.click('a[data-tab="tab-2"]');
    await buttons.last().click();
    await expect.poll(() => seen(page)).toEqual([ACTIVE_EXISTS, ACTIVE_EXISTS]);
    await expect(page.locator('#new_cycle')).toBeHidden();
    // The tap must leave the address alone, with no hash added and no step to another screen.
    expect(page.url()).toBe(`${APP}${FM}farms_cycle_omhat.html?house_id=1&house_type=tarbya`);
    // One request for each list, active first. Switching tabs asks for nothing more.
    expect((await sent(request, 'listing_omhat_cycles.php')).map((r) => r.body)).toEqual(['URL_house_id=1&listing_active_omhat_cycle=', 'URL_house_id=1&listing_inactive_omhat_cycle=']);
    expect(errors).toEqual([]);
  });

  test('an empty house: notices, enabled buttons, the guard, then the new cycle takes the notice\'s place and disables both buttons', async ({ page, request }) => {
    await cyclesOf(page, '2', 'tarbya');
    // Only the active list's notice carries this class. The finished list shows its sentence
    // without it, and so keeps it when the new cycle clears the marked notice further down.
    await expect(page.locator('#farm_cycles_list .no_rows_notification')).toHaveText('لم تقم بإضافة أى دورة بعد');
    await expect(page.locator('#farm_cycles_list_inactive')).toHaveText('لم تقم بإنهاء أى دورة بعد');
    await expect(page.locator('#farm_cycles_list_inactive .no_rows_notification')).toHaveCount(0);
    await page.locator('#tab-1 .new_cycle').click();
    await expect(page.locator('#new_cycle')).toBeVisible();
    await expect(page.locator('#hatch_date')).toHaveCount(1);
    await expect(page.locator('#chicks_source')).toHaveAttribute('placeholder', '.. مصدر الكتاكيت');
    // Each round refills the whole form and blanks a single field, so the four other required
    // values are valid and the tap can fail for one reason only. Spaces must count as empty; the
    // date is emptied outright.
    for (const blank of ['starting_date', 'flock_number', 'chicks_source', 'starting_male_number', 'starting_female_number'] as const) {
      await fill(page, { ...NEW_CYCLE, [blank]: blank === 'starting_date' ? '' : '   ' });
      await page.click('#add_new_cycle');
    }
    // Five taps, one per blank field, and none may reach the service.
    expect(await sent(request, 'add_new_omhat_cycle.php')).toEqual([]);
    await expect(page.locator('#new_cycle')).toBeVisible();

    await fill(page, NEW_CYCLE);
    await page.click('#add_new_cycle');
    await expect(page.locator('#new_cycle')).toBeHidden();
    await expect(page.locator('.no_rows_notification')).toHaveCount(0);
    await expect(page.locator('#farm_cycles_list_inactive')).toHaveText('لم تقم بإنهاء أى دورة بعد');
    // The row is drawn from the new cycle without a second visit, with the id 105 that the service
    // gave it and the house type of this screen in its link.
    expect(await cycleRows(page, 'farm_cycles_list')).toEqual([['دورة قطيع رقم 21', '2024-11-01', '105', 'farms_cycle_records_omhat.html?cycle_id=105&house_type=tarbya']]);
    for (const button of await page.locator('.new_cycle').all()) await expect(button).toHaveClass(/new_cycle_disabled/);
    await expect(page.locator('#add_new_cycle')).toHaveText('إضافة');
    // The dialog keeps what was typed after a success; only the label goes back.
    await expect(page.locator('#chicks_source')).toHaveValue(NEW_CYCLE.chicks_source);
    const [add] = await sent(request, 'add_new_omhat_cycle.php');
    // Order and names are both fixed. Optional fields are sent even when empty, and the breed goes
    // along although the test never touches it, so it is the dialog's preset choice. The request
    // ends with its empty flag.
    expect(pairs(add)).toEqual([
      ['starting_date', '2024-11-01'],
      ['URL_house_id', '2'],
      ['flock_number', '21'],
      ['chicks_source', NEW_CYCLE.chicks_source],
      ['starting_male_number', '150'],
      ['starting_female_number', '1350'],
      ['male_stocking_density', ''],
      ['female_stocking_density', ''],
      ['hatch_date', ''],
      ['moved_date', ''],
      ['descent', 'هابرد'],
      ['add_new_cycle', ''],
    ]);
    // A tap on a struck-through button now only says why.
    await page.locator('#tab-1 .new_cycle').click();
    // This is the whole notice log of the test, so it also shows that the five blocked taps above
    // gave no notice.
    await expect.poll(() => seen(page)).toEqual([ACTIVE_EXISTS]);
    await expect(page.locator('#new_cycle')).toBeHidden();
  });

  test('a refused new cycle keeps the busy label, the dialog and the buttons; a tap before the list reply opens the dialog', async ({ page, request }) => {
    // Holds back the active list for 1500 ms. Until it arrives the screen does not know that house
    // 1 has a cycle, and its button still opens the dialog.
    await nextReply(request, { script: CYCLES, flag: 'listing_active_omhat_cycle', delayMs: 1500 });
    await cyclesOf(page, '1', 'tarbya');
    // The house's active cycle is not known yet: the dialog opens, and the stand-in refuses a second cycle.
    await page.locator('#tab-1 .new_cycle').click();
    await expect(page.locator('#new_cycle')).toBeVisible();
    await fill(page, NEW_CYCLE);
    await page.click('#add_new_cycle');
    // Confirms that the request went out; the checks after it then describe the state that follows
    // the refusal.
    await expect.poll(async () => (await sent(request, 'add_new_omhat_cycle.php')).length).toBe(1);
    await expect(page.locator('#add_new_cycle')).toHaveText('.. جارى الإضافة');
    await expect(page.locator('#new_cycle')).toBeVisible();
    // The delayed list arrives under the open dialog, draws its one row and disables the button.
    // The refused cycle adds no second row.
    await expect(page.locator('#farm_cycles_list .cycle-row')).toHaveCount(1);
    await expect(page.locator('#tab-1 .new_cycle')).toHaveClass(/new_cycle_disabled/);
    await expect(page.locator('#farm_cycles_list .cycle-row')).toHaveCount(1);
  });

  test('a production house: no hatch date, the mothers\' source, and `intag` sent as the hatch date', async ({ page, request }) => {
    await cyclesOf(page, '4', 'intag');
    await page.locator('#tab-1 .new_cycle').click();
    // The field is missing from the document, not just hidden, so nothing can be typed into it or
    // read from it.
    await expect(page.locator('#hatch_date')).toHaveCount(0);
    await expect(page.locator('#new_cycle')).not.toContainText('Hatch Date');
    await expect(page.locator('#chicks_source')).toHaveAttribute('placeholder', '.. مصدر الأمهات');
    await fill(page, { ...NEW_CYCLE, male_stocking_density: '3.5', moved_date: '2024-11-20' });
    await page.click('#add_new_cycle');
    await expect(page.locator('#farm_cycles_list .cycle-row')).toHaveCount(1);
    const [add] = await sent(request, 'add_new_omhat_cycle.php');
    // In place of the missing hatch date the house type itself is sent. The optional values that
    // were filled in travel unchanged.
    expect(Object.fromEntries(pairs(add))).toMatchObject({ hatch_date: 'intag', moved_date: '2024-11-20', male_stocking_density: '3.5', URL_house_id: '4' });
    expect((await cycleRows(page, 'farm_cycles_list'))[0]?.[3]).toBe('farms_cycle_records_omhat.html?cycle_id=105&house_type=intag');
  });

  test('reports: the age line, each house type\'s block, an empty title; one request after the broiler cycles', async ({ page, request }) => {
    // The cycle starts on 2024-09-01, so on this day it is nine days old: one week and two days,
    // shown as "1 W 2 D".
    await setClock(request, '2024-09-10');
    // Signs in here and not through openLinks, because the broiler screen has to be visited first.
    // openLinks then sees the app's address and makes no new load, so the handlers bound by the
    // broiler screen are still in place.
    await setRecord(page, USER);
    await page.goto(`${APP}home.html`);
    await shown(page);
    // The broiler screen binds the same report class first.
    await goVia(page, `${APP}${FM}farms_cycle.html?farm_id=1`);
    await expect(page.locator('#farms_cycle_page')).toHaveCount(1);
    await shown(page);
    await cyclesOf(page, '1', 'tarbya');
    await page.locator('#farm_cycles_list .cycle_report_button').click();
    await expect(page.locator('#cycle_report')).toBeVisible();
    await expect(page.locator('[data-report="cycle_age"]')).toHaveText('1 W 2 D');
    // Lines inside a hidden block are skipped, which leaves the common lines and the block of this
    // house type. Labels and values are read as pairs to catch a value put on the wrong line.
    const report = await page.locator('#cycle_report .cycles-report-line').evaluateAll((lines) =>
      lines.filter((l) => !(l.closest('[hidden]'))).map((l) => [l.querySelector('.cycles-report-label')?.textContent, l.querySelector('.cycles-report-value')?.textContent]),
    );
    // The live counts are the starting numbers less the losses: 7200 - 13 = 7187 females and 800 -
    // 6 = 794 males. The six daily male losses of cycle 101 in the log tests, 0, 1, 2, 0, 1 and 2,
    // add up to the same 6.
    expect(report).toEqual([
      ['تاريخ بداية الدورة', '2024-09-01'],
      ['مصدر الكتاكيت', 'شركة القاهرة للدواجن'],
      ['نوع السلالة', 'روص'],
      ['عمر القطيع بالإسبوع', '1 W 2 D'],
      ['عدد الإناث عند التسكين', '7200'],
      ['إجمالى النافق فى الإناث', '13'],
      ['Live Bird Female', '7187'],
      ['عدد الذكور عند التسكين', '800'],
      ['إجمالى النافق فى الذكور', '6'],
      ['Live Bird Male', '794'],
      ['Cum. Feed Females', '0'],
      ['Cum. Feed Males', '0'],
    ]);
    await expect(page.locator('#intag_report')).toBeHidden();
    await expect(page.locator('#cycle_report .breeder-report-title')).toHaveText('');
    // The broiler report script must stay unused, and the breeder script is called once. A handler
    // still active from the broiler screen would show up in one of the two.
    expect((await sent(request, 'cycle_report.php')).filter((r) => !r.script.includes('omhat'))).toEqual([]);
    expect((await sent(request, 'cycle_omhat_report.php')).map((r) => r.body)).toEqual(['cycle_id=101&URL_house_id=1&cycle_report=']);

    // The finished cycle's report replaces the values once its reply comes.
    await page.locator('#cycle_report .modal-close').click();
    await page.click('a[data-tab="tab-2"]');
    await page.locator('#farm_cycles_list_inactive .cycle_report_button').click();
    // toHaveText retries, so it waits for the values of the first report, which were "0", to be
    // replaced.
    await expect(page.locator('[data-report="sum_female_cum_feed"]')).toHaveText('0.38');
    await expect(page.locator('[data-report="sum_male_cum_feed"]')).toHaveText('0.45');

    await cyclesOf(page, '3', 'intag');
    await page.locator('#farm_cycles_list .cycle_report_button').click();
    await expect(page.locator('[data-report="total_eggs"]')).toHaveText('2793');
    await expect(page.locator('#tarbya_report')).toBeHidden();
    for (const empty of ['hen_housed', 'egg_weight', 'fertility', 'hatch']) await expect(page.locator(`#intag_report [data-report="${empty}"]`)).toHaveText('');
    await expect(page.locator('#intag_report')).toContainText('Hen Housed Production');
    // Three taps in three places, three requests. Repeated visits must not multiply the handler.
    expect((await sent(request, 'cycle_omhat_report.php')).length).toBe(3);
  });

  test('hostile cycle values show as text, link values are encoded; broken and late replies leave the screen usable', async ({ page, request }) => {
    const long = 'قطيع'.repeat(200);
    // Markup, a script address, text with direction marks and a text of 800 characters. Each is
    // used twice below, as a flock number and as a date.
    const hostile = ['<img src=x onerror="window.__pwned=1">', 'javascript:alert(1)', '\u202Eعكس\u202C', long];
    // The index is shifted by one for the date, so row 0 has the markup as number and the script
    // address as date, and row 3 wraps around to the markup. Only row 0 is active; the others get
    // the ids 201 to 203.
    await seed(request, {
      breederCycles: hostile.map((flock_number, i) => ({ cycle_id: i === 0 ? '7&house_type=intag' : String(200 + i), house_id: '1', active: i === 0, flock_number, starting_date: hostile[(i + 1) % 4] })),
    });
    const errors = collectErrors(page);
    await cyclesOf(page, '1', 'tarbya');
    await expect(page.locator('#farm_cycles_list_inactive .cycle-row')).toHaveCount(3);
    const active = await cycleRows(page, 'farm_cycles_list');
    // Encoded, the id stays one value: 7%26house_type%3Dintag. Raw, it would bring its own
    // house_type into the link ahead of the real one.
    expect(active).toEqual([[`دورة قطيع رقم ${hostile[0]}`, hostile[1], '7&house_type=intag', `farms_cycle_records_omhat.html?cycle_id=${encodeURIComponent('7&house_type=intag')}&house_type=tarbya`]]);
    expect((await cycleRows(page, 'farm_cycles_list_inactive')).map((r) => r[0])).toEqual(hostile.slice(1).map((f) => `دورة قطيع رقم ${f}`));
    // Opens the tab with the finished cycles before measuring, since the row with the 800
    // characters is in that list and takes no width while hidden.
    await page.click('a[data-tab="tab-2"]');
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    const width = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
    expect(width[0]).toBeLessThanOrEqual(width[1] ?? 0);

    // The three replies wait for different flags, so the two lists and the report each take their
    // own: a text where an array belongs, a body that is not JSON, and an empty array where the
    // record belongs.
    await nextReply(request, { script: CYCLES, flag: 'listing_active_omhat_cycle', json: { validator: 'success', cycles_list: 'nope' } });
    await nextReply(request, { script: CYCLES, flag: 'listing_inactive_omhat_cycle', text: '<html>not json' });
    await nextReply(request, { script: REPORT, flag: 'cycle_report', json: { validator: 'success', cycle_report_list: [] } });
    await cyclesOf(page, '1', 'tarbya');
    // Two list requests from the first visit and two from this one. Both lists should stay empty,
    // so the log is the only sign that the requests were made.
    await expect.poll(async () => (await sent(request, 'listing_omhat_cycles.php')).length).toBe(4);
    await expect(page.locator('#farm_cycles_list .cycle-row')).toHaveCount(0);
    await expect(page.locator('#farm_cycles_list_inactive')).toBeEmpty();
    // A success without a list still means the house has its cycle.
    await expect(page.locator('#tab-1 .new_cycle')).toHaveClass(/new_cycle_disabled/);
    // A report without its record leaves the dialog as it was.
    await page.evaluate(() => {
      // The list is empty, so no report button exists. One made after the screen was set up is
      // still answered, which shows that taps are caught above the button and not on each button.
      const button = document.createElement('button');
      button.className = 'cycle_report_button';
      button.value = '101';
      document.getElementById('farm_cycles_list')?.append(button);
      button.click();
    });
    await expect.poll(async () => (await sent(request, 'cycle_omhat_report.php')).length).toBe(1);
    // The dialog opens without waiting for a usable reply, and its fields keep their empty state.
    await expect(page.locator('#cycle_report')).toBeVisible();
    await expect(page.locator('[data-report="starting_date"]')).toHaveText('');
    await page.locator('#cycle_report .modal-close').click();

    // A late list reply of an earlier showing draws nothing on the next one.
    await nextReply(request, { script: CYCLES, flag: 'listing_inactive_omhat_cycle', delayMs: 1500 });
    await cyclesOf(page, '1', 'tarbya');
    // The first showing's reply for the finished cycles is still held back when this one draws its
    // three rows.
    await cyclesOf(page, '1', 'tarbya');
    await expect(page.locator('#farm_cycles_list_inactive .cycle-row')).toHaveCount(3);
    // Longer than the 1500 ms delay, so the old reply has arrived by then. Six rows would mean
    // that it was added to the new list.
    await page.waitForTimeout(1700);
    await expect(page.locator('#farm_cycles_list_inactive .cycle-row')).toHaveCount(3);
    expect(errors).toEqual([]);
  });
});

/**
 * Filters by the row's own hidden property and ignores whether its tab is open, so the weekly rows
 * can be read while the daily tab is in front.
 */
const visibleRows = (page: Page, list: string) =>
  page.locator(`#${list} .breeder-record-row`).evaluateAll((rows) =>
    rows.filter((r) => !(r as HTMLElement).hidden).map((r) => [r.querySelector('.records-row-title')?.textContent, r.querySelector('.breeder-record-date')?.textContent]),
  );

/**
 * One day's values, keyed by field id. Tests spread the entries into the expected request, so the
 * key order must match the order in which the page sends them. The medications are empty on
 * purpose: they are optional and still sent.
 */
const DAY = { male_mortality: '2', female_mortality: '3', temperature: '25', moisture: '61', notes: 'ملاحظة & 1=1 + 5% <b>', medications: '' } as const;
/**
 * The eight weekly values of a rearing house, again in sending order. The keys are also the ids of
 * the fields that the weekly block adds to the dialog.
 */
const REARING_WEEK = { male_average_weight: '900', male_body_weight: '910', female_average_weight: '700', female_body_weight: '705', male_cum_feed: '0.5', female_cum_feed: '0.4', male_cv: '8', female_cv: '7' } as const;

test.describe('breeder records', () => {
  test('a rearing cycle: its rows, dates and links; the weekly flow from "week passed" to "success week added"', async ({ page, request }) => {
    const errors = collectErrors(page);
    await recordsOf(page, '101', 'tarbya');
    await expect(page.locator('#newDay_finishCycle_buttons')).toBeVisible();
    await expect(page.locator('#daily_row .last_record_date').first()).toHaveText('2024-09-06');
    // The latest record's date fills the rows, except for vaccination, which keeps its dots
    // because that row is not in use yet. Rows for eggs are hidden in a rearing house.
    expect(await visibleRows(page, 'daily_row')).toEqual([
      ['النافق اليومى للذكور', '2024-09-06'],
      ['النافق اليومى للإناث', '2024-09-06'],
      ['درجة الحرارة', '2024-09-06'],
      ['درجة الرطوبة', '2024-09-06'],
      ['برنامج اللقاحات', '...'],
      ['العلاجات الدوائية', '2024-09-06'],
      ['ملاحظات', '2024-09-06'],
      ['توصيات المشرفين', '2024-09-06'],
    ]);
    // No weekly record exists yet, so the dots stay. The two feed rows show their unit where the
    // others show a date.
    expect(await visibleRows(page, 'weekly_row')).toEqual([
      ['متوسط وزن الذكور', '...'],
      ['Body Weight Actual Male', '...'],
      ['متوسط وزن الإناث', '...'],
      ['Body Weight Actual Female', '...'],
      ['النافق الأسبوعى للذكور', '...'],
      ['النافق الأسبوعى للإناث', '...'],
      ['Cum. Feed Males', 'Kg/Bird/Week'],
      ['Cum. Feed Females', 'Kg/Bird/Week'],
      ['CV% Male', '...'],
      ['CV% Female', '...'],
    ]);
    await expect(page.locator('#daily_row a.farms_cycle_records_single[data-record_cat="notes"]')).toHaveAttribute('href', 'farms_cycle_records_single.html?cycle_id=101&record_cat=notes');
    // The pattern accepts any non-empty value, so its negation allows only a missing or an empty
    // target. The tap below then gives a notice and opens nothing.
    await expect(page.locator('#weekly_row a.farms_cycle_records_week_single').first()).not.toHaveAttribute('href', /./);
    await page.click('a[data-tab="tab-2"]');
    await page.locator('#weekly_row a.farms_cycle_records_week_single[data-record_cat="male_cv"]').click();
    await expect.poll(() => seen(page)).toEqual([NO_WEEKLY]);
    await page.click('a[data-tab="tab-1"]');
    // The vaccination row says it is not ready, its link included; the advisors' link leads nowhere.
    await page.locator('#daily_row .featureNotReady .breeder-record-view').click();
    // The tap lands on a link inside the row that shows the notice. One more entry, not two, means
    // that link and row do not both react.
    await expect.poll(() => seen(page)).toEqual([NO_WEEKLY, NEXT_VERSION]);
    await page.locator('#daily_row .breeder-record-row', { hasText: 'توصيات المشرفين' }).locator('a').click();
    // The advisors' link should do nothing at all, so the test waits a moment before it confirms
    // that the log and the address are unchanged.
    await page.waitForTimeout(300);
    expect(await seen(page)).toEqual([NO_WEEKLY, NEXT_VERSION]);
    expect(page.url()).toContain('farms_cycle_records_omhat.html');

    // "week passed": the weekly block is in the dialog, with the next day in the field.
    await page.locator('#newDay_finishCycle_buttons a', { hasText: 'يوم جديد' }).click();
    await expect(page.locator('#new_day')).toBeVisible();
    await expect(page.locator('#weekly_inputs_exists')).toHaveCount(1);
    await expect(page.locator('#weekly_inputs h5')).toHaveText('البيان الأسبوعى');
    // The ids must equal the keys of REARING_WEEK, because fill looks the fields up by them.
    expect(await page.locator('#weekly_inputs input').evaluateAll((all) => all.map((i) => [i.id, (i as HTMLInputElement).placeholder]))).toEqual([
      ['male_average_weight', ' .. متوسط وزن الذكور'],
      ['male_body_weight', ' .. Body Weight Actual Male'],
      ['female_average_weight', ' .. متوسط وزن الإناث'],
      ['female_body_weight', ' .. Body Weight Actual Female'],
      ['male_cum_feed', ' .. Cum Feed Males'],
      ['female_cum_feed', ' .. Cum Feed Females'],
      ['male_cv', ' .. CV% Male'],
      ['female_cv', ' .. CV% Female'],
    ]);
    await expect(page.locator('#record_date')).toBeDisabled();
    // The latest record is of 2024-09-06, so the field shows the next day as a Date's own text.
    // The pattern stops at GMT, because the offset after it depends on the browser's time zone.
    await expect(page.locator('#record_date')).toHaveValue(/^Sat Sep 07 2024 00:00:00 GMT/);
    await expect(page.locator('#nest_eggs')).toBeHidden();

    // A blank weekly value sends nothing.
    await fill(page, { ...DAY, ...REARING_WEEK, female_cv: ' ' });
    await page.click('#new_day_button_omhat');
    await expect(page.locator('#new_day')).toBeVisible();
    expect(await sent(request, 'cycle_records_omhat.php', 'add_new_week_omhat')).toEqual([]);

    // A second "week passed" keeps what was typed.
    await fill(page, { female_cv: '7' });
    // The prepared answer reports "week passed" again with the latest record still on 2024-09-06.
    // The next day therefore stays 2024-09-07, and the weekly block must survive with its values.
    await nextReply(request, { script: RECORDS, flag: 'add_new_week_omhat', json: { validator: 'success', last_record_date: '2024-09-06', week_indi: 'week passed' } });
    await page.click('#new_day_button_omhat');
    await expect(page.locator('#new_day')).toBeHidden();
    await page.locator('#newDay_finishCycle_buttons a', { hasText: 'يوم جديد' }).click();
    for (const [id, value] of Object.entries(REARING_WEEK)) await expect(page.locator(`#${id}`)).toHaveValue(value);

    await page.click('#new_day_button_omhat');
    await expect(page.locator('#new_day')).toBeHidden();
    const weekly = await sent(request, 'cycle_records_omhat.php', 'add_new_week_omhat');
    // The first request got the prepared answer and the second the service's own. Only the second
    // is inspected, and its date is sent as 2024-09-07 although the field shows the long text.
    expect(weekly).toHaveLength(2);
    expect(pairs(weekly[1])).toEqual([
      ['URL_cycle_id', '101'],
      ['URL_house_type', 'tarbya'],
      ['record_date', '2024-09-07'],
      ...Object.entries(DAY),
      ...Object.entries(REARING_WEEK),
      ['add_new_week_omhat', ''],
    ]);
    // "success week added": the weekly block is gone, the weekly dates and links follow.
    await expect(page.locator('#weekly_inputs')).toBeEmpty();
    await expect(page.locator('#weekly_row .last_week_date').first()).toHaveText('2024-09-07');
    await expect(page.locator('#daily_row .last_record_date').first()).toHaveText('2024-09-07');
    // The weekly links had no target before; the first stored week gives them one without a new
    // visit.
    await expect(page.locator('#weekly_row a[data-record_cat="male_cv"]')).toHaveAttribute('href', 'farms_cycle_records_week_single.html?cycle_id=101&record_cat=male_cv');
    await expect(page.locator('#new_day_button_omhat')).toHaveText('إضافة');

    // The next one is daily, with the eggs' fill-in texts; twice the same day is refused.
    await page.locator('#newDay_finishCycle_buttons a', { hasText: 'يوم جديد' }).click();
    await expect(page.locator('#record_date')).toHaveValue(/^Sun Sep 08 2024/);
    // Nothing is typed for this day. The values of the previous record are still in the form, as
    // the request checked below confirms.
    await page.click('#new_day_button_omhat');
    await expect(page.locator('#new_day')).toBeHidden();
    await page.locator('#newDay_finishCycle_buttons a', { hasText: 'يوم جديد' }).click();
    // The first answer comes late: the second tap's record is stored first, and the first is refused.
    await nextReply(request, { script: RECORDS, flag: 'add_new_day_omhat', delayMs: 800 });
    // The day moves on only when an answer arrives. Both taps therefore send 2024-09-09, and the
    // second one is answered while the first is still held back.
    await page.click('#new_day_button_omhat');
    await page.click('#new_day_button_omhat');
    await expect.poll(async () => (await sent(request, 'cycle_records_omhat.php', 'add_new_day_omhat')).length).toBe(3);
    const days = await sent(request, 'cycle_records_omhat.php', 'add_new_day_omhat');
    // A rearing house has no eggs to report, so both egg fields carry the house type as filler.
    // Their place is between the losses and the temperature.
    expect(pairs(days[0])).toEqual([
      ['URL_cycle_id', '101'],
      ['URL_house_type', 'tarbya'],
      ['record_date', '2024-09-08'],
      ['male_mortality', '2'],
      ['female_mortality', '3'],
      ['nest_eggs', 'tarbya'],
      ['floor_eggs', 'tarbya'],
      ['temperature', '25'],
      ['moisture', '61'],
      ['notes', DAY.notes],
      ['medications', ''],
      ['add_new_day_omhat', ''],
    ]);
    expect(days.map((d) => new URLSearchParams(d.body).get('record_date'))).toEqual(['2024-09-08', '2024-09-09', '2024-09-09']);
    await expect(page.locator('#new_day')).toBeHidden();
    // The day moved on by one although two requests were sent, because only one of them was
    // stored.
    await expect(page.locator('#record_date')).toHaveValue(/^Tue Sep 10 2024/);
    // Waits until the answer delayed by 800 ms has come, so that its refusal is in the log.
    await page.waitForTimeout(1000);
    // The log keeps the order of the taps: the second entry is the held-back one. By the time it
    // was handled the other tap had stored the 9th, so it was refused because the 10th was due.
    expect((await serviceLog(request)).filter((r) => r.flag === 'add_new_day_omhat').map((r) => r.refused ?? 'stored')).toEqual(['stored', 'record date 2024-09-09, expected 2024-09-10', 'stored']);

    // The log shows what was added, as text.
    await page.locator('#daily_row a[data-record_cat="notes"]').click();
    await expect(page.locator('#farms_cycle_records_single')).toHaveCount(1);
    await shown(page);
    await expect(page.locator('#record_title')).toHaveText('ملاحظات');
    // Cycle 101 starts with six notes and three days were stored, the 7th, 8th and 9th, which
    // makes nine. Index 6 is the first of the new ones and must show its markup and symbols as
    // typed.
    await expect(page.locator('#records_single_log .log-entry')).toHaveCount(9);
    await expect(page.locator('#records_single_log .log-entry').nth(6)).toContainText('2024-09-07');
    await expect(page.locator('#records_single_log .log-entry-text').nth(6)).toHaveText(DAY.notes);
    expect(errors).toEqual([]);
  });

  test('a production cycle without records: its rows, both notices, eggs required daily, the start date first', async ({ page, request }) => {
    // An empty array removes the breeder days, so cycle 103 exists but has no record.
    await seed(request, { breederDays: [] });
    await recordsOf(page, '103', 'intag');
    await expect(page.locator('#newDay_finishCycle_buttons')).toBeVisible();
    expect((await visibleRows(page, 'daily_row')).map((r) => r[0]).slice(0, 4)).toEqual(['Total Nest Eggs', 'Total Floor Eggs', 'Total Eggs', 'النافق اليومى للذكور']);
    expect((await visibleRows(page, 'weekly_row')).map((r) => r[0])).toEqual(['Total Nest Eggs', 'Total Floor Eggs', 'Total Eggs', 'النافق الأسبوعى للذكور', 'النافق الأسبوعى للإناث', 'نسبة الفقس', 'Egg Weight', 'Fertility', 'Hen Housed Production']);
    // Reads all eleven rows, three for eggs and eight for the rest. A green badge counts as "up",
    // another badge as "down", and a row without one gives an empty string.
    const badges = await page.locator('#daily_row .breeder-record-row').evaluateAll((rows) => rows.map((r) => r.querySelector('.breeder-record-badge')?.className.includes('tone-green') ? 'up' : r.querySelector('.breeder-record-badge') ? 'down' : ''));
    expect(badges).toEqual(['down', 'down', 'down', 'down', 'up', 'down', '', '', '', '', '']);
    await page.locator('#daily_row a.farms_cycle_records_single[data-record_cat="temperature"]').click();
    await expect.poll(() => seen(page)).toEqual([NO_DAILY]);
    await page.click('a[data-tab="tab-2"]');
    await page.locator('#weekly_row a.farms_cycle_records_week_single[data-record_cat="hatch"]').click();
    // The log accumulates: the daily and the weekly link each add their own notice, in the order
    // of the taps.
    await expect.poll(() => seen(page)).toEqual([NO_DAILY, NO_WEEKLY]);
    await page.click('a[data-tab="tab-1"]');

    await page.locator('#newDay_finishCycle_buttons a', { hasText: 'يوم جديد' }).click();
    // Without records the next day is the cycle's start date itself, not the day after it.
    await expect(page.locator('#record_date')).toHaveValue(/^Tue Oct 01 2024 00:00:00/);
    await expect(page.locator('#weekly_inputs')).toBeEmpty();
    // For this house type the eggs are required in a daily record, so a floor count made of spaces
    // must stop the request.
    await fill(page, { ...DAY, nest_eggs: '900', floor_eggs: ' ' });
    await page.click('#new_day_button_omhat');
    expect(await sent(request, 'cycle_records_omhat.php', 'add_new_day_omhat')).toEqual([]);
    await fill(page, { floor_eggs: '12' });
    await page.click('#new_day_button_omhat');
    await expect(page.locator('#new_day')).toBeHidden();
    const [day] = await sent(request, 'cycle_records_omhat.php', 'add_new_day_omhat');
    expect(Object.fromEntries(pairs(day))).toMatchObject({ record_date: '2024-10-01', nest_eggs: '900', floor_eggs: '12', URL_house_type: 'intag' });
    await expect(page.locator('#daily_row .last_record_date').first()).toHaveText('2024-10-01');
    // The daily links open the logs now; the weekly ones still say there is none.
    const temperature = page.locator('#daily_row a.farms_cycle_records_single[data-record_cat="temperature"]');
    await expect(temperature).toHaveAttribute('href', 'farms_cycle_records_single.html?cycle_id=103&record_cat=temperature');
    await page.click('a[data-tab="tab-2"]');
    await page.locator('#weekly_row a.farms_cycle_records_week_single[data-record_cat="hatch"]').click();
    // One daily record exists now, yet the weekly links must go on saying that there is none.
    await expect.poll(() => seen(page)).toEqual([NO_DAILY, NO_WEEKLY, NO_WEEKLY]);
    await page.click('a[data-tab="tab-1"]');
    await temperature.click();
    await expect(page.locator('#farms_cycle_records_single')).toHaveCount(1);
    await shown(page);
    await expect(page.locator('#records_single_log .log-row')).toHaveCount(1);
    await expect(page.locator('#records_single_log .log-badge')).toHaveText('25');
    // The temperature link opened its log without a notice, although the same tap gave one before
    // the first record.
    expect(await seen(page)).toEqual([NO_DAILY, NO_WEEKLY, NO_WEEKLY]);
  });

  test('the production weekly record: eggs as typed (also empty), an empty "Fertility" sends nothing', async ({ page, request }) => {
    // Cycle 103 has three records; three more make six.
    await seed(request, { breederDays: ['2024-10-01', '2024-10-02', '2024-10-03', '2024-10-04', '2024-10-05', '2024-10-06'].map((record_date) => ({ cycle_id: '103', record_date, nest_eggs: '900', floor_eggs: '10' })) });
    // Six records are stored, so the next day, 2024-10-07, completes the week and the dialog asks
    // for the weekly values.
    await recordsOf(page, '103', 'intag');
    await page.locator('#newDay_finishCycle_buttons a', { hasText: 'يوم جديد' }).click();
    expect(await page.locator('#weekly_inputs input').evaluateAll((all) => all.map((i) => i.id))).toEqual(['hatch', 'egg_weight', 'fertility', 'hen_housed']);
    // Both egg fields are empty and the fertility is a space. Only the fertility may block the
    // weekly record; in a daily one a blank egg count would.
    await fill(page, { ...DAY, nest_eggs: '', floor_eggs: '', hatch: '85', egg_weight: '60', fertility: ' ', hen_housed: '77' });
    await page.click('#new_day_button_omhat');
    expect(await sent(request, 'cycle_records_omhat.php', 'add_new_week_omhat')).toEqual([]);
    await fill(page, { fertility: '92' });
    await page.click('#new_day_button_omhat');
    await expect(page.locator('#new_day')).toBeHidden();
    const [week] = await sent(request, 'cycle_records_omhat.php', 'add_new_week_omhat');
    // In the weekly record the eggs come after the medications, while the daily one sends them
    // right after the losses. The names are checked in order for that reason.
    expect(pairs(week).map(([k]) => k)).toEqual(['URL_cycle_id', 'URL_house_type', 'record_date', 'male_mortality', 'female_mortality', 'temperature', 'moisture', 'notes', 'medications', 'nest_eggs', 'floor_eggs', 'hatch', 'egg_weight', 'fertility', 'hen_housed', 'add_new_week_omhat']);
    expect(Object.fromEntries(pairs(week))).toMatchObject({ record_date: '2024-10-07', nest_eggs: '', floor_eggs: '', fertility: '92' });
    await expect(page.locator('#weekly_row .last_week_date').first()).toHaveText('2024-10-07');
  });

  test('finishing: the dialog closes at once, the busy label, then the strip goes; the fill-in texts by house type', async ({ page, request }) => {
    await recordsOf(page, '101', 'tarbya');
    await page.locator('#newDay_finishCycle_buttons a', { hasText: 'إنهاء الدورة' }).click();
    // A rearing finish asks for weights and not for sold meat; a production finish does the
    // reverse.
    await expect(page.locator('#finish_sold_meat')).toBeHidden();
    await expect(page.locator('#finish_male_weight')).toBeVisible();
    await fill(page, { finish_male_number: '780', finish_notes: 'تم البيع' });
    // The delay of a second gives time to see the dialog closed while the label still says that
    // the finish is running.
    await nextReply(request, { script: RECORDS, flag: 'finish_omhat_cycle', delayMs: 1000 });
    await page.click('#finish_omhat_cycle');
    await expect(page.locator('#cycle_finish')).toBeHidden();
    await expect(page.locator('#finish_omhat_cycle')).toHaveText('.. جارى الإنهاء');
    // The strip goes only with the answer. The label returns as well, although its dialog is no
    // longer in view.
    await expect(page.locator('#newDay_finishCycle_buttons')).toBeHidden();
    await expect(page.locator('#finish_omhat_cycle')).toHaveText('إنهاء');
    const [finish] = await sent(request, 'cycle_records_omhat.php', 'finish_omhat_cycle');
    // The field this house type does not show is filled with the other type's name, "intag".
    // Visible fields left blank are sent empty, so the two cases can be told apart.
    expect(pairs(finish)).toEqual([
      ['URL_cycle_id', '101'],
      ['finish_male_number', '780'],
      ['finish_female_number', ''],
      ['finish_notes', 'تم البيع'],
      ['finish_male_weight', ''],
      ['finish_female_weight', ''],
      ['finish_sold_meat', 'intag'],
      ['finish_omhat_cycle', ''],
    ]);
    // Later visits show a finished cycle: no strip, and the logs still open.
    await recordsOf(page, '101', 'tarbya');
    await expect(page.locator('#daily_row .last_record_date').first()).toHaveText('2024-09-06');
    await expect(page.locator('#newDay_finishCycle_buttons')).toBeHidden();
    await expect(page.locator('#daily_row a[data-record_cat="moisture"]')).toHaveAttribute('href', /record_cat=moisture/);
    await cyclesOf(page, '1', 'tarbya');
    // The cycle has changed lists: the active one is empty again, and the finished one holds 101
    // beside 102.
    await expect(page.locator('#farm_cycles_list .no_rows_notification')).toHaveCount(1);
    await expect(page.locator('#farm_cycles_list_inactive .cycle-row')).toHaveCount(2);

    // A production finish sends the weights' fill-in texts; a refused one keeps the busy label.
    await recordsOf(page, '103', 'intag');
    await page.locator('#newDay_finishCycle_buttons a', { hasText: 'إنهاء الدورة' }).click();
    await expect(page.locator('#finish_male_weight')).toBeHidden();
    await nextReply(request, { script: RECORDS, flag: 'finish_omhat_cycle', validator: 'query failed' });
    await page.click('#finish_omhat_cycle');
    // The log still contains the first finish, so the refused one is the second entry.
    await expect.poll(async () => (await sent(request, 'cycle_records_omhat.php', 'finish_omhat_cycle')).length).toBe(2);
    const refused = (await sent(request, 'cycle_records_omhat.php', 'finish_omhat_cycle'))[1];
    expect(Object.fromEntries(pairs(refused))).toMatchObject({ finish_male_weight: 'tarbya', finish_female_weight: 'tarbya', finish_sold_meat: '' });
    // A refusal restores nothing: the label stays busy and the strip stays in place, while the
    // roles of the filler are turned around for this house type.
    await expect(page.locator('#finish_omhat_cycle')).toHaveText('.. جارى الإنهاء');
    await expect(page.locator('#newDay_finishCycle_buttons')).toBeVisible();
  });

  test('the strip follows cycle_status 1 or "1"; another house type hides nothing and sends no record; notices do not carry over', async ({ page, request }) => {
    // A complete answer for a running cycle whose week is over. The extras are spread last, so
    // each case changes only what it tests.
    const success = (extra: Record<string, unknown>) => ({ validator: 'success', cycle_status: '1', week_indi: 'week passed', last_record_date: '2024-09-06', last_week_date: '2024-09-01', ...extra });
    await nextReply(request, { script: RECORDS, flag: 'load_last_day', json: success({}) });
    await recordsOf(page, '101', 'tarbya');
    await expect(page.locator('#newDay_finishCycle_buttons')).toBeVisible();
    await expect(page.locator('#weekly_row .last_week_date').first()).toHaveText('2024-09-01');

    // A loose comparison with 1 would accept " 1" and true. All three values must leave the strip
    // hidden, so only the number 1 and the text "1" count as running.
    for (const cycle_status of [2, ' 1', true]) {
      await nextReply(request, { script: RECORDS, flag: 'load_last_day', json: success({ cycle_status }) });
      await recordsOf(page, '101', 'tarbya');
      // The strip is hidden on arrival as well. Waiting for the date first proves that the answer
      // was processed before the strip is checked.
      await expect(page.locator('#daily_row .last_record_date').first()).toHaveText('2024-09-06');
      await expect(page.locator('#newDay_finishCycle_buttons')).toBeHidden();
    }

    await nextReply(request, { script: RECORDS, flag: 'load_last_day', json: success({ cycle_status: 1 }) });
    await recordsOf(page, '101', 'other');
    await expect(page.locator('#newDay_finishCycle_buttons')).toBeVisible();
    // With an unknown type no row is hidden: three egg rows and eight others here, and ten rearing
    // and nine production rows in the weekly list.
    await expect(page.locator('#daily_row .breeder-record-row:not([hidden])')).toHaveCount(11);
    await expect(page.locator('#weekly_row .breeder-record-row:not([hidden])')).toHaveCount(19);
    await page.locator('#newDay_finishCycle_buttons a', { hasText: 'يوم جديد' }).click();
    // The answer says that the week has passed, but there is no weekly block for a type the page
    // does not know.
    await expect(page.locator('#weekly_inputs')).toBeEmpty();
    await fill(page, { ...DAY, nest_eggs: '5', floor_eggs: '5' });
    await page.click('#new_day_button_omhat');
    await page.waitForTimeout(300);
    // All the day's fields are filled in, so the missing request comes from the house type alone.
    expect((await sent(request, 'cycle_records_omhat.php')).filter((r) => r.flag !== 'load_last_day')).toEqual([]);

    // A cycle without records, then one with records: no notice carries over.
    await seed(request, { breederDays: [] });
    await recordsOf(page, '103', 'intag');
    await page.locator('#daily_row a.farms_cycle_records_single[data-record_cat="notes"]').click();
    await expect.poll(() => seen(page)).toEqual([NO_DAILY]);
    // The days were emptied above, so a prepared answer is needed to give this cycle a record.
    await nextReply(request, { script: RECORDS, flag: 'load_last_day', json: success({}) });
    await recordsOf(page, '101', 'tarbya');
    await page.locator('#daily_row a.farms_cycle_records_single[data-record_cat="notes"]').click();
    await expect(page.locator('#farms_cycle_records_single')).toHaveCount(1);
    await shown(page);
    // The link opened its log and added no notice, so the "no records" state of the previous cycle
    // did not stay behind.
    expect(await seen(page)).toEqual([NO_DAILY]);

    // A failed load leaves the arrival state: no strip, no targets, no notice.
    await nextReply(request, { script: RECORDS, flag: 'load_last_day', validator: 'q_last_record failed' });
    await recordsOf(page, '103', 'intag');
    // Eight visits so far: one with the text "1", three with other values, one with the unknown
    // type, two for the carry-over and this one.
    await expect.poll(async () => (await sent(request, 'cycle_records_omhat.php', 'load_last_day')).length).toBe(8);
    await page.locator('#daily_row a.farms_cycle_records_single[data-record_cat="notes"]').click();
    await page.waitForTimeout(300);
    expect(await seen(page)).toEqual([NO_DAILY]);
    await expect(page.locator('#newDay_finishCycle_buttons')).toBeHidden();
    // Rows are sorted by house type only after a successful load, so after a failed one all eleven
    // are still shown.
    await expect(page.locator('#daily_row .breeder-record-row:not([hidden])')).toHaveCount(11);
  });

  test('a house type named like a built-in property is one more unknown type: the load and the report still run to the end', async ({ page, request }) => {
    // Gathers the console errors that report something as failed. The page may look right although
    // a step broke off, and this list must be empty at the end.
    const failures: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && / failed/.test(message.text())) failures.push(message.text());
    });
    // A plain object answers to both names through its prototype, so a table lookup by house type
    // would return something that is not an entry. Treated as unknown, the types must leave the
    // rest of the work running.
    for (const type of ['constructor', '__proto__']) {
      await nextReply(request, { script: RECORDS, flag: 'load_last_day', json: { validator: 'success', cycle_status: 1, week_indi: 'week passed', last_record_date: '2024-09-06', last_week_date: '2024-09-01' } });
      await recordsOf(page, '101', type);
      // Dates, links and rows are set by separate steps. Checking each of them shows that none was
      // cut short by the odd type.
      await expect(page.locator('#daily_row .last_record_date').first()).toHaveText('2024-09-06');
      await expect(page.locator('#weekly_row .last_week_date').first()).toHaveText('2024-09-01');
      await expect(page.locator('#daily_row a[data-record_cat="notes"]')).toHaveAttribute('href', 'farms_cycle_records_single.html?cycle_id=101&record_cat=notes');
      await expect(page.locator('#weekly_row .breeder-record-row:not([hidden])')).toHaveCount(19);
      await page.locator('#newDay_finishCycle_buttons a', { hasText: 'يوم جديد' }).click();
      await expect(page.locator('#record_date')).toHaveValue(/^Sat Sep 07 2024/);
      await expect(page.locator('#weekly_inputs')).toBeEmpty();
      // The dialog has to be closed before the next screen is tested with the same type.
      await page.locator('#new_day .modal-close').click();

      await cyclesOf(page, '1', type);
      await page.locator('#farm_cycles_list .cycle_report_button').click();
      await expect(page.locator('[data-report="starting_date"]')).toHaveText('2024-09-01');
      // An unknown type hides neither block of the report, and a value that belongs to a house
      // type stays empty.
      await expect(page.locator('#tarbya_report')).toBeVisible();
      await expect(page.locator('#intag_report')).toBeVisible();
      await expect(page.locator('[data-report="sum_female_cum_feed"]')).toHaveText('');
      await page.locator('#cycle_report .modal-close').click();
    }
    expect(failures).toEqual([]);
  });

  test('hostile dates show as text; an unreadable or late reply leaves the screen usable', async ({ page, request }) => {
    const errors = collectErrors(page);
    // Markup that would run if it were inserted as HTML, followed by a mark that reverses the
    // reading direction. The date must come out with both unchanged.
    const hostile = '<img src=x onerror="window.__pwned=1">\u202E';
    await nextReply(request, { script: RECORDS, flag: 'load_last_day', json: { validator: 'success', cycle_status: 1, week_indi: '', last_record_date: hostile, last_week_date: 'javascript:alert(1)' } });
    await recordsOf(page, '101', 'tarbya');
    await expect(page.locator('#daily_row .last_record_date').first()).toHaveText(hostile);
    await expect(page.locator('#weekly_row .last_week_date').first()).toHaveText('javascript:alert(1)');
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    // The service's date is no day: the field says so and no record goes.
    await page.locator('#newDay_finishCycle_buttons a', { hasText: 'يوم جديد' }).click();
    // This is the text a Date gives when its input cannot be read. The markup is not repeated in
    // the field.
    await expect(page.locator('#record_date')).toHaveValue('Invalid Date');
    // The other fields are valid, so the unusable date is the only thing that can hold the record
    // back.
    await fill(page, DAY);
    await page.click('#new_day_button_omhat');
    await page.waitForTimeout(300);
    expect(await sent(request, 'cycle_records_omhat.php', 'add_new_day_omhat')).toEqual([]);
    expect(await seen(page)).toEqual([]);

    await nextReply(request, { script: RECORDS, flag: 'load_last_day', text: '<html>not json' });
    await recordsOf(page, '101', 'tarbya');
    await expect.poll(async () => (await sent(request, 'cycle_records_omhat.php', 'load_last_day')).length).toBe(2);
    await expect(page.locator('#newDay_finishCycle_buttons')).toBeHidden();
    await expect(page.locator('#daily_row .last_record_date').first()).toHaveText('...');

    await nextReply(request, { script: RECORDS, flag: 'load_last_day', delayMs: 1500 });
    // The reply for the production cycle is held back and the screen left for a rearing cycle.
    // Arriving late, it must change neither the dates nor the set of rows.
    await recordsOf(page, '103', 'intag');
    await recordsOf(page, '101', 'tarbya');
    await expect(page.locator('#daily_row .last_record_date').first()).toHaveText('2024-09-06');
    await page.waitForTimeout(1700);
    await expect(page.locator('#daily_row .last_record_date').first()).toHaveText('2024-09-06');
    // Rows for production are hidden in a rearing house. They would be back if the old reply had
    // been applied to this showing.
    await expect(page.locator('.intag_records').first()).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

/** Latest record → the day the next one carries; a "no rows" start date is that day itself. */
const NEXT_DAYS: readonly [string, Record<string, unknown>, string, RegExp][] = [
  ['a leap day', { validator: 'success', last_record_date: '2020-02-28' }, '2020-02-29', /^Sat Feb 29 2020 00:00:00/],
  ['a month end', { validator: 'success', last_record_date: '2020-02-29' }, '2020-03-01', /^Sun Mar 01 2020 00:00:00/],
  ['a year end', { validator: 'success', last_record_date: '2020-12-31' }, '2021-01-01', /^Fri Jan 01 2021 00:00:00/],
  ["Cairo's clock change", { validator: 'success', last_record_date: '2024-10-31' }, '2024-11-01', /^Fri Nov 01 2024 00:00:00/],
  ['no records yet', { validator: 'no rows', cycle_starting_date: '2024-10-31' }, '2024-10-31', /^Thu Oct 31 2024 00:00:00/],
];

// One zone ahead of UTC and one behind it. A date read as UTC and shown as local time would fall
// on the day before in New York.
for (const timezoneId of ['Africa/Cairo', 'America/New_York']) {
  test.describe(`the next record day in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('is the calendar day after the latest record, sent as kept', async ({ page, request }) => {
      // In Cairo the clocks go back at the end of 2024-10-31, which makes that day 25 hours long.
      // Adding 24 hours to its midnight would give 23:00 on the same day, so the next day has to
      // be counted by the calendar.
      for (const [, load, expected, shownText] of NEXT_DAYS) {
        // The case is spread last over common defaults. A "no rows" case brings the cycle's start
        // date and no latest record.
        await nextReply(request, { script: RECORDS, flag: 'load_last_day', json: { cycle_status: 1, week_indi: '', last_week_date: '...', ...load } });
        await recordsOf(page, '101', 'tarbya');
        await page.locator('#newDay_finishCycle_buttons a', { hasText: 'يوم جديد' }).click();
        await expect(page.locator('#record_date')).toHaveValue(shownText);
        await fill(page, DAY);
        // The loop sends one record per case into the same log, so the count before the tap is
        // what identifies this round's request.
        const before = (await sent(request, 'cycle_records_omhat.php', 'add_new_day_omhat')).length;
        await page.click('#new_day_button_omhat');
        await expect.poll(async () => (await sent(request, 'cycle_records_omhat.php', 'add_new_day_omhat')).length).toBe(before + 1);
        const last = (await sent(request, 'cycle_records_omhat.php', 'add_new_day_omhat')).at(-1);
        // The field shows the long local text, but the request must carry the plain calendar date.
        expect(new URLSearchParams(last?.body).get('record_date')).toBe(expected);
        // The dialog is still open here, since a click needs a visible button. It is closed so
        // that the next round starts from the bare screen.
        await page.locator('#new_day .modal-close').click();
      }
    });

    test('a whole load writes the local date, disabled, and runs no page block', async ({ page, request }) => {
      // At this moment it is 00:30 on 1 November in Cairo, where the clock has just gone back to
      // UTC+2, and 18:30 on 31 October in New York. The two expected dates below follow from that.
      // The clock is installed before the load, so the page sees it from the start.
      await page.clock.install({ time: new Date('2024-10-31T22:30:00Z') });
      await setRecord(page, USER);
      await page.goto(`${APP}${FM}farms_cycle_records_omhat.html?cycle_id=101&house_type=tarbya`);
      await expect(page.locator('#record_date')).toHaveValue(timezoneId === 'Africa/Cairo' ? '2024-11-01' : '2024-10-31');
      await expect(page.locator('#record_date')).toBeDisabled();
      await page.waitForTimeout(300);
      // Opened by its address and not by a transition, the screen writes the date but asks for no
      // cycle data.
      expect(await sent(request, 'cycle_records_omhat.php')).toEqual([]);
    });
  });
}

test.describe('breeder record logs', () => {
  // Categories of all kinds: daily, weekly, weekly for a production house, feed, and a total of
  // both egg counts. Each row names a cycle that has such records.
  const CASES: readonly [string, string, string, string[]][] = [
    // category, cycle, title, values shown
    ['male_mortality', '101', 'النافق اليومى للذكور', ['0', '1', '2', '0', '1', '2']],
    ['male_mortality_week', '102', 'النافق الأسبوعى للذكور', ['6']],
    ['male_mortality_week_intag', '104', 'النافق الأسبوعى للذكور', ['6']],
    ['male_cum_feed', '102', 'Cum Feed Males', ['0.45']],
    ['nest_eggs', '103', 'Total Nest Eggs', ['900', '910', '920']],
    ['total_eggs_week', '104', 'Total Eggs', ['6671']],
  ];

  test('each category has its title and shows its own field; the daily and weekly addresses behave alike', async ({ page, request }) => {
    for (const [category, cycle, title, values] of CASES) {
      // Picks the address a link in the app would use: weekly if the name ends in "week", has it
      // in the middle, as male_mortality_week_intag does, or is a feed total, which is weekly
      // without saying so.
      await logOf(page, category.endsWith('week') || category.includes('_week_') || category.includes('cum') ? 'farms_cycle_records_week_single' : 'farms_cycle_records_single', `cycle_id=${cycle}&record_cat=${category}`);
      await expect(page.locator('#record_title')).toHaveText(title);
      // allTextContents reads at once, so the number of rows is awaited first.
      await expect(page.locator('#records_single_log .log-row')).toHaveCount(values.length);
      expect(await page.locator('#records_single_log .log-badge').allTextContents()).toEqual(values);
      await expect(page.locator('#records_single_log .log-row').first()).toContainText('سجل بتاريخ');
    }
    // One request per category and in order, with the category passed on unchanged, whichever of
    // the two addresses was opened.
    expect((await sent(request, 'records_log_omhat.php')).map((r) => r.body)).toEqual(CASES.map(([c, id]) => `URL_cycle_id=${id}&URL_record_cat=${c}&load_record_log=`));
  });

  test('text rows open and close once per tap; the same category twice shows the list once', async ({ page }) => {
    // Visiting the same log twice must not add up: six notes each time, not twelve. It also gives
    // a handler the chance to be bound twice, which the taps below would reveal.
    for (let visit = 0; visit < 2; visit += 1) {
      await logOf(page, 'farms_cycle_records_single', 'cycle_id=101&record_cat=notes');
      await expect(page.locator('#record_title')).toHaveText('ملاحظات');
      await expect(page.locator('#records_single_log .log-entry')).toHaveCount(6);
    }
    const first = page.locator('#records_single_log .log-entry').first();
    const body = first.locator('.collapsible-body');
    await expect(body).toBeHidden();
    // Open, closed and open again, one change per tap. With two handlers the first tap would open
    // the entry and close it at once.
    await first.locator('.collapsible-header').click();
    await expect(body).toBeVisible();
    await expect(body).toHaveText('التهوية جيدة');
    await first.locator('.collapsible-header').click();
    await expect(body).toBeHidden();
    await first.locator('.collapsible-header').click();
    await expect(body).toBeVisible();
    expect(page.url()).toContain('record_cat=notes');
    // The entry's header must not act as a link that adds a hash to the address.
    expect(page.url()).not.toContain('#');
  });

  test('an unknown category keeps "...", still asks; no rows give the notice; no cycle id sends nothing', async ({ page, request }) => {
    // The title depends on the category alone, so it is right even though a rearing cycle has no
    // hatch record.
    await logOf(page, 'farms_cycle_records_single', 'cycle_id=101&record_cat=hatch');
    await expect(page.locator('#record_title')).toHaveText('نسبة الفقس');
    await expect(page.locator('#records_single_log')).toHaveText('لم تقم بإضافة أى سجل بعد');
    // The entry has a date but no field for the category. Because "constructor" exists on plain
    // objects, a lookup could take it for a known category; here the title keeps its dots and no
    // row is drawn.
    await nextReply(request, { script: LOG, flag: 'load_record_log', json: { validator: 'success', records_log_list: [{ record_date: '2024-09-01', x: '1' }] } });
    await logOf(page, 'farms_cycle_records_week_single', 'cycle_id=101&record_cat=constructor');
    await expect.poll(async () => (await sent(request, 'records_log_omhat.php')).length).toBe(2);
    await expect(page.locator('#record_title')).toHaveText('...');
    await expect(page.locator('#records_single_log')).toBeEmpty();
    await logOf(page, 'farms_cycle_records_single', 'cycle_id=101&record_cat=unknown');
    await expect(page.locator('#records_single_log')).toHaveText('لم تقم بإضافة أى سجل بعد');
    await logOf(page, 'farms_cycle_records_single', 'record_cat=notes');
    await expect(page.locator('#record_title')).toHaveText('ملاحظات');
    await page.waitForTimeout(300);
    // Three requests, for hatch, constructor and unknown. The visit without a cycle id set its
    // title but asked for nothing.
    expect(await sent(request, 'records_log_omhat.php')).toHaveLength(3);
    // A success with an empty list shows an empty list and no notice.
    await nextReply(request, { script: LOG, flag: 'load_record_log', json: { validator: 'success', records_log_list: [] } });
    await logOf(page, 'farms_cycle_records_single', 'cycle_id=101&record_cat=notes');
    await expect.poll(async () => (await sent(request, 'records_log_omhat.php')).length).toBe(4);
    // An empty list with "success" differs from "no rows": only the latter gives the notice.
    await expect(page.locator('#records_single_log')).toBeEmpty();
  });

  test('hostile entries show as text; broken and late replies leave the list usable', async ({ page, request }) => {
    const errors = collectErrors(page);
    // The last value is one word of 300 wide letters, so it can only fit if the page breaks inside
    // words.
    const HOSTILE = ['<script>window.__pwned=1</script>', 'javascript:alert(1)', '\u202Eevil', 'W'.repeat(300)];
    // The temperature takes the value after the note, wrapping around at the end, so text entries
    // and badges are each tried with all four values in a different order.
    await seed(request, { breederDays: HOSTILE.map((notes, i) => ({ cycle_id: '101', record_date: `2024-09-0${i + 1}`, notes, temperature: HOSTILE[(i + 1) % 4] ?? '' })) });
    await logOf(page, 'farms_cycle_records_single', 'cycle_id=101&record_cat=notes');
    await expect(page.locator('#records_single_log .log-entry-text')).toHaveText(HOSTILE);
    await logOf(page, 'farms_cycle_records_single', 'cycle_id=101&record_cat=temperature');
    expect(await page.locator('#records_single_log .log-badge').allTextContents()).toEqual([...HOSTILE.slice(1), HOSTILE[0]]);
    await expect(page.locator('script', { hasText: '__pwned' })).toHaveCount(0);
    // Measured on the temperature log, where the long word sits in a badge and not in a text
    // entry.
    const width = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
    expect(width[0]).toBeLessThanOrEqual(width[1] ?? 0);

    await nextReply(request, { script: LOG, flag: 'load_record_log', json: { validator: 'success', records_log_list: 'nope' } });
    await logOf(page, 'farms_cycle_records_single', 'cycle_id=101&record_cat=notes');
    await nextReply(request, { script: LOG, flag: 'load_record_log', text: 'not json' });
    await logOf(page, 'farms_cycle_records_single', 'cycle_id=101&record_cat=notes');
    // Two requests from the readable logs and two from the broken ones. The log is polled because
    // an empty list looks the same before and after such a reply.
    await expect.poll(async () => (await sent(request, 'records_log_omhat.php')).length).toBe(4);
    await expect(page.locator('#records_single_log')).toBeEmpty();
    await nextReply(request, { script: LOG, flag: 'load_record_log', delayMs: 1500 });
    await logOf(page, 'farms_cycle_records_single', 'cycle_id=101&record_cat=notes');
    // The second showing draws its four entries while the first one's reply is still held back.
    await logOf(page, 'farms_cycle_records_single', 'cycle_id=101&record_cat=notes');
    await expect(page.locator('#records_single_log .log-entry')).toHaveCount(4);
    // The delay of 1500 ms is over after this pause. Eight entries would mean that the late reply
    // was drawn too.
    await page.waitForTimeout(1700);
    await expect(page.locator('#records_single_log .log-entry')).toHaveCount(4);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

// The other tests build their own links; this one follows those of the screens themselves from the
// houses onward, so it notices a wrong target or a lost parameter between two screens. The date at
// the end appears only if the cycle id came through.
test('the houses lead to the breeder cycles, and those to the records', async ({ page }) => {
  await openLinks(page);
  await page.click('#to_houses');
  await expect(page.locator('#farms_warehouse_page')).toHaveCount(1);
  await shown(page);
  await page.locator('#farm_houses_tar a.house-row-cycles').first().click();
  await expect(page.locator('#farms_cycle_omhat_page')).toHaveCount(1);
  await shown(page);
  await expect(page.locator('#farm_cycles_list .cycle-row')).toHaveCount(1);
  await page.locator('#farm_cycles_list a.cycle-row-records').click();
  await expect(page.locator('#farms_cycle_records_omhat_page')).toHaveCount(1);
  await shown(page);
  await expect(page.locator('#daily_row .last_record_date').first()).toHaveText('2024-09-06');
});
