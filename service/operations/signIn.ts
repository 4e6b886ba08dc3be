// Sign-in (login.php): by phone and password, by Google account id, by Facebook profile id.
import type { Account, ServiceState } from '../state/index.ts';
import { json, type Operation, type Reply } from './registry.ts';

/** The reply of a successful sign-in: the account's fields, and a company account's record. */
function signedIn(account: Account, state: ServiceState): Reply {
  const reply: Record<string, unknown> = {
    validator: 'success',
    condition: account.prev,
    user_id: account.id,
    username: account.username,
    user_phone: account.phone,
    user_email: account.email,
    user_country: account.country,
    user_occupation: account.occupation,
    user_gov: account.gov,
    profile_pic: account.profile_pic,
  };
  if (account.prev === 'company') {
    const companyId = account.company_id ?? account.id;
    const c = state.companies.find((x) => x.company_id === companyId);
    Object.assign(reply, {
      status: account.approved,
      company_name: c?.company_name ?? '',
      company_address: c?.company_address ?? '',
      company_phone: c?.company_phone ?? '',
      company_website: c?.company_website ?? '',
      company_email: c?.company_email ?? '',
      work_time: c?.work_time ?? '',
      company_about: c?.company_about ?? '',
      company_brands: c?.company_brands ?? '',
    });
  }
  return json(reply);
}

/** A provider id matches the account that holds it; an empty id matches nobody. */
function byToken(field: 'gm_token' | 'fb_token') {
  return (fields: URLSearchParams, state: ServiceState): Reply => {
    const token = fields.get(field) ?? '';
    const account = token.trim() === '' ? undefined : state.accounts.find((a) => a[field] === token);
    if (account) return signedIn(account, state);
    return json({ validator: 'We could not find a match' });
  };
}

export const signInOperations: Operation[] = [
  {
    script: 'login.php',
    flag: 'insert',
    keys: ['phone', 'password'],
    required: ['phone', 'password'],
    // Compared exactly as sent: no trimming, a leading 0 is part of the number.
    handle: (fields, state) => {
      const phone = fields.get('phone');
      const password = fields.get('password');
      const account = state.accounts.find((a) => a.phone === phone && a.password === password);
      if (account) return signedIn(account, state);
      return json({ validator: 'We could not find a match for PHONE' });
    },
  },
  { script: 'login.php', flag: 'gm_login', keys: ['gm_token'], handle: byToken('gm_token') },
  { script: 'login.php', flag: 'fb_login', keys: ['fb_token'], handle: byToken('fb_token') },
];
