/*
 * Tests the medication search screen: featured cards, the search dialog with its suggestions and
 * categories, and the order in which replies may arrive. Opening the screen starts two requests,
 * the featured list and the word list, and a search is a third kind, so special replies must be
 * queued before the step that triggers them. Replies hold parallel arrays, built here by `arrays`
 * and `group`, whose values name their field and index so that a misplaced one shows. The dialog
 * helpers build on each other: open it, change the category if needed, then search.
 */
import type { Page } from '@playwright/test';
import { APP, expect, goVia, nextReply, resetService, SERVICE, serviceLog, setRecord, shown, test, USER } from './helpers.ts';

// Tests count the requests in the log and rely on the default list of five featured cards, so each
// one needs a fresh service.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const NOT_FOUND = 'عذراً لم يتم العثور على نتائج مطابقة لبحثك';
const FAILED = 'حدث خطأ أثناء الإتصال, حاول مرة أخرى';
/**
 * The names of the arrays in a reply. `med_img` is among them, so tests that need real picture
 * names have to replace that array.
 */
const FIELDS = ['trade_name', 'import_company', 'm_company', 'category', 'composition', 'animals', 'dose', 'price', 'other', 'med_img'] as const;

/** Parallel arrays of `n` medications, each value naming its field and index. */
function arrays(n: number, prefix: string, extra: Record<string, unknown[]> = {}): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  // The value at index 0 of `dose` with the prefix "دواء" is "دواء dose 0", which tells where a
  // drawn text came from.
  for (const f of FIELDS) out[f] = Array.from({ length: n }, (_, i) => `${prefix} ${f} ${i}`);
  // `extra` replaces whole arrays, not single entries. A shorter one is allowed: four pictures for
  // five medications leave the last one without a picture.
  return { ...out, ...extra };
}

/**
 * A group has one `company_id` for all its medications, but one `company_name` for each. The
 * search test below shows that a group with an empty `company_name` draws no card, whatever its
 * other arrays hold.
 */
const group = (n: number, prefix: string, companyId: string, extra: Record<string, unknown[]> = {}) => ({
  med_list: { ...arrays(n, prefix, extra), company_name: Array.from({ length: n }, () => `شركة ${companyId}`), company_id: companyId },
});

/**
 * Message lines are list items too. The class keeps them out of the card count.
 */
const cards = (page: Page) => page.locator('#med_list li.med-card');
const dialog = (page: Page) => page.locator('#med_search');

/** Home, then the medication search by a page transition, as the side menu does. */
async function openMeds(page: Page): Promise<void> {
  await setRecord(page, { ...USER, registrationId: 'unchanged' });
  await page.goto(APP + 'home.html');
  await shown(page);
  await goVia(page, 'med_list.html');
  await expect(page).toHaveURL(`${APP}med_list.html`);
  await shown(page);
}

async function openDialog(page: Page): Promise<void> {
  await page.click('.med-searchbar-button');
  await expect(dialog(page)).toBeVisible();
}

async function search(page: Page, text: string): Promise<void> {
  await page.fill('#search_med_q', text);
  // A tap beside the field puts the suggestion list away, as on the phone.
  await page.click('#med_search .med-dialog-title');
  await page.click('#search_med');
}

async function chooseCategory(page: Page, label: string): Promise<void> {
  // The tap on the title closes a suggestion list that could otherwise lie over the category
  // control.
  await page.click('#med_search .med-dialog-title');
  await page.click('#med_search .select-trigger');
  await page.locator('#med_search .select-options li', { hasText: label }).click();
}

/**
 * Chooses the category and waits for its word list: on "success" it puts a fresh, empty search field
 * in place of the old one, so text typed before it arrives is gone.
 */
async function chooseCategoryAndWords(page: Page, label: string): Promise<void> {
  // A handle stays with this one element, while a locator would find the new field as soon as it
  // is put in place. That makes it possible to see the old field leave the document.
  const old = await page.locator('#search_med_q').elementHandle();
  await chooseCategory(page, label);
  await expect.poll(() => old?.evaluate((field) => field.isConnected)).toBe(false);
}

/**
 * Borrows the type of `serviceLog`'s first parameter, which saves importing it. Returns whole log
 * entries, since callers need either the count or the body.
 */
const searches = async (request: Parameters<typeof serviceLog>[0]) => (await serviceLog(request)).filter((e) => e.flag === 'search_med');

test('featured cards: every one drawn with "اعلان", the picture rule, its own company link, details on tap', async ({ page, request }) => {
  // `med_img` has four entries for five medications: two names that count as pictures, one with
  // another ending, one empty and one absent.
  await nextReply(request, {
    script: 'med_list.php',
    flag: 'med_list_initial',
    json: {
      validator: 'success',
      ...arrays(5, 'دواء', { med_img: ['missing.JPEG', 'med_1.jpg', 'c.png', ''] }),
      company_id: ['3', '4', '5', '6', '7'],
    },
  });
  await openMeds(page);
  await expect(cards(page)).toHaveCount(5);
  await expect(cards(page).locator('.med-ad')).toHaveText(Array(5).fill('اعلان'));
  const med = `${SERVICE}dashboard/assets/images/med/`;
  const fallback = `${SERVICE}profile_pics/default.jpg`;
  const pictures = cards(page).locator('img.med-picture');
  // `data-original` holds the chosen address before the picture loads. `.JPEG` and `.jpg` are both
  // accepted with their case kept, while `.png`, an empty name and an absent one give the default
  // picture.
  expect(await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-original')))).toEqual([
    `${med}missing.JPEG`,
    `${med}med_1.jpg`,
    fallback,
    fallback,
    fallback,
  ]);
  // In view, the pictures load; one that fails shows the default picture instead.
  await expect(pictures.nth(1)).toHaveJSProperty('src', `${med}med_1.jpg`);
  // `complete` is also true for a picture that failed. Only a natural width above zero shows that
  // it was really loaded.
  await expect.poll(() => pictures.nth(1).evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await expect(pictures.nth(0)).toHaveJSProperty('src', fallback);
  // In the featured reply `company_id` is an array with one entry per card, unlike the single id
  // of a search group.
  expect(await cards(page).locator('a.med-profile-link').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(
    ['3', '4', '5', '6', '7'].map((id) => `company_profile.html?profile_id=${id}&profile_occupation=med`),
  );
  const first = cards(page).first();
  await expect(first.locator('.med-head .reply-line')).toHaveText(['دواء trade_name 0', 'دواء import_company 0', 'دواء m_company 0', 'دواء category 0']);
  await expect(first.locator('.med-details')).toBeHidden();
  await first.locator('.med-head').click();
  await expect(first.locator('.med-detail')).toHaveText([
    'التركيب: دواء composition 0',
    'الحيوانات المستهدفة: دواء animals 0',
    'الجرعة: دواء dose 0',
    'السعر للجمهور: دواء price 0',
    'الإستخدام والإحتياطات : دواء other 0',
    'الملف الشخصى للوكيل : دواء import_company 0',
  ]);
});

test('a search shows "جارى البحث ..." until its reply, sends the text untrimmed and the category as its text, and draws groups without "اعلان"', async ({ page, request }) => {
  await openMeds(page);
  await expect(cards(page)).toHaveCount(5);
  // The 700 ms delay leaves time to see the waiting label. The middle group has three medications
  // but an empty `company_name`, so the groups give 2 + 0 + 1 = 3 cards.
  await nextReply(request, {
    script: 'med_search.php',
    flag: 'search_med',
    delayMs: 700,
    json: {
      validator: 'success',
      med_lists: [group(2, 'أ', '3', { import_company: ['وكيل آخر', 'وكيل ثالث'] }), { med_list: { ...arrays(3, 'فارغ'), company_name: [], company_id: '9' } }, group(1, 'ب', '4')],
    },
  });
  await openDialog(page);
  // The word list must have arrived before the text is typed, because its arrival replaces the
  // field and would take the text with it.
  await chooseCategoryAndWords(page, 'التصنيف');
  await search(page, ' مضاد ');
  await expect(page.locator('#search_med')).toHaveText('جارى البحث ...');
  await expect(dialog(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await expect(page.locator('#search_med')).toHaveText('بحث');
  await expect(dialog(page)).toBeHidden();
  await expect(cards(page).locator('.med-ad')).toHaveCount(0);
  await expect(cards(page).locator('.med-trade-name')).toHaveText(['أ trade_name 0', 'أ trade_name 1', 'ب trade_name 0']);
  // Every card of a group leads to the group's company, whatever agent it names.
  expect(await cards(page).locator('a.med-profile-link').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual([
    ['وكيل آخر', 'company_profile.html?profile_id=3&profile_occupation=med'],
    ['وكيل ثالث', 'company_profile.html?profile_id=3&profile_occupation=med'],
    ['ب import_company 0', 'company_profile.html?profile_id=4&profile_occupation=med'],
  ]);
  const [sent] = await searches(request);
  // `encodeURIComponent` writes a space as `%20`, while the form body uses a plus sign, hence the
  // replacement. The plus at each end of the text shows that it was not trimmed.
  expect(sent?.body).toBe(`search_med_q=${encodeURIComponent(' مضاد ').replace(/%20/g, '+')}&search_med_cat=${encodeURIComponent('التصنيف')}&search_med=`);
});

test('the stand-in finds medications by name and the card leads to the company profile', async ({ page, request }) => {
  await openMeds(page);
  await openDialog(page);
  await search(page, 'amoxivet');
  await expect(cards(page)).toHaveCount(12);
  await expect(cards(page).first().locator('.med-trade-name')).toHaveText(/^Amoxivet /);
  const link = cards(page).first().locator('a.med-profile-link');
  await expect(link).toHaveAttribute('href', 'company_profile.html?profile_id=3&profile_occupation=med');
  // The company link sits in the details, which are hidden until the card's head is tapped.
  await cards(page).first().locator('.med-head').click();
  await link.click();
  await expect(page).toHaveURL(`${APP}company_profile.html?profile_id=3&profile_occupation=med`);
  expect((await searches(request)).length).toBe(1);
});

test('a blank search text sends nothing, says nothing and leaves the dialog open', async ({ page, request }) => {
  await openMeds(page);
  await openDialog(page);
  // The dialog stays open through all three passes, so each one starts where the last ended. The
  // tab shows that any whitespace counts as blank, not only spaces.
  for (const blank of ['', '   ', '\t ']) {
    await search(page, blank);
    await page.waitForTimeout(150);
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('#search_med')).toHaveText('بحث');
  }
  expect(await searches(request)).toEqual([]);
  await expect(page.locator('.native-toast')).toHaveCount(0);
});

test('suggestions are the category\'s words that contain the text, upper-cased with the match in bold; choosing puts the word as listed', async ({ page }) => {
  await openMeds(page);
  await openDialog(page);
  // Typed key by key and from the middle of the word, so a match at the start of a word is not
  // enough to pass.
  await page.locator('#search_med_q').pressSequentially('xiv');
  const rows = page.locator('#singleDropdown li.ac-item');
  await expect(rows).toHaveCount(12);
  // `toHaveText` compares the text content with its case, so the capitals are in the text itself
  // and not only a matter of style.
  await expect(rows.first()).toHaveText('AMOXIVET 10%');
  await expect(rows.first().locator('.highlight')).toHaveText('XIV');
  await rows.nth(1).click();
  // The suggestion was drawn in capitals, but the field receives the word in its listed spelling.
  await expect(page.locator('#search_med_q')).toHaveValue('Amoxivet 20%');
});

test('a category change: "success" empties the input and brings that category\'s words; "no rows" closes the dialog and adds the line under the list', async ({ page, request }) => {
  await openMeds(page);
  await expect(cards(page)).toHaveCount(5);
  await openDialog(page);
  await page.fill('#search_med_q', 'amo');
  await chooseCategory(page, 'التصنيف');
  await expect(page.locator('#search_med_q')).toHaveValue('');
  await page.locator('#search_med_q').pressSequentially('مضادات ط');
  await expect(page.locator('#singleDropdown li.ac-item')).toHaveText(['مضادات طفيليات']);
  // `fields` holds name and value pairs, so this takes the value of the first field, the category.
  // The first entry comes from opening the screen, the second from the change.
  const asked = (await serviceLog(request)).filter((e) => e.flag === 'medSearch_Autocomplete').map((e) => e.fields[0]?.[1]);
  expect(asked).toEqual(['اسم الدواء', 'التصنيف']);

  await nextReply(request, { script: 'med_list.php', flag: 'medSearch_Autocomplete', validator: 'no rows' });
  // This text must outlive the change: with "no rows" the field is not replaced, in contrast to
  // the "success" case above.
  await page.fill('#search_med_q', 'kept');
  await chooseCategory(page, 'التركيب');
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator('#med_list > li').last()).toHaveText(NOT_FOUND);
  await expect(cards(page)).toHaveCount(5);
  await expect(page.locator('#search_med_q')).toHaveValue('kept');
});

test.describe('the order of replies', () => {
  test('only the latest search draws; a late featured reply does not wipe the results', async ({ page, request }) => {
    await nextReply(request, { script: 'med_list.php', flag: 'med_list_initial', delayMs: 2000 });
    await openMeds(page);
    // Queued replies for the same request are used in order. The first search gets the four old
    // cards after a second, and the second search gets the two new ones at once.
    await nextReply(request, { script: 'med_search.php', flag: 'search_med', delayMs: 1000, json: { validator: 'success', med_lists: [group(4, 'قديم', '3')] } });
    await nextReply(request, { script: 'med_search.php', flag: 'search_med', json: { validator: 'success', med_lists: [group(2, 'جديد', '3')] } });
    await openDialog(page);
    await search(page, 'first');
    await search(page, 'second');
    await expect(cards(page)).toHaveCount(2);
    // The old search is due after 1000 ms and the featured list 2000 ms after the screen opened,
    // so both have arrived when the cards are compared.
    await page.waitForTimeout(2300);
    await expect(cards(page).locator('.med-trade-name')).toHaveText(['جديد trade_name 0', 'جديد trade_name 1']);
    await expect(cards(page).locator('.med-ad')).toHaveCount(0);
  });

  // Each row gives the two delays and the expected number of cards and whether the line remains.
  // Drawing the featured cards replaces the list's content, so a line added earlier disappears. A
  // line that comes 600 ms later is added below the five cards.
  for (const [when, delays, expected] of [
    ['before the featured reply is removed by it', { word: 0, featured: 600 }, [5, false]],
    ['after the featured reply stays below the cards', { word: 600, featured: 0 }, [5, true]],
  ] as const) {
    test(`a word-list line that arrives ${when}`, async ({ page, request }) => {
      await nextReply(request, { script: 'med_list.php', flag: 'medSearch_Autocomplete', validator: 'query failed', delayMs: delays.word });
      await nextReply(request, { script: 'med_list.php', flag: 'med_list_initial', delayMs: delays.featured });
      await openMeds(page);
      await expect(cards(page)).toHaveCount(expected[0]);
      // Outlasts the longer delay of 600 ms, so that both replies have been handled whichever came
      // first.
      await page.waitForTimeout(900);
      await expect(page.locator('#med_list > li.med-line')).toHaveCount(expected[1] ? 1 : 0);
      if (expected[1]) await expect(page.locator('#med_list > li').last()).toHaveText(FAILED);
    });
  }
});

test('search outcomes: empty or missing groups draw nothing and close; "no rows" and "query failed" lines close; any other outcome leaves the dialog open', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await openMeds(page);
  await expect(cards(page)).toHaveCount(5);
  // Each case gives a name, the reply, all the list items expected and whether the dialog stays
  // open. The cases share one page, and the whole list is compared, so a line left from the case
  // before would fail the next.
  const cases: [string, Record<string, unknown>, string[], boolean][] = [
    ['empty med_lists', { validator: 'success', med_lists: [] }, [], false],
    ['no med_lists', { validator: 'success' }, [], false],
    ['unreadable groups', { validator: 'success', med_lists: [{}, { med_list: null }, 5, { med_list: [] }] }, [], false],
    ['no rows', { validator: 'no rows' }, [NOT_FOUND], false],
    ['query failed', { validator: 'query failed' }, [FAILED], false],
    ['another outcome', { validator: 'error' }, [], true],
  ];
  for (const [name, json, lines, stillOpen] of cases) {
    await nextReply(request, { script: 'med_search.php', flag: 'search_med', json });
    // Most outcomes close the dialog, so it is opened again only when the last case did so.
    if (!(await dialog(page).isVisible())) await openDialog(page);
    await search(page, 'x');
    await expect(page.locator('#search_med'), name).toHaveText('بحث');
    await expect(page.locator('#med_list > li'), name).toHaveText(lines);
    await expect(dialog(page), name).toBeVisible({ visible: stillOpen });
  }
  // The browser logs its own error for a picture or other resource that cannot be loaded. Those
  // entries are filtered out, and the rest must be empty.
  expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});

test('hostile text in every medication field is shown as text', async ({ page, request }) => {
  const hostile = [
    '<img src=x onerror="window.pwned=1">',
    '<script>window.pwned=2</script>',
    'javascript:window.pwned=3',
    '\u202Eالسعر\u202C \u2067x\u2069',
    'ب'.repeat(10000),
  ];
  // The field name in front of each text shows which field a card took it from, even though all
  // fields carry the same hostile texts.
  const per = (f: string) => hostile.map((h) => `${f}:${h}`);
  const json: Record<string, unknown> = { validator: 'success', company_id: ['javascript:window.pwned=4', '"><b>', '3', '3', '3'] };
  for (const f of FIELDS) json[f] = per(f);
  // Must follow the loop, which fills `med_img` like the other fields. These names all end in an
  // accepted picture ending, so they get past the ending check and test how the address is built.
  json.med_img = ['../x.jpg', '"onerror=alert(1).jpg', 'javascript:1.jpg', '%2e%2e.JPG', 'x'.repeat(5000) + '.jpg'];
  await nextReply(request, { script: 'med_list.php', flag: 'med_list_initial', json });
  await openMeds(page);
  await expect(cards(page)).toHaveCount(5);
  await expect(cards(page).locator('.med-trade-name')).toHaveText(per('trade_name'));
  for (let i = 0; i < hostile.length; i++) await cards(page).nth(i).locator('.med-head').click();
  // Details are counted across all cards, so index 4 is the fifth line of the first card, its
  // `other` field.
  await expect(cards(page).locator('.med-detail').nth(4)).toHaveText(`الإستخدام والإحتياطات : other:${hostile[0]}`);
  await expect(cards(page).locator('a.med-profile-link')).toHaveText(per('import_company'));
  await expect(page.locator('#med_list script, #med_list b, #med_list img:not(.med-picture)')).toHaveCount(0);
  const hrefs = await cards(page).locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''));
  // A link may be the card's own `#` or a company profile. A `javascript:` id therefore ends up as
  // an encoded query value and never as the address itself.
  expect(hrefs.filter((h) => h !== '#' && !h.startsWith('company_profile.html?profile_id='))).toEqual([]);
  expect(hrefs).toContain('company_profile.html?profile_id=javascript%3Awindow.pwned%3D4&profile_occupation=med');
  const sources = await cards(page).locator('img.med-picture').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-original') ?? ''));
  // The slash in `../x.jpg` becomes `%2F`, so the name stays a single path segment and cannot
  // climb out of the picture folder. Parentheses are left as they are by `encodeURIComponent`.
  expect(sources.slice(0, 3)).toEqual([
    `${SERVICE}dashboard/assets/images/med/..%2Fx.jpg`,
    `${SERVICE}dashboard/assets/images/med/%22onerror%3Dalert(1).jpg`,
    `${SERVICE}dashboard/assets/images/med/javascript%3A1.jpg`,
  ]);
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  // The 10,000-letter word neither widens the screen nor stalls it.
  expect(await page.locator('.page-content-scroll').evaluate((s) => s.scrollWidth <= s.clientWidth + 1)).toBe(true);
  await openDialog(page);
  await expect(dialog(page)).toBeVisible();
});

test.describe('a late or unreadable reply leaves the screen usable', () => {
  for (const [name, reply] of [
    ['a reply that is not JSON', { text: '<html>oops' }],
    ['an error status', { status: 500, json: { validator: 'success', med_lists: [group(1, 'خطأ', '3')] } }],
    ['a JSON array', { text: '[1,2]' }],
  ] as const) {
    test(`${name} to a search keeps "جارى البحث ..." and the list; the next search works`, async ({ page, request }) => {
      await openMeds(page);
      await expect(cards(page)).toHaveCount(5);
      // The case's `text` or `status` and `json` are spread over the request's script and flag.
      // The error status carries a well-formed "success" body, so it tests that the status alone
      // is enough to refuse it.
      await nextReply(request, { script: 'med_search.php', flag: 'search_med', ...reply });
      await openDialog(page);
      await search(page, 'amo');
      await expect.poll(async () => (await searches(request)).length).toBe(1);
      // The request has been logged, but its reply still needs time to be handled. Without the
      // pause the waiting label would pass simply because nothing had happened yet.
      await page.waitForTimeout(300);
      await expect(page.locator('#search_med')).toHaveText('جارى البحث ...');
      await expect(cards(page)).toHaveCount(5);
      await page.click('#med_search .med-dialog-close');
      await expect(dialog(page)).toBeHidden();
      await openDialog(page);
      await search(page, 'enroflox');
      // The default list has five cards, so twelve can only be the new search's result. Its reply
      // also resets the button that the unreadable one left waiting.
      await expect(cards(page)).toHaveCount(12);
      await expect(page.locator('#search_med')).toHaveText('بحث');
    });
  }

  test('an unreadable featured list and word list leave an empty list; search still works, and a reply after leaving is dropped', async ({ page, request }) => {
    await nextReply(request, { script: 'med_list.php', flag: 'medSearch_Autocomplete', text: 'nope' });
    await nextReply(request, { script: 'med_list.php', flag: 'med_list_initial', status: 502 });
    await openMeds(page);
    await page.waitForTimeout(300);
    // Neither reply adds anything, not even a message line. A readable "query failed" is
    // different, as it does add one.
    await expect(page.locator('#med_list > li')).toHaveCount(0);
    await openDialog(page);
    await search(page, 'vitamix');
    await expect(cards(page)).toHaveCount(12);
    // Queued only after the first search was drawn, so that it serves the second one and not the
    // first.
    await nextReply(request, { script: 'med_search.php', flag: 'search_med', delayMs: 800 });
    await openDialog(page);
    await search(page, 'colistin');
    await page.click('#med_search .med-dialog-close');
    await goVia(page, 'home.html');
    await expect(page).toHaveURL(`${APP}home.html`);
    await shown(page);
    // The held reply is due after 800 ms, when home is already shown. By now it has arrived, and
    // no card may appear there.
    await page.waitForTimeout(1000);
    await expect(page.locator('.med-card')).toHaveCount(0);
  });
});
