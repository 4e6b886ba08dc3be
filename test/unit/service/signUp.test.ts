// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postForm, useService } from './helpers.ts';

/**
 * Creates accounts through steps_signup.php and checks both the reply and the records in the
 * service state, then signs in through login.php to show that a new account is usable. `PERSONAL`
 * and `CORPORATE` are complete valid forms, and `body` turns one into a request, optionally with
 * some values changed. Each refusal therefore differs from an accepted form in a single value.
 */
const stand = useService();

/**
 * Kept as pairs, so the request sends the keys in this order. The empty fields are sent too, not
 * left out.
 */
const PERSONAL: [string, string][] = [
  ['username', 'سارة'], ['phone', '01011112222'], ['country', 'EG'], ['occupation', 'مشرف'], ['email', 's@example.com'],
  ['job_desc', ''], ['password', 'p1'], ['fb_token', ''], ['gm_token', ''],
];
const CORPORATE: [string, string][] = [
  ['username', 'مدير'], ['phone', '01099990000'], ['country', 'SA'], ['occupation', 'شركة أدوية'], ['email', 'b@example.com'],
  ['password', 'p2'], ['fb_token', 'fb-9'], ['gm_token', ''], ['company_name', 'الأمل'], ['company_address', 'جدة'],
  ['company_phone', '05'], ['company_website', ''], ['company_email', ''], ['work_time', ''], ['company_about', ''],
  ['company_brands', ''], ['company_agent', '1'], ['company_maker', '0'], ['globalmarket_consent', 'no'],
];

/**
 * Replaces values in place, so the key order stays valid, and appends the flag last with an empty
 * value. `k in change` tests for presence, so an empty string also replaces: `{ password: '' }`
 * sends `password=`. A key in `change` that is not among the pairs is ignored.
 */
function body(pairs: [string, string][], flag: string, change: Record<string, string> = {}): string {
  const form = new URLSearchParams();
  for (const [k, v] of pairs) form.append(k, k in change ? (change[k] as string) : v);
  form.append(flag, '');
  return form.toString();
}

const post = async (path: string, text: string) => (await postForm(stand.url(path), text)).json();

describe('steps_signup.php', () => {
  it('creates a user account, or a company account with its company record, and answers its id, occupation and kind', async () => {
    const user = await post('steps_signup.php', body(PERSONAL, 'signup_personal'));
    expect(user).toMatchObject({ validator: 'success', occupation: 'مشرف', account_type: 'user' });
    const company = await post('steps_signup.php', body(CORPORATE, 'signup_corporate'));
    expect(company).toMatchObject({ validator: 'success', occupation: 'شركة أدوية', account_type: 'company' });
    const { accounts, companies } = stand.service.state;
    // `gov` is not part of the form, so the account gets an empty string for it, not undefined.
    expect(accounts.find((a) => a.id === user.user_id)).toMatchObject({ prev: 'user', phone: '01011112222', country: 'EG', gov: '', gm_token: '' });
    // A company account starts with `approved` at '0', and its `company_id` is its own account id;
    // the company record below is found by the same id.
    expect(accounts.find((a) => a.id === company.user_id)).toMatchObject({ prev: 'company', approved: '0', company_id: company.user_id, fb_token: 'fb-9' });
    expect(companies.find((c) => c.company_id === company.user_id)).toMatchObject({ company_name: 'الأمل', company_occupation: 'شركة أدوية', country: 'SA' });
    // The new account signs in with its phone and password.
    expect(await post('login.php', 'phone=01011112222&password=p1&insert=')).toMatchObject({ validator: 'success', user_id: user.user_id });
  });

  it('an account made without a provider is never found by an empty provider id', async () => {
    await post('steps_signup.php', body(PERSONAL, 'signup_personal'));
    // The account just made holds empty strings for both ids, so a plain equality search would
    // match it. Both providers are tried, and the flag labels a failure.
    for (const [flag, key] of [['gm_login', 'gm_token'], ['fb_login', 'fb_token']]) {
      expect((await post('login.php', `${key}=&${flag}=`)).validator, flag).not.toBe('success');
    }
  });

  it.each([
    ['a phone that has an account', 'signup_personal', { phone: '01000000001' }, 'Phone Number Exists'],
    ['a blank name', 'signup_personal', { username: '  ' }, 'error'],
    ['a blank occupation', 'signup_personal', { occupation: '' }, 'error'],
    ['a blank password', 'signup_corporate', { password: '' }, 'error'],
    ['an agent box neither 0 nor 1', 'signup_corporate', { company_agent: 'yes' }, 'error'],
    ['a consent neither yes nor no', 'signup_corporate', { globalmarket_consent: '1' }, 'error'],
  ])('refuses %s', async (_name, flag, change, validator) => {
    // Counted before the post, because the test is about the difference and not about how many
    // accounts the seed has.
    const before = stand.service.state.accounts.length;
    // `toEqual` allows no further defined fields, so a refusal must not carry a user id or an
    // account type.
    expect(await post('steps_signup.php', body(flag === 'signup_personal' ? PERSONAL : CORPORATE, flag, change))).toEqual({ validator });
    expect(stand.service.state.accounts.length).toBe(before);
  });
});
