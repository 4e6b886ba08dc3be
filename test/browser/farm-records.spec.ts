/*
 * Covers a cycle's records screen, its dialogs for a new day, an advisor entry and the finish, and
 * the log screens reached from it. Each test starts from a reset service, seeds or bends replies
 * where needed, signs in through home and moves on by transition. What the page shows is then
 * checked against what the service logged, so a test can tell a refused form from a failed
 * request. Replies set for one request must be placed right before the visit or tap that uses
 * them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ADVISOR_USER, APP, collectErrors, expect, goVia, nextReply, resetService, seed, SERVICE, serviceLog, setRecord, shown, test, USER } from './helpers.ts';

const FM = 'dashboard/user/farms_management/';
const RECORDS = `${FM}cycle_records.php`;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Accepts a full path or just the end of one. The log order is kept, so index 0 is the earliest
 * matching request.
 */
const sent = async (request: APIRequestContext, script: string, flag?: string) =>
  (await serviceLog(request)).filter((r) => r.script.endsWith(script) && (flag === undefined || r.flag === flag));
/**
 * Tests compare this locator with an array of texts, which checks the number of notices along with
 * their wording.
 */
const toasts = (page: Page) => page.locator('#native-toasts .native-toast');

/**
 * Stores the record and loads home in full before moving to the screen. Calling it again in the
 * same test therefore starts over, which lets a test change roles or seeds midway.
 */
async function open(page: Page, screen: string, record: Record<string, string> = USER): Promise<void> {
  await setRecord(page, record);
  await page.goto(`${APP}home.html`);
  await shown(page);
  await goVia(page, `${APP}${FM}${screen}`);
  await shown(page);
}

/**
 * Passing undefined keeps the default query, while an empty string opens the screen without a
 * cycle id. The two are not interchangeable.
 */
const openRecords = (page: Page, query = '?cycle_id=1&warehouse_number=4', record: Record<string, string> = USER) => open(page, `farms_cycle_records.html${query}`, record);

/**
 * getAttribute returns the link as written, not the resolved address, so the expected values stay
 * relative. It reads at once without waiting, so wait for the slots first.
 */
const slotLinks = (page: Page) => page.locator('.records-slot a.records-view').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
/**
 * Listed in the order of the slots on the records screen, since the links are compared as a whole
 * array. The last name lacks the prefix the others share.
 */
const LOG_SCREENS = [
  'farms_cycle_feed_log',
  'farms_cycle_mortality',
  'farms_cycle_average_weight',
  'farms_cycle_temperature',
  'farms_cycle_moisture',
  'farms_cycle_immune',
  'farms_cycle_medication',
  'farms_cycle_supervisors_feedback',
  'advisors_feedback',
];

/**
 * One day's record for cycle 1, with values as strings. The spread comes last so that a test can
 * replace a field, as the log test does with its hostile texts.
 */
const day = (record_date: string, more: Record<string, string> = {}) => ({
  cycle_id: '1',
  record_date,
  feed_consumption: '100',
  mortality: '5',
  average_weight: '90',
  temperature: '30',
  moisture: '60',
  notes: 'n',
  medications: 'm',
  ...more,
});

test.describe('the last day', () => {
  test('success fills the dates, three trend badges and nine links with the cycle id', async ({ page }) => {
    await openRecords(page);
    await expect(page.locator('#cycle_records_warehouse_number')).toHaveText('دورة عنبر رقم 4');
    // Eight dates for nine slots: the advisor slot has a date line with its own id, checked
    // separately below.
    await expect(page.locator('.last_record_date')).toHaveText(Array(8).fill('2024-10-03'));
    await expect(page.locator('#last_advisor_entry_date')).toHaveText('2024-10-03');
    expect(await slotLinks(page)).toEqual(LOG_SCREENS.map((s) => `${s}.html?cycle_id=1`));
    // Feed rose (good: green), mortality and temperature fell (good: green); only temperature has "°".
    await expect(page.locator('#last_feed_consumption')).toHaveText('130.25');
    await expect(page.locator('#last_mortality')).toHaveText('8');
    await expect(page.locator('#last_temperature')).toHaveText('31°');
    await expect(page.locator('#feed_consumption_row .records-arrow')).toHaveText('↑');
    // Green stands for a good change, not for a rise: feed went up while the other two went down,
    // and all three badges share the colour.
    for (const id of ['last_feed_consumption', 'last_mortality', 'last_temperature']) await expect(page.locator(`#${id}`)).toHaveCSS('background-color', 'rgb(39, 174, 96)');
  });

  test('no rows: nine plain links, "----" dates, the advisor line with its date or "----"', async ({ page, request }) => {
    // Seeding replaces just the named part. The advisor entries stay, so their date still shows
    // while the eight record dates fall back to dashes.
    await seed(request, { cycleDays: [] });
    await openRecords(page);
    await expect(page.locator('.records-slot a.records-view')).toHaveCount(9);
    await expect(page.locator('.records-badge')).toHaveCount(0);
    await expect(page.locator('.last_record_date')).toHaveText(Array(8).fill('----'));
    await expect(page.locator('#last_advisor_entry_date')).toHaveText('2024-10-03');
    expect(await slotLinks(page)).toEqual(LOG_SCREENS.map((s) => `${s}.html?cycle_id=1`));

    // The days are still empty from the first seed, so now both sources are missing and the
    // advisor line gets dashes too.
    await seed(request, { advisorEntries: [] });
    await openRecords(page);
    await expect(page.locator('.records-slot a.records-view')).toHaveCount(9);
    await expect(page.locator('#last_advisor_entry_date')).toHaveText('----');
  });

  test('indicator colours follow the series; a null advisor date on success empties the line', async ({ page, request }) => {
    await nextReply(request, {
      script: RECORDS,
      flag: 'load_last_day',
      json: {
        validator: 'success',
        last_record_date: '2024-10-09',
        last_advisor_entry_date: null,
        last_record_consumption: '10',
        last_record_mortality: '3',
        last_record_temperature: '33',
        last_record_consumption_indicator: 'lower',
        last_record_mortality_indicator: 'higher',
        last_record_temperature_indicator: 'initial',
      },
    });
    await openRecords(page);
    // Lower feed and higher mortality are both bad, so opposite directions give the same red. The
    // 'initial' indicator gives orange with an even arrow.
    await expect(page.locator('#last_feed_consumption')).toHaveCSS('background-color', 'rgb(192, 57, 43)');
    await expect(page.locator('#last_mortality')).toHaveCSS('background-color', 'rgb(192, 57, 43)');
    await expect(page.locator('#last_temperature')).toHaveCSS('background-color', 'rgb(248, 148, 6)');
    await expect(page.locator('#temperature_row .records-arrow')).toHaveText('↔');
    // With a successful load, a null date leaves the line empty. The dashes belong to the reply
    // without rows.
    await expect(page.locator('#last_advisor_entry_date')).toHaveText('');
  });

  test('a late, failed or unreadable load leaves the sample rows and the screen usable; no id sends nothing', async ({ page, request }) => {
    const errors = collectErrors(page);
    await nextReply(request, { script: RECORDS, flag: 'load_last_day', text: '<html>oops' });
    await openRecords(page);
    // These are the sample values the page starts with. An unreadable reply must leave them in
    // place instead of clearing the slots.
    await expect(page.locator('.records-badge')).toHaveText(['3', '3', '3°']);
    await page.locator('#action_buttons a', { hasText: 'يوم جديد' }).click();
    await expect(page.locator('#new_day')).toBeVisible();

    // While a late reply is on its way the dialogs open; it draws when it comes.
    await nextReply(request, { script: RECORDS, flag: 'load_last_day', delayMs: 1500 });
    await openRecords(page);
    // The tap comes while the load is delayed by 1500 ms, so opening a dialog must not depend on
    // the reply. The text check below then retries until the value is drawn.
    await page.locator('#action_buttons a', { hasText: 'إنهاء الدورة' }).click();
    await expect(page.locator('#cycle_finish')).toBeVisible();
    await expect(page.locator('#last_feed_consumption')).toHaveText('130.25');

    // Empties the request log as well; otherwise the loads of the two earlier visits would be
    // counted in the check for no requests.
    await resetService(request);
    await openRecords(page, '');
    await expect(page.locator('#cycle_records_warehouse_number')).toHaveText('دورة عنبر رقم ');
    expect(await sent(request, RECORDS)).toHaveLength(0);
    expect(errors).toEqual([]);
  });
});

test.describe('role buttons and the finish dialog', () => {
  test('an advisor gets only the advisor entry; the owner gets a new day and the finish, which sends nothing', async ({ page, request }) => {
    // Undefined keeps the default cycle query, and the third argument switches the role.
    await openRecords(page, undefined, ADVISOR_USER);
    await expect(page.locator('#action_buttons a')).toHaveText(['تسجيل استشارة جديدة']);
    await openRecords(page);
    await expect(page.locator('#action_buttons a')).toHaveText(['يوم جديد', 'إنهاء الدورة']);
    await page.locator('#action_buttons a', { hasText: 'إنهاء الدورة' }).click();
    await expect(page.locator('#cycle_finish')).toBeVisible();
    await page.click('#cycle_finish_button');
    await expect(page.locator('#cycle_finish')).toBeHidden();
    await expect(toasts(page)).toHaveText(['سيتم تفعيل تلك الخاصية بالنسخة القادمة من التطبيق']);
    // Loading the last day is a request of its own and is left out. Anything else sent to the farm
    // scripts would mean the finish button reached the service.
    expect((await serviceLog(request)).filter((r) => r.flag !== 'load_last_day' && r.script.includes('farms_management'))).toEqual([]);
    // The buttons are links, so a tap that was not held back could leave a fragment in the
    // address.
    expect(page.url()).not.toContain('#');
  });
});

/**
 * The keys are the ids of the fields. Fields that are not named keep their content, so a test can
 * change the note alone.
 */
async function fillDay(page: Page, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await page.fill(`#${id}`, value);
  // The keyboard lift settles on blur; a tap while it moves the dialog would miss the button.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}
/**
 * Average weight and medications are empty on purpose: they may be blank and must still be sent as
 * empty keys. The date is left out so that a test can first try the form without it. The note
 * mixes form characters with markup.
 */
const DAY = { feed_consumption: '140', average_weight: '', mortality: '9', temperature: '30', moisture: '61', medications: '', notes: 'ملاحظة & 1=1 + 5% <b>' };

test.describe('a new day', () => {
  test('no date gives the notice, a blank note silence; a full form sends the keys in order and draws the reply', async ({ page, request }) => {
    await openRecords(page);
    await page.locator('#action_buttons a', { hasText: 'يوم جديد' }).click();
    await fillDay(page, DAY);
    await page.click('#new_day_button');
    await expect(toasts(page)).toHaveText(['لم تقم باختيار تاريخ البيان']);
    await page.fill('#record_date', '2024-10-04');
    await fillDay(page, { notes: '   ' });
    await page.click('#new_day_button');
    await expect(page.locator('#new_day')).toBeVisible();
    expect(await sent(request, RECORDS, 'add_new_day')).toHaveLength(0);
    // Still the one notice about the date: a blank note is refused without a message.
    await expect(toasts(page)).toHaveCount(1);

    await fillDay(page, { notes: DAY.notes });
    await page.click('#new_day_button');
    await expect(page.locator('#new_day')).toBeHidden();
    // If nothing was sent, add is undefined and the parsed body is an empty list, so the
    // comparison below fails with a readable difference instead of an exception.
    const [add] = await sent(request, RECORDS, 'add_new_day');
    // Parsing undoes the encoding while keeping the order, so both the key order and the typed
    // text are checked. Notes travel before medications.
    expect([...new URLSearchParams(add?.body)]).toEqual([
      ['URL_cycle_id', '1'],
      ['record_date', '2024-10-04'],
      ['feed_consumption', '140'],
      ['average_weight', ''],
      ['mortality', '9'],
      ['temperature', '30'],
      ['moisture', '61'],
      ['notes', DAY.notes],
      ['medications', ''],
      ['add_new_day', ''],
    ]);
    await expect(page.locator('#last_feed_consumption')).toHaveText('140');
    // Mortality went from 8 to 9, and a rise is bad here, so the badge that was green after the
    // load turns red.
    await expect(page.locator('#last_mortality')).toHaveCSS('background-color', 'rgb(192, 57, 43)');
    await expect(page.locator('#last_temperature')).toHaveText('30°');
    await expect(page.locator('#new_day_button')).toHaveText('إضافة');
    // The date lines keep what the load gave.
    await expect(page.locator('.last_record_date').first()).toHaveText('2024-10-03');

    // The same day again is refused; the dialog stays with its busy label.
    await page.locator('#action_buttons a', { hasText: 'يوم جديد' }).click();
    // Nothing is typed again. The tap sends a second request because the dialog kept the date and
    // the note of the first add.
    await page.click('#new_day_button');
    await expect(page.locator('#new_day_button')).toHaveText('.. جارى الإضافة');
    await expect.poll(async () => (await sent(request, RECORDS, 'add_new_day')).length).toBe(2);
    await expect(page.locator('#new_day')).toBeVisible();
  });

  test('the first record shows the typed values with orange even arrows', async ({ page, request }) => {
    await seed(request, { cycleDays: [] });
    await openRecords(page);
    await page.locator('#action_buttons a', { hasText: 'يوم جديد' }).click();
    // The date is added last, after the fields of DAY.
    await fillDay(page, { ...DAY, record_date: '2024-10-02' });
    await page.click('#new_day_button');
    await expect(page.locator('#new_day')).toBeHidden();
    await expect(page.locator('.records-badge')).toHaveText(['140', '9', '30°']);
    // There is no earlier day to compare with, so the three values count as unchanged and get the
    // even arrow.
    await expect(page.locator('.records-arrow')).toHaveText(['↔', '↔', '↔']);
    await expect(page.locator('#last_feed_consumption')).toHaveCSS('background-color', 'rgb(248, 148, 6)');
  });
});

// The two zones catch opposite mistakes. Reading 2024-11-01 as UTC midnight and formatting it
// locally gives 31 October in New York; taking local midnight and formatting it as UTC gives 31
// October in Cairo.
for (const timezoneId of ['Africa/Cairo', 'America/New_York']) {
  test.describe(`the record date in ${timezoneId}`, () => {
    test.use({ timezoneId });
    test('is sent as the field holds it, whatever the clock and the zone', async ({ page, request }) => {
      // Just past midnight in Cairo on 1 November: still 31 October in New York.
      await page.clock.install({ time: new Date('2024-10-31T22:30:00Z') });
      // The page is opened after the clock is installed, so its scripts start with the chosen
      // time.
      await openRecords(page);
      await page.locator('#action_buttons a', { hasText: 'يوم جديد' }).click();
      await fillDay(page, { ...DAY, record_date: '2024-11-01' });
      await page.click('#new_day_button');
      // Until the request is logged the body is undefined and the date reads as null, so polling
      // waits for the request and checks its value in one step.
      await expect.poll(async () => new URLSearchParams((await sent(request, RECORDS, 'add_new_day'))[0]?.body).get('record_date')).toBe('2024-11-01');
    });
  });
}

test.describe('advisor entries', () => {
  test('an entry gives the notice, moves the advisor date and appears in the advisors log', async ({ page, request }) => {
    // Sets the day of the service, not of the browser. The new entry is dated by it, which is
    // where 2024-11-05 comes from later.
    expect((await request.post(`${SERVICE}__control/clock`, { data: { today: '2024-11-05' } })).ok()).toBe(true);
    await openRecords(page, undefined, ADVISOR_USER);
    await page.locator('#action_buttons a').click();
    // Tapped with the content still empty: no request may go out.
    await page.click('#new_advisor_entry_button');
    expect(await sent(request, 'advisors_view.php', 'add_new_advisor_entry')).toHaveLength(0);
    const content = 'قلل العلف <img src=x onerror=alert(1)> & زد الماء';
    await page.fill('#advisor_entry_content', content);
    await page.click('#new_advisor_entry_button');
    await expect(toasts(page)).toHaveText(['تمت إضافة الاستشارة بنجاح']);
    await expect(page.locator('#new_advisor_entry')).toBeHidden();
    await expect(page.locator('#last_advisor_entry_date')).toHaveText('2024-11-05');
    const [entry] = await sent(request, 'advisors_view.php', 'add_new_advisor_entry');
    // Only the content is typed in the dialog; the page supplies the advisor and cycle ids.
    expect([...new URLSearchParams(entry?.body)]).toEqual([
      ['advisor_id', '2'],
      ['cycle_id', '1'],
      ['advisor_entry_content', content],
      ['add_new_advisor_entry', ''],
    ]);
    await page.locator('#advisor_tips a.records-view').click();
    await expect(page.locator('#farms_cycle_advisors_feedback_page')).toHaveCount(1);
    await expect(page.locator('#advisors_feedback_log_row .log-entry-text')).toHaveText(['زيادة التهوية فى الأيام القادمة', content]);
    // Two entries show two images. Had the typed markup become an element, there would be a third.
    await expect(page.locator('#advisors_feedback_log_row img')).toHaveCount(2);
  });
});

const HOSTILE = ['<script>alert(1)</script>', 'javascript:alert(1)', '\u202Eevil', 'W'.repeat(300)];

/**
 * The kind decides how a log is checked: values are badges in the row, texts sit in collapsible
 * bodies. The immunisation and advisor logs are tested on their own below.
 */
const LOGS = [
  { screen: 'farms_cycle_feed_log', list: 'feed_log_row', field: 'feed_consumption', kind: 'value' },
  { screen: 'farms_cycle_mortality', list: 'mortality_log_row', field: 'mortality', kind: 'value' },
  { screen: 'farms_cycle_average_weight', list: 'average_weight_log_row', field: 'average_weight', kind: 'value' },
  { screen: 'farms_cycle_temperature', list: 'temperature_log_row', field: 'temperature', kind: 'value' },
  { screen: 'farms_cycle_moisture', list: 'moisture_log_row', field: 'moisture', kind: 'value' },
  { screen: 'farms_cycle_medication', list: 'medication_log_row', field: 'medications', kind: 'text' },
  { screen: 'farms_cycle_supervisors_feedback', list: 'supervisors_feedback_log_row', field: 'notes', kind: 'text' },
] as const;

test.describe('the logs', () => {
  test('each log lists its series by date, as text; text rows open and close with one tap', async ({ page, request }) => {
    const errors = collectErrors(page);
    // Stored out of order: the logs come back by ascending date.
    await seed(request, {
      cycleDays: [day('2024-10-05', Object.fromEntries(LOGS.map((l, i) => [l.field, HOSTILE[i % HOSTILE.length] ?? '']))), day('2024-10-04')],
    });
    await open(page, 'farms_cycle_feed_log.html?cycle_id=1');
    for (const log of LOGS) {
      await goVia(page, `${APP}${FM}${log.screen}.html?cycle_id=1`);
      await shown(page);
      // The index picks the same hostile text the seed gave this field, wrapping after four:
      // moisture, at index 4, gets the first text again, and medication, at index 5, the second.
      const i = LOGS.indexOf(log);
      const values = [day('2024-10-04')[log.field], HOSTILE[i % HOSTILE.length]];
      const list = page.locator(`#${log.list}`);
      // 5 October was seeded first, so this order shows that the rows are sorted by date and not
      // by storage.
      await expect(list.locator('.log-row-date')).toHaveText(['2024-10-04', '2024-10-05']);
      if (log.kind === 'value') {
        await expect(list.locator('.log-badge')).toHaveText(values as string[]);
      } else {
        const bodies = list.locator('.log-entry-body');
        // Reads textContent, so bodies that are still closed are compared as well.
        await expect(bodies).toHaveText(values as string[], { useInnerText: false });
        await expect(bodies.nth(1)).toBeHidden();
        // One tap must open and one must close. A handler bound twice after moving between logs
        // would undo its own work within a single tap.
        await list.locator('a.collapsible-header').nth(1).click();
        await expect(bodies.nth(1)).toBeVisible();
        await list.locator('a.collapsible-header').nth(1).click();
        await expect(bodies.nth(1)).toBeHidden();
        expect(page.url()).not.toContain('#');
      }
      await expect(list.locator('script, b')).toHaveCount(0);
    }
    // Temperature values have no degree sign in the log.
    await goVia(page, `${APP}${FM}farms_cycle_temperature.html?cycle_id=1`);
    await expect(page.locator('#temperature_log_row .log-badge').first()).toHaveText('30');
    expect(errors).toEqual([]);
  });

  test('a cycle without records shows each notice; success without a list and a failure draw nothing', async ({ page, request }) => {
    const errors = collectErrors(page);
    await open(page, 'farms_cycle_feed_log.html?cycle_id=3');
    await expect(page.locator('#feed_log_row')).toHaveText('لم تقم بإضافة أى سجل بعد');
    await goVia(page, `${APP}${FM}advisors_feedback.html?cycle_id=3`);
    await expect(page.locator('#advisors_feedback_log_row .log-notice')).toHaveText('لا يوجد أى توصيات لمشرفين بعد');
    await expect(page.locator('#advisors_feedback_log_row .log-separator')).toHaveCount(1);

    // The list is a string instead of an array although the reply reports success. Like the failed
    // load below, it has to be set before its screen opens.
    await nextReply(request, { script: `${FM}mortality_log.php`, flag: 'load_mortality_log', json: { validator: 'success', mortality_log_list: 'x' } });
    await goVia(page, `${APP}${FM}farms_cycle_mortality.html?cycle_id=1`);
    await shown(page);
    await nextReply(request, { script: `${FM}moisture_log.php`, flag: 'load_moisture_log', status: 500 });
    await goVia(page, `${APP}${FM}farms_cycle_moisture.html?cycle_id=1`);
    await shown(page);
    // The list is also empty before the reply, so the check waits until the request has been
    // logged.
    await expect.poll(async () => (await sent(request, 'moisture_log.php')).length).toBe(1);
    await expect(page.locator('#moisture_log_row > *')).toHaveCount(0);
    await goVia(page, `${APP}${FM}farms_cycle_mortality.html?cycle_id=1`);
    // The bent reply was used up by the earlier visit, so this one draws the two stored days and
    // shows that the screen recovers.
    await expect(page.locator('#mortality_log_row .log-row')).toHaveCount(2);
    expect(errors).toEqual([]);
  });

  test('the immunisation screen shows its five entries, collapsible, and sends nothing', async ({ page, request }) => {
    await open(page, 'farms_cycle_immune.html?cycle_id=1');
    const entries = page.locator('#immune_log_row > li');
    // The five entries come with the page itself: the last check finds no request to the farm
    // scripts.
    await expect(entries).toHaveCount(5);
    await expect(entries.locator('.log-entry-body').first()).toBeHidden();
    await entries.locator('a.collapsible-header').first().click();
    await expect(entries.locator('.log-entry-body').first()).toBeVisible();
    expect((await serviceLog(request)).filter((r) => r.script.includes('farms_management'))).toEqual([]);
  });
});
