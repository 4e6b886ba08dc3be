// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { samplePicture } from '../../../service/pictures.ts';
import { appOrigin, controlPost, postForm, rawGet, serviceLog, useService } from './helpers.ts';

/**
 * The address and the state are available only once the service has started, so they are read
 * through ctx inside the tests and not while the tables are being built.
 */
const ctx = useService();

/**
 * These are the keys of a list reply. The arrays run in parallel: the same index in each belongs
 * to one event, so they must all have the same length.
 */
const eventArrays = ['event_id', 'event_title', 'event_content', 'event_image', 'event_date', 'company_name'];
const productArrays = ['product_id', 'product_name', 'product_desc', 'product_image', 'product_date', 'company_name'];

describe('CORS', () => {
  it.each([
    ['the app origin', appOrigin, appOrigin],
    ['the phone shell', 'https://localhost', 'https://localhost'],
    ['the shell scheme on another host', 'https://localhost.example', null],
    ['the shell host over plain http', 'http://localhost', null],
    ['no origin (pictures, tools)', undefined, appOrigin],
    ['another origin', 'http://127.0.0.1:9999', null],
    ['the app origin with a trailing slash', `${appOrigin}/`, null],
  ])('a reply to %s carries allowance %s', async (_name, origin, allowed) => {
    // Node's fetch sends the Origin header it is given, which a browser would not let a page
    // choose. An undefined origin leaves the header out altogether.
    const res = await postForm(ctx.url('events.php'), 'home_latest_events=', origin ? { Origin: origin } : {});
    // The whole origin has to match, so neither a longer host, another scheme nor a trailing slash
    // gets the header; null here means that it is absent.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    // Vary is expected on refused replies as well, because a cache could otherwise hand the answer
    // made for one origin to another.
    expect(res.headers.get('vary')).toBe('Origin');
  });

  it('answers the preflight of the app origin with 204 and the allowed method and header', async () => {
    // Node's fetch makes no preflight of its own, so the request a browser would send first is
    // written out by hand.
    const res = await fetch(ctx.url('events.php'), {
      method: 'OPTIONS',
      headers: { Origin: appOrigin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
  });

  it('gives a foreign preflight no allowance', async () => {
    const res = await fetch(ctx.url('events.php'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // A browser blocks the real request when these headers are absent, so the refusal lies in them
    // and the status is left open.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-methods')).toBeNull();
  });
});

describe('state-changing posts by origin', () => {
  // Both tables below use this list, whose last value is the expected status. "service" is only a
  // marker: the service listens on a port that is unknown while the tables are built. The text
  // "null" is what browsers send as the origin of an opaque page.
  const origins: [string, string | undefined, number][] = [
    ['the app', appOrigin, 200],
    ['the phone shell', 'https://localhost', 200],
    ['no origin (tools, tests)', undefined, 200],
    ['a foreign page', 'http://evil.example', 403],
    ['an opaque page ("null")', 'null', 403],
    ['a page of the service itself', 'service', 403],
  ];
  // The marker is turned into the real origin when a test runs. Undefined gives no header at all,
  // which is a different case from the text "null".
  const head = (origin: string | undefined): Record<string, string> =>
    origin === undefined ? {} : { Origin: origin === 'service' ? new URL(ctx.service.url).origin : origin };

  it.each(origins)('a form post from %s: %s', async (_name, origin, status) => {
    const body = new URLSearchParams([['farm_manager', '1'], ['farm_cat', 'tsmeen'], ['new_farm_name', 'ن'], ['new_farm_address', ''], ['add_new_farm', '']]);
    const res = await postForm(ctx.url('dashboard/user/farms_management/add_new_farm.php'), body.toString(), head(origin));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { validator: string }).validator).toBe(status === 200 ? 'success' : 'error');
    // The seed has three farms. An accepted post makes it four, and a refused one must leave
    // three, so the origin has to be checked before the operation runs.
    expect(ctx.service.state.farms).toHaveLength(status === 200 ? 4 : 3);
    // The log must hold exactly one entry, and its reason quotes the origin as it was sent.
    if (status === 403) expect((await serviceLog(ctx.service.url)).map((e) => e.refused)).toEqual([`origin ${head(origin).Origin} not allowed`]);
  });

  it.each(origins)('an upload from %s: %s', async (_name, origin, status) => {
    const form = new FormData();
    form.append('value1', '1');
    form.append('value2', 'param');
    form.append('file', new Blob([new Uint8Array(samplePicture('origin'))], { type: 'image/jpeg' }), 'p.jpg');
    const res = await fetch(ctx.url('upload_profile_pic.php'), { method: 'POST', headers: head(origin), body: form });
    expect(res.status).toBe(status);
    // Both sides are booleans. With status 403 the old picture name must still be there, so true
    // is expected; with 200 a new name has replaced it, so false is.
    expect(ctx.service.state.accounts.find((a) => a.id === '1')?.profile_pic === 'user_1.jpg').toBe(status === 403);
  });
});

describe('home and push operations', () => {
  it.each([
    ['events.php', 'home_latest_events=', eventArrays, 'event_date'],
    ['new_products.php', 'home_latest_products=', productArrays, 'product_date'],
  ])('%s answers success with equal parallel arrays, newest first', async (script, body, arrays, dateKey) => {
    const res = await postForm(ctx.url(script), body);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const reply = (await res.json()) as Record<string, unknown>;
    expect(reply.validator).toBe('success');
    // The key is passed as the message, so a failure tells which array has the wrong length.
    for (const key of arrays) expect(reply[key], key).toHaveLength(4);
    const dates = reply[dateKey] as string[];
    // The copy is needed because sort changes an array in place, and the reply would then be
    // compared with itself. Sorting as text gives time order for dates written year first, such as
    // 2027-01-02.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('stores a push registration per account, the latest one winning', async () => {
    for (const id of ['first-id', 'second-id']) {
      const res = await postForm(ctx.url('pushNotification.php'), `registrationId=${id}&userId=1&insert=`);
      expect(await res.json()).toEqual({ validator: 'success' });
    }
    // There is one entry per account, so the second post overwrites the first. The key 1 is the
    // same property as the text "1".
    expect(ctx.service.state.pushRegistrations).toEqual({ 1: 'second-id' });
  });

  it.each([
    ['an empty registration id', 'registrationId=&userId=1&insert='],
    ['a blank user id', 'registrationId=abc&userId=%20%20&insert='],
    ['keys out of order', 'userId=1&registrationId=abc&insert='],
    ['a missing key', 'registrationId=abc&insert='],
    ['an extra key', 'registrationId=abc&userId=1&x=1&insert='],
    ['an unknown account', 'registrationId=abc&userId=999&insert='],
  ])('refuses a registration with %s', async (_name, body) => {
    const res = await postForm(ctx.url('pushNotification.php'), body);
    // A known operation that refuses its input still answers 200, and only the validator tells of
    // the failure. The 404s in the next table are for operations that do not exist.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ validator: 'error' });
    expect(ctx.service.state.pushRegistrations).toEqual({});
  });

  it.each([
    ['an unknown flag', 'events.php', 'no_such_flag=', 404],
    ['an unknown script', 'nothing.php', 'home_latest_events=', 404],
    ['a last key with a value (no flag)', 'events.php', 'home_latest_events=1', 404],
    ['a flag of another script', 'new_products.php', 'home_latest_events=', 404],
  ])('answers %s with a JSON error', async (_name, script, body, status) => {
    const res = await postForm(ctx.url(script), body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ validator: 'error' });
  });

  it('refuses a body that is not form-encoded', async () => {
    // The body is one the script accepts when form-encoded, so the content type alone causes the
    // 415.
    const res = await fetch(ctx.url('events.php'), { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'home_latest_events=' });
    expect(res.status).toBe(415);
  });
});

describe('request log', () => {
  it('keeps the raw body and the decoded fields in order, for awkward and Arabic values', async () => {
    // The value has the characters that mean something in a form body. URLSearchParams writes a
    // space as + and a real plus as %2B, so a wrong decoding would change "100% + 5".
    const value = 'شركة "النيل" & co = 100% + 5';
    const body = new URLSearchParams([['registrationId', value], ['userId', '1'], ['insert', '']]).toString();
    await postForm(ctx.url('pushNotification.php'), body);
    await rawGet(ctx.service.url, '/profile_pics/default.jpg');
    const log = (await (await fetch(ctx.url('__control/log'))).json()) as Record<string, unknown>[];
    // Only the post and the picture request are counted. The call that reads the log is not in it.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      script: 'pushNotification.php',
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      body,
      fields: [['registrationId', value], ['userId', '1'], ['insert', '']],
      flag: 'insert',
    });
    // The path was requested with a leading slash, but the log names the script without it.
    expect(log[1]).toMatchObject({ script: 'profile_pics/default.jpg', method: 'GET' });
    // The stored id must be the decoded value, not the encoded text of the body.
    expect(ctx.service.state.pushRegistrations['1']).toBe(value);
  });
});

describe('scripted replies', () => {
  // A scripted reply belongs to one pair of script and flag. The spread comes last, so a test adds
  // what to answer and could also replace the pair.
  const script = (reply: Record<string, unknown>) =>
    controlPost(ctx.service.url, 'next-reply', { script: 'events.php', flag: 'home_latest_events', ...reply });
  const ask = () => postForm(ctx.url('events.php'), 'home_latest_events=');

  it.each([
    ['a validator', { validator: 'query failed' }, 200, 'application/json; charset=utf-8', '{"validator":"query failed"}'],
    ['a non-JSON text', { text: '<b>Warning</b>: mysqli' }, 200, 'text/plain; charset=utf-8', '<b>Warning</b>: mysqli'],
    ['a whole reply', { json: { validator: 'no rows', extra: 1 } }, 200, 'application/json; charset=utf-8', '{"validator":"no rows","extra":1}'],
    ['a status', { status: 500, text: 'oops' }, 500, 'text/plain; charset=utf-8', 'oops'],
  ])('replaces the next reply with %s, once', async (_name, reply, status, type, body) => {
    expect((await script(reply)).status).toBe(200);
    const res = await ask();
    // A given text is sent as plain text and a validator or whole object as JSON. The status stays
    // 200 unless the script names another.
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([status, type, body]);
    // Scripted replies need the allowance too, or a browser would keep even a planned error reply
    // from the app.
    expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // The second request must get the normal answer, which shows that the first one used the
    // scripted reply up.
    expect(((await (await ask()).json()) as { validator: string }).validator).toBe('success');
  });

  it('uses several scripted replies for one pair in order', async () => {
    await script({ validator: 'first' });
    await script({ validator: 'second' });
    const got = [];
    // Each request is awaited before the next, so the replies are taken in a known order. Two are
    // waiting and three are asked for, so the last falls through to the normal "success".
    for (let i = 0; i < 3; i++) got.push(((await (await ask()).json()) as { validator: string }).validator);
    expect(got).toEqual(['first', 'second', 'success']);
  });

  it('delays the normal reply, so two requests can answer in reverse order', async () => {
    // With a delay and nothing else to answer, the operation runs as usual and only its reply
    // comes later.
    await script({ delayMs: 300 });
    const order: string[] = [];
    const started = Date.now();
    // This is not awaited here, so the second request starts while the first is still held back.
    // Each writes its name when it is answered, which makes the list the order of the replies.
    const slow = ask().then(async (r) => order.push(`events:${((await r.json()) as { validator: string }).validator}`));
    const fast = postForm(ctx.url('new_products.php'), 'home_latest_products=').then(() => order.push('products'));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['products', 'events:success']);
    // The bound is 10 ms under the delay, which leaves room for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('refuses a scripted reply without a script or anything to script', async () => {
    expect((await controlPost(ctx.service.url, 'next-reply', { flag: 'x', validator: 'y' })).status).toBe(400);
    // Here the pair is complete but nothing is given to answer with: no validator, text, whole
    // reply, status or delay.
    expect((await controlPost(ctx.service.url, 'next-reply', { script: 'events.php', flag: 'x' })).status).toBe(400);
  });
});

describe('seed and reset', () => {
  const latest = async () => (await (await postForm(ctx.url('events.php'), 'home_latest_events=')).json()) as Record<string, string[]>;

  it('serves exactly the seeded events, in the given order, filling left-out fields', async () => {
    const events = [
      { event_id: '7', event_title: '<b>عنوان</b>', event_date: '2027-01-02' },
      { event_id: '9', event_title: 'ثانى', event_date: '2020-01-01' },
      { event_id: '8', event_title: 'غير معتمد', approved: false },
    ];
    // The seed replaces the list. Event 8 is stored but not approved, so it is not served; the
    // other two leave "approved" out and are listed all the same.
    expect((await controlPost(ctx.service.url, 'seed', { events })).status).toBe(200);
    const reply = await latest();
    expect(reply.event_id).toEqual(['7', '9']);
    // The markup in the title comes back unchanged, as the service does not escape it.
    expect(reply.event_title).toEqual(['<b>عنوان</b>', 'ثانى']);
    expect(reply.event_content).toEqual(['', '']);
  });

  it('an empty list gives success with empty arrays', async () => {
    await controlPost(ctx.service.url, 'seed', { events: [], products: [] });
    const reply = await latest();
    // Each key of the list must be present with an empty array. An empty list is a success here
    // and not "no rows", as it is for farms.
    expect(reply).toEqual({ validator: 'success', ...Object.fromEntries(eventArrays.map((k) => [k, []])) });
  });

  it('caps the latest list at five', async () => {
    await controlPost(ctx.service.url, 'seed', { events: Array.from({ length: 7 }, (_, i) => ({ event_title: `e${i}` })) });
    // Seven events go in and e5 and e6 are cut off. Only titles were given, so the events also
    // have to be accepted without ids or dates.
    expect((await latest()).event_title).toEqual(['e0', 'e1', 'e2', 'e3', 'e4']);
  });

  it.each([
    ['an unknown part', { nothing: [] }],
    ['a list given as an object', { events: {} }],
    ['no JSON object', []],
  ])('refuses a seed with %s and changes nothing', async (_name, patch) => {
    expect((await controlPost(ctx.service.url, 'seed', patch)).status).toBe(400);
    // The four events of the first seed are still there, so a refused patch must not be applied in
    // part. The row with an array has no named parts at all.
    expect(ctx.service.state.events).toHaveLength(4);
  });

  it('reset brings back the seed and empties the log and the scripted replies', async () => {
    await controlPost(ctx.service.url, 'seed', { events: [] });
    await controlPost(ctx.service.url, 'next-reply', { script: 'events.php', flag: 'home_latest_events', validator: 'x' });
    await fetch(ctx.url('__control/reset'), { method: 'POST' });
    // The log has to be read before latest() is called, since that post would add an entry of its
    // own.
    expect(await (await fetch(ctx.url('__control/log'))).json()).toEqual([]);
    // This covers two things at once: the emptied events list is back, and the scripted "x", which
    // would have come without event ids, is gone.
    expect((await latest()).event_id).toEqual(['4', '3', '2', '1']);
    const state = (await (await fetch(ctx.url('__control/state'))).json()) as { companies: { company_occupation: string }[] };
    expect(state.companies.length).toBeGreaterThan(0);
  });
});

describe('file folders', () => {
  it.each([
    ['/profile_pics/default.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/event_pics/event_1.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/new_products_pics/product_1.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/sale_pics/sale_1.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/dashboard/assets/images/med/med_1.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/new_products_pdfs/catalogue_1.pdf', 'application/pdf', [...Buffer.from('%PDF')]],
    ['/profile_pics/default%2Ejpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ])('serves %s as %s', async (path, type, magic) => {
    // The leading slash is cut off so that the path is resolved relative to the service's own
    // address.
    const res = await fetch(ctx.url(path.slice(1)));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Only as many leading bytes are compared as the row lists: ff d8 ff opens a JPEG file and
    // "%PDF" a PDF. The content must therefore match the declared type. The row with %2E shows
    // that an escaped dot still finds the file.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, magic.length)]).toEqual(magic);
  });

  it('gives seeded pictures different contents', async () => {
    const a = Buffer.from(await (await fetch(ctx.url('event_pics/event_1.jpg'))).arrayBuffer());
    const b = Buffer.from(await (await fetch(ctx.url('event_pics/event_2.jpg'))).arrayBuffer());
    expect(a.equals(b)).toBe(false);
  });

  it('serves the dashboard page', async () => {
    const res = await fetch(ctx.url('dashboard/'));
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('<html');
  });

  // The paths differ in when they go wrong. Escaped slashes, backslashes and dots show only after
  // decoding; %252e decodes once to the text %2e and must not be decoded again; %E0%A4%A is a
  // broken escape that makes decodeURIComponent throw, and it must still end as a 404. Others name
  // a file that exists only in another folder.
  it.each([
    '/profile_pics/../event_pics/event_1.jpg',
    '/profile_pics/..%2Fevent_pics%2Fevent_1.jpg',
    '/profile_pics/%2e%2e%2fevent_pics%2fevent_1.jpg',
    '/profile_pics/..%5Cdefault.jpg',
    '/profile_pics/default.jpg%00.jpg',
    '/profile_pics/%252e%252e%252fdefault.jpg',
    '/profile_pics/%E0%A4%A.jpg',
    '/profile_pics/',
    '/profile_pics/missing.jpg',
    '/new_products_pdfs/../profile_pics/default.jpg',
    '/event_pics/default.jpg',
    '/new_products_pdfs/catalogue_1.jpg',
    '/../service/server.ts',
    '/service/server.ts',
  ])('refuses %s with 404', async (path) => {
    const res = await rawGet(ctx.service.url, path);
    expect(res.status).toBe(404);
    // The status alone would not show what was sent, so the type is checked too: a refusal must
    // not be labelled as a picture or a PDF.
    expect(res.type).not.toMatch(/image|pdf/);
  });
});
