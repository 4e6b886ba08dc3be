/*
 * Drives the account info screens of a user and of a company in a browser and checks edits,
 * governorate offers and the profile picture from several sides: the request log, the page,
 * localStorage and the service's own state. The edits are table rows that checkEdits takes through
 * runEdit on one open screen, so a row starts from what the rows before it left. Tests enter by
 * openInfo, which puts the record in the store before the dashboard loads. Scripted replies
 * (nextReply) and picker results (scriptPlatform) have to be queued before the tap or screen
 * change that uses them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { ServiceState } from '../../service/state/index.ts';
import {
  ADVISOR_USER,
  APP,
  COMPANY,
  expect,
  goVia,
  jpegBase64,
  nextReply,
  resetService,
  scriptPlatform,
  SERVICE,
  serviceLog,
  setRecord,
  shown,
  test,
  type LogEntry,
} from './helpers.ts';

// The tests compare whole lists of log entries and look up stored values by account key, so
// requests and edits left by an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const USER_SCREEN = 'dashboard/user/user_account_info.html';
const COMPANY_SCREEN = 'dashboard/company/company_account_info.html';
/**
 * Ends in a slash because script names are appended to it directly. The company rows do not use
 * it: their script is the bare company_account_info.php.
 */
const FIELDS = 'dashboard/user/user_account_info/';
/**
 * The upload test expects the last segment of this address, p1.jpg, as the file name sent.
 */
const PICKED = 'file:///storage/emulated/0/DCIM/p1.jpg';

/**
 * Asks the service afresh on each call, so it has to be called after the edit's reply was handled.
 * The cast is not checked at run time.
 */
async function stateOf(request: APIRequestContext): Promise<ServiceState> {
  return (await (await request.get(`${SERVICE}__control/state`)).json()) as ServiceState;
}

/**
 * Takes the bare script name and puts FIELDS before it, so it finds the user field edits but
 * neither picture loads nor uploads.
 */
const sentTo = async (request: APIRequestContext, script: string) => (await serviceLog(request)).filter((r) => r.script === FIELDS + script);

/**
 * Copies the entries into a plain object inside the page, since evaluate can hand back only values
 * that serialise.
 */
const storeOf = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

/** Exact text, blanks kept (toHaveText folds them). */
const rawText = (page: Page, selector: string) => page.locator(selector).evaluate((e) => e.textContent);
/**
 * The locator has to match exactly one element, so a line drawn with two value elements fails here
 * too.
 */
const lineValue = (page: Page, line: string) => rawText(page, `#${line} .account-value-text`);

/** Opens the account screen of `kind` by its dashboard tile, as a person does. */
async function openInfo(page: Page, record: Record<string, string>, kind: 'user' | 'company'): Promise<void> {
  // The record has to be in place before the dashboard loads, because that screen and the next are
  // drawn from it.
  await setRecord(page, record);
  await page.goto(APP + (kind === 'user' ? 'dashboard/user/dashboard_user.html' : 'dashboard/company/dashboard_company.html'));
  await shown(page);
  await page.click(`a.dashboard-tile[href="${kind === 'user' ? 'user_account_info.html' : 'company_account_info.html'}"]`);
  await expect(page).toHaveURL(APP + (kind === 'user' ? USER_SCREEN : COMPANY_SCREEN));
  // Waits for exactly one edit link on the username line: none means the screen is not drawn yet,
  // two would mean it was drawn twice.
  await expect(page.locator('#info_username .account-edit')).toHaveCount(1);
  await shown(page);
}

/**
 * One edit as a table row: first what to open, fill and tap, then what must be found in the
 * request, the store, the line, the header and the service's state. Element ids are kept without
 * "#", which the helpers put before them.
 */
interface Edit {
  dialog: string;
  control: string;
  button: string;
  script: string;
  /**
   * Name of the last pair of the body, sent with an empty value. The user rows share `insert`, as
   * each has its own script; the company rows share one script, so there the flag tells the fields
   * apart.
   */
  flag: string;
  /** Typed into a field; absent for a select left alone, or `choose` for a select. */
  typed?: string;
  /**
   * Text of the option to pick. With neither `typed` nor `choose` the control is sent as it
   * stands, as in the country row.
   */
  choose?: string;
  /** What is sent (and stored). */
  sent: string;
  /**
   * Key in localStorage. Null means more than "not checked": then no stored value at all may equal
   * the one sent.
   */
  stores: string | null;
  /**
   * Id of the info line, or null to skip both line checks.
   */
  line: string | null;
  /** What the line shows after the edit, when it differs from the value sent. */
  header?: { id: string; text: string };
  /** The stand-in's record field that now holds the value (account or company). */
  state: { of: 'account' | 'company'; field: string; value?: string };
}

/**
 * Blanks around some typed values are there to show that nothing trims them on the way to the
 * request, the store or the line. The username row names no header because the outcome depends on
 * the account kind: checkEdits leaves that header out and the user test checks it afterwards. The
 * company test runs these rows as well.
 */
const USER_EDITS: Edit[] = [
  { dialog: 'user_name_edit', control: 'username_field', button: 'insert_username', script: `${FIELDS}username_update.php`, flag: 'insert', typed: '  سامى الجديد  ', sent: '  سامى الجديد  ', stores: 'username', line: 'info_username', state: { of: 'account', field: 'username' } },
  { dialog: 'user_phone_edit', control: 'phone_field', button: 'insert_phone', script: `${FIELDS}phone_update.php`, flag: 'insert', typed: ' 01122334455', sent: ' 01122334455', stores: 'phone', line: 'info_phone', state: { of: 'account', field: 'phone' } },
  { dialog: 'user_password_edit', control: 'password_field', button: 'insert_password', script: `${FIELDS}password_update.php`, flag: 'insert', typed: 'n3w-Secret', sent: 'n3w-Secret', stores: null, line: null, state: { of: 'account', field: 'password' } },
  { dialog: 'user_occupation_edit', control: 'occupation_field', button: 'insert_occupation', script: `${FIELDS}occupation_update.php`, flag: 'insert', choose: 'مهندس زراعى', sent: 'مهندس زراعى', stores: 'occupation', line: 'info_occupation', header: { id: 'occupation', text: 'مهندس زراعى' }, state: { of: 'account', field: 'occupation' } },
  { dialog: 'user_mail_edit', control: 'email_field', button: 'insert_email', script: `${FIELDS}email_update.php`, flag: 'insert', typed: ' new@example.com ', sent: ' new@example.com ', stores: 'email', line: 'info_email', state: { of: 'account', field: 'email' } },
  // Left on its first entry, the country select sends "مصر"; the stand-in keeps the code.
  { dialog: 'user_country_edit', control: 'country_field', button: 'insert_country', script: `${FIELDS}country_update.php`, flag: 'insert', sent: 'مصر', stores: 'country', line: 'info_country', state: { of: 'account', field: 'country', value: 'EG' } },
  // Any text is accepted, also one that is not a governorate.
  { dialog: 'user_gov_edit', control: 'gov_field', button: 'insert_gov', script: `${FIELDS}gov_update.php`, flag: 'insert', typed: 'قرية بعيدة', sent: 'قرية بعيدة', stores: 'gov', line: 'info_gov', state: { of: 'account', field: 'gov' } },
];

/**
 * Builds a row from the field name: company_phone gives the dialog company_phone_edit, the control
 * company_phone_field and the flag insert_company_phone, and is itself the key in the store and in
 * the company's state. The line is passed separately because it does not follow from the field:
 * the company name sits on info_company_name, and two fields have no line to check.
 */
const companyEdit = (field: string, typed: string, line: string | null): Edit => ({
  dialog: `${field}_edit`,
  control: `${field}_field`,
  button: `insert_${field}`,
  script: 'company_account_info.php',
  flag: `insert_${field}`,
  typed,
  sent: typed,
  stores: field,
  line,
  state: { of: 'company', field },
});

/**
 * The first row adds a header to the built one. Its text is given without the outer blanks because
 * toHaveText folds them, while the request, the store and the line are still compared with blanks.
 */
const COMPANY_EDITS: Edit[] = [
  { ...companyEdit('company_name', ' مصنع الوادى ', 'info_company_name'), header: { id: 'company_name', text: 'مصنع الوادى' } },
  companyEdit('company_address', 'طريق مصر الإسكندرية', 'company_address'),
  companyEdit('company_phone', '0551234567', 'company_phone'),
  companyEdit('company_website', ' javascript:alert(1) ', 'company_website'),
  companyEdit('company_email', 'sales@example.com', 'company_email'),
  companyEdit('work_time', '8 - 4', 'work_time'),
  // Their lines keep the fixed captions: only the record changes.
  companyEdit('company_about', 'سطر أول\nسطر ثان', null),
  companyEdit('company_brands', 'ماركة 1، ماركة 2', null),
];

/** Opens the edit's dialog by its "تعديل" link, fills the control and taps "إضافة". */
async function runEdit(page: Page, e: Edit): Promise<void> {
  // The link's fragment is the dialog's id, so a link that opens another dialog fails at the next
  // check, before anything is filled.
  await page.click(`a.account-edit[href="#${e.dialog}"]`);
  await expect(page.locator(`#${e.dialog}`)).toBeVisible();
  // Compared with undefined and not by truth, so an empty string would still be typed. fill
  // replaces what the field held.
  if (e.typed !== undefined) await page.fill(`#${e.control}`, e.typed);
  if (e.choose !== undefined) {
    // Through the styled select, as a tap would.
    const dialog = page.locator(`#${e.dialog}`);
    // The tap goes to the styled trigger, while the value is sent from the control behind it. The
    // check after the pick makes sure the control took the value before the button is tapped.
    await dialog.locator('.select-trigger').click();
    await dialog.getByRole('listbox').getByRole('option', { name: e.choose, exact: true }).click();
    await expect(page.locator(`#${e.control}`)).toHaveValue(e.choose);
  }
  // Returns right after the tap, without waiting for a reply: the caller has to wait for the
  // dialog to close before it reads any result.
  await page.click(`#${e.button}`);
}

const body = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

/**
 * Needs the account screen of `record` to be open already. It does not reload between edits, so it
 * also shows that one edit leaves the dialogs and links of the next ones working.
 */
async function checkEdits(page: Page, request: APIRequestContext, edits: Edit[], record: Record<string, string>): Promise<void> {
  for (const e of edits) {
    // Marks where the log stands, so that the slice after the edit holds just this edit's
    // requests. As the slice is compared with a list of one, a doubled request fails as surely as
    // a missing one.
    const before = (await serviceLog(request)).length;
    // Reads the headers before the edit, because earlier rows may have changed them. A header this
    // screen does not have gives null and is passed over below.
    const headerBefore = await page.evaluate(() =>
      Object.fromEntries(['username', 'company_name', 'occupation'].map((id) => [id, document.getElementById(id)?.textContent ?? null])),
    );
    await runEdit(page, e);
    // The dialog closes once the reply was accepted, so this is the signal that the store, the
    // line and the service are ready to be read. Without the wait the checks below would race the
    // reply.
    await expect(page.locator(`#${e.dialog}`), e.button).toBeHidden();
    const sent = (await serviceLog(request)).slice(before);
    expect(sent.map((r) => [r.script, r.body]), e.button).toEqual([[e.script, body([[e.control, e.sent], ['key', record.key as string], [e.flag, '']])]]);

    const stored = await storeOf(page);
    if (e.stores) expect(stored[e.stores], e.button).toBe(e.sent);
    else expect(Object.values(stored), 'the password is stored nowhere').not.toContain(e.sent);
    if (e.line) expect(await lineValue(page, e.line), e.button).toBe(e.sent);
    // The line keeps its form: its edit link still opens the same dialog.
    if (e.line) await expect(page.locator(`#${e.line} a.account-edit`)).toHaveAttribute('href', `#${e.dialog}`);
    if (e.header) await expect(page.locator(`#${e.header.id}`), e.button).toHaveText(e.header.text);
    // Headers the edit does not name keep their text.
    for (const [id, text] of Object.entries(headerBefore)) {
      // Two headers are exempt: the one the row names, checked just above, and the username header
      // during the username edit, which changes on a user's screen.
      if (text !== null && id !== e.header?.id && !(e.button === 'insert_username' && id === 'username')) {
        await expect(page.locator(`#${id}`), `${e.button} leaves #${id}`).toHaveText(text);
      }
    }

    const state = await stateOf(request);
    // Both lookups go by the record's key, but accounts call it `id` and companies `company_id`.
    // For a plain user there may be no company; that does no harm while rows with state of
    // 'company' run for company records only.
    const account = state.accounts.find((a) => a.id === record.key);
    const company = state.companies.find((c) => c.company_id === record.key);
    const holder = (e.state.of === 'account' ? account : company) as unknown as Record<string, string>;
    expect(holder[e.state.field], `stand-in ${e.state.field}`).toBe(e.state.value ?? e.sent);
  }
  // Runs after the whole table, the password row included: the line has to show the same fixed
  // mask and nothing of the new password.
  await expect(page.locator('.account-password .account-value-text')).toHaveText('*********');
}

test.describe('account info edits', () => {
  test('the seven user edits: body, record, line, header, dialog closed; an advisor shows as "استشارى دواجن"', async ({ page, request }) => {
    await openInfo(page, ADVISOR_USER, 'user');
    await expect(page.locator('#info_occupation .account-value-text')).toHaveText('استشارى دواجن');
    await expect(page.locator('#occupation')).toHaveText('استشارى دواجن');
    await expect(page.locator('#username')).toHaveText(ADVISOR_USER.username);
    await checkEdits(page, request, USER_EDITS, ADVISOR_USER);
    // The username row names no header, so the new name is checked here. toHaveText folds blanks;
    // the side menu check below compares the raw text with its blanks.
    await expect(page.locator('#username')).toHaveText('سامى الجديد');
    // The next screen's side menu is built from the new record.
    await goVia(page, 'dashboard_user.html');
    await shown(page);
    expect(await rawText(page, '#slide-out .side-menu-name')).toBe('  سامى الجديد  ');
  });

  test('the fifteen company edits: the name edit touches no header, the company name edit its own', async ({ page, request }) => {
    await openInfo(page, COMPANY, 'company');
    await expect(page.locator('#company_name')).toHaveText(COMPANY.company_name);
    await expect(page.locator('#info_company_name .account-value-text')).toHaveText(COMPANY.company_name);
    await expect(page.locator('#company_website .account-value-text')).toHaveText(COMPANY.company_website);
    // Seven shared rows and eight company rows run in one go on the same screen. The shared ones
    // use the same scripts as for a user, with the company's key in the body.
    await checkEdits(page, request, [...USER_EDITS, ...COMPANY_EDITS], COMPANY);
    await expect(page.locator('#company_name')).toHaveText('مصنع الوادى');
    await expect(page.locator('.account-fixed .account-value-text')).toHaveText(['عن الشركة', 'مجالات العمل والوكالات التجارية']);
    expect((await storeOf(page)).company_about).toBe('سطر أول\nسطر ثان');
    await goVia(page, 'dashboard_company.html');
    await shown(page);
    // A company's side menu shows the company name, not the username, although both were edited
    // above.
    expect(await rawText(page, '#slide-out .side-menu-name')).toBe(' مصنع الوادى ');
  });

  test('"error", near-misses of "success", a failed status and blank values change nothing and keep the dialog open', async ({ page, request }) => {
    await openInfo(page, ADVISOR_USER, 'user');
    // A reply counts as success only by its exact text and a good status. The near-misses differ
    // by a capital, a trailing blank, a JSON wrapping or status 500.
    const replies = [{ text: 'error' }, { text: 'Success' }, { text: 'success ' }, { text: '{"validator":"success"}' }, { text: 'success', status: 500 }];
    await page.click('a.account-edit[href="#user_name_edit"]');
    await page.fill('#username_field', 'اسم آخر');
    for (const [i, reply] of replies.entries()) {
      await nextReply(request, { script: `${FIELDS}username_update.php`, flag: 'insert', ...reply });
      await page.click('#insert_username');
      // The dialog stays open, so each pass just taps again and the total grows by one: the first
      // reply is awaited at 1, the fifth at 5.
      await expect.poll(async () => (await sentTo(request, 'username_update.php')).length, JSON.stringify(reply)).toBe(i + 1);
      // The checks that follow look for things unchanged and would pass at once. The pause gives
      // the page time to handle the reply, so that a wrong change could show.
      await page.waitForTimeout(150);
      await expect(page.locator('#user_name_edit'), JSON.stringify(reply)).toBeVisible();
      expect((await storeOf(page)).username).toBe(ADVISOR_USER.username);
      expect(await lineValue(page, 'info_username')).toBe(ADVISOR_USER.username);
    }
    // Blank values send nothing, in a field and in a text area alike.
    await page.fill('#username_field', '  \t ');
    await page.click('#insert_username');
    // A blank value leaves the dialog open, so it is closed by hand before another one can be
    // opened.
    await page.click('#user_name_edit .modal-close');
    await expect(page.locator('#user_name_edit')).toBeHidden();
    await page.click('a.account-edit[href="#user_gov_edit"]');
    await page.fill('#gov_field', '   ');
    await page.click('#insert_gov');
    await page.waitForTimeout(300);
    await expect(page.locator('#user_gov_edit')).toBeVisible();
    // Still the five requests of the loop above: the tap with blanks added none.
    expect((await sentTo(request, 'username_update.php')).length).toBe(replies.length);
    expect(await sentTo(request, 'gov_update.php')).toEqual([]);
    // The screen still works: the next real edit goes through.
    await page.fill('#gov_field', 'الجيزة');
    // Typing a governorate opens the list of offers. Tapping the entry fills the field and hides
    // the list before the send button is tapped.
    await page.click('#singleDropdown li.ac-item');
    await page.click('#insert_gov');
    await expect(page.locator('#user_gov_edit')).toBeHidden();
    await expect(page.locator('#info_gov .account-value-text')).toHaveText('الجيزة');
  });

  test('a success that arrives after the screen was left still writes the record and touches nothing on the new screen', async ({ page, request }) => {
    await openInfo(page, ADVISOR_USER, 'user');
    // The delay has to outlast closing the dialog, the way to the dashboard and the first header
    // check. If the reply came sooner, the case of a screen already left would not be tested.
    await nextReply(request, { script: `${FIELDS}username_update.php`, flag: 'insert', delayMs: 1500 });
    await page.click('a.account-edit[href="#user_name_edit"]');
    await page.fill('#username_field', 'اسم متأخر');
    await page.click('#insert_username');
    await page.click('#user_name_edit .modal-close');
    await goVia(page, 'dashboard_user.html');
    await shown(page);
    await expect(page.locator('#username')).toHaveText(ADVISOR_USER.username);
    // The store is the one place where the late reply shows, so it is polled, with a limit well
    // above the 1500 ms delay.
    await expect.poll(async () => (await storeOf(page)).username, { timeout: 5000 }).toBe('اسم متأخر');
    // Leaves time after the store was written, so that a late redraw of the header or a dialog
    // overlay would be seen.
    await page.waitForTimeout(200);
    // The dashboard's header was drawn before the reply and stays as drawn.
    await expect(page.locator('#username')).toHaveText(ADVISOR_USER.username);
    await expect(page.locator('.modal-overlay')).toHaveCount(0);
    expect((await stateOf(request)).accounts.find((a) => a.id === ADVISOR_USER.key)?.username).toBe('اسم متأخر');
  });

  test('hostile record values are shown as text on the info lines', async ({ page }) => {
    // One word of 10,000 letters without a blank: it has no ordinary place to break, which is what
    // the sideways scroll check at the end needs.
    const long = 'ب'.repeat(10_000);
    const record = {
      ...COMPANY,
      username: '<img src=x onerror="document.title=1">',
      phone: long,
      email: 'javascript:alert(1)',
      gov: '\u202Eمصر\u202C',
      country: '"><b>x</b>',
      company_name: '<script>document.title="x"</script>',
      company_website: 'javascript:alert(document.domain)',
      company_address: '\u2067عنوان\u2069 <i>x</i>',
    };
    await openInfo(page, record, 'company');
    const lines: [string, string][] = [
      ['info_username', record.username],
      ['info_phone', record.phone],
      ['info_email', record.email],
      ['info_gov', record.gov],
      ['info_country', record.country],
      ['info_company_name', record.company_name],
      ['company_website', record.company_website],
      ['company_address', record.company_address],
    ];
    // Compares raw text, so tags, quotes and direction marks have to come out character for
    // character.
    for (const [line, value] of lines) expect(await lineValue(page, line), line).toBe(value);
    // An element of one of these kinds would mean that a value was parsed as markup. The lines
    // have `i` elements of their own as icons, hence the exception.
    await expect(page.locator('.account-lines img, .account-lines script, .account-lines b, .account-lines i:not(.account-icon)')).toHaveCount(0);
    // The only link of a line is its edit link.
    expect(await page.locator('.account-lines a').evaluateAll((as) => as.every((a) => a.classList.contains('account-edit') && a.getAttribute('href')?.startsWith('#')))).toBe(true);
    // The long word stays inside its line: nothing scrolls sideways.
    const scroller = page.locator('.page-content-scroll');
    // One pixel of slack, because both widths are rounded to whole numbers.
    expect(await scroller.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    // The username's onerror handler would have set the title to 1 if its img had become an
    // element.
    await expect(page).not.toHaveTitle('1');
  });
});

test.describe('governorate field', () => {
  test('typing سيناء offers the two Sinai governorates; a tap fills the field and the edit sends it', async ({ page, request }) => {
    await openInfo(page, ADVISOR_USER, 'user');
    await page.click('a.account-edit[href="#user_gov_edit"]');
    await expect(page.locator('#gov_field')).toHaveAttribute('autocomplete', 'off');
    // Types letter by letter, so that an input event fires for each one; fill would set the whole
    // text with a single event.
    await page.locator('#gov_field').pressSequentially('سيناء');
    const rows = page.locator('#user_gov_edit #singleDropdown li.ac-item');
    await expect(rows).toHaveText(['جنوب سيناء', 'شمال سيناء']);
    await expect(rows.locator('.highlight')).toHaveText(['سيناء', 'سيناء']);
    expect(await rows.evaluateAll((lis) => lis.map((li) => [li.getAttribute('data-id'), li.getAttribute('data-text')]))).toEqual([
      ['', 'جنوب سيناء'],
      ['', 'شمال سيناء'],
    ]);
    // Offers follow every input event.
    for (let i = 0; i < 3; i++) await page.locator('#gov_field').press('Backspace');
    // Three letters taken off سيناء leave سي, which أسيوط contains as well, so the list grows from
    // two rows to three.
    await expect(rows).toHaveText(['أسيوط', 'جنوب سيناء', 'شمال سيناء']);
    // Typing the letters back narrows the list to two rows, and the second is then شمال سيناء.
    // With a list left as it was, the second row would be جنوب سيناء and the next check would
    // fail.
    await page.locator('#gov_field').pressSequentially('ناء');
    await rows.nth(1).click();
    await expect(page.locator('#gov_field')).toHaveValue('شمال سيناء');
    await expect(page.locator('#singleDropdown')).toBeHidden();
    await page.click('#insert_gov');
    await expect(page.locator('#user_gov_edit')).toBeHidden();
    const sent = (await serviceLog(request)).filter((r) => r.script === `${FIELDS}gov_update.php`);
    expect(sent.map((r) => r.fields)).toEqual([[['gov_field', 'شمال سيناء'], ['key', ADVISOR_USER.key], ['insert', '']]]);
    await expect(page.locator('#info_gov .account-value-text')).toHaveText('شمال سيناء');
  });
});

test.describe('profile picture', () => {
  // A locator is looked up anew at each use, so the same call works after a screen change has
  // replaced the slot.
  const slotPicture = (page: Page) => page.locator('#profile-picture img');
  // Counts the loads recorded in the page's own resource timing. That list belongs to the
  // document, so counts can be compared only while no whole load comes between them.
  const pictureLoads = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('loading_profile_pic.php')).length);
  const uploads = (log: LogEntry[]) => log.filter((r) => r.script === 'upload_profile_pic.php');

  test('every slot screen asks for the picture and shows it at once; "no rows" and "query failed" keep the placeholder', async ({ page, request }) => {
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    await openInfo(page, ADVISOR_USER, 'user');
    await expect(slotPicture(page)).toHaveCount(1);
    await expect(slotPicture(page)).toHaveAttribute('src', `${SERVICE}profile_pics/user_2.jpg`);
    // `complete` is also true for a picture that failed to load; a natural width above zero shows
    // that it was really decoded.
    await expect.poll(() => slotPicture(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const asked = (await serviceLog(request)).filter((r) => r.script === 'loading_profile_pic.php');
    expect(asked.map((r) => r.body)).toEqual(['user_id=2&profile_pic=']);

    // The file name is encoded as a single path segment: the blank becomes %20 and the slash %2F,
    // so "a b/../c.jpg" cannot climb out of profile_pics. The other two replies carry no picture
    // and are told apart by their console line.
    const cases = [
      { reply: { json: { validator: 'success', user_pic: 'a b/../c.jpg' } }, src: `${SERVICE}profile_pics/a%20b%2F..%2Fc.jpg`, line: null },
      { reply: { validator: 'no rows' }, src: null, line: "there's no row and that shouldn't happen" },
      { reply: { validator: 'query failed' }, src: null, line: 'the query has failed in execution' },
    ];
    for (const [i, c] of cases.entries()) {
      // Queued before the screen change, because the load that uses it starts with the next
      // screen. The way back then gets an ordinary reply.
      await nextReply(request, { script: 'loading_profile_pic.php', flag: 'profile_pic', ...c.reply });
      // The five slot screens, by turns.
      await goVia(page, i % 2 === 0 ? 'dashboard_user.html' : 'farms_management/index.html');
      await shown(page);
      // The log holds one load after openInfo. A round adds one on the way out and one on the way
      // back, so the counts awaited here are 2, 4 and 6.
      await expect.poll(async () => (await serviceLog(request)).filter((r) => r.script === 'loading_profile_pic.php').length).toBe(2 * i + 2);
      if (c.src) await expect(slotPicture(page)).toHaveAttribute('src', c.src);
      else {
        await expect.poll(() => messages.includes(c.line as string)).toBe(true);
        await expect(slotPicture(page)).toHaveAttribute('data-original', /images\/avatar\.svg$/);
      }
      await shown(page);
      await goVia(page, APP + USER_SCREEN);
      await shown(page);
    }
    // The company screens carry the slot too.
    await openInfo(page, COMPANY, 'company');
    await expect(slotPicture(page)).toHaveAttribute('src', `${SERVICE}profile_pics/company_3.jpg`);
  });

  test('a picked picture is uploaded under its own name and shown at once; the next screen shows it, the menu keeps its own', async ({ page, request }) => {
    await setRecord(page, { ...ADVISOR_USER, profile_pic: 'user_2.jpg' });
    await scriptPlatform(page, 'picker', [{ address: PICKED, base64: jpegBase64() }]);
    await openInfo(page, { ...ADVISOR_USER, profile_pic: 'user_2.jpg' }, 'user');
    await expect(slotPicture(page)).toHaveAttribute('src', `${SERVICE}profile_pics/user_2.jpg`);
    // Taken once the slot has its first picture. The count has to be the same after the upload:
    // the new picture is shown from the upload's reply, without asking for its name again.
    const loadsBefore = await pictureLoads(page);
    await page.click('.upload_profile_pic');
    await expect.poll(async () => uploads(await serviceLog(request)).length).toBe(1);
    const [upload] = uploads(await serviceLog(request));
    expect(upload?.fields).toEqual([['value1', ADVISOR_USER.key], ['value2', 'param']]);
    // The upload carries two values and the file, but no flag pair as the other requests do.
    expect(upload?.flag).toBeNull();
    expect(upload?.files?.map((f) => [f.name, f.filename, f.contentType])).toEqual([['file', 'p1.jpg', 'image/jpeg']]);
    // The service chooses the name it keeps the picture under, so the test reads it from the state
    // and does not expect p1.jpg.
    const stored = (await stateOf(request)).accounts.find((a) => a.id === ADVISOR_USER.key)?.profile_pic as string;
    expect(stored).toMatch(/^[\w-]+\.jpg$/);
    await expect(slotPicture(page)).toHaveAttribute('src', `${SERVICE}profile_pics/${stored}`);
    await expect.poll(() => slotPicture(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await pictureLoads(page)).toBe(loadsBefore);
    // The upload leaves the local record alone. That is why, on the next screen, the slot shows
    // the new picture, which it asks the service for, while the side menu still shows user_2.jpg.
    expect((await storeOf(page)).profile_pic).toBe('user_2.jpg');

    await goVia(page, 'dashboard_user.html');
    await shown(page);
    await expect(slotPicture(page)).toHaveAttribute('src', `${SERVICE}profile_pics/${stored}`);
    await expect.poll(() => page.locator('#slide-out .side-menu-avatar').evaluate((img: HTMLImageElement) => img.src)).toBe(`${SERVICE}profile_pics/user_2.jpg`);
  });

  test('after three visits one tap opens one picker and one "إضافة" sends one request', async ({ page, request }) => {
    // Collects the browser's own file choosers. The list has to stay empty, as the pick is
    // answered by the scripted picker.
    const choosers: unknown[] = [];
    page.on('filechooser', (c) => choosers.push(c));
    await openInfo(page, ADVISOR_USER, 'user');
    // openInfo made the first visit and this loop makes two more. Handlers added again on each
    // visit would answer one tap several times.
    for (let i = 0; i < 2; i++) {
      await goVia(page, 'dashboard_user.html');
      await shown(page);
      await page.click('a.dashboard-tile[href="user_account_info.html"]');
      await expect(page.locator('#info_username .account-edit')).toHaveCount(1);
      await shown(page);
    }
    // Two results are queued for one tap. If a second picker opened it would take the error entry;
    // the check below finds that entry still in the queue.
    await scriptPlatform(page, 'picker', [{ address: PICKED, base64: jpegBase64() }, { error: 'second pick' }]);
    await page.click('.upload_profile_pic');
    await expect.poll(async () => uploads(await serviceLog(request)).length).toBe(1);
    // A doubled upload could arrive just after the first, so the count is taken again after a
    // pause.
    await page.waitForTimeout(300);
    expect(uploads(await serviceLog(request)).length).toBe(1);
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('flockora-script:picker') ?? '[]').length)).toBe(1);
    expect(choosers).toEqual([]);

    await page.click('a.account-edit[href="#user_phone_edit"]');
    await page.fill('#phone_field', '01099988877');
    await page.click('#insert_phone');
    await expect(page.locator('#user_phone_edit')).toBeHidden();
    await page.waitForTimeout(200);
    expect((await serviceLog(request)).filter((r) => r.script === `${FIELDS}phone_update.php`).length).toBe(1);
  });

  test('a failed pick alerts "get picture failed" and sends nothing', async ({ page, request }) => {
    const alerts: string[] = [];
    // With a dialog listener in place Playwright no longer dismisses alerts itself, and the page
    // stays blocked until the listener accepts them.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await scriptPlatform(page, 'picker', [{ error: 'cancelled' }]);
    await openInfo(page, ADVISOR_USER, 'user');
    await page.click('.upload_profile_pic');
    await expect.poll(() => alerts).toEqual(['get picture failed']);
    await page.waitForTimeout(200);
    expect(uploads(await serviceLog(request))).toEqual([]);
  });

  test('an upload reply that is not a plain file name, or a refused upload, alerts and the slot keeps its picture', async ({ page, request }) => {
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    // The texts fail as plain file names in different ways: a path, markup, a blank, a trailing
    // line break, nothing at all, dots alone, and 252 letters plus ".jpg", which make 256
    // characters. The last one fails by its status.
    const replies = [
      { text: '../secret.jpg' },
      { text: '<img src=x onerror=alert(1)>.jpg' },
      { text: 'name with blank.jpg' },
      { text: 'p1.jpg\n' },
      { text: '' },
      { text: '..' },
      { text: `${'a'.repeat(252)}.jpg` },
      { text: 'late', status: 500 },
    ];
    // Each tap uses up one picker result, so there are as many results as replies.
    await scriptPlatform(page, 'picker', replies.map(() => ({ address: PICKED, base64: jpegBase64() })));
    await openInfo(page, ADVISOR_USER, 'user');
    await expect(slotPicture(page)).toHaveAttribute('src', `${SERVICE}profile_pics/user_2.jpg`);
    for (const [i, reply] of replies.entries()) {
      await nextReply(request, { script: 'upload_profile_pic.php', flag: '', ...reply });
      await page.click('.upload_profile_pic');
      await expect.poll(() => alerts.length, JSON.stringify(reply)).toBe(i + 1);
      // The alert's text is a JSON record. A bad name and a bad status give the same code, so the
      // cause cannot be told from it.
      const record = JSON.parse(alerts[i] as string) as { code: string };
      expect(record.code, JSON.stringify(reply)).toBe('HTTP');
      await expect(slotPicture(page)).toHaveAttribute('src', `${SERVICE}profile_pics/user_2.jpg`);
    }
    // The refused uploads must not have added a second picture beside the kept one.
    expect(await page.locator('#profile-picture img').count()).toBe(1);
  });
});
