/*
 * Drives the sign-up wizard in a real browser and checks three things against each other: what the
 * panes show, what the service logged as sent, and what localStorage holds afterwards. Small
 * helpers walk the panes in order, waiting for a pane by its data-pane name where the step
 * matters. The starting record and the scripted Google or Facebook outcomes are put in place
 * before the page is loaded, and a prepared service reply before the tap that uses it. A
 * successful sign-up ends on home, so the tests wait for that address before reading the log or
 * the store.
 */
import type { Page } from '@playwright/test';
import { APP, SERVICE, expect, glyphs, goVia, nextReply, resetService, scriptPlatform, serviceLog, setRecord, shown, test, type Glyph, type LogEntry } from './helpers.ts';

// Several tests sign up with the same default phone number, which a service that remembered the
// earlier test would refuse as already existing.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Compared as a whole list with the logged field names, so order counts as well as presence: a key
 * moved, doubled or added fails the corporate test.
 */
const CORPORATE_KEYS = [
  'username', 'phone', 'country', 'occupation', 'email', 'password', 'fb_token', 'gm_token', 'company_name', 'company_address',
  'company_phone', 'company_website', 'company_email', 'work_time', 'company_about', 'company_brands', 'company_agent',
  'company_maker', 'globalmarket_consent', 'signup_corporate',
];
/**
 * Keys of a company's record that must be absent, not merely empty, after a personal sign-up.
 */
const COMPANY_STORE_KEYS = ['approved', 'company_name', 'company_address', 'company_phone', 'company_website', 'company_email', 'work_time', 'company_about', 'company_brands'];

/**
 * Sets the stored record before loading, so the page starts from it. The null default starts
 * without a record, which is why tests can later expect an empty store after a refused sign-up.
 */
async function openSignUp(page: Page, screen: 'app-signup' | 'app-signup-en' = 'app-signup', record: Record<string, string> | null = null): Promise<void> {
  await setRecord(page, record);
  await page.goto(`${APP}${screen}.html`);
  await shown(page);
}

/**
 * The panes share one class and are told apart by visibility. An assertion on this locator needs
 * exactly one match, so two panes showing together would fail too.
 */
const pane = (page: Page) => page.locator('#wizardProfile .wizard-pane:visible');
const next = (page: Page) => page.locator('#wizardProfile .btn-next');
const finish = (page: Page) => page.locator('#wizardProfile .btn-finish');
const previous = (page: Page) => page.locator('#wizardProfile .btn-previous');

/**
 * Waits for the pane change instead of reading it once, so callers can use it straight after a tap
 * on Next or Previous.
 */
async function at(page: Page, name: string): Promise<void> {
  await expect(pane(page)).toHaveAttribute('data-pane', name);
}

/**
 * What a test may vary on the first pane. Anything left out takes the default in fillAbout, and
 * without corporate the account stays personal.
 */
interface About {
  name?: string;
  phone?: string;
  email?: string;
  corporate?: boolean;
}

/**
 * Must start on the first pane and ends on the password pane. The account type is switched before
 * the boxes are ticked, because the company confirmation is hidden for a personal account and
 * ticking it would wait in vain.
 */
async function fillAbout(page: Page, about: About = {}): Promise<void> {
  await page.fill('#username_signup', about.name ?? 'سارة محمود');
  await page.fill('#phone', about.phone ?? '01011112222');
  await page.fill('#email', about.email ?? 'sara@example.com');
  if (about.corporate) await page.locator('label.switch-toggle', { has: page.locator('input[value="corporate"]') }).click();
  await page.check('#terms');
  if (about.corporate) await page.check('#companyConfirm_check');
  await next(page).click();
  await at(page, 'password');
}

/**
 * Does not check which pane follows, since that depends on the account type: "account" for a
 * personal sign-up, "corporate" for a company. Callers check it where it matters.
 */
async function fillPassword(page: Page, password = 'pass-1234'): Promise<void> {
  await page.fill('#password_signup', password);
  await page.fill('#re_password_signup', password);
  await next(page).click();
}

/** Goes through the personal path up to the country pane, with the tile captioned `tile`. */
async function personalToCountry(page: Page, about: About = {}, tile = 'استشارى دواجن', jobDesc = 'أعمل فى مزرعة'): Promise<void> {
  // The caption of a tile is not the value sent: the default tile "استشارى دواجن" goes out as
  // occupation "مشرف". Tests therefore choose by caption and compare the log with the value.
  await fillAbout(page, about);
  await fillPassword(page);
  await at(page, 'account');
  await page.locator('[data-PAT]', { hasText: tile }).click();
  await next(page).click();
  await at(page, 'address');
  await page.fill('#job_desc', jobDesc);
  await next(page).click();
  await at(page, 'country');
}

/**
 * Reads the sign-ups from the service's side, personal and corporate alike, since both go to the
 * same script. An empty list shows that the wizard sent nothing.
 */
const signUps = async (page: Page): Promise<LogEntry[]> => (await serviceLog(page.request)).filter((e) => e.script === 'steps_signup.php');

/**
 * Copies localStorage into a plain object inside the page, so a whole record can be compared at
 * once. A key never written comes out as undefined, which differs from one stored as an empty
 * string.
 */
async function store(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) as string])));
}

test.describe('sign-up wizard', () => {
  test('a personal sign-up sends exactly its ten keys, writes the record over the store and loads home', async ({ page }) => {
    // A leftover key that sign-up does not write. Finding it unchanged at the end shows that the
    // new record is laid over the store and the store is not cleared first.
    await openSignUp(page, 'app-signup', { market_pic: 'm1.jpg' });
    await at(page, 'about');
    await expect(finish(page)).toBeHidden();
    await expect(previous(page)).toBeHidden();
    await expect(page.locator('#companyConfirm')).toBeHidden();
    await personalToCountry(page);
    await expect(next(page)).toBeHidden();
    await expect(finish(page)).toBeVisible();
    await finish(page).click();
    await page.waitForURL(/\/home\.html$/);
    const [sent] = await signUps(page);
    // Comparing pairs fixes names, values, order and number together. The country goes out as "EG"
    // though nobody touched the select, and the unused provider ids are sent as empty strings, not
    // left out.
    expect(sent?.fields).toEqual([
      ['username', 'سارة محمود'],
      ['phone', '01011112222'],
      ['country', 'EG'],
      ['occupation', 'مشرف'],
      ['email', 'sara@example.com'],
      ['job_desc', 'أعمل فى مزرعة'],
      ['password', 'pass-1234'],
      ['fb_token', ''],
      ['gm_token', ''],
      ['signup_personal', ''],
    ]);
    expect(sent?.refused).toBeUndefined();
    const record = await store(page);
    expect(record).toMatchObject({ username: 'سارة محمود', email: 'sara@example.com', country: 'EG', gov: '', occupation: 'مشرف', phone: '01011112222', prev: 'user', market_pic: 'm1.jpg' });
    // The key is not among the fields sent, so its value is checked by form alone: one or more
    // digits.
    expect(record.key).toMatch(/^\d+$/);
    for (const key of [...COMPANY_STORE_KEYS, 'profile_pic']) expect(record[key], key).toBeUndefined();
    // The password is in the body only: never stored, never in an address.
    expect(Object.values(record)).not.toContain('pass-1234');
    // Looks for the shorter "pass", which also catches a field name such as "password" in the
    // address.
    expect(page.url()).not.toContain('pass');
  });

  test('a corporate sign-up sends its twenty keys; maker swaps Next and Finish; the consent "yes" stays after maker is unticked', async ({ page }) => {
    await openSignUp(page);
    // Switches to corporate and back before filling anything, to show that the company
    // confirmation follows the switch in both directions.
    await page.locator('label.switch-toggle', { has: page.locator('input[value="corporate"]') }).click();
    await expect(page.locator('#companyConfirm')).toBeVisible();
    await page.locator('label.switch-toggle', { has: page.locator('input[value="personal"]') }).click();
    await expect(page.locator('#companyConfirm')).toBeHidden();
    await fillAbout(page, { corporate: true, name: 'مدير', phone: '01099990000', email: 'boss@mill.example' });
    await fillPassword(page);
    await at(page, 'corporate');
    // A tile of the personal group stays chosen but is not sent.
    await page.locator('[data-CAT]', { hasText: 'مصنع أعلاف دواجن' }).click();
    // The second tile must take the place of the first, so one tile is marked as chosen. The field
    // holds the shorter "شركة أدوية", not the tile's caption "شركة أدوية ولقاحات", and that
    // shorter value is what gets sent and stored.
    await page.locator('[data-CAT]', { hasText: 'شركة أدوية ولقاحات' }).click();
    await expect(page.locator('[data-CAT].tile-chosen')).toHaveCount(1);
    await expect(page.locator('#corporate_account_type')).toHaveValue('شركة أدوية');
    await next(page).click();
    await at(page, 'country');
    // For a company the country pane is not the last one, so Next is used here where a personal
    // sign-up has Finish.
    await next(page).click();
    // Pane name, field selector and value, in the order the wizard shows the panes; a changed
    // order fails at the pane check in the loop. Pane names match the sent keys except the last:
    // what is typed on "working_fields" goes out as company_brands.
    const company: [string, string, string][] = [
      ['company_name', '#company_name_input', 'شركة الأمل'],
      ['company_address', '#company_address_input', 'المنصورة'],
      ['company_phone', '#company_phone_input', '0502222222'],
      ['company_website', '#company_website_input', 'https://amal.example'],
      ['company_email', '#company_email_input', 'info@amal.example'],
      ['work_time', '#company_worktime', '9 - 5'],
      ['company_about', '#company_about_input', 'أدوية بيطرية'],
      ['working_fields', '#company_fields', 'لقاحات'],
    ];
    for (const [name, field, value] of company) {
      await at(page, name);
      await page.fill(field, value);
      await next(page).click();
    }
    await at(page, 'global_market');
    await expect(finish(page)).toBeVisible();
    // Each note's text begins with its full stop; drawn left to right, the stop ends the Arabic sentence.
    const notes = page.locator('[data-pane="global_market"] .signup-note');
    await expect(notes).toHaveText(['.للشركات المُسوقة لعلامة تجارية أخرى', '.للشركات المُصنعة للمنتجات']);
    for (let i = 0; i < 2; i++) {
      // The first glyph is the full stop. Every other glyph must lie to its right, which puts the
      // stop at the left end, where a right-to-left sentence finishes.
      const [stop, ...words] = await glyphs(notes.nth(i));
      expect(words.every((g) => g.x > (stop as Glyph).x)).toBe(true);
    }
    // Agent stays ticked through both rounds, so the swap of the buttons depends on maker alone.
    // The second round shows that unticking restores the pane fully and the swap can be repeated.
    await page.check('#agent');
    for (let round = 0; round < 2; round++) {
      await page.check('#maker');
      await expect(next(page)).toBeVisible();
      await expect(finish(page)).toBeHidden();
      await page.uncheck('#maker');
      await expect(next(page)).toBeHidden();
      await expect(finish(page)).toBeVisible();
    }
    await page.check('#maker');
    await next(page).click();
    await at(page, 'global_market_2');
    // The consent is given on a pane that exists on the path only while maker is ticked. After
    // going back and unticking maker the sign-up finishes one pane earlier, and the body then
    // carries company_maker "0" together with globalmarket_consent "yes".
    await page.locator('label.switch-toggle', { has: page.locator('input[value="yes"]') }).click();
    await previous(page).click();
    await at(page, 'global_market');
    await page.uncheck('#maker');
    await finish(page).click();
    await page.waitForURL(/\/home\.html$/);
    const [sent] = await signUps(page);
    // Checks names and order only; the values that matter are compared in the next step.
    expect(sent?.fields.map(([k]) => k)).toEqual(CORPORATE_KEYS);
    expect(Object.fromEntries(sent?.fields ?? [])).toMatchObject({
      occupation: 'شركة أدوية', fb_token: '', gm_token: '', company_agent: '1', company_maker: '0', globalmarket_consent: 'yes',
      company_brands: 'لقاحات', work_time: '9 - 5',
    });
    // The record has entries that were not sent under those names: prev is "company" where a
    // personal account gets "user", and approved starts as "0".
    const record = await store(page);
    expect(record).toMatchObject({
      prev: 'company', approved: '0', gov: '', occupation: 'شركة أدوية', username: 'مدير', company_name: 'شركة الأمل',
      company_address: 'المنصورة', company_phone: '0502222222', company_website: 'https://amal.example',
      company_email: 'info@amal.example', work_time: '9 - 5', company_about: 'أدوية بيطرية', company_brands: 'لقاحات',
    });
  });

  test('"Phone Number Exists": caption back, the message as the notice, still on the last pane with every value', async ({ page }) => {
    // Console lines are collected from before the page loads, so the later check that the password
    // was never printed covers the whole run.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    let dialogs = 0;
    // Once a listener is attached, a dialog blocks the page until it is answered. Dismissing it
    // lets the test go on and report the count instead of hanging.
    page.on('dialog', (d) => {
      dialogs += 1;
      void d.dismiss();
    });
    await openSignUp(page);
    await personalToCountry(page, { phone: '01000000001' });
    // Gives a delay and no reply of its own, so the service's real answer for this number comes
    // through. The 400 ms leave time to see "Connecting..." before the caption returns to
    // "Finish".
    await nextReply(page.request, { script: 'steps_signup.php', flag: 'signup_personal', delayMs: 400 });
    await finish(page).click();
    await expect(finish(page)).toHaveText('Connecting...');
    await expect(finish(page)).toHaveText('Finish');
    await at(page, 'country');
    const notice = page.locator('#native-toasts .native-toast');
    await expect(notice).toHaveText('رقم الهاتف الذى تحاول التسجيل به موجود بالفعل على النظام');
    await expect(notice).toHaveAttribute('data-duration', 'long');
    expect(dialogs).toBe(0);
    expect(lines).toContain('رقم الهاتف الذى تحاول التسجيل به موجود بالفعل على النظام');
    expect(lines.join('\n')).not.toContain('pass-1234');
    // The page was opened without a record, so an empty store means the refused sign-up wrote
    // nothing at all.
    expect(await store(page)).toEqual({});
    // The values stay: back on the first pane, the number can be changed and sent again.
    for (let i = 0; i < 4; i++) await previous(page).click();
    await at(page, 'about');
    await expect(page.locator('#username_signup')).toHaveValue('سارة محمود');
    await expect(page.locator('#phone')).toHaveValue('01000000001');
    await expect(page.locator('#personal_account_type')).toHaveValue('مشرف');
    await page.fill('#phone', '01055556666');
    // Four steps lead from the first pane to the country pane: password, account, address,
    // country. Nothing is filled in again, so a value lost on the way would stop the wizard before
    // Finish appears.
    for (let i = 0; i < 4; i++) await next(page).click();
    await finish(page).click();
    await page.waitForURL(/\/home\.html$/);
  });

  test('the wizard checks what an account needs, with the message under the field', async ({ page }) => {
    await openSignUp(page);
    // The message stands right under the field's wrapper.
    const errorOf = (field: string) =>
      page.locator(`xpath=//*[@id="${field}"]/ancestor::*[contains(@class,"wizard-field")][1]/following-sibling::*[1][contains(@class,"wizard-error")]`);
    // Next on an untouched pane must stay there and mark all four missing fields together, not
    // just the first.
    await next(page).click();
    await at(page, 'about');
    for (const field of ['username_signup', 'phone', 'email', 'terms']) await expect(errorOf(field), field).toBeVisible();
    await expect(errorOf('username_signup')).toHaveText('هذا الحقل مطلوب');
    await expect(errorOf('terms')).toHaveText('يجب الموافقة للمتابعة');
    await page.fill('#username_signup', 'سارة');
    // No message is expected for this number. The wizard later moves on with "0101" still in
    // place, so the phone field is checked for being filled and not for its length.
    await page.fill('#phone', '0101');
    await page.fill('#email', 'sara.example.com');
    await page.check('#terms');
    // Switching to corporate brings in a second required box, so the next tap must complain about
    // the confirmation as well as the malformed email.
    await page.locator('label.switch-toggle', { has: page.locator('input[value="corporate"]') }).click();
    await next(page).click();
    await expect(errorOf('email')).toHaveText('اكتب بريداً إلكترونياً صحيحاً');
    await expect(errorOf('companyConfirm_check')).toHaveText('يجب الموافقة للمتابعة');
    // Expects the message to be gone from the document, not just hidden, once its field is filled.
    await expect(errorOf('username_signup')).toHaveCount(0);
    await page.fill('#email', 'sara@example.com');
    await page.check('#companyConfirm_check');
    await next(page).click();
    await at(page, 'password');
    await page.fill('#password_signup', 'abc');
    // The two differ in the last letter only. Correcting the second to "abc" is enough to move on,
    // so three characters pass as a password here.
    await page.fill('#re_password_signup', 'abd');
    await next(page).click();
    await expect(errorOf('re_password_signup')).toHaveText('كلمتا السر غير متطابقتين');
    await page.fill('#re_password_signup', 'abc');
    await next(page).click();
    await at(page, 'corporate');
    await next(page).click();
    // The locator spans the whole wizard and must match a single element, so this also shows that
    // no message from the earlier panes is left behind.
    await expect(page.locator('#wizardProfile .wizard-error')).toHaveText('قم باختيار أحد الاختيارات');
    await at(page, 'corporate');
    // Covers the whole test: none of the refused or accepted Next taps may have reached the
    // service.
    expect(await signUps(page)).toEqual([]);
  });

  test('the country select: searchable, flags from the package, the code is sent; the styled selects leave it alone', async ({ page }) => {
    await openSignUp(page);
    await personalToCountry(page);
    await expect(page.locator('.country-select')).toHaveCount(1);
    await expect(page.locator('#wizardProfile .select-wrapper')).toHaveCount(0);
    await expect(page.locator('.country-trigger')).toHaveText('مصر');
    await page.locator('.country-trigger').click();
    const entries = page.locator('.country-options li[role="option"]');
    await expect(entries).toHaveCount(22);
    await page.fill('.country-search', 'الس');
    // Entries that do not match the search are left out by the visibility filter. "الس" begins
    // both remaining names, and the list fixes their order too.
    await expect(entries.locator('visible=true')).toHaveText(['السعودية', 'السودان']);
    const flag = entries.filter({ hasText: 'السعودية' }).locator('img.country-flag');
    await expect(flag).toHaveAttribute('src', `${APP}images/flags/sa.svg`);
    // A broken image also reports complete, but with a natural width of 0, so both conditions are
    // needed to prove that the flag was drawn.
    await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await entries.filter({ hasText: 'السعودية' }).click();
    await expect(page.locator('#country_chosen')).toHaveValue('SA');
    await finish(page).click();
    await page.waitForURL(/\/home\.html$/);
    const [sent] = await signUps(page);
    // Country is the third field of the body, as in the full list of the personal test.
    expect(sent?.fields[2]).toEqual(['country', 'SA']);
    expect((await store(page)).country).toBe('SA');
  });

  test('Google then Facebook fill in both ids and the later name; the preview only on app-signup; failures as the alerts say', async ({ page }) => {
    // Facebook's picture address is answered inside the test, so the preview loads without
    // reaching the network.
    await page.route('https://graph.facebook.com/**', (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>' }));
    await setRecord(page, null);
    await scriptPlatform(page, 'google', [{ identity: { id: 'g-77', name: 'Google Name', email: 'g@example.com', picture: `${SERVICE}profile_pics/user_1.jpg`, token: 't' } }]);
    // Outcomes are used up one per tap on the Facebook button: a login, a cancelled login, then
    // another login. The profile list has only two entries because the cancelled login never gets
    // as far as asking for a profile.
    await scriptPlatform(page, 'facebook-login', [{ identity: { id: 'fb-88', name: '', email: '', picture: '', token: 't' } }, { error: 'User cancelled login' }, { identity: { id: 'x', name: '', email: '', picture: '', token: '' } }]);
    await scriptPlatform(page, 'facebook-profile', [{ identity: { id: 'fb/88?', name: 'Facebook Name', email: 'f@example.com', picture: '', token: 't' } }, { error: 'no profile' }]);
    await page.goto(`${APP}app-signup.html`);
    await shown(page);
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await page.click('#gm_button');
    await expect(page.locator('#gm_token')).toHaveValue('g-77');
    await expect(page.locator('#username_signup')).toHaveValue('Google Name');
    await expect(page.locator('#wizardPicturePreview')).toHaveAttribute('src', `${SERVICE}profile_pics/user_1.jpg`);
    await page.click('#fb_button');
    // The id comes from the profile, replacing the login's "fb-88". Its slash and question mark
    // stay as they are in the field and the body, but are escaped in the picture address: "fb/88?"
    // becomes "fb%2F88%3F".
    await expect(page.locator('#fb_token')).toHaveValue('fb/88?');
    await expect(page.locator('#gm_token')).toHaveValue('g-77');
    await expect(page.locator('#username_signup')).toHaveValue('Facebook Name');
    await expect(page.locator('#email')).toHaveValue('f@example.com');
    await expect(page.locator('#wizardPicturePreview')).toHaveAttribute('src', 'https://graph.facebook.com/fb%2F88%3F/picture?width=1024&height=1024');
    // The providers give neither a phone number nor a password, so both stay empty for the person
    // to fill in.
    await expect(page.locator('#phone')).toHaveValue('');
    await expect(page.locator('#password_signup')).toHaveValue('');
    // A value set by script must mark its wrapper as filled, just as typing would.
    expect(await page.locator('#username_signup').evaluate((el) => el.closest('.wizard-field')?.classList.contains('is-filled'))).toBe(true);
    // A cancelled login: "error", then the failure as JSON; a failed profile query: "error data".
    await page.click('#fb_button');
    await expect.poll(() => alerts).toEqual(['error', '"User cancelled login"']);
    await page.click('#fb_button');
    await expect.poll(() => alerts).toEqual(['error', '"User cancelled login"', 'error data']);
    // The third login succeeded with id "x", but its profile query failed, so the earlier id and
    // name must survive: a half-finished attempt overwrites nothing.
    await expect(page.locator('#fb_token')).toHaveValue('fb/88?');
    await expect(page.locator('#username_signup')).toHaveValue('Facebook Name');
    await page.fill('#phone', '01033334444');
    await page.check('#terms');
    await next(page).click();
    await fillPassword(page);
    await page.locator('[data-PAT]', { hasText: 'طبيب بيطرى' }).click();
    await next(page).click();
    await page.fill('#job_desc', 'x');
    await next(page).click();
    await finish(page).click();
    await page.waitForURL(/\/home\.html$/);
    // With no logged sign-up this gives an empty object, so the comparison fails with a readable
    // difference instead of an exception.
    const sent = Object.fromEntries((await signUps(page))[0]?.fields ?? []);
    expect(sent).toMatchObject({ username: 'Facebook Name', email: 'f@example.com', fb_token: 'fb/88?', gm_token: 'g-77' });
  });

  test('on app-signup-en the Google fill-in keeps the default picture and the texts are English', async ({ page }) => {
    await setRecord(page, null);
    await scriptPlatform(page, 'google', [{ identity: { id: 'g-1', name: 'En Name', email: 'en@example.com', picture: 'https://lh3.googleusercontent.com/a/p.jpg', token: 't' } }]);
    await page.goto(`${APP}app-signup-en.html`);
    await shown(page);
    await expect(page.locator('#gm_button')).toHaveText('Create An Account With Google');
    // Read before the tap, so the comparison holds whatever the default picture is. It is compared
    // again once the id and name have arrived, when a change of picture could show.
    const before = await page.locator('#wizardPicturePreview').getAttribute('src');
    await page.click('#gm_button');
    await expect(page.locator('#gm_token')).toHaveValue('g-1');
    await expect(page.locator('#username_signup')).toHaveValue('En Name');
    await expect(page.locator('#wizardPicturePreview')).toHaveAttribute('src', before ?? '');
    // Google filled in the name and email, but the phone and the terms are still missing, so
    // several messages may appear and the first one is enough to check the language.
    await next(page).click();
    await expect(page.locator('#wizardProfile .wizard-error').first()).toHaveText('This field is required');
  });

  test('hostile text is sent byte for byte and shown as text only', async ({ page }) => {
    // Each part would show a different change on the way: markup being parsed, direction marks
    // dropped, "&", "=" and "+" splitting or altering the form body, "%20" decoded twice, a long
    // text cut, the last blank trimmed.
    const hostile = '<img src=x onerror="window.pwned=1"> \u202Eevil\u202C & a=b+c%20 ' + 'ك'.repeat(300) + ' ';
    const script = '<script>window.pwned=2</script>\njavascript:alert(1)';
    await setRecord(page, null);
    await scriptPlatform(page, 'google', [{ identity: { id: 'g-<b>', name: hostile, email: 'a@b', picture: 'javascript:alert(1)', token: '' } }]);
    await page.goto(`${APP}app-signup.html`);
    await shown(page);
    await page.click('#gm_button');
    await expect(page.locator('#username_signup')).toHaveValue(hostile);
    // A picture address that is not https keeps the default picture.
    await expect(page.locator('#wizardPicturePreview')).toHaveAttribute('src', /images\/avatar\.svg$/);
    // The blanks around the number must reach the service untouched; the log is later compared
    // with " 0101 " exactly.
    await page.fill('#phone', ' 0101 ');
    await page.check('#terms');
    await next(page).click();
    // Made of characters that have a meaning in a form body, so the password arrives whole only if
    // it is encoded properly.
    await fillPassword(page, '& =+%');
    await page.locator('[data-PAT]', { hasText: 'أنشطة أخرى' }).click();
    await next(page).click();
    await page.fill('#job_desc', script);
    await next(page).click();
    await finish(page).click();
    await page.waitForURL(/\/home\.html$/);
    const [sent] = await signUps(page);
    // Here too the tile's caption and value differ: "أنشطة أخرى" is sent as "أنشطة أخرى شخصى".
    expect(Object.fromEntries(sent?.fields ?? [])).toMatchObject({ username: hostile, phone: ' 0101 ', job_desc: script, password: '& =+%', gm_token: 'g-<b>', occupation: 'أنشطة أخرى شخصى' });
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect((await store(page)).username).toBe(hostile);
  });

  test('a late, failed or unreadable reply leaves "Connecting..." and a usable wizard; a later tap sends again', async ({ page }) => {
    await openSignUp(page);
    await personalToCountry(page);
    // Four prepared replies, used in order by the four taps below: a body that is not JSON, a
    // validator of "error", a success body under status 500, and a success without user_id. None
    // of them may count as a sign-up.
    await nextReply(page.request, { script: 'steps_signup.php', flag: 'signup_personal', text: '<html>oops</html>' });
    await nextReply(page.request, { script: 'steps_signup.php', flag: 'signup_personal', validator: 'error' });
    await nextReply(page.request, { script: 'steps_signup.php', flag: 'signup_personal', status: 500, json: { validator: 'success', user_id: '5' } });
    await nextReply(page.request, { script: 'steps_signup.php', flag: 'signup_personal', json: { validator: 'success' } });
    for (let i = 1; i <= 4; i++) {
      await finish(page).click();
      // The caption already reads "Connecting..." from the second tap on, so it cannot show that a
      // new request went out. The growing number of logged sign-ups does.
      await expect.poll(async () => (await signUps(page)).length).toBe(i);
      await expect(finish(page)).toHaveText('Connecting...');
      await at(page, 'country');
    }
    expect(await store(page)).toEqual({});
    await previous(page).click();
    await at(page, 'address');
    await next(page).click();
    // The reply is held back for 800 ms so that the wizard can be moved to another pane while the
    // request is under way. The late success must still write the record and load home.
    await nextReply(page.request, { script: 'steps_signup.php', flag: 'signup_personal', delayMs: 800 });
    await finish(page).click();
    await previous(page).click();
    await at(page, 'address');
    await page.waitForURL(/\/home\.html$/);
    expect((await store(page)).username).toBe('سارة محمود');
  });

  test('a new user signs up, lands on home, signs out from the side menu, signs in again and sees the name on the dashboard', async ({ page }) => {
    await openSignUp(page);
    // The account made here is used again at the login below, so its phone number and the default
    // password of fillPassword must match what is typed there.
    await personalToCountry(page, { name: 'ليلى الجديدة', phone: '01077778888', email: 'laila@example.com' }, 'مالك مزرعة تسمين');
    await finish(page).click();
    await page.waitForURL(/\/home\.html$/);
    await shown(page);
    await page.locator('.header .button-collapse').click();
    await page.locator('#slide-out .signout').click();
    await page.waitForURL(/\/index\.html$/);
    // Signing out empties the store, so the record checked after the login can only come from
    // signing in again, not from the sign-up.
    expect(await store(page)).toEqual({});
    await page.goto(`${APP}app-login.html`);
    await shown(page);
    await page.fill('#phone', '01077778888');
    await page.fill('#password', 'pass-1234');
    await page.click('#login');
    await page.waitForURL(/\/home\.html$/);
    await shown(page);
    // The occupation is the value of the chosen tile, "مربي تسمين" for "مالك مزرعة تسمين", which
    // shows that the service kept what the wizard sent.
    expect(await store(page)).toMatchObject({ username: 'ليلى الجديدة', occupation: 'مربي تسمين', prev: 'user', country: 'EG' });
    await goVia(page, 'dashboard/user/dashboard_user.html');
    await expect(page.locator('#username')).toHaveText('ليلى الجديدة');
  });
});
