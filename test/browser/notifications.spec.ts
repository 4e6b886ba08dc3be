/*
 * Checks two linked screens: a summary with one row per sender, and the log of a single sender.
 * The tests prepare the service with seeded rows or a forced next reply, open a screen, then
 * compare both the rows drawn and the requests that reached the service. Those requests pile up
 * within a test, so the expected counts and their order depend on every screen opened before.
 * Beyond the normal path, the tests cover missing ids, failed, unreadable and late replies, and
 * hostile texts.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { APP, collectErrors, expect, goVia, type LogEntry, nextReply, resetService, seed, SERVICE, serviceLog, setRecord, shown, test, toast, USER } from './helpers.ts';

const SCRIPT = 'notifications_log.php';
/**
 * Drawn as a line inside the list itself, whereas `CONNECTION` is expected as a toast.
 */
const NONE = 'عذراً لا يوجد سجل تنبيهات بعد';
const CONNECTION = 'حدث خطأ بالاتصال';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Builds the exact body text a request should have. Pair order counts, since bodies are compared
 * as strings; a flag with no value becomes `notifications_single=`, and `&` inside a value becomes
 * `%26`.
 */
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();
/**
 * Other screens may call other scripts, so only requests to this one are kept, in the order of the
 * log.
 */
const sent = async (request: APIRequestContext): Promise<LogEntry[]> => (await serviceLog(request)).filter((r) => r.script === SCRIPT);

/**
 * Leaves the page on a fully shown home screen, the starting point from which the tests open the
 * side menu or call `show`.
 */
async function signedIn(page: Page, record: Record<string, string> = USER): Promise<void> {
  await setRecord(page, record);
  await page.goto(`${APP}home.html`);
  await shown(page);
}

/**
 * Waits for exactly one element with the screen's root id, then for the screen to be shown; the
 * readers below do not wait by themselves.
 */
async function show(page: Page, address: string, id: string): Promise<void> {
  await goVia(page, `${APP}${address}`);
  await expect(page.locator(`#${id}`)).toHaveCount(1);
  await shown(page);
}

/**
 * One array per row: link, picture, name, unread badge, latest text. The tests pick by position,
 * so `r[3]` is the badge and `slice(2)` the three texts. `data-original` is preferred over `src`,
 * so the real picture address is found even where it has not been put into `src`.
 */
const senders = (page: Page) =>
  page.locator('#groupNotifications .notification-sender').evaluateAll((all) =>
    all.map((r) => [
      r.querySelector('a')?.getAttribute('href'),
      r.querySelector('img')?.getAttribute('data-original') ?? r.querySelector('img')?.getAttribute('src'),
      r.querySelector('.notification-name')?.textContent,
      r.querySelector('.notification-badge')?.textContent,
      r.querySelector('.notification-last')?.textContent,
    ]),
  );

/**
 * One array per row: picture, title, date, content. As in `senders`, the texts are raw
 * `textContent`, so the space at the end of the date line is part of what is compared.
 */
const notes = (page: Page) =>
  page.locator('#companyNotifications .notification-row').evaluateAll((all) =>
    all.map((r) => [
      r.querySelector('img')?.getAttribute('data-original') ?? r.querySelector('img')?.getAttribute('src'),
      r.querySelector('.notification-title')?.textContent,
      r.querySelector('.notification-date')?.textContent,
      r.querySelector('.notification-content')?.textContent,
    ]),
  );

test('from the side menu: one row per sender with its unread count; a sender opens its log, which reads it', async ({ page, request }) => {
  const errors = collectErrors(page);
  await signedIn(page);
  await page.locator('.header .button-collapse').click();
  await page.locator('#slide-out a', { hasText: /^التنبيهات$/ }).click();
  await expect(page.locator('#notifications_page')).toHaveCount(1);
  await shown(page);
  await expect(page.locator('.market-tab')).toHaveText(['سجل التنبيهات']);
  await expect(page.locator('#groupNotifications .notification-sender')).toHaveCount(3);
  expect(await senders(page)).toEqual([
    ['notifications_single.html?company_id=3', `${SERVICE}profile_pics/company_3.jpg`, 'شركة النيل للأدوية البيطرية', '2', 'خصم 15% على لقاحات النيوكاسل حتى نهاية الشهر.'],
    ['notifications_single.html?company_id=4', `${SERVICE}profile_pics/company_4.jpg`, 'مصنع الدلتا للأعلاف', '1', 'تم تحديث أسعار أعلاف التسمين لهذا الأسبوع، تفضل بمراجعتها.'],
    ['notifications_single.html?company_id=5', `${SERVICE}profile_pics/company_5.jpg`, 'معمل الصفا البيطرى', '0', 'نتائج تحاليل العينات المرسلة جاهزة للاستلام من المعمل.'],
  ]);
  // The badge leads nowhere.
  expect(await page.locator('.notification-badge').evaluateAll((all) => all.map((b) => b.closest('a')))).toEqual([null, null, null]);

  // The first row is sender 3, with two unread; opening its log is what should bring that count to
  // 0.
  await page.locator('#groupNotifications a').first().click();
  await expect(page.locator('#notifications_single')).toHaveCount(1);
  await shown(page);
  expect(page.url()).toBe(`${APP}notifications_single.html?company_id=3`);
  await expect(page.locator('#companyNotifications .notification-row')).toHaveCount(3);
  expect(await notes(page)).toEqual([
    [`${SERVICE}profile_pics/company_3.jpg`, 'عرض خاص', 'بتاريخ 2026-12-27 10:30 ', 'خصم 15% على لقاحات النيوكاسل حتى نهاية الشهر.'],
    [`${SERVICE}profile_pics/company_3.jpg`, 'ندوة علمية', 'بتاريخ 2026-12-24 14:15 ', 'ندعوكم لحضور ندوة عن أمراض الشتاء فى الدواجن يوم 20 ديسمبر.'],
    [`${SERVICE}profile_pics/company_3.jpg`, 'منتج جديد', 'بتاريخ 2026-12-18 08:20 ', 'نيلوفاك المطور متاح الآن لدى جميع الموزعين.'],
  ]);
  await expect(page.locator('#companyNotifications .notification-date .fa-clock')).toHaveCount(3);
  await expect(page.locator('#companyNotifications a')).toHaveCount(0);

  // Shown again, the summary is fetched anew.
  await show(page, 'notifications.html', 'notifications_page');
  await expect(page.locator('#groupNotifications .notification-sender')).toHaveCount(3);
  // Only the opened sender changed: the badges went from 2, 1, 0 to 0, 1, 0.
  expect((await senders(page)).map((r) => r[3])).toEqual(['0', '1', '0']);
  // Three screens were opened, so exactly three requests are expected. The third repeats the
  // first, which shows that the summary was asked for again instead of being redrawn from memory.
  expect((await sent(request)).map((r) => r.body)).toEqual([
    form([['user_id', USER.key], ['notifications_firstPage', '']]),
    form([['user_id', USER.key], ['company_id', '3'], ['notifications_single', '']]),
    form([['user_id', USER.key], ['notifications_firstPage', '']]),
  ]);
  expect(errors).toEqual([]);
});

test('guards and outcomes: nothing sent without an account or a sender; "no rows" in each own list; "query failed" the notice', async ({ page, request }) => {
  // No stored key: the summary stays (it is no top-folder screen for the gate) and sends nothing.
  await signedIn(page, USER);
  // The key is removed only after the home screen has been shown with a complete record, so just
  // the summary runs without it.
  await page.evaluate(() => localStorage.removeItem('key'));
  await show(page, 'notifications.html', 'notifications_page');
  // With the key back, the next two screens lack nothing but the sender, once as an empty value
  // and once with no parameter at all.
  await page.evaluate(() => localStorage.setItem('key', '1'));
  await show(page, 'notifications_single.html?company_id=', 'notifications_single');
  await show(page, 'notifications_single.html', 'notifications_single');
  // An empty log matches immediately, so a request sent by mistake needs this time to arrive and
  // be seen.
  await page.waitForTimeout(200);
  expect(await sent(request)).toEqual([]);
  await expect(page.locator('#companyNotifications')).toBeEmpty();
  await expect(toast(page)).toHaveCount(0);

  // A null `reply` lets the service answer from its own data. A null `line` means the list must
  // stay empty, and a case without `toast` must raise none. An empty `success` list and `error`
  // therefore both end in silence, while `no rows` gets the line in the list.
  const cases = [
    { address: 'notifications_single.html?company_id=6', id: 'notifications_single', list: 'companyNotifications', reply: null, line: NONE },
    { address: 'notifications.html', id: 'notifications_page', list: 'groupNotifications', reply: { json: { validator: 'no rows' } }, line: NONE },
    { address: 'notifications.html', id: 'notifications_page', list: 'groupNotifications', reply: { json: { validator: 'success', company_list: [] } }, line: null },
    { address: 'notifications.html', id: 'notifications_page', list: 'groupNotifications', reply: { validator: 'query failed' }, line: null, toast: CONNECTION },
    { address: 'notifications_single.html?company_id=3', id: 'notifications_single', list: 'companyNotifications', reply: { validator: 'query failed' }, line: null, toast: CONNECTION },
    { address: 'notifications_single.html?company_id=3', id: 'notifications_single', list: 'companyNotifications', reply: { validator: 'error' }, line: null },
  ];
  for (const [i, c] of cases.entries()) {
    const where = `${c.address} ${JSON.stringify(c.reply)}`;
    // A notice from the previous case could still be on screen and would spoil the toast checks of
    // this one.
    await page.evaluate(() => document.getElementById('native-toasts')?.replaceChildren());
    // Has to be queued before the screen opens, because opening it sends the request. The flag
    // ties the reply to the listing that this screen asks for.
    if (c.reply) await nextReply(request, { script: SCRIPT, flag: c.id === 'notifications_page' ? 'notifications_firstPage' : 'notifications_single', ...c.reply });
    await show(page, c.address, c.id);
    // The log was empty before the loop and each case sends one request, so the third case (`i` =
    // 2) expects 3 in total.
    await expect.poll(async () => (await sent(request)).length, where).toBe(i + 1);
    // The one-item array also demands that the list has exactly one child, so no row may stand
    // beside the line.
    if (c.line) await expect(page.locator(`#${c.list} > *`), where).toHaveText([c.line]);
    if (c.toast) await expect(toast(page), where).toHaveText([c.toast]);
    else {
      // Gives an unwanted toast a moment to appear before its absence is checked.
      await page.waitForTimeout(100);
      await expect(toast(page), where).toHaveCount(0);
    }
    if (!c.line) await expect(page.locator(`#${c.list}`), where).toBeEmpty();
  }
});

test('hostile texts show as text, the sender id is encoded in its link and long texts stay inside the screen', async ({ page, request }) => {
  // One word longer than any line, then many words: more lines than the summary shows.
  const long = `${'تنبيه'.repeat(300)}${' كلمة'.repeat(200)}`;
  // Markup that would run a script if parsed, a script address, text with direction control
  // characters, and the long text of 1500 unbroken letters followed by 200 short words.
  const hostile = ['<img src=x onerror="window.__pwned=1">', 'javascript:alert(1)', '\u202Eعكس\u202C', long];
  const errors = collectErrors(page);
  // The summary gets these texts through a forced reply, while the log screen reads them from the
  // rows seeded below for sender 3.
  await nextReply(request, {
    script: SCRIPT,
    flag: 'notifications_firstPage',
    json: {
      validator: 'success',
      company_list: hostile.map((t, i) => ({ sender_id: i === 0 ? '3&company_id=4#x' : String(i), company_pic: '../x.jpg', company_name: t, count_unread_messages: t, last_noti: t })),
    },
  });
  await seed(request, { notifications: hostile.map((t) => ({ user_id: '1', sender_id: '3', not_title: t, not_date: t, not_content: t })) });
  await signedIn(page);
  await show(page, 'notifications.html', 'notifications_page');
  await expect(page.locator('#groupNotifications .notification-sender')).toHaveCount(4);
  const rows = await senders(page);
  expect(rows.map((r) => r.slice(2))).toEqual(hostile.map((t) => [t, t, t]));
  // Unencoded, the `&` would start a second `company_id` and the `#` would cut the address short.
  // Encoded, the value reads `3%26company_id%3D4%23x`.
  expect(rows[0]?.[0]).toBe(`notifications_single.html?company_id=${encodeURIComponent('3&company_id=4#x')}`);
  // The slash is encoded too, so `../x.jpg` stays a single file name and cannot step out of the
  // `profile_pics` folder.
  expect(rows[0]?.[1]).toBe(`${SERVICE}profile_pics/..%2Fx.jpg`);
  // True while the document is no wider than the window, meaning the page as a whole never scrolls
  // sideways.
  const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  expect(await fits()).toBe(true);
  // The latest text is clipped to its few lines on the summary.
  const lastBox = page.locator('.notification-last').filter({ hasText: long });
  // Content taller than its box together with `hidden` overflow means that the text is really cut;
  // the extra pixel absorbs rounding.
  expect(await lastBox.evaluate((p) => [p.scrollHeight > p.clientHeight + 1, getComputedStyle(p).overflowY])).toEqual([true, 'hidden']);

  await page.locator('#groupNotifications a').first().click();
  await expect(page.locator('#notifications_single')).toHaveCount(1);
  await shown(page);
  // The odd id must survive the way through the link and arrive whole, as one value of
  // `company_id`. No rows are stored under it, so the log stays without any.
  expect(await sent(request).then((l) => l.at(-1)?.body)).toBe(form([['user_id', '1'], ['company_id', '3&company_id=4#x'], ['notifications_single', '']]));
  await expect(page.locator('#companyNotifications .notification-row')).toHaveCount(0);
  await show(page, 'notifications_single.html?company_id=3', 'notifications_single');
  await expect(page.locator('#companyNotifications .notification-row')).toHaveCount(4);
  // Listed newest first by their date texts.
  expect((await notes(page)).map((r) => r.slice(1)).sort()).toEqual(hostile.map((t) => [t, `بتاريخ ${t} `, t]).sort());
  // No such image element means the markup was never parsed, and the unset variable below confirms
  // that its handler did not run.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await fits()).toBe(true);
  // The whole long content is there to read: every line in view, the long word scrolls sideways.
  const longBox = page.locator('.notification-content').filter({ hasText: long });
  // Wider than its box with `auto` overflow means the long word can be scrolled to. The height may
  // differ by less than 8 pixels, so no line is hidden below.
  expect(await longBox.evaluate((p) => [p.scrollWidth > p.clientWidth, getComputedStyle(p).overflowX, p.scrollHeight - p.clientHeight < 8])).toEqual([true, 'auto', true]);
  expect(errors).toEqual([]);
});

test('unreadable or late replies leave the screens usable', async ({ page, request }) => {
  // Collecting starts before the first page is opened, so the final check covers every screen of
  // this test.
  const errors = collectErrors(page);
  await signedIn(page);
  await nextReply(request, { script: SCRIPT, flag: 'notifications_firstPage', text: '<html>not json' });
  await show(page, 'notifications.html', 'notifications_page');
  await expect.poll(async () => (await sent(request)).length).toBe(1);
  await expect(page.locator('#groupNotifications')).toBeEmpty();
  // Readable JSON this time, but none of the list's items is an object, so no row may be drawn and
  // no error thrown.
  await nextReply(request, { script: SCRIPT, flag: 'notifications_single', json: { validator: 'success', company_list: [null, 'x', 7] } });
  await show(page, 'notifications_single.html?company_id=3', 'notifications_single');
  await expect.poll(async () => (await sent(request)).length).toBe(2);
  await expect(page.locator('#companyNotifications')).toBeEmpty();

  // A late reply of an earlier showing draws nothing on the next one.
  await nextReply(request, { script: SCRIPT, flag: 'notifications_firstPage', delayMs: 1500 });
  await show(page, 'notifications.html', 'notifications_page');
  await show(page, 'notifications.html', 'notifications_page');
  await expect(page.locator('#groupNotifications .notification-sender')).toHaveCount(3);
  // Longer than the 1500 ms delay, so the late reply has had time to come in. The count must still
  // be three, neither doubled nor redrawn as something else.
  await page.waitForTimeout(1700);
  await expect(page.locator('#groupNotifications .notification-sender')).toHaveCount(3);
  // The menu still opens.
  await page.locator('.header .button-collapse').click();
  await expect(page.locator('#slide-out')).toBeVisible();
  expect(errors).toEqual([]);
});
