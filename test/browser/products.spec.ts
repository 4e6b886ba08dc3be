/*
 * Drives the new-products pages of the app in a real browser and checks both what the page shows
 * and what the service received. A test prepares service data, scripted replies or file picks
 * first, then opens the home page with a stored record and moves on to the list, because the page
 * starts requesting as soon as it opens. Afterwards it compares page text, toasts and the service
 * log, which is shared by every request of that test. The tests cover the list, the two-step add
 * dialog, the single product page and the way in from a home card.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { APP, collectAlerts, collectErrors, COMPANY, expect, goVia, jpegBase64, type LogEntry, nextReply, opened, recordBrowser, resetService, scriptPlatform, seed, SERVICE, serviceLog, setRecord, shown, test, toast, USER } from './helpers.ts';

// The tests count log entries, expect the next product id to be 5 and rely on four default rows,
// so leftovers from an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const GUARD = 'يجب عليك استكمال جميع الحقول المطلوبة أولاً ...';
const ADDED = 'تمت الاضافة بنجاح, جارى المراجعة من قبل إدارة التطبيق';
const ADD_FAILED = 'حدث خطأ أثناء اضافة المنتج, تأكد من الاتصال بالإنترنت وحاول مرة أخرى ..';
const LOAD_FAILED = 'حدث خطأ أثناء الإتصال, من فضلك حاول مرة أخرى';
/**
 * The slash before the file name is percent-encoded here, so the expected upload name product.jpg
 * appears only once the address is decoded and cut after its last slash.
 */
const PICTURE = 'content://com.android.providers.media.documents/document/image%3A77%2Fproduct.jpg';
/**
 * The raw space in the file name is deliberate test data: it has to survive into the button text,
 * the name field and the upload's file name.
 */
const CATALOGUE = 'file:///storage/emulated/0/Download/docs/cat alog.pdf';
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n').toString('base64');

/**
 * List requests go to the same script, so the presence of files is what separates uploads from
 * them. Entries keep log order, which the add tests use to tell the first upload from the second.
 */
const uploads = async (request: APIRequestContext): Promise<LogEntry[]> =>
  (await serviceLog(request)).filter((r) => r.script === 'new_products.php' && r.files !== undefined);
const lists = async (request: APIRequestContext) => (await serviceLog(request)).filter((r) => r.flag === 'new_products_initial');

/**
 * The registrationId is written after the spread, so it replaces one in the given record. The
 * record is set before navigation so that the page finds it while loading.
 */
async function openHome(page: Page, record: Record<string, string>): Promise<void> {
  await setRecord(page, { ...record, registrationId: 'unchanged' });
  await page.goto(`${APP}home.html`);
  await shown(page);
}

/**
 * Waiting for #products_new first ties the shown check to the list page rather than to the page
 * being left.
 */
async function showProducts(page: Page): Promise<void> {
  await goVia(page, `${APP}products_new.html`);
  await expect(page.locator('#products_new')).toHaveCount(1);
  await shown(page);
}

/**
 * The default record gets no add button on the list, so tests of the add dialog pass COMPANY
 * instead.
 */
async function openProducts(page: Page, record: Record<string, string> = USER): Promise<void> {
  await openHome(page, record);
  await showProducts(page);
}

/**
 * The picks are answered in order, picture first and catalogue second, so a test must tap the two
 * fields in that order. The argument changes only the catalogue's content and type; its address
 * and mode stay the same.
 */
const picks = (catalogue: { base64: string; type?: string } = { base64: PDF, type: 'application/pdf' }) => [
  { address: PICTURE, base64: jpegBase64(), mode: 'picture' },
  { address: CATALOGUE, mode: 'allmedia', ...catalogue },
];

/** Opens the dialog, picks both files and types the two texts. */
async function fillProduct(page: Page): Promise<void> {
  // Each pick is awaited through its visible result before the next tap, which keeps the scripted
  // answers matched to their fields.
  await page.click('#product_add_modal_btn a');
  await expect(page.locator('#market_add')).toBeVisible();
  await page.click('#new_product_pic');
  await expect(page.locator('#new_product_pic img.news-picked-picture')).toHaveCount(1);
  await page.click('#new_product_pdf');
  await expect(page.locator('#new_product_pdf')).toHaveText(' cat alog.pdf');
  // The ampersand, quotes, equals sign and percent sign would be damaged by careless form
  // encoding; the add test expects both texts back unchanged in the upload fields.
  await page.fill('#product_title', 'لقاح & "جديد"');
  await page.fill('#new_product_desc', 'وصف = 100%');
}

/**
 * Reads the rows at once without waiting, so callers must first wait for the expected row count. A
 * missing element gives undefined instead of throwing, and the fourth value is true when the row
 * has no date element.
 */
const rows = (page: Page) =>
  page.locator('#new_products_records .news-row').evaluateAll((all) =>
    all.map((r) => [
      r.querySelector('a.news-row-link')?.getAttribute('href'),
      r.querySelector('.news-row-title')?.textContent,
      r.querySelector('.news-row-content')?.textContent,
      r.querySelector('.news-row-date') === null,
      r.querySelector('a.news-publisher')?.getAttribute('href'),
      r.querySelector('.news-publisher-name')?.textContent,
    ]),
  );

/**
 * The id is worked into the name, description, picture and company name, so product('2') has the
 * picture product_2.jpg and a mix-up between products shows. Values in extra come last and replace
 * the defaults, as with approved: false.
 */
const product = (id: string, extra: Record<string, unknown> = {}) => ({
  product_id: id,
  product_name: `منتج ${id}`,
  product_desc: `وصف ${id}`,
  product_image: `product_${id}.jpg`,
  product_date: '2026-12-18',
  product_pdf: 'catalogue_1.pdf',
  company_id: '4',
  company_name: `شركة ${id}`,
  company_occupation: 'شركة كتاكيت أبيض',
  company_logo: 'company_4.jpg',
  approved: true,
  ...extra,
});

test.describe('the new-products list', () => {
  test('the home link opens the list; rows show no date, link the product and the publisher; hostile text as text', async ({ page, request }) => {
    // If the name were inserted as HTML, the broken image would run its handler and set
    // window.__pwned, which is checked below along with the absence of such an image.
    const markup = '<img src=x onerror="window.__pwned=1">';
    // Four letters repeated 800 times make one 3200-character word with no place to break, which
    // tests that the layout does not grow sideways.
    const long = 'منتج'.repeat(800);
    // The first id holds & and =, so an unencoded link would split into two query parameters. The
    // third product is not approved and must not appear, hence two rows from three products.
    await seed(request, {
      products: [
        product('1&x=2', { product_name: markup, product_desc: long, company_name: '\u202Ejavascript:alert(1)', company_occupation: 'صيدلية بيطرية' }),
        product('2', { product_name: long, company_occupation: 'مستشفى بيطرى', product_image: '"><script>.jpg' }),
        product('3', { approved: false }),
      ],
    });
    const errors = collectErrors(page);
    await openHome(page, USER);
    // Clicks through the DOM, which skips Playwright's visibility checks, so the link works even
    // while it is out of view.
    await page.locator('a.slide-button[href="products_new.html"]').evaluate((a: HTMLAnchorElement) => a.click());
    await expect(page.locator('#products_new')).toHaveCount(1);
    await shown(page);
    await expect(page.locator('#new_products_records .news-row')).toHaveCount(2);
    // The id 1&x=2 has to become 1%26x%3D2 in the link. The publisher link carries pharmacy for
    // the first occupation, while the second goes through as its encoded Arabic text.
    expect(await rows(page)).toEqual([
      [`new-product-single.html?id=${encodeURIComponent('1&x=2')}`, markup, long, true, 'company_profile.html?profile_id=4&profile_occupation=pharmacy', '\u202Ejavascript:alert(1)'],
      ['new-product-single.html?id=2', long, 'وصف 2', true, `company_profile.html?profile_id=4&profile_occupation=${encodeURIComponent('مستشفى بيطرى')}`, 'شركة 2'],
    ]);
    // A picture without a src is read from data-original instead, so the check does not depend on
    // whether it has loaded yet.
    const pictures = await page.locator('#new_products_records img.news-row-picture').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? i.getAttribute('data-original')));
    expect(pictures[1]).toBe(`${SERVICE}new_products_pics/%22%3E%3Cscript%3E.jpg`);
    await expect(page.locator('#new_products_records img[src="x"], #new_products_records script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // A scroll width above the window width would mean the long word made the page scroll
    // sideways.
    const width = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
    expect(width[0]).toBeLessThanOrEqual(width[1] ?? 0);
    await expect(page.locator('#product_add_modal_btn')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('"no rows", "query failed", empty arrays, unreadable and late replies', async ({ page, request }) => {
    const errors = collectErrors(page);
    // Each case pairs a reply with the notices it should produce. An empty array means no notice
    // element at all, which is the expectation for empty arrays and for JSON that cannot be
    // parsed.
    const cases: [Parameters<typeof nextReply>[1], string[]][] = [
      [{ script: 'new_products.php', flag: 'new_products_initial', validator: 'no rows' }, ['لا يوجد منتجات جديدة ومبتكرة الآن ..']],
      [{ script: 'new_products.php', flag: 'new_products_initial', validator: 'query failed' }, ['حدث خطأ أثناء الإتصال, حاول مرة أخرى']],
      [{ script: 'new_products.php', flag: 'new_products_initial', json: { validator: 'success', product_name: [] } }, []],
      [{ script: 'new_products.php', flag: 'new_products_initial', text: '{"validator":' }, []],
    ];
    await openHome(page, COMPANY);
    for (const [reply, lines] of cases) {
      // The reply is queued before the page opens, because opening it sends the list request that
      // has to receive it.
      await nextReply(request, reply);
      await showProducts(page);
      await expect.poll(async () => (await lists(request)).length).toBeGreaterThan(0);
      // Two cases expect neither notice nor rows, and a list still waiting for its reply looks the
      // same, so the page gets time to handle the reply first.
      await page.waitForTimeout(100);
      // The reply is passed as the message so that a failure tells which case of the loop it
      // belongs to.
      await expect(page.locator('#new_products_records .news-list-notice'), JSON.stringify(reply)).toHaveText(lines);
      await expect(page.locator('#new_products_records .news-row')).toHaveCount(0);
      await expect(page.locator('#product_add_modal_btn')).toBeVisible();
      await goVia(page, `${APP}home.html`);
      await shown(page);
    }
    // The first visit's failure is held back 1200 ms while the page is left and reopened. The
    // second visit gets its four rows, and the 1400 ms pause outlasts the delay, so a late reply
    // that still wrote into the new list would show its notice.
    await nextReply(request, { script: 'new_products.php', flag: 'new_products_initial', delayMs: 1200, validator: 'query failed' });
    await showProducts(page);
    await goVia(page, `${APP}home.html`);
    await shown(page);
    await showProducts(page);
    await expect(page.locator('#new_products_records .news-row')).toHaveCount(4);
    await page.waitForTimeout(1400);
    await expect(page.locator('#new_products_records .news-list-notice')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('adding a new product', () => {
  test('the picture, then the catalogue with the new id; busy until done; the dialog closes with the review notice', async ({ page, request, stand }) => {
    // The picker is scripted before the page opens, so its answers are in place by the time a
    // field is tapped.
    await scriptPlatform(page, 'picker', picks());
    await openProducts(page, COMPANY);
    await fillProduct(page);
    await expect(page.locator('#hiddenInput_pdf')).toHaveValue(CATALOGUE);
    await expect(page.locator('#new_product_img')).toHaveValue(PICTURE);
    // Only a delay is scripted, and the service still stores the product. The 700 ms keep the
    // first upload pending long enough to observe the busy label and the preloader.
    await nextReply(request, { script: 'new_products.php', flag: '', delayMs: 700 });
    await page.click('#new_product_add_button');
    await expect(page.locator('#new_product_add_button')).toHaveText('.. جارى الإضافة');
    await expect(page.locator('.page-preloader')).toHaveClass(/show-preloader/);
    await expect(page.locator('.page-content')).not.toHaveClass(/show-containers/);
    await expect(toast(page).last()).toHaveText(ADDED);
    await expect(page.locator('#market_add')).toBeHidden();
    await expect(page.locator('#new_product_add_button')).toHaveText('اضافة');
    await shown(page);
    await expect(page.locator('.page-content')).toHaveClass(/fadeIn/);

    // The first upload carries the texts and picture; the service answers with the new id, 5,
    // which the second upload sends along with the catalogue. Fields are compared as ordered
    // pairs, so a changed order fails too.
    const sent = await uploads(request);
    expect(sent.map((u) => u.fields)).toEqual([
      [
        ['user_id', '3'],
        ['new_product_image', PICTURE],
        ['product_title', 'لقاح & "جديد"'],
        ['new_product_desc', 'وصف = 100%'],
      ],
      [
        ['new_product_pdf', CATALOGUE],
        ['new_product_pdf_name', 'cat alog.pdf'],
        ['last_inserted_product_id', '5'],
      ],
    ]);
    // Both files travel under the name file and the type image/jpeg, the catalogue included.
    expect(sent.map((u) => u.files?.map((f) => [f.name, f.filename, f.contentType]))).toEqual([[['file', 'product.jpg', 'image/jpeg']], [['file', 'cat alog.pdf', 'image/jpeg']]]);
    const added = stand.state.products.find((p) => p.product_id === '5');
    expect(added).toMatchObject({ product_name: 'لقاح & "جديد"', company_id: '3', approved: false });
    // The service keeps the catalogue under a name of its own, 24 hex digits plus .pdf, not under
    // the name that was sent.
    expect(added?.product_pdf).toMatch(/^[0-9a-f]{24}\.pdf$/);
    // One list request means that adding does not reload the list; the single entry comes from
    // opening the page.
    expect((await lists(request)).length).toBe(1);
    // The values and picked files stay for the next add.
    await page.click('#product_add_modal_btn a');
    await expect(page.locator('#product_title')).toHaveValue('لقاح & "جديد"');
    await expect(page.locator('#new_product_pdf')).toHaveText(' cat alog.pdf');
  });

  test('a first reply that is no "success" sends no catalogue; the busy state, label and notice end it, the dialog stays', async ({ page, request }) => {
    // The fourth reply has an id but no validator, so an id alone must not count as success.
    const replies = [{ json: { validator: 'query failed' } }, { json: { validator: 'error' } }, { text: 'stored.jpg' }, { json: { last_inserted_product_id: '9' } }, { status: 500 }];
    await scriptPlatform(page, 'picker', picks());
    await openProducts(page, COMPANY);
    await fillProduct(page);
    // The dialog stays open with its values, so filling it once serves all five attempts. Toasts
    // pile up, and a count of i + 1 proves that this attempt raised its own.
    for (const [i, reply] of replies.entries()) {
      await nextReply(request, { script: 'new_products.php', flag: '', ...reply });
      await page.click('#new_product_add_button');
      await expect(toast(page), JSON.stringify(reply)).toHaveCount(i + 1);
      await expect(toast(page).last()).toHaveText(ADD_FAILED);
      await expect(page.locator('#new_product_add_button')).toHaveText('اضافة');
      await shown(page);
      await expect(page.locator('#market_add')).toBeVisible();
    }
    // Leaves time for an unwanted catalogue upload to reach the log before the uploads are
    // counted.
    await page.waitForTimeout(300);
    const sent = await uploads(request);
    expect(sent.length).toBe(replies.length);
    expect(sent.every((u) => u.fields.some(([k]) => k === 'product_title'))).toBe(true);
  });

  test('a refused catalogue ends the add with the failure notice; the product stays without one', async ({ page, request, stand }) => {
    // Not a PDF: the service refuses to keep it.
    await scriptPlatform(page, 'picker', picks({ base64: Buffer.from('<html><script>1</script>').toString('base64'), type: 'text/html' }));
    await openProducts(page, COMPANY);
    await fillProduct(page);
    await page.click('#new_product_add_button');
    await expect(toast(page).last()).toHaveText(ADD_FAILED);
    await expect(page.locator('#new_product_add_button')).toHaveText('اضافة');
    await shown(page);
    await expect(page.locator('#market_add')).toBeVisible();
    // The last field name identifies the kind of upload, so this shows that the first step
    // succeeded and the catalogue was sent before the add failed.
    expect((await uploads(request)).map((u) => u.fields.at(-1)?.[0])).toEqual(['new_product_desc', 'last_inserted_product_id']);
    expect(stand.state.products.find((p) => p.product_id === '5')?.product_pdf).toBe('');
  });

  test('the guard names every missing value, spaces too, and sends nothing', async ({ page, request }) => {
    await scriptPlatform(page, 'picker', picks());
    await openProducts(page, COMPANY);
    await page.click('#product_add_modal_btn a');
    await page.fill('#product_title', 'لقاح');
    await page.fill('#new_product_desc', 'وصف');
    await page.click('#new_product_add_button');
    await expect(toast(page)).toHaveCount(1);
    await page.click('#new_product_pic');
    await expect(page.locator('#new_product_pic img')).toHaveCount(1);
    // The picture alone is not enough: the catalogue is missing.
    await page.click('#new_product_add_button');
    await expect(toast(page)).toHaveCount(2);
    await page.click('#new_product_pdf');
    await expect(page.locator('#hiddenInput_pdf')).toHaveValue(CATALOGUE);
    // Both files are present by now, so each pass leaves exactly one value missing. Refilling with
    // x at the end keeps the first text from causing the second pass's notice.
    for (const id of ['product_title', 'new_product_desc']) {
      await page.fill(`#${id}`, '  ');
      const before = await toast(page).count();
      await page.click('#new_product_add_button');
      await expect(toast(page)).toHaveCount(before + 1);
      await page.fill(`#${id}`, 'x');
    }
    // Two notices come from the missing files and two from the blanked texts, which makes four.
    await expect(toast(page)).toHaveText(Array(4).fill(GUARD));
    await expect(page.locator('.page-preloader')).not.toHaveClass(/show-preloader/);
    expect(await uploads(request)).toEqual([]);
  });

  test('the catalogue is picked in the all-media mode; a failed pick of either alerts', async ({ page }) => {
    const alerts = collectAlerts(page);
    // Each scripted pick refuses a request in the other mode.
    await scriptPlatform(page, 'picker', [{ error: 'cancelled', mode: 'picture' }, { address: CATALOGUE, base64: PDF, mode: 'allmedia' }, { error: 'cancelled', mode: 'allmedia' }]);
    await openProducts(page, COMPANY);
    await page.click('#product_add_modal_btn a');
    await page.click('#new_product_pic');
    // Alerts reach this array through browser events, so it is polled rather than compared once.
    await expect.poll(() => alerts).toEqual(['get picture failed']);
    await expect(page.locator('#new_product_pic .news-pick-hint')).toHaveText('اضغط لرفع الصورة');
    await page.click('#new_product_pdf');
    await expect(page.locator('#new_product_pdf')).toHaveText(' cat alog.pdf');
    await expect(page.locator('#new_product_pdf i.fa-upload')).toHaveCount(1);
    await page.click('#new_product_pdf');
    await expect.poll(() => alerts).toEqual(['get picture failed', 'get picture failed']);
    // The second catalogue pick failed, and the address from the earlier successful one must
    // remain.
    await expect(page.locator('#hiddenInput_pdf')).toHaveValue(CATALOGUE);
  });
});

test.describe('the single new product', () => {
  test('filled from its reply; after two visits one tap opens that product\u2019s encoded catalogue once', async ({ page, request }) => {
    await recordBrowser(page);
    // Product 8 is listed first and 7 second. The test visits 7 and then 8, so a tap handler left
    // over from the first visit would open an extra catalogue or the wrong one.
    await seed(request, { products: [product('8', { product_pdf: 'cat a&b/../x.pdf', product_date: '2020-06-07 10:00:00' }), product('7')] });
    await openProducts(page, USER);
    await page.locator('#new_products_records a.news-row-link').nth(1).click();
    await expect(page.locator('#product_single')).toHaveCount(1);
    // Waits until the first product's button is filled in, so the visit has taken full effect
    // before the page is left.
    await expect(page.locator('#new_product_pdf_download')).toHaveText(' تحميل كتالوج المنتج');
    await goVia(page, `${APP}products_new.html`);
    await shown(page);
    await page.locator('#new_products_records a.news-row-link').first().click();
    await expect(page.locator('#product_single')).toHaveCount(1);
    await shown(page);
    expect(page.url()).toBe(`${APP}new-product-single.html?id=8`);
    await expect(page.locator('#event_title')).toHaveText(' منتج 8');
    await expect(page.locator('#event_content')).toHaveText('وصف 8');
    // The date 2020-06-07 10:00:00 is split into the month name and a day without its leading
    // zero; the time is not shown in either.
    await expect(page.locator('#event_date_month')).toHaveText('June');
    await expect(page.locator('#event_date_day')).toHaveText('7');
    await expect(page.locator('#event_company_name')).toHaveText('شركة 8');
    await expect(page.locator('#company_occupation')).toHaveText('شركة كتاكيت أبيض');
    await expect(page.locator('#new_product_img img')).toHaveAttribute('src', `${SERVICE}new_products_pics/product_8.jpg`);
    await expect(page.locator('#new_product_company_logo img')).toHaveAttribute('src', /\/profile_pics\/company_4\.jpg$/);
    await expect(page.locator('#new_product_pdf_download i.fa-download')).toHaveCount(1);
    await page.click('#new_product_pdf_download');
    // A second opening could follow the first slightly later, so the pause comes before the exact
    // comparison.
    await page.waitForTimeout(200);
    // The slashes in the stored name become %2F, which keeps the whole name a single path segment
    // below the catalogue folder.
    expect(await opened(page)).toEqual([`${SERVICE}new_products_pdfs/cat%20a%26b%2F..%2Fx.pdf`]);
    expect(page.url()).toBe(`${APP}new-product-single.html?id=8`);
  });

  test('a product without a catalogue gets an inert button; "query failed" steps back with the notice', async ({ page, request }) => {
    await recordBrowser(page);
    await seed(request, { products: [product('2', { product_pdf: '' }), product('1', { product_pdf: '  ' })] });
    await openProducts(page, USER);
    // One product has an empty catalogue name and the other only spaces; both must show the button
    // yet open nothing when tapped.
    for (const id of ['2', '1']) {
      await goVia(page, `${APP}new-product-single.html?id=${id}`);
      await expect(page.locator('#new_product_pdf_download')).toHaveCount(1);
      await page.click('#new_product_pdf_download');
    }
    await page.waitForTimeout(200);
    expect(await opened(page)).toEqual([]);

    // The list is opened first so that the failed product page has it to step back to.
    await goVia(page, `${APP}products_new.html`);
    await shown(page);
    await nextReply(request, { script: 'new_products.php', flag: 'event_single', validator: 'query failed' });
    await page.locator('#new_products_records a.news-row-link').first().click();
    await expect(toast(page).last()).toHaveText(LOAD_FAILED);
    await expect(page.locator('#products_new')).toHaveCount(1);
    expect(page.url()).toBe(`${APP}products_new.html`);
    // Earlier visits in this test logged the same kind of request, so only the latest entry is
    // taken. The first row is product 2, hence event_id=2.
    const [single] = (await serviceLog(request)).filter((r) => r.script === 'new_products.php' && r.flag === 'event_single').slice(-1);
    expect(single?.body).toBe('event_id=2&event_single=');
  });

  // Nothing is seeded here, so the expected title and month belong to the service's default data
  // and must change along with it.
  test('a home card opens its product', async ({ page }) => {
    await openHome(page, USER);
    await page.locator('#home_latest_products .latest-card').first().click();
    await expect(page.locator('#product_single')).toHaveCount(1);
    await expect(page.locator('#event_title')).toHaveText(' لقاح نيلوفاك المطور');
    await expect(page.locator('#event_date_month')).toHaveText('Dec');
  });
});
