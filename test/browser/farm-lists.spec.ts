// Long lists of the farm screens, drawn from scripted replies of many rows: every row in reply
// order once drawn, lists in hidden tabs whole when their tab is shown, pictures asked for only
// near the view, and the rows drawn last working as the first ones do.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ADVISOR_USER, APP, expect, goVia, nextReply, resetService, serviceLog, setRecord, shown, test, USER } from './helpers.ts';

const FM = 'dashboard/user/farms_management/';
/**
 * The last row of a list holds its base id plus 999, so a list starting at 5000 ends at 5999. The
 * expected links and request bodies below are worked out as base + N - 1 in the same way.
 */
const N = 1000;
/**
 * Counts from 0 to n - 1: range(3) gives [0, 1, 2]. The scripted rows and the texts expected of
 * them are both built from this index, so the two sides stay in step.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
/** Every row's picture but the last one's, which has a name of its own (both are seeded). */
const PICTURE = 'user_2.jpg';
const LAST_PICTURE = 'user_9.jpg';
/**
 * Pass `n` for a list that is not N rows long. For 300 rows, index 299 must get the last picture;
 * with the default it would get the common one, and the check on the last row would fail.
 */
const pictureOf = (i: number, n = N) => (i === n - 1 ? LAST_PICTURE : PICTURE);

// Tests compare everything logged under a flag with an exact array, so a request left over from an
// earlier test would make them fail.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The first call in a test stores the user record and loads the home screen. Later calls find the
 * page already under APP and go straight to the screen, so a `record` passed to them has no
 * effect.
 */
async function open(page: Page, screen: string, record: Record<string, string> = USER): Promise<void> {
  if (!page.url().startsWith(APP)) {
    // Spread first, so this registrationId wins over one that `record` may carry.
    await setRecord(page, { ...record, registrationId: 'unchanged' });
    await page.goto(`${APP}home.html`);
    await shown(page);
  }
  await goVia(page, `${APP}${FM}${screen}`);
  await shown(page);
}

/**
 * Adds the success marker and the folder to a scripted reply. `json` is spread last, so a
 * `validator` inside it would replace the default. Script a reply before opening the screen or
 * submitting the form that asks for it.
 */
const reply = (request: APIRequestContext, script: string, flag: string, json: Record<string, unknown>) =>
  nextReply(request, { script: `${FM}${script}`, flag, json: { validator: 'success', ...json } });

/**
 * Bodies of the requests logged under one flag, in log order. Comparing the whole array with a
 * single expected body also catches a request that was sent twice.
 */
const sent = async (request: APIRequestContext, flag: string): Promise<string[]> =>
  (await serviceLog(request)).filter((e) => e.flag === flag).map((e) => e.body);

/**
 * The list shows `texts` (one per row, read by `field`), in order; a few pictures near the view are
 * asked for, and the last row's when it is scrolled to.
 */
async function drawnInOrder(page: Page, rows: Locator, field: string, texts: string[], lastPicture: RegExp): Promise<void> {
  // This expectation retries until the number of rows is right. It has to come first, because
  // allTextContents on the next line reads once without waiting and would see a half-drawn list.
  await expect(rows).toHaveCount(texts.length);
  expect(await rows.locator(field).allTextContents()).toEqual(texts);
  // A picture counts as asked for once its img has a src. At least one must get it, or the upper
  // limit below would also pass on a list that loads no pictures.
  await expect.poll(() => rows.locator('img[src]').count()).toBeGreaterThan(0);
  // The loader hears of the pictures in view in a task of its own: a moment for any more.
  await page.waitForTimeout(300);
  // Must be read before the scroll below, which brings more rows into view. The limit is far below
  // the 300 or 1,000 rows of the lists, so giving each row its src at once fails here.
  expect(await rows.locator('img[src]').count()).toBeLessThan(30);
  // Scrolling waits for the row to be visible, so the list's tab must be open when this helper is
  // called.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows.last().locator('img')).toHaveAttribute('src', lastPicture);
}

/**
 * The farm rows share this one picture, so a match on the last row shows that its picture was
 * asked for, not which row it belongs to.
 */
const FARM_PICTURE = /\/images\/pictures\/farm\.png$/;
/**
 * The dot is escaped so that it matches itself: the pattern ends in user_9\.jpg. Replacing the
 * first dot is enough because the name has just one.
 */
const LAST_PROFILE = new RegExp(`/profile_pics/${LAST_PICTURE.replace('.', '\\.')}$`);

test('the farm list and, in their tabs, the owner\'s advisors and data-entry users: 1,000 rows each, the last ones working', async ({ page, request }) => {
  // Triples the test's timeout, as several lists of 1,000 rows are drawn and read in one run.
  test.slow();
  // The two lists name their fields differently, so the keys are computed. Index 999 of the
  // advisors gives advisor_id 5999, phone 0101999 and the last picture.
  const staff = (prefix: 'advisor' | 'dataEntry', name: string, picture: string) =>
    range(N).map((i) => ({ [`${prefix}_id`]: String(5000 + i), [name]: `${prefix} ${i}`, [`${prefix}_phone`]: `0101${i}`, [picture]: pictureOf(i) }));
  await reply(request, 'listing_farms.php', 'listing_farms', { farms_list: range(N).map((i) => ({ farm_id: String(100 + i), farm_name: `مزرعة ${i}`, farm_address: `طريق ${i}` })) });
  await reply(request, 'dataEntry.php', 'listing_dataEntry', { dataEntry_list: staff('dataEntry', 'dataEntry_name', 'dataEntry_profile_pic') });
  await reply(request, 'advisors.php', 'listing_advisors', { advisors_list: staff('advisor', 'advisor_username', 'advisor_profile_pic') });
  await open(page, 'farms_supervisors.html?cat=tsmeen');

  const farms = page.locator('#farms_list > .farm-row');
  await drawnInOrder(page, farms, '.farm-row-title', range(N).map((i) => `مزرعة ${i}`), FARM_PICTURE);
  await expect(farms.last().locator('.farm-row-line')).toHaveText(`طريق ${N - 1}`);
  // The last farm is 100 + 999, so the link must carry farm_id=1099.
  await expect(farms.last().locator('a.farm-row-production')).toHaveAttribute('href', `farms_cycle.html?farm_id=${100 + N - 1}`);

  // The rows of this tab can be scrolled to and get their pictures only when it is shown, so the
  // click comes before the check.
  await page.click('a[data-tab="tab-2"]');
  await drawnInOrder(page, page.locator('#advisors_row > .staff-row'), '.farm-row-title', range(N).map((i) => `advisor ${i}`), LAST_PROFILE);
  await page.click('a[data-tab="tab-3"]');
  const dataEntry = page.locator('#dataEntry_list > .staff-row');
  await drawnInOrder(page, dataEntry, '.farm-row-title', range(N).map((i) => `dataEntry ${i}`), LAST_PROFILE);
  await expect(dataEntry.last().locator('a.staff-row-call')).toHaveAttribute('href', `tel:0101${N - 1}`);
  await dataEntry.last().locator('.delete_dataEntry').click();
  // The click returns before its request is logged, hence the poll. The body must name the last
  // row, dataEntry_id=5999, which shows that the button of a row drawn late is wired to its own
  // id.
  await expect.poll(() => sent(request, 'delete_dataEntry')).toEqual([`dataEntry_id=${5000 + N - 1}&farm_manager=1&delete_dataEntry=`]);
});

test('staff of one farm: 1,000 advisors and data-entry users in their tabs; a choice of 1,000 advisors shows the first and sends the one picked', async ({ page, request }) => {
  test.slow();
  const people = (prefix: 'advisor' | 'dataEntry', name: string, picture: string) =>
    range(N).map((i) => ({ [`${prefix}_id`]: String(5000 + i), [name]: `${prefix} ${i}`, [`${prefix}_phone`]: `0101${i}`, [picture]: pictureOf(i) }));
  // The advisors to choose from start at 7000 and the ones already assigned at 5000, so the id
  // sent at the end tells which list it came from.
  await reply(request, 'advisors.php', 'listing_advisors', { advisors_list: range(N).map((i) => ({ advisor_id: String(7000 + i), advisor_username: `مشرف ${i}` })) });
  await reply(request, 'advisors.php', 'listing_assigned_advisors', { advisors_list: people('advisor', 'advisor_username', 'advisor_pic') });
  await reply(request, 'dataEntry.php', 'listing_assigned_dataEntry', { dataEntrys_list: people('dataEntry', 'dataEntry_name', 'dataEntry_profile_pic') });
  await open(page, 'farm_supervisors_dataEntry.html?farm_id=1');

  await drawnInOrder(page, page.locator('#farm_advisors_list > .staff-row'), '.staff-row-name', range(N).map((i) => `advisor ${i}`), LAST_PROFILE);
  await page.click('a[data-tab="tab-2"]');
  const dataEntry = page.locator('#farm_dataEntry_list > .staff-row');
  await drawnInOrder(page, dataEntry, '.staff-row-name', range(N).map((i) => `dataEntry ${i}`), LAST_PROFILE);
  await dataEntry.last().locator('.delete_assigned_dataEntry').click();
  await expect.poll(() => sent(request, 'delete_assigned_dataEntry')).toEqual([`dataEntry_id=${5000 + N - 1}&URL_farm_id=1&delete_assigned_dataEntry=`]);

  await page.click('a[data-tab="tab-1"]');
  await page.locator('a[href="#assign_supervisor"]').click();
  const dialog = page.locator('#assign_supervisor');
  // The first advisor is preselected, although the options start with a prompt that asks for a
  // choice.
  await expect(dialog.locator('.select-trigger')).toHaveText('مشرف 0');
  await dialog.locator('.select-trigger').click();
  const options = dialog.getByRole('listbox').getByRole('option');
  // 1,001 options: the prompt, then the advisors in reply order. The last option is therefore
  // advisor 999.
  expect(await options.allTextContents()).toEqual(['قم باختيار مشرف', ...range(N).map((i) => `مشرف ${i}`)]);
  await options.last().click();
  await expect(dialog.locator('.select-trigger')).toHaveText(`مشرف ${N - 1}`);
  await page.click('#assign_advisor_button');
  // Advisor 999 has id 7999. An id of 5999 here would mean that the assigned list had been used.
  await expect.poll(() => sent(request, 'assign_advisor')).toEqual([`URL_farm_id=1&advisor_id=${7000 + N - 1}&assign_advisor=`]);
});

test('recruitment: 1,000 advisors, the last one asked for; a search drawn again while its rows still come shows only the new rows', async ({ page, request }) => {
  test.slow();
  await reply(request, 'advisors.php', 'load_advisors', {
    advisors_list: range(N).map((i) => ({ advisor_id: String(5000 + i), advisor_username: `د. ${i}`, advisor_phone: `0101${i}`, advisor_profile_pic: pictureOf(i), advisor_about: `نبذة ${i}` })),
  });
  await open(page, 'app_supervisors.html');
  const advisors = page.locator('#advisors_row > .staff-row');
  await drawnInOrder(page, advisors, '.staff-row-name', range(N).map((i) => `د. ${i}`), LAST_PROFILE);
  await expect(advisors.last().locator('.staff-row-about')).toHaveText(`نبذة ${N - 1}`);
  await advisors.last().locator('.send_advisor_request').click();
  await expect.poll(() => sent(request, 'send_advisor_request')).toEqual([`advisor_id=${5000 + N - 1}&manager_id=1&send_advisor_request=`]);

  // `n` goes on to pictureOf so that the shorter second result also ends with the last picture.
  // The word in each name tells the rows of the two searches apart.
  const found = (word: string, n: number) => ({
    dataEntry_list: range(n).map((i) => ({ user_id: String(6000 + i), user_name: `${word} ${i}`, dataEntry_phone: `0102${i}`, dataEntry_occupation: 'مدير مزرعة', profile_pic: pictureOf(i, n) })),
  });
  // Both replies are scripted for the same script and flag, and the test expects them to be served
  // in this order: 1,000 rows to the first search, 300 to the second.
  await reply(request, 'dataEntry_search.php', 'search_dataEntry', found('أول', N));
  await reply(request, 'dataEntry_search.php', 'search_dataEntry', found('ثان', 300));
  await open(page, 'app_dataEntry.html');
  // The second search goes out as soon as the first one's rows start to come.
  const drawnWhenSearchedAgain = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // This function runs inside the page, so it can react between two steps of the drawing. A
        // click sent from the test could arrive after all the rows were in.
        const list = document.getElementById('dataEntry_row') as HTMLElement;
        const field = document.getElementById('dataEntry_search') as HTMLInputElement;
        const form = document.getElementById('goSearch_dataEntry_form') as HTMLFormElement;
        // The callback runs as soon as the script that changed the list has finished, before the
        // page's next task. The observer is attached before the first submit, so the first rows
        // cannot be missed.
        new MutationObserver((_, observer) => {
          const count = list.querySelectorAll('.staff-row').length;
          // A change that leaves no rows in the list, such as emptying it, is not the start of the
          // drawing.
          if (count === 0) return;
          // Without this, the rows of the second search would trigger yet another submit, and the
          // log checked at the end would hold more than two searches.
          observer.disconnect();
          field.value = '0102';
          form.requestSubmit();
          resolve(count);
        }).observe(list, { childList: true });
        field.value = '0101';
        form.requestSubmit();
      }),
  );
  // Proves that the searches did overlap. Had all 1,000 rows been there already, the rest of the
  // test would say nothing about interrupted drawing.
  expect(drawnWhenSearchedAgain).toBeLessThan(N);
  const rows = page.locator('#dataEntry_row > .staff-row');
  // The first search's rows pass through any count on their way: the new ones are in once they lead.
  await expect(rows.first().locator('.staff-row-name')).toHaveText('ثان 0');
  await drawnInOrder(page, rows, '.staff-row-name', range(300).map((i) => `ثان ${i}`), LAST_PROFILE);
  // Rows of the first search that were still to come would be added in this pause and push the
  // count above 300.
  await page.waitForTimeout(300);
  await expect(rows).toHaveCount(300);
  expect(await sent(request, 'search_dataEntry')).toEqual(['search_keyword=0101&search_dataEntry=', 'search_keyword=0102&search_dataEntry=']);
});

test.describe('the staff views', () => {
  const VIEWS = [
    // The owner's second detail differs: the advisor sees the governorate, the data-entry user the occupation.
    { screen: 'supervisors_view.html', script: 'advisors_view.php', farmsFlag: 'listing_advisor_farms', farms: 'advisor_farms', farmsField: 'advisorFarms_list', detail: 'manager_gov' },
    { screen: 'dataEntry_view.html', script: 'dataEntry.php', farmsFlag: 'listing_dataEntry_farms', farms: 'dataEntry_farms', farmsField: 'dataEntryFarms_list', detail: 'manager_occupation' },
  ] as const;
  for (const view of VIEWS) {
    test(`${view.screen}: 1,000 farms and, in their tab, 1,000 requests, the divider after them and the last switch sending its request`, async ({ page, request }) => {
      test.slow();
      await reply(request, view.script, view.farmsFlag, { [view.farmsField]: range(N).map((i) => ({ farm_id: String(100 + i), farm_name: `مزرعة ${i}`, manager_username: `مالك ${i}` })) });
      await reply(request, view.script, 'listing_requests', {
        requests_list: range(N).map((i) => ({ request_id: String(700 + i), manager_profilePic: pictureOf(i), manager_username: `طالب ${i}`, manager_country: 'EG', [view.detail]: 'الجيزة', manager_phone: `0101${i}` })),
      });
      // Both views are opened with the advisor's record. Each test gets a fresh page, so the
      // record is stored anew here.
      await open(page, view.screen, ADVISOR_USER);
      const farms = page.locator(`#${view.farms} > .staff-row`);
      await drawnInOrder(page, farms, '.staff-row-name', range(N).map((i) => `مزرعة ${i}`), FARM_PICTURE);
      await expect(farms.last().locator('a.staff-farm-cycles')).toHaveAttribute('href', `farms_cycle.html?farm_id=${100 + N - 1}`);
      // A string given to toHaveClass must equal the whole class attribute. The divider being the
      // last child shows that no farm row was added after it.
      await expect(page.locator(`#${view.farms} > :last-child`)).toHaveClass('staff-divider');

      await page.click('a.activate-tab-2');
      const requests = page.locator('#requests_list > .staff-request');
      await drawnInOrder(page, requests, '.staff-row-name', range(N).map((i) => `طالب ${i}`), LAST_PROFILE);
      // One divider for the whole list: one added with each batch of rows would raise this count.
      await expect(page.locator('#requests_list > .staff-divider')).toHaveCount(1);
      await expect(page.locator('#requests_list > :last-child')).toHaveClass('staff-divider');
      await requests.last().locator('.staff-switch').click();
      // The last request is 700 + 999, so the switch must send request_id=1699, and send it once.
      await expect.poll(() => sent(request, 'approve_requests')).toEqual([`request_id=${700 + N - 1}&approve_requests=`]);
    });
  }
});

test('breeder houses: 1,000 rearing and, in their tab, 1,000 production houses, the last ones leading to their cycles', async ({ page, request }) => {
  test.slow();
  // The ids run from 100 to 1099 and from 3000 to 3999 without overlap, and each title contains
  // its id, so a house drawn in the wrong tab shows up in the text check.
  const houses = (from: number) => ({ houses_list: range(N).map((i) => ({ house_id: String(from + i), house_name: `عنبر ${from + i}` })) });
  await reply(request, 'listing_houses.php', 'listing_tar_houses', houses(100));
  await reply(request, 'listing_houses.php', 'listing_intag_houses', houses(3000));
  await open(page, 'farms_warehouse.html?farm_id=1');
  const picture = /\/images\/pictures\/warehouse\.png$/;
  // The same checks for both tabs. The last rows must link to house 1099 with type tarbya and
  // house 3999 with type intag.
  for (const [tab, list, from, type] of [['tab-1', 'farm_houses_tar', 100, 'tarbya'], ['tab-2', 'farm_houses_int', 3000, 'intag']] as const) {
    await page.click(`a[data-tab="${tab}"]`);
    const rows = page.locator(`#${list} > .house-row`);
    await drawnInOrder(page, rows, '.house-row-title', range(N).map((i) => `عنبر ${from + i}`), picture);
    await expect(rows.last().locator('a.house-row-cycles')).toHaveAttribute('href', `farms_cycle_omhat.html?house_id=${from + N - 1}&house_type=${type}`);
    await expect(rows.last().locator('.alert_delete_house')).toHaveAttribute('value', String(from + N - 1));
  }
});

test.describe('cycle lists', () => {
  // In `records`, % stands for the cycle id and # for the number. The last active broiler cycle
  // gives cycle_id=1099&warehouse_number=999. The second pattern has no #, so that replacement
  // leaves it as it is.
  const SCREENS = [
    { screen: 'farms_cycle.html?farm_id=1', script: 'listing_cycles.php', flags: ['listing_active_cycles', 'listing_inactive_cycles'], number: 'warehouse_number', title: 'دورة عنبر رقم ', records: 'farms_cycle_records.html?cycle_id=%&warehouse_number=#' },
    { screen: 'farms_cycle_omhat.html?house_id=1&house_type=tarbya', script: 'listing_omhat_cycles.php', flags: ['listing_active_omhat_cycle', 'listing_inactive_omhat_cycle'], number: 'flock_number', title: 'دورة قطيع رقم ', records: 'farms_cycle_records_omhat.html?cycle_id=%&house_type=tarbya' },
  ] as const;
  for (const s of SCREENS) {
    test(`${s.screen.split('?')[0]}: 1,000 active and, in their tab, 1,000 finished cycles, the last ones leading to their records`, async ({ page, request }) => {
      test.slow();
      // The finished cycles' reply puts inactive_ before its field names, as in inactive_cycle_id,
      // while the active ones use the plain names.
      for (const [flag, prefix, field, from] of [[s.flags[0], '', 'cycles_list', 100], [s.flags[1], 'inactive_', 'inactive_cycles_list', 3000]] as const) {
        // The index is part of the date text, so each row's date is distinct and the comparison
        // below can detect rows out of order.
        await reply(request, s.script, flag, { [field]: range(N).map((i) => ({ [`${prefix}cycle_id`]: String(from + i), [`${prefix}${s.number}`]: String(i), [`${prefix}starting_date`]: `2024-01-01 #${i}` })) });
      }
      await open(page, s.screen);
      for (const [tab, list, from] of [['tab-1', 'farm_cycles_list', 100], ['tab-2', 'farm_cycles_list_inactive', 3000]] as const) {
        await page.click(`a[data-tab="${tab}"]`);
        const rows = page.locator(`#${list} > .cycle-row`);
        await drawnInOrder(page, rows, '.cycle-row-title', range(N).map((i) => `${s.title}${i}`), /\/images\/pictures\/cycle\.png$/);
        expect(await rows.locator('.cycle-row-date').allTextContents()).toEqual(range(N).map((i) => `2024-01-01 #${i}`));
        const last = String(from + N - 1);
        await expect(rows.last().locator('.cycle_report_button')).toHaveAttribute('value', last);
        await expect(rows.last().locator('a.cycle-row-records')).toHaveAttribute('href', s.records.replace('%', last).replace('#', String(N - 1)));
      }
    });
  }
});

test('the broiler logs of 1,000: every row in order, written whole to the console, pictures only near the view, the last entry opening', async ({ page, request }) => {
  test.slow();
  const LOGS = [
    // screen, script and flag, list, reply list, value field, kind
    ['farms_cycle_feed_log', 'feed_log.php', 'load_feed_log', 'feed_log_row', 'feed_log_list', 'record_consumption', 'value'],
    ['farms_cycle_mortality', 'mortality_log.php', 'load_mortality_log', 'mortality_log_row', 'mortality_log_list', 'record_mortality', 'value'],
    ['farms_cycle_average_weight', 'average_weight_log.php', 'load_average_weight_log', 'average_weight_log_row', 'average_weight_log_list', 'record_average_weight', 'value'],
    ['farms_cycle_temperature', 'temperature_log.php', 'load_temperature_log', 'temperature_log_row', 'temperature_log_list', 'record_temperature', 'value'],
    ['farms_cycle_moisture', 'moisture_log.php', 'load_moisture_log', 'moisture_log_row', 'moisture_log_list', 'record_moisture', 'value'],
    ['farms_cycle_medication', 'medication_log.php', 'load_medication_log', 'medication_log_row', 'medication_log_list', 'record_medication', 'text'],
    ['farms_cycle_supervisors_feedback', 'supervisors_feedback_log.php', 'load_supervisors_feedback_log', 'supervisors_feedback_log_row', 'supervisors_feedback_log_list', 'record_supervisors_feedback', 'text'],
    ['advisors_feedback', 'advisors_feedback_log.php', 'load_advisors_feedback_log', 'advisors_feedback_log_row', 'advisors_feedback_log_list', 'advisor_entry_content', 'advisor'],
  ] as const;
  const logged: { text: string; count: number }[] = [];
  // Collects console messages whose second argument is an array, with their label and the array's
  // length. Reading an argument can fail once the page has moved on; the catch turns that into
  // null, and the message is passed over.
  page.on('console', async (message) => {
    const [name, list] = message.args();
    const value = (await list?.jsonValue().catch(() => null)) as unknown;
    if (Array.isArray(value)) logged.push({ text: String(await name?.jsonValue()), count: value.length });
  });
  const date = (i: number) => `2024-01-01 #${i}`;
  for (const [screen, script, flag, id, replyList, field, kind] of LOGS) {
    // Advisor entries carry a name, a picture and entry_date; the other logs carry record_date.
    // The value sits under the log's own field name in each case.
    const entries = range(N).map((i): Record<string, string> =>
      kind === 'advisor'
        ? { advisor_username: `مشرف ${i}`, advisor_profilePic: pictureOf(i), entry_date: date(i), [field]: `توصية ${i}` }
        : { record_date: date(i), [field]: kind === 'text' ? `نص ${i}` : String(i) },
    );
    await reply(request, script, flag, { [replyList]: entries });
    // Emptied in place because the console handler holds the same array. Without this, the entry
    // of the previous screen would still be there and the exact comparison below would fail.
    logged.length = 0;
    await open(page, `${screen}.html?cycle_id=1`);
    const rows = page.locator(`#${id} > ${kind === 'value' ? '.log-row' : '.log-entry'}`);
    const picture = kind === 'advisor' ? LAST_PROFILE : /\/images\/pictures\/4t\.jpg$/;
    await drawnInOrder(page, rows, '.log-row-date', entries.map((_, i) => date(i)), picture);
    expect(await rows.locator(kind === 'value' ? '.log-badge' : '.log-entry-text').allTextContents()).toEqual(entries.map((e) => e[field]));
    // Polled because the handler awaits the arguments before it adds an entry. Exactly one message
    // with a count of 1,000 shows that the list was written whole and not batch by batch.
    await expect.poll(() => logged).toEqual([{ text: replyList, count: N }]);
    // Text entries fold, value rows do not. Opening and closing the last one shows that the
    // folding also works on rows drawn late.
    if (kind !== 'value') {
      const last = rows.last();
      await last.locator('a.collapsible-header').click();
      await expect(last.locator('.log-entry-body')).toBeVisible();
      await last.locator('a.collapsible-header').click();
      await expect(last.locator('.log-entry-body')).toBeHidden();
    }
  }
});

test('the breeder record logs of 1,000: value rows and text entries in order, pictures only near the view, the last entry opening', async ({ page, request }) => {
  test.slow();
  const date = (i: number) => `2024-01-01 #${i}`;
  for (const [category, field, kind] of [['temperature', 'record_temperature', 'value'], ['medications', 'record_medications', 'text']] as const) {
    const entries = range(N).map((i) => ({ record_id: String(i + 1), record_date: date(i), [field]: kind === 'text' ? `علاج ${i}` : String(i) }));
    // Both categories use the same script and flag, so each reply is scripted just before its own
    // screen is opened.
    await reply(request, 'records_log_omhat.php', 'load_record_log', { records_log_list: entries });
    await open(page, `farms_cycle_records_single.html?cycle_id=1&record_cat=${category}`);
    const rows = page.locator(`#records_single_log > ${kind === 'value' ? '.log-row' : '.log-entry'}`);
    await drawnInOrder(page, rows, '.log-row-date', entries.map((_, i) => date(i)), /\/images\/pictures\/star\.jpg$/);
    expect(await rows.locator(kind === 'value' ? '.log-badge' : '.log-entry-text').allTextContents()).toEqual(entries.map((e) => e[field]));
    if (kind === 'text') {
      const last = rows.last();
      await last.locator('a.collapsible-header').click();
      await expect(last.locator('.log-entry-body')).toBeVisible();
      // A pattern matches part of the class attribute, so the row's other classes do not matter
      // here.
      await expect(last).toHaveClass(/active/);
    }
  }
});
