/*
 * Runs browser scenarios against the farm start screen and the farm list, checking both what the
 * page draws and what the service received and stored. Each scenario begins from a reset service,
 * may replace its data with seed, and arms special replies with nextReply. openStart and openFarms
 * then sign in and walk to the screen by transitions. Taps follow on the page, while sent reads
 * the request log and state reads the stored farms and staff links. Seeding and arming a list
 * reply must come before the screen is opened, because its lists are requested on opening.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { APP, COMPANY, expect, goVia, nextReply, resetService, seed, SERVICE, serviceLog, setRecord, shown, test, USER, type LogEntry } from './helpers.ts';

// The checks below use absolute numbers, such as three logged adds or a new farm with id 1. They
// hold only if no log entries, farms or armed replies are left from an earlier test.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Serves both as a folder in page addresses and as the prefix of script names in the service log.
 * It therefore has no leading slash, since APP ends with one, and keeps its trailing slash.
 */
const FM = 'dashboard/user/farms_management/';
/** APP is known once the stand is up. */
const start = (): string => `${APP}${FM}index.html`;
/**
 * This notice and the two after it are compared with the full text of their element, so a changed
 * comma or a space added before one fails the test. NEXT_VERSION is matched as a part of a toast's
 * text instead.
 */
const NO_FARMS = 'لم تقم بإضافة مزارع بعد , ابدأ بإضافة وإدارة مزارعك مجاناً الآن عبر Flockora';
const NO_ADVISORS = 'لم تقم بإضافة أى استشارى دواجن بعد , ابدأ الآن';
const NO_DATA_ENTRY = 'لم تقم بإضافة أى مدير مزرعة بعد, ابدأ الآن';
const NEXT_VERSION = 'سيتم تفعيل تلك الخاصية بالنسخة القادمة من التطبيق';

/**
 * Filters by flag as well as script because one script serves several actions: advisors.php takes
 * both listing_advisors and delete_advisor. Log order is kept. FM is added here, so callers pass
 * the bare script name, whereas nextReply is given the full one.
 */
const sent = async (request: APIRequestContext, script: string, flag: string): Promise<LogEntry[]> =>
  (await serviceLog(request)).filter((r) => r.script === `${FM}${script}` && r.flag === flag);

/**
 * Builds an expected request body with the form encoding: a space becomes "+", "&" becomes "%26".
 * Pairs keep their order, so comparing bodies also checks field order. For example, farm_id 1 with
 * an empty delete_farm gives "farm_id=1&delete_farm=".
 */
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

/**
 * The part of the service's stored data that these tests rely on. A staff member is tied to an
 * owner by staffLinks and to single farms by farmAssignments, so a removal has to clear both.
 */
interface FarmsState {
  farms: { farm_id: string; farm_name: string; farm_address: string }[];
  /**
   * The data uses the kinds "advisor" and "dataEntry". One member may be linked under both, as the
   * seed with the hostile names does.
   */
  staffLinks: { owner_id: string; kind: string; member_id: string }[];
  farmAssignments: { farm_id: string; kind: string; member_id: string }[];
}

/**
 * Reads what the service has stored, so a test can tell a saved change from one that was merely
 * drawn on the page. The cast is not checked at run time; a reply of another shape would surface
 * in the assertions.
 */
async function state(request: APIRequestContext): Promise<FarmsState> {
  return (await (await request.get(`${SERVICE}__control/state`)).json()) as FarmsState;
}

/** Signs in as the seeded owner and opens the start screen by a transition from home. */
async function openStart(page: Page, record: Record<string, string> = USER): Promise<void> {
  // The record has to be in place before home loads, because the sign-in gate decides during the
  // load which screen the person gets.
  await setRecord(page, record);
  await page.goto(`${APP}home.html`);
  await shown(page);
  await goVia(page, start());
  // The element belongs to the start screen, so finding it shows that home's markup has been
  // replaced before the next wait.
  await expect(page.locator('#dashboard_page')).toHaveCount(1);
  await shown(page);
}

/** From the start screen, the broiler tile's transition to the farm list. */
async function openFarms(page: Page, record: Record<string, string> = USER): Promise<void> {
  await openStart(page, record);
  // The cat value in this address is what the list screen later sends as farm_cat; without it no
  // farm list is requested.
  await page.click('a[href="farms_supervisors.html?cat=tsmeen"]');
  await expect(page.locator('#farms_supervisors_page')).toHaveCount(1);
  await shown(page);
}

/**
 * Farm and staff rows share the title class, so the list's id picks between them. The texts are
 * read at once, without waiting, so callers whose rows may still be arriving wait for the row
 * count first.
 */
const rowTitles = (page: Page, list: string) => page.locator(`#${list} .farm-row-title`).allTextContents();
/**
 * Returns a locator, which looks the page up again at each use. The same holds for confirmDialog,
 * so one call pattern works for a dialog that opens, closes and opens again.
 */
const toasts = (page: Page) => page.locator('#native-toasts .native-toast');
const confirmDialog = (page: Page) => page.locator('.confirm-dialog');

test.describe('farm start screen and farm list', () => {
  test('the broiler tile lists the broiler farms with their links; the other tiles only show the notice', async ({ page, request }) => {
    await openStart(page);
    for (const name of ['مزارع البياض', 'مزارع الأُمهات']) {
      // The second round shows that a tile still answers after its first tap. The toast check
      // accepts one or more matches, so it does not matter whether the earlier notice is still on
      // screen.
      for (let i = 1; i <= 2; i++) {
        await page.locator('div.featureNotReady', { hasText: name }).click();
        await expect(toasts(page).filter({ hasText: NEXT_VERSION })).not.toHaveCount(0);
        expect(page.url()).toBe(start());
      }
    }
    await expect(page.locator('#dashboard_page')).toHaveCount(1);

    await page.click('a[href="farms_supervisors.html?cat=tsmeen"]');
    await expect(page.locator('#farms_supervisors_page')).toHaveCount(1);
    await shown(page);
    await expect(page.locator('#farms_list .farm-row')).toHaveCount(2);
    expect(await rowTitles(page, 'farms_list')).toEqual(['مزرعة النور', 'مزرعة السلام']);
    const first = page.locator('#farms_list .farm-row').first();
    await expect(first.locator('.farm-row-line')).toHaveText('المنوفية - شبين الكوم');
    // The farm's id travels in both links and in the delete button's value attribute. A row with
    // the wrong id would open or delete another farm.
    await expect(first.locator('a.farm-row-production')).toHaveAttribute('href', 'farms_cycle.html?farm_id=1');
    await expect(first.locator('a.farm-row-staff')).toHaveAttribute('href', 'farm_supervisors_dataEntry.html?farm_id=1');
    await expect(first.locator('.alert_delete_farm')).toHaveAttribute('value', '1');
    // The farm picture is handed to the lazy loader once the lists have answered.
    await expect(first.locator('img.farm-row-picture')).toHaveAttribute('src', /images\/pictures\/farm\.png$/);
    // Exactly one list request is expected, with the owner's key as farm_manager and the address's
    // cat as farm_cat: "farm_manager=1&farm_cat=tsmeen&listing_farms=".
    expect((await sent(request, 'listing_farms.php', 'listing_farms')).map((r) => r.body)).toEqual([
      form([['farm_manager', '1'], ['farm_cat', 'tsmeen'], ['listing_farms', '']]),
    ]);

    // Tab headers switch panels without touching the address.
    const address = page.url();
    await page.click('a[data-tab="tab-2"]');
    await expect(page.locator('#tab-2')).toBeVisible();
    await expect(page.locator('#tab-1')).toBeHidden();
    await page.click('a[data-tab="tab-1"]');
    await expect(page.locator('#tab-1')).toBeVisible();
    expect(page.url()).toBe(address);
  });

  test('a farm list address without a category sends no list request', async ({ page, request }) => {
    await openStart(page);
    await goVia(page, 'farms_supervisors.html');
    await expect(page.locator('#farms_supervisors_page')).toHaveCount(1);
    await shown(page);
    // Waiting for the staff rows first proves that the screen has started its requests. Otherwise
    // the empty farm log below could simply mean it was read too early.
    await expect(page.locator('#advisors_row .staff-row')).toHaveCount(2);
    expect(await sent(request, 'listing_farms.php', 'listing_farms')).toEqual([]);
    await expect(page.locator('#farms_list')).toBeEmpty();
  });

  test('adding a farm: a blank name sends nothing; typed values travel intact; the row replaces only the farm notice; a double tap adds two', async ({ page, request }) => {
    // Both collections are emptied before the screen opens, so all three lists start with their
    // notices.
    await seed(request, { farms: [], staffLinks: [] });
    await openFarms(page);
    await expect(page.locator('#farms_list .no_rows')).toHaveText(NO_FARMS);
    await expect(page.locator('#advisors_row .no_rows')).toHaveText(NO_ADVISORS);
    await expect(page.locator('#dataEntry_list .no_rows')).toHaveText(NO_DATA_ENTRY);

    await page.click('a[href="#new_farm"]');
    const dialog = page.locator('#new_farm');
    await expect(dialog).toBeVisible();
    // Three spaces count as no name. The address is filled in, so the name alone can be what holds
    // the request back.
    await page.fill('#new_farm_name', '   ');
    await page.fill('#new_farm_address', 'عنوان');
    await page.click('#add_new_farm');
    await expect(dialog).toBeVisible();
    // The label is still the idle one, which shows that the refused tap did not put the button
    // into its busy state.
    await expect(page.locator('#add_new_farm')).toHaveText('إضافة');
    expect(await sent(request, 'add_new_farm.php', 'add_new_farm')).toEqual([]);

    // The name combines outer spaces, form separators, a literal "%20" and Arabic digits. The
    // literal "%20" must be sent as "%2520"; sent as it stands, it would reach the service as a
    // space.
    const name = ' مزرعة A&B=C+D%20 ١٠٠% ';
    await page.fill('#new_farm_name', name);
    // An empty address is accepted, unlike an empty name, and leaves the row's address line blank.
    await page.fill('#new_farm_address', '');
    await page.click('#add_new_farm');
    await expect(dialog).toBeHidden();
    await expect(page.locator('#add_new_farm')).toHaveText('إضافة');
    const row = page.locator('#farms_list .farm-row');
    await expect(row).toHaveCount(1);
    // toHaveText ignores spaces at the ends of the element's text, so the name is trimmed for this
    // comparison. The body and the stored farm further down are compared with the outer spaces
    // intact.
    await expect(row.locator('.farm-row-title')).toHaveText(name.trim());
    await expect(row.locator('.farm-row-line')).toHaveText('');
    // The farms were emptied, so the first one added gets id 1, and the freshly drawn row must
    // carry that id in its links without a reload.
    await expect(row.locator('a.farm-row-production')).toHaveAttribute('href', 'farms_cycle.html?farm_id=1');
    await expect(row.locator('a.farm-row-staff')).toHaveAttribute('href', 'farm_supervisors_dataEntry.html?farm_id=1');
    // Only the farm list's notice goes; the staff lists keep theirs.
    await expect(page.locator('#farms_list .no_rows')).toHaveCount(0);
    await expect(page.locator('#advisors_row .no_rows')).toHaveCount(1);
    await expect(page.locator('#dataEntry_list .no_rows')).toHaveCount(1);
    expect((await sent(request, 'add_new_farm.php', 'add_new_farm')).map((r) => r.body)).toEqual([
      form([['farm_manager', '1'], ['farm_cat', 'tsmeen'], ['new_farm_name', name], ['new_farm_address', ''], ['add_new_farm', '']]),
    ]);
    expect((await state(request)).farms.map((f) => f.farm_name)).toEqual([name]);

    // Two taps before the reply: two requests, two rows; the fields keep their text.
    await page.click('a[href="#new_farm"]');
    await expect(page.locator('#new_farm_name')).toHaveValue(name);
    await nextReply(request, { script: `${FM}add_new_farm.php`, flag: 'add_new_farm', delayMs: 400 });
    await page.click('#add_new_farm');
    // The 400 ms delay holds the first reply back, so the busy label can be seen and the second
    // tap lands while the first request is still open. The button must therefore stay clickable
    // when busy.
    await expect(page.locator('#add_new_farm')).toHaveText('.. جارى الإضافة');
    await page.click('#add_new_farm');
    // One row from the first add plus one for each of the two taps makes three, and the log counts
    // three requests in the same way.
    await expect(row).toHaveCount(3);
    expect(await sent(request, 'add_new_farm.php', 'add_new_farm')).toHaveLength(3);

    // A failure keeps the busy label and the dialog.
    await page.click('a[href="#new_farm"]');
    await nextReply(request, { script: `${FM}add_new_farm.php`, flag: 'add_new_farm', validator: 'query failed' });
    await page.click('#add_new_farm');
    // The failure changes nothing on the page that could be waited for, so the log is polled until
    // the fourth request has arrived: one, then two, then this one.
    await expect.poll(async () => (await sent(request, 'add_new_farm.php', 'add_new_farm')).length).toBe(4);
    await expect(page.locator('#add_new_farm')).toHaveText('.. جارى الإضافة');
    await expect(dialog).toBeVisible();
    await expect(row).toHaveCount(3);
  });

  test('deleting a farm after three visits: "إغلاق" sends nothing, "تأكيد" one request; the farm and its assignments go', async ({ page, request }) => {
    await openFarms(page);
    // Together with the visit made by openFarms, these two rounds make three. A delete handler
    // bound again on each visit would show up below as a second dialog or a second request.
    for (let i = 0; i < 2; i++) {
      await goVia(page, `${APP}${FM}index.html`);
      await expect(page.locator('#dashboard_page')).toHaveCount(1);
      await shown(page);
      await goVia(page, `${APP}${FM}farms_supervisors.html?cat=tsmeen`);
      await expect(page.locator('#farms_supervisors_page')).toHaveCount(1);
      await shown(page);
    }
    await expect(page.locator('#farms_list .farm-row')).toHaveCount(2);
    // The locator is resolved again at each use. Once the first farm is deleted, the same variable
    // points at the farm that moved up into its place.
    const first = page.locator('#farms_list .farm-row').first();

    await first.locator('.alert_delete_farm').click();
    await expect(confirmDialog(page)).toBeVisible();
    await expect(confirmDialog(page).locator('.confirm-title')).toHaveText('حذف المزرعة');
    await expect(confirmDialog(page).locator('.confirm-question')).toHaveText('هل ترغب بحذف المزرعة وجميع سجلاتها بالغعل ؟');
    await confirmDialog(page).getByRole('button', { name: 'إغلاق' }).click();
    await expect(confirmDialog(page)).toHaveCount(0);
    // Checked before the confirmed attempt, so any delete request in the log at this point would
    // come from the dialog being closed.
    expect(await sent(request, 'delete_farm.php', 'delete_farm')).toEqual([]);

    const address = page.url();
    await first.locator('.alert_delete_farm').click();
    await confirmDialog(page).getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.locator('#farms_list .farm-row')).toHaveCount(1);
    expect(await rowTitles(page, 'farms_list')).toEqual(['مزرعة السلام']);
    // One entry in spite of three visits and two openings of the dialog: a single confirmation
    // sends a single request.
    expect((await sent(request, 'delete_farm.php', 'delete_farm')).map((r) => r.body)).toEqual([form([['farm_id', '1'], ['delete_farm', '']])]);
    expect(page.url()).toBe(address);
    // A successful farm delete shows no toast; removing staff, in the tests below, does.
    await expect(toasts(page)).toHaveCount(0);
    const after = await state(request);
    // Farm 3 is stored but not part of the list on screen, so two ids remain here while one row
    // does.
    expect(after.farms.map((f) => f.farm_id)).toEqual(['2', '3']);
    // Deleting a farm must also drop its staff assignments, or they would point at a farm that no
    // longer exists.
    expect(after.farmAssignments.filter((a) => a.farm_id === '1')).toEqual([]);

    // A failed delete leaves the row; deleting the last one leaves the list empty, without the notice.
    await nextReply(request, { script: `${FM}delete_farm.php`, flag: 'delete_farm', validator: 'query failed' });
    await first.locator('.alert_delete_farm').click();
    await confirmDialog(page).getByRole('button', { name: 'تأكيد' }).click();
    // The first delete and this failed one make two. Without this wait the row count below could
    // pass before the request had even gone out.
    await expect.poll(async () => (await sent(request, 'delete_farm.php', 'delete_farm')).length).toBe(2);
    await expect(page.locator('#farms_list .farm-row')).toHaveCount(1);
    // The armed failure was used up by the previous attempt, so the same button on the same row
    // now succeeds. This also shows that a failed delete leaves the row usable.
    await first.locator('.alert_delete_farm').click();
    await confirmDialog(page).getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.locator('#farms_list .farm-row')).toHaveCount(0);
    await expect(page.locator('#farms_list .no_rows')).toHaveCount(0);
  });
});

test.describe("the owner's staff lists", () => {
  test('advisors and data-entry users are listed; removing each takes them off the account and its farms', async ({ page, request }) => {
    await openFarms(page);
    await page.click('a[data-tab="tab-2"]');
    const advisors = page.locator('#advisors_row .staff-row');
    await expect(advisors).toHaveCount(2);
    expect(await rowTitles(page, 'advisors_row')).toEqual(['د. محمود حسن', 'د. هانى فؤاد']);
    await expect(advisors.first().locator('.farm-row-line')).toHaveText('استشارى دواجن');
    await expect(advisors.first().locator('a.staff-row-call')).toHaveAttribute('href', 'tel:01000000002');
    await expect(advisors.first().locator('a.staff-row-sms')).toHaveAttribute('href', 'sms:01000000002');
    // Just the end of the address is matched, so the check does not depend on where the service
    // runs.
    await expect(advisors.first().locator('img')).toHaveAttribute('src', /profile_pics\/user_2\.jpg$/);
    const dataEntry = page.locator('#dataEntry_list .staff-row');
    await expect(dataEntry).toHaveCount(2);
    expect(await rowTitles(page, 'dataEntry_list')).toEqual(['سعيد عبد الله', 'عمرو شريف']);
    await expect(dataEntry.first().locator('.farm-row-line')).toHaveText('Cairo, Egypt.');
    // The staff lists are asked for by owner alone. Unlike the farm list, they carry no category.
    expect((await sent(request, 'dataEntry.php', 'listing_dataEntry')).map((r) => r.body)).toEqual([form([['farm_manager', '1'], ['listing_dataEntry', '']])]);
    expect((await sent(request, 'advisors.php', 'listing_advisors')).map((r) => r.body)).toEqual([form([['farm_manager', '1'], ['listing_advisors', '']])]);

    // An advisor only after "تأكيد".
    await advisors.first().locator('.alert_delete_advisor').click();
    await expect(confirmDialog(page).locator('.confirm-title')).toHaveText('حذف المشرف');
    await expect(confirmDialog(page).locator('.confirm-question')).toHaveText('هل ترغب بحذف المشرف من حسابك بالفعل ؟');
    await confirmDialog(page).getByRole('button', { name: 'إغلاق' }).click();
    expect(await sent(request, 'advisors.php', 'delete_advisor')).toEqual([]);
    await advisors.first().locator('.alert_delete_advisor').click();
    await confirmDialog(page).getByRole('button', { name: 'تأكيد' }).click();
    // An array here demands exactly this many toasts, so a second message from the same removal
    // would fail the test.
    await expect(toasts(page)).toHaveText(['تم حذف المشرف من حسابك بنجاح']);
    await expect(advisors).toHaveCount(1);
    expect((await sent(request, 'advisors.php', 'delete_advisor')).map((r) => r.body)).toEqual([form([['advisor_id', '2'], ['farm_manager', '1'], ['delete_advisor', '']])]);

    // A data-entry user on the first tap, with no question.
    await page.click('a[data-tab="tab-3"]');
    await dataEntry.first().locator('.delete_dataEntry').click();
    await expect(confirmDialog(page)).toHaveCount(0);
    // The count falls from two to one without any confirming tap, which is what proves that this
    // removal asks no question.
    await expect(dataEntry).toHaveCount(1);
    // Filtered by text because the toast from the advisor's removal may still be on screen.
    await expect(toasts(page).filter({ hasText: 'تم حذف مدير المزرعة من حسابك بنجاح' })).toHaveCount(1);
    expect((await sent(request, 'dataEntry.php', 'delete_dataEntry')).map((r) => r.body)).toEqual([form([['dataEntry_id', '8'], ['farm_manager', '1'], ['delete_dataEntry', '']])]);

    const after = await state(request);
    // Each list had two members. With advisor 2 and data-entry user 8 gone, one link of each kind
    // is left for owner 1, and links of other owners are filtered out.
    expect(after.staffLinks.filter((l) => l.owner_id === '1').map((l) => `${l.kind}:${l.member_id}`)).toEqual(['advisor:21', 'dataEntry:31']);
    // Leaving the owner's account must also take the member off single farms, so no assignment may
    // still name 2 or 8.
    expect(after.farmAssignments.filter((a) => a.member_id === '2' || a.member_id === '8')).toEqual([]);

    // Removing the last ones leaves the lists empty, without their notices.
    await dataEntry.first().locator('.delete_dataEntry').click();
    await expect(dataEntry).toHaveCount(0);
    // The advisors' buttons are in the second tab's panel, and a click waits until its target is
    // visible, so the tab has to be opened first.
    await page.click('a[data-tab="tab-2"]');
    await advisors.first().locator('.alert_delete_advisor').click();
    await confirmDialog(page).getByRole('button', { name: 'تأكيد' }).click();
    await expect(advisors).toHaveCount(0);
    await expect(page.locator('#advisors_row .no_rows, #dataEntry_list .no_rows')).toHaveCount(0);
  });

  test('a company account owns farms and staff as a user does: its lists answer, none with the failure line', async ({ page, request }) => {
    // The owner id 3 is the company account's key. One advisor and no data-entry user are linked,
    // so the same visit covers a filled staff list and an empty one.
    await seed(request, {
      farms: [{ farm_id: '9', owner_id: '3', farm_cat: 'tsmeen', farm_name: 'مزرعة الشركة', farm_address: 'بنها' }],
      staffLinks: [{ owner_id: '3', kind: 'advisor', member_id: '2' }],
    });
    await openFarms(page, COMPANY);
    expect(await rowTitles(page, 'farms_list')).toEqual(['مزرعة الشركة']);
    await page.click('a[data-tab="tab-2"]');
    expect(await rowTitles(page, 'advisors_row')).toEqual(['د. محمود حسن']);
    await page.click('a[data-tab="tab-3"]');
    await expect(page.locator('#dataEntry_list .no_rows')).toHaveText(NO_DATA_ENTRY);
    await expect(toasts(page)).toHaveCount(0);
    // The first field of each list request is farm_manager, so the pair holds the flag and the
    // owner asked for, such as "listing_farms" with "3".
    const owners = (await serviceLog(request)).filter((r) => r.script.startsWith(FM)).map((r) => [r.flag, r.fields[0]?.[1]]);
    // The order of the three list requests is left open, and other requests to the same folder
    // would not fail this check.
    expect(owners).toEqual(expect.arrayContaining([['listing_farms', '3'], ['listing_advisors', '3'], ['listing_dataEntry', '3']]));
    // Looks at the whole log, so it also covers requests sent from screens outside the farm
    // folder.
    expect((await serviceLog(request)).filter((r) => r.refused !== undefined)).toEqual([]);
  });

  test('"query failed": the advisor list and removal show it, the data-entry list and removal do not', async ({ page, request }) => {
    await nextReply(request, { script: `${FM}advisors.php`, flag: 'listing_advisors', validator: 'query failed' });
    await nextReply(request, { script: `${FM}dataEntry.php`, flag: 'listing_dataEntry', validator: 'query failed' });
    await openFarms(page);
    await expect(page.locator('#advisors_row')).toHaveText('حدث خطأ بالإتصال');
    // The failed data-entry list shows no message, and an empty list looks the same before its
    // request goes out. The log gives the point from which the emptiness below counts.
    await expect.poll(async () => (await sent(request, 'dataEntry.php', 'listing_dataEntry')).length).toBe(1);
    await expect(page.locator('#dataEntry_list')).toBeEmpty();

    // Next visit: the removals fail.
    await goVia(page, `${APP}${FM}farms_supervisors.html?cat=tsmeen`);
    // The armed failures were spent on the first visit, so both lists fill normally and there are
    // rows to try the removals on.
    await expect(page.locator('#advisors_row .staff-row')).toHaveCount(2);
    await expect(page.locator('#dataEntry_list .staff-row')).toHaveCount(2);
    await nextReply(request, { script: `${FM}advisors.php`, flag: 'delete_advisor', validator: 'query failed' });
    await nextReply(request, { script: `${FM}dataEntry.php`, flag: 'delete_dataEntry', validator: 'query failed' });
    // The data-entry removal goes first because it should stay silent. The single toast expected
    // after the advisor's removal then also shows that this one added none.
    await page.click('a[data-tab="tab-3"]');
    await page.locator('#dataEntry_list .delete_dataEntry').first().click();
    await expect.poll(async () => (await sent(request, 'dataEntry.php', 'delete_dataEntry')).length).toBe(1);
    await page.click('a[data-tab="tab-2"]');
    await page.locator('#advisors_row .alert_delete_advisor').first().click();
    await confirmDialog(page).getByRole('button', { name: 'تأكيد' }).click();
    await expect(toasts(page)).toHaveText(['حدث خطأ بالإتصال']);
    await expect(page.locator('#advisors_row .staff-row')).toHaveCount(2);
    await expect(page.locator('#dataEntry_list .staff-row')).toHaveCount(2);
  });
});

test.describe('farm list robustness', () => {
  // Each string tries another way of being taken for something other than text: markup with a
  // handler, a script element, a script address, direction marks, and a run of 10000 letters with
  // no place to break. The first three would set window.pwned if they ran.
  const HOSTILE = [
    '<img src=x onerror="window.pwned=1">',
    '<script>window.pwned=1</script>',
    'javascript:window.pwned=1',
    '\u202Eعكس الاتجاه\u202C \u2067معزول',
    'ب'.repeat(10000),
  ];

  test('hostile farm names, addresses and staff names show as text', async ({ page, request }) => {
    // The five strings give farms 1 to 5 and members 50 to 54. Every member is linked as advisor
    // and as data-entry user, so ten links fill each staff list with five rows.
    await seed(request, {
      farms: HOSTILE.map((h, i) => ({ farm_id: `${i + 1}`, owner_id: '1', farm_cat: 'tsmeen', farm_name: h, farm_address: h })),
      accounts: [
        { id: '1', username: 'مالك' },
        ...HOSTILE.map((h, i) => ({ id: `${50 + i}`, username: h, occupation: 'مشرف', phone: h, profile_pic: h })),
      ],
      staffLinks: HOSTILE.flatMap((_, i) => [{ owner_id: '1', kind: 'advisor', member_id: `${50 + i}` }, { owner_id: '1', kind: 'dataEntry', member_id: `${50 + i}` }]),
    });
    await openFarms(page);
    await expect(page.locator('#farms_list .farm-row')).toHaveCount(HOSTILE.length);
    await expect(page.locator('#advisors_row .staff-row')).toHaveCount(HOSTILE.length);
    await expect(page.locator('#dataEntry_list .staff-row')).toHaveCount(HOSTILE.length);
    // The texts are compared as they stand in the page, without trimming or joining spaces, so
    // invisible direction marks and all 10000 letters must survive.
    expect(await rowTitles(page, 'farms_list')).toEqual(HOSTILE);
    expect(await page.locator('#farms_list .farm-row-line').allTextContents()).toEqual(HOSTILE);
    expect(await rowTitles(page, 'advisors_row')).toEqual(HOSTILE);
    expect(await rowTitles(page, 'dataEntry_list')).toEqual(HOSTILE);
    // An image whose src is exactly "x" could come only from the first string being parsed as
    // markup.
    await expect(page.locator('.page-content script, .page-content img[src="x"]')).toHaveCount(0);
    // Phone links stay under their schemes, the value encoded.
    const calls = await page.locator('#advisors_row a.staff-row-call').evaluateAll((links) => links.map((l) => (l as HTMLAnchorElement).protocol));
    // The protocol is what the browser made of each link, not the attribute as written. The set
    // reduces five links to one value, so a single link with another scheme fails the check.
    expect(new Set(calls)).toEqual(new Set(['tel:']));
    // The page does not scroll sideways.
    const wide = await page.locator('.page-content-scroll').evaluate((s) => s.scrollWidth - s.clientWidth);
    // Both widths are rounded to whole pixels, so a difference of one is allowed. The unbroken
    // 10000 letters are the case that would push the page wide.
    expect(wide).toBeLessThanOrEqual(1);
    // Read last, when every row has been drawn and each string has had its chance to run.
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });

  test('replies that are unreadable, late, or a "success" without a list leave the screen usable', async ({ page, request }) => {
    // Collects uncaught script errors from before the first load to the end of the test, so the
    // final check covers every bad reply below.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The list is a string here. It has a length and can be walked letter by letter, so code that
    // merely checks that a list is present would try to draw rows from it.
    await nextReply(request, { script: `${FM}listing_farms.php`, flag: 'listing_farms', json: { validator: 'success', farms_list: 'nope' } });
    await nextReply(request, { script: `${FM}advisors.php`, flag: 'listing_advisors', json: { validator: 'success' } });
    await nextReply(request, { script: `${FM}dataEntry.php`, flag: 'listing_dataEntry', text: '<html>not json' });
    await openFarms(page);
    await expect.poll(async () => (await sent(request, 'dataEntry.php', 'listing_dataEntry')).length).toBe(1);
    await expect(page.locator('#farms_list')).toBeEmpty();
    await expect(page.locator('#advisors_row')).toBeEmpty();
    await expect(page.locator('#dataEntry_list')).toBeEmpty();

    // The screen still works: an add goes through; an unreadable add reply keeps the busy label.
    await page.click('a[href="#new_farm"]');
    await page.fill('#new_farm_name', 'مزرعة');
    await nextReply(request, { script: `${FM}add_new_farm.php`, flag: 'add_new_farm', status: 500, text: 'oops' });
    await page.click('#add_new_farm');
    await expect.poll(async () => (await sent(request, 'add_new_farm.php', 'add_new_farm')).length).toBe(1);
    await expect(page.locator('#add_new_farm')).toHaveText('.. جارى الإضافة');
    // The button still shows the busy label from the unreadable reply, yet a second tap must send
    // a new request and finish the add.
    await page.click('#add_new_farm');
    await expect(page.locator('#farms_list .farm-row')).toHaveCount(1);
    await expect(page.locator('#new_farm')).toBeHidden();

    // A late list reply of an earlier visit draws nothing on the next one.
    await nextReply(request, { script: `${FM}listing_farms.php`, flag: 'listing_farms', delayMs: 1500 });
    await goVia(page, `${APP}${FM}index.html`);
    await expect(page.locator('#dashboard_page')).toHaveCount(1);
    await shown(page);
    await goVia(page, `${APP}${FM}farms_supervisors.html?cat=tsmeen`);
    await expect(page.locator('#farms_supervisors_page')).toHaveCount(1);
    await shown(page);
    await goVia(page, `${APP}${FM}index.html`);
    await expect(page.locator('#dashboard_page')).toHaveCount(1);
    await shown(page);
    await goVia(page, `${APP}${FM}farms_supervisors.html?cat=tsmeen`);
    // Two seeded farms and the one added above make three. The 1500 ms delay was taken by the
    // previous visit's request, so this visit gets its reply at once.
    await expect(page.locator('#farms_list .farm-row')).toHaveCount(3);
    // Waiting 1700 ms outlasts the 1500 ms delay, so the late reply has had time to arrive. If it
    // were drawn into this visit's list, the count below would rise above three.
    await page.waitForTimeout(1700);
    await expect(page.locator('#farms_list .farm-row')).toHaveCount(3);
    expect(errors).toEqual([]);
  });
});
