/*
 * Drives the home screen's two jobs, filling the latest lists and registering the device for push,
 * against hand-answered fakes of the platform services. A test builds the containers it needs,
 * calls the function, looks at what was posted, answers it, and flushes before reading the page or
 * the store. The fakes and the body are set up afresh for each test, and each posted request must
 * be settled by the test's end. Several tests depend on what happens between a request and its
 * reply, such as a change of account or the end of the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHttp, webHttp } from '../../../src/platform/http.ts';
import { useNotices, webNotices } from '../../../src/platform/notice.ts';
import { memoryStore, useStore, webStore } from '../../../src/platform/store.ts';
import { useBridge, webBridge, type Bridge } from '../../../src/platform/bridge.ts';
import { usePush, webPush, type Push, type PushOptions } from '../../../src/platform/push.ts';
import { settings } from '../../../src/settings.ts';
import { home_latest, homeStartup, registerForPush } from '../../../src/frame/screens/home.ts';
import { endScreen } from '../../../src/frame/lifetime.ts';
import { LOAD_FAILED_NOTICE } from '../../../src/frame/messages.ts';
import { outstandingRequests } from '../../../src/frame/request.ts';
import { fakeHttp, fakeNotices, flush, formPairs } from './fakes.ts';

// The step back asks the transition loader whether this is the document's first screen.
const loaderState = vi.hoisted(() => ({ loader: null as { atFirstScreen: boolean } | null }));
// The mock reads loaderState when transitionLoader is called, so a test can set the loader after
// the imports have run. Until one does, the loader is null.
vi.mock('../../../src/frame/navigation.ts', () => ({ transitionLoader: () => loaderState.loader }));

let net: ReturnType<typeof fakeHttp>;
let notices: ReturnType<typeof fakeNotices>;

beforeEach(() => {
  // Each test is a showing of its own (the step back is once per showing).
  endScreen();
  net = fakeHttp();
  notices = fakeNotices();
  useHttp(net);
  useNotices(notices);
  useStore(memoryStore({ key: '9', prev: 'user' }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // Counted before the real client is put back: a request that a test forgot to answer fails that
  // test instead of reaching the next one.
  expect(outstandingRequests()).toBe(0);
  useHttp(webHttp);
  useNotices(webNotices);
  useStore(webStore);
  useBridge(webBridge);
  usePush(webPush);
  loaderState.loader = null;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Replaces the whole body with empty divs of the given ids. Called without arguments it gives a
 * screen with no container at all.
 */
function home(...containers: string[]): void {
  document.body.replaceChildren(
    ...containers.map((id) => {
      const el = document.createElement('div');
      el.id = id;
      return el;
    }),
  );
}
/**
 * The child combinators accept only cards that sit directly in a row group of the container, so a
 * card placed elsewhere is not counted.
 */
const cards = (container: string) => Array.from(document.querySelectorAll<HTMLAnchorElement>(`#${container} > .row-group > a.latest-card`));

describe('home_latest', () => {
  it('sends only the requests whose container is on the screen', () => {
    home();
    home_latest();
    expect(net.posted).toHaveLength(0);
    home('home_latest_products');
    home_latest();
    expect(net.posted.map((p) => [p.url, p.body])).toEqual([[`${settings.serviceBase}new_products.php`, 'home_latest_products=']]);
    // The reply itself is not examined; it settles the request so that the count of outstanding
    // requests is zero afterwards.
    net.posted[0]!.json({ validator: 'no rows' });
    return flush();
  });

  it('three events give three cards in array order, with links, pictures, text and dates as received', async () => {
    home('home_latest_events');
    home_latest();
    expect(net.posted[0]!.body).toBe('home_latest_events=');
    // The reply is a set of parallel arrays, where index i across them makes one card. The ids mix
    // strings and a number, and "5&x=1" must come out as 5%26x%3D1, or the link would gain a
    // second query parameter.
    net.posted[0]!.json({
      validator: 'success',
      event_id: ['31', 7, '5&x=1'],
      event_title: ['<img src=x onerror=alert(1)>', 'معرض الدواجن', 'Third'],
      event_content: ['<b>bold</b> & "q"', 'نص', ''],
      event_image: ['a b.jpg', 'ب.png', 'c.jpg'],
      event_date: ['2020-03-07 14:05:00', '07/03/2020', 'أمس'],
      company_name: ['<i>co</i>', 'شركة', 'C'],
    });
    await flush();
    const list = cards('home_latest_events');
    expect(list.map((c) => c.getAttribute('href'))).toEqual(['events-single.html?id=31', 'events-single.html?id=7', 'events-single.html?id=5%26x%3D1']);
    expect(list.map((c) => c.querySelector('.latest-title')!.textContent)).toEqual(['<img src=x onerror=alert(1)>', 'معرض الدواجن', 'Third']);
    expect(list[0]!.querySelector('.latest-excerpt')!.textContent).toBe('<b>bold</b> & "q"');
    // Markup in values creates no element: the only picture is the card's own, no <b> or <i>.
    expect(list[0]!.querySelectorAll('img')).toHaveLength(1);
    // The card has an icon of its own in an i element, so the selector leaves out .fa-solid and
    // looks only for an i that came from the company name.
    expect(list[0]!.querySelector('b, .latest-meta i:not(.fa-solid)')).toBeNull();
    expect(list.map((c) => c.querySelector('.latest-meta')!.textContent)).toEqual([
      ' نشر فى 2020-03-07 14:05:00  بواسطة <i>co</i>',
      ' نشر فى 07/03/2020  بواسطة شركة',
      ' نشر فى أمس  بواسطة C',
    ]);
    const picture = list[0]!.querySelector('img')!;
    // The space in "a b.jpg" becomes %20, while the folder and the service base stay as they are.
    expect(picture.dataset.original).toBe(`${settings.serviceBase}event_pics/a%20b.jpg`);
    // Handed to the lazy loader once no request is outstanding (jsdom has no intersection
    // observer, so the loader loads them at once here).
    expect(picture.classList.contains('preload-image')).toBe(false);
    expect(picture.getAttribute('src')).toBe(picture.dataset.original);
    // Date and publisher are isolated from the sentence around them.
    expect(Array.from(list[0]!.querySelectorAll('.latest-meta bdi'), (b) => b.textContent)).toEqual(['2020-03-07 14:05:00', '<i>co</i>']);
    expect(list.every((c) => c.style.display === 'block')).toBe(true);
    expect(notices.shown).toEqual([]);
  });

  it('products link to new-product-single and are counted by product_id', async () => {
    home('home_latest_products');
    home_latest();
    // Three names but two ids: the ids decide the number of rows, so "stray" gets no card.
    net.posted[0]!.json({
      validator: 'success',
      product_id: ['p1', 'p2'],
      product_name: ['one', 'two', 'stray'],
      product_desc: ['d1', 'd2'],
      product_image: ['1.jpg', '2.jpg'],
      product_date: ['d', 'd'],
      company_name: ['c', 'c'],
    });
    await flush();
    const list = cards('home_latest_products');
    expect(list.map((c) => c.getAttribute('href'))).toEqual(['new-product-single.html?id=p1', 'new-product-single.html?id=p2']);
    expect(list[1]!.querySelector('img')!.dataset.original).toBe(`${settings.serviceBase}new_products_pics/2.jpg`);
  });

  it('a long list asks for no picture before it comes into view', async () => {
    // An observer that sees nothing come into view: only what would be shown loads.
    const observed: Element[] = [];
    // The observer records what it is given and never calls back, so from the loader's side no
    // picture comes into view.
    vi.stubGlobal('IntersectionObserver', class { observe(el: Element) { observed.push(el); } unobserve() {} disconnect() {} });
    // Only the clocks that slicing may use are faked. Promises stay real, so flush still works
    // before any timer is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    home('home_latest_events');
    home_latest();
    const ids = Array.from({ length: 200 }, (_, i) => String(i));
    net.posted[0]!.json({ validator: 'success', event_id: ids, event_title: ids, event_image: ids.map((i) => `${i}.jpg`) });
    await flush();
    // The rows after the first screenful come in slices after it, their pictures handed on as they come.
    expect(cards('home_latest_events').length).toBeLessThan(200);
    // Runs the waiting slices to the end, including those that are scheduled by an earlier slice.
    await vi.runAllTimersAsync();
    expect(cards('home_latest_events')).toHaveLength(200);
    expect(cards('home_latest_events').map((c) => c.getAttribute('href'))).toEqual(ids.map((id) => `events-single.html?id=${id}`));
    // No src on any of the 200 pictures means that none was loaded, while the next line shows that
    // each was handed to the observer.
    expect(document.querySelectorAll('#home_latest_events img[src]')).toHaveLength(0);
    expect(observed).toHaveLength(200);
    vi.unstubAllGlobals();
  });

  it('one malformed id or picture name (a lone surrogate, "..") costs no card after it', async () => {
    home('home_latest_products');
    home_latest();
    // encodeURIComponent throws on a lone surrogate, which would stop the loop at the first row.
    // The expected %EF%BF%BD is the encoded replacement character U+FFFD. The name ".." must
    // vanish, leaving just the folder address, since a browser would resolve it to the parent
    // folder.
    net.posted[0]!.json({
      validator: 'success',
      product_id: ['\ud800', 'p2', 'p3'],
      product_name: ['bad', 'two', 'three'],
      product_image: ['x\udc00.jpg', '..', '3.jpg'],
    });
    await flush();
    const list = cards('home_latest_products');
    expect(list.map((c) => c.querySelector('.latest-title')!.textContent)).toEqual(['bad', 'two', 'three']);
    expect(list.map((c) => c.querySelector('img')!.dataset.original)).toEqual([
      `${settings.serviceBase}new_products_pics/x%EF%BF%BD.jpg`,
      `${settings.serviceBase}new_products_pics/`,
      `${settings.serviceBase}new_products_pics/3.jpg`,
    ]);
    expect(list[0]!.getAttribute('href')).toBe('new-product-single.html?id=%EF%BF%BD');
  });

  it('each list fills only its own container, whatever order the replies come in', async () => {
    home('home_latest_events', 'home_latest_products');
    home_latest();
    const [events, products] = net.posted;
    // The second request is answered first, so a list that took its container from the order of
    // the replies would fill the wrong one.
    products!.json({ validator: 'success', product_id: ['p'], product_name: ['P'] });
    await flush();
    events!.json({ validator: 'success', event_id: ['e'], event_title: ['E'] });
    await flush();
    expect(cards('home_latest_events').map((c) => c.textContent)).toEqual([expect.stringContaining('E')]);
    expect(cards('home_latest_products').map((c) => c.getAttribute('href'))).toEqual(['new-product-single.html?id=p']);
  });

  it.each([
    { validator: 'success', event_id: [], event_title: [] },
    { validator: 'success' },
    { validator: 'no rows' },
    { validator: 'error' },
  ])('%j shows no card and no notice', async (reply) => {
    home('home_latest_events');
    home_latest();
    net.posted[0]!.json(reply);
    await flush();
    // Counts child nodes and not cards, so an empty row group left in the container would fail
    // too.
    expect(document.getElementById('home_latest_events')!.childNodes).toHaveLength(0);
    expect(notices.shown).toEqual([]);
  });

  describe('"query failed"', () => {
    let back: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // Stops the real step back and counts it. The outer afterEach restores it, so each test here
      // starts counting from zero.
      back = vi.spyOn(history, 'back').mockImplementation(() => {});
    });

    it('shows the load-failure notice per reply and steps back at most once per showing', async () => {
      loaderState.loader = { atFirstScreen: false };
      home('home_latest_events', 'home_latest_products');
      home_latest();
      // Both requests of one showing fail: each reply gives its notice, but the two together give
      // a single step back.
      for (const p of net.posted) p.json({ validator: 'query failed' });
      await flush();
      expect(notices.shown).toEqual([
        { text: LOAD_FAILED_NOTICE, duration: 'long' },
        { text: LOAD_FAILED_NOTICE, duration: 'long' },
      ]);
      expect(back).toHaveBeenCalledOnce();
      expect(console.log).toHaveBeenCalledWith('query failed');

      // Ends the showing, which allows one more step back. The fake client is not replaced, so the
      // next request is the third in posted, at index 2, and the count of steps goes from 1 to 2.
      endScreen();
      home('home_latest_events');
      home_latest();
      net.posted[2]!.json({ validator: 'query failed' });
      await flush();
      expect(back).toHaveBeenCalledTimes(2);
    });

    it('on the first screen of the document the notice shows and the screen stays', async () => {
      // Only the loader's flag differs from the test above; the notice must still appear when
      // there is no step back.
      loaderState.loader = { atFirstScreen: true };
      home('home_latest_events');
      home_latest();
      net.posted[0]!.json({ validator: 'query failed' });
      await flush();
      expect(back).not.toHaveBeenCalled();
      expect(notices.shown).toEqual([{ text: LOAD_FAILED_NOTICE, duration: 'long' }]);
    });

    it('the notice is short on a sign-in screen', async () => {
      // The presence of a login_page element is what turns the duration from long to short; the
      // failing reply is the same.
      home('home_latest_events', 'login_page');
      home_latest();
      net.posted[0]!.json({ validator: 'query failed' });
      await flush();
      expect(notices.shown).toEqual([{ text: LOAD_FAILED_NOTICE, duration: 'short' }]);
    });
  });
});

describe('registerForPush', () => {
  it('sends nothing for the stored id or without a key', () => {
    useStore(memoryStore({ key: '9', registrationId: 'abc' }));
    // The first call repeats the stored id and the second has a null key; either condition alone
    // is enough to send nothing.
    registerForPush('9', 'abc');
    registerForPush(null, 'new');
    expect(net.posted).toHaveLength(0);
  });

  it.each([
    { what: 'a "success" reply stores the id', settle: (p: (typeof net.posted)[number]) => p.json({ validator: 'success' }), stored: 'new' },
    { what: 'an "error" reply keeps the old id', settle: (p: (typeof net.posted)[number]) => p.json({ validator: 'error' }), stored: 'old' },
    { what: 'no reply keeps the old id', settle: (p: (typeof net.posted)[number]) => p.fail(), stored: 'old' },
  ])('sends a new id with registrationId, userId and insert; $what', async ({ settle, stored }) => {
    const s = memoryStore({ key: '9', registrationId: 'old' });
    useStore(s);
    registerForPush('9', 'new');
    expect(net.posted.map((p) => [p.url, formPairs(p.body)])).toEqual([
      [`${settings.serviceBase}pushNotification.php`, [['registrationId', 'new'], ['userId', '9'], ['insert', '']]],
    ]);
    // Posting must not store the new id. If it did, a failed request would leave an id that counts
    // as sent, and the next start would skip it.
    expect(s.get('registrationId')).toBe('old');
    // Each row settles the same request in its own way; only the "success" reply may change the
    // stored id.
    settle(net.posted[0]!);
    await flush();
    expect(s.get('registrationId')).toBe(stored);
  });

  it.each([
    { what: 'signed out', after: (s: ReturnType<typeof memoryStore>) => s.clear() },
    { what: 'another account signed in', after: (s: ReturnType<typeof memoryStore>) => (s.clear(), s.set('key', '12')) },
  ])('a "success" that arrives after the account $what stores nothing', async ({ after }) => {
    const s = memoryStore({ key: '9' });
    useStore(s);
    registerForPush('9', 'id-1');
    // The account changes while the request is outstanding. Storing the id now would make the next
    // account's registration look already sent, because an id equal to the stored one is skipped.
    after(s);
    net.posted[0]!.json({ validator: 'success' });
    await flush();
    // The second row has a key again, "12", so it is not enough to check that some key exists; it
    // must be the one the request was sent for.
    expect(s.get('registrationId')).toBeNull();
  });

  it('the reply is taken even after the screen changed, and an empty key is a key', async () => {
    // An empty string is falsy but not null, so a plain truth test on the key would wrongly send
    // nothing here.
    const s = memoryStore({ key: '' });
    useStore(s);
    registerForPush('', 'id-1');
    expect(formPairs(net.posted[0]!.body)).toEqual([['registrationId', 'id-1'], ['userId', ''], ['insert', '']]);
    // Ending the screen before the reply shows that this request does not belong to the screen:
    // its reply is still handled and the id stored.
    endScreen();
    net.posted[0]!.json({ validator: 'success' });
    await flush();
    expect(s.get('registrationId')).toBe('id-1');
  });
});

describe('homeStartup', () => {
  it('writes the gear at once and registers for push once the device is ready, with the key read at start', async () => {
    const s = memoryStore({ key: '9', prev: 'company' });
    useStore(s);
    // The fakes keep the callbacks they are given in ready and report, so the test decides when
    // the device is ready and when an id arrives.
    let ready: (() => void) | null = null;
    const bridge: Bridge = { onDeviceReady: (callback) => void (ready = callback) };
    const registrations: PushOptions[] = [];
    let report: ((id: string) => void) | null = null;
    const pushService: Push = {
      register(options, onRegistration) {
        registrations.push(options);
        report = onRegistration;
      },
      unregister: () => undefined,
    };
    useBridge(bridge);
    usePush(pushService);
    home('dashboardnav');
    homeStartup();
    // The folder and the page name in the link both come from the stored prev value, "company".
    expect(document.querySelector('#dashboardnav a')!.getAttribute('href')).toBe('dashboard/company/dashboard_company.html');
    // Registering before the device is ready would already have put an entry in this array.
    expect(registrations).toEqual([]);
    ready!();
    expect(registrations).toEqual([{ senderId: settings.pushSenderId, forceShow: true }]);
    // Changed between the start and the report: the request below must still carry "9", the key
    // read when homeStartup ran.
    s.set('key', 'changed later');
    report!('device-1');
    expect(formPairs(net.posted[0]!.body)).toEqual([['registrationId', 'device-1'], ['userId', '9'], ['insert', '']]);
    // Puts the first key back before the reply, because a "success" for an account that is no
    // longer stored saves nothing.
    s.set('key', '9');
    net.posted[0]!.json({ validator: 'success' });
    await flush();
    // The same id reported again finds itself in the store, so the number of requests stays at
    // one.
    report!('device-1');
    expect(net.posted).toHaveLength(1);
  });
});
