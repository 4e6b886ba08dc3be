/*
 * Drives one farm's houses screen in the browser against a service that is reset before every
 * test. A test signs in through home, reaches the screen by transition, and then compares three
 * things: the rows drawn, the request bodies the service logged, and the houses the service holds
 * afterwards. Replies are bent one at a time just before the tap or visit that should receive
 * them, so the order of these calls matters. The log is polled where a failed request leaves no
 * new row to wait for.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { APP, collectErrors, expect, goVia, type LogEntry, nextReply, resetService, seed, SERVICE, serviceLog, setRecord, shown, test, USER } from './helpers.ts';

const FM = 'dashboard/user/farms_management/';
const LISTS = `${FM}listing_houses.php`;
const ADD = `${FM}add_new_house.php`;
const DELETE = `${FM}delete_house.php`;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Builds the expected body with the pairs in the given order, so comparing strings checks key
 * order as well as encoding. For example ' 12 + 3 = 15 ' becomes '+12+%2B+3+%3D+15+'.
 */
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();
/**
 * Matches by the end of the script path, so a bare file name is enough. Without a flag, requests
 * to that script count whatever their flag, which is what the checks for "nothing was sent" need.
 */
const sent = async (request: APIRequestContext, script: string, flag?: string): Promise<LogEntry[]> =>
  (await serviceLog(request)).filter((r) => r.script.endsWith(script) && (flag === undefined || r.flag === flag));
/**
 * Reads the houses the service holds rather than those on the screen, so a row drawn or removed
 * without a matching stored change is noticed.
 */
const houses = async (request: APIRequestContext) =>
  ((await (await request.get(`${SERVICE}__control/state`)).json()) as { houses: { house_id: string; farm_id: string; house_type: string; house_name: string; house_space: string; house_feeder_space: string; house_drinker_space: string }[] }).houses;

/**
 * A locator looks the page up again at each use, so the same call can check that one dialog is
 * open and later that none is left.
 */
const confirmDialog = (page: Page) => page.locator('.confirm-dialog');
const housesAddress = (farmId = '3') => `${APP}${FM}farms_warehouse.html?farm_id=${encodeURIComponent(farmId)}`;

async function showHouses(page: Page, farmId = '3'): Promise<void> {
  await goVia(page, housesAddress(farmId));
  // A count of exactly one fails both when the screen has not arrived and when an earlier copy of
  // it is still in the document.
  await expect(page.locator('#farms_warehouse_page')).toHaveCount(1);
  await shown(page);
}

/** Signs in by record and opens a breeder farm's houses from home, by transition. */
async function openHouses(page: Page, farmId = '3'): Promise<void> {
  await setRecord(page, USER);
  await page.goto(`${APP}home.html`);
  await shown(page);
  await showHouses(page, farmId);
}

async function leaveAndReturn(page: Page, farmId = '3'): Promise<void> {
  await goVia(page, `${APP}home.html`);
  // The old screen must be gone before going back. Otherwise the count of one in showHouses could
  // be met by the copy being left.
  await expect(page.locator('#farms_warehouse_page')).toHaveCount(0);
  await shown(page);
  await showHouses(page, farmId);
}

/**
 * Gives one array per row: title, state, image path, cycles link, delete value, joined badges.
 * Tests pick these by index, so r[3] is the link and slice(0, 3) ends with the image; a new column
 * belongs at the end. The image comes from data-original if present, else from src, cut to start
 * at "images/". evaluateAll does not wait, so callers first wait for the row count or for another
 * sign that the list is drawn.
 */
const rows = (page: Page, list: string) =>
  page.locator(`#${list} .house-row`).evaluateAll((all) =>
    all.map((r) => [
      r.querySelector('.house-row-title')?.textContent,
      r.querySelector('.house-row-state')?.textContent,
      r.querySelector('img')?.getAttribute('data-original')?.replace(/^.*\/images\//, 'images/') ?? r.querySelector('img')?.getAttribute('src')?.replace(/^.*\/images\//, 'images/'),
      r.querySelector('a.house-row-cycles')?.getAttribute('href'),
      r.querySelector('.alert_delete_house')?.getAttribute('value'),
      [...r.querySelectorAll('.house-row-badge')].map((b) => b.textContent).join(' '),
    ]),
  );

/**
 * The values hold characters that carry meaning in a form body, spaces at both ends, and a literal
 * %20 that would turn into a space if decoded twice. Key order matters too, because Object.entries
 * puts these keys into the expected bodies as they stand here.
 */
const VALUES = { house_name: 'عنبر & co = 100% + "x"', house_space: '450', house_feeder_space: ' 12 + 3 = 15 ', house_drinker_space: 'ماء%20&x=1' } as const;

/**
 * The keys double as element ids. Fields left out of the argument keep what they hold, which the
 * second add below relies on.
 */
async function fillHouse(page: Page, values: Partial<Record<keyof typeof VALUES, string>>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await page.fill(`#${id}`, value);
}

test.describe('house lists and new houses', () => {
  test('both tabs list their houses; each row links the house cycles with its type', async ({ page, request }) => {
    await openHouses(page);
    await expect(page.locator('#farm_houses_tar')).toBeVisible();
    await expect(page.locator('#farm_houses_int')).toBeHidden();
    await expect(page.locator('#farm_houses_tar .house-row')).toHaveCount(2);
    expect(await rows(page, 'farm_houses_tar')).toEqual([
      ['عنبر التربية 1', 'عنبر نشط', 'images/pictures/warehouse.png', 'farms_cycle_omhat.html?house_id=1&house_type=tarbya', '1', '32% 32%'],
      ['عنبر التربية 2', 'عنبر نشط', 'images/pictures/warehouse.png', 'farms_cycle_omhat.html?house_id=2&house_type=tarbya', '2', '32% 32%'],
    ]);
    await page.click('a[data-tab="tab-2"]');
    await expect(page.locator('#farm_houses_int')).toBeVisible();
    expect((await rows(page, 'farm_houses_int')).map((r) => r[3])).toEqual(['farms_cycle_omhat.html?house_id=3&house_type=intag', 'farms_cycle_omhat.html?house_id=4&house_type=intag']);
    // Switching tabs must leave the address alone; a fragment added by the tab link would fail
    // this exact comparison.
    expect(page.url()).toBe(housesAddress());
    // One request per list, the tar list first, even after the second tab was opened. The flag
    // travels as a last key with an empty value.
    expect((await sent(request, 'listing_houses.php')).map((r) => [r.flag, r.body])).toEqual([
      ['listing_tar_houses', form([['URL_farm_id', '3'], ['listing_tar_houses', '']])],
      ['listing_intag_houses', form([['URL_farm_id', '3'], ['listing_intag_houses', '']])],
    ]);
  });

  test('a farm without houses: both notices, one add removes both; type 1/2 decide list and link; values travel as typed', async ({ page, request }) => {
    await seed(request, { houses: [] });
    // Collecting starts before the first page load, so errors raised while the screens open count
    // as well.
    const errors = collectErrors(page);
    await openHouses(page);
    await expect(page.locator('#farm_houses_tar .no_rows_notification')).toHaveText('لم تقم بإضافة أى عنبر تربية بعد');
    await expect(page.locator('#farm_houses_int .no_rows_notification')).toHaveText('لم تقم بإضافة أى عنبر إنتاج بعد');

    // A blank required value sends nothing and leaves the dialog open with its values.
    await page.click('#tab-1 .new_house');
    await expect(page.locator('#new_house')).toBeVisible();
    // Four rounds blank one field each and keep the other three valid, so a missing check on a
    // single field would show up as a sent request.
    for (const blank of Object.keys(VALUES) as (keyof typeof VALUES)[]) {
      await fillHouse(page, { ...VALUES, [blank]: '   ' });
      await page.click('#add_new_house');
    }
    expect(await sent(request, 'add_new_house.php')).toEqual([]);
    await expect(page.locator('#new_house')).toBeVisible();

    await fillHouse(page, VALUES);
    await page.click('#add_new_house');
    await expect(page.locator('#new_house')).toBeHidden();
    // The selector is not tied to a list, so zero means that both notices went although the house
    // joined only the first list.
    await expect(page.locator('.no_rows_notification')).toHaveCount(0);
    // The list was empty, so the new house gets id 1. It is drawn as inactive straight after the
    // add, unlike the same house after the next load.
    expect(await rows(page, 'farm_houses_tar')).toEqual([[VALUES.house_name, 'عنبر غير نشط', 'images/pictures/warehouse_inactive.png', `farms_cycle_omhat.html?house_id=1&house_type=tarbya`, '1', '32% 32%']]);
    await expect(page.locator('#add_new_house')).toHaveText('إضافة');
    // The dialog keeps the typed values.
    await expect(page.locator('#house_name')).toHaveValue(VALUES.house_name);

    await page.click('a[data-tab="tab-2"]');
    await page.click('#tab-2 .new_house');
    // Only the name is typed. The three other values remain from the first add, which is why the
    // second expected body reuses them through slice(1).
    await fillHouse(page, { house_name: 'إنتاج ٢' });
    await page.click('#add_new_house');
    await expect(page.locator('#farm_houses_int .house-row')).toHaveCount(1);
    expect((await rows(page, 'farm_houses_int'))[0]?.slice(0, 4)).toEqual(['إنتاج ٢', 'عنبر غير نشط', 'images/pictures/warehouse_inactive.png', 'farms_cycle_omhat.html?house_id=2&house_type=intag']);

    expect((await sent(request, 'add_new_house.php', 'add_new_house')).map((r) => r.body)).toEqual([
      form([['URL_farm_id', '3'], ['house_type', '1'], ...Object.entries(VALUES), ['add_new_house', '']]),
      form([['URL_farm_id', '3'], ['house_type', '2'], ['house_name', 'إنتاج ٢'], ...Object.entries(VALUES).slice(1), ['add_new_house', '']]),
    ]);
    // The types sent as 1 and 2 are stored under the names used in the links. The other values
    // must come back untrimmed, with the spaces around the feeder value intact.
    expect((await houses(request)).map((h) => [h.house_type, h.house_name, h.house_feeder_space, h.house_drinker_space])).toEqual([
      ['tarbya', VALUES.house_name, VALUES.house_feeder_space, VALUES.house_drinker_space],
      ['intag', 'إنتاج ٢', VALUES.house_feeder_space, VALUES.house_drinker_space],
    ]);

    // The next visit lists both as active houses.
    await leaveAndReturn(page);
    await expect(page.locator('#farm_houses_tar .house-row')).toHaveCount(1);
    expect((await rows(page, 'farm_houses_tar'))[0]?.slice(0, 3)).toEqual([VALUES.house_name, 'عنبر نشط', 'images/pictures/warehouse.png']);
    await expect(page.locator('#farm_houses_int .house-row')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a failed add keeps the busy label and the dialog; another tap sends again; the stand-in refuses other types', async ({ page, request }) => {
    await openHouses(page);
    await page.click('#tab-1 .new_house');
    await fillHouse(page, VALUES);
    // Bends just the next add, so the second tap below goes through normally.
    await nextReply(request, { script: ADD, flag: 'add_new_house', validator: 'query failed' });
    await page.click('#add_new_house');
    await expect.poll(async () => (await sent(request, 'add_new_house.php')).length).toBe(1);
    await expect(page.locator('#add_new_house')).toHaveText('.. جارى الإضافة');
    await expect(page.locator('#new_house')).toBeVisible();
    await expect(page.locator('#farm_houses_tar .house-row')).toHaveCount(2);
    // Playwright clicks a button once it is enabled, so this tap also shows that the busy label
    // does not go with a disabled button.
    await page.click('#add_new_house');
    await expect(page.locator('#farm_houses_tar .house-row')).toHaveCount(3);

    // Posts directly to the service, because the two tabs send just 1 and 2. '1 OR 1' begins with
    // a valid digit and would pass a loose number parse; 'tarbya' is the stored name, not an
    // accepted input.
    const post = (type: string) =>
      request.post(`${SERVICE}${ADD}`, {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        data: form([['URL_farm_id', '3'], ['house_type', type], ...Object.entries(VALUES), ['add_new_house', '']]),
      });
    for (const type of ['3', 'tarbya', '1 OR 1']) expect(((await (await post(type)).json()) as { validator: string }).validator).toBe('query failed');
  });
});

test.describe('deleting houses', () => {
  test('after three visits: "إغلاق" sends nothing, "تأكيد" one request; a failure keeps the row; the last house leaves no notice', async ({ page, request }) => {
    await openHouses(page);
    // Repeated visits would reveal handlers bound once per showing: a single tap would then open
    // several dialogs or send several requests.
    await leaveAndReturn(page);
    await leaveAndReturn(page);
    await expect(page.locator('#farm_houses_tar .house-row')).toHaveCount(2);
    // Stands for whichever row is first at the moment of use. Once house 1 is deleted, it points
    // at house 2.
    const first = page.locator('#farm_houses_tar .house-row').first();

    await first.locator('.alert_delete_house').click();
    await expect(confirmDialog(page)).toHaveCount(1);
    await expect(confirmDialog(page).locator('.confirm-title')).toHaveText('حذف العنبر');
    await expect(confirmDialog(page).locator('.confirm-question')).toHaveText('هل ترغب بحذف العنبر وجميع سجلاته بالفعل ؟');
    await confirmDialog(page).getByRole('button', { name: 'إغلاق' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    expect(await sent(request, 'delete_house.php')).toEqual([]);

    await first.locator('.alert_delete_house').click();
    await expect(confirmDialog(page)).toHaveCount(1);
    await confirmDialog(page).getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.locator('#farm_houses_tar .house-row')).toHaveCount(1);
    expect((await sent(request, 'delete_house.php', 'delete_house')).map((r) => r.body)).toEqual([form([['house_id', '1'], ['delete_house', '']])]);
    expect((await houses(request)).map((h) => h.house_id)).toEqual(['2', '3', '4']);
    expect(page.url()).toBe(housesAddress());

    await nextReply(request, { script: DELETE, flag: 'delete_house', validator: 'query failed' });
    await first.locator('.alert_delete_house').click();
    await confirmDialog(page).getByRole('button', { name: 'تأكيد' }).click();
    // Two requests: the successful delete and the failed one. Waiting for the second keeps the row
    // check from passing before anything was sent.
    await expect.poll(async () => (await sent(request, 'delete_house.php')).length).toBe(2);
    await expect(page.locator('#farm_houses_tar .house-row')).toHaveCount(1);
    await first.locator('.alert_delete_house').click();
    await confirmDialog(page).getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.locator('#farm_houses_tar .house-row')).toHaveCount(0);
    // The notice comes with loading an empty list, not with deleting the last row.
    await expect(page.locator('#farm_houses_tar .no_rows_notification')).toHaveCount(0);
  });

  test('deleting the farm removes its houses', async ({ request }) => {
    const reply = await request.post(`${SERVICE}${FM}delete_farm.php`, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, data: form([['farm_id', '3'], ['delete_farm', '']]) });
    expect(((await reply.json()) as { validator: string }).validator).toBe('success');
    expect(await houses(request)).toEqual([]);
  });
});

test('hostile house names show as text, and link values are encoded', async ({ page, request }) => {
  // Four letters repeated 200 times give 800 characters without a space, which tests the page
  // width further down.
  const long = 'عنبر'.repeat(200);
  const hostile = ['<img src=x onerror="window.__pwned=1">', 'javascript:alert(1)', '\u202Eعكس\u202C', long];
  // The first id contains a parameter of its own. Unencoded, it would put a second house_type into
  // the link; encoded, it reads 1%26house_type%3Dintag.
  await seed(request, { houses: hostile.map((house_name, i) => ({ house_id: i === 0 ? '1&house_type=intag' : String(i + 1), farm_id: '3', house_type: 'tarbya', house_name })) });
  const errors = collectErrors(page);
  await openHouses(page);
  await expect(page.locator('#farm_houses_tar .house-row')).toHaveCount(4);
  const listed = await rows(page, 'farm_houses_tar');
  expect(listed.map((r) => r[0])).toEqual(hostile);
  expect(listed[0]?.[3]).toBe(`farms_cycle_omhat.html?house_id=${encodeURIComponent('1&house_type=intag')}&house_type=tarbya`);
  await expect(page.locator('#farm_houses_tar img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // A scroll width above the window width would mean that the long name makes the page scroll
  // sideways.
  const width = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(width[0]).toBeLessThanOrEqual(width[1] ?? 0);
  expect(errors).toEqual([]);
});

test('unreadable, listless or late replies leave the screen usable', async ({ page, request }) => {
  const errors = collectErrors(page);
  await nextReply(request, { script: LISTS, flag: 'listing_tar_houses', json: { validator: 'success', houses_list: 'nope' } });
  await nextReply(request, { script: LISTS, flag: 'listing_intag_houses', text: '<html>not json' });
  await openHouses(page);
  // Both lists are also empty before their replies come, so the checks below count only after both
  // requests have been logged.
  await expect.poll(async () => (await sent(request, 'listing_houses.php')).length).toBe(2);
  await expect(page.locator('#farm_houses_tar')).toBeEmpty();
  await expect(page.locator('#farm_houses_int')).toBeEmpty();

  // An unreadable add reply keeps the busy label; the next tap adds.
  await page.click('#tab-1 .new_house');
  await fillHouse(page, VALUES);
  await nextReply(request, { script: ADD, flag: 'add_new_house', status: 500, text: 'oops' });
  await page.click('#add_new_house');
  await expect.poll(async () => (await sent(request, 'add_new_house.php')).length).toBe(1);
  await expect(page.locator('#add_new_house')).toHaveText('.. جارى الإضافة');
  await page.click('#add_new_house');
  // One row, because the unreadable list drew none. The service itself holds the two seeded houses
  // and this one, hence three on the next visits.
  await expect(page.locator('#farm_houses_tar .house-row')).toHaveCount(1);

  // A late list reply of an earlier showing draws nothing on the next one.
  await nextReply(request, { script: LISTS, flag: 'listing_tar_houses', delayMs: 1500 });
  // The first return takes the delayed reply and the second an ordinary one. The wait of 1700 ms
  // outlasts the 1500 ms delay; had the late list been appended, six rows would show instead of
  // three.
  await leaveAndReturn(page);
  await leaveAndReturn(page);
  await expect(page.locator('#farm_houses_tar .house-row')).toHaveCount(3);
  await page.waitForTimeout(1700);
  await expect(page.locator('#farm_houses_tar .house-row')).toHaveCount(3);
  expect(errors).toEqual([]);
});
