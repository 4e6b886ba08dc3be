// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postForm, useService } from './helpers.ts';

/**
 * Signs in against the seeded accounts through login.php, by phone and password or by a provider
 * id, and checks the reply. `form` encodes the fields with the flag last, and `login` posts them
 * and returns the parsed JSON. Failures are told apart by `validator`, so most checks read only
 * that field.
 */
const ctx = useService();

const login = async (body: string) => (await (await postForm(ctx.url('login.php'), body)).json()) as Record<string, unknown>;
/**
 * Takes pairs rather than an object, so the field order is explicit; URLSearchParams keeps the
 * blanks in a value such as `secret1 ` by encoding them.
 */
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

describe('login.php', () => {
  it('signs a company in by its exact phone and password, with its company record', async () => {
    const reply = await login(form([['phone', '01000000004'], ['password', 'secret4'], ['insert', '']]));
    expect(reply).toMatchObject({
      validator: 'success', condition: 'company', user_id: '4', user_occupation: 'مصنع أعلاف', status: '1',
      company_name: 'مصنع الدلتا للأعلاف', profile_pic: 'company_4.jpg',
    });
    expect(Object.keys(reply)).toEqual(expect.arrayContaining(['company_address', 'company_phone', 'company_website', 'company_email', 'work_time', 'company_about', 'company_brands', 'user_gov', 'user_country', 'user_email', 'user_phone', 'username']));
    // Searches the whole reply as text, so the password would be found under any key.
    expect(JSON.stringify(reply)).not.toContain('secret4');
  });

  it('a user reply carries no company fields', async () => {
    const reply = await login(form([['phone', '01000000002'], ['password', 'secret2'], ['insert', '']]));
    expect(reply).toMatchObject({ validator: 'success', condition: 'user', user_id: '2', user_occupation: 'مشرف' });
    // `status` and `company_name` must be absent, not just empty.
    expect(reply).not.toHaveProperty('status');
    expect(reply).not.toHaveProperty('company_name');
  });

  // Two kinds of failure: a blank field answers `error`, while filled fields that match no account
  // answer the longer text. Values are compared as exact strings, so neither a trailing blank nor
  // a lost leading 0 is forgiven.
  it.each([
    ['a password with a blank after it', '01000000001', 'secret1 ', 'We could not find a match for PHONE'],
    ['a phone without its leading 0', '1000000001', 'secret1', 'We could not find a match for PHONE'],
    ['a blank phone', '  ', 'secret1', 'error'],
    ['an empty password', '01000000001', '', 'error'],
  ])('%s: %s', async (_name, phone, password, validator) => {
    expect((await login(form([['phone', phone], ['password', password], ['insert', '']]))).validator).toBe(validator);
  });

  // The third row sends an id that works under `fb_token` as `gm_token`, so each key must be
  // looked up only in its own field. Unlike a blank phone, a blank id answers as no match, not
  // `error`.
  it.each([
    ['gm_token', 'gm_login', 'g-100200300', 'success'],
    ['fb_token', 'fb_login', 'fb-400500600', 'success'],
    ['gm_token', 'gm_login', 'fb-400500600', 'We could not find a match'],
    // Accounts without a provider id hold "": an empty or blank id must not find them.
    ['gm_token', 'gm_login', '', 'We could not find a match'],
    ['fb_token', 'fb_login', '', 'We could not find a match'],
    ['fb_token', 'fb_login', ' ', 'We could not find a match'],
  ])('%s %j: %s', async (key, flag, token, validator) => {
    expect((await login(form([[key, token], [flag, '']]))).validator).toBe(validator);
  });
});
