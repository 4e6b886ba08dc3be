/*
 * Runs browser scenarios for the frame that the screens share: the sign-in gate, sign-out,
 * transitions with their history, and the sending of requests and reading of replies. setRecord
 * stores the sign-in record; page.goto then loads a whole document, on which the gate decides,
 * while goVia swaps the screen within the document already loaded. Results are read from the
 * address, the visible markup, the service log and the trace that the app writes. The trace
 * accumulates, so tests clear it before the step they want to judge.
 */
import type { Page } from '@playwright/test';
import { ADVISOR_USER, APP, clearTrace, expect, goVia, nextReply, resetService, serviceLog, setRecord, shown, test, traceOf, USER, watchScreens } from './helpers.ts';

// Counts of logged push requests start from zero in each test, so every test needs a fresh log.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test.describe('sign-in gate on a whole load', () => {
  // A null record means signed out. screen is relative to APP, while lands is the end of the
  // expected address and starts with a slash. stays says whether that screen is revealed or
  // remains behind the preloader.
  const cases: { name: string; record: Record<string, string> | null; screen: string; lands: string; stays?: 'shown' | 'hidden' }[] = [
    { name: 'row 1: signed out on the start screen sees it', record: null, screen: 'index.html', lands: '/index.html', stays: 'shown' },
    { name: 'row 2: signed in on the start screen goes home', record: USER, screen: 'index.html', lands: '/home.html', stays: 'shown' },
    { name: 'row 2: an empty key counts as signed in', record: { key: '' }, screen: 'index.html', lands: '/home.html', stays: 'shown' },
    { name: 'row 3: signed out on home goes to the start screen', record: null, screen: 'home.html', lands: '/index.html', stays: 'shown' },
    { name: 'row 4: signed out on the user dashboard goes two folders up', record: null, screen: 'dashboard/user/dashboard_user.html', lands: '/index.html', stays: 'shown' },
    { name: 'row 4: signed out on the company dashboard goes two folders up', record: null, screen: 'dashboard/company/dashboard_company.html', lands: '/index.html', stays: 'shown' },
    { name: 'row 4: signed out on the farm start screen goes three folders up', record: null, screen: 'dashboard/user/farms_management/index.html', lands: '/index.html', stays: 'shown' },
    { name: 'row 5: signed out on another farm screen stays behind the preloader', record: null, screen: 'dashboard/user/farms_management/fixture_farm_screen.html', lands: '/dashboard/user/farms_management/fixture_farm_screen.html', stays: 'hidden' },
    { name: 'row 6: signed in on the company dashboard sees it', record: { ...USER, prev: 'company' }, screen: 'dashboard/company/dashboard_company.html', lands: '/dashboard/company/dashboard_company.html', stays: 'shown' },
    { name: 'row 6: signed in on the farm start screen sees it', record: USER, screen: 'dashboard/user/farms_management/index.html', lands: '/dashboard/user/farms_management/index.html', stays: 'shown' },
    { name: 'row 6: signed in on a farm screen sees it', record: { key: '' }, screen: 'dashboard/user/farms_management/fixture_farm_screen.html', lands: '/dashboard/user/farms_management/fixture_farm_screen.html', stays: 'shown' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await setRecord(page, c.record);
      await page.goto(APP + c.screen);
      // The dots are escaped and the pattern is tied to the end of the address, so "/home.html"
      // becomes a pattern for an address ending in exactly that, with no query behind it.
      await expect(page).toHaveURL(new RegExp(`${c.lands.replace(/[.?]/g, '\\$&')}$`));
      if (c.stays === 'shown') await shown(page);
      else {
        // Staying hidden produces no event to wait for. The pause gives a mistaken reveal time to
        // happen before the two classes are checked.
        await page.waitForTimeout(300);
        await expect(page.locator('.page-preloader')).toHaveClass(/show-preloader/);
        await expect(page.locator('.page-content')).not.toHaveClass(/show-containers/);
      }
    });
  }
});

/** Taps a sign-out link of the class: the menu writes them, here one is made by hand. */
async function signOutVia(page: Page, cls: string): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the class is passed
  // as an argument. The link is added after the screen is up, so sign-out must also work for links
  // that did not exist when the screen was set up.
  await page.evaluate((c) => {
    const a = document.createElement('a');
    a.href = '#';
    a.className = c;
    a.id = 'test_signout';
    a.textContent = 'تسجيل خروج';
    document.querySelector('.page-content-scroll')?.prepend(a);
  }, cls);
  await page.click('#test_signout');
}

test('sign-out from each folder clears the store and lands on the start screen', async ({ page }) => {
  // The three screens lie at the root, two folders down and three folders down, each with its own
  // sign-out class. All of them must find the same start screen at the root.
  for (const [screen, cls] of [
    ['home.html', 'signout'],
    ['dashboard/user/dashboard_user.html', 'signout_dashboard'],
    ['dashboard/user/farms_management/index.html', 'signout_farms'],
  ] as const) {
    // The extra entries show that sign-out empties the whole store and not just the fields that
    // make up the sign-in.
    await setRecord(page, { ...USER, registrationId: 'r1', market_pic: 'm.jpg' });
    await page.goto(APP + screen);
    await shown(page);
    await signOutVia(page, cls);
    await expect(page).toHaveURL(`${APP}index.html`);
    await shown(page);
    // Read after the start screen is shown, so it also proves that this screen writes nothing back
    // while loading.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  }
});

test('a redirect of the gate takes the place of the screen it left: going back passes over it', async ({ page }) => {
  await setRecord(page, USER);
  // The goto adds one entry. If the gate's redirect added its own instead of replacing it, the
  // length would be two above this value and going back would run into the gate again.
  const before = await page.evaluate(() => history.length);
  await page.goto(APP + 'app-login.html');
  await expect(page).toHaveURL(`${APP}home.html`);
  await shown(page);
  expect(await page.evaluate(() => history.length)).toBe(before + 1);
  await page.goBack();
  // The address the tab stood on once the record was set, so one step back skips the sign-in
  // screen completely.
  await expect(page).toHaveURL(`${APP}images/logo.svg`);
});

test('sign-out ends the push registration: after the next sign-in home sends a new id with the new key', async ({ page, request }) => {
  // Reads the log afresh on each call, so it can be polled, and turns the field pairs into an
  // object for access by name.
  const sent = async () =>
    (await serviceLog(request)).filter((e) => e.script === 'pushNotification.php').map((e) => Object.fromEntries(e.fields));
  await setRecord(page, USER);
  await page.goto(APP + 'home.html');
  await shown(page);
  // Home sends the registration on its own after loading, so the first request must be in the log
  // before signing out. Otherwise the two registrations could not be told apart.
  await expect.poll(async () => (await sent()).length).toBe(1);
  await signOutVia(page, 'signout');
  await expect(page).toHaveURL(`${APP}index.html`);
  await shown(page);
  await setRecord(page, ADVISOR_USER);
  await page.goto(APP + 'home.html');
  await shown(page);
  await expect.poll(async () => (await sent()).length).toBe(2);
  const [first, second] = await sent();
  expect(first?.userId).toBe(USER.key);
  expect(second?.userId).toBe(ADVISOR_USER.key);
  expect(second?.registrationId).toMatch(/^web-/);
  // The registration id is kept in sessionStorage, which clearing localStorage does not touch.
  // Seeing the first id again would mean that sign-out had left it there for the next person.
  expect(second?.registrationId).not.toBe(first?.registrationId);
});

test.describe('page transitions', () => {
  test.beforeEach(async ({ page }) => {
    await setRecord(page, USER);
  });

  test('a definition that arrives early is put in place no sooner than 600 ms after the tap', async ({ page }) => {
    await page.goto(APP + 'probe.html');
    await shown(page);
    // The time is taken inside the page, so the delay between test runner and browser is not
    // counted in.
    const elapsed = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const container = document.getElementById('page-transitions') as HTMLElement;
          const observer = new MutationObserver(() => {
            if (document.getElementById('home_latest_events')) {
              observer.disconnect();
              resolve(performance.now() - started);
            }
          });
          // The observer is attached before the tap, so the swap cannot be missed. Its callback
          // runs later than the line that sets started, which is why it may use that constant.
          observer.observe(container, { childList: true });
          const started = performance.now();
          (document.getElementById('to_home') as HTMLAnchorElement).click();
        }),
    );
    // Just the lower limit is checked. A slow machine may take longer without failing the test.
    expect(elapsed).toBeGreaterThanOrEqual(600);
    await shown(page);
    await expect(page).toHaveURL(`${APP}home.html`);
  });

  test('default-link, "#" and dialog-opener taps change no screen', async ({ page }) => {
    await page.goto(APP + 'probe.html');
    await shown(page);
    const fetched = watchScreens(page);
    await clearTrace(page);
    for (const id of ['#default_link', '#hash_link', '#dialog_opener']) {
      if (id === '#default_link') {
        // Left to the web view: it loads the address itself, as a whole document.
        await Promise.all([page.waitForEvent('load'), page.click(id)]);
        await shown(page);
        await page.goto(APP + 'probe.html');
        await shown(page);
        continue;
      }
      await page.click(id);
      // Longer than the 600 ms that a transition waits at least, so one started by mistake would
      // have left its mark by now.
      await page.waitForTimeout(700);
      await expect(page.locator('#page-transitions')).not.toHaveClass(/is-exiting/);
      expect(new URL(page.url()).pathname).toBe('/probe.html');
    }
    expect((await traceOf(page)).filter((e) => e.startsWith('entry'))).toEqual([]);
    expect(fetched.filter((f) => f !== '/probe.html' && f !== '/home.html')).toEqual([]);
    await expect(page.locator('#probe_dialog')).toBeVisible();
  });

  test('a link to another origin opens outside the app, even a default-link', async ({ page }) => {
    await page.goto(APP + 'probe.html');
    await shown(page);
    const social = page.locator('.footer-social[aria-label="facebook"]');
    // The class would normally leave the tap to the web view. Checking it first makes sure that
    // this test covers the case where the other origin has to win over the class.
    await expect(social).toHaveClass(/default-link/);
    // The wait for the new window is started together with the tap; started afterwards, it could
    // miss the event.
    const [popup] = await Promise.all([page.waitForEvent('popup'), social.click()]);
    expect(popup.url()).toMatch(/\/social\/$/);
    await popup.close();
    await expect(page).toHaveURL(`${APP}probe.html`);
    await shown(page);
  });

  test("a transition into another folder asks for nothing that is not there: the shell's icon comes from the app's root", async ({ page }) => {
    // The app's own files only: an account without a picture asks the service for none on purpose.
    const failed: string[] = [];
    // Covers answers with an error status; the listener below covers requests that got no answer
    // at all. Both are attached before the first load so that nothing slips past.
    page.on('response', (r) => {
      if (r.status() >= 400 && r.url().startsWith(APP)) failed.push(`${r.status()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => {
      if (r.url().startsWith(APP)) failed.push(`failed ${r.url()}`);
    });
    const icons: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/icon.svg')) icons.push(r.url());
    });
    await page.goto(`${APP}home.html`);
    await shown(page);
    // One address is two folders deep and the other three. An icon address written relative to the
    // screen would resolve to a different, nonexistent place in each of them.
    for (const address of ['dashboard/user/dashboard_user.html', 'dashboard/user/farms_management/index.html']) {
      await goVia(page, APP + address);
      await expect(page).toHaveURL(APP + address);
      await shown(page);
    }
    await expect.poll(() => icons.length).toBeGreaterThan(0);
    // The icon may be requested several times; after removing duplicates, just the one address at
    // the root may remain.
    expect([...new Set(icons)]).toEqual([`${APP}images/icon.svg`]);
    expect(failed).toEqual([]);
  });

  test('a screen that cannot be fetched leaves the current screen in place', async ({ page }) => {
    await page.goto(APP + 'probe.html');
    await shown(page);
    await page.click('#missing_link');
    // The pause outlasts the 600 ms minimum of a transition, so the checks look at the settled
    // state and not at a swap still to come.
    await page.waitForTimeout(800);
    await shown(page);
    await expect(page).toHaveURL(`${APP}probe.html`);
    await expect(page.locator('#missing_link')).toBeVisible();
  });

  test('going back fetches the screen again and reads its own parameters', async ({ page }) => {
    // Home loaded whole from an entry screen, as after a sign-in.
    await setRecord(page, null);
    await page.goto(APP + 'index.html');
    await shown(page);
    // The gate has already run for this load, so changing the record now leaves the start screen
    // in place until the link is tapped.
    await setRecord(page, USER);
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'home.html';
      // A default-link is loaded by the web view as a whole document. That puts the start screen
      // in the history before home, which the last step of this test goes back to.
      a.className = 'default-link';
      a.id = 'signed_in';
      a.textContent = 'home';
      document.querySelector('.page-content-scroll')?.append(a);
    });
    await page.click('#signed_in');
    await expect(page).toHaveURL(`${APP}home.html`);
    await shown(page);
    // Counting starts after home's whole load, so the list holds just what is fetched from here
    // on.
    const fetched = watchScreens(page);
    await shown(page);
    await goVia(page, 'probe.html?profile_id=12&profile_occupation=med');
    await expect(page.locator('#with_params')).toBeVisible();
    await shown(page);
    await page.click('#to_home');
    await expect(page.locator('#home_latest_events')).toBeAttached();
    await shown(page);
    // The first visit to the probe screen left a dispatch entry with the same address. Clearing it
    // means the one found below must come from going back.
    await clearTrace(page);
    await page.goBack();
    await expect(page).toHaveURL(`${APP}probe.html?profile_id=12&profile_occupation=med`);
    await expect(page.locator('#with_params')).toBeVisible();
    await shown(page);
    // Read after going back, when the parameters have to come from the probe screen's own address
    // and not from home, which has none.
    const vars = await page.evaluate(() => (window.flockoraDebug?.getUrlVars as () => Record<string, string>)());
    expect(vars.profile_id).toBe('12');
    expect(vars.profile_occupation).toBe('med');
    expect(await traceOf(page)).toContain('dispatch:/probe.html?profile_id=12&profile_occupation=med');
    await page.goBack();
    await expect(page).toHaveURL(`${APP}home.html`);
    await expect(page.locator('#home_latest_events')).toBeAttached();
    await shown(page);
    // One fetch comes from tapping through to home and one from going back to it. A screen
    // restored from memory would leave this at one.
    expect(fetched.filter((f) => f === '/home.html').length).toBe(2);
    // Back beyond the first screen of the document leaves it; the start screen's gate sends a
    // signed-in person home again as a whole load.
    await page.goBack();
    await expect(page).toHaveURL(`${APP}home.html`);
    await shown(page);
  });

  test('the dispatch runs its rows in table order, then the set-up, then the replies', async ({ page }) => {
    await page.goto(APP + 'home.html');
    await shown(page);
    await clearTrace(page);
    await goVia(page, 'probe.html');
    await expect(page.locator('#to_home')).toBeVisible();
    await shown(page);
    await page.waitForTimeout(100);
    const rows = (await traceOf(page)).filter((e) => e.startsWith('row:') || e === 'setup');
    // The comparison is exact, so a new dispatch row that applies to the probe screen has to be
    // entered here at its place in the order. Row 38 appears twice because it runs for two names.
    expect(rows).toEqual([
      'row:1',
      'row:4:dashboardnav',
      'row:11',
      'row:12:cat',
      'row:18:company_row',
      'row:19:company_profile_info',
      'row:38:farms_cycle_feed_log_page',
      'row:38:farms_cycle_advisors_feedback_page',
      'row:41:market',
      'row:44:events',
      'row:47:notifications_single',
      'row:48',
      'setup',
    ]);
    // On home the lists are sent by the set-up; their replies come after it.
    await clearTrace(page);
    await page.click('#to_home');
    await expect(page.locator('#home_latest_events')).toBeAttached();
    // Home requests two lists, the latest events and the new products, so both replies must be in
    // before the order is judged.
    await expect.poll(async () => (await traceOf(page)).filter((e) => e.startsWith('reply:')).length).toBe(2);
    const t = await traceOf(page);
    const dispatchAt = t.findIndex((e) => e.startsWith('dispatch:'));
    const setupAt = t.indexOf('setup');
    // findIndex gives -1 when nothing matches, and the next comparison would accept that. This
    // line makes sure that a dispatch was traced at all.
    expect(dispatchAt).toBeGreaterThan(-1);
    expect(setupAt).toBeGreaterThan(dispatchAt);
    for (const [i, e] of t.entries()) if (e.startsWith('reply:')) expect(i).toBeGreaterThan(setupAt);
  });

  test('a screen shown three times keeps one handler per document-level binding', async ({ page }) => {
    await page.goto(APP + 'probe.html');
    await shown(page);
    // The first load and two returns show the probe screen three times. Bindings on the document
    // outlive a swap of screens, so binding them without a check would add one on each visit.
    for (let i = 0; i < 2; i++) {
      await page.click('#to_home');
      await expect(page.locator('#home_latest_events')).toBeAttached();
      await shown(page);
      await page.goBack();
      await expect(page.locator('#to_home')).toBeVisible();
      await shown(page);
    }
    const names = await page.evaluate(() => (window.flockoraDebug?.boundDocNames as () => string[])());
    expect(names.filter((n) => n === 'featureNotReady')).toHaveLength(1);
    // Names without duplicates extend the check from this one handler to every document-level
    // binding.
    expect(new Set(names).size).toBe(names.length);
    await page.click('.featureNotReady');
    // One tap must give one toast; a handler bound twice would show two.
    await expect(page.locator('.native-toast')).toHaveCount(1);
    await expect(page.locator('.native-toast')).toHaveText('سيتم تفعيل تلك الخاصية بالنسخة القادمة من التطبيق');
    await expect(page.locator('.native-toast')).toHaveAttribute('data-duration', 'long');
    await expect(page).toHaveURL(`${APP}probe.html`);
  });

  test('a transition to a screen without a page block shows its markup and runs only the set-up', async ({ page }) => {
    await page.goto(APP + 'probe.html');
    await shown(page);
    await clearTrace(page);
    await goVia(page, 'dashboard/user/farms_management/fixture_farm_screen.html');
    await expect(page.locator('#immune_marker')).toBeVisible();
    await shown(page);
    const t = (await traceOf(page)).filter((e) => e.startsWith('row:') || e === 'setup');
    // These are the rows that carry no name in the probe screen's longer list. No row tied to a
    // page block may run here.
    expect(t).toEqual(['row:1', 'row:11', 'row:48', 'setup']);
    // Relative links of the new screen resolve against its own folder.
    await page.click('#farm_up');
    await expect(page).toHaveURL(`${APP}home.html`);
  });
});

test.describe('requests', () => {
  test('values with "&", "=", "+", "%" and Arabic text reach the service unchanged', async ({ page, request }) => {
    // The id holds a literal "%25" and a "%zz" that is no valid escape. Decoding it once too often
    // would turn the first into "%" and fail on the second.
    const id = 'a&b=c+d%25e %zz عربى';
    // Runs before the page's own scripts, so home finds this id already stored and sends it in
    // place of a new one.
    await page.addInitScript((value) => sessionStorage.setItem('flockora.push.registrationId', value), id);
    await setRecord(page, { ...USER, key: 'ك=1&2' });
    await page.goto(APP + 'home.html');
    await shown(page);
    await expect.poll(async () => (await serviceLog(request)).filter((e) => e.script === 'pushNotification.php').length).toBe(1);
    const entry = (await serviceLog(request)).find((e) => e.script === 'pushNotification.php');
    expect(entry?.fields).toEqual([
      ['registrationId', id],
      ['userId', 'ك=1&2'],
      ['insert', ''],
    ]);
    // The flag comes last with an empty value, and the raw body must still contain its "=".
    expect(entry?.body.endsWith('&insert=')).toBe(true);
    expect(entry?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
  });

  test('a reply that is not JSON leaves the screen as it was', async ({ page, request }) => {
    await nextReply(request, { script: 'events.php', flag: 'home_latest_events', text: '<br><b>Warning</b>: mysqli_connect()' });
    await setRecord(page, USER);
    await page.goto(APP + 'home.html');
    await shown(page);
    // The products reply arrives normally and serves as the sign that home has sent its lists. The
    // short pause after it leaves time for the unreadable events reply to be handled too.
    await expect.poll(async () => (await traceOf(page)).filter((e) => e.startsWith('reply:new_products.php')).length).toBe(1);
    await page.waitForTimeout(200);
    // A reply is traced once it has been read as JSON, so the broken one must leave no entry.
    expect(await traceOf(page)).not.toContain('reply:events.php:home_latest_events');
    await expect(page.locator('#home_latest_events .latest-card')).toHaveCount(0);
    // Products are drawn although the events failed: one unreadable reply must not hold up the
    // other list.
    await expect(page.locator('#home_latest_products .latest-card')).not.toHaveCount(0);
    await expect(page.locator('.native-toast')).toHaveCount(0);
    await expect(page).toHaveURL(`${APP}home.html`);
  });
});
