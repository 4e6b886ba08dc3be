// Accounts and companies: who signs in, and the companies behind company accounts.
import type { ListPart } from './parts.ts';

/** The ten company trades, code to label, as accounts and replies carry them. */
export const occupationLabels = {
  med: 'شركة أدوية',
  feed: 'مصنع أعلاف',
  fishfeed: 'مصنع أعلاف أسماك',
  equip: 'معدات ومستلزمات',
  lab: 'معمل بيطرى',
  pharmacy: 'صيدلية بيطرية',
  slaughter: 'مجازر',
  rawmaterial: 'خامات أعلاف',
  whitechicks: 'شركة كتاكيت أبيض',
  duckchicks: 'شركة كتاكيت ساسو وبط',
} as const;

/** The occupation label that marks an advisor. */
export const advisorOccupation = 'مشرف';

export interface Company {
  company_id: string;
  company_name: string;
  /** Trade label, one of occupationLabels. */
  company_occupation: string;
  /** File name in profile_pics. */
  company_pic: string;
  company_address: string;
  company_phone: string;
  company_website: string;
  company_email: string;
  work_time: string;
  company_about: string;
  company_brands: string;
  country: string;
  gov: string;
}

export interface Account {
  /** The account id (the app's stored `key`). */
  id: string;
  /** Account kind, the app's `prev`. */
  prev: 'user' | 'company';
  username: string;
  phone: string;
  password: string;
  email: string;
  occupation: string;
  country: string;
  gov: string;
  /** File name in profile_pics. */
  profile_pic: string;
  approved: string;
  /** For company accounts: the company record with the same id. */
  company_id?: string;
}

export interface AccountsState {
  companies: Company[];
  accounts: Account[];
}

export const accountPictures: Record<string, string[]> = {
  profile_pics: ['default.jpg', 'user_1.jpg', 'user_2.jpg', 'company_3.jpg', 'company_4.jpg', 'company_5.jpg', 'company_6.jpg'],
};

const companyDefaults: Company = {
  company_id: '', company_name: '', company_occupation: '', company_pic: 'default.jpg', company_address: '',
  company_phone: '', company_website: '', company_email: '', work_time: '', company_about: '', company_brands: '',
  country: 'EG', gov: '',
};

// company_id is left out: a company account without it points at the company of its own id.
const accountDefaults: Omit<Account, 'company_id'> = {
  id: '', prev: 'user', username: '', phone: '', password: '', email: '', occupation: '', country: 'EG', gov: '',
  profile_pic: 'default.jpg', approved: '1',
};

function company(id: string, name: string, occupation: string, extra: Partial<Company> = {}): Company {
  return {
    company_id: id,
    company_name: name,
    company_occupation: occupation,
    company_pic: `company_${id}.jpg`,
    company_address: 'القاهرة - مدينة نصر',
    company_phone: '0223456789',
    company_website: 'https://example.com/',
    company_email: `info${id}@example.com`,
    work_time: 'من 9 صباحاً إلى 5 مساءً',
    company_about: `${name} من الشركات الرائدة فى مجالها`,
    company_brands: '',
    country: 'EG',
    gov: 'القاهرة',
    ...extra,
  };
}

export function seedAccounts(): AccountsState {
  return {
    companies: [
      company('3', 'شركة النيل للأدوية البيطرية', occupationLabels.med, { company_brands: 'نيلوفاك، نيلومايسين' }),
      company('4', 'مصنع الدلتا للأعلاف', occupationLabels.feed, { gov: 'الدقهلية' }),
      company('5', 'معمل الصفا البيطرى', occupationLabels.lab, { gov: 'الجيزة' }),
      company('6', 'شركة الفجر للكتاكيت', occupationLabels.whitechicks, { gov: 'الشرقية' }),
    ],
    accounts: [
      {
        id: '1', prev: 'user', username: 'أحمد علي', phone: '01000000001', password: 'secret1',
        email: 'ahmed@example.com', occupation: 'مربى دواجن تسمين', country: 'EG', gov: 'القاهرة',
        profile_pic: 'user_1.jpg', approved: '1',
      },
      {
        id: '2', prev: 'user', username: 'د. محمود حسن', phone: '01000000002', password: 'secret2',
        email: 'mahmoud@example.com', occupation: advisorOccupation, country: 'EG', gov: 'الجيزة',
        profile_pic: 'user_2.jpg', approved: '1',
      },
      {
        id: '3', prev: 'company', username: 'شركة النيل للأدوية البيطرية', phone: '01000000003', password: 'secret3',
        email: 'info3@example.com', occupation: occupationLabels.med, country: 'EG', gov: 'القاهرة',
        profile_pic: 'company_3.jpg', approved: '1', company_id: '3',
      },
    ],
  };
}

/** How fixtures may replace these parts: field types, and defaults for left-out fields. */
export const accountParts: { companies: ListPart<Company>; accounts: ListPart<Account> } = {
  companies: {
    kind: 'list',
    fields: {
      company_id: 'string', company_name: 'string', company_occupation: 'string', company_pic: 'string',
      company_address: 'string', company_phone: 'string', company_website: 'string', company_email: 'string',
      work_time: 'string', company_about: 'string', company_brands: 'string', country: 'string', gov: 'string',
    },
    complete: (r) => ({ ...companyDefaults, ...r }),
  },
  accounts: {
    kind: 'list',
    fields: {
      id: 'string', prev: ['user', 'company'], username: 'string', phone: 'string', password: 'string', email: 'string',
      occupation: 'string', country: 'string', gov: 'string', profile_pic: 'string', approved: 'string', company_id: 'string',
    },
    complete: (r) => ({ ...accountDefaults, ...r }),
  },
};
