/*
 * Exercises the request layer against a fake HTTP port: how a form body is written, which replies
 * reach a handler, and how the count of outstanding requests gets back to zero. A test calls
 * exchange or send, settles the posted entry with json, answer or fail, and awaits flush so the
 * promise chain has run before it looks at the result. Handlers and the idle hook write to one
 * shared log, so a single comparison checks both what ran and in which order. A test has to settle
 * whatever it posts, because the teardown expects a count of zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHttp, webHttp } from '../../../src/platform/http.ts';
import { settings } from '../../../src/settings.ts';
import { endScreen } from '../../../src/frame/lifetime.ts';
import { exchange, formBody, onRequestsIdle, operation, outstandingRequests, send, type ServiceReply } from '../../../src/frame/request.ts';
import { scheduleSetup, setSetupRunner } from '../../../src/frame/setupOrder.ts';
import { fakeHttp, flush, formPairs } from './fakes.ts';

describe('formBody', () => {
  // Null and undefined are written like an empty string, so their keys stay in the body: the last
  // row gives `x=&y=&z=&f=`.
  it.each([
    { pairs: [], flag: 'events_initial', body: 'events_initial=' },
    { pairs: [['user_id', '7']] as const, flag: 'profile_pic', body: 'user_id=7&profile_pic=' },
    { pairs: [['b', '2'], ['a', '1']] as const, flag: 'go', body: 'b=2&a=1&go=' },
    { pairs: [['x', null], ['y', undefined], ['z', '']] as const, flag: 'f', body: 'x=&y=&z=&f=' },
  ])('keeps the keys in order and puts the flag last with an empty value: $body', ({ pairs, flag, body }) => {
    expect(formBody(pairs, flag)).toBe(body);
  });

  it('values holding form delimiters, spaces and Arabic decode back unchanged', () => {
    // `50%25` catches a missing or doubled step: encoded once it travels as `50%2525` and decodes
    // back to itself, while sent raw it would arrive as `50%`. A raw `+` would likewise arrive as
    // a space.
    const values = ['A&B=C', 'a+b', '100%', '50%25', ' two  spaces ', 'شركة الأمل & أولاده', '{"a":["1","2"]}', 'line\nbreak'];
    const pairs = values.map((v, i) => [`k${i}`, v] as const);
    const body = formBody(pairs, 'update');
    expect(formPairs(body)).toEqual([...pairs.map(([k, v]) => [k, v]), ['update', '']]);
    expect(body.endsWith('&update=')).toBe(true);
  });
});

describe('send', () => {
  let net: ReturnType<typeof fakeHttp>;
  const log: string[] = [];
  // Registered once for the whole block, and the hook holds on to this array. That is why
  // beforeEach empties the log through its length instead of using a new array.
  onRequestsIdle(() => log.push('idle'));

  beforeEach(() => {
    net = fakeHttp();
    useHttp(net);
    log.length = 0;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // Checked before anything is put back: the count outlives a single test, so a request left
    // open here would hold back the idle hook in the tests after it.
    expect(outstandingRequests()).toBe(0);
    useHttp(webHttp);
    setSetupRunner(() => {});
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const request = { script: 'events.php', pairs: [['user_id', '3']] as const, flag: 'events_initial' };

  it('posts the form body to the script under the service base, after the busy step', () => {
    // This expectation runs inside exchange, so it fails if the post goes out before the busy
    // step. The call count below is needed too, since an expectation in a function that is not
    // called proves nothing.
    const busy = vi.fn(() => expect(net.posted).toHaveLength(0));
    exchange({ ...request, busy }, () => {});
    expect(busy).toHaveBeenCalledOnce();
    expect(net.posted.map((p) => [p.url, p.body])).toEqual([[`${settings.serviceBase}events.php`, 'user_id=3&events_initial=']]);
    expect(outstandingRequests()).toBe(1);
    // Settled only so that the teardown finds no outstanding request.
    net.posted[0]!.json({ validator: 'no rows' });
    return flush();
  });

  it('hands a JSON reply to the handler, then runs the idle hooks once nothing is outstanding', async () => {
    exchange(request, (reply: ServiceReply) => log.push(`handler:${reply.validator}`));
    await flush();
    expect(log).toEqual([]);
    net.posted[0]!.json({ validator: 'success' });
    await flush();
    expect(log).toEqual(['handler:success', 'idle']);
  });

  it('send builds the body from the operation row: its keys in order, whatever order the values come in', async () => {
    // The row fixes the order of the keys. The values below come in another order, null becomes an
    // empty value, and `p&1` is sent as `p%261` so that it cannot start a new pair.
    const row = operation('cart.php', 'addto_cart', ['URL_company_id', 'user_id', 'product_id']);
    send(row, { product_id: 'p&1', user_id: null, URL_company_id: '4' }, (reply: ServiceReply) => log.push(`reply:${reply.validator}`));
    expect(net.posted.map((p) => [p.url, p.body])).toEqual([[`${settings.serviceBase}cart.php`, 'URL_company_id=4&user_id=&product_id=p%261&addto_cart=']]);
    net.posted[0]!.json({ validator: 'success' });
    await flush();
    expect(log).toEqual(['reply:success', 'idle']);
  });

  it('reads a text reply as text', async () => {
    exchange({ ...request, reply: 'text' }, (reply: string) => log.push(`text:${reply}`));
    net.posted[0]!.answer('success');
    await flush();
    expect(log).toEqual(['text:success', 'idle']);
  });

  type Posted = ReturnType<typeof fakeHttp>['posted'][number];
  // Rows with `text: true` fail by status or transport, so they are also run against a text
  // request. The other bodies are wrong only where a JSON record is expected. With two requests
  // open, the single `idle` in the log shows that the hook waited for both.
  it.each([
    { what: 'a JSON reply that is not JSON', text: false, settle: (p: Posted) => p.answer('<b>Warning</b>: mysqli_connect()') },
    { what: 'a JSON reply that is empty', text: false, settle: (p: Posted) => p.answer('') },
    { what: 'a JSON null', text: false, settle: (p: Posted) => p.answer('null') },
    { what: 'a JSON array', text: false, settle: (p: Posted) => p.answer('[{"validator":"success"}]') },
    { what: 'a bare JSON text', text: false, settle: (p: Posted) => p.answer('"success"') },
    { what: 'a bare JSON number', text: false, settle: (p: Posted) => p.answer('0') },
    { what: 'a 500 carrying JSON', text: true, settle: (p: Posted) => p.answer('{"validator":"success"}', 500) },
    { what: 'a 404', text: true, settle: (p: Posted) => p.answer('success', 404) },
    { what: 'a network failure', text: true, settle: (p: Posted) => p.fail() },
  ])('$what reaches no handler, and the count still settles', async ({ text, settle }) => {
    const handler = vi.fn();
    exchange(request, handler);
    if (text) exchange({ ...request, reply: 'text' }, handler);
    for (const p of net.posted) settle(p);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(log).toEqual(['idle']);
  });

  it('idle hooks wait for the last of several outstanding requests', async () => {
    exchange(request, () => log.push('a'));
    exchange(request, () => log.push('b'));
    // The failure takes the count from 2 to 1 without calling a handler, so `a` does not appear in
    // the log and the idle hook still waits.
    net.posted[0]!.fail();
    await flush();
    expect(log).toEqual([]);
    expect(outstandingRequests()).toBe(1);
    net.posted[1]!.json({});
    await flush();
    expect(log).toEqual(['b', 'idle']);
  });

  it('two requests answered in reverse order each reach their own handler', async () => {
    exchange({ script: 'events.php', flag: 'home_latest_events' }, (r: ServiceReply) => log.push(`events:${String(r.which)}`));
    exchange({ script: 'new_products.php', flag: 'home_latest_products' }, (r: ServiceReply) => log.push(`products:${String(r.which)}`));
    net.posted[1]!.json({ which: 'second' });
    await flush();
    net.posted[0]!.json({ which: 'first' });
    await flush();
    expect(log).toEqual(['products:second', 'events:first', 'idle']);
  });

  it('an exception in a handler is logged and the count still settles', async () => {
    exchange(request, () => {
      throw new Error('boom');
    });
    net.posted[0]!.json({ validator: 'success' });
    await flush();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('events.php'), expect.any(Error));
    expect(log).toEqual(['idle']);
  });

  it('a reply arriving while a set-up is pending waits until the set-up has run', async () => {
    // Fake timers must be in place before scheduleSetup, or the set-up would land on a real timer
    // that runOnlyPendingTimers cannot fire.
    vi.useFakeTimers();
    setSetupRunner(() => log.push('setup'));
    exchange(request, () => log.push('handler'));
    scheduleSetup();
    net.posted[0]!.json({ validator: 'success' });
    await flush();
    expect(log).toEqual([]);
    // A held reply still counts as outstanding; otherwise the idle hook could run ahead of the
    // handler.
    expect(outstandingRequests()).toBe(1);
    vi.runOnlyPendingTimers();
    expect(log).toEqual(['setup', 'handler', 'idle']);
  });

  it('a failed reply held behind the set-up still settles after it', async () => {
    vi.useFakeTimers();
    setSetupRunner(() => log.push('setup'));
    exchange(request, () => log.push('handler'));
    scheduleSetup();
    // A failure waits behind the set-up just as a reply does, so the count stays at 1 until the
    // timer fires.
    net.posted[0]!.fail();
    await flush();
    expect(outstandingRequests()).toBe(1);
    vi.runOnlyPendingTimers();
    expect(log).toEqual(['setup', 'idle']);
  });

  it('drops a reply whose showing has ended, unless it is kept across screens', async () => {
    exchange(request, () => log.push('screen work'));
    exchange({ ...request, keepAcrossScreens: true }, () => log.push('kept work'));
    // Both requests were sent on the showing that ends here. The first reply is dropped with an
    // info message but still lowers the count, so `idle` follows the kept work.
    endScreen();
    net.posted[0]!.json({ validator: 'success' });
    net.posted[1]!.json({ validator: 'success' });
    await flush();
    expect(log).toEqual(['kept work', 'idle']);
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('dropped'));
  });

  it('a request sent on the new showing is handled there', async () => {
    // Ending the showing before the request is sent does no harm: a reply is tied to the showing
    // that was current at sending.
    endScreen();
    exchange(request, () => log.push('handled'));
    net.posted[0]!.json({});
    await flush();
    expect(log).toEqual(['handled', 'idle']);
  });
});
