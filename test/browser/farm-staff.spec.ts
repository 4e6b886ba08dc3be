/*
 * Drives the farm staff screens in a real browser and checks both sides of each action: what the
 * page shows and which request bodies reached the service. The service keeps state, so a request
 * sent as one account can be approved as another within the same test, and it is reset before each
 * test. A test seeds that state or queues a special reply first, opens a screen through home,
 * acts, then reads the service log. Queued replies have to be in place before the action that
 * triggers their request. The log is not cleared between steps, so expected lists and counts cover
 * everything since the test began.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { APP, expect, goVia, nextReply, resetService, seed, serviceLog, setRecord, shown, test, toast, USER } from './helpers.ts';

/**
 * Serves twice: as the path of the screens under APP, and as the prefix of script names when
 * queuing replies and comparing log entries.
 */
const FM = 'dashboard/user/farms_management/';
const OWNER = USER;
/**
 * The key matches the id behind the third row of the advisor directory, so a request the owner
 * sends from that row turns up on this account's own screen.
 */
const ADVISOR_22 = { ...USER, key: '22', username: 'د. ياسر نبيل', occupation: 'مشرف' };
/**
 * Key 32 is the id that a search for 01000000032 returns, which lets one test play both the sender
 * and the receiver of the request.
 */
const DATA_ENTRY_32 = { ...USER, key: '32', username: 'خالد رمضان', occupation: 'مدير مزرعة' };

test.beforeEach(async ({ request }) => {
  // Exact body lists, request ids and row counts below rely on this clean start; state left by
  // another test would shift them.
  await resetService(request);
});

/** Signs in by hand on home, then opens the farm screen `screen` by a page transition. */
async function open(page: Page, screen: string, record: Record<string, string> = OWNER): Promise<void> {
  // The record is set before home loads, so calling open again with another record switches
  // account in mid-test. The service is not reset here, so what the previous account did is still
  // in effect.
  await setRecord(page, { ...record, registrationId: 'unchanged' });
  await page.goto(APP + 'home.html');
  await shown(page);
  await go(page, screen);
}

/** Moves to another farm screen by a page transition. */
async function go(page: Page, screen: string): Promise<void> {
  // Unlike the full load in open, this stays with the transition route, which is what the
  // repeated-visit test depends on.
  await goVia(page, APP + FM + screen);
  // The query string is part of the comparison, so the same screen with farm_id=2 does not pass
  // for farm_id=1.
  await expect(page).toHaveURL(APP + FM + screen);
  await shown(page);
}

/**
 * Returns the raw bodies in log order for the whole log, not just for the latest step. An expected
 * list of one entry therefore also proves that nothing was sent twice.
 */
async function sent(request: APIRequestContext, flag: string, script?: string): Promise<string[]> {
  return (await serviceLog(request)).filter((e) => e.flag === flag && (!script || e.script.endsWith(script))).map((e) => e.body);
}

/**
 * Reads the mark that the markup and script texts below would set if the page ran them; undefined
 * means none did. The mark lives on window, so a full page load clears it and the result speaks
 * only for the current document.
 */
async function pwned(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned);
}

/**
 * Order matters, because tests pick entries by index: 0 is markup with an error handler, 3 carries
 * text-direction control characters, and 4 is one unbroken word of 5000 letters.
 */
const HOSTILE = [
  '<img src=x onerror="window.__pwned=1"><b>عريض</b>',
  '<script>window.__pwned=1</script>',
  'javascript:window.__pwned=1',
  '\u202Eاسم معكوس\u202C \u2067عزل\u2069',
  'ع'.repeat(5000),
];

test.describe('recruitment and approval, against the stateful stand-in', () => {
  test('advisor round trip: send, pending, approved by the advisor without a notice, listed for the owner, third send refused', async ({ page, request }) => {
    // With no requests, links or assignments the first send must create a new request; leftovers
    // would change the first notice and the later lists.
    await seed(request, { staffRequests: [], staffLinks: [], farmAssignments: [] });
    await open(page, 'app_supervisors.html');
    const rows = page.locator('#advisors_row .staff-row');
    // Fixes the order of the directory as well as its content, since the test later reaches the
    // third advisor by position.
    await expect(rows.locator('.staff-row-name')).toHaveText(['د. محمود حسن', 'د. هانى فؤاد', 'د. ياسر نبيل']);
    await expect(rows.first().locator('.staff-row-subtitle')).toHaveText('استشارى دواجن');
    await expect(rows.first().locator('.staff-call')).toHaveAttribute('href', 'tel:01000000002');
    await expect(rows.first().locator('.staff-message')).toHaveAttribute('href', 'sms:01000000002');
    // Read once, after the rows are on screen: opening the directory asks for it exactly one time.
    expect(await sent(request, 'load_advisors')).toEqual(['load_advisors=']);

    const add = rows.nth(2).locator('.send_advisor_request');
    await add.click();
    await expect(toast(page).last()).toHaveText('تم إرسال طلب الإضافة');
    await add.click();
    // Earlier notices can still be in the page, so the newest is read with last(). The second tap
    // finds the request stored but not approved, and gets the pending notice.
    await expect(toast(page).last()).toHaveText('لقد تم ارسال طلبك بالفعل ولكن لم تتم الموافقة عليه من قبل المشرف بعد');
    // Both taps send the same body, so the difference between the two notices comes from the reply
    // alone.
    expect(await sent(request, 'send_advisor_request')).toEqual(Array(2).fill('advisor_id=22&manager_id=1&send_advisor_request='));
    await expect(page).toHaveURL(APP + FM + 'app_supervisors.html');

    // The advisor approves on their own view: the row leaves, no notice.
    await open(page, 'supervisors_view.html', ADVISOR_22);
    await expect(page.locator('#advisor_farms')).toHaveText('لا يوجد مزارع تحت الإشراف بعد');
    await page.locator('a.activate-tab-2').click();
    const pending = page.locator('#requests_list .staff-row');
    await expect(pending.locator('.staff-row-name')).toHaveText(['أحمد علي']);
    await expect(pending.locator('.staff-row-subtitle')).toHaveText('EG, القاهرة');
    // Notices are compared by count, because the check is that approving adds none, not that the
    // page has none at all.
    const toastsBefore = await toast(page).count();
    await pending.locator('.switch-1').click();
    await expect(pending).toHaveCount(0);
    // The row goes but its divider stays and no empty-list line is drawn: approving takes out one
    // row and does not redraw the list.
    await expect(page.locator('#requests_list .staff-divider')).toHaveCount(1);
    await expect(page.locator('#requests_list #no_rows')).toHaveCount(0);
    expect(await toast(page).count()).toBe(toastsBefore);
    // Sending goes through advisors.php, but the advisor's approval has to go to
    // advisors_view.php, so the script is checked as well as the flag.
    expect((await serviceLog(request)).filter((e) => e.flag === 'approve_requests').map((e) => e.script)).toEqual([`${FM}advisors_view.php`]);

    // The owner now has him in the assignment choice; assigning puts the farm on his view.
    await open(page, 'farm_supervisors_dataEntry.html?farm_id=1');
    await expect(page.locator('#assign_advisor_select option:not([disabled])')).toHaveText(['د. ياسر نبيل']);
    // Approval puts the advisor on the owner's staff only. The farm's own list stays empty until
    // the separate assignment below.
    await expect(page.locator('#farm_advisors_list')).toHaveText('لم تقم بإضافة أى من المشرفين بعد');
    await page.locator('a[href="#assign_supervisor"]').click();
    // The choice is left untouched, so its single usable entry is sent, giving advisor_id=22.
    await page.locator('#assign_advisor_button').click();
    await expect(page.locator('#farm_advisors_list .staff-row-name')).toHaveText(['د. ياسر نبيل']);
    await expect(page.locator('#assign_supervisor')).toBeHidden();
    expect(await sent(request, 'assign_advisor')).toEqual(['URL_farm_id=1&advisor_id=22&assign_advisor=']);

    await go(page, 'app_supervisors.html');
    // Same row, third state: no request gave "sent", a pending one gave "not approved yet", and
    // the approved one now gives "already on your list".
    await page.locator('#advisors_row .staff-row').nth(2).locator('.send_advisor_request').click();
    await expect(toast(page).last()).toHaveText('هذا المشرف موجود بقائمة المشرفين بحسابك بالفعل');

    await open(page, 'supervisors_view.html', ADVISOR_22);
    const farm = page.locator('#advisor_farms .staff-row');
    await expect(farm.locator('.staff-row-name')).toHaveText(['مزرعة النور']);
    await expect(farm.locator('.staff-row-subtitle')).toHaveText(['أحمد علي']);
    await expect(farm.locator('img')).toHaveAttribute('src', /images\/pictures\/farm\.png$/);
    // This control must not navigate; the address is checked before the cycles link next to it is
    // tapped, which does leave the screen with the farm's id.
    await farm.locator('.staff-row-remove').click();
    await expect(page).toHaveURL(APP + FM + 'supervisors_view.html');
    await farm.locator('.staff-farm-cycles').click();
    await expect(page).toHaveURL(APP + FM + 'farms_cycle.html?farm_id=1');
  });

  test('phone search: empty search sent, keyboard closed before the reply, no rows replaces results; the data-entry approval sends once to dataEntry.php', async ({ page, request }) => {
    await seed(request, { staffRequests: [], staffLinks: [], farmAssignments: [] });
    await open(page, 'app_dataEntry.html');
    const list = page.locator('#dataEntry_row');
    // Before a search the list holds a hint, and opening the screen sends no search by itself.
    await expect(list).toHaveText('قم بكتابة رقم هاتف مدير المزرعة الذى تود إضافته فى حقل البحث لتتمكن من إرسال طلب التعيين');
    expect(await sent(request, 'search_dataEntry')).toEqual([]);
    const field = page.locator('#dataEntry_search');

    // The 1500 ms delay opens a gap between request and reply, in which the lost focus and the
    // unchanged hint can be seen.
    await nextReply(request, { script: `${FM}dataEntry_search.php`, flag: 'search_dataEntry', delayMs: 1500 });
    await field.focus();
    await field.press('Enter');
    await expect.poll(() => sent(request, 'search_dataEntry')).toEqual(['search_keyword=&search_dataEntry=']);
    // Losing focus is what closes an on-screen keyboard. It is checked once the request is logged
    // and while the reply is still held back.
    expect(await field.evaluate((f) => document.activeElement === f)).toBe(false);
    // The same list is checked twice in a row: the old hint first, then the reply's line. Clearing
    // the list when the search is sent would fail the first check.
    await expect(list).toHaveText('قم بكتابة رقم هاتف مدير المزرعة الذى تود إضافته فى حقل البحث لتتمكن من إرسال طلب التعيين');
    await expect(list).toHaveText('عذراً لا توجد نتائج مطابقة لبحثك');

    await field.fill('01000000032');
    await field.press('Enter');
    await expect(list.locator('.staff-row-name')).toHaveText(['خالد رمضان']);
    await expect(list.locator('.staff-row-subtitle')).toHaveText(['مدير مزرعة']);
    // 0100 is the beginning of the number just found, yet it gives no match, so a partial number
    // is not enough.
    await field.fill('0100');
    await field.press('Enter');
    // One child in total means the earlier result row was replaced, not left above the notice.
    await expect(list.locator('> *')).toHaveCount(1);
    await expect(list).toHaveText('عذراً لا توجد نتائج مطابقة لبحثك');
    // "query failed" keeps what the list shows.
    await nextReply(request, { script: `${FM}dataEntry_search.php`, flag: 'search_dataEntry', validator: 'query failed' });
    await field.fill('01000000032');
    await field.press('Enter');
    // Four searches so far: the empty one, the full number, 0100, and the full number again with
    // the failed reply.
    await expect.poll(async () => (await sent(request, 'search_dataEntry')).length).toBe(4);
    await expect(list).toHaveText('عذراً لا توجد نتائج مطابقة لبحثك');
    // The failed reply was used up by the previous search, so the same text now gets a normal
    // answer and the row appears.
    await field.press('Enter');
    await list.locator('.send_dataEntry_request').click();
    await expect(toast(page).last()).toHaveText('تم إرسال طلب الإضافة');
    await list.locator('.send_dataEntry_request').click();
    await expect(toast(page).last()).toHaveText('لقد تم ارسال طلبك بالفعل ولكن لم تتم الموافقة عليه من قبل المستخدم بعد');
    expect(await sent(request, 'send_dataEntry_request')).toEqual(Array(2).fill('dataEntry_id=32&manager_id=1&send_dataEntry_request='));

    // Held for 600 ms so the switch can be seen turned on before the row leaves. The reply is tied
    // to this script and flag, so the listing requests made while the screen opens do not use it
    // up.
    await nextReply(request, { script: `${FM}dataEntry.php`, flag: 'approve_requests', delayMs: 600 });
    await open(page, 'dataEntry_view.html', DATA_ENTRY_32);
    await expect(page.locator('#dataEntry_farms')).toHaveText('لا يوجد مزارع تم تعيينك لإدخال البيانات بها بعد');
    await page.locator('a.activate-tab-2').click();
    const row = page.locator('#requests_list .staff-row');
    await expect(row.locator('.staff-row-subtitle')).toHaveText('EG, مربى دواجن تسمين');
    await row.locator('.dataEntry_switch').click();
    await expect(row.locator('.dataEntry_switch')).toHaveClass(/switch-1-on/);
    // Here approval does bring a notice, unlike on the advisor's screen, where the row leaves
    // silently.
    await expect(toast(page).last()).toHaveText('تمت الموافقة على الطلب بنجاح');
    await expect(row).toHaveCount(0);
    const approvals = (await serviceLog(request)).filter((e) => e.flag === 'approve_requests');
    // The request list was seeded empty, so the request sent above is number 1. One entry in the
    // list shows that a single tap approved it once.
    expect(approvals.map((e) => [e.script, e.body])).toEqual([[`${FM}dataEntry.php`, 'request_id=1&approve_requests=']]);

    // Approved: on the owner's staff, and a resend says so.
    await open(page, 'app_dataEntry.html');
    // These locators were created before the page was reloaded; they still work because a locator
    // looks up its element again on each use.
    await field.fill('01000000032');
    await field.press('Enter');
    await list.locator('.send_dataEntry_request').click();
    await expect(toast(page).last()).toHaveText('هذا المستخدم موجود بقائمة المشرفين بحسابك بالفعل');
  });

  test('send notices follow validator and request_status, number or text', async ({ page, request }) => {
    await open(page, 'app_supervisors.html');
    const add = page.locator('#advisors_row .send_advisor_request').first();
    await expect(add).toBeVisible();
    // Each case pairs a reply with its expected notice, null meaning none. The status is given as
    // text in one case and as a number in others, and an unknown status or validator has to stay
    // silent.
    const cases: [Record<string, unknown>, string | null][] = [
      [{ validator: 'request exist', request_status: '1' }, 'هذا المشرف موجود بقائمة المشرفين بحسابك بالفعل'],
      [{ validator: 'request exist', request_status: 0 }, 'لقد تم ارسال طلبك بالفعل ولكن لم تتم الموافقة عليه من قبل المشرف بعد'],
      [{ validator: 'query failed' }, 'حدث خطأ بالاتصال'],
      [{ validator: 'request exist', request_status: 2 }, null],
      [{ validator: 'whatever' }, null],
    ];
    for (const [json, line] of cases) {
      const before = await toast(page).count();
      await nextReply(request, { script: `${FM}advisors.php`, flag: 'send_advisor_request', json });
      // Waiting for count + 1 ties each queued reply to its own tap. Without it the next reply
      // could be queued before this tap's request had gone out.
      const count = (await sent(request, 'send_advisor_request')).length;
      await add.click();
      await expect.poll(async () => (await sent(request, 'send_advisor_request')).length).toBe(count + 1);
      if (line) await expect(toast(page).last()).toHaveText(line);
      else {
        // A missing notice cannot be waited for, so the test gives one 300 ms to appear and then
        // compares the counts.
        await page.waitForTimeout(300);
        expect(await toast(page).count()).toBe(before);
      }
    }
    // Without a stored key nothing is sent.
    await page.evaluate(() => localStorage.removeItem('key'));
    await add.click();
    await page.waitForTimeout(300);
    // Five cases made five requests, so the sixth tap, made after the key was removed, added none.
    expect((await sent(request, 'send_advisor_request')).length).toBe(cases.length);
  });

  test('directory "no rows" and "query failed" lines; pending and farm lists show their empty lines', async ({ page, request }) => {
    const lines: [string, string][] = [['no rows', 'عذراً لا يتواجد مشرفين فى بلدك الآن'], ['query failed', 'حدث خطأ بالإتصال']];
    for (const [validator, line] of lines) {
      // Queued ahead of open because the directory is requested as the screen comes up.
      await nextReply(request, { script: `${FM}advisors.php`, flag: 'load_advisors', validator });
      await open(page, 'app_supervisors.html');
      await expect(page.locator('#advisors_row')).toHaveText(line);
    }
    await seed(request, { staffRequests: [] });
    // Only the key differs from the other advisor record; it selects whose requests and farms are
    // listed. Requests were seeded empty but assignments were not, so the farm list still has a
    // row.
    await open(page, 'supervisors_view.html', { ...ADVISOR_22, key: '21' });
    await expect(page.locator('#requests_list')).toHaveText('لا يوجد لديك طلبات بانتظار الموافقة');
    await expect(page.locator('#advisor_farms .staff-row-name')).toHaveText(['مزرعة السلام']);
  });
});

test.describe('staff of one farm', () => {
  // The two dialogs react differently to a duplicate: the advisor one closes, the data-entry one
  // stays open. Both must restore the button label and leave the single existing row alone.
  test('"already exist" closes the advisor dialog, "already assigned" keeps the data-entry one open; no rows are added', async ({ page, request }) => {
    await open(page, 'farm_supervisors_dataEntry.html?farm_id=1');
    await expect(page.locator('#farm_advisors_list .staff-row-name')).toHaveText(['د. محمود حسن']);
    await expect(page.locator('#farm_advisors_list .staff-row-subtitle')).toHaveText(['Cairo, Egypt.']);
    await expect(page.locator('#farm_dataEntry_list .staff-row-name')).toHaveText(['سعيد عبد الله']);
    await page.locator('a[href="#assign_supervisor"]').click();
    // The untouched choice sends the first advisor, who is already on this farm, which is what
    // brings the duplicate reply.
    await page.locator('#assign_advisor_button').click();
    await expect(toast(page).last()).toHaveText('لقد قمت بتعيين هذا المشرف لهذه المزرعة بالفعل');
    await expect(page.locator('#assign_supervisor')).toBeHidden();
    await expect(page.locator('#assign_advisor_button')).toHaveText('إضافة');
    await expect(page.locator('#farm_advisors_list .staff-row')).toHaveCount(1);

    await page.locator('a[data-tab="tab-2"]').click();
    await page.locator('a[href="#assign_dataEntry"]').click();
    await page.locator('#assign_dataEntry_button').click();
    await expect(toast(page).last()).toHaveText('مدير المزرعة الذى تحاول تعينه على المزرعة قد تم تعيينه مسبقاً بالفعل');
    await expect(page.locator('#assign_dataEntry')).toBeVisible();
    await expect(page.locator('#assign_dataEntry_button')).toHaveText('إضافة');
    await expect(page.locator('#farm_dataEntry_list .staff-row')).toHaveCount(1);
    expect(await sent(request, 'assign_dataEntry')).toEqual(['URL_farm_id=1&dataEntry_id=8&assign_dataEntry=']);
    await expect(page).toHaveURL(APP + FM + 'farm_supervisors_dataEntry.html?farm_id=1');
  });

  test('assigning the first advisor removes only that list\'s notice; the new row unassigns at once with its id', async ({ page, request }) => {
    // Farm 3 starts with neither kind of staff, so both empty notices are on the screen together
    // and can be told apart by list.
    await open(page, 'farm_supervisors_dataEntry.html?farm_id=3');
    await expect(page.locator('#farm_advisors_list')).toHaveText('لم تقم بإضافة أى من المشرفين بعد');
    await expect(page.locator('#farm_dataEntry_list')).toHaveText('لم تقم بإضافة أى مدير مزرعة بعد');
    await page.locator('a[href="#assign_supervisor"]').click();
    // The choice untouched: the first of the owner's advisors.
    await page.locator('#assign_advisor_button').click();
    await expect(page.locator('#farm_advisors_list .staff-row-name')).toHaveText(['د. محمود حسن']);
    await expect(page.locator('#farm_advisors_list .staff-notice')).toHaveCount(0);
    // The notice of the other list must survive; removing every notice on the page would fail
    // here.
    await expect(page.locator('#farm_dataEntry_list .staff-notice')).toHaveText('لم تقم بإضافة أى مدير مزرعة بعد');

    await page.locator('#farm_advisors_list .delete_assigned_advisor').click();
    // Closing the dialog cancels: the dialog is gone and no delete has been sent, so the row is
    // still there for the second attempt.
    await page.locator('.confirm-dialog .confirm-close').click();
    await expect(page.locator('.confirm-dialog')).toHaveCount(0);
    expect(await sent(request, 'delete_assigned_advisor')).toEqual([]);
    await page.locator('#farm_advisors_list .delete_assigned_advisor').click();
    await expect(page.locator('.confirm-dialog .confirm-title')).toHaveText('حذف الإستشارى');
    await expect(page.locator('.confirm-dialog .confirm-question')).toHaveText('هل ترغب بحذف الإستشارى من المزرعة بالفعل ؟');
    await page.locator('.confirm-dialog .confirm-ok').click();
    await expect(toast(page).last()).toHaveText('تم حذف المشرف من هذه المزرعة');
    // Removing the last row leaves the list truly empty; the "none added" notice is not drawn
    // again.
    await expect(page.locator('#farm_advisors_list')).toBeEmpty();
    // This row was added after the assignment, not by the first listing, so the 2 in the body
    // shows that a new row carries its advisor's id.
    expect(await sent(request, 'delete_assigned_advisor')).toEqual(['advisor_id=2&URL_farm_id=3&delete_assigned_advisor=']);
    await expect(page).toHaveURL(APP + FM + 'farm_supervisors_dataEntry.html?farm_id=3');
  });

  test('no staff yet: the notice entry is sent as the id, the stand-in refuses, the busy label stays; a choice not yet filled sends nothing', async ({ page, request }) => {
    await seed(request, { staffLinks: [] });
    // Keeps the data-entry choice unfilled for 1500 ms. Opening the dialog, tapping and the 200 ms
    // wait have to fit inside that time for the tap to meet an empty choice.
    await nextReply(request, { script: `${FM}dataEntry.php`, flag: 'listing_dataEntry', delayMs: 1500 });
    await open(page, 'farm_supervisors_dataEntry.html?farm_id=1');
    await page.locator('a[data-tab="tab-2"]').click();
    await page.locator('a[href="#assign_dataEntry"]').click();
    await page.locator('#assign_dataEntry_button').click();
    await page.waitForTimeout(200);
    expect(await sent(request, 'assign_dataEntry')).toEqual([]);
    // The open dialog has to be closed before the test moves on to the other tab and its own
    // dialog.
    await page.locator('#assign_dataEntry .modal-close').click();

    await page.locator('a[data-tab="tab-1"]').click();
    await page.locator('a[href="#assign_supervisor"]').click();
    await page.locator('#assign_advisor_button').click();
    await expect(page.locator('#assign_advisor_button')).toHaveText('.. جارى الإضافة');
    // With no advisor on the staff, the only thing to send is the text of the notice entry.
    // URLSearchParams encodes it as a form does, and slice(2) cuts off the helper name "a=".
    await expect.poll(() => sent(request, 'assign_advisor')).toEqual([
      `URL_farm_id=1&advisor_id=${new URLSearchParams({ a: 'لم تقم بإضافة أى مشرف لحسابك بعد' }).toString().slice(2)}&assign_advisor=`,
    ]);
    await page.waitForTimeout(300);
    // Checked again after the refusal has had time to arrive: the busy label and the open dialog
    // are the lasting state, not a passing one.
    await expect(page.locator('#assign_advisor_button')).toHaveText('.. جارى الإضافة');
    await expect(page.locator('#assign_supervisor')).toBeVisible();
    // An entry without a refusal becomes an empty string and fails the check, so the test also
    // proves that the service turned the id down.
    const refused = (await serviceLog(request)).find((e) => e.flag === 'assign_advisor');
    expect(refused?.refused ?? '').toContain('not on the staff');
  });

  test('after three visits of each staff screen, each tap sends one request, with the farm of the screen in front', async ({ page, request }) => {
    // Twenty transitions of at least 600 ms each: the walk itself takes most of the usual limit.
    test.slow();
    await open(page, 'app_supervisors.html');
    // If each visit left its tap handlers behind, one tap would send several requests. Farm 2
    // comes just before farm 1 in each round, so a handler still holding the earlier farm would
    // show up as URL_farm_id=2.
    for (let i = 0; i < 3; i += 1) {
      await go(page, 'app_supervisors.html');
      await go(page, 'app_dataEntry.html');
      await go(page, 'dataEntry_view.html');
      await go(page, 'supervisors_view.html');
      await go(page, 'farm_supervisors_dataEntry.html?farm_id=2');
      await go(page, 'farm_supervisors_dataEntry.html?farm_id=1');
    }
    // The tab headers are "#" links: the address keeps its id.
    await page.locator('a[data-tab="tab-2"]').click();
    await expect(page).toHaveURL(APP + FM + 'farm_supervisors_dataEntry.html?farm_id=1');
    await page.locator('#farm_dataEntry_list .delete_assigned_dataEntry').click();
    await expect(page.locator('#farm_dataEntry_list .staff-row')).toHaveCount(0);
    // Gives a repeated request time to reach the log before the exact comparison; reading at once
    // could miss it.
    await page.waitForTimeout(300);
    expect(await sent(request, 'delete_assigned_dataEntry')).toEqual(['dataEntry_id=8&URL_farm_id=1&delete_assigned_dataEntry=']);
    await expect(page).toHaveURL(APP + FM + 'farm_supervisors_dataEntry.html?farm_id=1');

    await go(page, 'app_supervisors.html');
    const before = await toast(page).count();
    await page.locator('#advisors_row .send_advisor_request').nth(2).click();
    // Passes as soon as the first notice appears. The same count is checked again after the pause,
    // where a second notice would show.
    await expect(toast(page)).toHaveCount(before + 1);
    await page.waitForTimeout(300);
    expect(await sent(request, 'send_advisor_request')).toHaveLength(1);
    await expect(toast(page)).toHaveCount(before + 1);

    await go(page, 'app_dataEntry.html');
    // This person is already on the owner's staff in the unseeded data, so the reply is the
    // "already on the list" notice.
    await page.locator('#dataEntry_search').fill('01000000031');
    await page.locator('#dataEntry_search').press('Enter');
    await page.locator('#dataEntry_row .send_dataEntry_request').click();
    await expect(toast(page).last()).toHaveText('هذا المستخدم موجود بقائمة المشرفين بحسابك بالفعل');
    expect(await sent(request, 'search_dataEntry')).toHaveLength(1);
    expect(await sent(request, 'send_dataEntry_request')).toHaveLength(1);

    await setRecord(page, { ...ADVISOR_22, registrationId: 'unchanged' });
    // The full load switches account and starts a fresh document, so the visits below build up
    // again from nothing for the advisor's screens.
    await page.goto(APP + 'home.html');
    await shown(page);
    for (let i = 0; i < 3; i += 1) {
      await go(page, 'supervisors_view.html');
      await go(page, 'app_supervisors.html');
    }
    await go(page, 'supervisors_view.html');
    await page.locator('a.activate-tab-2').click();
    await page.locator('#requests_list .switch-1').click();
    await expect(page.locator('#requests_list .staff-row')).toHaveCount(0);
    // Three rounds and a fourth visit came before this tap, and still one approval was sent, for
    // the request waiting in the unseeded data.
    expect(await sent(request, 'approve_requests')).toEqual(['request_id=5&approve_requests=']);
  });

  test('a switch without a request id toggles and sends nothing; a failed advisor approval is silent and leaves the switch on', async ({ page, request }) => {
    // The first request has a blank id, a single space, which counts as having none; the second
    // has a usable one.
    await nextReply(request, {
      script: `${FM}advisors_view.php`,
      flag: 'listing_requests',
      json: { validator: 'success', requests_list: [{ request_id: ' ', manager_username: 'بلا رقم' }, { request_id: '7', manager_username: 'منى' }] },
    });
    // Meant for the second switch. The first switch must send nothing, or it would use up this
    // failure.
    await nextReply(request, { script: `${FM}advisors_view.php`, flag: 'approve_requests', validator: 'query failed' });
    await open(page, 'supervisors_view.html', { ...ADVISOR_22, key: '2' });
    await page.locator('a.activate-tab-2').click();
    const switches = page.locator('#requests_list .switch-1');
    await switches.first().click();
    await expect(switches.first()).toHaveClass(/switch-1-on/);
    const before = await toast(page).count();
    await switches.nth(1).click();
    // The log holds only id 7, which also confirms that the earlier tap on the row with the blank
    // id sent nothing.
    await expect.poll(() => sent(request, 'approve_requests')).toEqual(['request_id=7&approve_requests=']);
    await page.waitForTimeout(300);
    await expect(switches.nth(1)).toHaveClass(/switch-1-on/);
    await expect(page.locator('#requests_list .staff-row')).toHaveCount(2);
    expect(await toast(page).count()).toBe(before);
    // A further tap turns it off and sends again.
    await switches.nth(1).click();
    await expect(switches.nth(1)).not.toHaveClass(/switch-1-on/);
    await expect(page.locator('#requests_list .staff-row')).toHaveCount(1);
    expect(await sent(request, 'approve_requests')).toHaveLength(2);
  });
});

test.describe('safety and failures', () => {
  test('hostile names, texts and phones from replies show as text', async ({ page, request }) => {
    // Wraps round the list, so person(i + 1) gives each row an about text different from its name:
    // row 4 gets entry 0.
    const person = (i: number) => HOSTILE[i % HOSTILE.length] as string;
    await nextReply(request, {
      script: `${FM}advisors.php`,
      flag: 'load_advisors',
      json: {
        validator: 'success',
        advisors_list: HOSTILE.map((h, i) => ({ advisor_id: h, advisor_username: h, advisor_about: person(i + 1), advisor_phone: 'javascript:alert(1)', advisor_profile_pic: '../../x.jpg' })),
      },
    });
    await open(page, 'app_supervisors.html');
    const rows = page.locator('#advisors_row .staff-row');
    await expect(rows).toHaveCount(HOSTILE.length);
    // allTextContents returns the raw text without tidying whitespace, so control characters and
    // the long word are compared exactly. It does not wait, which is why the row count is checked
    // first.
    expect(await rows.locator('.staff-row-name').allTextContents()).toEqual(HOSTILE);
    expect(await rows.locator('.staff-row-about').allTextContents()).toEqual(HOSTILE.map((_, i) => person(i + 1)));
    // The colon is encoded as %3A, so the reply's text stays inside the tel: link and cannot
    // supply a scheme of its own.
    expect(await rows.locator('.staff-call').first().getAttribute('href')).toBe('tel:javascript%3Aalert(1)');
    // The row's own picture is the one image allowed; any other image, bold or script element
    // would mean a text had been parsed as markup.
    expect(await page.locator('#advisors_row b, #advisors_row script, #advisors_row img:not(.staff-row-picture)').count()).toBe(0);
    // A long word stays inside the screen.
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    // Row 4 holds the 5000-letter name, which has to wrap instead of widening the row.
    expect((await rows.nth(4).boundingBox())?.width ?? 0).toBeLessThanOrEqual(width);

    await nextReply(request, {
      script: `${FM}dataEntry.php`,
      flag: 'listing_assigned_dataEntry',
      json: { validator: 'success', dataEntrys_list: HOSTILE.map((h) => ({ dataEntry_id: h, dataEntry_name: h, dataEntry_phone: h, dataEntry_profile_pic: h })) },
    });
    // A second listing with its own flag: the one above fills the farm's rows, this one the choice
    // in the dialog.
    await nextReply(request, {
      script: `${FM}dataEntry.php`,
      flag: 'listing_dataEntry',
      json: { validator: 'success', dataEntry_list: HOSTILE.map((h) => ({ dataEntry_id: h, dataEntry_name: h })) },
    });
    await go(page, 'farm_supervisors_dataEntry.html?farm_id=1');
    await page.locator('a[data-tab="tab-2"]').click();
    expect(await page.locator('#farm_dataEntry_list .staff-row-name').allTextContents()).toEqual(HOSTILE);
    expect(await page.locator('#dataEntry_select_input option:not([disabled])').allTextContents()).toEqual(HOSTILE);
    // Removing data-entry staff sends at once, with no confirm dialog like the advisor's. The id
    // is a whole piece of markup and must come back unchanged apart from form encoding.
    await page.locator('#farm_dataEntry_list .delete_assigned_dataEntry').first().click();
    await expect.poll(() => sent(request, 'delete_assigned_dataEntry')).toEqual([`${new URLSearchParams({ dataEntry_id: HOSTILE[0] as string, URL_farm_id: '1' })}&delete_assigned_dataEntry=`]);

    await nextReply(request, {
      script: `${FM}dataEntry.php`,
      flag: 'listing_dataEntry_farms',
      json: { validator: 'success', dataEntryFarms_list: [{ farm_id: '1&cat=omhat#x', farm_name: HOSTILE[0], manager_username: HOSTILE[3] }] },
    });
    await open(page, 'dataEntry_view.html', DATA_ENTRY_32);
    await expect(page.locator('#dataEntry_farms .staff-row-name')).toHaveText(HOSTILE[0] as string);
    // Encoding turns & into %26, = into %3D and # into %23, so the whole id stays one farm_id
    // value and adds neither a second parameter nor a fragment.
    await expect(page.locator('#dataEntry_farms .staff-farm-cycles')).toHaveAttribute('href', 'farms_cycle.html?farm_id=1%26cat%3Domhat%23x');
    expect(await pwned(page)).toBeUndefined();
  });

  test('"success" without a usable list draws nothing; unreadable and late replies leave the screens usable', async ({ page, request }) => {
    const errors: string[] = [];
    // Registered before the first screen opens, so an uncaught page error from any of the replies
    // below is collected and fails the last check.
    page.on('pageerror', (e) => errors.push(e.message));
    await nextReply(request, { script: `${FM}advisors.php`, flag: 'load_advisors', json: { validator: 'success', advisors_list: 'x' } });
    await open(page, 'app_supervisors.html');
    // This reply is not JSON at all, whereas the one before was valid JSON with text in place of
    // the list.
    await nextReply(request, { script: `${FM}advisors.php`, flag: 'load_advisors', text: '<html>oops' });
    await go(page, 'app_supervisors.html');
    await page.waitForTimeout(300);
    await expect(page.locator('#advisors_row')).toBeEmpty();

    await nextReply(request, { script: `${FM}advisors_view.php`, flag: 'listing_requests', json: { validator: 'success' } });
    // The list is a real array, but its entries are null, a number and a text, none of which can
    // make a farm row.
    await nextReply(request, { script: `${FM}advisors_view.php`, flag: 'listing_advisor_farms', json: { validator: 'success', advisorFarms_list: [null, 3, 'x'] } });
    await open(page, 'supervisors_view.html', { ...ADVISOR_22, key: '2' });
    await page.waitForTimeout(300);
    await expect(page.locator('#requests_list')).toBeEmpty();
    await expect(page.locator('#advisor_farms')).toBeEmpty();
    // The tabs still switch.
    await page.locator('a.activate-tab-2').click();
    await expect(page.locator('#tab-2')).toBeVisible();
    await expect(page.locator('#tab-1')).toBeHidden();

    // A late reply of a screen that was left is dropped; the next screen works.
    await nextReply(request, { script: `${FM}advisors.php`, flag: 'listing_assigned_advisors', delayMs: 1500 });
    await nextReply(request, { script: `${FM}advisors.php`, flag: 'assign_advisor', status: 500, text: 'down' });
    await go(page, 'farm_supervisors_dataEntry.html?farm_id=1');
    await page.locator('a[href="#assign_supervisor"]').click();
    await page.locator('#assign_advisor_button').click();
    // A 500 reply leaves the busy label in place; the dialog can still be closed and the screen
    // left.
    await expect(page.locator('#assign_advisor_button')).toHaveText('.. جارى الإضافة');
    await page.locator('#assign_supervisor .modal-close').click();
    await go(page, 'app_supervisors.html');
    // Longer than the 1500 ms delay, so the late reply has had time to arrive before the directory
    // is checked for its own three rows.
    await page.waitForTimeout(1700);
    await expect(page.locator('#advisors_row .staff-row')).toHaveCount(3);
    await expect(page.locator('.staff-row-name', { hasText: 'Cairo' })).toHaveCount(0);
    expect(page.url()).toBe(APP + FM + 'app_supervisors.html');
    expect(errors).toEqual([]);
  });
});
