// The account info edits (one field each, bare-text replies "success" / "error") and the profile
// picture's file name.
import type { Account, Company, ServiceState } from '../state/index.ts';
import { errorReply, json, text, type Operation } from './registry.ts';

const USER_FIELDS = 'dashboard/user/user_account_info/';

/** Countries as accounts hold them: the code, given either as the code or as its Arabic name. */
const COUNTRY_CODES: Readonly<Record<string, string>> = { EG: 'EG', SA: 'SA', 'مصر': 'EG', 'السعودية': 'SA' };

const refuse = (why: string) => errorReply('text', undefined, why);

function accountOf(state: ServiceState, key: string | null): Account | undefined {
  return state.accounts.find((a) => a.id === key);
}

/** A company account's own company record. */
function companyOf(state: ServiceState, account: Account): Company | undefined {
  if (account.prev !== 'company') return undefined;
  return state.companies.find((c) => c.company_id === (account.company_id ?? account.id));
}

type Apply = (value: string, account: Account, state: ServiceState) => string | null;

/** One user-field update; `apply` changes the records, or returns why it refuses the value. */
function userField(field: string, apply: Apply): Operation {
  const fieldKey = `${field}_field`;
  return {
    script: `${USER_FIELDS}${field}_update.php`,
    flag: 'insert',
    keys: [fieldKey, 'key'],
    required: [fieldKey, 'key'],
    replies: 'text',
    handle(fields, state) {
      const account = accountOf(state, fields.get('key'));
      if (!account) return refuse(`unknown account ${fields.get('key') ?? ''}`);
      const problem = apply(fields.get(fieldKey) ?? '', account, state);
      return problem === null ? text('success') : refuse(problem);
    },
  };
}

/** The account field, and for a company account the same field of its company where it has one. */
const accountAndCompany =
  (name: 'username' | 'email' | 'occupation' | 'gov'): Apply =>
  (value, account, state) => {
    account[name] = value;
    const company = companyOf(state, account);
    if (company && name === 'gov') company.gov = value;
    return null;
  };

type CompanyField = 'company_name' | 'company_address' | 'company_phone' | 'company_website' | 'company_email' | 'work_time' | 'company_about' | 'company_brands';

const COMPANY_FIELDS: readonly CompanyField[] = [
  'company_name',
  'company_address',
  'company_phone',
  'company_website',
  'company_email',
  'work_time',
  'company_about',
  'company_brands',
];

function companyField(field: CompanyField): Operation {
  const fieldKey = `${field}_field`;
  return {
    script: 'company_account_info.php',
    flag: `insert_${field}`,
    keys: [fieldKey, 'key'],
    required: [fieldKey, 'key'],
    replies: 'text',
    handle(fields, state) {
      const account = accountOf(state, fields.get('key'));
      const company = account && companyOf(state, account);
      if (!account || !company) return refuse(`no company account ${fields.get('key') ?? ''}`);
      company[field] = fields.get(fieldKey) ?? '';
      return text('success');
    },
  };
}

export const accountInfoOperations: Operation[] = [
  userField('username', accountAndCompany('username')),
  userField('phone', (value, account, state) => {
    if (state.accounts.some((a) => a !== account && a.phone === value)) return `phone ${value} belongs to another account`;
    account.phone = value;
    return null;
  }),
  userField('password', (value, account) => {
    account.password = value;
    return null;
  }),
  userField('occupation', accountAndCompany('occupation')),
  userField('email', accountAndCompany('email')),
  userField('country', (value, account, state) => {
    const code = COUNTRY_CODES[value];
    if (!code) return `unknown country ${value}`;
    account.country = code;
    const company = companyOf(state, account);
    if (company) company.country = code;
    return null;
  }),
  userField('gov', accountAndCompany('gov')),
  ...COMPANY_FIELDS.map(companyField),
  {
    script: 'loading_profile_pic.php',
    flag: 'profile_pic',
    keys: ['user_id'],
    required: ['user_id'],
    handle(fields, state) {
      const account = accountOf(state, fields.get('user_id'));
      if (account) return json({ validator: 'success', user_pic: account.profile_pic });
      // A company's id on the company profile: its company record holds the picture.
      const company = state.companies.find((c) => c.company_id === fields.get('user_id'));
      return company ? json({ validator: 'success', user_pic: company.company_pic }) : json({ validator: 'no rows' });
    },
  },
];
