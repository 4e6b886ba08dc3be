// A priced company's sorts and daily prices, and a sort's price history.
import type { APIRequestContext, Page } from '@playwright/test';
import { APP, collectErrors, COMPANY, expect, frameGate, type LogEntry, nextReply, resetService, seed, SERVICE, serviceLog, setRecord, shown, test } from './helpers.ts';

/**
 * Both names are compared with the script of a logged request. They also say which script a queued
 * reply answers, so a changed endpoint has to be changed here, not in the tests.
 */
const SORTS = 'daily_prices_feed.php';
const HISTORY = 'sort_daily_prices.php';
const FEED = 'مصنع أعلاف';
/**
 * Copies the shared company record and overrides two fields. The key is what the screens send as
 * company_id and the occupation goes out as company_occupation, so the expected request bodies
 * below repeat '4' and FEED.
 */
const MILL = { ...COMPANY, key: '4', occupation: FEED } as const;
/**
 * The order matters: the position gives the sort id, so index 0 is id '1' and index 3 is id '4'.
 * The expected rows, price fields and update arrays are built from that.
 */
const DEFAULTS = ['بادى تسمين 23%', 'نامى تسمين 21%', 'ناهى تسمين 19%', 'بادى نامى 21%'];
/** The mill's own sort in the seed. */
const OWN = { id: '24', name: 'علف بياض 17%' };
/**
 * Four kinds of awkward text: markup whose error handler would set window.__pwned if parsed as
 * HTML, a script address, a word wrapped in right-to-left override marks, and 900 letters without
 * a space, which would stretch a layout that cannot break them.
 */
const HOSTILE = ['<img src=x onerror="window.__pwned=1">', 'javascript:alert(1)', '\u202Eعكس\u202C', 'صنف'.repeat(300)];

// Tests count logged requests from zero and expect fixed ids, such as 27 for the first added sort.
// Sorts, prices or log entries left by an earlier test would break those numbers.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Builds the exact body a request should have. Comparing whole strings checks the order of the
 * pairs as well as their values: [['sort_name', 'a b'], ['insert', '']] becomes
 * "sort_name=a+b&insert=".
 */
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();
/**
 * Without a flag this returns the requests of the script whatever their purpose, so a comparison
 * with a one-element list also proves that nothing else was sent to it. With a flag it narrows to
 * one operation, such as delete_sort.
 */
const sent = async (request: APIRequestContext, script: string, flag?: string): Promise<LogEntry[]> =>
  (await serviceLog(request)).filter((r) => r.script === script && (flag === undefined || r.flag === flag));
const toasts = (page: Page) => page.locator('#native-toasts .native-toast');

/** Signs in by record and opens the daily prices by a transition from the fixture of links. */
async function openDailyPrices(page: Page, record: Record<string, string> = MILL): Promise<void> {
  // The record is set before the first navigation, so the fixture page and the screen reached from
  // it already run as this company.
  await setRecord(page, record);
  await page.goto(`${APP}fixture_price_links.html`);
  await shown(page);
  await showDailyPrices(page);
}

async function showDailyPrices(page: Page): Promise<void> {
  await page.click('#to_daily_prices');
  // Waits for exactly one list. The count is retried, so it also covers the moment of a
  // transition, and shown then waits on the page before a test touches it.
  await expect(page.locator('#cat')).toHaveCount(1);
  await shown(page);
}

/** Leaves for the dashboard and comes back, by transitions. */
async function leaveAndReturn(page: Page): Promise<void> {
  // The click is raised inside the page, so Playwright's checks for visibility and for covering
  // elements do not apply to the gear.
  await page.locator('.circle-gear').evaluate((a) => (a as HTMLAnchorElement).click());
  // The old list must be gone before going on. Otherwise the link below could be added to the
  // screen being left, and the later wait for one #cat could be met by the old list.
  await expect(page.locator('#cat')).toHaveCount(0);
  await shown(page);
  // The link is put into the running document and clicked, because page.goto would load a new
  // document and lose the state that repeated visits are meant to exercise. If the container were
  // absent, no link would be added and the click on #test_back would time out.
  await page.evaluate(() => {
    const link = document.createElement('a');
    link.id = 'test_back';
    link.href = 'daily_prices.html';
    link.textContent = 'daily prices';
    document.querySelector('.page-content-scroll')?.append(link);
  });
  await page.click('#test_back');
  await expect(page.locator('#cat')).toHaveCount(1);
  await shown(page);
}

/**
 * Reads the rows in one pass inside the page, as a snapshot that does not retry, so callers first
 * wait for the expected row count. A row without a delete button gives remove null, and one
 * without a picture, or with a picture lacking data-original, gives lazy false.
 */
const rows = (page: Page) =>
  page.locator('#cat .sort-row').evaluateAll((all) =>
    all.map((r) => ({
      heading: r.querySelector('h3')?.textContent,
      dir: r.querySelector('h3')?.getAttribute('dir'),
      line: r.querySelector('.sort-row-line')?.textContent,
      link: r.querySelector('a.sort-row-history')?.getAttribute('href'),
      remove: r.querySelector('.delete_sort')?.getAttribute('value') ?? null,
      lazy: r.querySelector('img')?.hasAttribute('data-original') ?? false,
    })),
  );

/**
 * Gives id, placeholder and type for each input. The id is the sort the price will be sent for and
 * the placeholder is its name, so one comparison checks that both stay paired and in list order.
 */
const fields = (page: Page) =>
  page.locator('#update_prices_fields .price_update_field').evaluateAll((all) => all.map((f) => [f.id, (f as HTMLInputElement).placeholder, (f as HTMLInputElement).type]));

/**
 * Gives the attribute text as written, not a resolved address. The name has to be encoded because
 * sort names hold signs with a meaning in a query: "23%" must appear as "23%25", and a bare "&" or
 * "#" would cut the name short.
 */
const historyLink = (id: string, name: string) => `sort_daily_prices.html?sort_id=${id}&sort_name=${encodeURIComponent(name)}`;

/** Opens the update dialog and chooses a day of the shown month in the set-up's picker. */
async function chooseDay(page: Page, day: number | null): Promise<void> {
  await page.click('#datepicker');
  // The day is looked up in the month the picker opens on, so callers pass a day of the current
  // month. With null the picker is confirmed untouched, which leaves "Invalid Date" in the date
  // field.
  if (day !== null) await page.click(`.datepicker-day[data-day="${day}"]`);
  await page.click('.datepicker-confirm');
}

test.describe('the sort list', () => {
  test('defaults of the trade, then the own sort: headings, the fixed line, history links, delete and price fields', async ({ page, request }) => {
    const errors = collectErrors(page);
    await openDailyPrices(page);
    await expect(page.locator('#cat .sort-row')).toHaveCount(5);
    // Default sorts and own sorts differ in four ways: a default has a "%" put before its name,
    // runs left to right, has no delete button and has no lazy picture. The own sort shows its
    // plain name, can be deleted by its id and loads its picture late.
    expect(await rows(page)).toEqual([
      ...DEFAULTS.map((name, i) => ({ heading: `%${name}`, dir: 'ltr', line: 'Last: 4 Nov 2016', link: historyLink(String(i + 1), name), remove: null, lazy: false })),
      { heading: OWN.name, dir: null, line: 'Last: 4 Nov 2016', link: historyLink(OWN.id, OWN.name), remove: OWN.id, lazy: true },
    ]);
    // The default's sign stands at the left end of its heading, the name whole in an isolate beside it.
    const heading = page.locator('#cat .sort-row h3').first();
    // Compares positions on the screen, since the order of characters in the text says nothing
    // about where mixed-direction text is painted. The range from 0 to 1 covers just the sign, the
    // first character of the heading's text node, and its left edge is set against that of the
    // element holding the name.
    const [sign, name] = await heading.evaluate((h) => {
      const textNode = h.firstChild as Text;
      const range = document.createRange();
      range.setStart(textNode, 0);
      range.setEnd(textNode, 1);
      return [range.getBoundingClientRect().left, (h.lastElementChild as HTMLElement).getBoundingClientRect().left];
    });
    expect(sign).toBeLessThan(name as number);
    // Four names come back for five rows, so the own sort's heading has no isolate. The names are
    // whole, including their own trailing "%".
    expect(await page.locator('#cat .sort-row h3 > bdi').allTextContents()).toEqual(DEFAULTS);
    expect(await fields(page)).toEqual([...DEFAULTS.map((n, i) => [String(i + 1), n, 'number']), [OWN.id, OWN.name, 'number']]);
    // The last picture belongs to the own sort, which loads lazily. The assertion retries until
    // src has been filled in.
    await expect(page.locator('#cat img').last()).toHaveAttribute('src', /images\/pictures\/star\.jpg$/);
    await expect(page.locator('#daily_prices_date')).toHaveValue('No Date Selected');
    // No flag is given, so this also proves that the visit made a single request to the script.
    expect((await sent(request, SORTS)).map((r) => r.body)).toEqual([form([['company_id', '4'], ['company_occupation', FEED], ['insert', '']])]);
    // The tab and both dialogs' buttons.
    await expect(page.locator('.prices-tab')).toHaveText('الأصناف المُنتَجة');
    await expect(page.locator('.prices-search-field')).toHaveAttribute('placeholder', '.. ابحث بالإسم أو رقم الهاتف');
    expect(errors).toEqual([]);
  });

  test('add a sort: blank names send nothing; the added sort comes last in the list, the fields and the next update', async ({ page, request }) => {
    await openDailyPrices(page);
    await page.click('text=تصنيف جديد');
    await expect(page.locator('#new_sort')).toBeVisible();
    // Empty text and text of spaces alone are both blank and must be stopped before a request. A
    // name with spaces around real text is different: it is sent with them, as the later step
    // shows.
    for (const blank of ['', '   ']) {
      await page.fill('#sort_name', blank);
      await page.click('#add_sort');
    }
    expect(await sent(request, SORTS, 'insert_new_sort')).toEqual([]);
    await expect(page.locator('#new_sort')).toBeVisible();

    // A success that names no sort adds no row nor a field that would price an unknown id.
    await page.fill('#sort_name', 'بلا رقم');
    // The reply reports success but has no sort_id. It is queued for one request, so the add that
    // follows gets the service's ordinary answer.
    await nextReply(request, { script: SORTS, flag: 'insert_new_sort', json: { validator: 'success', sort_name: 'بلا رقم' } });
    await page.click('#add_sort');
    await expect.poll(async () => (await sent(request, SORTS, 'insert_new_sort')).length).toBe(1);
    // A row that must not appear cannot be waited for. The poll proves the request arrived, and
    // the pause gives its reply time to be handled before the counts are checked.
    await page.waitForTimeout(200);
    await expect(page.locator('#cat .sort-row')).toHaveCount(5);
    await expect(page.locator('#new_sort')).toBeVisible();

    // Holds "&", "%", "#" and "=", which would split a form body or a link if left unencoded, and
    // a space at both ends, which the request, the heading and the placeholder must all keep.
    const name = ' صنف & 100% #1 = جديد ';
    await page.fill('#sort_name', name);
    await page.click('#add_sort');
    await expect(page.locator('#new_sort')).toBeHidden();
    await expect(page.locator('#sort_name')).toHaveValue(name);
    // Takes the last entry because the add that was answered without an id is in the log too.
    expect((await sent(request, SORTS, 'insert_new_sort')).map((r) => r.body).at(-1)).toEqual(form([['company_id', '4'], ['company_occupation', FEED], ['sort_name', name], ['insert_new_sort', '']]));
    const last = (await rows(page)).at(-1);
    // 27 is the id the service gives the first sort added after a reset. The new row must look
    // like one drawn from the list: deletable, with a lazy picture and a history link that carries
    // the encoded name.
    expect(last).toEqual({ heading: name, dir: null, line: 'Last: 4 Nov 2016', link: historyLink('27', name), remove: '27', lazy: true });
    expect((await fields(page)).at(-1)).toEqual(['27', name, 'number']);

    // The history link brings the name to the next screen unchanged.
    await page.locator('#cat .sort-row').last().locator('a.sort-row-history').click();
    await expect(page.locator('#sort_daily_prices_sortName .active-tab')).toHaveText(name);
    await expect(page.locator('#sort_daily_prices .sort-history-row')).toHaveCount(0);
    // The history request carries the sort's id and not its name. The tab's text therefore comes
    // from the link.
    expect((await sent(request, HISTORY)).map((r) => r.body)).toEqual([form([['company_id', '4'], ['company_occupation', FEED], ['sort_daily_prices_sortId', '27'], ['insert', '']])]);
  });

  test('the dialog stays open while an add runs; a second tap before the reply sends again and each success appends its row', async ({ page, request }) => {
    await openDailyPrices(page);
    await page.click('text=تصنيف جديد');
    await page.fill('#sort_name', 'مكرر');
    // Delays just the first add by 800 ms. The second add finds no queued reply and is answered at
    // once, so the two replies arrive in the opposite order to the taps.
    await nextReply(request, { script: SORTS, flag: 'insert_new_sort', delayMs: 800 });
    await page.click('#add_sort');
    await expect.poll(async () => (await sent(request, SORTS, 'insert_new_sort')).length).toBe(1);
    // The request is out but its reply is not due yet. A dialog that closed on the tap, or a row
    // drawn before the answer, would show up in this gap.
    await page.waitForTimeout(200);
    await expect(page.locator('#new_sort')).toBeVisible();
    await expect(page.locator('#cat .sort-row')).toHaveCount(5);
    // The second tap is answered first; the first reply still appends its own row.
    await page.click('#add_sort');
    await expect(page.locator('#new_sort')).toBeHidden();
    await expect(page.locator('#cat .sort-row')).toHaveCount(7);
    // Both rows have the same name, so the ids on their delete buttons are what tells them apart.
    // Five listed sorts plus two adds make seven rows, and slice(5) leaves the added ones.
    expect((await rows(page)).slice(5).map((r) => [r.heading, r.remove])).toEqual([['مكرر', '27'], ['مكرر', '28']]);
    expect((await fields(page)).slice(5).map((f) => f[0])).toEqual(['27', '28']);
    expect(await sent(request, SORTS, 'insert_new_sort')).toHaveLength(2);
  });

  test('after three visits one tap deletes once: row and field go; a refusal keeps both; a reply without sort_id still removes the field', async ({ page, request }) => {
    // One default sort, held under company '0', and three sorts of company '4'. The id 1 is also
    // the start of 12, 13 and 14, so removing by a partial match of ids would take the wrong rows.
    await seed(request, {
      priceSorts: [
        { sort_id: '1', trade: 'feed', company_id: '0', sort_name: DEFAULTS[0] },
        { sort_id: '12', trade: 'feed', company_id: '4', sort_name: 'اثنا عشر' },
        { sort_id: '13', trade: 'feed', company_id: '4', sort_name: 'ثلاثة عشر' },
        { sort_id: '14', trade: 'feed', company_id: '4', sort_name: 'أربعة عشر' },
      ],
    });
    const errors = collectErrors(page);
    await openDailyPrices(page);
    // Two returns make three visits in one document. If each visit bound the delete handler again,
    // one tap would send three requests, and the comparison with a single body below would fail.
    await leaveAndReturn(page);
    await leaveAndReturn(page);
    await expect(page.locator('#cat .sort-row')).toHaveCount(4);

    await page.locator('#cat .delete_sort[value="12"]').click();
    await expect(page.locator('#cat .sort-row')).toHaveCount(3);
    expect((await sent(request, SORTS, 'delete_sort')).map((r) => r.body)).toEqual([form([['sort_id', '12'], ['company_occupation', FEED], ['delete_sort', '']])]);
    expect((await fields(page)).map((f) => f[0])).toEqual(['1', '13', '14']);

    // The count of 2 below is the accepted delete of 12 plus this refused one. Both the row and
    // the price field of 13 have to survive the refusal, or the next update would leave out a sort
    // that still exists.
    await nextReply(request, { script: SORTS, flag: 'delete_sort', validator: 'query failed' });
    await page.locator('#cat .delete_sort[value="13"]').click();
    await expect.poll(async () => (await sent(request, SORTS, 'delete_sort')).length).toBe(2);
    await expect(page.locator('#cat .sort-row')).toHaveCount(3);
    expect((await fields(page)).map((f) => f[0])).toEqual(['1', '13', '14']);

    // With no sort_id in the reply, the field to remove has to be found from the button that was
    // tapped. Row 14 and its field must both go.
    await nextReply(request, { script: SORTS, flag: 'delete_sort', json: { validator: 'success' } });
    await page.locator('#cat .delete_sort[value="14"]').click();
    await expect(page.locator('#cat .sort-row')).toHaveCount(2);
    expect((await fields(page)).map((f) => f[0])).toEqual(['1', '13']);

    // The next update prices only the sorts still listed.
    await page.click('text=تحديث الأسعار');
    await page.locator('#update_prices_fields .price_update_field').nth(0).fill('100');
    await page.locator('#update_prices_fields .price_update_field').nth(1).fill('200');
    await chooseDay(page, new Date().getDate());
    await page.click('#update_prices_button');
    await expect.poll(async () => (await sent(request, SORTS, 'update_prices')).length).toBe(1);
    const body = new URLSearchParams((await sent(request, SORTS, 'update_prices'))[0]?.body);
    // The two arrays are matched by position: 100 belongs to sort 1 and 200 to sort 13. Had a
    // field of a deleted sort stayed, it would have shown up here as an extra id or stopped the
    // update as a blank field.
    expect([body.get('sort_ids_arr'), body.get('updated_prices_arr')]).toEqual(['["1","13"]', '["100","200"]']);
    expect(errors).toEqual([]);
  });

  test('the stand-in refuses deleting a default sort or another trade\'s sort, and derives the trade from the account', async ({ request }) => {
    // Posts to the service without a page. The flag goes last with an empty value, as in the
    // bodies the screens send, and the validator alone is returned.
    const post = async (flag: string, pairs: [string, string][]) =>
      ((await (await request.post(`${SERVICE}${SORTS}`, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, data: form([...pairs, [flag, '']]) })).json()) as { validator: string }).validator;
    expect(await post('delete_sort', [['sort_id', '1'], ['company_occupation', FEED]])).toBe('query failed');
    // The sort is the mill's own, yet the trade sent with it is another one, so the delete is
    // refused. The last call of this test repeats it with the right trade and succeeds.
    expect(await post('delete_sort', [['sort_id', OWN.id], ['company_occupation', 'مصنع أعلاف أسماك']])).toBe('query failed');
    // A feed mill cannot list or price as a fish-feed mill.
    expect(await post('insert', [['company_id', '4'], ['company_occupation', 'مصنع أعلاف أسماك']])).toBe('error');
    // Sort 5 is not among the mill's sorts, which are 1 to 4 and 24. The date and both arrays have
    // the accepted form, which leaves the id as the reason for the refusal.
    expect(await post('update_prices', [['company_id', '4'], ['company_occupation', FEED], ['selectedDate', '3/7/2020'], ['sort_ids_arr', '["5"]'], ['updated_prices_arr', '["1"]']])).toBe('query failed');
    // Month and day must come without leading zeros: 3/7/2020 is the accepted form and 03/07/2020
    // is not.
    expect(await post('update_prices', [['company_id', '4'], ['company_occupation', FEED], ['selectedDate', '03/07/2020'], ['sort_ids_arr', '["1"]'], ['updated_prices_arr', '["1"]']])).toBe('query failed');
    // The ids must be strings inside the JSON array, so [1] is refused where ["1"] is the form the
    // screen sends.
    expect(await post('update_prices', [['company_id', '4'], ['company_occupation', FEED], ['selectedDate', '3/7/2020'], ['sort_ids_arr', '[1]'], ['updated_prices_arr', '["1"]']])).toBe('query failed');
    // Stands last because it removes the sort. Its success also shows that the refused delete of
    // the same id left the sort in place.
    expect(await post('delete_sort', [['sort_id', OWN.id], ['company_occupation', FEED]])).toBe('success');
  });
});

test.describe('updating the prices', () => {
  test('no date and blank fields: the date notice, then one notice per blank field, nothing sent; "Invalid Date" is refused alike', async ({ page, request }) => {
    await openDailyPrices(page);
    await page.click('text=تحديث الأسعار');
    await expect(page.locator('#update_prices')).toBeVisible();
    // Fills just the last of five fields. Four stay blank, so the expected list is the date notice
    // followed by four field notices, one for each default sort.
    await page.locator('.price_update_field').last().fill('120');
    await page.click('#update_prices_button');
    await expect(toasts(page)).toHaveText(['لم تقم باختيار تاريخ التحديث', ...DEFAULTS.map(() => 'يجب استكمال جميع الحقول للتحديث')]);
    await expect(page.locator('#update_prices')).toBeVisible();

    // Closed without a day: "Invalid Date", refused the same way even with every field filled.
    await chooseDay(page, null);
    await expect(page.locator('#daily_prices_date')).toHaveValue('Invalid Date');
    // With every field filled, the date is the one remaining reason to refuse, so a single notice
    // is expected.
    for (const f of await page.locator('.price_update_field').all()) await f.fill('99');
    // Clears the earlier notices, which may still be on the screen. The next comparison is with
    // the full list of toasts and would count them.
    await page.evaluate(() => document.getElementById('native-toasts')?.replaceChildren());
    await page.click('#update_prices_button');
    await expect(toasts(page)).toHaveText(['لم تقم باختيار تاريخ التحديث']);
    await page.waitForTimeout(200);
    expect(await sent(request, SORTS, 'update_prices')).toEqual([]);
  });

  test('every field filled and a date chosen: one request with both arrays in field order; success closes and keeps the values', async ({ page, request }) => {
    await openDailyPrices(page);
    await page.click('text=تحديث الأسعار');
    // One value per field in list order: four defaults, then the own sort. The "0" must count as
    // filled in, and values such as "14200.5" must go out as typed, as strings.
    const values = ['14500', '14200.5', '13900', '14300', '0'];
    const inputs = page.locator('.price_update_field');
    for (const [i, v] of values.entries()) await inputs.nth(i).fill(v);
    const today = new Date();
    await chooseDay(page, today.getDate());
    // getMonth counts from zero, hence the added 1, and nothing is padded: 6 March 2020 gives
    // 3/6/2020.
    const date = `${today.getMonth() + 1}/${today.getDate()}/${today.getFullYear()}`;
    await expect(page.locator('#daily_prices_date')).toHaveValue(date);
    await page.click('#update_prices_button');
    await expect(page.locator('#update_prices')).toBeHidden();
    await expect(toasts(page)).toHaveText(['تم التحديث']);
    expect((await sent(request, SORTS, 'update_prices')).map((r) => r.body)).toEqual([
      form([
        ['company_id', '4'],
        ['company_occupation', FEED],
        ['selectedDate', date],
        ['sort_ids_arr', JSON.stringify(['1', '2', '3', '4', OWN.id])],
        ['updated_prices_arr', JSON.stringify(values)],
        ['update_prices', ''],
      ]),
    ]);
    // Reopening shows that success closed the dialog without clearing it. The prices and the date
    // are still there for another update.
    await page.click('text=تحديث الأسعار');
    await expect(inputs.nth(1)).toHaveValue('14200.5');
    await expect(page.locator('#daily_prices_date')).toHaveValue(date);

    // The history of the own sort shows the new price first, as the service sends it.
    await page.locator('#update_prices .modal-close').click();
    // The dialog is closed first so that it does not cover the link. The own sort was the last
    // field and got "0", so its newest history row must read "0 L.E" and not be treated as
    // missing.
    await page.locator('#cat .sort-row').last().locator('a.sort-row-history').click();
    await expect(page.locator('#sort_daily_prices .sort-history-row').first().locator('.sort-history-price')).toHaveText('0 L.E');
    await expect(page.locator('#sort_daily_prices .sort-history-row').first().locator('h3')).toHaveText(date);
  });

  // The moment is another calendar day in UTC than on the phone: a date taken from UTC would differ.
  for (const [timezoneId, instant, today] of [
    ['Africa/Cairo', '2020-03-05T22:30:00Z', '3/6/2020'],
    ['America/New_York', '2020-03-06T03:30:00Z', '3/5/2020'],
  ] as const) {
    // The time zone is set inside a describe of its own, so it applies to that round alone. Cairo
    // is two hours ahead of UTC at this moment, making 22:30 on the 5th 00:30 on the 6th; New York
    // is five behind, making 03:30 on the 6th 22:30 on the 5th.
    test.describe(`in ${timezoneId}`, () => {
      test.use({ timezoneId });

      test(`the day chosen is sent as the local calendar day, ${today}`, async ({ page, request }) => {
        // The clock is fixed before any page loads, so both the picker's month and the date
        // written into the field come from this instant.
        await page.clock.setFixedTime(new Date(instant));
        await openDailyPrices(page);
        await page.click('text=تحديث الأسعار');
        for (const f of await page.locator('.price_update_field').all()) await f.fill('7');
        // Takes the middle part of the date: '3/6/2020' gives day 6, clicked in the month shown.
        await chooseDay(page, Number(today.split('/')[1]));
        await expect(page.locator('#daily_prices_date')).toHaveValue(today);
        await page.click('#update_prices_button');
        await expect(page.locator('#update_prices')).toBeHidden();
        expect((await sent(request, SORTS, 'update_prices')).map((r) => new URLSearchParams(r.body).get('selectedDate'))).toEqual([today]);
      });
    });
  }

  test('a refused update keeps the dialog open with the values; a company with no sorts sends nothing and shows nothing', async ({ page, request }) => {
    await openDailyPrices(page);
    await page.click('text=تحديث الأسعار');
    for (const f of await page.locator('.price_update_field').all()) await f.fill('5');
    await chooseDay(page, new Date().getDate());
    await nextReply(request, { script: SORTS, flag: 'update_prices', validator: 'query failed' });
    await page.click('#update_prices_button');
    await expect.poll(async () => (await sent(request, SORTS, 'update_prices')).length).toBe(1);
    await page.waitForTimeout(200);
    await expect(page.locator('#update_prices')).toBeVisible();
    await expect(toasts(page)).toHaveCount(0);

    // The refused update must leave its dialog open without a notice. After that, the next visit
    // gets a list with no sorts.
    await nextReply(request, { script: SORTS, flag: 'insert', validator: 'no rows' });
    await leaveAndReturn(page);
    await expect(page.locator('#cat')).toBeEmpty();
    await page.click('text=تحديث الأسعار');
    await chooseDay(page, new Date().getDate());
    await page.click('#update_prices_button');
    await page.waitForTimeout(200);
    await expect(toasts(page)).toHaveCount(0);
    // The one entry is the refused update from the first half. With no price fields there is
    // nothing to send, even though a date was chosen.
    expect(await sent(request, SORTS, 'update_prices')).toHaveLength(1);
  });
});

test.describe('a sort\'s price history', () => {
  test('a name with "%&#= " as the tab; prices as sent with " L.E", in the order sent', async ({ page, request }) => {
    const name = 'بادى 23% & #x = y';
    // Dates and prices are parallel arrays joined by index. The third pair is hostile text in both
    // places, and it must come out as text with the same " L.E" after it.
    await nextReply(request, { script: HISTORY, flag: 'insert', json: { validator: 'success', date: ['1/2/2020', '12/31/2019', HOSTILE[0]], price: ['0', '12.50', HOSTILE[1]] } });
    await openDailyPrices(page);
    // The name is passed as an argument because code run in the page cannot see the test's
    // variables. The id is written as 7%2B1 and must reach the request as "7+1"; decoded twice,
    // the plus would turn into a space.
    await page.evaluate(([n]) => {
      const link = document.createElement('a');
      link.id = 'test_history';
      link.href = `sort_daily_prices.html?sort_id=7%2B1&sort_name=${encodeURIComponent(n as string)}`;
      link.textContent = 'history';
      document.querySelector('.page-content-scroll')?.append(link);
    }, [name]);
    await page.click('#test_history');
    await expect(page.locator('#sort_daily_prices_sortName .active-tab')).toHaveText(name);
    await expect(page.locator('.sort-history-row')).toHaveCount(3);
    expect(await page.locator('.sort-history-row').evaluateAll((all) => all.map((r) => [r.querySelector('h3')?.textContent, r.querySelector('.sort-history-line')?.textContent, r.querySelector('.sort-history-price')?.textContent]))).toEqual([
      ['1/2/2020', '', '0 L.E'],
      ['12/31/2019', '', '12.50 L.E'],
      [HOSTILE[0], '', `${HOSTILE[1]} L.E`],
    ]);
    await expect(page.locator('.sort-history-row img').first()).toHaveAttribute('src', /images\/pictures\/date\.jpg$/);
    expect((await sent(request, HISTORY)).map((r) => r.body)).toEqual([form([['company_id', '4'], ['company_occupation', FEED], ['sort_daily_prices_sortId', '7+1'], ['insert', '']])]);
    // The markup in the first hostile text would set this value if it had been parsed, so
    // undefined means that it was not run.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('the stand-in answers newest first; "no rows" shows the tab alone without a notice', async ({ page, request }) => {
    // These dates sort differently as text and as days: in text 1/10/2020 comes before 1/2/2020
    // and 12/31/2019 lies between years wrongly. The expected order is by day, newest first.
    // Company 41 has the latest date of all, and its price must not show up for company 4.
    await seed(request, {
      dailyPrices: [
        { company_id: '4', sort_id: '1', date: '12/31/2019', price: '10' },
        { company_id: '4', sort_id: '1', date: '1/2/2020', price: '12' },
        { company_id: '4', sort_id: '1', date: '1/10/2020', price: '11' },
        { company_id: '41', sort_id: '1', date: '1/11/2020', price: '99' },
      ],
    });
    await openDailyPrices(page);
    await page.locator('#cat .sort-row').first().locator('a.sort-row-history').click();
    await expect(page.locator('#sort_daily_prices_sortName .active-tab')).toHaveText(DEFAULTS[0] as string);
    await expect(page.locator('.sort-history-row h3')).toHaveText(['1/10/2020', '1/2/2020', '12/31/2019']);
    await expect(page.locator('.sort-history-price')).toHaveText(['11 L.E', '12 L.E', '10 L.E']);

    await page.goBack();
    await expect(page.locator('#cat .sort-row')).toHaveCount(5);
    // The second default sort has no seeded prices. The count of 2 below is the first sort's
    // history request plus this one, so the empty list is checked after its own request has gone
    // out.
    await page.locator('#cat .sort-row').nth(1).locator('a.sort-row-history').click();
    await expect(page.locator('#sort_daily_prices_sortName .active-tab')).toHaveText(DEFAULTS[1] as string);
    await expect.poll(async () => (await sent(request, HISTORY)).length).toBe(2);
    await page.waitForTimeout(200);
    await expect(page.locator('#sort_daily_prices')).toBeEmpty();
    await expect(page.locator('.no_rows_notification')).toHaveCount(0);
  });
});

test('hostile sort names show as text; unreadable or late replies leave the screen usable', async ({ page, request }) => {
  const errors = collectErrors(page);
  await seed(request, {
    priceSorts: [
      { sort_id: '1', trade: 'feed', company_id: '0', sort_name: HOSTILE[0] },
      ...HOSTILE.map((sort_name, i) => ({ sort_id: String(30 + i), trade: 'feed' as const, company_id: '4', sort_name })),
    ],
  });
  await openDailyPrices(page);
  await expect(page.locator('#cat .sort-row')).toHaveCount(5);
  // The default sort's heading gets the "%" in front even when its name is markup. The
  // placeholders checked next carry the name without it.
  expect((await rows(page)).map((r) => r.heading)).toEqual([`%${HOSTILE[0]}`, ...HOSTILE]);
  expect((await fields(page)).map((f) => f[1])).toEqual([HOSTILE[0], ...HOSTILE]);
  await expect(page.locator('#cat img[src="x"]')).toHaveCount(0);
  // Compares the document's full width with the window's. The 900-letter name must wrap or be cut
  // inside its row and not make the page scroll sideways.
  const width = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(width[0]).toBeLessThanOrEqual(width[1] ?? 0);

  // An unreadable add reply changes nothing; the dialog stays and the next tap adds.
  await page.click('text=تصنيف جديد');
  await page.fill('#sort_name', 'جديد');
  await nextReply(request, { script: SORTS, flag: 'insert_new_sort', text: '<html>not json' });
  await page.click('#add_sort');
  await expect.poll(async () => (await sent(request, SORTS, 'insert_new_sort')).length).toBe(1);
  await expect(page.locator('#new_sort')).toBeVisible();
  await page.click('#add_sort');
  await expect(page.locator('#cat .sort-row')).toHaveCount(6);

  // A late sort list of an earlier showing draws nothing on the next one.
  await nextReply(request, { script: SORTS, flag: 'insert', delayMs: 1200 });
  await leaveAndReturn(page);
  await leaveAndReturn(page);
  await expect(page.locator('#cat .sort-row')).toHaveCount(6);
  await page.waitForTimeout(1400);
  await expect(page.locator('#cat .sort-row')).toHaveCount(6);
  await expect(page.locator('.price_update_field')).toHaveCount(6);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});


test.describe('long lists', () => {
  const N = 1000;
  // Builds a list reply from parallel arrays: sort i has id 1000 + i. The returned company is '4'
  // throughout, the signed-in company, so these rows are drawn as own sorts with a delete button
  // and a lazy picture.
  const sorts = (n: number) => ({ validator: 'success', id: Array.from({ length: n }, (_, i) => String(1000 + i)), name: Array.from({ length: n }, (_, i) => `صنف رقم ${i}`), returned_company_id: Array.from({ length: n }, () => '4') });
  // Counts pictures that already have a src. A lazy picture has none until it is asked for, so
  // this measures how many were requested.
  const pictured = (page: Page, list: string) => page.locator(`${list} img[src]`).count();

  test('1,000 sorts and a history of 1,000 days: every row and price field in order, pictures only near the view, the last one when scrolled to', async ({ page, request }) => {
    await nextReply(request, { script: SORTS, flag: 'insert', json: sorts(N) });
    await openDailyPrices(page);
    await expect(page.locator('#cat .sort-row')).toHaveCount(N);
    const drawn = await rows(page);
    expect(drawn).toEqual(Array.from({ length: N }, (_, i) => ({ heading: `صنف رقم ${i}`, dir: null, line: 'Last: 4 Nov 2016', link: historyLink(String(1000 + i), `صنف رقم ${i}`), remove: String(1000 + i), lazy: true })));
    expect(await fields(page)).toEqual(Array.from({ length: N }, (_, i) => [String(1000 + i), `صنف رقم ${i}`, 'number']));
    await page.waitForTimeout(300);
    const asked = await pictured(page, '#cat');
    expect(asked).toBeGreaterThan(0);
    expect(asked).toBeLessThan(30);
    await page.locator('#cat .sort-row').last().scrollIntoViewIfNeeded();
    await expect(page.locator('#cat .sort-row').last().locator('img')).toHaveAttribute('src', /images\/pictures\/star\.jpg$/);
    // Jumping to the end may load another screenful, so the bound grows with the first count: 10
    // pictures at the start allow fewer than 50 now, still far from 1,000.
    expect(await pictured(page, '#cat')).toBeLessThan(2 * asked + 30);

    // Days stay at 28 or below, so these are real dates, but they are not in calendar order: row 0
    // is 1/1 and row 12 is 1/13. Prices rise by one per row, so a screen that sorted or skipped
    // rows would be caught.
    const days = Array.from({ length: N }, (_, i) => `${(i % 12) + 1}/${(i % 28) + 1}/2020`);
    await nextReply(request, { script: HISTORY, flag: 'insert', json: { validator: 'success', date: days, price: days.map((_, i) => String(15000 + i)) } });
    await page.locator('#cat .sort-row').last().locator('a.sort-row-history').click();
    await expect(page.locator('#sort_daily_prices_sortName .active-tab')).toHaveText(`صنف رقم ${N - 1}`);
    const history = page.locator('#sort_daily_prices .sort-history-row');
    await expect(history).toHaveCount(N);
    expect(await history.evaluateAll((all) => all.map((r) => [r.querySelector('h3')?.textContent, r.querySelector('.sort-history-price')?.textContent]))).toEqual(days.map((d, i) => [d, `${15000 + i} L.E`]));
    await page.waitForTimeout(300);
    const dated = await pictured(page, '#sort_daily_prices');
    expect(dated).toBeGreaterThan(0);
    expect(dated).toBeLessThan(30);
    await history.last().scrollIntoViewIfNeeded();
    await expect(history.last().locator('img')).toHaveAttribute('src', /images\/pictures\/date\.jpg$/);
    expect(await pictured(page, '#sort_daily_prices')).toBeLessThan(2 * dated + 30);
  });

  test('a sort added while the list is still drawing stays last, in the list and in the price fields', async ({ page, request }) => {
    const frames = await frameGate(page);
    // The promise's executor runs at once and stores resolve in answer, which the type checker
    // cannot see; the "!" tells it that the variable is set before use.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`${SERVICE}${SORTS}`, async (route) => {
      // Holds back the list request alone. The name is matched whole, so an add, whose flag is
      // insert_new_sort, passes straight through while the list waits.
      if (new URLSearchParams(route.request().postData() ?? '').has('insert')) await answered;
      await route.continue();
    });
    await nextReply(request, { script: SORTS, flag: 'insert', json: sorts(N) });
    await openDailyPrices(page);
    await page.click('text=تصنيف جديد');
    await page.fill('#sort_name', 'صنف مضاف');
    // Frames are stopped before the reply is let go. In the other order, some later slices could
    // be drawn first and the count of 40 would not hold.
    await frames.hold();
    answer();
    // The first slice comes with the reply; the rest waits for frames.
    await expect(page.locator('#cat .sort-row')).toHaveCount(40);
    await page.click('#add_sort');
    // The added row appears beside the first 40 while 960 rows are still to come. Those must later
    // be put before it, which the comparison of names at the end checks in the list and in the
    // price fields.
    await expect(page.locator('#cat .sort-row')).toHaveCount(41);
    await expect(page.locator('#update_prices_fields .price_update_field')).toHaveCount(41);
    await frames.release();
    await expect(page.locator('#cat .sort-row')).toHaveCount(N + 1);
    const names = [...Array.from({ length: N }, (_, i) => `صنف رقم ${i}`), 'صنف مضاف'];
    expect((await rows(page)).map((r) => r.heading)).toEqual(names);
    expect((await fields(page)).map((f) => f[1])).toEqual(names);
  });
});
