// The app on the phone: Chromium plays the shell's web view over the scripted native layer
// (test/native/), so every service call goes through Capacitor's own bridge to a plugin.
import type { APIRequestContext, Page } from '@playwright/test';
import { releaseTestBuildOptions, testBuildOptions } from '../../scripts/build.ts';
import { startStatic } from '../../scripts/serve.ts';
import type { LogEntry } from '../../service/control.ts';
import { startService } from '../../service/server.ts';
import { answer, callsOf, emit, handedOver, install, release, serveLocalFile, type Script } from '../native/layer.ts';
import { APP, collectErrors, expect, jpegBase64, shown, test as base } from './helpers.ts';

/**
 * Both addresses end in a slash, as paths are appended to them directly.
 */
interface Phone {
  app: string;
  service: string;
}

/**
 * The release bundle, served like the test build: its own static server, with the stand-in's
 * loopback address it was built with pointed at a stand-in of its own.
 */
const test = base.extend<object, { phone: Phone }>({
  phone: [
    async ({}, use) => {
      const build = releaseTestBuildOptions();
      // Dots are escaped to match literally. The lookahead keeps a port from matching the
      // beginning of a longer one: 8080 is not replaced inside 80801.
      const builtService = new RegExp(`${new URL(build.settings.serviceBase).origin.replace(/[.]/g, '\\.')}(?!\\d)`, 'g');
      // Each server needs the other's origin. The site starts first because the service takes its
      // origin as `appOrigin`; the rewrite callback reads this variable when it is called, so it
      // picks up the value assigned below. No page may be requested before that assignment, or the
      // service address would be replaced by nothing.
      let serviceOrigin = '';
      const site = await startStatic({ dir: build.out, port: 0, rewrite: (text) => text.replace(builtService, serviceOrigin) });
      const service = await startService({ port: 0, appOrigin: new URL(site.url).origin });
      serviceOrigin = new URL(service.url).origin;
      await use({ app: site.url, service: service.url });
      // `close` calls back only when the connections have ended, so connections the browser keeps
      // open could hold up the teardown.
      site.server.closeAllConnections();
      await new Promise((resolve) => site.server.close(resolve));
      await service.close();
    },
    { scope: 'worker' },
  ],
});

/**
 * Taken from the test build but also used for the expectations on the release bundle, so both
 * builds must carry the same Google client ids.
 */
const SETTINGS = testBuildOptions().settings;
const CANCELLED = 'The user canceled the sign-in flow.';
const APP_INFO = { name: 'Flockora', id: 'com.flockora.app', build: '1', version: '0.1.0' };
/**
 * Of this result only the profile id reaches the service in the walk below, as `gm_token`; neither
 * of the two tokens is among the fields expected there.
 */
const GOOGLE = {
  provider: 'google',
  result: {
    responseType: 'online',
    accessToken: { token: 'google-access-1' },
    idToken: 'google-id-token-1',
    profile: { id: 'g-100200300', name: 'منى إبراهيم', email: 'mona@example.com', givenName: 'منى', familyName: 'إبراهيم', imageUrl: null },
  },
};
/** A photo of the library, as the camera plugin names it, and the form-part name the upload declares for it. */
const PHOTO = 'file:///storage/emulated/0/Pictures/IMG_20261230_1.jpg';
/**
 * The same path without its ".jpg" ending. The part's file name is expected to be the whole file
 * address, not just its last segment.
 */
const PHOTO_PART_NAME = 'file:///storage/emulated/0/Pictures/IMG_20261230_1';

/**
 * Grouped by method, not in order of time, which is enough for its use here: showing that neither
 * call was made.
 */
const socialCalls = async (page: Page) => (await callsOf(page, 'SocialLogin.initialize')).concat(await callsOf(page, 'SocialLogin.login'));
const options = async (page: Page, key: string) => (await callsOf(page, key)).map((c) => c.options);

test.describe('the release bundle on the phone', () => {
  const log = async (request: APIRequestContext, phone: Phone): Promise<LogEntry[]> =>
    (await (await request.get(`${phone.service}__control/log`)).json()) as LogEntry[];
  // The log grows from the reset before the test, so later steps see earlier requests too and must
  // list the full series.
  const sent = async (request: APIRequestContext, phone: Phone, script: string) => (await log(request, phone)).filter((e) => e.script === script);

  // The servers live as long as the worker and are shared by its tests, so the service's state has
  // to be cleared between them.
  test.beforeEach(async ({ request, phone }) => {
    expect((await request.post(`${phone.service}__control/reset`)).ok()).toBe(true);
  });

  /** From the language choice to the Arabic sign-in screen, as a first start goes. */
  async function toSignIn(page: Page, phone: Phone): Promise<void> {
    await page.goto(`${phone.app}index.html`);
    await shown(page);
    await page.getByRole('link', { name: 'اللغة العربية', exact: true }).click();
    await expect(page).toHaveURL(`${phone.app}app-welcome.html`);
    await shown(page);
    await page.locator('.entry-actions a', { hasText: /^تسجيل الدخول$/ }).click();
    await expect(page).toHaveURL(`${phone.app}app-login.html`);
    await shown(page);
  }

  // Returns right after the click. Callers wait for the destination themselves, since sign-out and
  // ordinary entries end on different screens.
  async function fromSideMenu(page: Page, label: string): Promise<void> {
    await page.locator('.header .button-collapse').click();
    await expect(page.locator('#slide-out')).toBeVisible();
    await page.locator('#slide-out a', { hasText: new RegExp(`^${label}$`) }).click();
  }

  // The steps share one page and build on each other: storage, history, the native call log and
  // the service log carry over, so they cannot be reordered or run singly.
  test('a walk through the app: ready, sign-in, push, sign-out, photo upload, catalogue, dialer and back', async ({ page, request, phone }) => {
    test.setTimeout(90_000);
    // Attached before the first navigation, so that errors from the earliest screen count too; the
    // list is checked once, at the very end.
    const errors = collectErrors(page);
    const script: Script = {
      // The device bridge's first round trip: held until the test lets the device be ready.
      'App.getInfo': 'never',
      'PushNotifications.checkPermissions': { data: { receive: 'prompt' } },
      'PushNotifications.requestPermissions': { data: { receive: 'granted' } },
      'SocialLogin.login': { data: GOOGLE },
    };
    await install(page, phone.app, script);
    // Field lists of all push requests so far, oldest first. It is a function so that
    // `expect.poll` can fetch the log anew on each try.
    const pushes = async () => (await sent(request, phone, 'pushNotification.php')).map((e) => e.fields);

    await test.step('the Google button does nothing until the device is ready', async () => {
      await toSignIn(page, phone);
      await page.click('#gm_button');
      await expect(page.locator('#gm_button')).toHaveText('تسجيل دخول باستخدام Google');
      expect(await socialCalls(page)).toEqual([]);
      // Answers the held call. The result 1 is the number of calls that were waiting, so the
      // device bridge had asked exactly once.
      expect(await release(page, 'App.getInfo', { data: APP_INFO })).toBe(1);
    });

    await test.step('Google sign-in of a known account reaches home, which registers for push with its key', async () => {
      await page.click('#gm_button');
      await expect(page).toHaveURL(`${phone.app}home.html`);
      await shown(page);
      expect(await options(page, 'SocialLogin.initialize')).toEqual([{ google: { webClientId: SETTINGS.googleWebClientIdAr, mode: 'online' } }]);
      expect(await options(page, 'SocialLogin.login')).toEqual([{ provider: 'google', options: {} }]);
      // The profile id from GOOGLE is what identifies the account; the push request further down
      // shows the key it led to, 9.
      expect((await sent(request, phone, 'login.php')).map((e) => e.fields)).toEqual([[['gm_token', 'g-100200300'], ['gm_login', '']]]);

      // The token does not come back from `register` but in a separate plugin event, which the
      // test has to send. The request to the service follows asynchronously, hence the poll.
      await emit(page, 'PushNotifications', 'registration', { value: 'push-token-1' });
      await expect.poll(pushes).toEqual([[['registrationId', 'push-token-1'], ['userId', '9'], ['insert', '']]]);
      // `screen` records the page a native call was made from, so this shows that registration
      // waited for home and did not happen on the sign-in screen.
      expect((await callsOf(page, 'PushNotifications.register')).map((c) => c.screen)).toEqual(['/home.html']);
      expect(await callsOf(page, 'PushNotifications.requestPermissions')).toHaveLength(1);
      // From now on the phone has the permission.
      await answer(page, 'PushNotifications.checkPermissions', { data: { receive: 'granted' } });
    });

    await test.step('sign-out from the side menu ends the registration before index loads', async () => {
      await fromSideMenu(page, 'تسجيل خروج');
      await expect(page).toHaveURL(`${phone.app}index.html`);
      await shown(page);
      // The call is tagged with home.html although index.html is now showing, which proves that it
      // was made before the screen changed.
      expect((await callsOf(page, 'PushNotifications.unregister')).map((c) => c.screen)).toEqual(['/home.html']);
      expect(await page.evaluate(() => localStorage.length)).toBe(0);
    });

    await test.step('phone and password: a wrong password is a native toast; then home registers afresh for the new key', async () => {
      await toSignIn(page, phone);
      await page.fill('#phone', '01000000001');
      await page.fill('#password', 'wrong');
      await page.click('#login');
      // The list holds all toasts since the start, so this also rules out an earlier one. The next
      // check makes sure that the message was not drawn in the page as well.
      await expect.poll(() => options(page, 'Toast.show')).toEqual([{ text: 'رقم الهاتف أو كلمة المرور غير صحيحة', duration: 'short', position: 'bottom' }]);
      await expect(page.locator('.native-toast')).toHaveCount(0);
      await page.fill('#password', 'secret1');
      await page.click('#login');
      await expect(page).toHaveURL(`${phone.app}home.html`);
      await shown(page);
      await emit(page, 'PushNotifications', 'registration', { value: 'push-token-2' });
      // Both registrations are listed because the log is cumulative: key 9 from the Google
      // sign-in, then key 1 from phone and password.
      await expect.poll(pushes).toEqual([
        [['registrationId', 'push-token-1'], ['userId', '9'], ['insert', '']],
        [['registrationId', 'push-token-2'], ['userId', '1'], ['insert', '']],
      ]);
      expect((await callsOf(page, 'PushNotifications.register')).map((c) => c.screen)).toEqual(['/home.html', '/home.html']);
      // Still one request although `register` has now run twice: the permission check answers
      // "granted" since the first sign-in, so the user is not asked again.
      expect(await callsOf(page, 'PushNotifications.requestPermissions')).toHaveLength(1);
    });

    await test.step('a product catalogue opens in the system browser', async () => {
      await fromSideMenu(page, 'المنتجات الجديدة والمبتكرة');
      await expect(page).toHaveURL(`${phone.app}products_new.html`);
      await shown(page);
      await page.locator('#new_products_records a.news-row-link', { hasText: 'لقاح نيلوفاك المطور' }).click();
      await expect(page).toHaveURL(`${phone.app}new-product-single.html?id=4`);
      // For a string, `toHaveText` normalizes whitespace, so the leading blank has no bearing on
      // the result.
      await expect(page.locator('#event_title')).toHaveText(' لقاح نيلوفاك المطور');
      await page.click('#new_product_pdf_download');
      await expect.poll(() => options(page, 'Browser.open')).toEqual([{ url: `${phone.service}new_products_pdfs/catalogue_1.pdf` }]);
      // The catalogue must not replace the app's own screen; the web view stays on the product.
      expect(page.url()).toBe(`${phone.app}new-product-single.html?id=4`);
    });

    await test.step('the market: a photo from the library is uploaded as the part "file" and the post carries it', async () => {
      await fromSideMenu(page, 'السوق البيطرى');
      await expect(page.locator('#market')).toHaveCount(1);
      await shown(page);
      // Kept as the reference for two later checks: the size of the uploaded part and the content
      // the service hands back.
      const bytes = Buffer.from(jpegBase64(), 'base64');
      const webPath = await serveLocalFile(page, PHOTO, bytes, 'image/jpeg');
      // Has to be in place before the picture field is clicked. `path` is the device's name for
      // the photo, while `webPath` is the address from which the web view can fetch its bytes.
      await answer(page, 'Camera.getPhoto', { data: { path: PHOTO, webPath, format: 'jpeg', saved: false } });
      await page.click('#market_add_modal');
      await expect(page.locator('#market_add')).toBeVisible();
      await page.click('#sale_pic');
      await expect(page.locator('#sale_pic img')).toHaveCount(1);
      expect(await options(page, 'Camera.getPhoto')).toEqual([{ quality: 100, resultType: 'uri', source: 'PHOTOS' }]);
      // Links the three stages: the name kept in storage is the one the preview loads from the
      // service, and the one the post must send as `market_pic`.
      const stored = await page.evaluate(() => localStorage.getItem('market_pic'));
      expect(stored).toMatch(/^[0-9a-f]+\.jpg$/);
      await expect(page.locator('#sale_pic img')).toHaveAttribute('src', `${phone.service}sale_pics/${stored}`);
      const uploads = await sent(request, phone, 'poultry_market_sale_pic.php');
      expect(uploads.map((u) => [u.fields, u.files])).toEqual([
        [[['value1', '']], [{ name: 'file', filename: PHOTO_PART_NAME, contentType: 'image/jpeg', size: bytes.length }]],
      ]);
      // The bytes the shell served for the local file are the ones stored.
      expect(await (await request.get(`${phone.service}sale_pics/${stored}`)).body()).toEqual(bytes);

      await page.fill('#sale_title', 'عرض من الهاتف');
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.click('#market_add_button');
      await expect(page.locator('#market_add')).toBeHidden();
      // The body is form-encoded text, so it is parsed before the field is compared. Should no
      // post have been logged, the field comes out as null and the check fails.
      expect(new URLSearchParams((await sent(request, phone, 'poultry_market_add.php'))[0]?.body).get('market_pic')).toBe(stored);
      // Takes the last toast, since the wrong-password message from the earlier step is still in
      // the list.
      await expect.poll(async () => (await options(page, 'Toast.show')).at(-1)).toEqual({ text: 'تمت اضافة عرضك/سلعتك بنجاح', duration: 'long', position: 'bottom' });
      await expect(page.locator('.native-toast')).toHaveCount(0);
    });

    await test.step('a poster\'s number goes to the dialer: the web view hands tel: to the system and stays', async () => {
      await page.click('#marketTab_title');
      const call = page.locator('#market_records .market-post-call').first();
      await expect(call).toHaveAttribute('href', 'tel:01000000009');
      await call.click();
      await expect.poll(() => handedOver(page)).toEqual(['tel:01000000009']);
      expect(page.url()).toBe(`${phone.app}market.html?cat=${encodeURIComponent('الكل')}`);
      await expect(page.locator('#market')).toHaveCount(1);
      // The number reached the system through the link itself, without a plugin call.
      expect(await callsOf(page, 'AppLauncher.openUrl')).toEqual([]);
    });

    // The list is the walk in reverse: market was reached from the product, the product from the
    // catalogue list, that list from home. `canGoBack` is supplied by the test, so the last event
    // makes the app leave whatever the browser's own history still holds.
    await test.step('back steps through the screens this document showed; with no history left it leaves the app', async () => {
      for (const [address, id] of [
        ['new-product-single.html?id=4', 'product_single'],
        ['products_new.html', 'products_new'],
        ['home.html', 'home_latest_products'],
      ] as const) {
        await emit(page, 'App', 'backButton', { canGoBack: true });
        await expect(page).toHaveURL(`${phone.app}${address}`);
        await expect(page.locator(`#${id}`)).toHaveCount(1);
        await shown(page);
      }
      expect(await callsOf(page, 'App.exitApp')).toEqual([]);
      await emit(page, 'App', 'backButton', { canGoBack: false });
      // One exit, called from home; polled because the handler runs after the event has been sent.
      await expect.poll(async () => (await callsOf(page, 'App.exitApp')).map((c) => c.screen)).toEqual(['/home.html']);
      expect(page.url()).toBe(`${phone.app}home.html`);
    });
    expect(errors).toEqual([]);
  });
});

test.describe('the test build with the native layer', () => {
  // The Arabic and English sign-in screens each carry their own client id, so both are run against
  // the value expected for them.
  for (const c of [
    { screen: 'app-login.html', clientId: SETTINGS.googleWebClientIdAr },
    { screen: 'app-login-en.html', clientId: SETTINGS.googleWebClientId },
  ]) {
    test(`${c.screen}: the Google and Facebook buttons are inert until the device is ready`, async ({ page }) => {
      // The Facebook button is observed through its console line. The listener is attached before
      // the page loads, so that a line written too early would be caught.
      const facebookLines: string[] = [];
      page.on('console', (m) => {
        if (m.text().startsWith('Facebook login:')) facebookLines.push(m.text());
      });
      // Initialization is left to succeed and only the login fails, so the message checked below
      // comes from the login call.
      await install(page, APP, { 'App.getInfo': 'never', 'SocialLogin.login': { error: { message: CANCELLED } } });
      await page.goto(APP + c.screen);
      await shown(page);
      await page.click('#gm_button');
      await page.click('#fb_button');
      // Checked while the device is still held back: no plugin call, no console line and no
      // feedback text after a click on each button.
      expect(await socialCalls(page)).toEqual([]);
      expect(facebookLines).toEqual([]);
      await expect(page.locator('#feedback')).toHaveText('');

      expect(await release(page, 'App.getInfo', { data: APP_INFO })).toBe(1);
      await page.click('#gm_button');
      await expect(page.locator('#feedback')).toHaveText(`error2: ${CANCELLED}`);
      expect(await options(page, 'SocialLogin.initialize')).toEqual([{ google: { webClientId: c.clientId, mode: 'online' } }]);
      expect(await options(page, 'SocialLogin.login')).toEqual([{ provider: 'google', options: {} }]);
      await page.click('#fb_button');
      // One line after two clicks: the early click was dropped, not saved up for when the device
      // became ready.
      await expect.poll(() => facebookLines).toHaveLength(1);
      await expect(page).toHaveURL(APP + c.screen);
    });
  }
});
