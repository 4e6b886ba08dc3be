// @vitest-environment node
// The stand-in's account edits: which values it takes and what it changes.
import { describe, expect, it } from 'vitest';
import { postForm, useService } from './helpers.ts';

const s = useService();
/**
 * The user edits have a script per field under this folder, whereas the company fields share one
 * script at the root and are told apart by their flag.
 */
const USER = 'dashboard/user/user_account_info/';
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

/**
 * The reply is a bare word, so it is read as text, unlike the JSON of the picture lookup below.
 * "key" is the id of the account being edited. The default flag suits the user scripts; company
 * fields pass their own.
 */
async function edit(script: string, field: string, value: string, key: string, flag = 'insert'): Promise<string> {
  return (await postForm(s.url(script), form([[field, value], ['key', key], [flag, '']]))).text();
}

describe('account edits of the stand-in', () => {
  // A phone must be unique among accounts, but the account's own present number doesn't count as
  // taken, so saving it unchanged succeeds. A country may come as a name or as a code. Keys 1 and
  // 3 are a user and a company account, which decides whether a company field is accepted.
  it.each([
    { what: 'a free phone', script: `${USER}phone_update.php`, field: 'phone_field', value: '01234567890', key: '1', reply: 'success' },
    { what: "another account's phone", script: `${USER}phone_update.php`, field: 'phone_field', value: '01000000002', key: '1', reply: 'error' },
    { what: 'the account keeping its own phone', script: `${USER}phone_update.php`, field: 'phone_field', value: '01000000001', key: '1', reply: 'success' },
    { what: 'a country by name', script: `${USER}country_update.php`, field: 'country_field', value: 'السعودية', key: '1', reply: 'success' },
    { what: 'a country by code', script: `${USER}country_update.php`, field: 'country_field', value: 'EG', key: '1', reply: 'success' },
    { what: 'an unknown country', script: `${USER}country_update.php`, field: 'country_field', value: 'قم باختيار مشرف', key: '1', reply: 'error' },
    { what: 'a blank name', script: `${USER}username_update.php`, field: 'username_field', value: '  ', key: '1', reply: 'error' },
    { what: 'an unknown account', script: `${USER}gov_update.php`, field: 'gov_field', value: 'قنا', key: '999', reply: 'error' },
    { what: 'a company field of a user account', script: 'company_account_info.php', field: 'work_time_field', value: '9 - 5', key: '1', flag: 'insert_work_time', reply: 'error' },
    { what: 'a company field of a company account', script: 'company_account_info.php', field: 'work_time_field', value: '9 - 5', key: '3', flag: 'insert_work_time', reply: 'success' },
  ])('$what: "$reply"', async ({ script, field, value, key, flag, reply }) => {
    expect(await edit(script, field, value, key, flag)).toBe(reply);
  });

  it('writes the value as sent into the account, the company record where it has the field, and a country as its code', async () => {
    // Account 3 has both an account and a company record. Username and company name stay separate,
    // while the governorate and country edits must reach both records. The blanks in the username
    // are kept, and the country name is stored as SA.
    expect(await edit(`${USER}username_update.php`, 'username_field', ' اسم ', '3')).toBe('success');
    expect(await edit(`${USER}gov_update.php`, 'gov_field', 'قنا', '3')).toBe('success');
    expect(await edit(`${USER}country_update.php`, 'country_field', 'السعودية', '3')).toBe('success');
    expect(await edit('company_account_info.php', 'company_name_field', 'شركة جديدة', '3', 'insert_company_name')).toBe('success');
    const state = s.service.state;
    const account = state.accounts.find((a) => a.id === '3');
    const company = state.companies.find((c) => c.company_id === '3');
    expect([account?.username, account?.gov, account?.country]).toEqual([' اسم ', 'قنا', 'SA']);
    expect([company?.company_name, company?.gov, company?.country]).toEqual(['شركة جديدة', 'قنا', 'SA']);
  });

  it('answers the picture of an account, of a company, or "no rows"', async () => {
    const ask = async (id: string) => (await postForm(s.url('loading_profile_pic.php'), form([['user_id', id], ['profile_pic', '']]))).json();
    expect(await ask('1')).toEqual({ validator: 'success', user_pic: 'user_1.jpg' });
    // Company accounts get a picture too; the file name isn't pinned here, just the success.
    expect(await ask('5')).toMatchObject({ validator: 'success' });
    expect(await ask('999')).toEqual({ validator: 'no rows' });
  });
});
