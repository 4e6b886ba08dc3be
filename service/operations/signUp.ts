// Sign-up: `steps_signup.php` creates a personal (user) or corporate (company) account.
import type { Account, Company } from '../state/accounts.ts';
import type { ServiceState } from '../state/index.ts';
import { errorReply, json, type Operation, type Reply } from './registry.ts';

const PERSONAL_KEYS = ['username', 'phone', 'country', 'occupation', 'email', 'job_desc', 'password', 'fb_token', 'gm_token'] as const;

/**
 * Shares the identity fields with the personal form, leaves out job_desc, and adds the company's
 * own fields plus the three answers that signUp checks for a corporate account.
 */
const CORPORATE_KEYS = [
  'username', 'phone', 'country', 'occupation', 'email', 'password', 'fb_token', 'gm_token',
  'company_name', 'company_address', 'company_phone', 'company_website', 'company_email', 'work_time',
  'company_about', 'company_brands', 'company_agent', 'company_maker', 'globalmarket_consent',
] as const;

/**
 * Used by both sign-up rows. The company_* texts are not listed here, so signUp falls back to an
 * empty string for one that is absent.
 */
const REQUIRED = ['username', 'phone', 'password', 'occupation'] as const;

/** A new id above every account's and company's (company accounts share their company's id). */
function nextId(state: ServiceState): string {
  // Ids are strings, so they are compared as numbers and those that don't parse are dropped. The
  // leading 0 covers empty lists, where Math.max alone would give -Infinity: no records yields
  // "1", while ids "3", "12" and "x" yield "13".
  const ids = [...state.accounts.map((a) => a.id), ...state.companies.map((c) => c.company_id)].map(Number).filter(Number.isFinite);
  return String(Math.max(0, ...ids) + 1);
}

/** The account record from the body, values kept exactly as sent. */
function accountFrom(fields: URLSearchParams, id: string, prev: 'user' | 'company'): Account {
  const get = (key: string) => fields.get(key) ?? '';
  // A company account starts with approved '0' and a personal one with '1'; signedIn later reports
  // this value as status, for companies only.
  const account: Account = {
    id,
    prev,
    username: get('username'),
    phone: get('phone'),
    password: get('password'),
    email: get('email'),
    occupation: get('occupation'),
    country: get('country'),
    gov: '',
    profile_pic: 'default.jpg',
    approved: prev === 'company' ? '0' : '1',
    gm_token: get('gm_token'),
    fb_token: get('fb_token'),
  };
  // Set only for companies, and equal to the account's own id; readers elsewhere fall back to id
  // when it is absent.
  if (prev === 'company') account.company_id = id;
  return account;
}

/**
 * Builds the handler for one account type. Each refusal returns before the first push, so a
 * refused sign-up leaves the state untouched.
 */
function signUp(prev: 'user' | 'company') {
  return (fields: URLSearchParams, state: ServiceState): Reply => {
    const phone = fields.get('phone') ?? '';
    // Compared as exact strings, like sign-in does: "0123" and "123" count as two different
    // numbers.
    if (state.accounts.some((a) => a.phone === phone)) return json({ validator: 'Phone Number Exists' });
    if (prev === 'company') {
      for (const key of ['company_agent', 'company_maker'] as const) {
        if (!['0', '1'].includes(fields.get(key) ?? '')) return errorReply('json', undefined, `${key} is neither 0 nor 1`);
      }
      // A missing answer becomes '' and is refused here, just as a missing flag is in the loop
      // above.
      if (!['yes', 'no'].includes(fields.get('globalmarket_consent') ?? '')) {
        return errorReply('json', undefined, 'globalmarket_consent is neither yes nor no');
      }
    }
    // Taken once, before either push, because the account and its company must carry the same id.
    // Nothing awaits between here and the pushes, so no other request can take the id meanwhile.
    const id = nextId(state);
    const account = accountFrom(fields, id, prev);
    state.accounts.push(account);
    if (prev === 'company') {
      const get = (key: string) => fields.get(key) ?? '';
      const company: Company = {
        company_id: id,
        company_name: get('company_name'),
        company_occupation: account.occupation,
        company_pic: 'default.jpg',
        company_address: get('company_address'),
        company_phone: get('company_phone'),
        company_website: get('company_website'),
        company_email: get('company_email'),
        work_time: get('work_time'),
        company_about: get('company_about'),
        company_brands: get('company_brands'),
        country: account.country,
        gov: '',
      };
      state.companies.push(company);
    }
    return json({ validator: 'success', user_id: id, occupation: account.occupation, account_type: prev });
  };
}

export const signUpOperations: Operation[] = [
  { script: 'steps_signup.php', flag: 'signup_personal', keys: PERSONAL_KEYS, required: REQUIRED, handle: signUp('user') },
  { script: 'steps_signup.php', flag: 'signup_corporate', keys: CORPORATE_KEYS, required: REQUIRED, handle: signUp('company') },
];
