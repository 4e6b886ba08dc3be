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

/** The occupation label of a data-entry user (a farm's manager). */
export const dataEntryOccupation = 'مدير مزرعة';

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
  /** The Google account id this account signs in with ("" when none). */
  gm_token: string;
  /** The Facebook profile id this account signs in with ("" when none). */
  fb_token: string;
  /** For company accounts: the company record with the same id. */
  company_id?: string;
}

export interface AccountsState {
  companies: Company[];
  accounts: Account[];
}

export const accountPictures: Record<string, string[]> = {
  profile_pics: [
    'default.jpg', 'user_1.jpg', 'user_2.jpg', 'company_3.jpg', 'company_4.jpg', 'company_5.jpg', 'company_6.jpg',
    'company_7.jpg', 'user_8.jpg', 'user_9.jpg',
  ],
};

const companyDefaults: Company = {
  company_id: '', company_name: '', company_occupation: '', company_pic: 'default.jpg', company_address: '',
  company_phone: '', company_website: '', company_email: '', work_time: '', company_about: '', company_brands: '',
  country: 'EG', gov: '',
};

// company_id is left out: a company account without it points at the company of its own id.
const accountDefaults: Omit<Account, 'company_id'> = {
  id: '', prev: 'user', username: '', phone: '', password: '', email: '', occupation: '', country: 'EG', gov: '',
  profile_pic: 'default.jpg', approved: '1', gm_token: '', fb_token: '',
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

/** The account of a company record of the same id. */
function companyAccount(
  id: string, username: string, phone: string, password: string, email: string, occupation: string, gov: string,
): Account {
  return {
    ...accountDefaults, id, prev: 'company', username, phone, password, email, occupation, gov,
    profile_pic: `company_${id}.jpg`, company_id: id,
  };
}

export function seedAccounts(): AccountsState {
  return {
    companies: [
      company('3', 'شركة النيل للأدوية البيطرية', occupationLabels.med, { company_brands: 'نيلوفاك، نيلومايسين' }),
      company('4', 'مصنع الدلتا للأعلاف', occupationLabels.feed, { gov: 'الدقهلية' }),
      company('5', 'معمل الصفا البيطرى', occupationLabels.lab, { gov: 'الجيزة' }),
      company('6', 'شركة الفجر للكتاكيت', occupationLabels.whitechicks, { gov: 'الشرقية' }),
      company('7', 'مصنع البحيرة لأعلاف الأسماك', occupationLabels.fishfeed, { gov: 'البحيرة', company_brands: 'أكوا' }),
      // The directory's other trades; their websites are host and path, as the service stores them.
      company('41', 'مصنع الوادى للأعلاف', occupationLabels.feed, { company_pic: 'default.jpg', company_website: 'wadi-feed.example/ar/home' }),
      company('42', 'شركة الأمل للمعدات البيطرية', occupationLabels.equip, { company_pic: 'default.jpg', company_website: 'amal-equip.example' }),
      company('43', 'صيدلية الشفاء البيطرية', occupationLabels.pharmacy, { company_pic: 'default.jpg', company_website: 'www.shefa-vet.example/' }),
      company('44', 'مجزر العاصمة الآلى', occupationLabels.slaughter, { company_pic: 'default.jpg', company_website: 'capital-slaughter.example/about' }),
      company('45', 'شركة المروج لخامات الأعلاف', occupationLabels.rawmaterial, { company_pic: 'default.jpg', company_website: 'morog.example' }),
      company('46', 'شركة الريف للكتاكيت ساسو وبط', occupationLabels.duckchicks, { company_pic: 'default.jpg', company_website: 'rif-chicks.example/shop' }),
      company('47', 'شركة الحياة للأدوية البيطرية', occupationLabels.med, { company_pic: 'default.jpg', company_website: 'hayat-vet.example', country: 'SA', gov: 'الرياض' }),
    ],
    accounts: [
      {
        id: '1', prev: 'user', username: 'أحمد علي', phone: '01000000001', password: 'secret1',
        email: 'ahmed@example.com', occupation: 'مربى دواجن تسمين', country: 'EG', gov: 'القاهرة',
        profile_pic: 'user_1.jpg', approved: '1', gm_token: '', fb_token: '',
      },
      {
        id: '2', prev: 'user', username: 'د. محمود حسن', phone: '01000000002', password: 'secret2',
        email: 'mahmoud@example.com', occupation: advisorOccupation, country: 'EG', gov: 'الجيزة',
        profile_pic: 'user_2.jpg', approved: '1', gm_token: '', fb_token: '',
      },
      {
        id: '3', prev: 'company', username: 'شركة النيل للأدوية البيطرية', phone: '01000000003', password: 'secret3',
        email: 'info3@example.com', occupation: occupationLabels.med, country: 'EG', gov: 'القاهرة',
        profile_pic: 'company_3.jpg', approved: '1', gm_token: '', fb_token: '', company_id: '3',
      },
      // Demo accounts (README): one company of each kind the dashboards tell apart, a data-entry
      // user, and one account each for the Google and Facebook identities of the social stand-in.
      companyAccount('4', 'مدير مصنع الدلتا', '01000000004', 'secret4', 'mill4@example.com', occupationLabels.feed, 'الدقهلية'),
      companyAccount('5', 'مدير معمل الصفا', '01000000005', 'secret5', 'lab5@example.com', occupationLabels.lab, 'الجيزة'),
      companyAccount('6', 'مدير شركة الفجر', '01000000006', 'secret6', 'chicks6@example.com', occupationLabels.whitechicks, 'الشرقية'),
      companyAccount('7', 'مدير مصنع البحيرة', '01000000007', 'secret7', 'fish7@example.com', occupationLabels.fishfeed, 'البحيرة'),
      // The duck-chick hatchery keeps daily prices too; its picture is the default one.
      { ...companyAccount('46', 'مدير شركة الريف', '01000000046', 'secret46', 'rif46@example.com', occupationLabels.duckchicks, 'القاهرة'), profile_pic: 'default.jpg' },
      {
        ...accountDefaults, id: '8', username: 'سعيد عبد الله', phone: '01000000008', password: 'secret8',
        email: 'saeed@example.com', occupation: dataEntryOccupation, gov: 'المنوفية', profile_pic: 'user_8.jpg',
      },
      {
        ...accountDefaults, id: '9', username: 'منى إبراهيم', phone: '01000000009', password: 'secret9',
        email: 'mona@example.com', occupation: 'مربي بياض', gov: 'الإسكندرية', profile_pic: 'user_9.jpg', gm_token: 'g-100200300',
      },
      {
        ...accountDefaults, id: '10', username: 'كريم مصطفى', phone: '01000000010', password: 'secret10',
        email: 'karim@example.com', occupation: 'طبيب بيطرى', gov: 'أسيوط', fb_token: 'fb-400500600',
      },
      // Farm staff: more advisors and data-entry users (service/state/farms.ts links them to owners).
      { ...accountDefaults, id: '21', username: 'د. هانى فؤاد', phone: '01000000021', password: 'secret21', email: 'hany@example.com', occupation: advisorOccupation, gov: 'القليوبية' },
      { ...accountDefaults, id: '22', username: 'د. ياسر نبيل', phone: '01000000022', password: 'secret22', email: 'yasser@example.com', occupation: advisorOccupation, gov: 'الغربية' },
      { ...accountDefaults, id: '31', username: 'عمرو شريف', phone: '01000000031', password: 'secret31', email: 'amr@example.com', occupation: dataEntryOccupation, gov: 'المنوفية' },
      { ...accountDefaults, id: '32', username: 'خالد رمضان', phone: '01000000032', password: 'secret32', email: 'khaled@example.com', occupation: dataEntryOccupation, gov: 'البحيرة' },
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
      occupation: 'string', country: 'string', gov: 'string', profile_pic: 'string', approved: 'string',
      gm_token: 'string', fb_token: 'string', company_id: 'string',
    },
    complete: (r) => ({ ...accountDefaults, ...r }),
  },
};
