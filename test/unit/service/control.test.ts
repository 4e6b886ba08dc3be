// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clockReader, localDay } from '../../../service/clock.ts';
import { buildTable, operations, type Operation } from '../../../service/operations/index.ts';
import { samplePicture } from '../../../service/pictures.ts';
import { appOrigin, controlPost, postForm, rawRequest, useService } from './helpers.ts';

/**
 * Each test starts from the reset state, because useService registers a reset before every test.
 * Read ctx.service and ctx.url inside tests or hooks only: they throw until the service has
 * started.
 */
const ctx = useService();

describe('who may use the control routes', () => {
  // A request passes only when its Host is a loopback name and it carries no Origin. Port and
  // letter case of the Host don't matter, but the whole name must match, so 127.0.0.1.evil.example
  // is refused. Even the app's own origin gets 403.
  it.each([
    ['127.0.0.1', { Host: '127.0.0.1' }, 200],
    ['127.0.0.1 with a port', { Host: '127.0.0.1:18081' }, 200],
    ['localhost', { Host: 'localhost' }, 200],
    ['localhost with a port', { Host: 'LOCALHOST:18081' }, 200],
    ['[::1] with a port', { Host: '[::1]:18081' }, 200],
    ['a name that rebinds to loopback', { Host: 'evil.example:18081' }, 403],
    ['a loopback name with more after it', { Host: '127.0.0.1.evil.example' }, 403],
    ['localhost as a subdomain', { Host: 'localhost.evil.example' }, 403],
    ['the app page', { Host: 'localhost', Origin: appOrigin }, 403],
    ['another page', { Host: 'localhost', Origin: 'http://127.0.0.1:9999' }, 403],
    ['an opaque page', { Host: 'localhost', Origin: 'null' }, 403],
  ])('%s: %s', async (_name, headers, status) => {
    const seedRes = await rawRequest(ctx.service.url, { method: 'POST', path: '/__control/seed', headers, body: '{"events":[]}' });
    expect(seedRes.status).toBe(status);
    // The status alone would not show that a refused seed was dropped. An accepted body empties
    // the list, while a refused one must leave the 4 events that the reset put there.
    expect(ctx.service.state.events).toHaveLength(status === 200 ? 0 : 4);
    const stateRes = await rawRequest(ctx.service.url, { path: '/__control/state', headers });
    expect(stateRes.status).toBe(status);
    // A refusal must not carry state in its body either, so the text of the 403 is checked as
    // well.
    if (status !== 200) expect(stateRes.body.toString()).not.toContain('secret1');
  });
});

describe('seed', () => {
  // The body is sent as raw text. Building it with JSON.stringify would lose the first case, since
  // __proto__ in an object literal sets the prototype instead of a key, and could not produce the
  // broken JSON of the last one.
  const seedRaw = (body: string) => rawRequest(ctx.service.url, { method: 'POST', path: '/__control/seed', headers: { Host: 'localhost' }, body });

  // The first four names exist on every plain object, so looking up a part with a plain property
  // read or "in" would find them. They have to be refused like any unknown part.
  it.each([
    ['__proto__', '{"__proto__":{"polluted":"yes"}}'],
    ['constructor', '{"constructor":{"prototype":{"polluted":"yes"}}}'],
    ['toString', '{"toString":[]}'],
    ['hasOwnProperty', '{"hasOwnProperty":{}}'],
    ['an unknown part', '{"nothing":[]}'],
    ['a record with __proto__', '{"events":[{"__proto__":{"polluted":"yes"}}]}'],
    ['a record with constructor', '{"events":[{"constructor":"x"}]}'],
    ['a list given as an object', '{"events":{}}'],
    ['a list given as null', '{"events":null}'],
    ['a record that is a number', '{"events":[1]}'],
    ['a record that is a list', '{"events":[["event_title","x"]]}'],
    ['a text field given a number', '{"events":[{"event_title":5}]}'],
    ['a yes/no field given a text', '{"events":[{"approved":"true"}]}'],
    ['an unknown field', '{"products":[{"product_title":"x"}]}'],
    ['an account kind that does not exist', '{"accounts":[{"id":"9","prev":"admin"}]}'],
    ['a map given as a list', '{"pushRegistrations":[]}'],
    ['a map value that is no text', '{"pushRegistrations":{"1":5}}'],
    ['one bad part beside a good one', '{"products":[],"events":[{"event_title":5}]}'],
    ['no JSON object', '[]'],
    ['no JSON', '{events:'],
  ])('refuses %s with 400 and changes nothing', async (_name, body) => {
    const res = await seedRaw(body);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body.toString())).toHaveProperty('error');
    expect(ctx.service.state.events).toHaveLength(4);
    // This matters for the case with a good part beside a bad one: its empty products list is
    // valid, yet the 4 products must stay. Everything has to be checked before anything is
    // applied.
    expect(ctx.service.state.products).toHaveLength(4);
    // A fresh object would show the key if the seed had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Assigning __proto__ on the state would swap only its own prototype, which the fresh object
    // above cannot reveal.
    expect(Object.getPrototypeOf(ctx.service.state)).toBe(Object.prototype);
  });

  it('takes records of every part, filling the fields left out', async () => {
    const res = await controlPost(ctx.service.url, 'seed', {
      accounts: [{ id: '9', username: 'سارة' }, { id: '8', prev: 'company', company_id: '3' }],
      companies: [{ company_id: '3', company_name: 'شركة' }],
      pushRegistrations: { 9: 'device' },
    });
    expect(res.status).toBe(200);
    // Accounts keep the order in which they were sent, so the record without a prev comes first.
    const [user, company] = ctx.service.state.accounts;
    expect(user).toMatchObject({ id: '9', prev: 'user', username: 'سارة', profile_pic: 'default.jpg' });
    // For a plain user the field is absent, not filled with an empty text.
    expect(user).not.toHaveProperty('company_id');
    expect(company).toMatchObject({ prev: 'company', company_id: '3' });
    expect(ctx.service.state.companies[0]).toMatchObject({ company_name: 'شركة', company_pic: 'default.jpg', company_brands: '' });
    expect(ctx.service.state.pushRegistrations).toEqual({ 9: 'device' });
  });
});

describe('clock', () => {
  // Posts a multipart product and reads the date from the service's state. It relies on new
  // products going to the front of the list, hence index 0.
  const addProduct = async () => {
    const form = new FormData();
    const fields: [string, string][] = [['user_id', '3'], ['new_product_image', 'x'], ['product_title', 'منتج'], ['new_product_desc', 'وصف']];
    for (const [k, v] of fields) form.append(k, v);
    form.append('file', new Blob([new Uint8Array(samplePicture('clock'))], { type: 'image/jpeg' }), 'p.jpg');
    await fetch(ctx.url('new_products.php'), { method: 'POST', body: form });
    return ctx.service.state.products[0]?.product_date;
  };
  const clock = async () => ((await (await fetch(ctx.url('__control/clock'))).json()) as { today: string | null }).today;

  it('dates new records by the seeded day until it is cleared or reset', async () => {
    // The steps build on each other: a seeded day dates the product, null brings back the real
    // day, and a second day is set so that the reset has something to clear. 2024-02-29 also shows
    // that a real leap day is accepted.
    expect((await controlPost(ctx.service.url, 'clock', { today: '2024-10-31' })).status).toBe(200);
    expect(await clock()).toBe('2024-10-31');
    expect(await addProduct()).toBe('2024-10-31');
    expect((await controlPost(ctx.service.url, 'clock', { today: null })).status).toBe(200);
    expect(await addProduct()).toBe(localDay(new Date()));
    await controlPost(ctx.service.url, 'clock', { today: '2024-02-29' });
    await fetch(ctx.url('__control/reset'), { method: 'POST' });
    expect(await clock()).toBeNull();
  });

  // The value must be a real calendar day written as YYYY-MM-DD, or null, and nothing may stand
  // beside it. 2023-02-29 has the right shape but 2023 is no leap year. An empty object is not the
  // same as null: it is refused instead of clearing the clock.
  it.each([
    ['a day that does not exist', { today: '2023-02-29' }],
    ['another date format', { today: '31/10/2024' }],
    ['a time', { today: '2024-10-31T10:00' }],
    ['a number', { today: 20241031 }],
    ['no today', {}],
    ['an extra key', { today: '2024-10-31', zone: 'UTC' }],
  ])('refuses %s', async (_name, body) => {
    expect((await controlPost(ctx.service.url, 'clock', body)).status).toBe(400);
    expect(await clock()).toBeNull();
  });

  it('gives operations the seeded day at the real time of day', () => {
    const reader = clockReader({ today: '2024-10-31' });
    const before = new Date();
    const now = reader.now();
    expect(localDay(now)).toBe('2024-10-31');
    // The two dates lie on different days, so only minutes since midnight are compared: 14:05
    // gives 14 * 60 + 5 = 845. Taking "before" first makes it the lower bound.
    expect(now.getHours() * 60 + now.getMinutes()).toBeGreaterThanOrEqual(before.getHours() * 60 + before.getMinutes());
    expect(reader.today()).toBe('2024-10-31');
    expect(clockReader({ today: null }).today()).toBe(localDay(new Date()));
  });
});

describe('operation table', () => {
  it('refuses a script and flag given twice', () => {
    const row: Operation = { script: 'a.php', flag: 'list', keys: [], handle: () => ({ kind: 'text', body: '' }) };
    // Script and flag together identify a row; different keys don't make it a new one. The message
    // has to name the pair that clashes.
    expect(() => buildTable([row, { ...row, keys: ['x'] }], [])).toThrow(/a\.php list/);
    expect(() => buildTable([row, { ...row, flag: 'other' }], [])).not.toThrow();
  });

  it('lists every operation the service answers, with its script, flag and keys', async () => {
    // Guards the loop below, which would pass without checking anything if the table were empty.
    expect(operations.map((o) => `${o.script} ${o.flag}`)).toContain('pushNotification.php insert');
    for (const op of operations) {
      // Sends every key with an empty value and the flag last, so keys a and b with flag list
      // become "a=&b=&list=". Even such input must get status 200, as refusals are told in the
      // body. The operations run one after another on the same state, with no reset between them.
      const res = await postForm(ctx.url(op.script), [...op.keys.map((k) => `${k}=`), `${op.flag}=`].join('&'));
      expect(res.status, `${op.script} ${op.flag}`).toBe(200);
    }
  });
});
