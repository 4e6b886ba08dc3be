/*
 * Follows a person from the language choice through the welcome and sign-in screens to home, in
 * Arabic and English, by phone, Google or Facebook. The sign-in tests open their screen signed out
 * over a chosen store, tap, and compare the fields sent, the button, the notices and the store.
 * What a successful sign-in stored is copied by a script that storeAtHome plants, before home's
 * own scripts can touch it; recordAtHome reads that copy, so storeAtHome has to be called first. A
 * marker on the window tells a whole load from a screen change within the same document.
 */
import type { Page } from '@playwright/test';
import { APP, expect, nextReply, resetService, scriptPlatform, serviceLog, setRecord, shown, test, USER } from './helpers.ts';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

type Language = 'ar' | 'en';
const SCREEN: Record<Language, string> = { ar: 'app-login.html', en: 'app-login-en.html' };

/** The store as the sign-in left it: read when home's document starts, before any script of it. */
async function storeAtHome(page: Page): Promise<void> {
  // The script runs at the start of each document the page loads, hence the check of the path: a
  // copy taken on the sign-in screen would hold the store from before the sign-in.
  await page.addInitScript(() => {
    if (location.pathname.endsWith('/home.html')) {
      const entries: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i) as string;
        entries[k] = localStorage.getItem(k) as string;
      }
      // Kept in sessionStorage, which survives the load within the same tab and does not add a key
      // to the localStorage under test.
      sessionStorage.setItem('test:store-at-home', JSON.stringify(entries));
    }
  });
}

async function recordAtHome(page: Page): Promise<Record<string, string>> {
  // Waits for home before reading, since the copy does not exist earlier. If storeAtHome was not
  // called, the result is null and the comparison in the test fails.
  await expect(page).toHaveURL(`${APP}home.html`);
  return JSON.parse((await page.evaluate(() => sessionStorage.getItem('test:store-at-home'))) ?? 'null');
}

/** Opens a sign-in screen signed out, over a store holding `held`. */
async function openSignIn(page: Page, language: Language, held: Record<string, string> | null = null): Promise<void> {
  // Signs out first and then writes `held`, so the extra entries are not lost. They go into the
  // page that setRecord leaves open, which must share the app's origin, and they are in place
  // before the sign-in screen loads.
  await setRecord(page, null);
  if (held) await page.evaluate((h) => Object.entries(h).forEach(([k, v]) => localStorage.setItem(k, v)), held);
  await page.goto(APP + SCREEN[language]);
  await shown(page);
}

/**
 * Keeps just the sign-in requests, each as its ordered name and value pairs. An empty list
 * therefore means that no sign-in was sent, whatever else was.
 */
async function loginBodies(request: Parameters<typeof serviceLog>[0]) {
  return (await serviceLog(request)).filter((e) => e.script === 'login.php').map((e) => e.fields);
}

/**
 * A property on the window lives as long as its document: it is still there after a transition and
 * gone after a whole load.
 */
const wholeLoadMarker = (page: Page) => page.evaluate(() => ((window as unknown as { testMarker: number }).testMarker = 1));
const markerKept = (page: Page) => page.evaluate(() => (window as unknown as { testMarker?: number }).testMarker === 1);

test.describe('language choice and welcome', () => {
  for (const c of [
    { choice: 'اللغة العربية', welcome: 'app-welcome.html', signIn: 'تسجيل الدخول', signInScreen: 'app-login.html', signUp: 'app-signup.html',
      text: 'مرحباً بك فى النسخة التجريبية من منصة Flockora, اذا لم يكن لديك حساب بالفعل على المنصة قم بالضغط على حساب جديد , اذا كان لديك حساب بالفعل قم بالضغط على تسجيل الدخول' },
    { choice: 'ENGLISH', welcome: 'app-welcome-en.html', signIn: 'Sign In', signInScreen: 'app-login-en.html', signUp: 'app-signup-en.html',
      text: "Welcome to the Beta version of Flockora Platform. If you don't have an account on our platform yet, Tab on NEW ACCOUNT. If you already have an account, Tab on SIGN IN." },
  ]) {
    test(`"${c.choice}" shows ${c.welcome} by a transition; its sign-in button loads ${c.signInScreen} whole`, async ({ page }) => {
      await setRecord(page, null);
      await page.goto(APP + 'index.html');
      await shown(page);
      await expect(page.locator('.entry-heading')).toHaveText('Choose Your Preferred Language');
      await expect(page.locator('.entry-line')).toHaveText('قم باختيار اللغة الإفتراضية للتطبيق');
      await expect(page.locator('.entry-partner img')).toHaveCount(5);
      // Set on the language screen and read twice: after the choice it must still be there, after
      // the sign-in button it must be gone.
      await wholeLoadMarker(page);
      await page.getByRole('link', { name: c.choice, exact: true }).click();
      await expect(page).toHaveURL(APP + c.welcome);
      await shown(page);
      expect(await markerKept(page)).toBe(true);
      await expect(page.locator('.entry-welcome')).toHaveText(c.text);
      const newAccount = page.locator('.entry-actions a').first();
      await expect(newAccount).toHaveAttribute('href', c.signUp);
      await expect(newAccount).toHaveClass(/default-link/);
      // Anchored, so a longer text that merely contains the caption does not match, and blind to
      // case, because the English captions are shown in capitals.
      await page.locator('.entry-actions a', { hasText: new RegExp(`^${c.signIn}$`, 'i') }).click();
      await expect(page).toHaveURL(APP + c.signInScreen);
      await shown(page);
      expect(await markerKept(page)).toBe(false);
      await expect(page.locator('#login_page')).toHaveCount(1);
    });
  }

  test('English welcome captions show in capitals; partner logos and the gear change nothing', async ({ page }) => {
    await setRecord(page, null);
    await page.goto(APP + 'index.html');
    await shown(page);
    // Takes the first and the last of the five logos, and the gear.
    for (const target of ['.entry-partner >> nth=0', '.entry-partner >> nth=4', '.entry-gear']) {
      await page.locator(target).click();
      await page.waitForTimeout(100);
      await expect(page).toHaveURL(`${APP}index.html`);
    }
    // Leaves time for a screen change set off by these taps to show itself, before the exit class
    // is checked and the real link is tried.
    await page.waitForTimeout(700);
    await expect(page.locator('#page-transitions')).not.toHaveClass(/is-exiting/);
    await page.getByRole('link', { name: 'ENGLISH', exact: true }).click();
    await expect(page).toHaveURL(`${APP}app-welcome-en.html`);
    // innerText gives the text as rendered, with capitals made by CSS; the default comparison
    // would see the text as it stands in the markup.
    await expect(page.locator('.entry-actions a')).toHaveText(['NEW ACCOUNT', 'SIGN IN'], { useInnerText: true });
  });

  for (const screen of ['app-login.html', 'app-login-en.html', 'app-welcome.html', 'app-welcome-en.html']) {
    test(`a signed-in person reaching ${screen} is sent on to home`, async ({ page }) => {
      // A record in the store is enough to count as signed in: no sign-in request is needed for
      // the redirect.
      await setRecord(page, USER);
      await page.goto(APP + screen);
      await expect(page).toHaveURL(`${APP}home.html`);
      await shown(page);
    });
  }
});

test.describe('phone and password', () => {
  test('Arabic sign-in of a company: exactly the company record and profile_pic, then home loaded whole', async ({ page, request }) => {
    await storeAtHome(page);
    // Entries left from before. The exact comparison below shows that sign-in clears the store:
    // registrationId and market_pic are gone, and company_brands no longer holds "old".
    await openSignIn(page, 'ar', { registrationId: 'reg-1', market_pic: 'sale.jpg', company_brands: 'old' });
    await page.fill('#phone', '01000000004');
    await page.fill('#password', 'secret4');
    await wholeLoadMarker(page);
    await page.click('#login');
    const record = await recordAtHome(page);
    // Read after recordAtHome has waited for home; earlier the marker could still be there simply
    // because the load had not begun.
    expect(await markerKept(page)).toBe(false);
    // toEqual and not toMatchObject, so one key too many fails as well as one missing.
    expect(record).toEqual({
      approved: '1',
      company_about: 'مصنع الدلتا للأعلاف من الشركات الرائدة فى مجالها',
      company_address: 'القاهرة - مدينة نصر',
      company_brands: '',
      company_email: 'info4@example.com',
      company_name: 'مصنع الدلتا للأعلاف',
      company_phone: '0223456789',
      company_website: 'https://example.com/',
      country: 'EG',
      email: 'mill4@example.com',
      gov: 'الدقهلية',
      key: '4',
      occupation: 'مصنع أعلاف',
      phone: '01000000004',
      prev: 'company',
      username: 'مدير مصنع الدلتا',
      work_time: 'من 9 صباحاً إلى 5 مساءً',
      profile_pic: 'company_4.jpg',
    });
    expect(await loginBodies(request)).toEqual([[['phone', '01000000004'], ['password', 'secret4'], ['insert', '']]]);
  });

  test('English sign-in of a user over a company record: user keys only, no picture name', async ({ page, request }) => {
    await storeAtHome(page);
    // The delay keeps the reply pending long enough for the "Connecting..." label to be seen
    // below.
    await nextReply(request, { script: 'login.php', flag: 'insert', delayMs: 300 });
    // Company keys and a picture name that must not survive. Unlike the Arabic phone sign-in, this
    // one stores no profile_pic of its own.
    await openSignIn(page, 'en', { company_name: 'x', approved: '1', work_time: 'x', profile_pic: 'old.jpg' });
    await page.fill('#phone', '01000000002');
    await page.fill('#password', 'secret2');
    await page.click('#login');
    await expect(page.locator('#login')).toHaveText('Connecting...');
    expect(await recordAtHome(page)).toEqual({
      country: 'EG', email: 'mahmoud@example.com', gov: 'الجيزة', key: '2', occupation: 'مشرف',
      phone: '01000000002', prev: 'user', username: 'د. محمود حسن',
    });
  });

  test('blank values send nothing and show nothing; values are sent untrimmed', async ({ page, request }) => {
    await openSignIn(page, 'en');
    // In each pair one value is empty or just blanks and the other is filled, so each field is
    // shown to stop the request by itself.
    for (const [phone, password] of [['', 'secret1'], ['   ', 'secret1'], ['01000000001', ''], ['01000000001', ' \t ']]) {
      await page.fill('#phone', phone as string);
      await page.fill('#password', password as string);
      await page.click('#login');
    }
    // Gives a request that should not exist time to reach the log before it is found empty.
    await page.waitForTimeout(300);
    expect(await loginBodies(request)).toEqual([]);
    await expect(page.locator('.native-toast')).toHaveCount(0);
    await expect(page.locator('#login')).toHaveText('Sign In');
    await page.fill('#phone', '01000000001');
    // The blanks around the password must reach the service and make it refuse the sign-in; a
    // trimmed value would hide the difference.
    await page.fill('#password', ' secret1 ');
    await page.click('#login');
    await expect(page.locator('.native-toast')).toHaveText('Either the phone number or password is incorrect.');
    expect(await loginBodies(request)).toEqual([[['phone', '01000000001'], ['password', ' secret1 '], ['insert', '']]]);
    // The fields keep what was typed.
    await expect(page.locator('#password')).toHaveValue(' secret1 ');
  });
});

test.describe('social sign-in', () => {
  // The identities hold a name, an email and a token too, but the requests below carry the id and
  // the flag alone.
  const google = { identity: { id: 'g-100200300', name: 'منى إبراهيم', email: 'mona@example.com', picture: '', token: 'gt' } };
  const facebook = { identity: { id: 'fb-400500600', name: 'كريم مصطفى', email: 'karim@example.com', picture: '', token: 'ft' } };

  test('Google on the English screen signs the matching account in, sending only its id', async ({ page, request }) => {
    await storeAtHome(page);
    // The platform's answer has to be queued before the button is tapped.
    await scriptPlatform(page, 'google', [google]);
    await openSignIn(page, 'en');
    await page.click('#gm_button');
    const record = await recordAtHome(page);
    expect(record).toMatchObject({ key: '9', prev: 'user', username: 'منى إبراهيم', occupation: 'مربي بياض' });
    expect(record).not.toHaveProperty('profile_pic');
    expect(await loginBodies(request)).toEqual([[['gm_token', 'g-100200300'], ['gm_login', '']]]);
  });

  test('Facebook on the Arabic screen: login, profile query, then the profile id; no picture name stored', async ({ page, request }) => {
    await storeAtHome(page);
    await scriptPlatform(page, 'facebook-login', [facebook]);
    // Facebook takes two platform calls, login and then profile, so both need an answer before the
    // sign-in request is sent.
    await scriptPlatform(page, 'facebook-profile', [facebook]);
    await openSignIn(page, 'ar');
    await page.click('#fb_button');
    const record = await recordAtHome(page);
    expect(record).toMatchObject({ key: '10', prev: 'user', username: 'كريم مصطفى' });
    expect(record).not.toHaveProperty('profile_pic');
    expect(await loginBodies(request)).toEqual([[['fb_token', 'fb-400500600'], ['fb_login', '']]]);
  });

  test('a failed Google sign-in writes "error2: " and its message into feedback, as text; nothing is sent', async ({ page, request }) => {
    await scriptPlatform(page, 'google', [{ error: '<b>12501</b> cancelled' }]);
    await openSignIn(page, 'ar');
    await page.click('#gm_button');
    await expect(page.locator('#feedback')).toHaveText('error2: <b>12501</b> cancelled');
    // The message contains a tag. No `b` element may come of it, while its characters are shown as
    // they are.
    await expect(page.locator('#feedback b')).toHaveCount(0);
    await expect(page.locator('#gm_button')).toHaveText('تسجيل دخول باستخدام Google');
    expect(await loginBodies(request)).toEqual([]);
  });

  test('a failed Facebook login or profile query shows nothing and sends nothing', async ({ page, request }) => {
    // Two taps, two failures: the first fails at the login and does not reach the profile query,
    // the second gets past the login and fails at the profile. One profile answer is therefore
    // enough.
    await scriptPlatform(page, 'facebook-login', [{ error: 'cancelled' }, facebook]);
    await scriptPlatform(page, 'facebook-profile', [{ error: 'profile failed' }]);
    await openSignIn(page, 'en');
    await page.click('#fb_button');
    await page.click('#fb_button');
    await page.waitForTimeout(300);
    expect(await loginBodies(request)).toEqual([]);
    await expect(page.locator('.native-toast')).toHaveCount(0);
    await expect(page.locator('#feedback')).toHaveText('');
    await expect(page.locator('#fb_button')).toHaveText('Sign In With Facebook');
  });
});

test.describe('the reply table', () => {
  type Way = 'phone' | 'google' | 'facebook';
  // The three ways share login.php, so the flag is what ties a scripted reply to the right one.
  const FLAG: Record<Way, string> = { phone: 'insert', google: 'gm_login', facebook: 'fb_login' };
  const BUTTON: Record<Way, string> = { phone: '#login', google: '#gm_button', facebook: '#fb_button' };
  const LABEL: Record<Language, Record<Way, string>> = {
    ar: { phone: 'تسجيل دخول', google: 'تسجيل دخول باستخدام Google', facebook: 'تسجيل دخول باستخدام Facebook' },
    en: { phone: 'Sign In', google: 'Sign In With Google', facebook: 'Sign In With Facebook' },
  };
  // Checked apart from the label, because toHaveText sees the text and not the icon element.
  const ICON: Record<Way, string> = { phone: 'fa-arrow-right', google: 'fa-google', facebook: 'fa-facebook-f' };
  const ERROR = {
    ar: 'حدث خطأ بالإتصال, يرجى التأكد من اتصالك بالإنترنت والمحاولة مرة أخرى',
    en: 'A connection error has occured, Please make sure you are connected to the interner and try again.',
  };
  // Each pair is the validator the service sends and the notice shown for it. The phone way has a
  // validator of its own, and in UNLISTED each way is also given the other one, which it has to
  // ignore.
  const NOT_FOUND: Record<Language, Record<Way, [string, string]>> = {
    ar: {
      phone: ['We could not find a match for PHONE', 'رقم الهاتف أو كلمة المرور غير صحيحة'],
      google: ['We could not find a match', 'لم تقم بالتسجيل على المنصة باستخدام حساب Google الخاص بك'],
      facebook: ['We could not find a match', 'لم تقم بالتسجيل على المنصة باستخدام حساب Facebook الخاص بك'],
    },
    en: {
      phone: ['We could not find a match for PHONE', 'Either the phone number or password is incorrect.'],
      google: ['We could not find a match', 'You have not registered on the platform using your Google account.'],
      facebook: ['We could not find a match', 'You have not registered on the platform using your facebook account.'],
    },
  };
  // Replies that change nothing: the "Connecting..." label stays, no notice, the store as it was.
  const UNLISTED = (way: Way) => [
    { name: 'the other way\'s no-match', reply: { validator: way === 'phone' ? 'We could not find a match' : 'We could not find a match for PHONE' } },
    { name: 'a success of neither kind', reply: { json: { validator: 'success', condition: 'admin', user_id: '1' } } },
    { name: 'a success without user_id', reply: { json: { validator: 'success', condition: 'user', user_id: null, username: 'x' } } },
    { name: 'an unreadable reply', reply: { text: '<html>oops' } },
    { name: 'an error status', reply: { status: 500, validator: 'error' } },
  ];

  // Two languages by three ways make six tests, each going through the listed replies, the
  // unlisted ones and a last unscripted tap.
  for (const language of ['ar', 'en'] as const) {
    for (const way of ['phone', 'google', 'facebook'] as const) {
      test(`${language} ${way}: notices, short, label and icon back; other replies change nothing`, async ({ page, request }) => {
        const identity = { identity: { id: 'x-1', name: 'n', email: 'e@example.com', picture: '', token: 't' } };
        // Three listed replies, five unlisted and one last tap make 9. The same number sets how
        // many platform answers are queued and how many requests are expected at the end.
        const taps = 3 + UNLISTED(way).length + 1;
        if (way === 'google') await scriptPlatform(page, 'google', Array(taps).fill(identity));
        if (way === 'facebook') {
          await scriptPlatform(page, 'facebook-login', Array(taps).fill(identity));
          await scriptPlatform(page, 'facebook-profile', Array(taps).fill(identity));
        }
        await openSignIn(page, language, { registrationId: 'kept' });
        // Filled for all three ways, though only the phone way sends them.
        await page.fill('#phone', '0100');
        await page.fill('#password', 'pw');
        const button = page.locator(BUTTON[way]);
        // The Arabic phone button is the exception: it keeps its own label while the request runs,
        // so there the label checks expect no change.
        const busyShown = language === 'en' || way !== 'phone';
        const [notFound, notFoundText] = NOT_FOUND[language][way];
        // "error" and "query failed" lead to the same connection notice; only the no-match text
        // depends on the way.
        const listed: [string, string][] = [[notFound, notFoundText], ['error', ERROR[language]], ['query failed', ERROR[language]]];
        for (const [validator, text] of listed) {
          await nextReply(request, { script: 'login.php', flag: FLAG[way], validator, delayMs: 300 });
          await button.click();
          await expect(button).toHaveText(busyShown ? 'Connecting...' : LABEL[language][way]);
          // A notice from the previous pass may still be on the screen, so the newest one is
          // taken.
          const toast = page.locator('.native-toast').last();
          await expect(toast).toHaveText(text);
          await expect(toast).toHaveAttribute('data-duration', 'short');
          // Waits for the label to come back, which ends the busy state before the next tap. The
          // icon has to return with it.
          await expect(button).toHaveText(LABEL[language][way]);
          await expect(button.locator(`i.${ICON[way]}`)).toHaveCount(1);
        }
        // Outlasts the short notices. Without it, one left from the listed replies would make the
        // counts of zero below fail.
        await page.waitForTimeout(2100);
        await expect(page.locator('.native-toast')).toHaveCount(0);
        for (const c of UNLISTED(way)) {
          await nextReply(request, { script: 'login.php', flag: FLAG[way], ...c.reply });
          // From the second pass on, the button may still read "Connecting..." from the last
          // reply, and it must take the tap all the same.
          await button.click();
          await page.waitForTimeout(250);
          await expect(button, c.name).toHaveText(busyShown ? 'Connecting...' : LABEL[language][way]);
          await expect(page.locator('.native-toast'), c.name).toHaveCount(0);
          await expect(page, c.name).toHaveURL(APP + SCREEN[language]);
        }
        // Compares the whole store: replies that do not sign in may neither add a key nor remove
        // the one held before, whereas a successful sign-in clears it.
        expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ registrationId: 'kept' });
        // Still usable: a new tap sends a new request and its reply is handled.
        await button.click();
        // Nothing is scripted for this tap: the service itself finds no match for phone 0100 or id
        // x-1 and answers with the usual validator.
        await expect(page.locator('.native-toast')).toHaveText(notFoundText);
        expect((await loginBodies(request)).length).toBe(taps);
      });
    }
  }
});

test('hostile text in a reply\'s username is stored as sent and shown as text by home', async ({ page, request }) => {
  // Joins a tag with a handler, a direction mark, a script address and 3000 letters, so that
  // escaping, trimming and cutting would each show in the comparison.
  const hostile = `<img src=x onerror="window.pwned=1">\u202Ejavascript:alert(1) ${'ب'.repeat(3000)}`;
  await nextReply(request, {
    script: 'login.php',
    flag: 'insert',
    json: { validator: 'success', condition: 'user', user_id: '1', username: hostile, user_occupation: 'مربى دواجن تسمين', profile_pic: 'user_1.jpg' },
  });
  await openSignIn(page, 'ar');
  await page.fill('#phone', '01000000001');
  await page.fill('#password', 'anything');
  await page.click('#login');
  await expect(page).toHaveURL(`${APP}home.html`);
  await shown(page);
  // Exact comparison: the store has to hold the text just as the reply sent it, and the menu is
  // where it has to appear as plain text.
  expect(await page.evaluate(() => localStorage.getItem('username'))).toBe(hostile);
  await expect(page.locator('.side-menu-name')).toHaveText(hostile);
  await expect(page.locator('.side-menu-name img')).toHaveCount(0);
  // The img's error handler would have set this property if the name had been parsed as markup.
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  // Phone and password ways are the only ones that name a picture: the Arabic one stored it.
  expect(await page.evaluate(() => localStorage.getItem('profile_pic'))).toBe('user_1.jpg');
});
