/*
 * Drives the market screen in a browser and checks both what it shows and what it sends. Tests
 * script the service's next reply or the photo picker's next result before the tap that uses it,
 * then compare the page with the requests in the service log. The service is reset before each
 * test, and the chosen photo's name lives in the page's localStorage, which links upload, display
 * and post. Delayed replies are followed by a wait longer than the delay, so that a late effect
 * would be seen. The last group feeds long lists to the market and to four other screens that draw
 * rows in a similar way.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { testBuildOptions } from '../../scripts/build.ts';
import { APP, collectErrors, expect, goVia, jpegBase64, type LogEntry, nextReply, opened, recordBrowser, resetService, scriptPlatform, seed, SERVICE, serviceLog, setRecord, shown, test, toast, USER } from './helpers.ts';

const LIST = 'poultry_market.php';
const ADD = 'poultry_market_add.php';
const UPLOAD = 'poultry_market_sale_pic.php';
/**
 * Read from the test build's settings, so the expected chat links follow the address that build is
 * configured with.
 */
const CHAT = testBuildOptions().settings.chatAddress;

/**
 * The exact category text serves as the data-cat value, the "cat" field of the list request, the
 * "cat" of the address and the title of the posts tab, so a change of spelling here touches all
 * four.
 */
const ALL = 'الكل';
const FARMS = 'بيع وايجار مزارع';
const JOBS = 'وظائف';
const CALVES = 'بيع وشراء عجول تسمين';
const NO_POSTS = 'عذراً لا تتواجد معروضات بالوقت الحالى';
const PHOTO_FAILED = 'حدث خطأ أثناء إضافة الصورة, يرجى المحاولة مرة أخرى';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * URLSearchParams keeps the order of the pairs and applies form encoding, so comparing with a
 * logged body checks field order and escaping together: [['cat', 'a b'], ['load_market_log', '']]
 * becomes "cat=a+b&load_market_log=".
 */
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();
/**
 * Reads the log afresh on each call. Counts run on through a test, which is why later waits expect
 * 2, 3 or 4 and not 1 again.
 */
const sent = async (request: APIRequestContext, script: string): Promise<LogEntry[]> => (await serviceLog(request)).filter((r) => r.script === script);
/**
 * Reads the posts the service holds, so a test can check what was stored without going through the
 * screen.
 */
const posts = async (request: APIRequestContext) =>
  ((await (await request.get(`${SERVICE}__control/state`)).json()) as { posts: { sale_title: string; sale_image: string; market_cat: string; user_id: string }[] }).posts;

const drawer = (page: Page) => page.locator('#slide-out');

/** Signs in by record and opens the market from the side menu of home. */
async function openMarket(page: Page, record: Record<string, string> = USER): Promise<void> {
  await setRecord(page, record);
  await page.goto(`${APP}home.html`);
  await shown(page);
  // The market link sits in the side menu, so the drawer has to be open and visible before the
  // link can be tapped.
  await page.locator('.header .button-collapse').click();
  await expect(drawer(page)).toBeVisible();
  await page.locator('#slide-out a', { hasText: /^السوق البيطرى$/ }).click();
  // Waits for the market's own root element first, so that the wait below is not made while home
  // is still in the document. The list reply is not waited for: tests with a delayed reply rely on
  // getting control back before it arrives.
  await expect(page.locator('#market')).toHaveCount(1);
  await shown(page);
}

async function leaveAndReturn(page: Page, cat = ALL): Promise<void> {
  await goVia(page, `${APP}home.html`);
  // The old market must be gone before going back. Otherwise the later check for one #market could
  // be met by the showing that is being left.
  await expect(page.locator('#market')).toHaveCount(0);
  await shown(page);
  // The category goes through encodeURIComponent because it may be Arabic text or, in the hostile
  // case, markup such as <b>x</b>.
  await goVia(page, `${APP}market.html?cat=${encodeURIComponent(cat)}`);
  await expect(page.locator('#market')).toHaveCount(1);
  await shown(page);
}

/**
 * The text is put unescaped into a quoted attribute selector, so it must hold no double quote or
 * backslash.
 */
const category = (page: Page, cat: string) => page.locator(`#market_cats .market_cat[data-cat="${cat}"]`);

/**
 * Takes one snapshot inside the page and does not wait for rows. Callers either wait for the row
 * count first or repeat the call through expect.poll.
 */
const rows = (page: Page) =>
  page.locator('#market_records .market-post').evaluateAll((all) =>
    all.map((r) => {
      // The address is looked for in data-original before src, so the result is the same whether
      // or not a picture that loads late has been given its src yet.
      const img = r.querySelector('img');
      return {
        picture: img?.getAttribute('data-original') ?? img?.getAttribute('src') ?? null,
        title: r.querySelector('.market-post-title')?.textContent,
        date: r.querySelector('.market-post-date')?.textContent,
        description: r.querySelector('.market-post-description')?.textContent,
        chat: r.querySelector('.market-post-chat')?.getAttribute('href'),
        call: r.querySelector('.market-post-call')?.getAttribute('href'),
        text: r.textContent,
      };
    }),
  );

/**
 * Gives null when no photo is stored, which is how the tests tell that a post has cleared it.
 */
const storedPhoto = (page: Page) => page.evaluate(() => localStorage.getItem('market_pic'));
const photoArea = (page: Page) => page.locator('#sale_pic img');

/**
 * Taps the add button as a finger would after typing: the field loses focus first (the dialog's
 * keyboard lift moves its content back on blur, which a press-and-release across it would miss).
 */
async function tapAdd(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.click('#market_add_button');
}

async function openDialog(page: Page): Promise<void> {
  await page.click('#market_add_modal');
  await expect(page.locator('#market_add')).toBeVisible();
}

test.describe('posts by category', () => {
  test('from the side menu: "الكل" lists every post with its photo, texts and contact links; a category tap brings the posts tab forward', async ({ page, request }) => {
    // Collecting begins before the first page load, so errors raised while the screen starts are
    // caught too.
    const errors = collectErrors(page);
    await openMarket(page);
    expect(page.url()).toBe(`${APP}market.html?cat=${encodeURIComponent(ALL)}`);
    await expect(page.locator('#marketTab_title')).toHaveText(ALL);
    // The category tab starts in front, over its eight categories.
    await expect(page.locator('#tab-1')).toBeVisible();
    await expect(page.locator('#tab-2')).toBeHidden();
    // Compares value, text and picture of the categories in screen order. The greedy pattern cuts
    // through the last slash, leaving just the file name, so "a/b/all.png" is compared as
    // "all.png".
    expect(await page.locator('#market_cats .market_cat').evaluateAll((all) => all.map((a) => [a.getAttribute('data-cat'), a.textContent, a.querySelector('img')?.getAttribute('src')?.replace(/^.*\//, '')]))).toEqual([
      [ALL, ALL, 'all.png'],
      [JOBS, JOBS, 'jobs.png'],
      [FARMS, FARMS, 'farm.png'],
      ['بيع وشراء كتاكيت', 'بيع وشراء كتاكيت', 'chick.png'],
      ['بيع وشراء دواجن بياض وتسمين', 'بيع وشراء دواجن بياض وتسمين', 'chicken.png'],
      ['بيع وشراء معدات دواجن ومعدات مصانع', 'بيع وشراء معدات دواجن ومعدات مصانع', 'market_equipment.jpg'],
      ['بيع وشراء الأدوية البيطرية', 'بيع وشراء الأدوية البيطرية', 'medication.png'],
      [CALVES, CALVES, 'cattle.jpg'],
    ]);
    await expect(page.locator('#market_records .market-post')).toHaveCount(5);
    // The list is requested once at the start with the category from the address, even though the
    // posts tab is still hidden.
    expect((await sent(request, LIST)).map((r) => r.body)).toEqual([form([['cat', ALL], ['load_market_log', '']])]);

    await page.click('#marketTab_title');
    await expect(page.locator('#tab-2')).toBeVisible();
    await expect(page.locator('#tab-1')).toBeHidden();
    const first = (await rows(page))[0];
    // The chat link puts a 2 in front of the contact while the call link leaves it as it is:
    // 01000000009 gives 201000000009 for chat and tel:01000000009 for the call.
    expect(first).toMatchObject({
      picture: `${SERVICE}sale_pics/sale_1.jpg`,
      title: 'كتاكيت بياض عمر يوم',
      date: '2026-12-26',
      description: 'متاح 5000 كتكوت بياض محصنة، التسليم بالإسكندرية.',
      chat: `${CHAT}201000000009`,
      call: 'tel:01000000009',
    });
    // The price travels but is not shown.
    expect((await rows(page))[1]?.text).not.toContain('60000');
    await expect(page.locator('#market_records .market-post').first().locator('img')).toHaveJSProperty('complete', true);

    // Back to the categories: a tap lists that category only and shows the posts tab.
    await page.click('.market-tab:not(#marketTab_title)');
    await expect(page.locator('#tab-1')).toBeVisible();
    await category(page, FARMS).click();
    await expect(page.locator('#marketTab_title')).toHaveText(FARMS);
    await expect(page.locator('#marketTab_title')).toHaveClass(/active-home-tab/);
    await expect(page.locator('#tab-2')).toBeVisible();
    await expect(page.locator('#tab-1')).toBeHidden();
    await expect.poll(async () => (await rows(page)).map((r) => r.title)).toEqual(['مزرعة تسمين للإيجار', 'أرض لإقامة مزرعة']);
    // Choosing a category redraws the list in place, so the address still names the category the
    // screen was opened with.
    expect(page.url()).toBe(`${APP}market.html?cat=${encodeURIComponent(ALL)}`);
    expect((await sent(request, LIST)).map((r) => r.body).at(-1)).toBe(form([['cat', FARMS], ['load_market_log', '']]));
    expect(errors).toEqual([]);
  });

  test('the chat button opens the poster\'s chat address outside the app, which stays on the market', async ({ page }) => {
    // Has to be in place before the tap, because the address the app hands to the outside browser
    // is read back from this recording.
    await recordBrowser(page);
    await openMarket(page);
    await page.click('#marketTab_title');
    await page.locator('#market_records .market-post-chat').first().click();
    expect(await opened(page)).toEqual([`${CHAT}201000000009`]);
    expect(page.url()).toBe(`${APP}market.html?cat=${encodeURIComponent(ALL)}`);
    await expect(page.locator('#market_records .market-post')).toHaveCount(5);
  });

  test('a category without posts, tapped twice, shows one notice and none of the earlier posts; a failed list keeps what it showed', async ({ page, request }) => {
    await openMarket(page);
    await expect(page.locator('#market_records .market-post')).toHaveCount(5);
    for (let i = 0; i < 2; i++) {
      await page.click('.market-tab:not(#marketTab_title)');
      await category(page, CALVES).click();
      // The start request is the first, so the two taps bring the count to 2 and then 3. Waiting
      // here makes sure the first tap has sent its request before the second is made.
      await expect.poll(async () => (await sent(request, LIST)).length).toBe(2 + i);
    }
    // Counts every child of the list and not just notices, so a leftover post, a stray divider or
    // a second notice would fail it.
    await expect(page.locator('#market_records > *')).toHaveCount(1);
    await expect(page.locator('#market_records .market-notice')).toHaveText(NO_POSTS);

    // The reply is queued before the tap that triggers its request, which is the fourth: one at
    // the start, two for the empty category and this one.
    await nextReply(request, { script: LIST, flag: 'load_market_log', validator: 'query failed' });
    await page.click('.market-tab:not(#marketTab_title)');
    await category(page, JOBS).click();
    await expect.poll(async () => (await sent(request, LIST)).length).toBe(4);
    await expect(page.locator('#marketTab_title')).toHaveText(JOBS);
    // The tab title has already moved to the new category, but the notice drawn for the previous
    // one is still there, since a failed reply draws nothing.
    await expect(page.locator('#market_records .market-notice')).toHaveText(NO_POSTS);
  });

  test('only the reply to the latest list request draws: a late start reply and a late first tap are dropped', async ({ page, request }) => {
    // Queued replies are used up in request order: the first delay falls on the start request, the
    // second on the first category tap, and the third request is answered without delay.
    await nextReply(request, { script: LIST, flag: 'load_market_log', delayMs: 1500 });
    await nextReply(request, { script: LIST, flag: 'load_market_log', delayMs: 1500 });
    await openMarket(page);
    await category(page, FARMS).click();
    await page.click('.market-tab:not(#marketTab_title)');
    await category(page, JOBS).click();
    await expect.poll(async () => (await sent(request, LIST)).length).toBe(3);
    await expect.poll(async () => (await rows(page)).map((r) => r.title)).toEqual(['مطلوب طبيب بيطرى']);
    // Both delayed replies are held for 1500 ms and their requests have already been sent, so
    // after 1800 ms both have had time to arrive. A list drawn from either would show in the
    // checks below.
    await page.waitForTimeout(1800);
    await expect(page.locator('#marketTab_title')).toHaveText(JOBS);
    expect((await rows(page)).map((r) => r.title)).toEqual(['مطلوب طبيب بيطرى']);
  });
});

test.describe('posting a sale', () => {
  test('a picked photo is uploaded at once and shown; the post carries it, closes the dialog and clears it; the next post sends "null"', async ({ page, request }) => {
    const errors = collectErrors(page);
    await openMarket(page);
    // The picker hands these out in order, one for each pick. The first address has a file
    // extension and the second has no dot at all, which decides the file name declared in the
    // upload.
    await scriptPlatform(page, 'picker', [
      { address: 'file:///storage/emulated/0/DCIM/IMG_1.jpg', base64: jpegBase64() },
      { address: 'content://media/external/images/12', base64: jpegBase64() },
    ]);
    await openDialog(page);
    // The starting values of the form: the contact comes from the signed-in user's phone, the
    // price is 0 and the farms category is chosen.
    await expect(page.locator('#sale_contact')).toHaveValue(USER.phone);
    await expect(page.locator('#sale_price')).toHaveValue('0');
    await expect(page.locator('#market_cat')).toHaveValue(FARMS);
    // The label begins without the hamza on its first letter and is written back with it after a
    // reply. The spelling therefore shows whether a post has been answered yet.
    await expect(page.locator('#market_add_button')).toHaveText('اضافة');

    await page.click('#sale_pic');
    await expect.poll(async () => (await sent(request, UPLOAD)).length).toBe(1);
    await expect(photoArea(page)).toHaveCount(1);
    const firstName = await storedPhoto(page);
    // The name comes from the service's reply and not from the picked file: hexadecimal digits
    // followed by .jpg.
    expect(firstName).toMatch(/^[0-9a-f]+\.jpg$/);
    await expect(photoArea(page)).toHaveAttribute('src', `${SERVICE}sale_pics/${firstName}`);
    await expect(page.locator('#sale_pic .market-photo-hint')).toHaveCount(0);

    // Another pick names the earlier photo; an address without "." declares an empty name.
    await page.click('#sale_pic');
    await expect.poll(async () => (await sent(request, UPLOAD)).length).toBe(2);
    // The log can show the upload before the page has handled its reply, so the stored name is
    // polled until it changes.
    await expect.poll(() => storedPhoto(page)).not.toBe(firstName);
    const secondName = (await storedPhoto(page)) as string;
    await expect(photoArea(page)).toHaveAttribute('src', `${SERVICE}sale_pics/${secondName}`);
    const uploads = await sent(request, UPLOAD);
    // The declared file name is the picked address without its extension, so ".../IMG_1.jpg" is
    // sent as ".../IMG_1". The value1 field is empty for the first upload and holds the first
    // photo's name for the second. The content type is image/jpeg in both cases.
    expect(uploads.map((u) => [u.flag, u.fields, u.files?.map((f) => [f.name, f.filename, f.contentType])])).toEqual([
      [null, [['value1', '']], [['file', 'file:///storage/emulated/0/DCIM/IMG_1', 'image/jpeg']]],
      [null, [['value1', firstName]], [['file', '', 'image/jpeg']]],
    ]);

    // The blanks at both ends and the &, = and % would be lost or would split the body if the form
    // were not encoded, or if the title were trimmed before sending.
    await page.fill('#sale_title', ' مولدات & شفاطات = 100% ');
    await page.fill('#sale_description', 'حالة ممتازة');
    await page.locator('#market_add .select-trigger').click();
    await page.locator('#market_add li[role="option"]', { hasText: /^بيع وشراء معدات دواجن ومعدات مصانع$/ }).click();
    await tapAdd(page);
    await expect(page.locator('#market_add')).toBeHidden();
    await expect(toast(page).last()).toHaveText('تمت اضافة عرضك/سلعتك بنجاح');
    await expect(page.locator('#market_add_button')).toHaveText('إضافة');
    // A successful post removes the stored name. The picture in the dialog stays, as the reopened
    // dialog shows further down.
    expect(await storedPhoto(page)).toBeNull();
    // The list is not reloaded.
    expect((await sent(request, LIST)).length).toBe(1);

    // Reopened: the contact comes from the phone again, the rest keeps what it showed.
    await openDialog(page);
    // Typing another contact and closing without posting shows that opening the dialog writes the
    // phone over whatever the field held.
    await page.fill('#sale_contact', '0111');
    await page.click('.market-dialog-close');
    await expect(page.locator('#market_add')).toBeHidden();
    await openDialog(page);
    await expect(page.locator('#sale_contact')).toHaveValue(USER.phone);
    await expect(page.locator('#sale_title')).toHaveValue(' مولدات & شفاطات = 100% ');
    await expect(page.locator('#market_cat')).toHaveValue('بيع وشراء معدات دواجن ومعدات مصانع');
    // The area still shows the posted photo although its name is no longer stored. The post takes
    // the name from storage and not from this picture, so the next one carries the text "null".
    await expect(photoArea(page)).toHaveAttribute('src', `${SERVICE}sale_pics/${secondName}`);
    // An empty price does not stop the post, unlike a blank title or contact. It is sent as an
    // empty value.
    await page.fill('#sale_price', '');
    await tapAdd(page);
    await expect(page.locator('#market_add')).toBeHidden();

    // Whole bodies are compared, so a missing, extra or reordered field fails. The two posts
    // differ in just two fields: market_pic goes from the photo's name to "null", and sale_price
    // from "0" to empty.
    expect((await sent(request, ADD)).map((r) => r.body)).toEqual([
      form([
        ['sale_title', ' مولدات & شفاطات = 100% '],
        ['sale_contact', USER.phone],
        ['market_pic', secondName],
        ['userId', USER.key],
        ['sale_price', '0'],
        ['sale_description', 'حالة ممتازة'],
        ['market_cat', 'بيع وشراء معدات دواجن ومعدات مصانع'],
        ['market_add', ''],
      ]),
      form([
        ['sale_title', ' مولدات & شفاطات = 100% '],
        ['sale_contact', USER.phone],
        ['market_pic', 'null'],
        ['userId', USER.key],
        ['sale_price', ''],
        ['sale_description', 'حالة ممتازة'],
        ['market_cat', 'بيع وشراء معدات دواجن ومعدات مصانع'],
        ['market_add', ''],
      ]),
    ]);

    // The next visit lists the new post with its photo.
    await leaveAndReturn(page);
    await page.click('#marketTab_title');
    // The five posts the service starts with plus the two made here.
    await expect(page.locator('#market_records .market-post')).toHaveCount(7);
    const listed = await rows(page);
    // The newest post comes first, so the second one, with the picture name "null", stands above
    // the one that carries the photo.
    expect(listed.slice(0, 2).map((r) => [r.title, r.picture])).toEqual([
      [' مولدات & شفاطات = 100% ', `${SERVICE}sale_pics/null`],
      [' مولدات & شفاطات = 100% ', `${SERVICE}sale_pics/${secondName}`],
    ]);
    // Fetches the photo from the service directly, which shows that the upload was stored as a
    // JPEG under the name the page was given.
    const photo = await request.get(`${SERVICE}sale_pics/${secondName}`);
    expect([photo.status(), photo.headers()['content-type']]).toEqual([200, 'image/jpeg']);
    expect(errors).toEqual([]);
  });

  test('a post during a delayed upload sends nothing; once the photo is stored the post carries it', async ({ page, request }) => {
    await openMarket(page);
    await scriptPlatform(page, 'picker', [{ address: 'file:///storage/emulated/0/DCIM/IMG_2.jpg', base64: jpegBase64() }]);
    // The upload request carries no flag, hence the empty one here. The delay has to be queued
    // before the pick, because picking sends the upload at once.
    await nextReply(request, { script: UPLOAD, flag: '', delayMs: 1500 });
    await openDialog(page);
    await page.fill('#sale_title', 'عرض');
    await page.click('#sale_pic');
    await expect.poll(async () => (await sent(request, UPLOAD)).length).toBe(1);
    // Title and contact are filled in at this point, so the pending upload is the one thing that
    // holds these two taps back.
    await tapAdd(page);
    await tapAdd(page);
    await expect(page.locator('#market_add_button')).toHaveText('اضافة');
    await expect(photoArea(page)).toHaveCount(1, { timeout: 5000 });
    // Checked after the photo has arrived, so it also shows that the earlier taps were dropped and
    // not kept to be sent later.
    expect(await sent(request, ADD)).toEqual([]);
    const name = await storedPhoto(page);
    expect(name).toMatch(/^[0-9a-f]+\.jpg$/);
    await tapAdd(page);
    await expect(page.locator('#market_add')).toBeHidden();
    const [post] = await sent(request, ADD);
    expect(new URLSearchParams(post?.body).get('market_pic')).toBe(name);
    expect((await posts(request))[0]).toMatchObject({ sale_title: 'عرض', sale_image: name, market_cat: FARMS, user_id: USER.key });
  });

  test('a photo kept from an earlier visit is shown when the screen starts and is what the post carries', async ({ page, request }) => {
    // The record's market_pic entry lands in the same storage key that storedPhoto reads, which
    // stands in for a photo uploaded on an earlier visit.
    await setRecord(page, { ...USER, market_pic: 'sale_2.jpg' });
    await page.goto(`${APP}home.html`);
    await shown(page);
    await goVia(page, `${APP}market.html?cat=${encodeURIComponent(ALL)}`);
    await expect(page.locator('#market')).toHaveCount(1);
    await openDialog(page);
    await expect(photoArea(page)).toHaveAttribute('src', `${SERVICE}sale_pics/sale_2.jpg`);
    await page.fill('#sale_title', 'عرض');
    await tapAdd(page);
    await expect(page.locator('#market_add')).toBeHidden();
    expect(new URLSearchParams((await sent(request, ADD))[0]?.body).get('market_pic')).toBe('sale_2.jpg');
  });

  test('the guard sends nothing and shows nothing; a refused post keeps the dialog and restores the label', async ({ page, request }) => {
    // Drops the phone from a copy of the user, so the dialog opens with an empty contact and the
    // first tap meets the guard on that field.
    const { phone: _phone, ...withoutPhone } = USER;
    await openMarket(page, withoutPhone);
    await openDialog(page);
    await expect(page.locator('#sale_contact')).toHaveValue('');
    await page.fill('#sale_title', 'عرض');
    await tapAdd(page);
    await page.fill('#sale_contact', '   ');
    await tapAdd(page);
    await page.fill('#sale_contact', '0100');
    await page.fill('#sale_title', '   ');
    await tapAdd(page);
    // One check covers three refused taps: an empty contact, a contact of blanks and a title of
    // blanks.
    expect(await sent(request, ADD)).toEqual([]);
    await expect(toast(page)).toHaveCount(0);
    await expect(page.locator('#market_add')).toBeVisible();
    await expect(page.locator('#market_add_button')).toHaveText('اضافة');

    await page.fill('#sale_title', 'عرض');
    // This reply counts as a refusal: the notice is shown, the label is restored and the dialog
    // stays open with its text, so the user can try again.
    await nextReply(request, { script: ADD, flag: 'market_add', validator: 'query failed' });
    await tapAdd(page);
    await expect(toast(page).last()).toHaveText('عذراً لم يتم اضافة عرضك/سلعتك');
    await expect(page.locator('#market_add_button')).toHaveText('إضافة');
    await expect(page.locator('#market_add')).toBeVisible();
    await expect(page.locator('#sale_title')).toHaveValue('عرض');

    // Another reply keeps the busy label; the button is never disabled, so a second tap sends again.
    await nextReply(request, { script: ADD, flag: 'market_add', validator: 'error' });
    await tapAdd(page);
    await expect(page.locator('#market_add_button')).toHaveText('.. جارى الإضافة');
    await expect.poll(async () => (await sent(request, ADD)).length).toBe(2);
    // No reply is scripted for this tap, so the service answers in its usual way and the dialog
    // closes. It is the third request, after the refused one and the one that left the busy label.
    await tapAdd(page);
    await expect(page.locator('#market_add')).toBeHidden();
    expect((await sent(request, ADD)).length).toBe(3);
  });

  test('a failed pick, a refused upload or a reply that is no plain file name: the notice, and the stored photo and the area stay', async ({ page, request }) => {
    await setRecord(page, { ...USER, market_pic: 'sale_1.jpg' });
    await page.goto(`${APP}home.html`);
    await shown(page);
    await goVia(page, `${APP}market.html?cat=${encodeURIComponent(ALL)}`);
    await expect(page.locator('#market')).toHaveCount(1);
    // In turn: a server error, a path with a slash, one with a backslash, markup, quotes, a blank
    // inside, a trailing line break, an empty text and a JSON object. Not one may end up as the
    // stored name or in the picture's address.
    const replies = [
      { status: 500, text: 'oops' },
      { text: 'a/b.jpg' },
      { text: '..\\x.jpg' },
      { text: '<img src=x onerror=alert(1)>' },
      { text: '"x".jpg' },
      { text: 'name with blank.jpg' },
      { text: 'x.jpg\n' },
      { text: '' },
      { json: { validator: 'error' } },
    ];
    // The first pick fails in the picker itself. The others succeed, one for each scripted reply,
    // so both lists must stay the same length.
    await scriptPlatform(page, 'picker', [{ error: 'cancelled' }, ...replies.map((_, i) => ({ address: `file:///storage/emulated/0/DCIM/IMG_${i}.jpg`, base64: jpegBase64() }))]);
    await openDialog(page);
    await page.click('#sale_pic');
    await expect(toast(page).last()).toHaveText(PHOTO_FAILED);
    // A pick that fails ends before any upload is sent, so the loop below can count uploads from
    // zero.
    expect(await sent(request, UPLOAD)).toEqual([]);
    for (const [i, reply] of replies.entries()) {
      await nextReply(request, { script: UPLOAD, flag: '', ...reply });
      await page.click('#sale_pic');
      await expect.poll(async () => (await sent(request, UPLOAD)).length, JSON.stringify(reply)).toBe(i + 1);
      // The failed pick has already left one notice, so the count runs one ahead of the uploads:
      // after the first reply (i = 0) there is 1 upload and there are 2 notices.
      await expect(toast(page), JSON.stringify(reply)).toHaveCount(i + 2);
      await expect(toast(page).last()).toHaveText(PHOTO_FAILED);
      expect(await storedPhoto(page)).toBe('sale_1.jpg');
      await expect(photoArea(page)).toHaveAttribute('src', `${SERVICE}sale_pics/sale_1.jpg`);
    }
    // Each upload names the stored photo.
    expect((await sent(request, UPLOAD)).every((u) => u.fields[0]?.[1] === 'sale_1.jpg')).toBe(true);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });
});

test('hostile posts show as text, photo names stay in their folder and contacts stay inside their scheme', async ({ page, request }) => {
  const long = 'سوق'.repeat(300);
  // Markup with an event handler, a script address, text wrapped in a right-to-left override and
  // its closing mark, and a 900-letter word without a break.
  const hostile = ['<img src=x onerror="window.__pwned=1">', 'javascript:alert(1)', '\u202Eعكس\u202C', long];
  await seed(request, {
    posts: hostile.map((text, i) => ({
      market_cat: JOBS,
      sale_image: i === 0 ? '../profile_pics/user_1.jpg' : 'sale_1.jpg',
      sale_title: text,
      sale_date: text,
      sale_description: text,
      sale_contact: ['1&text=hi#x', 'javascript:alert(1)', '?a=b', long][i] as string,
    })),
  });
  const errors = collectErrors(page);
  await openMarket(page);
  await page.click('#marketTab_title');
  await expect(page.locator('#market_records .market-post')).toHaveCount(4);
  const listed = await rows(page);
  expect(listed.map((r) => [r.title, r.date, r.description])).toEqual(hostile.map((t) => [t, t, t]));
  // The slash in the photo name is encoded as %2F, so the name remains one path segment under
  // sale_pics and the ".." cannot climb out of the folder.
  expect(listed[0]?.picture).toBe(`${SERVICE}sale_pics/..%2Fprofile_pics%2Fuser_1.jpg`);
  // Encoding keeps & and # from starting a new parameter or a fragment: "1&text=hi#x" becomes
  // "21%26text%3Dhi%23x" in the chat link, where the 2 is the prefix, and "tel:1%26text%3Dhi%23x"
  // in the call link.
  expect(listed.map((r) => [r.chat, r.call])).toEqual(
    ['1&text=hi#x', 'javascript:alert(1)', '?a=b', long].map((c) => [`${CHAT}2${encodeURIComponent(c)}`, `tel:${encodeURIComponent(c)}`]),
  );
  await expect(page.locator('#market_records img[src="x"]')).toHaveCount(0);
  // The handler in the first title would have set this variable if the text had been parsed as
  // markup.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // The 900-letter word must not make the document wider than the window.
  const width = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(width[0]).toBeLessThanOrEqual(width[1] ?? 0);
  // A hostile category in the address is a title as text.
  await leaveAndReturn(page, '<b>x</b>');
  await expect(page.locator('#marketTab_title')).toHaveText('<b>x</b>');
  expect((await sent(request, LIST)).at(-1)?.body).toBe(form([['cat', '<b>x</b>'], ['load_market_log', '']]));
  expect(errors).toEqual([]);
});

test('unreadable or late replies leave the screen usable; after three visits a tap sends one request', async ({ page, request }) => {
  const errors = collectErrors(page);
  await nextReply(request, { script: LIST, flag: 'load_market_log', text: '<html>not json' });
  await openMarket(page);
  await expect.poll(async () => (await sent(request, LIST)).length).toBe(1);
  // A reply that cannot be read draws neither posts nor the notice for an empty category.
  await expect(page.locator('#market_records')).toBeEmpty();
  // Valid JSON that reports success but holds a string where the list of posts should be.
  await nextReply(request, { script: LIST, flag: 'load_market_log', json: { validator: 'success', market_all: 'nope' } });
  await category(page, JOBS).click();
  await expect.poll(async () => (await sent(request, LIST)).length).toBe(2);
  await expect(page.locator('#market_records')).toBeEmpty();

  // A late list reply and a late upload of an earlier showing change nothing on the next one.
  await nextReply(request, { script: LIST, flag: 'load_market_log', delayMs: 1500 });
  await nextReply(request, { script: UPLOAD, flag: '', delayMs: 1500 });
  await scriptPlatform(page, 'picker', [{ address: 'file:///storage/emulated/0/DCIM/IMG_3.jpg', base64: jpegBase64() }]);
  await page.click('.market-tab:not(#marketTab_title)');
  await category(page, FARMS).click();
  await openDialog(page);
  await page.click('#sale_pic');
  await expect.poll(async () => (await sent(request, UPLOAD)).length).toBe(1);
  // Both replies are still held back when the dialog closes and the screen is left, so they arrive
  // during a later showing.
  await page.click('.market-dialog-close');
  // Two returns make three visits with the first one. They also give handlers left over from
  // earlier showings a chance to pile up, which the request counts at the end would reveal.
  await leaveAndReturn(page, JOBS);
  await leaveAndReturn(page, JOBS);
  await expect(page.locator('#market_records .market-post')).toHaveCount(1);
  // Longer than the 1500 ms delays. The late farms list must not replace the one jobs post, and
  // the late upload must neither store its name nor show its picture.
  await page.waitForTimeout(1700);
  await expect(page.locator('#market_records .market-post')).toHaveCount(1);
  expect(await storedPhoto(page)).toBeNull();
  await expect(page.locator('#sale_pic img')).toHaveCount(0);

  // Taken as a base because the visits above have sent list requests of their own. What matters is
  // that one tap adds exactly one.
  const before = (await sent(request, LIST)).length;
  await category(page, CALVES).click();
  await expect.poll(async () => (await sent(request, LIST)).length).toBe(before + 1);
  await openDialog(page);
  await page.fill('#sale_title', 'عرض');
  await tapAdd(page);
  await expect(page.locator('#market_add')).toBeHidden();
  // Gives a duplicate request time to reach the log before the counts are checked. A post does not
  // reload the list either, so the list count stays where the tap left it.
  await page.waitForTimeout(300);
  expect((await sent(request, LIST)).length).toBe(before + 1);
  expect((await sent(request, ADD)).length).toBe(1);
  await expect(toast(page).filter({ hasText: 'تمت اضافة عرضك/سلعتك بنجاح' })).toHaveCount(1);
  expect(errors).toEqual([]);
});

test.describe('long lists', () => {
  const N = 1000;
  // Keeps the month within 1 to 12 and the day within 1 to 28, so the date exists in any month.
  // For i = 13 it gives 2026-02-14.
  const day = (i: number) => `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
  // Builds one column of a reply. Events and new products arrive as separate arrays in which index
  // i across the arrays makes up one row, so the columns need the same length.
  const parallel = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i));
  // Ids start at 100 and the pictures alternate between sale_1.jpg and sale_2.jpg. The contact has
  // eleven digits: for i = 0 it is 01010000000.
  const salePosts = (n: number, title: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => ({ sale_id: String(100 + i), sale_image: `sale_${(i % 2) + 1}.jpg`, sale_title: title(i), sale_date: day(i), sale_description: `وصف ${i}`, sale_price: '12', sale_contact: `010${10000000 + i}` }));

  // One entry for each screen: the reply to script, the selectors of its list and the expected
  // titles in order. lastPicture repeats the picture formula for the last index, 999: 999 % 2 + 1
  // gives sale_2.jpg, 999 % 4 + 1 gives number 4 and 999 % 5 + 3 gives company_7.jpg. An entry
  // with tab starts with its list hidden.
  const LISTS = [
    {
      screen: 'the market (its posts tab shown after the draw)',
      address: `market.html?cat=${encodeURIComponent(ALL)}`,
      script: LIST,
      flag: 'load_market_log',
      json: { validator: 'success', market_all: salePosts(N, (i) => `عرض ${i}`) },
      list: '#market_records',
      row: '.market-post',
      divider: 'market-divider',
      title: '.market-post-title',
      titles: parallel(N, (i) => `عرض ${i}`),
      picture: 'img.market-post-picture',
      lastPicture: `sale_pics/sale_${((N - 1) % 2) + 1}.jpg`,
      tab: '#marketTab_title',
    },
    {
      screen: 'events',
      address: 'events.html',
      script: 'events.php',
      flag: 'events_initial',
      json: {
        validator: 'success',
        event_id: parallel(N, (i) => String(100 + i)), event_title: parallel(N, (i) => `حدث ${i}`), event_image: parallel(N, (i) => `event_${(i % 4) + 1}.jpg`), event_date: parallel(N, day),
        event_content: parallel(N, (i) => `نص ${i}`), company_id: parallel(N, () => '3'), company_occupation: parallel(N, () => 'مصنع أعلاف'), company_logo: parallel(N, () => 'company_3.jpg'), company_name: parallel(N, (i) => `شركة ${i}`),
      },
      list: '#events_records',
      row: '.news-row',
      divider: 'news-row-divider',
      title: '.news-row-title',
      titles: parallel(N, (i) => `حدث ${i}`),
      picture: 'img.news-row-picture',
      lastPicture: `event_pics/event_${((N - 1) % 4) + 1}.jpg`,
    },
    {
      screen: 'new products',
      address: 'products_new.html',
      script: 'new_products.php',
      flag: 'new_products_initial',
      json: {
        validator: 'success',
        product_id: parallel(N, (i) => String(100 + i)), product_name: parallel(N, (i) => `منتج ${i}`), product_image: parallel(N, (i) => `product_${(i % 4) + 1}.jpg`),
        product_desc: parallel(N, (i) => `وصف ${i}`), company_id: parallel(N, () => '3'), company_occupation: parallel(N, () => 'مصنع أعلاف'), company_logo: parallel(N, () => 'company_3.jpg'), company_name: parallel(N, (i) => `شركة ${i}`),
      },
      list: '#new_products_records',
      row: '.news-row',
      divider: 'news-row-divider',
      title: '.news-row-title',
      titles: parallel(N, (i) => `منتج ${i}`),
      picture: 'img.news-row-picture',
      lastPicture: `new_products_pics/product_${((N - 1) % 4) + 1}.jpg`,
    },
    {
      screen: 'the notification summary',
      address: 'notifications.html',
      script: 'notifications_log.php',
      flag: 'notifications_firstPage',
      json: { validator: 'success', company_list: Array.from({ length: N }, (_, i) => ({ sender_id: String(100 + i), company_pic: `company_${(i % 5) + 3}.jpg`, company_name: `شركة ${i}`, count_unread_messages: String(i % 7), last_noti: `تنبيه ${i}` })) },
      list: '#groupNotifications',
      row: '.notification-row',
      divider: 'notification-divider',
      title: '.notification-name',
      titles: parallel(N, (i) => `شركة ${i}`),
      picture: 'img.notification-picture',
      lastPicture: `profile_pics/company_${((N - 1) % 5) + 3}.jpg`,
    },
    {
      screen: 'a sender\u2019s notifications',
      address: 'notifications_single.html?company_id=3',
      script: 'notifications_log.php',
      flag: 'notifications_single',
      json: { validator: 'success', company_list: Array.from({ length: N }, (_, i) => ({ not_id: String(100 + i), company_pic: `company_${(i % 5) + 3}.jpg`, not_title: `عرض ${i}`, not_date: `${day(i)} 10:30`, not_content: `نص ${i}` })) },
      list: '#companyNotifications',
      row: '.notification-row',
      divider: 'notification-divider',
      title: '.notification-title',
      titles: parallel(N, (i) => `عرض ${i}`),
      picture: 'img.notification-picture',
      lastPicture: `profile_pics/company_${((N - 1) % 5) + 3}.jpg`,
    },
  ];

  test('1,000 rows on each list: every row in order, each followed by its divider, pictures asked for only near the view, the last row\u2019s when scrolled to', async ({ page, request }) => {
    const errors = collectErrors(page);
    await setRecord(page, USER);
    await page.goto(`${APP}home.html`);
    await shown(page);
    for (const l of LISTS) {
      await test.step(l.screen, async () => {
        // Queued before the screen is opened, because the screen asks for its list as it starts.
        await nextReply(request, { script: l.script, flag: l.flag, json: l.json });
        await goVia(page, `${APP}${l.address}`);
        await shown(page);
        const rowsOf = page.locator(`${l.list} ${l.row}`);
        // Waits until the last row is in. The title and divider checks that follow take a snapshot
        // and would otherwise see a list that is partly drawn.
        await expect(rowsOf).toHaveCount(N);
        expect(await rowsOf.locator(l.title).allTextContents()).toEqual(l.titles);
        // The last row is held to this too, so the list ends with a divider.
        expect(await rowsOf.evaluateAll((all, divider) => all.every((r) => r.nextElementSibling?.classList.contains(divider)), l.divider)).toBe(true);
        await page.waitForTimeout(300);
        // A picture counts as asked for once it has a src. Until then the row holds an img without
        // one.
        const asking = page.locator(`${l.list} img[src]`);
        if (l.tab) {
          // Nothing of a hidden panel is asked for; its pictures load once its tab shows it.
          await expect(asking).toHaveCount(0);
          await page.click(l.tab);
        }
        await expect.poll(() => asking.count()).toBeGreaterThan(0);
        // Lets the first group of pictures finish being asked for, so that the count taken next
        // has settled.
        await page.waitForTimeout(300);
        const asked = await asking.count();
        expect(asked).toBeLessThan(25);
        await rowsOf.last().scrollIntoViewIfNeeded();
        await expect(rowsOf.last().locator(l.picture)).toHaveAttribute('src', `${SERVICE}${l.lastPicture}`);
        // Jumping to the end may ask for about one more screenful, but not for the rows skipped on
        // the way. With 10 asked for at first, the limit is 45 out of 1,000.
        expect(await asking.count()).toBeLessThan(2 * asked + 25);
      });
    }
    expect(errors).toEqual([]);
  });

  test('a category tapped while a long list is still drawing shows that category\u2019s posts only', async ({ page, request }) => {
    const errors = collectErrors(page);
    // The start request gets the 2,000 old posts after a second, and the category tap gets the
    // three new ones straight away. The different title words show which reply a row came from.
    await nextReply(request, { script: LIST, flag: 'load_market_log', json: { validator: 'success', market_all: salePosts(2000, (i) => `قديم ${i}`) }, delayMs: 1000 });
    await nextReply(request, { script: LIST, flag: 'load_market_log', json: { validator: 'success', market_all: salePosts(3, (i) => `جديد ${i}`) } });
    await openMarket(page);
    // The first reply comes after the screen is shown; the tap lands as soon as its first rows are
    // in, while the later ones are still to come.
    await page.evaluate(
      (cat) =>
        new Promise<void>((resolve) => {
          const list = document.getElementById('market_records') as HTMLElement;
          const tap = () => {
            document.querySelector<HTMLElement>(`#market_cats .market_cat[data-cat="${cat}"]`)?.click();
            resolve();
          };
          // If rows are already in, the tap is made at once, since an observer reports later
          // changes and not what is already there.
          if (list.querySelector('.market-post')) return tap();
          // Runs inside the page because a click sent from the test would take a round trip,
          // during which the rest of the list could be drawn. The observer disconnects before
          // tapping, so later rows cannot cause a second tap.
          new MutationObserver((_, observer) => {
            observer.disconnect();
            tap();
          }).observe(list, { childList: true });
        }),
      FARMS,
    );
    const titles = page.locator('#market_records .market-post-title');
    await expect(titles).toHaveText(['جديد 0', 'جديد 1', 'جديد 2']);
    // Gives any remaining part of the old list time to be added. Checking the titles a second time
    // shows that the earlier draw has stopped and was not just behind.
    await page.waitForTimeout(800);
    await expect(titles).toHaveText(['جديد 0', 'جديد 1', 'جديد 2']);
    expect((await sent(request, LIST)).map((r) => r.body)).toEqual([form([['cat', ALL], ['load_market_log', '']]), form([['cat', FARMS], ['load_market_log', '']])]);
    expect(errors).toEqual([]);
  });
});
