/*
 * Drives the company directory, favourites, profile and catalogue screens through Playwright and
 * checks both what is drawn and what was sent. A test seeds companies or queues a special reply
 * first, because the request goes out as soon as a screen opens or a key is released. It then
 * reaches the screen through home with a page transition and compares the page with the form
 * bodies read back from the service log. That log grows through a test, so later checks index into
 * it, slice it or count on earlier requests being there. The texts in `HOSTILE` are shared by the
 * directory, profile and catalogue tests.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { manyCompanies } from '../../service/state/companies.ts';
import { APP, expect, goVia, nextReply, resetService, seed, serviceLog, setRecord, shown, test, toast, USER } from './helpers.ts';

// Many checks compare the complete list of sent requests, and others rely on the default companies
// and favourites. Both hold only if nothing is left over from the test before.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Signs in by hand on home, then opens `href` by a page transition. */
async function open(page: Page, href: string, record: Record<string, string> = USER): Promise<void> {
  // The override stands last in the spread, so it wins over a `registrationId` that `record` may
  // carry. The record is set before home loads, because home is the first page to run with it.
  await setRecord(page, { ...record, registrationId: 'unchanged' });
  await page.goto(APP + 'home.html');
  await shown(page);
  await goVia(page, href);
  // `shown` is given only the page, and home was already shown. The address check is what ties the
  // following wait to `href` and not to the screen being left.
  await expect(page).toHaveURL(APP + href);
  await shown(page);
}

/**
 * Reads the whole log anew on each call and keeps the bodies of one flag in log order. A request
 * caused by a key or a tap may not be logged yet, so those callers wrap this in `expect.poll`.
 */
async function sent(request: APIRequestContext, flag: string): Promise<string[]> {
  return (await serviceLog(request)).filter((e) => e.flag === flag).map((e) => e.body);
}

/**
 * Builds a company in the service's field names. `extra` is spread last and so replaces defaults:
 * `company('60', t, { company_about: t })` drops the built description and uses `t` itself.
 */
const company = (id: string, name: string, extra: Record<string, string> = {}) => ({
  company_id: id,
  company_name: name,
  company_occupation: 'مصنع أعلاف',
  company_pic: 'default.jpg',
  company_about: `عن ${name}`,
  country: 'EG',
  ...extra,
});

/** The box's text becomes `text`, then a key is released (the keyboard's Arabic letters come as input only). */
async function typeInto(box: Locator, text: string): Promise<void> {
  // `fill` replaces the whole value and fires an input event without key events. The End press
  // that follows supplies the key-up and only moves the caret, so the text under test stays as it
  // was.
  await box.fill(text);
  await box.press('End');
}

/**
 * A locator is looked up again at each use, so the same call serves before and after a search
 * redraws the list.
 */
const rows = (page: Page) => page.locator('#company_row .company-row');

// Texts a company may have chosen: each must show as the very text, never as markup or script.
const HOSTILE = [
  '<img src=x onerror="window.__pwned=1"><b>عريض</b>',
  '<script>window.__pwned=1</script>',
  'javascript:window.__pwned=1',
  '\u202Eشركة معكوسة\u202C \u2067عزل\u2069',
  'ع'.repeat(10000),
];

test.describe('company directory', () => {
  test('the subtitle follows the code, rows link with the directory code, and an unknown code still sends', async ({ page, request }) => {
    await open(page, 'company_list.html?occupation=feed');
    await expect(page.locator('#company_list_subtitle')).toHaveText('قائمة مصانع الأعلاف');
    // An array given to `toHaveText` fixes the number of rows and their order as well as the
    // texts, so an extra row fails here too.
    await expect(rows(page).locator('.company-row-name')).toHaveText(['مصنع الدلتا للأعلاف', 'مصنع الوادى للأعلاف']);
    // `getAttribute` gives the link as written. The `href` property would give the resolved
    // absolute address, which would not match these relative ones.
    expect(await rows(page).locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
      'company_profile.html?profile_id=4&profile_occupation=feed',
      'company_profile.html?profile_id=41&profile_occupation=feed',
    ]);
    await expect(rows(page).first().locator('.company-row-stars')).toHaveText('★★★★★');
    await expect(rows(page).first()).toHaveClass(/list-row/);
    // Start-up rows fix the picture at 65 px; it loads lazily from the service's folder.
    await expect(rows(page).first().locator('img')).toHaveCSS('width', '65px');
    await expect(rows(page).first().locator('img')).toHaveAttribute('src', /\/profile_pics\/company_4\.jpg$/);
    // Comparing the whole array also proves that opening the screen asked for the list exactly
    // once. The flag travels as a last field with an empty value.
    expect(await sent(request, 'company_list')).toEqual(['URL_occupation=feed&user_country=EG&company_list=']);

    await goVia(page, 'company_list.html?occupation=hospital');
    await shown(page);
    await expect(page.locator('#company_list_subtitle')).toHaveText('');
    await expect(page.locator('#company_row')).toHaveText('عذراً لم تسجل شركات بهذا المجال فى بلدك بعد');
    // Both visits are in the log, so index 1 is the request of the second one. A code without a
    // subtitle is still sent unchanged.
    expect((await sent(request, 'company_list'))[1]).toBe('URL_occupation=hospital&user_country=EG&company_list=');
  });

  test('key-up searches from three characters, spaces included; submit sends any text, the empty one too', async ({ page, request }) => {
    await open(page, 'company_list.html?occupation=feed');
    await expect(rows(page)).toHaveCount(2);
    const box = page.locator('#company_list_search');
    await typeInto(box, 'مص');
    // There is no event to wait for when nothing should be sent. The pause gives a wrongly sent
    // two-letter search time to reach the log before the empty list is checked.
    await page.waitForTimeout(300);
    expect(await sent(request, 'search_company_list')).toEqual([]);
    await typeInto(box, 'مصن');
    // Three letters reach the limit. The exact one-item list also shows that the two-letter text
    // was not sent late.
    await expect.poll(() => sent(request, 'search_company_list')).toEqual([
      `search_keyword=${encodeURIComponent('مصن')}&URL_occupation=feed&user_country=EG&search_company_list=`,
    ]);
    await expect(rows(page)).toHaveCount(2);
    // Search rows keep the template's picture size.
    await expect(rows(page).first().locator('img')).not.toHaveCSS('width', '65px');
    await box.fill('');
    // Each space is typed with its own key-up, so the lengths run 1, 2, 3 and the third one
    // reaches the limit. Trimming before counting would leave length 0 and send nothing.
    await box.pressSequentially('   ');
    // The earlier three-letter search is still in the log, hence the last entry. Form encoding
    // writes each space as a plus sign, so three spaces become `+++`.
    await expect.poll(async () => (await sent(request, 'search_company_list')).at(-1)).toBe('search_keyword=+++&URL_occupation=feed&user_country=EG&search_company_list=');
    await expect(page.locator('#company_row')).toHaveText('عذراً لا توجد شركات مطابقة لبحثك');
    // Marks the end of the log before the submit, so the check below looks only at requests that
    // came after it.
    const before = (await sent(request, 'search_company_list')).length;
    await box.fill('');
    await box.press('Enter');
    await expect.poll(async () => (await sent(request, 'search_company_list')).slice(before)).toContain('search_keyword=&URL_occupation=feed&user_country=EG&search_company_list=');
    // The stand-in answers an empty keyword with every company; the reply is drawn like any other.
    await expect(rows(page)).toHaveCount(2);
    // Enter in a form field could load the page again with a new query. The unchanged address
    // shows that the submit was handled inside the screen.
    await expect(page).toHaveURL(APP + 'company_list.html?occupation=feed');
    await expect(box).not.toBeFocused();
  });

  test('only the latest search draws: a stale "success" is dropped, and a late start-up list is not appended', async ({ page, request }) => {
    await open(page, 'company_list.html?occupation=feed');
    await expect(rows(page)).toHaveCount(2);
    await nextReply(request, { script: 'company_list_search.php', flag: 'search_company_list', delayMs: 1200, json: { validator: 'success', company_list: [company('90', 'متأخرة')] } });
    const box = page.locator('#company_list_search');
    // Three searches follow from here: three letters, then four, then three again after Backspace.
    // The queued reply serves only the first matching request, so the first search is held for
    // 1200 ms while the other two get the service's usual answer.
    await typeInto(box, 'مصن');
    await typeInto(box, 'مصنع');
    // The reply to "مصنع" blurs the box when it draws: a key pressed before then could be lost.
    await expect(box).not.toBeFocused();
    await box.press('Backspace');
    // The second and third searches ("مصنع", then "مصن" again) answer first; the first one comes late.
    await expect.poll(async () => (await sent(request, 'search_company_list')).length).toBe(3);
    // Longer than the 1200 ms delay, so the late reply has arrived by the time the names are
    // compared. Its company "متأخرة" is not among the expected names, so drawing it would fail the
    // check.
    await page.waitForTimeout(1500);
    // The box holds "مصن" again, as the late reply's search did: only its being older drops it.
    await expect(rows(page).locator('.company-row-name')).toHaveText(['مصنع الدلتا للأعلاف', 'مصنع الوادى للأعلاف']);

    // A start-up list that answers after a search was drawn leaves the search result alone.
    await nextReply(request, { script: 'company_list.php', flag: 'company_list', delayMs: 1200 });
    await goVia(page, 'company_list.html?occupation=fishfeed');
    // The list reply is still held at this point, so the test does not wait for `shown` after the
    // transition. The new subtitle is the sign that the next screen is in place and its search box
    // can be used.
    await expect(page.locator('#company_list_subtitle')).toHaveText('قائمة مصانع أعلاف الأسماك');
    await page.locator('#company_list_search').fill('لا شىء');
    await page.locator('#company_list_search').press('Enter');
    await expect(page.locator('#company_row')).toHaveText('عذراً لا توجد شركات مطابقة لبحثك');
    // The same notice is checked before and after this pause. The first check shows that the
    // search was drawn, the second that the list reply, due after 1200 ms, did not replace it.
    await page.waitForTimeout(1400);
    await expect(page.locator('#company_row')).toHaveText('عذراً لا توجد شركات مطابقة لبحثك');
    await expect(rows(page)).toHaveCount(0);
    await shown(page);
  });

  test('a stale key-up "success" is dropped when the box has changed', async ({ page, request }) => {
    await open(page, 'company_list.html?occupation=feed');
    await expect(rows(page)).toHaveCount(2);
    // Unlike the test before, no newer search follows here. The late reply is still the latest
    // one, so only the comparison with the box's text can drop it.
    await nextReply(request, { script: 'company_list_search.php', flag: 'search_company_list', delayMs: 800, json: { validator: 'success', company_list: [company('90', 'متأخرة')] } });
    const box = page.locator('#company_list_search');
    await typeInto(box, 'مصن');
    // The box changes to fewer than three characters: nothing is sent, and the late reply is not drawn.
    await box.press('Backspace');
    // The reply is held for 800 ms, so 1100 ms leaves time for it to arrive and, if it were
    // accepted, to be drawn.
    await page.waitForTimeout(1100);
    await expect(rows(page).locator('.company-row-name')).toHaveText(['مصنع الدلتا للأعلاف', 'مصنع الوادى للأعلاف']);
  });

  test('a directory of 1,000: every row in order after the first screenful, pictures only near the view, the last one when scrolled to', async ({ page, request }) => {
    await seed(request, { companies: manyCompanies(1000, 'feed') });
    await open(page, 'company_list.html?occupation=feed');
    // `allTextContents` below does not wait for anything, so the full count has to be reached
    // first. Otherwise a half-drawn list could be read.
    await expect(rows(page)).toHaveCount(1000);
    const names = await rows(page).locator('.company-row-name').allTextContents();
    // Names count from 1 while the index counts from 0, so the row at index 999 is "مصنع رقم 1000
    // للأعلاف". Comparing the complete array catches swapped, doubled and lost rows.
    expect(names).toEqual(Array.from({ length: 1000 }, (_, i) => `مصنع رقم ${i + 1} للأعلاف`));
    await page.waitForTimeout(300);
    // An image that is not near the view has no `src` attribute yet, so this counts the pictures
    // asked for so far. The pause before it lets the first ones get theirs.
    const asked = await page.locator('#company_row img[src]').count();
    expect(asked).toBeGreaterThan(0);
    expect(asked).toBeLessThan(20);
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page).last().locator('img')).toHaveAttribute('src', /\/profile_pics\/company_1999\.jpg$/);
    // Jumping to the end may load about one more screenful plus some margin. With 12 pictures at
    // first the limit is 2 * 12 + 20 = 44, far below the 1,000 that loading every passed row would
    // give.
    expect(await page.locator('#company_row img[src]').count()).toBeLessThan(2 * asked + 20);
  });

  test('hostile company names and descriptions show as text; a late or unreadable reply leaves the screen usable', async ({ page, request }) => {
    // The ids run from 60 to 64, one for each text, and the same text serves as name and
    // description so that both slots are tried.
    await seed(request, { companies: HOSTILE.map((t, i) => company(String(60 + i), t, { company_about: t })) });
    // Only the start-up list gets this unreadable body. The seeded companies stay in the service
    // and are drawn later by the search.
    await nextReply(request, { script: 'company_list.php', flag: 'company_list', text: '<html>not json' });
    await open(page, 'company_list.html?occupation=feed');
    await expect(rows(page)).toHaveCount(0);
    // The box is empty, and a submit sends the empty keyword, which the service answers with every
    // company. This brings the hostile rows in and shows that search works after the failed list.
    await page.locator('#company_list_search').press('Enter');
    await expect(rows(page)).toHaveCount(HOSTILE.length);
    await expect(rows(page).locator('.company-row-name')).toHaveText(HOSTILE);
    await expect(rows(page).locator('.company-row-about')).toHaveText(HOSTILE);
    // These are the elements that the texts would create if they were parsed as markup. The row's
    // own picture is left out by its class.
    await expect(page.locator('#company_row img:not(.company-row-picture), #company_row b, #company_row script')).toHaveCount(0);
    // The first three texts set this global if they ever run, so `undefined` means that none did.
    // The cast is needed because `Window` declares no such property.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // No sideways scroll from the 10,000-letter word.
    expect(await page.locator('.page-content-scroll').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });
});

test.describe('favourite companies', () => {
  test('rows link with the code of their label (or the label itself) and the empty and search notices', async ({ page, request }) => {
    // Company 4 keeps the default label, which has the code `feed`. The label of company 70 has no
    // code, so its link carries the label itself, percent-encoded.
    await seed(request, {
      companies: [company('4', 'مصنع الدلتا'), company('70', 'مستشفى النور', { company_occupation: 'مستشفى بيطرى' })],
      companyFavourites: [
        { user_id: '1', company_id: '4' },
        { user_id: '1', company_id: '70' },
      ],
    });
    await open(page, 'company_faved_list.html');
    const faved = page.locator('#company_faved_row .company-faved-row');
    await expect(faved.locator('.company-faved-name')).toHaveText(['مصنع الدلتا', 'مستشفى النور']);
    await expect(faved.first().locator('a')).toHaveText('استعرض الملف');
    expect(await faved.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
      'company_profile.html?profile_id=4&profile_occupation=feed',
      `company_profile.html?profile_id=70&profile_occupation=${encodeURIComponent('مستشفى بيطرى')}`,
    ]);
    expect(await sent(request, 'company_faved_list')).toEqual(['user_id=1&company_faved_list=']);
    await page.locator('#company_faved_list_search').press('Enter');
    await expect.poll(() => sent(request, 'search_company_faved_list')).toEqual(['search_keyword=&user_id=1&search_company_faved_list=']);
    await expect(faved).toHaveCount(2);

    await seed(request, { companyFavourites: [] });
    // Opening the same address again makes the screen ask for its list anew, now that the
    // favourites are empty.
    await goVia(page, 'company_faved_list.html');
    await shown(page);
    await expect(page.locator('#company_faved_row')).toHaveText('لم تقم بإضافة أى شركة الى قائمة شركاتك المفضلة بعد');
    // Two different notices share this slot. An empty list says that nothing was saved yet, and a
    // search without a match puts the search notice in its place.
    await page.locator('#company_faved_list_search').fill('شىء');
    await page.locator('#company_faved_list_search').press('Enter');
    await expect(page.locator('#company_faved_row')).toHaveText('عذراً لا توجد شركات مطابقة لبحثك');
  });

  test('a late list reply after a drawn search is dropped', async ({ page, request }) => {
    await nextReply(request, { script: 'company_faved_list.php', flag: 'company_faved_list', delayMs: 1000 });
    await open(page, 'company_faved_list.html');
    await page.locator('#company_faved_list_search').fill('الدلتا');
    await page.locator('#company_faved_list_search').press('Enter');
    const faved = page.locator('#company_faved_row .company-faved-row');
    await expect(faved.locator('.company-faved-name')).toHaveText(['مصنع الدلتا للأعلاف']);
    // The list reply is due after 1000 ms. The default favourites are two companies, so drawing it
    // late would change the single row that the search left.
    await page.waitForTimeout(1300);
    await expect(faved.locator('.company-faved-name')).toHaveText(['مصنع الدلتا للأعلاف']);
  });
});

test.describe('company profile', () => {
  test('fills the slots as text and links on to the catalogue and a new order', async ({ page, request }) => {
    await open(page, 'company_profile.html?profile_id=4&profile_occupation=feed');
    await expect(page.locator('#company_profile_name')).toHaveText('مصنع الدلتا للأعلاف');
    // The order link carries the company's name as well as its id and code, so the name must be
    // percent-encoded or its spaces and letters would not fit the query.
    await expect(page.locator('#company_profile_order_button a')).toHaveAttribute(
      'href',
      `company_profile_new_order.html?company_id=4&company_occupation=feed&company_name=${encodeURIComponent('مصنع الدلتا للأعلاف')}`,
    );
    await expect(page.locator('#company_profile_products_button a')).toHaveAttribute('href', 'company_products.html?profile_id=4&profile_occupation=feed');
    await expect(page.locator('#company_profile_call_us a')).toHaveAttribute('href', 'tel:0223456789');
    // The seeded follow shows as "Unfollow"; account 1 has saved company 4 too.
    await expect(page.locator('#company_profile_follow_button a')).toHaveClass(/company_profile_unfollow/);
    await expect(page.locator('#company_profile_fav_button a')).toHaveText('Saved');
    const lines = page.locator('#company_profile_info .company-profile-line');
    await expect(lines).toHaveCount(5);
    // Indexes count from 0, so this is the third line, which must stay plain text. The website
    // line tested further down is index 1.
    await expect(lines.nth(2).locator('a')).toHaveCount(0);
    await expect(page.locator('#company_profile_pic img')).toHaveAttribute('src', /\/profile_pics\/company_4\.jpg$/);
    // The two requests use `user_id` differently: for the picture it is the company being viewed,
    // for the profile it is the signed-in account, with the company in `URL_profile_id`.
    expect(await sent(request, 'profile_pic')).toEqual(['user_id=4&profile_pic=']);
    expect(await sent(request, 'company_profile')).toEqual(['URL_profile_id=4&user_id=1&company_profile=']);
    await expect(page.locator('.company-profile-catalogue')).toHaveText('E-CATALOGUE');
  });

  test('the four toggles swap their controls with a notice; after three visits one tap sends one request', async ({ page, request }) => {
    await open(page, 'company_profile.html?profile_id=42&profile_occupation=equip');
    // With the opening above, this makes three visits in one running app. A tap handler added
    // again on each visit would then send three requests for one tap.
    for (let i = 0; i < 2; i++) {
      await goVia(page, 'home.html');
      await shown(page);
      await goVia(page, 'company_profile.html?profile_id=42&profile_occupation=equip');
      await shown(page);
    }
    // Each step holds the slot, the class tapped (which is also the flag sent), the label and
    // class expected afterwards, and the notice. The order matters: a step taps the control that
    // the step before left, so save must come before unsave. `as const` keeps the rows as tuples
    // for the destructuring below.
    const steps = [
      ['#company_profile_fav_button', 'company_profile_save', 'Saved', 'company_profile_unsave', 'تم الحفظ بالمفضلة'],
      ['#company_profile_fav_button', 'company_profile_unsave', 'Save', 'company_profile_save', 'تم الحذف من المفضلة'],
      ['#company_profile_follow_button', 'company_profile_follow', 'Unfollow', 'company_profile_unfollow', 'تمت متابعة الشركة بنجاح'],
      ['#company_profile_follow_button', 'company_profile_unfollow', 'Follow', 'company_profile_follow', 'تم إلغاء متابعة الشركة بنجاح'],
    ] as const;
    for (const [slot, flag, label, next, text] of steps) {
      await page.locator(`${slot} a.${flag}`).click();
      await expect(page.locator(`${slot} a`)).toHaveText(label);
      await expect(page.locator(`${slot} a`)).toHaveClass(new RegExp(next));
      // Notices of earlier steps may still be on the page, so only the last one belongs to this
      // tap.
      await expect(toast(page).last()).toHaveText(text);
      // Each flag occurs in one step only, so a list of exactly one body proves that one tap sent
      // one request.
      expect(await sent(request, flag)).toEqual(['URL_profile_id=42&user_id=1&' + flag + '=']);
    }
    await expect(page).toHaveURL(APP + 'company_profile.html?profile_id=42&profile_occupation=equip');
    // A failed toggle keeps the control and shows nothing.
    const toasts = await toast(page).count();
    await nextReply(request, { script: 'company_profile.php', flag: 'company_profile_save', validator: 'query failed' });
    await page.locator('#company_profile_fav_button a').click();
    // The first step already sent one save, so the failed one makes two. Waiting for it matters,
    // because the unchanged label would also pass before the request went out.
    await expect.poll(async () => (await sent(request, 'company_profile_save')).length).toBe(2);
    await page.waitForTimeout(200);
    await expect(page.locator('#company_profile_fav_button a')).toHaveText('Save');
    await expect(toast(page)).toHaveCount(toasts);
  });

  test('hostile control markup is never inserted; website values link only as http(s) addresses', async ({ page, request }) => {
    const cases: [string, string | null][] = [
      ['wadi.example/ar/home', 'http://wadi.example/ar/home'],
      ['https://secure.example/shop', 'https://secure.example/shop'],
      ['HTTP://upper.example', 'http://upper.example/'],
      ['javascript:window.__pwned=1', null],
      ['http://', null],
      ['', null],
    ];
    for (const [website, address] of cases) {
      // The reply is queued anew for each case, because one queued reply serves one request.
      // `save_button` contains an anchor with the unsave class and so reads as saved, while
      // `follow_button` has no anchor and reads as not followed.
      await nextReply(request, {
        script: 'company_profile.php',
        flag: 'company_profile',
        json: {
          validator: 'success',
          company_name: HOSTILE[0],
          company_about: HOSTILE[1],
          company_brands: HOSTILE[3],
          company_website: website,
          company_phone: '0100 "><b>x</b>',
          save_button: '<a class="company_profile_unsave" href="javascript:window.__pwned=1"><img src=x onerror="window.__pwned=1"></a><script>window.__pwned=1</script>',
          follow_button: '<div onclick="window.__pwned=1">no anchor</div>',
        },
      });
      // Only the first case signs in and loads home. The website values all differ, so the
      // comparison is true once, and later cases move to the same address by a transition.
      if (website === cases[0]?.[0]) await open(page, 'company_profile.html?profile_id=4&profile_occupation=feed');
      else {
        await goVia(page, 'company_profile.html?profile_id=4&profile_occupation=feed');
        await shown(page);
      }
      await expect(page.locator('#company_profile_name')).toHaveText(HOSTILE[0] as string);
      const site = page.locator('#company_profile_info .company-profile-line').nth(1);
      // The value is shown as it was sent even when no link is made from it, so a refused address
      // is still readable.
      await expect(site).toHaveText(website);
      if (address === null) {
        await expect(site.locator('a')).toHaveCount(0);
        await expect(page.locator('#company_profile_website_button a')).toHaveCount(0);
      } else {
        await expect(site.locator('a')).toHaveAttribute('href', address);
        await expect(page.locator('#company_profile_website_button a')).toHaveAttribute('href', address);
      }
    }
    // Read only for its state: saved (the app's own control, no foreign attribute), unreadable follow = not followed.
    await expect(page.locator('#company_profile_fav_button a')).toHaveText('Saved');
    await expect(page.locator('#company_profile_fav_button a')).toHaveAttribute('href', '#');
    await expect(page.locator('#company_profile_follow_button a')).toHaveText('Follow');
    // The screen's own two kinds of picture are left out by class. Other images, bold text or
    // scripts could only come from the reply's markup.
    await expect(page.locator('.company-profile img:not(.company-profile-placeholder):not(.company-profile-picture), .company-profile b, .company-profile script')).toHaveCount(0);
    await expect(page.locator('#company_profile_about')).toHaveText(HOSTILE[1] as string);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('"no rows" leaves the fixed parts and the placeholder picture; a late profile reply is dropped', async ({ page, request }) => {
    await nextReply(request, { script: 'loading_profile_pic.php', flag: 'profile_pic', validator: 'no rows' });
    await open(page, 'company_profile.html?profile_id=999&profile_occupation=feed');
    await expect(page.locator('#company_profile_pic img.company-profile-placeholder')).toBeVisible();
    await expect(page.locator('#company_profile_name')).toBeEmpty();
    // With no company 999 to draw, the controls stay empty too, so there is nothing to tap for a
    // company that does not exist.
    await expect(page.locator('#company_profile_fav_button')).toBeEmpty();
    // Without a body or validator only the delay changes, so the usual profile answer arrives 1000
    // ms late.
    await nextReply(request, { script: 'company_profile.php', flag: 'company_profile', delayMs: 1000 });
    await goVia(page, 'company_profile.html?profile_id=4&profile_occupation=feed');
    await expect(page).toHaveURL(/profile_id=4/);
    await shown(page);
    await goVia(page, 'company_faved_list.html');
    await shown(page);
    // The profile was left before its reply was due. After 1200 ms it has arrived, and the
    // favourites screen must still show its own two rows and hold no profile slot.
    await page.waitForTimeout(1200);
    await expect(page.locator('#company_faved_row .company-faved-row')).toHaveCount(2);
    await expect(page.locator('#company_profile_name')).toHaveCount(0);
  });
});

test.describe('company catalogue', () => {
  // Wraps a body so that it answers the next catalogue request. The script and flag together pick
  // out that request.
  const products = (json: Record<string, unknown>) => ({ script: 'company_products.php', flag: 'company_products', json });

  test('three sorts give five columns and an order link for this screen\'s company', async ({ page, request }) => {
    // The reply names company 99 and carries a second price entry on purpose. One body row is
    // expected, so only the first entry is drawn.
    await nextReply(
      request,
      products({
        validator: 'success',
        company_prices: [
          { company_price: { company_id: '99', company_name: HOSTILE[0], sort_name: ['بادئ', 'نامى', 'ناهى'], sort_price: ['14500', '14200', '13900'] } },
          { company_price: { company_id: '98', company_name: 'أخرى', sort_name: ['س'], sort_price: ['1'] } },
        ],
      }),
    );
    await open(page, 'company_products.html?profile_id=4&profile_occupation=feed');
    // Three sorts plus the company column in front and the action column at the end make five
    // titles.
    await expect(page.locator('#company_products_sort_names th')).toHaveText(['الشركة', 'بادئ', 'نامى', 'ناهى', 'Action']);
    const cells = page.locator('#company_products_company_prices td');
    await expect(cells).toHaveText([HOSTILE[0] as string, '14500', '14200', '13900', 'أمر شراء']);
    await expect(page.locator('#company_products_tbody tr')).toHaveCount(1);
    // The id 4 and the code come from the screen's address, not from the 99 in the reply. The name
    // comes from the reply and must be percent-encoded, since it contains quotes and angle
    // brackets.
    await expect(cells.nth(4).locator('a')).toHaveAttribute(
      'href',
      `company_profile_new_order.html?company_id=4&company_occupation=feed&company_name=${encodeURIComponent(HOSTILE[0] as string)}`,
    );
    // Each cell repeats its column's title in `data-label`, here that of the first sort.
    await expect(cells.nth(1)).toHaveAttribute('data-label', 'بادئ');
    expect(await sent(request, 'company_products')).toEqual(['URL_profile_id=4&URL_profile_occupation=feed&company_products=']);
    // No side menu is built on this screen.
    await expect(page.locator('#sideMenuConstructor')).toHaveCount(0);
  });

  test('a medication list gives eight titles and its rows, no order link; hostile product names stay text', async ({ page }) => {
    await open(page, 'company_products.html?profile_id=3&profile_occupation=med');
    await expect(page.locator('#company_products_sort_names th')).toHaveText([
      'الاسم التجارى', 'التركيب', 'التصنيف', 'الشركة المصنعة', 'الوكيل', 'الحيوانات المستهدفة', 'الجرعة', 'الإستخدام والإحتياطات',
    ]);
    await expect(page.locator('#company_products_tbody tr')).toHaveCount(2);
    await expect(page.locator('#company_products_tbody tr').first().locator('td')).toHaveText([
      'نيلوفاك', 'فيروس نيوكاسل مستضعف', 'لقاحات', 'شركة النيل', 'النيل للتوزيع', 'دواجن', 'قطرة بالعين', 'يحفظ فى الثلاجة',
    ]);
    await expect(page.locator('#company_products a')).toHaveCount(0);
  });

  test('a list of 1,000 medications: every row in order, the last rows labelled like the first', async ({ page, request }) => {
    // The order is that of the drawn columns, because the row comparison below maps over this
    // list. `column('dose')` gives `dose 0` to `dose 999`, so a value shows both its column and
    // its row.
    const fields = ['trade_name', 'composition', 'category', 'm_company', 'import_company', 'animals', 'dose', 'other'];
    const column = (field: string) => Array.from({ length: 1000 }, (_, i) => `${field} ${i}`);
    await nextReply(request, products({ validator: 'success_med', med_lists: [{ med_list: Object.fromEntries(fields.map((f) => [f, column(f)])) }] }));
    await open(page, 'company_products.html?profile_id=3&profile_occupation=med');
    const rowsOf = page.locator('#company_products_tbody tr');
    await expect(rowsOf).toHaveCount(1000);
    // Reads the 8,000 cells in one call inside the page. A locator call for each cell would cost a
    // round trip every time.
    const drawn = await rowsOf.evaluateAll((all) => all.map((r) => Array.from((r as HTMLTableRowElement).cells, (c) => c.textContent)));
    expect(drawn).toEqual(Array.from({ length: 1000 }, (_, i) => fields.map((f) => `${f} ${i}`)));
    const titles = await page.locator('#company_products_sort_names th').allTextContents();
    for (const row of [0, 999]) expect(await rowsOf.nth(row).locator('td').evaluateAll((all) => all.map((c) => c.getAttribute('data-label')))).toEqual(titles);
  });

  // Each case gives a name, the reply, the expected titles and the number of body rows. Medication
  // replies leave the titles empty, because their count is set to eight in the test. In the sort
  // case two prices meet one name, so the second title is an empty string and the price keeps its
  // column. An empty price list and "no rows" still leave one body row.
  const edge: [string, Record<string, unknown>, string[], number][] = [
    ['hostile medication names', { validator: 'success_med', med_lists: [{ med_list: { trade_name: HOSTILE, dose: ['1'] } }] }, [], HOSTILE.length],
    ['no medications', { validator: 'success_med', med_lists: [] }, [], 0],
    ['an empty price list', { validator: 'success', company_prices: [] }, [], 1],
    ['a missing sort title', { validator: 'success', company_prices: [{ company_price: { company_name: 'م', sort_name: ['أ'], sort_price: ['1', '2'] } }] }, ['الشركة', 'أ', '', 'Action'], 1],
    ['"no rows"', { validator: 'no rows' }, [], 1],
  ];
  for (const [name, reply, titles, bodyRows] of edge) {
    test(`${name}: drawn without a failure`, async ({ page, request }) => {
      const errors: string[] = [];
      // The listeners are attached before the screen opens, so that a failure in its first reply
      // is caught. An uncaught error arrives as `pageerror`, one that is only logged arrives
      // through the console check below.
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        if (m.text().includes('reply handler')) errors.push(m.text());
      });
      await nextReply(request, products(reply));
      await open(page, 'company_products.html?profile_id=3&profile_occupation=med');
      // An expected count of zero would pass at once, before the reply was handled. The pause
      // makes the checks below speak about the drawn state.
      await page.waitForTimeout(300);
      // Medication lists have eight fixed titles even without a row: "no medications" gives 8
      // titles and 0 rows.
      const medTitles = reply.validator === 'success_med' ? 8 : titles.length;
      await expect(page.locator('#company_products_sort_names th')).toHaveCount(medTitles);
      if (titles.length) await expect(page.locator('#company_products_sort_names th')).toHaveText(titles);
      await expect(page.locator('#company_products_tbody tr')).toHaveCount(bodyRows);
      if (name.startsWith('hostile')) {
        // The first column holds the trade names. The `dose` list in this reply has one entry for
        // five names, and all five rows are still drawn.
        await expect(page.locator('#company_products_tbody tr td:first-child')).toHaveText(HOSTILE);
        await expect(page.locator('#company_products_tbody img, #company_products_tbody script')).toHaveCount(0);
      }
      expect(errors).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  }
});
