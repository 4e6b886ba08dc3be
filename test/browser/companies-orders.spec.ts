/*
 * Drives the cart, the purchase order details and the order lists in a real browser, for buyer and
 * seller, and compares what is drawn with what the page sent. Test data comes in two ways: seeded
 * into the service, or as a canned answer that nextReply holds for the next request with the given
 * script and flag. A canned answer must therefore be set before the step that triggers its
 * request. Helpers open screens and tap through the dialog, then tests read the drawn lines and
 * the service's log. That log and the seeded records are shared state, so counts add up within one
 * test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { APP, collectAlerts, COMPANY, expect, goVia, type LogEntry, nextReply, resetService, seed, serviceLog, setRecord, shown, test, USER } from './helpers.ts';

// The tests rely on this reset: they expect the first order to get id 1 and they count log entries
// from zero, so state left by an earlier test would break both.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const CART = 'company_profile_new_order.html';
/**
 * Default seller for openCart. The code goes into the cart's address, and the screen turns it into
 * the tag and the unit: "feed" is drawn as "مصنع أعلاف" with weights in "طن".
 */
const SELLER = { id: '4', code: 'feed', name: 'مصنع الدلتا للأعلاف' };
/** The seeded seller 4's account, signed in as the seller. */
const SELLER_RECORD = { ...COMPANY, key: '4', occupation: 'مصنع أعلاف', company_name: SELLER.name };

/**
 * Each value is encoded separately, so an Arabic name, a space or an "&" inside a name stays
 * within its own parameter.
 */
const cartAddress = (id: string, code: string, name: string) =>
  `${CART}?company_id=${encodeURIComponent(id)}&company_occupation=${encodeURIComponent(code)}&company_name=${encodeURIComponent(name)}`;

/**
 * Reads the whole log again on each call and keeps its order, so index 0 is the first matching
 * request since the reset. It does not wait: a caller that expects a request must first wait for
 * its visible effect or poll.
 */
const sent = async (request: APIRequestContext, script: string, flag: string): Promise<LogEntry[]> =>
  (await serviceLog(request)).filter((r) => r.script === script && r.flag === flag);

/**
 * Builds the expected body in the order the pairs are given, with form encoding (a space becomes
 * "+"). Comparing it with a logged body therefore checks field order and blanks as well as values.
 */
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

/** Signs in by record and opens the seller's cart from home, by transition. */
async function openCart(page: Page, record: Record<string, string> = USER, id = SELLER.id, code = SELLER.code, name = SELLER.name): Promise<void> {
  // The record has to be in place before the page loads, so that home already opens as this
  // account.
  await setRecord(page, record);
  await page.goto(`${APP}home.html`);
  await shown(page);
  // Marks the window object. A full page load would replace the window and lose the mark, so
  // finding it later proves that the screens changed inside one document.
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  await goVia(page, cartAddress(id, code, name));
  await expect(page.locator('#company_profile_new_order')).toHaveCount(1);
  await shown(page);
}

/**
 * Moves to a screen and waits for its root element. When the target has the same root id as the
 * current screen, as from cart to cart, the count alone cannot tell them apart, so callers go on
 * to check the content.
 */
async function goTo(page: Page, href: string, id: string): Promise<void> {
  await goVia(page, href);
  await expect(page.locator(`#${id}`)).toHaveCount(1);
  await shown(page);
}

/** Picks a product through the styled select, types the quantity and taps "إضافة". */
async function add(page: Page, product: string, weight: string): Promise<void> {
  const dialog = page.locator('#cart_add_product');
  // isVisible answers at once without waiting. If the dialog is still open from an earlier
  // addition whose reply is pending, this step is skipped and the dialog may close under the next
  // clicks. Callers that add twice should first wait for the earlier line or for the dialog to
  // close.
  if (!(await dialog.isVisible())) await page.click('a[href="#cart_add_product"]');
  await expect(dialog).toBeVisible();
  await dialog.locator('.select-trigger').click();
  // An exact match is needed because a name is otherwise matched as a substring, and one product's
  // name could be part of another's.
  await dialog.getByRole('listbox').getByRole('option', { name: product, exact: true }).click();
  await page.fill('#product_weight', weight);
  // Returns right after the tap, without waiting for the reply. That lets one helper serve
  // additions that succeed, fail or are answered with odd data; the caller checks the outcome.
  await page.click('#addto_cart');
}

/**
 * Returns name, amount and weight for each line in document order. evaluateAll does not retry, so
 * the number of lines has to be awaited first. A line lacking one of the elements gives undefined
 * in that place instead of throwing.
 */
const lineTexts = (page: Page, container: string) =>
  page.locator(`#${container} .order-line`).evaluateAll((lines) =>
    lines.map((l) => [l.querySelector('.order-line-name')?.textContent, l.querySelector('.cart_price_margin')?.textContent, l.querySelector('.cart_weight')?.textContent]),
  );

/**
 * The first three entries would set window.pwned if they ran as markup or as an address, which the
 * tests check afterwards. The fourth holds direction control characters and the fifth is one
 * unbroken word of 10,000 letters. Their positions matter: the width check further down uses
 * indexes 3 and 4.
 */
const HOSTILE = [
  '<img src=x onerror="window.pwned=1">',
  '<script>window.pwned=1</script>',
  'javascript:window.pwned=1',
  '\u202Eعكس الاتجاه\u202C \u2067معزول',
  'ب'.repeat(10000),
];

test.describe('cart and purchase order', () => {
  test('an empty cart, two additions of one product, deleting one, then the order opens its detail by transition', async ({ page, request }) => {
    await openCart(page);
    await expect(page.locator('#order_company_name')).toHaveText(SELLER.name);
    await expect(page.locator('#company_occupation')).toHaveText('مصنع أعلاف');
    await expect(page.locator('#cart_total')).toHaveText('0LE');
    await expect(page.locator('#cart_product .order-line')).toHaveCount(0);

    await add(page, 'علف بادئ 23%', '2');
    // Waiting for the dialog to close shows that the reply has been handled, so the next click on
    // the link really opens it again.
    await expect(page.locator('#cart_add_product')).toBeHidden();
    // The dialog keeps its values; the same product again gives a line of its own.
    await page.click('a[href="#cart_add_product"]');
    await expect(page.locator('#product_weight')).toHaveValue('2');
    await page.fill('#product_weight', '0.5');
    await page.click('#addto_cart');
    await expect(page.locator('#cart_product .order-line')).toHaveCount(2);
    await add(page, 'علف نامى 21%', '1');
    await expect(page.locator('#cart_product .order-line')).toHaveCount(3);
    // Amounts are unit price times quantity: one ton of the first product costs 14500, so 2 gives
    // 29000 and 0.5 gives 7250.
    expect(await lineTexts(page, 'cart_product')).toEqual([
      ['علف بادئ 23%', '29000LE', '2 طن'],
      ['علف بادئ 23%', '7250LE', '0.5 طن'],
      ['علف نامى 21%', '13800LE', '1 طن'],
    ]);
    // 29000 + 7250 + 13800 = 50050.
    await expect(page.locator('#cart_total')).toHaveText('50050LE');
    const adds = await sent(request, 'cart.php', 'addto_cart');
    // The last pair is the flag, sent with an empty value, which is also what the log entries are
    // filtered by. The other values come from the address, the signed-in record and the dialog.
    expect(adds[0]?.body).toBe(form([['URL_company_id', '4'], ['URL_company_occupation', 'feed'], ['user_id', '1'], ['product_id', '401'], ['product_weight', '2'], ['addto_cart', '']]));

    // Deleting one of the two lines removes that line only; the service's total is shown.
    await page.locator('#cart_product .order-line').nth(1).locator('.delete_cart_product').click();
    await expect(page.locator('#cart_product .order-line')).toHaveCount(2);
    // Both lines of product 401 would send the same deletion body, so the body cannot show which
    // one was tapped. These texts do: the 0.5 ton line is gone and the 2 ton line stays, and the
    // total falls by 7250 to 42800.
    expect(await lineTexts(page, 'cart_product')).toEqual([
      ['علف بادئ 23%', '29000LE', '2 طن'],
      ['علف نامى 21%', '13800LE', '1 طن'],
    ]);
    await expect(page.locator('#cart_total')).toHaveText('42800LE');
    expect((await sent(request, 'cart.php', 'delete_cart_product')).map((r) => r.body)).toEqual([
      form([['product_id', '401'], ['URL_company_id', '4'], ['user_id', '1'], ['delete_cart_product', '']]),
    ]);

    await page.click('#submitOrderButton');
    await expect(page.locator('#user_order_single_page')).toHaveCount(1);
    await shown(page);
    expect(new URL(page.url()).pathname).toBe('/dashboard/user/order_single.html');
    const params = new URL(page.url()).searchParams;
    // Spreading the parameters gives decoded pairs in order. The order id is 1 because the service
    // was reset, and the occupation passed on is the drawn tag, not the code "feed".
    expect([...params]).toEqual([['order_id', '1'], ['company_name', SELLER.name], ['company_occupation', 'مصنع أعلاف']]);
    // The mark set in openCart is still there, so neither opening the cart nor submitting the
    // order reloaded the page.
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await expect(page.locator('#confirm_message')).toHaveText('أمر الشراء قيد التأكيد من قبل الشركة');
    expect(await lineTexts(page, 'order_products')).toEqual([
      ['علف بادئ 23%', '29000LE', '2 طن'],
      ['علف نامى 21%', '13800LE', '1 طن'],
    ]);
    await expect(page.locator('#order_total')).toHaveText('42800LE');

    // Back on the cart: the service emptied it, and one tap still sends one deletion.
    await page.goBack();
    // Returning builds the cart screen a second time. If its click handling were attached twice,
    // one tap would send two deletions and the count at the end would be 3 instead of 2.
    await expect(page.locator('#company_profile_new_order')).toHaveCount(1);
    await expect(page.locator('#cart_total')).toHaveText('0LE');
    await add(page, 'علف نامى 21%', '1');
    await page.locator('#cart_product .delete_cart_product').click();
    await expect(page.locator('#cart_product .order-line')).toHaveCount(0);
    await expect(page.locator('#cart_total')).toHaveText('0LE');
    expect((await sent(request, 'cart.php', 'delete_cart_product')).length).toBe(2);
  });

  test('the tag and the unit follow the seller\'s trade code; amounts always end in "LE"', async ({ page, request }) => {
    // "toString" is a name that plain objects inherit, so a bare lookup by code would find a
    // function there. It has to behave like an unknown code: no tag and a quantity without a unit.
    const cases = [
      { code: 'feed', tag: 'مصنع أعلاف', weight: '3 طن' },
      { code: 'med', tag: 'شركة أدوية', weight: '3 عبوة' },
      { code: 'duckchicks', tag: 'شركة كتاكيت ساسو وبط', weight: '3 كتكوت' },
      { code: 'equip', tag: 'معدات ومستلزمات', weight: '3' },
      { code: 'toString', tag: '', weight: '3' },
      { code: 'unknown', tag: '', weight: '3' },
    ];
    await openCart(page);
    for (const c of cases) {
      // Opening the cart requests its contents, so the canned answer is set before each move. The
      // price is a string and the total a number, and both must be drawn as "12.5LE".
      await nextReply(request, {
        script: 'cart.php',
        flag: 'cart',
        json: { validator: 'success', cart_list: [{ product_id: '9', product_name: 'صنف', product_weight: '3', price: '12.5' }], total: 12.5 },
      });
      await goTo(page, cartAddress('4', c.code, 'بائع'), 'company_profile_new_order');
      // The code passed as the message names the failing case, since the loop runs the same checks
      // for each.
      await expect(page.locator('#cart_total'), c.code).toHaveText('12.5LE');
      await expect(page.locator('#company_occupation'), c.code).toHaveText(c.tag);
      expect(await lineTexts(page, 'cart_product'), c.code).toEqual([['صنف', '12.5LE', c.weight]]);
    }
  });

  test('"إضافة" without a quantity or before any option sends nothing; "0" is sent as typed', async ({ page, request }) => {
    // No options arrive: the select stays empty and the dialog stays open.
    await nextReply(request, { script: 'cart.php', flag: 'cart_products', validator: 'no rows' });
    await openCart(page);
    await page.click('a[href="#cart_add_product"]');
    await page.fill('#product_weight', '5');
    await page.click('#addto_cart');
    // A request that must not happen cannot be awaited, so a fixed pause gives a wrongly sent one
    // time to reach the log before the log is read.
    await page.waitForTimeout(200);
    await expect(page.locator('#cart_add_product')).toBeVisible();
    expect(await sent(request, 'cart.php', 'addto_cart')).toEqual([]);
    await page.click('#cart_add_product .modal-close');

    await goTo(page, cartAddress('4', 'feed', SELLER.name), 'company_profile_new_order');
    await page.click('a[href="#cart_add_product"]');
    // Waiting for the options first leaves the blank quantity as the one reason why nothing is
    // sent.
    await expect(page.locator('#company_products option')).toHaveCount(3);
    // Spaces alone count as no quantity, while "0" further down is a typed value and goes out.
    await page.fill('#product_weight', '   ');
    await page.click('#addto_cart');
    await page.waitForTimeout(200);
    await expect(page.locator('#cart_add_product')).toBeVisible();
    expect(await sent(request, 'cart.php', 'addto_cart')).toEqual([]);
    await page.fill('#product_weight', '0');
    await page.click('#addto_cart');
    await expect(page.locator('#cart_product .order-line')).toHaveCount(1);
    // No option was picked, so the first one, 401, is sent as the select's default.
    expect((await sent(request, 'cart.php', 'addto_cart'))[0]?.fields).toEqual([
      ['URL_company_id', '4'],
      ['URL_company_occupation', 'feed'],
      ['user_id', '1'],
      ['product_id', '401'],
      ['product_weight', '0'],
      ['addto_cart', ''],
    ]);
  });

  test('options: only the first element of product_list counts; an empty or missing list draws none and breaks nothing', async ({ page, request }) => {
    // In the third reply the first element is null, so the usable second one must still be
    // ignored. In the fourth, ids and names are parallel lists of unequal length: 11 gets its
    // name, 12 gets an empty label, and 99 in the second element is not drawn.
    const replies = [
      { validator: 'success', product_list: [] },
      { validator: 'success' },
      { validator: 'success', product_list: [null, { product_id: ['x'], product_name: ['y'] }] },
      { validator: 'success', product_list: [{ product_id: ['11', '12'], product_name: ['أول'] }, { product_id: ['99'], product_name: ['ثان'] }] },
    ];
    await openCart(page);
    const counts: number[] = [];
    for (const json of replies) {
      await nextReply(request, { script: 'cart.php', flag: 'cart_products', json });
      await goTo(page, cartAddress('4', 'feed', SELLER.name), 'company_profile_new_order');
      await expect(page.locator('#cart_total')).toHaveText('0LE');
      // count() reads once without retrying, so options get a moment to arrive. Without the pause
      // a zero could just mean that the reply had not been drawn yet.
      await page.waitForTimeout(100);
      counts.push(await page.locator('#company_products option').count());
    }
    expect(counts).toEqual([0, 0, 0, 2]);
    expect(await page.locator('#company_products option').evaluateAll((o) => o.map((x) => [(x as HTMLOptionElement).value, x.textContent]))).toEqual([
      ['11', 'أول'],
      ['12', ''],
    ]);
    // The screen still works: an addition goes out.
    await page.click('a[href="#cart_add_product"]');
    await page.fill('#product_weight', '1');
    await page.click('#addto_cart');
    await expect.poll(async () => (await sent(request, 'cart.php', 'addto_cart')).length).toBe(1);
  });

  test('an addition answered "no rows" draws a line only with product_id and sets the total only with cart_total', async ({ page, request }) => {
    await openCart(page);
    // The replies act on one cart in sequence, so the expected state carries over. The second sets
    // the total to 40; the third draws a line of 30 but brings no cart_total, so the total stays
    // at 40LE.
    const replies = [
      { json: { validator: 'no rows' }, lines: [] as string[][], total: '0LE' },
      { json: { validator: 'no rows', cart_total: 40 }, lines: [], total: '40LE' },
      {
        json: { validator: 'no rows', product_id: '401', product_name: 'علف', product_weight: '2', product_total: '30' },
        lines: [['علف', '30LE', '2 طن']],
        total: '40LE',
      },
    ];
    for (const r of replies) {
      await nextReply(request, { script: 'cart.php', flag: 'addto_cart', json: r.json });
      await add(page, 'علف بادئ 23%', '2');
      // Each of these replies closes the dialog, even those that draw no line, which separates "no
      // rows" from the "query failed" case below.
      await expect(page.locator('#cart_add_product'), JSON.stringify(r.json)).toBeHidden();
      await expect(page.locator('#cart_total')).toHaveText(r.total);
      expect(await lineTexts(page, 'cart_product')).toEqual(r.lines);
    }
    // Fields left out of the replies must not reach the screen as the word "undefined".
    await expect(page.locator('.order-screen')).not.toContainText('undefined');
    // "query failed" keeps the dialog open and the cart as it was.
    await nextReply(request, { script: 'cart.php', flag: 'addto_cart', validator: 'query failed' });
    await add(page, 'علف بادئ 23%', '2');
    await page.waitForTimeout(200);
    await expect(page.locator('#cart_add_product')).toBeVisible();
    await expect(page.locator('#cart_product .order-line')).toHaveCount(1);
  });

  test('an empty cart alerts on submission; a double tap sends one submission; additions are not held back', async ({ page, request }) => {
    const alerts = collectAlerts(page);
    await openCart(page);
    // This tap does send a submission, which is why the count at the end of the test is 2 and not
    // 1.
    await page.click('#submitOrderButton');
    await expect.poll(() => alerts).toEqual(['لم تقم بإضافة أى صنف بعد']);
    await expect(page.locator('#company_profile_new_order')).toHaveCount(1);

    // Two quick taps on "إضافة" send two additions and draw two lines.
    await page.click('a[href="#cart_add_product"]');
    await page.fill('#product_weight', '1');
    await page.locator('#addto_cart').dblclick();
    await expect(page.locator('#cart_product .order-line')).toHaveCount(2);

    // The delay keeps the submission in flight while the further taps arrive, so they meet a
    // pending request and not an already changed screen.
    await nextReply(request, { script: 'cart.php', flag: 'submitorder', delayMs: 700 });
    await page.locator('#submitOrderButton').dblclick();
    await page.locator('#submitOrderButton').click();
    await expect(page.locator('#user_order_single_page')).toHaveCount(1);
    await shown(page);
    // One submission of the empty cart plus one for the three quick taps.
    expect((await sent(request, 'cart.php', 'submitorder')).length).toBe(2);
    // Still the single alert from the empty cart: the repeated taps brought no second one.
    expect(alerts).toEqual(['لم تقم بإضافة أى صنف بعد']);
  });

  test('a submission with no readable reply lets the next tap send again', async ({ page, request }) => {
    await openCart(page);
    await add(page, 'علف بادئ 23%', '1');
    await expect(page.locator('#cart_product .order-line')).toHaveCount(1);
    // The body is not JSON, so the page gets an answer it cannot read. The block on repeated
    // submissions must end in that case too, or the order could not be sent without leaving the
    // screen.
    await nextReply(request, { script: 'cart.php', flag: 'submitorder', text: '<html>busy</html>' });
    await page.click('#submitOrderButton');
    await expect.poll(async () => (await sent(request, 'cart.php', 'submitorder')).length).toBe(1);
    await page.waitForTimeout(200);
    await expect(page.locator('#company_profile_new_order')).toHaveCount(1);
    await page.click('#submitOrderButton');
    await expect(page.locator('#user_order_single_page')).toHaveCount(1);
  });

  test('a late cart load or an unreadable one leaves the screen usable', async ({ page, request }) => {
    await nextReply(request, { script: 'cart.php', flag: 'cart', text: 'not json' });
    await openCart(page);
    await page.waitForTimeout(200);
    // The total stays blank, not "0LE", because no readable reply has supplied one.
    await expect(page.locator('#cart_total')).toHaveText('');
    await add(page, 'علف بادئ 23%', '1');
    // The reply to the addition fills in the total by itself, so the failed load does no lasting
    // harm.
    await expect(page.locator('#cart_total')).toHaveText('14500LE');

    // A cart load that answers after the screen was left draws nothing on the next one.
    await nextReply(request, { script: 'cart.php', flag: 'cart', delayMs: 900 });
    await goTo(page, cartAddress('6', 'whitechicks', 'شركة الفجر للكتاكيت'), 'company_profile_new_order');
    await goTo(page, cartAddress('7', 'fishfeed', 'مصنع البحيرة'), 'company_profile_new_order');
    // Outlasts the 900 ms delay, so the answer for seller 6 arrives while seller 7's cart is on
    // the screen. Checking earlier would pass without testing anything.
    await page.waitForTimeout(1000);
    await expect(page.locator('#order_company_name')).toHaveText('مصنع البحيرة');
    await expect(page.locator('#cart_product .order-line')).toHaveCount(0);
  });
});

test.describe('purchase order lists and detail', () => {
  test('buyer\'s detail: pending for 0, "0", blank and a missing statement; a statement shows as literal text', async ({ page, request }) => {
    // undefined stands for a reply without the field and null for a field sent as null; both must
    // read as pending, just like zero and blanks.
    const pending = [0, '0', ' ', '', undefined, null];
    await setRecord(page, USER);
    await page.goto(`${APP}dashboard/user/dashboard_user.html`);
    await shown(page);
    const line = { product_id: '1', product_name: 'عبوة لقاح', product_weight: '4', price: '80' };
    // The seller's name and trade are carried by the address, since the reply holds no seller. The
    // trade decodes to "شركة أدوية", which gives the line its unit "عبوة".
    const detail = 'order_single.html?order_id=7&company_name=%D8%B4%D8%B1%D9%83%D8%A9&company_occupation=%D8%B4%D8%B1%D9%83%D8%A9%20%D8%A3%D8%AF%D9%88%D9%8A%D8%A9';
    for (const statement of pending) {
      const json: Record<string, unknown> = { validator: 'success', cart_list: [line], total: '80' };
      if (statement !== undefined) json.confirm_message = statement;
      await nextReply(request, { script: 'user_orders.php', flag: 'order_products', json });
      await goTo(page, detail, 'user_order_single_page');
      await expect(page.locator('#confirm_message .order-pending'), String(statement)).toHaveText('أمر الشراء قيد التأكيد من قبل الشركة');
      await expect(page.locator('#confirm_message .order-statement')).toHaveCount(0);
      await expect(page.locator('#confirm_message .fa-circle-exclamation')).toHaveCount(1);
      await expect(page.locator('.order-screen')).not.toContainText('undefined');
    }
    await expect(page.locator('#order_company_name')).toHaveText('شركة');
    await expect(page.locator('#company_occupation')).toHaveText('شركة أدوية');
    expect(await lineTexts(page, 'order_products')).toEqual([['عبوة لقاح', '80LE', '4 عبوة']]);
    await expect(page.locator('#order_total')).toHaveText('80LE');

    // The added statement has outer spaces that must survive. That is why the raw textContent is
    // compared below: toHaveText normalizes whitespace and would hide a trimmed statement. The
    // selector there counts elements other than bdi and anything nested in a bdi, so 0 allows
    // plain text or a bare bdi around it.
    for (const statement of [...HOSTILE, '  تم الشحن  ']) {
      await nextReply(request, { script: 'user_orders.php', flag: 'order_products', json: { validator: 'success', cart_list: [line], total: '80', confirm_message: statement } });
      await goTo(page, detail, 'user_order_single_page');
      await expect(page.locator('#confirm_message .order-confirmed')).toHaveText('تم تأكيد أمر الشراء من قبل الشركة');
      // Text only: at most the isolate that holds a left-to-right statement.
      expect(await page.locator('#confirm_message .order-statement').evaluate((e) => [e.textContent, e.querySelectorAll(':not(bdi), bdi *').length])).toEqual([statement, 0]);
    }
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();

    // Other outcomes leave the detail empty.
    for (const json of [{ validator: 'no rows' }, { validator: 'query failed' }, { validator: 'odd' }]) {
      await nextReply(request, { script: 'user_orders.php', flag: 'order_products', json });
      await goTo(page, detail, 'user_order_single_page');
      // An empty text matches at once on a screen that has not been drawn yet, so the reply gets
      // time to arrive first. Even the name from the address must stay hidden unless the reply is
      // "success".
      await page.waitForTimeout(150);
      for (const id of ['order_company_name', 'order_total', 'company_occupation', 'order_products', 'confirm_message']) {
        await expect(page.locator(`#${id}`), `${json.validator} ${id}`).toHaveText('');
      }
    }
  });

  test('seller\'s detail: a blank statement sends nothing, a statement goes untrimmed, only "success" closes, again and again', async ({ page, request }) => {
    // The statement "0" marks the order as not yet confirmed.
    await seed(request, {
      orders: [{ order_id: '5', user_id: '1', company_id: '3', order_date: '2026-03-01', confirm_message: '0' }],
      orderLines: [{ order_id: '5', product_id: '301', product_name: 'نيلوفاك', product_weight: '10', price: '1200' }],
    });
    // The seller's own trade names the unit, whatever the order says.
    await setRecord(page, { ...COMPANY, occupation: 'شركة أدوية' });
    await page.goto(`${APP}dashboard/company/dashboard_company.html`);
    await shown(page);
    await goTo(page, 'order_single.html?order_id=5&user_name=%D8%A3%D8%AD%D9%85%D8%AF&user_occupation=%D9%85%D8%B1%D8%A8%D9%89', 'company_order_single_page');
    await expect(page.locator('#user_name')).toHaveText('أحمد');
    await expect(page.locator('#user_occupation')).toHaveText('مربى');
    expect(await lineTexts(page, 'order_products')).toEqual([['نيلوفاك', '1200LE', '10 عبوة']]);
    await expect(page.locator('#order_total')).toHaveText('1200LE');

    // Reads the log anew on each call, so the counts below are running totals for the whole test.
    const confirms = () => sent(request, 'company_orders.php', 'confirm_order');
    await page.click('#confirmOrderButton');
    for (const blank of ['', '   ']) {
      await page.fill('#confirm_message', blank);
      await page.click('#add_order_confirm');
    }
    await page.waitForTimeout(200);
    await expect(page.locator('#confirmOrder')).toBeVisible();
    expect(await confirms()).toEqual([]);

    // The failure applies to one request. The dialog must keep its text, so the second tap sends
    // the same statement without retyping and is answered normally.
    await nextReply(request, { script: 'company_orders.php', flag: 'confirm_order', validator: 'query failed' });
    await page.fill('#confirm_message', '  تم الشحن ');
    await page.click('#add_order_confirm');
    await expect.poll(async () => (await confirms()).length).toBe(1);
    await page.waitForTimeout(150);
    await expect(page.locator('#confirmOrder')).toBeVisible();
    await page.click('#add_order_confirm');
    await expect(page.locator('#confirmOrder')).toBeHidden();
    // Two identical bodies, the failed attempt and the successful one, both with the outer spaces
    // as typed.
    expect((await confirms()).map((r) => r.body)).toEqual(Array(2).fill(form([['URL_order_id', '5'], ['confirm_message', '  تم الشحن '], ['confirm_order', '']])));

    // A confirmed order can be confirmed again; the new statement replaces the old one.
    await page.click('#confirmOrderButton');
    await page.fill('#confirm_message', 'بيان ثان');
    await page.click('#add_order_confirm');
    await expect(page.locator('#confirmOrder')).toBeHidden();
    expect((await confirms()).length).toBe(3);
    // "إغلاق" only closes.
    await page.click('#confirmOrderButton');
    await page.click('#confirmOrder .modal-close');
    await expect(page.locator('#confirmOrder')).toBeHidden();
    expect((await confirms()).length).toBe(3);
  });

  test('round trip: the buyer orders two products, the seller confirms it, the buyer reads the statement', async ({ page }) => {
    await openCart(page);
    await add(page, 'علف بادئ 23%', '2');
    // The dialog closes with the reply that draws the line.
    await expect(page.locator('#cart_product .order-line')).toHaveCount(1);
    await add(page, 'علف ناهى 19%', '1');
    await expect(page.locator('#cart_product .order-line')).toHaveCount(2);
    await page.click('#submitOrderButton');
    await expect(page.locator('#user_order_single_page')).toHaveCount(1);

    // The seller's list and detail.
    await setRecord(page, SELLER_RECORD);
    // The account changes by swapping the record and loading a page afresh, so nothing of the
    // buyer's screens is left over.
    await page.goto(`${APP}dashboard/company/dashboard_company.html`);
    await shown(page);
    await page.click('a.dashboard-tile[href="orders.html"]');
    await expect(page.locator('#company_orders_page')).toHaveCount(1);
    await expect(page.locator('#company_orders .order-row')).toHaveCount(1);
    await expect(page.locator('#company_orders .order-row-name')).toHaveText('أحمد علي');
    await page.click('#company_orders .order-row-details');
    await expect(page.locator('#company_order_single_page')).toHaveCount(1);
    expect([...new URL(page.url()).searchParams]).toEqual([['order_id', '1'], ['user_name', 'أحمد علي'], ['user_occupation', 'مربى دواجن تسمين']]);
    expect(await lineTexts(page, 'order_products')).toEqual([
      ['علف بادئ 23%', '29000LE', '2 طن'],
      ['علف ناهى 19%', '13200LE', '1 طن'],
    ]);
    // 29000 + 13200 = 42200, the same total the buyer reads at the end.
    await expect(page.locator('#order_total')).toHaveText('42200LE');
    await page.click('#confirmOrderButton');
    await page.fill('#confirm_message', 'سيتم التسليم يوم الأحد');
    await page.click('#add_order_confirm');
    await expect(page.locator('#confirmOrder')).toBeHidden();

    // The buyer's list leads to the detail, which now shows the statement.
    await setRecord(page, USER);
    await page.goto(`${APP}dashboard/user/dashboard_user.html`);
    await shown(page);
    await page.click('a.dashboard-tile[href="orders.html"]');
    await expect(page.locator('#user_orders .order-row')).toHaveCount(1);
    await expect(page.locator('#user_orders .order-row-name')).toHaveText(SELLER.name);
    await page.click('#user_orders .order-row-details');
    await expect(page.locator('#user_order_single_page')).toHaveCount(1);
    await expect(page.locator('#confirm_message .order-confirmed')).toHaveText('تم تأكيد أمر الشراء من قبل الشركة');
    await expect(page.locator('#confirm_message .order-statement')).toHaveText('سيتم التسليم يوم الأحد');
    await expect(page.locator('#order_total')).toHaveText('42200LE');
  });

  test('empty lists: the buyer sees a notice, the seller nothing; the search filters the drawn rows by name without a request', async ({ page, request }) => {
    await setRecord(page, USER);
    await page.goto(`${APP}dashboard/user/dashboard_user.html`);
    await shown(page);
    await goTo(page, 'orders.html', 'user_orders_page');
    await expect(page.locator('#user_orders')).toHaveText('لم تقم بإرسال أوامر شراء بعد');

    await setRecord(page, SELLER_RECORD);
    await page.goto(`${APP}dashboard/company/dashboard_company.html`);
    await shown(page);
    await goTo(page, 'orders.html', 'company_orders_page');
    // The empty text would match before the reply is drawn, so the pause is what makes this check
    // meaningful.
    await page.waitForTimeout(200);
    await expect(page.locator('#company_orders')).toHaveText('');

    await seed(request, {
      orders: [
        { order_id: '1', user_id: '1', company_id: '4', order_date: '2026-02-01' },
        { order_id: '2', user_id: '2', company_id: '4', order_date: '2026-02-02' },
      ],
    });
    await goTo(page, 'orders.html', 'company_orders_page');
    // Order 2 stands above order 1: the later order comes first.
    await expect(page.locator('#company_orders .order-row-name')).toHaveText(['د. محمود حسن', 'أحمد علي']);
    // Taken once the rows are drawn, so any request caused by typing, by Enter or by clearing the
    // box would raise the count.
    const before = (await serviceLog(request)).length;
    await page.fill('#orders_search', 'محمود');
    await expect(page.locator('#company_orders .order-row:visible')).toHaveCount(1);
    // Enter in the search box must neither send a request nor leave the list, which the count and
    // the root element below confirm.
    await page.press('#orders_search', 'Enter');
    await page.fill('#orders_search', '');
    await expect(page.locator('#company_orders .order-row:visible')).toHaveCount(2);
    expect((await serviceLog(request)).length).toBe(before);
    await expect(page.locator('#company_orders_page')).toHaveCount(1);
  });

  test('hostile product names, user names and statements show as text; a name with "&" survives the row link', async ({ page, request }) => {
    // The added name holds the characters that separate parts of an address, to test that the row
    // link encodes them.
    const names = [...HOSTILE, 'أ & ب = ج #1'];
    // One index ties the records together: name i belongs to product 900+i, user 100+i and order
    // i+1, and is that order's statement too. With six names the index stays a single digit, which
    // keeps the phone numbers equal in length. The last account carries id 4, the key
    // SELLER_RECORD signs in with.
    await seed(request, {
      sellerProducts: names.map((product_name, i) => ({ company_id: '4', product_id: String(900 + i), product_name, unit_price: '1' })),
      accounts: [
        ...names.map((username, i) => ({ id: String(100 + i), username, occupation: 'مربى', phone: `0109000000${i}`, password: 'x' })),
        { id: '4', prev: 'company', username: 'مدير مصنع الدلتا', phone: '01000000004', password: 'secret4', occupation: 'مصنع أعلاف', company_id: '4' },
      ],
      orders: names.map((_, i) => ({ order_id: String(i + 1), user_id: String(100 + i), company_id: '4', order_date: '2026-02-01', confirm_message: names[i] as string })),
      orderLines: names.map((product_name, i) => ({ order_id: String(i + 1), product_id: String(900 + i), product_name, product_weight: '1', price: '1' })),
    });

    // Product names in the cart's options and lines.
    await openCart(page, { ...USER, key: '100' });
    await page.click('a[href="#cart_add_product"]');
    await expect(page.locator('#company_products option')).toHaveCount(names.length);
    // allTextContents returns the raw text, so control characters and spaces are compared exactly.
    expect(await page.locator('#company_products option').allTextContents()).toEqual(names);
    await page.fill('#product_weight', '1');
    // Nothing was picked, so the first option goes into the cart, and its name is the img markup.
    await page.click('#addto_cart');
    await expect(page.locator('#cart_product .order-line')).toHaveCount(1);
    expect(await page.locator('#cart_product .order-line-name').textContent()).toBe(names[0]);
    // Had a name been parsed as markup, one of these elements would exist inside the cart.
    await expect(page.locator('#cart_product img, #cart_product script')).toHaveCount(0);

    // User names on the seller's list, and the row link's values as sent.
    await setRecord(page, SELLER_RECORD);
    await page.goto(`${APP}dashboard/company/dashboard_company.html`);
    await shown(page);
    await goTo(page, 'orders.html', 'company_orders_page');
    await expect(page.locator('#company_orders .order-row')).toHaveCount(names.length);
    // All six orders have the same date and the higher id still comes first, so the names appear
    // in reverse.
    expect(await page.locator('#company_orders .order-row-name').allTextContents()).toEqual([...names].reverse());
    await expect(page.locator('#company_orders script, #company_orders .order-row-body img')).toHaveCount(0);
    // The top row is the last name, "أ & ب = ج #1". Left unencoded, its "&" would end the
    // user_name parameter and its "#" would start the fragment, so the name read back below would
    // be cut short.
    await page.locator('#company_orders .order-row-details').first().click();
    await expect(page.locator('#company_order_single_page')).toHaveCount(1);
    expect(new URL(page.url()).searchParams.get('user_name')).toBe(names[names.length - 1]);
    await expect(page.locator('#user_name')).toHaveText(names[names.length - 1] as string);
    expect(await page.locator('#order_products .order-line-name').textContent()).toBe(names[names.length - 1]);

    // The page keeps its width: a 10,000-letter word does not scroll it sideways.
    await setRecord(page, { ...USER, key: '104' });
    await page.goto(`${APP}dashboard/user/dashboard_user.html`);
    await shown(page);
    // Order 5 belongs to user 104 and carries index 4, the 10,000-letter word, as its statement.
    // The address adds the direction control characters from index 3 as the seller's name.
    await goTo(page, `order_single.html?order_id=5&company_name=${encodeURIComponent(names[3] as string)}&company_occupation=x`, 'user_order_single_page');
    await expect(page.locator('#confirm_message .order-statement')).toHaveCount(1);
    // One pixel of excess is tolerated; a word that did not break would exceed the window by far
    // more.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });
});

test.describe('long carts, orders and order lists', () => {
  const LONG = 1000;
  const many = <T>(f: (i: number) => T): T[] => Array.from({ length: LONG }, (_, i) => f(i));
  // Ids start at 5000 and weights cycle from 1 to 9, so neighbouring lines differ and a swapped or
  // repeated one shows up. Index 0 gives "صنف 1" at 100 with weight 1; index 9 gives "صنف 10" at
  // 109 with weight 1 again.
  const lines = many((i) => ({ product_id: String(5000 + i), product_name: `صنف ${i + 1}`, price: String(100 + i), product_weight: String(1 + (i % 9)) }));
  // The same formulas as they should appear on the screen; change both together. The unit is "طن",
  // so each screen below has to be opened with a feed maker's trade.
  const drawn = many((i) => [`صنف ${i + 1}`, `${100 + i}LE`, `${1 + (i % 9)} طن`]);
  // The prices add up to 599500, so a drawn total of 150000.5 can only be the reply's own figure
  // and not a sum made by the page.
  const reply = { validator: 'success', cart_list: lines, total: '150000.5', confirm_message: '0' };

  // The three screens share the line markup and differ in request, container and the way they are
  // opened, so one test body covers them. Each open function triggers the request that the canned
  // reply answers.
  const LINE_SCREENS = [
    { screen: 'cart', script: 'cart.php', flag: 'cart', container: 'cart_product', total: 'cart_total', open: (page: Page) => openCart(page) },
    {
      screen: "buyer's order",
      script: 'user_orders.php',
      flag: 'order_products',
      container: 'order_products',
      total: 'order_total',
      open: async (page: Page) => {
        await setRecord(page, USER);
        await page.goto(`${APP}dashboard/user/dashboard_user.html`);
        await shown(page);
        // The buyer's detail takes the unit from the occupation in the address, so leaving it out
        // would break the expected "طن".
        await goTo(page, `order_single.html?order_id=1&company_name=${encodeURIComponent(SELLER.name)}&company_occupation=${encodeURIComponent('مصنع أعلاف')}`, 'user_order_single_page');
      },
    },
    {
      screen: "seller's order",
      script: 'company_orders.php',
      flag: 'order_products',
      container: 'order_products',
      total: 'order_total',
      open: async (page: Page) => {
        // Here the unit comes from the seller's own record; the occupation in the address below is
        // the buyer's and does not affect it.
        await setRecord(page, SELLER_RECORD);
        await page.goto(`${APP}dashboard/company/dashboard_company.html`);
        await shown(page);
        await goTo(page, `order_single.html?order_id=1&user_name=${encodeURIComponent('أحمد')}&user_occupation=${encodeURIComponent('مربى')}`, 'company_order_single_page');
      },
    },
  ];

  for (const s of LINE_SCREENS) {
    test(`${s.screen} of 1,000 lines: every line in order, the reply's total as sent`, async ({ page, request }) => {
      // Has to precede open, which already sends the request this answers.
      await nextReply(request, { script: s.script, flag: s.flag, json: reply });
      await s.open(page);
      // Lines may be drawn in slices, so the full count is awaited before the texts are read in
      // one go.
      await expect(page.locator(`#${s.container} .order-line`)).toHaveCount(LONG);
      expect(await lineTexts(page, s.container)).toEqual(drawn);
      await expect(page.locator(`#${s.total}`)).toHaveText('150000.5LE');
      // The two order details end here; the steps below delete a line, which is tested on the cart
      // alone.
      if (s.screen !== 'cart') return;
      // A line of a later slice deletes itself with its own id; the service's total is shown.
      const last = page.locator('#cart_product .order-line').last();
      // The new total is 99 lower although the deleted line costs 1099. The mismatch shows that
      // the page draws the service's figure and does not subtract by itself.
      await nextReply(request, { script: 'cart.php', flag: 'delete_cart_product', json: { validator: 'success', cart_total: '149901.5' } });
      await last.scrollIntoViewIfNeeded();
      await last.locator('.delete_cart_product').click();
      await expect(page.locator('#cart_product .order-line')).toHaveCount(LONG - 1);
      await expect(page.locator('#cart_total')).toHaveText('149901.5LE');
      expect(await page.locator('#cart_product .order-line-name').last().textContent()).toBe(`صنف ${LONG - 1}`);
      // The last line's id is 5000 + 1000 - 1 = 5999. An id taken from another slice would show up
      // here.
      expect((await sent(request, 'cart.php', 'delete_cart_product')).map((r) => r.body)).toEqual([
        form([['product_id', String(5000 + LONG - 1)], ['URL_company_id', '4'], ['user_id', '1'], ['delete_cart_product', '']]),
      ]);
    });
  }

  // Both lists follow the same pattern but use different field names in the reply, held here as
  // data. The value in list serves as the request's flag, the key in the reply and the container's
  // id.
  const LISTS = [
    { who: 'buyer', record: USER, dashboard: 'dashboard/user/dashboard_user.html', page: 'user_orders_page', script: 'user_orders.php', list: 'user_orders', name: 'company_name', pic: 'company_pic' },
    { who: 'seller', record: SELLER_RECORD, dashboard: 'dashboard/company/dashboard_company.html', page: 'company_orders_page', script: 'company_orders.php', list: 'company_orders', name: 'user_name', pic: 'user_pic' },
  ];

  for (const l of LISTS) {
    test(`the ${l.who}'s list of 1,000 orders: every row in order, pictures only near the view, a search typed before the rows holds for the late ones`, async ({ page, request }) => {
      // The bracketed keys give each list its own name and picture fields. Both occupations are
      // included, so one builder serves buyer and seller.
      const orders = many((i) => ({ order_id: String(i + 1), [l.name]: `طرف ${i + 1}`, [l.pic]: `order_${i + 1}.jpg`, order_date: '2026-02-01', company_occupation: 'مصنع أعلاف', user_occupation: 'مربى' }));
      const json = { validator: 'success', [l.list]: orders };
      const rows = page.locator(`#${l.list} .order-row`);
      // The pictures asked for, by row number (the stand-in has none of them: each row then shows the default).
      const asked: number[] = [];
      // Attached before any navigation, so the first picture requests are caught as well. Requests
      // with other addresses give no number and are skipped.
      page.on('request', (r) => {
        const n = /\/profile_pics\/order_(\d+)\.jpg$/.exec(r.url())?.[1];
        if (n) asked.push(Number(n));
      });
      await setRecord(page, l.record);
      await page.goto(`${APP}${l.dashboard}`);
      await shown(page);
      await nextReply(request, { script: l.script, flag: l.list, json });
      await goTo(page, 'orders.html', l.page);
      await expect(rows).toHaveCount(LONG);
      // Rows must follow the order of the reply; the page does no sorting of its own.
      expect(await rows.locator('.order-row-name').allTextContents()).toEqual(many((i) => `طرف ${i + 1}`));
      // The trailing "&" closes the number, so a longer id that merely begins with 1000 would not
      // match.
      expect(await rows.last().locator('.order-row-details').getAttribute('href')).toContain(`order_id=${LONG}&`);
      // Gives the pictures near the top time to be requested before their number is taken as the
      // baseline.
      await page.waitForTimeout(300);
      const near = asked.length;
      expect(near).toBeGreaterThan(0);
      // With 1,000 rows drawn, no picture beyond row 19 may have been requested yet.
      expect(Math.max(...asked)).toBeLessThan(20);
      await rows.last().scrollIntoViewIfNeeded();
      await expect.poll(() => asked.includes(LONG)).toBe(true);
      // Jumping to the end may load about one more screenful, not the rows passed over. With 8
      // pictures at first, for example, the limit is 36, far below 1,000.
      expect(asked.length).toBeLessThan(2 * near + 20);

      // "طرف 99" matches rows 99 and 990 to 999, all drawn in later slices.
      await page.goto(`${APP}${l.dashboard}`);
      await shown(page);
      // The delay leaves time to type the search while the list is still empty, so the filter has
      // to be applied to rows as they arrive.
      await nextReply(request, { script: l.script, flag: l.list, json, delayMs: 800 });
      await goTo(page, 'orders.html', l.page);
      await page.fill('#orders_search', 'طرف 99');
      // Rows that do not match are hidden, not left out, so the full count is still reached and
      // shows that the last slice has been drawn.
      await expect(rows).toHaveCount(LONG);
      await expect(rows.filter({ visible: true }).locator('.order-row-name')).toHaveText(['طرف 99', ...Array.from({ length: 10 }, (_, k) => `طرف ${990 + k}`)]);
      // Clearing the box must bring back each row, including those that were hidden from the
      // moment they were drawn.
      await page.fill('#orders_search', '');
      await expect(rows.filter({ visible: true })).toHaveCount(LONG);
    });
  }
});
