/*
 * Drives the events screens in a real browser against a scripted service: the list, the add dialog
 * with its picture upload, and the single event. A test usually queues replies or picker answers
 * first, then signs in by record on home and reaches the screen by an in-app transition. It checks
 * both sides of a step: what the page shows, and what the service logged or stored. The log and
 * the queue of replies are shared by the whole test, so a reply has to be queued before the
 * request that is to take it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { APP, collectAlerts, collectErrors, COMPANY, expect, goVia, jpegBase64, type LogEntry, nextReply, resetService, scriptPlatform, seed, SERVICE, serviceLog, setRecord, shown, test, toast, USER } from './helpers.ts';

// Tests below count log entries from zero and expect the seeded rows, for instance exactly one
// list request or exactly four events. Without the reset, an earlier test's seed, queued reply or
// log would shift those numbers.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * These notices are compared as whole texts, because toHaveText with a string accepts no partial
 * match. A change of wording in the app therefore has to be made here too.
 */
const GUARD = 'يجب عليك استكمال جميع الحقول المطلوبة أولاً ...';
const ADDED = 'تمت الاضافة بنجاح, جارى المراجعة من قبل إدارة التطبيق';
const ADD_FAILED = 'حدث خطأ أثناء اضافة الحدث/الفاعلية, تأكد من الاتصال بالانترنت وحاول مرة أخرى';
const LOAD_FAILED = 'حدث خطأ أثناء الإتصال, من فضلك حاول مرة أخرى';
/**
 * The last path segment is percent-encoded: %3A stands for a colon and %2F for a slash, so it
 * decodes to "image:51/event.jpg". The upload test expects the bare file name "event.jpg", which
 * comes out only if the address is decoded before it is cut at the last slash.
 */
const PICKED = 'content://com.android.providers.media.documents/document/image%3A51%2Fevent.jpg';

/**
 * An entry that carries files is an upload; list and single-event requests go to the same script
 * without any. Entries stay in log order, so the first one is the first upload.
 */
const uploads = async (request: APIRequestContext): Promise<LogEntry[]> =>
  (await serviceLog(request)).filter((r) => r.script === 'events.php' && r.files !== undefined);
const lists = async (request: APIRequestContext) => (await serviceLog(request)).filter((r) => r.script === 'events.php' && r.flag === 'events_initial');

/**
 * The record goes in before the page loads, so home starts up already signed in. registrationId is
 * spread last and therefore replaces one the given record may hold. This is a whole load; the
 * moves after it are transitions.
 */
async function openHome(page: Page, record: Record<string, string>): Promise<void> {
  await setRecord(page, { ...record, registrationId: 'unchanged' });
  await page.goto(`${APP}home.html`);
  await shown(page);
}

/**
 * Arrives by transition, not by a load. Exactly one #events must exist, so a copy left over from
 * an earlier visit would fail here before it could confuse the later locators.
 */
async function showEvents(page: Page): Promise<void> {
  await goVia(page, `${APP}events.html`);
  await expect(page.locator('#events')).toHaveCount(1);
  await shown(page);
}

async function openEvents(page: Page, record: Record<string, string> = USER): Promise<void> {
  await openHome(page, record);
  await showEvents(page);
}

/**
 * Reads the rows in one pass without waiting, so callers first wait for the expected row count.
 * Links are taken as raw attributes, not as resolved addresses, which lets the tests see the exact
 * encoding the page wrote.
 */
const rows = (page: Page) =>
  page.locator('#events_records .news-row').evaluateAll((all) =>
    all.map((r) => ({
      href: r.querySelector('a.news-row-link')?.getAttribute('href'),
      picture: r.querySelector('img.news-row-picture')?.getAttribute('src') ?? r.querySelector('img.news-row-picture')?.getAttribute('data-original'),
      title: r.querySelector('.news-row-title')?.textContent,
      date: r.querySelector('.news-row-date')?.textContent,
      content: r.querySelector('.news-row-content')?.textContent,
      publisher: r.querySelector('a.news-publisher')?.getAttribute('href'),
      name: r.querySelector('.news-publisher-name')?.textContent,
    })),
  );

/**
 * Builds a complete approved event from its id. The extras are spread last, so a test names only
 * the fields it wants to differ, such as approved: false.
 */
const event = (id: string, extra: Record<string, unknown> = {}) => ({
  event_id: id,
  event_title: `حدث ${id}`,
  event_content: `نص ${id}`,
  event_image: `event_${id}.jpg`,
  event_date: '2026-12-20',
  company_id: '3',
  company_name: `شركة ${id}`,
  company_occupation: 'مصنع أعلاف',
  company_logo: 'company_3.jpg',
  approved: true,
  ...extra,
});

test.describe('the events list', () => {
  test('the menu entry opens the list; rows link the event and its publisher by trade code; only approved events', async ({ page }) => {
    await openHome(page, USER);
    await page.locator('.header .button-collapse').click();
    // The anchors make the whole entry match, so a longer menu entry that merely contains these
    // words is not taken.
    await page.locator('#slide-out a', { hasText: /^أحداث وفعاليات$/ }).click();
    await expect(page.locator('#events')).toHaveCount(1);
    await shown(page);
    expect(new URL(page.url()).pathname).toBe('/events.html');
    await expect(page.locator('#events_records .news-row')).toHaveCount(4);
    await expect(page.locator('#events_records .news-row-divider')).toHaveCount(4);
    const [first] = await rows(page);
    // The newest event, id 4, comes first. The date stands before its label, and the publisher's
    // trade travels in the link as a short code, here "med", not as its Arabic name. The content
    // is matched in part only; the cast just satisfies the type of the other fields.
    expect(first).toEqual({
      href: 'events-single.html?id=4',
      picture: `${SERVICE}event_pics/event_4.jpg`,
      title: 'ندوة علمية عن أمراض الشتاء فى الدواجن',
      date: '2026-12-20 نشر فى ',
      content: expect.stringContaining('تدعوكم الشركة') as unknown as string,
      publisher: 'company_profile.html?profile_id=3&profile_occupation=med',
      name: 'شركة النيل للأدوية البيطرية',
    });
    await expect(page.locator('#events_records .news-row').first().locator('.news-row-date i.fa-clock')).toHaveCount(1);
  });

  test('hostile records show as text, their links and picture names encoded, an unknown trade passed as it is', async ({ page, request }) => {
    // Six letters times 600 make 3600 characters without a space, which is enough to push the
    // layout sideways if the row does not break long words.
    const long = 'فعالية'.repeat(600);
    // Both halves leave a trace in window.__pwned if they run. The image matters most, because a
    // script element inserted through innerHTML does not execute while an onerror handler does.
    const markup = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
    // The seed replaces the events: three go in and the third is not approved, so two rows are
    // expected. The ids, names and pictures contain characters that would change an address if
    // they were inserted raw.
    await seed(request, {
      events: [
        event('1&id=2', { event_title: markup, event_content: long, event_date: '\u202E2026-01-01', company_name: 'javascript:alert(1)', company_occupation: 'مستشفى بيطرى', event_image: '../x".jpg', company_logo: '%2e%2e' }),
        event('2', { event_title: long, company_id: 'javascript:alert(1)', company_occupation: 'مصنع أعلاف' }),
        event('3', { approved: false }),
      ],
    });
    const errors = collectErrors(page);
    await openEvents(page);
    await expect(page.locator('#events_records .news-row')).toHaveCount(2);
    const listed = await rows(page);
    // The id "1&id=2" must arrive as 1%26id%3D2; raw, it would add a second id parameter to the
    // link. The second trade is known and becomes "feed", while the first has no code and is sent
    // as its own encoded name. Titles and names must equal the seeded strings character for
    // character.
    expect(listed.map((r) => [r.href, r.title, r.content, r.date, r.publisher, r.name])).toEqual([
      [
        `events-single.html?id=${encodeURIComponent('1&id=2')}`,
        markup,
        long,
        '\u202E2026-01-01 نشر فى ',
        `company_profile.html?profile_id=3&profile_occupation=${encodeURIComponent('مستشفى بيطرى')}`,
        'javascript:alert(1)',
      ],
      ['events-single.html?id=2', long, 'نص 2', '2026-12-20 نشر فى ', `company_profile.html?profile_id=${encodeURIComponent('javascript:alert(1)')}&profile_occupation=feed`, 'شركة 2'],
    ]);
    // encodeURIComponent leaves the dots but turns the slash into %2F, so "../x" stays one file
    // name inside event_pics and does not climb a folder.
    expect(listed[0]?.picture).toBe(`${SERVICE}event_pics/..%2Fx%22.jpg`);
    const logos = await page.locator('#events_records img.news-publisher-logo').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? i.getAttribute('data-original')));
    // The percent signs themselves are encoded, giving %252e%252e. Left raw, a URL parser would
    // read %2e%2e as "..". The default picture is accepted as well, since the logo may already
    // have been swapped for it when the attribute is read.
    expect(logos[0]).toMatch(new RegExp(`^${SERVICE}profile_pics/(%252e%252e|default\\.jpg)$`));
    await expect(page.locator('#events_records img[src="x"], #events_records script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // The page may not be wider than the window, so neither the long title nor the long content
    // causes sideways scrolling. The ?? 0 is there for the index type; a missing width would fail
    // the comparison.
    const width = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
    expect(width[0]).toBeLessThanOrEqual(width[1] ?? 0);
    expect(errors).toEqual([]);
  });

  test('"no rows", "query failed", empty arrays and unreadable replies: the list line or nothing, the screen usable', async ({ page, request }) => {
    const errors = collectErrors(page);
    // The reply type is taken from the helper's second parameter. The array beside it holds the
    // list lines expected: toHaveText with an empty array demands that no such element exists.
    const cases: [Parameters<typeof nextReply>[1], string[]][] = [
      [{ script: 'events.php', flag: 'events_initial', validator: 'no rows' }, ['لا يوجد أحداث وفاعليات الآن ..']],
      [{ script: 'events.php', flag: 'events_initial', validator: 'query failed' }, ['حدث خطأ أثناء الإتصال, حاول مرة أخرى']],
      [{ script: 'events.php', flag: 'events_initial', json: { validator: 'success', event_title: [], event_id: [] } }, []],
      [{ script: 'events.php', flag: 'events_initial', json: { validator: 'success', event_title: 'nope' } }, []],
      [{ script: 'events.php', flag: 'events_initial', text: '<html>not json' }, []],
      [{ script: 'events.php', flag: 'events_initial', status: 500 }, []],
    ];
    await openHome(page, USER);
    for (const [reply, lines] of cases) {
      // Queued while home is in front, so the list request of the next showing takes it.
      await nextReply(request, reply);
      await showEvents(page);
      await expect.poll(async () => (await lists(request)).length).toBeGreaterThan(0);
      // Four of the six cases should draw nothing, and nothing gives no event to wait for. The
      // short pause lets a wrongly drawn line or row appear before the checks.
      await page.waitForTimeout(100);
      await expect(page.locator('#events_records .news-list-notice'), JSON.stringify(reply)).toHaveText(lines);
      await expect(page.locator('#events_records .news-row')).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
      // Going home ends this showing, so the next case starts from a new one and not from a list
      // that is already drawn.
      await goVia(page, `${APP}home.html`);
      await shown(page);
    }
    // A late list reply of an earlier showing draws nothing on the next one.
    await nextReply(request, { script: 'events.php', flag: 'events_initial', delayMs: 1200, validator: 'no rows' });
    // This showing sends the request whose reply is held for 1200 ms and is left before it
    // arrives. The second showing gets an ordinary reply with four rows.
    await showEvents(page);
    await goVia(page, `${APP}home.html`);
    await shown(page);
    await showEvents(page);
    await expect(page.locator('#events_records .news-row')).toHaveCount(4);
    // The pause is longer than the 1200 ms delay and starts after the delayed request was sent, so
    // the old reply has certainly come by the time the rows are counted again.
    await page.waitForTimeout(1400);
    await expect(page.locator('#events_records .news-list-notice')).toHaveCount(0);
    await expect(page.locator('#events_records .news-row')).toHaveCount(4);
    expect(errors).toEqual([]);
  });
});

test.describe('adding an event', () => {
  test('only a company account gets the add strip and its dialog', async ({ page }) => {
    await openEvents(page, USER);
    await expect(page.locator('#events_records .news-row')).toHaveCount(4);
    await expect(page.locator('#event_add_modal_btn')).toHaveCount(0);
    await expect(page.locator('#market_add')).toBeHidden();

    // Signs in again by a whole load with another record. For the ordinary user the button is
    // absent from the document, not merely hidden, which is why the check above counts elements.
    await openEvents(page, COMPANY);
    await expect(page.locator('#event_add_modal_btn')).toBeVisible();
    await page.click('#event_add_modal_btn a');
    await expect(page.locator('#market_add')).toBeVisible();
    await expect(page.locator('#market_add .news-dialog-title')).toHaveText('اضف حدث/فعالية جديدة');
    await page.click('#market_add .modal-close');
    await expect(page.locator('#market_add')).toBeHidden();
  });

  test('the guard refuses any missing value, spaces too, with its notice and sends nothing', async ({ page, request }) => {
    await scriptPlatform(page, 'picker', [{ address: PICKED, base64: jpegBase64() }]);
    await openEvents(page, COMPANY);
    await page.click('#event_add_modal_btn a');
    // Valid values keyed by element id. The loop blanks one of them and restores it from here, so
    // exactly one value is missing at each tap.
    const full = { event_title: 'ندوة', event_date: '2027-02-03', event_description: 'تفاصيل' } as const;
    // No picture yet.
    for (const [id, value] of Object.entries(full)) await page.fill(`#${id}`, value);
    // All three texts are filled at this point, so the missing picture is the only reason left for
    // the refusal.
    await page.click('#event_add_button');
    await expect(toast(page).last()).toHaveText(GUARD);
    await page.click('#event_pic');
    await expect(page.locator('#event_pic img')).toHaveCount(1);
    for (const [id, blank] of [['event_title', '   '], ['event_description', ' \n '], ['event_date', '']] as const) {
      await page.fill(`#${id}`, blank);
      // The same text is shown each time, so matching the text alone could be satisfied by an
      // older notice. Counting before the tap and expecting one more ties the notice to this tap.
      const before = await toast(page).count();
      await page.click('#event_add_button');
      await expect(toast(page)).toHaveCount(before + 1);
      await expect(toast(page).last()).toHaveText(GUARD);
      await page.fill(`#${id}`, full[id]);
    }
    await expect(page.locator('#event_add_button')).toHaveText('اضافة');
    await expect(page.locator('#market_add')).toBeVisible();
    // The add label and the dialog are unchanged and nothing reached the service, so the guard
    // works before the busy state and before the request.
    expect(await uploads(request)).toEqual([]);
  });

  test('a failed pick alerts "get picture failed" and leaves the form as it was', async ({ page }) => {
    const alerts = collectAlerts(page);
    await scriptPlatform(page, 'picker', [{ error: 'cancelled' }]);
    await openEvents(page, COMPANY);
    await page.click('#event_add_modal_btn a');
    await page.click('#event_pic');
    // The alert comes after the click has returned. Polling re-reads the growing array, and
    // comparing the whole of it also rules out a second alert.
    await expect.poll(() => alerts).toEqual(['get picture failed']);
    await expect(page.locator('#event_pic .news-pick-hint')).toHaveText('اضغط لرفع الصورة');
    await expect(page.locator('#event_image')).toHaveValue('');
  });

  test('the picked picture and fields upload in order; success closes with the review notice and keeps the values', async ({ page, request, stand }) => {
    await scriptPlatform(page, 'picker', [{ address: PICKED, base64: jpegBase64() }]);
    await openEvents(page, COMPANY);
    await page.click('#event_add_modal_btn a');
    await page.click('#event_pic');
    await expect(page.locator('#event_pic img.news-picked-picture')).toHaveCount(1);
    await expect(page.locator('#event_pic .fa-camera')).toHaveCount(0);
    await expect(page.locator('#event_image')).toHaveValue(PICKED);
    // Outer spaces, &, = and % must reach the service as typed. Trimming or a second round of
    // encoding on the way would show in the fields compared below.
    await page.fill('#event_title', ' ندوة & لقاء = 100% ');
    await page.fill('#event_date', '2027-02-03');
    await page.fill('#event_description', 'تفاصيل <b>الحدث</b>');
    // The upload carries no flag field, so an empty flag addresses it. The 600 ms delay keeps the
    // busy label up long enough to be seen.
    await nextReply(request, { script: 'events.php', flag: '', delayMs: 600 });
    await page.click('#event_add_button');
    await expect(page.locator('#event_add_button')).toHaveText('.. جارى الإضافة');
    await expect(toast(page).last()).toHaveText(ADDED);
    await expect(page.locator('#market_add')).toBeHidden();
    await expect(page.locator('#event_add_button')).toHaveText('اضافة');

    const [sent] = await uploads(request);
    // Compared as an ordered list of pairs, so a swapped, missing or extra field fails. The
    // picture's address travels as a plain field, and the file itself follows as a separate part.
    expect(sent?.fields).toEqual([
      ['user_id', '3'],
      ['event_image', PICKED],
      ['event_title', ' ندوة & لقاء = 100% '],
      ['event_date', '2027-02-03'],
      ['event_description', 'تفاصيل <b>الحدث</b>'],
    ]);
    expect(sent?.files?.map((f) => [f.name, f.filename, f.contentType])).toEqual([['file', 'event.jpg', 'image/jpeg']]);
    // The stored event stands first and is not approved, which is why the list keeps its four rows
    // afterwards.
    expect(stand.state.events[0]).toMatchObject({ event_title: ' ندوة & لقاء = 100% ', event_date: '2027-02-03', company_id: '3', approved: false });
    // Waits for review: the list is not reloaded and does not show it.
    expect((await lists(request)).length).toBe(1);
    await expect(page.locator('#events_records .news-row')).toHaveCount(4);

    // The values stay: reopening and tapping again sends the same event once more.
    await page.click('#event_add_modal_btn a');
    await expect(page.locator('#event_title')).toHaveValue(' ندوة & لقاء = 100% ');
    await page.click('#event_add_button');
    await expect.poll(async () => (await uploads(request)).length).toBe(2);
    await expect(page.locator('#market_add')).toBeHidden();
  });

  test('a refusal in the reply, a refused or a broken transfer is a failure: notice, label back, dialog open', async ({ page, request, stand }) => {
    // Two readable replies that refuse and two error statuses; the page has to treat all four
    // alike.
    const replies = [{ json: { validator: 'query failed' } }, { json: { validator: 'error' } }, { status: 400 }, { status: 500, text: 'oops' }];
    await scriptPlatform(page, 'picker', [{ address: PICKED, base64: jpegBase64() }]);
    await openEvents(page, COMPANY);
    await page.click('#event_add_modal_btn a');
    await page.click('#event_pic');
    await page.fill('#event_title', 'ندوة');
    await page.fill('#event_date', '2027-02-03');
    await page.fill('#event_description', 'تفاصيل');
    for (const [i, reply] of replies.entries()) {
      await nextReply(request, { script: 'events.php', flag: '', ...reply });
      await page.click('#event_add_button');
      // Notices add up over the loop: the third round, with i = 2, expects three. The form is
      // never refilled, so each new tap also proves that the failure before it kept the values.
      await expect(toast(page), JSON.stringify(reply)).toHaveCount(i + 1);
      await expect(toast(page).last()).toHaveText(ADD_FAILED);
      await expect(page.locator('#event_add_button')).toHaveText('اضافة');
      await expect(page.locator('#market_add')).toBeVisible();
      await expect(page.locator('#event_title')).toHaveValue('ندوة');
    }
    expect((await uploads(request)).length).toBe(replies.length);
    // A new event is stored unapproved, so an empty result here means that none of the four
    // attempts was stored.
    expect(stand.state.events.filter((e) => !e.approved)).toEqual([]);
  });

  test('after three visits one tap opens one picker and one add sends one upload', async ({ page, request }) => {
    // The second answer is bait: a tap handled more than once would open another picker and take
    // it.
    await scriptPlatform(page, 'picker', [{ address: PICKED, base64: jpegBase64() }, { error: 'second pick' }]);
    await openEvents(page, COMPANY);
    for (let i = 0; i < 2; i++) {
      await goVia(page, `${APP}home.html`);
      await shown(page);
      await showEvents(page);
    }
    await page.click('#event_add_modal_btn a');
    await page.click('#event_pic');
    await expect(page.locator('#event_pic img')).toHaveCount(1);
    // The unused picker answers wait in session storage. Two were scripted and one tap was made,
    // so one must remain; a missing key counts as zero and fails as well.
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('flockora-script:picker') ?? '[]').length)).toBe(1);
    await page.fill('#event_title', 'ندوة');
    await page.fill('#event_date', '2027-02-03');
    await page.fill('#event_description', 'تفاصيل');
    await page.click('#event_add_button');
    await expect(toast(page).last()).toHaveText(ADDED);
    // Gives a duplicate upload from a handler bound on an earlier visit time to reach the log.
    await page.waitForTimeout(200);
    expect((await uploads(request)).length).toBe(1);
  });
});

test.describe('the single event', () => {
  test('a row and a home card open it filled from its reply, with no link to the publisher', async ({ page }) => {
    await openEvents(page, USER);
    // Rows run from the newest down, so index 1 is event 3.
    await page.locator('#events_records a.news-row-link').nth(1).click();
    await expect(page.locator('#event_single')).toHaveCount(1);
    await shown(page);
    expect(page.url()).toBe(`${APP}events-single.html?id=3`);
    await expect(page.locator('#event_title')).toHaveText(' معرض الدواجن الدولى');
    await expect(page.locator('#event_title i.fa-star')).toHaveCount(1);
    await expect(page.locator('#event_date_month')).toHaveText('Nov');
    // The day is shown as a number without a leading zero, and the month as its short English
    // name.
    await expect(page.locator('#event_date_day')).toHaveText('5');
    await expect(page.locator('#event_single_img img')).toHaveAttribute('src', `${SERVICE}event_pics/event_3.jpg`);
    await expect(page.locator('#event_company_logo img')).toHaveAttribute('src', /\/profile_pics\/company_4\.jpg$/);
    await expect(page.locator('#event_company_name')).not.toBeEmpty();
    await expect(page.locator('#company_occupation')).not.toBeEmpty();
    await expect(page.locator('.news-single a[href*="company_profile"]')).toHaveCount(0);

    await goVia(page, `${APP}home.html`);
    await shown(page);
    await page.locator('#home_latest_events .latest-card').first().click();
    await expect(page.locator('#event_single')).toHaveCount(1);
    await expect(page.locator('#event_title')).toHaveText(' ندوة علمية عن أمراض الشتاء فى الدواجن');
    await expect(page.locator('#event_date_day')).toHaveText('20');
  });

  test('hostile values show as text; a date text that does not match leaves the ribbon empty', async ({ page, request }) => {
    const errors = collectErrors(page);
    const markup = '<img src=x onerror="window.__pwned=1">';
    await openHome(page, USER);
    // Queued before the transition that requests it. This reply names the picture event_img, where
    // the list uses event_image. The date is written day/month/year, a form the ribbon does not
    // accept, so both its parts stay empty and no wrong month appears.
    await nextReply(request, {
      script: 'events.php',
      flag: 'event_single',
      json: { validator: 'success', event_title: markup, event_content: `${'نص'.repeat(3000)} javascript:alert(1)`, event_date: '03/10/2019', event_img: '../a b.jpg', company_logo: 'x', company_name: '\u202Eشركة', company_occupation: markup },
    });
    await goVia(page, `${APP}events-single.html?id=${encodeURIComponent('1&x=2')}`);
    await expect(page.locator('#event_title')).toHaveText(` ${markup}`);
    await expect(page.locator('#company_occupation')).toHaveText(markup);
    await expect(page.locator('#event_company_name')).toHaveText('\u202Eشركة');
    await expect(page.locator('#event_date_month')).toHaveText('');
    await expect(page.locator('#event_date_day')).toHaveText('');
    await expect(page.locator('#event_single_img img')).toHaveAttribute('src', `${SERVICE}event_pics/..%2Fa%20b.jpg`);
    await expect(page.locator('.news-single img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    const width = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
    expect(width[0]).toBeLessThanOrEqual(width[1] ?? 0);
    const [single] = (await serviceLog(request)).filter((r) => r.flag === 'event_single');
    // The id is decoded from the address and encoded once for the body: "1&x=2" becomes 1%26x%3D2.
    // The flag is an empty parameter after it.
    expect(single?.body).toBe(`event_id=${encodeURIComponent('1&x=2')}&event_single=`);
    expect(errors).toEqual([]);
  });

  test('"query failed" steps back once, then shows the load-failure notice; other replies fill nothing', async ({ page, request }) => {
    await openEvents(page, USER);
    await nextReply(request, { script: 'events.php', flag: 'event_single', validator: 'query failed' });
    await page.locator('#events_records a.news-row-link').first().click();
    await expect(toast(page).last()).toHaveText(LOAD_FAILED);
    await expect(page.locator('#events')).toHaveCount(1);
    expect(page.url()).toBe(`${APP}events.html`);
    await shown(page);
    // A second step back would leave the list for home. It would come late, so the address is
    // checked again after a pause.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${APP}events.html`);

    // Unlike "query failed", these replies cause no step back: the screen stays open and empty.
    for (const reply of [{ validator: 'no rows' }, { text: 'not json' }]) {
      await nextReply(request, { script: 'events.php', flag: 'event_single', ...reply });
      await goVia(page, `${APP}events-single.html?id=4`);
      await expect(page.locator('#event_single')).toHaveCount(1);
      await shown(page);
      await page.waitForTimeout(200);
      await expect(page.locator('#event_title')).toBeEmpty();
      expect(page.url()).toBe(`${APP}events-single.html?id=4`);
      await goVia(page, `${APP}events.html`);
      await shown(page);
    }
  });
});

// One zone far behind UTC and one 14 hours ahead. Midnight UTC on 2019-10-03 is still 2 October in
// Los Angeles, while local midnight in Kiritimati is still 2 October in UTC. Mixing UTC and local
// time in either direction would therefore show day 2.
for (const timezoneId of ['America/Los_Angeles', 'Pacific/Kiritimati']) {
  test.describe(`the date ribbon in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('2019-10-03 reads "Oct" over "3"', async ({ page, request }) => {
      await openHome(page, USER);
      await nextReply(request, {
        script: 'events.php',
        flag: 'event_single',
        json: { validator: 'success', event_title: 't', event_content: 'c', event_date: '2019-10-03', event_img: 'e.jpg', company_logo: 'l.jpg', company_name: 'n', company_occupation: 'o' },
      });
      await goVia(page, `${APP}events-single.html?id=1`);
      await expect(page.locator('#event_date_month')).toHaveText('Oct');
      await expect(page.locator('#event_date_day')).toHaveText('3');
    });
  });
}
