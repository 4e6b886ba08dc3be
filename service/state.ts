// In-memory state of the stand-in service: plain data, seeded at start and on reset.
// Later operations extend ServiceState with their own lists and seed them in seedState().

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

export interface EventRecord {
  event_id: string;
  event_title: string;
  event_content: string;
  /** File name in event_pics. */
  event_image: string;
  /** Date text, sent as stored. */
  event_date: string;
  company_id: string;
  company_name: string;
  company_occupation: string;
  company_logo: string;
  /** Only approved events are listed. */
  approved: boolean;
}

export interface ProductRecord {
  product_id: string;
  product_name: string;
  product_desc: string;
  /** File name in new_products_pics. */
  product_image: string;
  product_date: string;
  /** File name in new_products_pdfs, empty until the catalogue is uploaded. */
  product_pdf: string;
  company_id: string;
  company_name: string;
  company_occupation: string;
  company_logo: string;
  approved: boolean;
}

export interface ServiceState {
  companies: Company[];
  accounts: Account[];
  /** Newest first: new events are put at the front. */
  events: EventRecord[];
  /** Newest first, like events. */
  products: ProductRecord[];
  /** Push registration id by account id. */
  pushRegistrations: Record<string, string>;
}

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

/** Picture files the seed names, by folder; the file store generates them. */
export const seededPictures: Record<string, string[]> = {
  profile_pics: ['default.jpg', 'user_1.jpg', 'user_2.jpg', 'company_3.jpg', 'company_4.jpg', 'company_5.jpg', 'company_6.jpg'],
  event_pics: ['event_1.jpg', 'event_2.jpg', 'event_3.jpg', 'event_4.jpg'],
  new_products_pics: ['product_1.jpg', 'product_2.jpg', 'product_3.jpg', 'product_4.jpg'],
  new_products_pdfs: ['catalogue_1.pdf', 'catalogue_2.pdf'],
  sale_pics: ['sale_1.jpg', 'sale_2.jpg'],
  'dashboard/assets/images/med': ['med_1.jpg', 'med_2.jpg'],
};

function seedCompanies(): Company[] {
  return [
    company('3', 'شركة النيل للأدوية البيطرية', occupationLabels.med, { company_brands: 'نيلوفاك، نيلومايسين' }),
    company('4', 'مصنع الدلتا للأعلاف', occupationLabels.feed, { gov: 'الدقهلية' }),
    company('5', 'معمل الصفا البيطرى', occupationLabels.lab, { gov: 'الجيزة' }),
    company('6', 'شركة الفجر للكتاكيت', occupationLabels.whitechicks, { gov: 'الشرقية' }),
  ];
}

function seedAccounts(): Account[] {
  return [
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
  ];
}

function seedEvents(companies: Company[]): EventRecord[] {
  const by = (id: string) => {
    const c = companies.find((x) => x.company_id === id);
    return { company_id: id, company_name: c?.company_name ?? '', company_occupation: c?.company_occupation ?? '', company_logo: c?.company_pic ?? 'default.jpg' };
  };
  return [
    { event_id: '4', event_title: 'ندوة علمية عن أمراض الشتاء فى الدواجن', event_content: 'تدعوكم الشركة لحضور ندوة علمية عن الوقاية من أمراض الجهاز التنفسى فى فصل الشتاء بحضور نخبة من الأساتذة.', event_image: 'event_4.jpg', event_date: '2026-12-20', ...by('3'), approved: true },
    { event_id: '3', event_title: 'معرض الدواجن الدولى', event_content: 'يسعدنا لقاؤكم فى جناح الشركة بمعرض الدواجن الدولى بأرض المعارض لمدة ثلاثة أيام.', event_image: 'event_3.jpg', event_date: '2026-11-05', ...by('4'), approved: true },
    { event_id: '2', event_title: 'يوم مفتوح للمربين', event_content: 'يوم مفتوح لمربى الدواجن لعرض أحدث خدمات التحاليل والفحوص البيطرية بأسعار مخفضة.', event_image: 'event_2.jpg', event_date: '2026-10-12', ...by('5'), approved: true },
    { event_id: '1', event_title: 'افتتاح فرع جديد', event_content: 'تعلن الشركة عن افتتاح فرعها الجديد بمحافظة الشرقية لخدمة عملائها.', event_image: 'event_1.jpg', event_date: '2026-09-01', ...by('6'), approved: true },
  ];
}

function seedProducts(companies: Company[]): ProductRecord[] {
  const by = (id: string) => {
    const c = companies.find((x) => x.company_id === id);
    return { company_id: id, company_name: c?.company_name ?? '', company_occupation: c?.company_occupation ?? '', company_logo: c?.company_pic ?? 'default.jpg' };
  };
  return [
    { product_id: '4', product_name: 'لقاح نيلوفاك المطور', product_desc: 'لقاح حديث للوقاية من مرض النيوكاسل بجرعة واحدة ومناعة طويلة المدى.', product_image: 'product_4.jpg', product_date: '2026-12-18', product_pdf: 'catalogue_1.pdf', ...by('3'), approved: true },
    { product_id: '3', product_name: 'علف بادئ عالى البروتين', product_desc: 'علف بادئ لكتاكيت التسمين بنسبة بروتين 23% لنمو أسرع.', product_image: 'product_3.jpg', product_date: '2026-11-20', product_pdf: 'catalogue_2.pdf', ...by('4'), approved: true },
    { product_id: '2', product_name: 'جهاز فحص سريع', product_desc: 'جهاز فحص سريع للأجسام المناعية فى عينات الدم خلال ساعة واحدة.', product_image: 'product_2.jpg', product_date: '2026-10-30', product_pdf: '', ...by('5'), approved: true },
    { product_id: '1', product_name: 'سلالة كتاكيت جديدة', product_desc: 'سلالة كتاكيت أبيض عالية التحويل الغذائى متاحة للحجز.', product_image: 'product_1.jpg', product_date: '2026-09-15', product_pdf: '', ...by('6'), approved: true },
  ];
}

/** A fresh copy of the seed: nothing is shared between two states. */
export function seedState(): ServiceState {
  const companies = seedCompanies();
  return {
    companies,
    accounts: seedAccounts(),
    events: seedEvents(companies),
    products: seedProducts(companies),
    pushRegistrations: {},
  };
}

export function createState(): ServiceState {
  return seedState();
}

/** Puts the state back to the seed in place, so every holder of the object sees it. */
export function resetState(state: ServiceState): void {
  const fresh = seedState();
  for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
  Object.assign(state, fresh);
}

/** Next numeric id for a list of records, as text. */
export function nextId<T>(records: readonly T[], idOf: (record: T) => string): string {
  let max = 0;
  for (const record of records) {
    const n = Number(idOf(record));
    if (Number.isFinite(n) && n > max) max = n;
  }
  return String(max + 1);
}

const eventDefaults: EventRecord = {
  event_id: '', event_title: '', event_content: '', event_image: '', event_date: '',
  company_id: '', company_name: '', company_occupation: '', company_logo: 'default.jpg', approved: true,
};
const productDefaults: ProductRecord = {
  product_id: '', product_name: '', product_desc: '', product_image: '', product_date: '', product_pdf: '',
  company_id: '', company_name: '', company_occupation: '', company_logo: 'default.jpg', approved: true,
};

/** Fills the fields a fixture leaves out; ids default to the position from the end (newest first). */
export function normalizeEvents(records: Partial<EventRecord>[]): EventRecord[] {
  return records.map((r, i) => ({ ...eventDefaults, event_id: String(records.length - i), ...r }));
}
export function normalizeProducts(records: Partial<ProductRecord>[]): ProductRecord[] {
  return records.map((r, i) => ({ ...productDefaults, product_id: String(records.length - i), ...r }));
}
