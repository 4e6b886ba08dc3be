/*
 * Checks the helpers that read parameters from an address and those that build links to screens
 * and to files of the service. Reading has two steps: getUrlVars splits the raw address without
 * decoding, and decodeParam then decodes one value. screenLink encodes values so that these two
 * steps give them back, and serviceFile keeps a stored name inside its folder.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../../src/settings.ts';
import { decodeParam, getUrlVars, screenLink, serviceFile, wellFormed } from '../../../src/frame/url.ts';

describe('getUrlVars', () => {
  const base = 'http://app.example/www/';
  // For `a=b=c` only the piece between the two equals signs is kept, so the value is `b`. An
  // address without a question mark turns into one long name with no value, which is why a caller
  // asking for a real parameter still finds nothing.
  it.each([
    { what: 'two parameters', address: `${base}company_profile.html?profile_id=12&profile_occupation=med`, vars: { profile_id: '12', profile_occupation: 'med' } },
    { what: 'no "?": the address is split whole', address: `${base}home.html`, vars: { [`${base}home.html`]: undefined } },
    { what: 'a repeated name keeps its last value', address: `${base}x.html?id=1&id=2`, vars: { id: '2' } },
    { what: 'a value ends at a second "="', address: `${base}x.html?a=b=c`, vars: { a: 'b' } },
    { what: 'a piece without "=" gives a name without a value', address: `${base}x.html?flag&id=3`, vars: { flag: undefined, id: '3' } },
    { what: 'an empty value', address: `${base}x.html?id=`, vars: { id: '' } },
    { what: 'a fragment stays in the last value', address: `${base}x.html?id=5&tab=2#frag`, vars: { id: '5', tab: '2#frag' } },
    { what: 'nothing is decoded', address: `${base}x.html?q=%D8%B4+1&n=a%26b`, vars: { q: '%D8%B4+1', n: 'a%26b' } },
    { what: 'only the first "?" starts the query', address: `${base}x.html?q=why?&z=1`, vars: { q: 'why?', z: '1' } },
  ])('$what', ({ address, vars }) => {
    expect({ ...getUrlVars(address) }).toEqual(vars);
  });

  it('reads the current address by default and gives no value a caller asks for when it has none', () => {
    // replaceState changes the current address without loading a page, so the default argument can
    // be tested in place.
    history.replaceState(null, '', '/www/company_profile.html?profile_id=12&profile_occupation=med');
    expect(getUrlVars().profile_id).toBe('12');
    history.replaceState(null, '', '/www/home.html');
    expect(getUrlVars().profile_id).toBeUndefined();
    // A name that is also on Object.prototype is still absent.
    expect(getUrlVars().constructor).toBeUndefined();
  });
});

describe('decodeParam', () => {
  // `100%`, `%ZZ` and the cut-off sequence `%E0%A4%A` would make decodeURIComponent throw; in that
  // case the raw text comes back whole.
  it.each([
    { raw: '%D8%A7%D9%84%D8%A3%D9%85%D9%84', decoded: 'الأمل' },
    { raw: 'a%26b%3Dc%2Bd%25', decoded: 'a&b=c+d%' },
    { raw: '100%', decoded: '100%' },
    { raw: '%E0%A4%A', decoded: '%E0%A4%A' },
    { raw: '%ZZ', decoded: '%ZZ' },
    { raw: undefined, decoded: '' },
  ])('$raw -> $decoded', ({ raw, decoded }) => {
    expect(decodeParam(raw)).toBe(decoded);
  });
});

describe('screenLink', () => {
  it('encodes every value so that getUrlVars and decodeParam give it back', () => {
    // Each value holds a character with a meaning in an address. Unencoded, `a=b` would come back
    // as `a`, and `p?q` is there because the first question mark starts the query.
    const values = ['شركة & أولاده', 'a=b', '50%', 'x#y', 'p?q', '1 2+3'];
    const link = screenLink('company_list.html', values.map((v, i) => [`k${i}`, v]));
    const vars = getUrlVars(`http://app.example/www/${link}`);
    expect(values.map((_, i) => decodeParam(vars[`k${i}`]))).toEqual(values);
  });

  it.each([
    { params: [], link: 'events.html' },
    { params: [['id', 7]], link: 'events-single.html?id=7' },
    { params: [['id', null], ['occupation', undefined]], link: 'events-single.html?id=&occupation=' },
  ] as { params: [string, string | number | null | undefined][]; link: string }[])('$link', ({ params, link }) => {
    // The path to pass in is cut from the expected link, so the rows need not repeat it.
    expect(screenLink(link.split('?')[0]!, params)).toBe(link);
  });
});

describe('values that would break an address', () => {
  it.each([
    { what: 'a lone high surrogate', value: 'a\ud800b', shown: 'a\ufffdb' },
    { what: 'a lone low surrogate', value: '\udc00x', shown: '\ufffdx' },
    { what: 'a reversed pair', value: '\udc00\ud800', shown: '\ufffd\ufffd' },
    { what: 'a real pair stays', value: 'x\ud83d\udc14', shown: 'x\ud83d\udc14' },
  ])('$what: links and file addresses are built, never thrown', ({ value, shown }) => {
    expect(wellFormed(value)).toBe(shown);
    // The expected address encodes the repaired text, because encodeURIComponent would throw on
    // the original value with its lone surrogate.
    expect(screenLink('events-single.html', [['id', value]])).toBe(`events-single.html?id=${encodeURIComponent(shown)}`);
    expect(serviceFile('event_pics', value)).toBe(`${settings.serviceBase}event_pics/${encodeURIComponent(shown)}`);
  });

  it.each(['.', '..', '', null, undefined])('the picture name %j stays inside its folder: the bare folder address', (name) => {
    const address = serviceFile('profile_pics', name);
    expect(address).toBe(`${settings.serviceBase}profile_pics/`);
    // Parsing the address resolves dot segments: a name of `..` written as it stands would end in
    // the parent folder and fail here.
    expect(new URL(address).pathname.endsWith('/profile_pics/')).toBe(true);
  });

  // Only the exact names `.` and `..` are dropped. `...` and `..jpg` are ordinary names, and the
  // slashes in `a/../b` are encoded, so it stays one segment.
  it.each(['...', '.hidden', '..jpg', 'a/../b'])('the name %j is one segment of its folder', (name) => {
    expect(new URL(serviceFile('profile_pics', name)).pathname).toMatch(/\/profile_pics\/[^/]+$/);
  });
});
