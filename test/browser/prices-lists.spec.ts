// The four public price lists: today's list, the date search, the name search, the order links,
// and the one price store they share with the company catalogue.
import type { APIRequestContext, Page } from '@playwright/test';
import { APP, collectErrors, expect, frameGate, goVia, type LogEntry, nextReply, resetService, seed, SERVICE, serviceLog, setRecord, shown, test, USER } from './helpers.ts';

const LIST = 'price_list.php';
const SEARCH = 'price_list_search.php';
/**
 * The same four kinds of awkward text as in the company tests: markup with a handler, a script
 * address, direction marks and 1,200 letters without a space.
 */
const HOSTILE = ['<img src=x onerror="window.__pwned=1">', 'javascript:alert(1)', '\u202Eعكس\u202C', 'شركة'.repeat(300)];

const FEED_COLUMNS = ['بادى تسمين 23%', 'نامى تسمين 21%', 'ناهى تسمين 19%', 'بادى نامى 21%'];
/**
 * The headings between the company and the Action column, in order. A price belongs to a column by
 * its position alone, so a changed order here changes which price is expected under which name.
 */
const FISH_COLUMNS = ['غاطس 35%', 'غاطس 30%', 'غاطس 25%', 'طاف 30%', 'طاف 25%'];
const CHICK_COLUMNS = ['كب', 'روص', 'هبرد', 'اربو', 'افيان', 'انديان ريفر', 'ستار برو'];
const DUCK_COLUMNS = ['ساسو', 'ساسو جيل ثانى', 'بلدى', 'بط مسكوفى', 'بط مولر', 'بط بكينى', 'رومى'];

// The tests expect known companies and prices and compare the full request log, so leftovers from
// an earlier test would change both.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Gives the encoded body with its pairs in order, so the comparisons fail on a moved field as well
 * as on a wrong value.
 */
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();
const sent = async (request: APIRequestContext, script: string): Promise<LogEntry[]> => (await serviceLog(request)).filter((r) => r.script === script);
const bodies = async (request: APIRequestContext, script: string) => (await sent(request, script)).map((r) => r.body);

/**
 * The value does two jobs: it is the id of the screen's element and, after "to_", the id of the
 * link on the fixture page that opens it.
 */
type Member = 'price_list_feed' | 'price_list_fish_feed' | 'price_list_white_chicks' | 'price_list_ducks';

/** Signs in and opens a price list by a transition from the fixture of links. */
async function openList(page: Page, member: Member, record: Record<string, string> = USER): Promise<void> {
  await setRecord(page, record);
  // This is a full page load, so a test may call the function several times in a row, as the loops
  // over the members do, and start each time from a new document.
  await page.goto(`${APP}fixture_price_links.html`);
  await shown(page);
  await page.click(`#to_${member}`);
  await expect(page.locator(`#${member}`)).toHaveCount(1);
  await shown(page);
}

async function leaveAndReturn(page: Page, member: Member): Promise<void> {
  // Relies on the list having been opened from the fixture page, which is then one step back in
  // the history. Unlike openList it stays in the same document, so state left behind by the
  // earlier visit would show.
  await page.goBack();
  await expect(page.locator('#to_price_list_feed')).toHaveCount(1);
  await shown(page);
  await page.click(`#to_${member}`);
  await expect(page.locator(`#${member}`)).toHaveCount(1);
  await shown(page);
}

/**
 * Gives one array of cell texts per row, read once without retrying. Tests poll it until the reply
 * is drawn. An empty table gives [], and a row with a notice would appear as a row too.
 */
const tableRows = (page: Page) =>
  page.locator('#price_list_company_prices tr').evaluateAll((all) => all.map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent)));
const headers = (page: Page) => page.locator('#price_list thead th').allTextContents();
const orderLinks = (page: Page) => page.locator('#price_list_company_prices a.price-list-order').evaluateAll((all) => all.map((a) => a.getAttribute('href')));

/** A reply of company price rows. */
const prices = (...rows: [string, string, unknown[]][]) => ({
  validator: 'success',
  company_prices: rows.map(([company_id, company_name, sort_price]) => ({ company_price: { company_id, company_name, sort_price } })),
});

/**
 * Types into the search box one character at a time, each followed by its key release (the
 * keyboard of the tests sends no key events for letters it does not have, such as Arabic ones).
 */
async function typeKeys(page: Page, text: string): Promise<void> {
  const box = page.locator('#search_company');
  await box.focus();
  // Characters are added at the caret, so calls build on one another: 'ال' followed by 'د' leaves
  // 'الد' in the box. The key release comes after the insertion, so a handler reading the box sees
  // the new character.
  for (const ch of text) {
    await page.keyboard.insertText(ch);
    await box.dispatchEvent('keyup', { key: ch });
  }
}

/**
 * Confirming is what starts a date search, so tests choose a day first and call this after.
 * Waiting for the overlay to go keeps it from covering the next click.
 */
async function closePicker(page: Page): Promise<void> {
  await page.click('.datepicker-confirm');
  await expect(page.locator('.datepicker-overlay')).toHaveCount(0);
}

/**
 * The sort id sets the column: on 3/6/2020 company 4 has sorts 1 and 3, giving '14500', '',
 * '13900', ''. The days differ in which companies they list, so the rows drawn tell which date was
 * really searched.
 */
const FEED_DAYS = [
  { company_id: '4', sort_id: '1', date: '3/6/2020', price: '14500' },
  { company_id: '4', sort_id: '3', date: '3/6/2020', price: '13900' },
  { company_id: '41', sort_id: '2', date: '3/6/2020', price: '14050' },
  { company_id: '41', sort_id: '1', date: '3/5/2020', price: '14000' },
  { company_id: '4', sort_id: '4', date: '1/1/2020', price: '12000' },
];

// The moment is another calendar day in UTC than on the phone: a date taken from UTC would differ.
for (const [timezoneId, instant, today, other] of [
  ['Africa/Cairo', '2020-03-05T22:30:00Z', '3/6/2020', '3/5/2020'],
  ['America/New_York', '2020-03-06T03:30:00Z', '3/5/2020', '3/6/2020'],
] as const) {
  test.describe(`in ${timezoneId}`, () => {
    // Applies to this describe alone. At the first instant it is 00:30 on the 6th in Cairo, and at
    // the second 22:30 on the 5th in New York, so in both cases the local day is not the UTC day.
    test.use({ timezoneId });

    test(`a visit sends the local date ${today}; the picker closed empty sends nothing, with 1 January 2020 it sends that date, and later searches carry it`, async ({ page, request }) => {
      await seed(request, { dailyPrices: FEED_DAYS });
      // Set before the page loads, because the screen works out today's date for its first request
      // when it opens.
      await page.clock.setFixedTime(new Date(instant));
      await openList(page, 'price_list_feed');
      await expect(page.locator('#current_searched_date')).toHaveValue(today);
      expect(await bodies(request, LIST)).toEqual([form([['price_list_date_str', today], ['feed', '']])]);
      expect(await headers(page)).toEqual(['الشركة', ...FEED_COLUMNS, 'Action']);
      const feedRows = {
        '3/6/2020': [['مصنع الدلتا للأعلاف', '14500', '', '13900', '', 'أمر شراء'], ['مصنع الوادى للأعلاف', '', '14050', '', '', 'أمر شراء']],
        '3/5/2020': [['مصنع الوادى للأعلاف', '14000', '', '', '', 'أمر شراء']],
      };
      await expect.poll(() => tableRows(page)).toEqual(feedRows[today]);

      // Closed without a date: nothing sent, date and rows kept.
      await page.click('#price_list_datepicker');
      await expect(page.locator('.datepicker-title')).toHaveText('March 2020');
      await expect(page.locator('.datepicker-weekday').first()).toHaveText('Sa');
      await closePicker(page);
      await page.waitForTimeout(200);
      // The one request is that of the visit itself. The picker was confirmed without a day, and
      // that must neither send a request nor change the date shown.
      expect(await sent(request, LIST)).toHaveLength(1);
      await expect(page.locator('#current_searched_date')).toHaveValue(today);
      expect(await tableRows(page)).toEqual(feedRows[today]);

      // The other day of the moment, then 1 January 2020: every day is open, choosing does not close.
      await page.click('#price_list_datepicker');
      // Clicks the day that UTC would call today: 5 in Cairo and 6 in New York. The rows change
      // after the picker is closed.
      await page.click(`.datepicker-day[data-day="${other.split('/')[1]}"]`);
      await closePicker(page);
      await expect.poll(() => tableRows(page)).toEqual(feedRows[other]);
      await page.click('#price_list_datepicker');
      await page.click('.datepicker-prev');
      await page.click('.datepicker-prev');
      await expect(page.locator('.datepicker-title')).toHaveText('January 2020');
      await page.click('.datepicker-day[data-day="1"]');
      // Choosing a day leaves the picker open. A request goes out on closing, so several days can
      // be tried without a search for each.
      await expect(page.locator('.datepicker-overlay')).toHaveCount(1);
      await closePicker(page);
      await expect(page.locator('#current_searched_date')).toHaveValue('1/1/2020');
      await expect.poll(() => tableRows(page)).toEqual([['مصنع الدلتا للأعلاف', '', '', '', '12000', 'أمر شراء']]);

      await typeKeys(page, 'مصن');
      await expect.poll(() => sent(request, SEARCH)).toHaveLength(1);
      // The third character triggers this single search. It carries the date last searched,
      // 1/1/2020, and not today's.
      expect(await bodies(request, SEARCH)).toEqual([form([['search_keyword', 'مصن'], ['current_searched_date', '1/1/2020'], ['search_feed', '']])]);

      // Reopened: the month shown and the chosen day stay; closing sends the same date again.
      await page.click('#price_list_datepicker');
      await expect(page.locator('.datepicker-title')).toHaveText('January 2020');
      await expect(page.locator('.datepicker-day.is-selected')).toHaveText('1');
      await closePicker(page);
      // Four requests by now: the visit, the other day, 1 January, and 1 January again after the
      // reopened picker was closed with its day still selected.
      await expect.poll(() => sent(request, LIST)).toHaveLength(4);
      expect((await bodies(request, LIST)).slice(1)).toEqual([other, '1/1/2020', '1/1/2020'].map((d) => form([['price_list_date_str', d], ['feed', '']])));

      // A later visit starts again from today, with an empty box and a new picker.
      await leaveAndReturn(page, 'price_list_feed');
      // The same clock is still fixed, so today is the same date as before. The 1 January chosen
      // on the earlier visit must not carry over to the field, the request or the picker.
      await expect(page.locator('#current_searched_date')).toHaveValue(today);
      await expect(page.locator('#search_company')).toHaveValue('');
      expect((await bodies(request, LIST)).at(-1)).toBe(form([['price_list_date_str', today], ['feed', '']]));
      await page.click('#price_list_datepicker');
      await expect(page.locator('.datepicker-title')).toHaveText('March 2020');
      await expect(page.locator('.datepicker-day.is-selected')).toHaveCount(0);
    });
  });
}

test.describe('the name search', () => {
  test('two characters send nothing, the third sends; back to two or empty keeps the last result; blanks are searched', async ({ page, request }) => {
    await openList(page, 'price_list_feed');
    await expect.poll(() => tableRows(page).then((r) => r.length)).toBe(2);
    const box = page.locator('#search_company');
    await typeKeys(page, 'ال');
    await page.waitForTimeout(200);
    expect(await sent(request, SEARCH)).toHaveLength(0);
    await typeKeys(page, 'د');
    await expect.poll(() => tableRows(page).then((r) => r.map((c) => c[0]))).toEqual(['مصنع الدلتا للأعلاف']);
    // Covers the way back: this key release leaves two characters. The fill then empties the box
    // without a key release, and the second Backspace supplies one on an empty box. Neither may
    // send a search or clear the rows.
    await box.press('Backspace');
    await box.fill('');
    await box.press('Backspace');
    await page.waitForTimeout(200);
    // One search in total, sent when the third character made 'الد'. The expected date is read
    // from the field, since this test does not fix the clock.
    expect(await bodies(request, SEARCH)).toEqual([form([['search_keyword', 'الد'], ['current_searched_date', await page.locator('#current_searched_date').inputValue()], ['search_feed', '']])]);
    expect((await tableRows(page)).map((c) => c[0])).toEqual(['مصنع الدلتا للأعلاف']);

    // Three blanks are a search; "no rows" leaves the table empty without a notice.
    await typeKeys(page, '   ');
    // Three spaces reach the length of three and are sent untrimmed, as the keyword check shows.
    // They match no company, so the table ends up empty.
    await expect.poll(() => sent(request, SEARCH)).toHaveLength(2);
    expect(new URLSearchParams((await sent(request, SEARCH))[1]?.body).get('search_keyword')).toBe('   ');
    await expect.poll(() => tableRows(page)).toEqual([]);
    await expect(page.locator('#price_list_company_prices .no_rows_notification')).toHaveCount(0);

    // A date chosen brings back every company of that date, whatever the box holds.
    await page.click('#price_list_datepicker');
    await page.click('.datepicker-day.is-today');
    await closePicker(page);
    // Both companies of the day return although the box still holds three spaces, so the date
    // search takes no account of the name.
    await expect.poll(() => tableRows(page).then((r) => r.length)).toBe(2);
    await expect(box).toHaveValue('   ');
  });

  test('stale replies are dropped: three then four characters with the three answered last; a name search overtaken by a date search', async ({ page, request }) => {
    const errors = collectErrors(page);
    await openList(page, 'price_list_feed');
    await expect.poll(() => tableRows(page).then((r) => r.length)).toBe(2);

    // The delayed reply names a company that no real search returns, so drawing it at any time
    // would be noticed. The fourth character sends a second search, which is answered while this
    // one is still waiting.
    await nextReply(request, { script: SEARCH, flag: 'search_feed', delayMs: 800, json: prices(['9', 'رد قديم', ['1']]) });
    await typeKeys(page, 'الو');
    await expect.poll(() => sent(request, SEARCH)).toHaveLength(1);
    await typeKeys(page, 'ا');
    await expect.poll(() => tableRows(page).then((r) => r.map((c) => c[0]))).toEqual(['مصنع الوادى للأعلاف']);
    // Longer than the 800 ms delay, so the old reply has come in by now and had its chance to
    // replace the newer rows.
    await page.waitForTimeout(1000);
    expect((await tableRows(page)).map((c) => c[0])).toEqual(['مصنع الوادى للأعلاف']);

    // The box still holds the text searched, but a date search was sent after it.
    await nextReply(request, { script: SEARCH, flag: 'search_feed', delayMs: 800, json: prices(['9', 'رد قديم', ['1']]) });
    // Adds a space after four letters and leaves the box alone from then on. Comparing the reply's
    // keyword with the box would therefore not reveal it as stale; the later date search has to.
    await typeKeys(page, ' ');
    await expect.poll(() => sent(request, SEARCH)).toHaveLength(3);
    await page.click('#price_list_datepicker');
    await page.click('.datepicker-day.is-today');
    await closePicker(page);
    await expect.poll(() => tableRows(page).then((r) => r.length)).toBe(2);
    await page.waitForTimeout(1000);
    expect((await tableRows(page)).map((c) => c[0])).toEqual(['مصنع الدلتا للأعلاف', 'مصنع الوادى للأعلاف']);

    // A late start list loses to a name search sent after it.
    await nextReply(request, { script: LIST, flag: 'feed', delayMs: 800, json: prices(['9', 'رد قديم', ['1']]) });
    await leaveAndReturn(page, 'price_list_feed');
    await typeKeys(page, 'الد');
    await expect.poll(() => tableRows(page).then((r) => r.map((c) => c[0]))).toEqual(['مصنع الدلتا للأعلاف']);
    await page.waitForTimeout(1000);
    expect((await tableRows(page)).map((c) => c[0])).toEqual(['مصنع الدلتا للأعلاف']);
    expect(errors).toEqual([]);
  });
});

test.describe('notices and failures', () => {
  test('feed: "no rows" at the start, then the date search\'s notice alone; a failed date search empties the table; the others show no notice', async ({ page, request }) => {
    await nextReply(request, { script: LIST, flag: 'feed', validator: 'no rows' });
    await openList(page, 'price_list_feed');
    const notice = page.locator('#price_list_company_prices .no_rows_notification');
    await expect(notice).toHaveText('عذراً لا توجد أسعار لتاريخ اليوم');
    // Six columns: the company, four feed sorts and Action. The notice has to span them all.
    await expect(notice).toHaveAttribute('colspan', '6');
    await nextReply(request, { script: LIST, flag: 'feed', validator: 'no rows' });
    await page.click('#price_list_datepicker');
    await page.click('.datepicker-day.is-today');
    await closePicker(page);
    // The array form demands exactly one notice, so the text for the chosen date must have
    // replaced the one for today and not joined it.
    await expect(notice).toHaveText(['عذراً لا توجد أسعار لهذا التاريخ']);

    // A name search answered "no rows": empty, without a notice.
    await nextReply(request, { script: SEARCH, flag: 'search_feed', validator: 'no rows' });
    await typeKeys(page, 'مصن');
    await expect(notice).toHaveCount(0);
    await expect(page.locator('#price_list_company_prices tr')).toHaveCount(0);

    // An unreadable date reply changes nothing; a failed one empties the table without a notice.
    await page.click('#price_list_datepicker');
    await closePicker(page);
    await expect.poll(() => tableRows(page).then((r) => r.length)).toBe(2);
    await nextReply(request, { script: LIST, flag: 'feed', text: '<html>not json' });
    await page.click('#price_list_datepicker');
    await closePicker(page);
    // Counts the visit, the date without rows, the repeat that brought two companies, and the
    // unreadable one. The pause after it lets that reply be handled before the rows are checked.
    await expect.poll(() => sent(request, LIST)).toHaveLength(4);
    await page.waitForTimeout(200);
    expect((await tableRows(page)).length).toBe(2);
    await nextReply(request, { script: LIST, flag: 'feed', validator: 'query failed' });
    await page.click('#price_list_datepicker');
    await closePicker(page);
    await expect(page.locator('#price_list_company_prices tr')).toHaveCount(0);
    await expect(page.locator('#sideMenuConstructor')).toHaveCount(1);

    for (const member of ['price_list_fish_feed', 'price_list_white_chicks', 'price_list_ducks'] as const) {
      // The member's name and the request flag differ, so the flag is looked up here. A reply
      // queued under the wrong flag would not be used, and the ordinary rows would be drawn.
      await nextReply(request, { script: LIST, flag: { price_list_fish_feed: 'fish_feed', price_list_white_chicks: 'white_chicks', price_list_ducks: 'ducks' }[member], validator: 'no rows' });
      await page.goBack();
      await shown(page);
      await expect(page.locator('#to_price_list_feed')).toHaveCount(1);
      await page.click(`#to_${member}`);
      await expect(page.locator(`#${member}`)).toHaveCount(1);
      // Waits until the newest request carries this member's flag. An empty table proves nothing
      // before that, since it is also empty while the screen is opening.
      await expect.poll(async () => (await sent(request, LIST)).at(-1)?.flag).toBe({ price_list_fish_feed: 'fish_feed', price_list_white_chicks: 'white_chicks', price_list_ducks: 'ducks' }[member]);
      await page.waitForTimeout(200);
      await expect(page.locator('#price_list_company_prices tr')).toHaveCount(0);
    }
    // Only the feed list carries the side menu.
    await expect(page.locator('#sideMenuConstructor')).toHaveCount(0);
  });

  test('without an account kind the gear slot keeps the screen\'s own markup: the user dashboard\'s gear, none on white chicks', async ({ page }) => {
    // Takes prev out of the record and keeps the rest, giving a signed-in user without an account
    // kind. The shared USER object is left unchanged.
    const { prev: _prev, ...noKind } = USER;
    for (const [member, gear] of [['price_list_feed', true], ['price_list_fish_feed', true], ['price_list_white_chicks', false], ['price_list_ducks', true]] as const) {
      await openList(page, member, noKind);
      if (gear) await expect(page.locator('#dashboardnav a')).toHaveAttribute('href', 'dashboard/user/dashboard_user.html');
      else await expect(page.locator('#dashboardnav')).toBeEmpty();
    }
  });

  test('"success" with an empty list gives an empty table without a notice on every list', async ({ page, request }) => {
    for (const [member, flag] of [['price_list_feed', 'feed'], ['price_list_fish_feed', 'fish_feed'], ['price_list_white_chicks', 'white_chicks'], ['price_list_ducks', 'ducks']] as const) {
      await nextReply(request, { script: LIST, flag, json: { validator: 'success', company_prices: [] } });
      await openList(page, member);
      // The table starts empty, so the request is awaited first and then a short pause, to make
      // sure the empty list has been handled before the rows are counted.
      await expect.poll(() => sent(request, LIST).then((l) => l.at(-1)?.flag)).toBe(flag);
      await page.waitForTimeout(150);
      await expect(page.locator('#price_list_company_prices tr')).toHaveCount(0);
    }
  });
});

test.describe('rows and order links', () => {
  // The service's flag and the code in the order link are separate words: fish_feed becomes
  // fishfeed, and ducks becomes duckchicks. Reusing one for the other would open the order screen
  // with an unknown trade.
  test('each member draws its own columns and links its own trade code; the ducks have seven cells and duckchicks', async ({ page, request }) => {
    const cases = [
      ['price_list_fish_feed', 'fish_feed', FISH_COLUMNS, 'fishfeed', ['10', 20, '30'], ['10', '20', '30', '', '']],
      ['price_list_white_chicks', 'white_chicks', CHICK_COLUMNS, 'whitechicks', ['1', '2', '3', '4', '5', '6', '7'], ['1', '2', '3', '4', '5', '6', '7']],
      ['price_list_ducks', 'ducks', DUCK_COLUMNS, 'duckchicks', ['1', '2', '3', '4', '5', '6', '7', '8'], ['1', '2', '3', '4', '5', '6', '7']],
      ['price_list_feed', 'feed', FEED_COLUMNS, 'feed', [null, '0', 0, { x: 1 }], ['', '0', '0', '']],
    ] as const;
    // The given prices do not fit their columns on purpose of the check: three for five fish
    // columns leave two blank cells, and an eighth duck price is dropped. On the feed list null
    // and an object show as blank, while '0' and the number 0 both show as "0".
    for (const [member, flag, columns, code, given, shownCells] of cases) {
      await nextReply(request, { script: LIST, flag, json: prices(['12', 'شركة & أولاد = 1', [...given]]) });
      await openList(page, member);
      expect(await headers(page)).toEqual(['الشركة', ...columns, 'Action']);
      await expect.poll(() => tableRows(page)).toEqual([['شركة & أولاد = 1', ...shownCells, 'أمر شراء']]);
      expect(await orderLinks(page)).toEqual([`company_profile_new_order.html?company_id=12&company_occupation=${code}&company_name=${encodeURIComponent('شركة & أولاد = 1')}`]);
      // Every cell, refilled, takes its column's label for the stacked layout.
      const labels = await page.locator('#price_list_company_prices td').evaluateAll((all) => all.map((c) => c.getAttribute('data-label')));
      // The stacked layout shows the label beside the cell, so a label missing or shifted by one
      // would put a price under the wrong sort.
      expect(labels).toEqual(['الشركة', ...columns, 'Action']);
    }
  });

  test('the white-chick order link opens the order screen with the name unchanged', async ({ page }) => {
    await openList(page, 'price_list_white_chicks');
    await expect.poll(() => tableRows(page).then((r) => r.length)).toBe(1);
    await page.locator('a.price-list-order').first().click();
    await expect(page.locator('#company_profile_new_order')).toHaveCount(1);
    // Compares the query as it stands in the address, where the spaces of the name appear as %20.
    // The two checks after it show the decoded name and the trade code turned into its Arabic
    // name.
    expect(new URL(page.url()).search).toBe(`?company_id=6&company_occupation=whitechicks&company_name=${encodeURIComponent('شركة الفجر للكتاكيت')}`);
    await expect(page.locator('#order_company_name')).toHaveText('شركة الفجر للكتاكيت');
    await expect(page.locator('#company_occupation')).toHaveText('شركة كتاكيت أبيض');
  });

  test('hostile company names and prices show as text, and link values are encoded', async ({ page, request }) => {
    const errors = collectErrors(page);
    // The first id contains "&company_occupation=feed". Put into the link unencoded, it would add
    // a second occupation ahead of the real one; the link check below expects it inside the id's
    // value.
    await nextReply(request, { script: LIST, flag: 'ducks', json: prices(...HOSTILE.map((name, i): [string, string, unknown[]] => [i === 0 ? '1&company_occupation=feed' : String(i), name, [HOSTILE[i]]])) });
    await openList(page, 'price_list_ducks');
    await expect.poll(() => tableRows(page).then((r) => r.map((c) => [c[0], c[1]]))).toEqual(HOSTILE.map((h) => [h, h]));
    expect((await orderLinks(page))[0]).toBe(`company_profile_new_order.html?company_id=${encodeURIComponent('1&company_occupation=feed')}&company_occupation=duckchicks&company_name=${encodeURIComponent(HOSTILE[0] as string)}`);
    await expect(page.locator('#price_list img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    const width = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
    expect(width[0]).toBeLessThanOrEqual(width[1] ?? 0);
    expect(errors).toEqual([]);
  });
});

test('one price store: a company\'s update shows on the public list and in its catalogue', async ({ page, request }) => {
  // The date is worked out in the page, not in the test process, whose time zone may differ. The
  // list asks for the browser's local day, and the update has to be stored under that same day.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
  });
  const reply = await request.post(`${SERVICE}daily_prices_feed.php`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: form([
      ['company_id', '46'],
      ['company_occupation', 'شركة كتاكيت ساسو وبط'],
      ['selectedDate', today],
      ['sort_ids_arr', JSON.stringify(['17', '23', '26'])],
      ['updated_prices_arr', JSON.stringify(['22.5', '40', '33'])],
      ['update_prices', ''],
    ]),
  });
  expect(((await reply.json()) as { validator: string }).validator).toBe('success');
  await openList(page, 'price_list_ducks');
  // Sorts 17 and 23 fill the first and seventh columns with 22.5 and 40. The five prices between
  // them were not part of the update and stay. Sort 26 was accepted too but has no column on this
  // list.
  await expect.poll(() => tableRows(page)).toEqual([['شركة الريف للكتاكيت ساسو وبط', '22.5', '19', '15', '32', '30', '31', '40', 'أمر شراء']]);

  await goVia(page, `${APP}company_products.html?profile_id=46&profile_occupation=duckchicks`);
  await expect(page.locator('#company_products_sort_names th')).toHaveText(['الشركة', ...DUCK_COLUMNS, 'بط فرنساوى', 'Action']);
  // The catalogue has one more column than the public list, and the 33 sent for sort 26 appears
  // there. The shared columns show the same seven prices on both screens.
  await expect(page.locator('#company_products_company_prices td')).toHaveText(['شركة الريف للكتاكيت ساسو وبط', '22.5', '19', '15', '32', '30', '31', '40', '33', 'أمر شراء']);
});


test.describe('long lists', () => {
  // Company i has id 100 + i, and its price in column k is 9000 + i + k, so row 999 starts at
  // 9999. Neighbouring rows share most numbers shifted by one cell, which makes a slipped row or
  // column visible.
  const many = (n: number, sorts: number) => prices(...Array.from({ length: n }, (_, i): [string, string, unknown[]] => [String(100 + i), `شركة رقم ${i}`, Array.from({ length: sorts }, (_, k) => String(9000 + i + k))]));
  const labels = (page: Page, row: number) => page.locator('#price_list_company_prices tr').nth(row).locator('td').evaluateAll((all) => all.map((c) => c.getAttribute('data-label')));

  test('1,000 companies on every member: every row in order with its cells, the last rows labelled like the first', async ({ page, request }) => {
    const cases = [
      ['price_list_feed', 'feed', FEED_COLUMNS],
      ['price_list_fish_feed', 'fish_feed', FISH_COLUMNS],
      ['price_list_white_chicks', 'white_chicks', CHICK_COLUMNS],
      ['price_list_ducks', 'ducks', DUCK_COLUMNS],
    ] as const;
    for (const [member, flag, columns] of cases) {
      await nextReply(request, { script: LIST, flag, json: many(1000, columns.length) });
      await openList(page, member);
      await expect(page.locator('#price_list_company_prices tr')).toHaveCount(1000);
      const drawn = await tableRows(page);
      expect(drawn).toEqual(Array.from({ length: 1000 }, (_, i) => [`شركة رقم ${i}`, ...columns.map((_, k) => String(9000 + i + k)), 'أمر شراء']));
      // Rows of a long list are drawn in slices, so the last row comes long after the first.
      // Checking both ends shows that labels reach the later slices as well.
      for (const row of [0, 999]) expect(await labels(page, row)).toEqual(['الشركة', ...columns, 'Action']);
      // Row 999 has id 100 + 999 = 1099. The "&" after it makes sure that the id ends there.
      expect((await orderLinks(page))[999]).toContain('company_id=1099&');
    }
  });

  test('a name search answered while the start list is still drawing leaves only its own rows, labelled', async ({ page, request }) => {
    const frames = await frameGate(page);
    // The executor runs at once, so answer is set before it is called below; the "!" states this
    // for the type checker.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Holds the start list until answer is called. Searches go to another script and are not held,
    // so the name search can be answered in the middle of the drawing.
    await page.route(`${SERVICE}${LIST}`, async (route) => {
      await answered;
      await route.continue();
    });
    await nextReply(request, { script: LIST, flag: 'feed', json: many(1000, 4) });
    await nextReply(request, { script: SEARCH, flag: 'search_feed', json: many(3, 4) });
    await openList(page, 'price_list_feed');
    // Frames must stop before the list is answered, or more than the first 40 rows might be drawn
    // before the search is typed.
    await frames.hold();
    answer();
    // The first slice comes with the reply; the rest waits for frames.
    await expect(page.locator('#price_list_company_prices tr')).toHaveCount(40);
    await typeKeys(page, 'شرك');
    await expect(page.locator('#price_list_company_prices tr')).toHaveCount(3);
    // With frames running again, any slices still waiting from the start list would now be added
    // under the three found rows. The pause gives them time to appear, so the names below prove
    // that the drawing was dropped.
    await frames.release();
    await page.waitForTimeout(300);
    expect((await tableRows(page)).map((r) => r[0])).toEqual(['شركة رقم 0', 'شركة رقم 1', 'شركة رقم 2']);
    expect(await labels(page, 2)).toEqual(['الشركة', ...FEED_COLUMNS, 'Action']);
  });
});
