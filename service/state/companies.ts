// The companies' side of the directory: each account's favourite and followed companies, and the
// catalogues the profile's "Products" shows (a price row per sort, or a medication list). The
// price rows come from the price store of the daily prices (state/prices.ts).
import { occupationLabels, type Company } from './accounts.ts';
import type { ListPart } from './parts.ts';

export interface CompanyLink {
  /** The account that saved or follows. */
  user_id: string;
  company_id: string;
}

/** One sort of a company's price row, as the catalogue reads it from the price store. */
export interface CataloguePrice {
  company_id: string;
  sort_name: string;
  sort_price: string;
}

/** One medication of a company's catalogue (the fields of the medication record). */
export interface CatalogueMed {
  company_id: string;
  trade_name: string;
  composition: string;
  category: string;
  m_company: string;
  import_company: string;
  animals: string;
  dose: string;
  price: string;
  other: string;
  med_img: string;
}

export interface CompaniesState {
  companyFavourites: CompanyLink[];
  companyFollows: CompanyLink[];
  catalogueMeds: CatalogueMed[];
}

const medDefaults: CatalogueMed = {
  company_id: '', trade_name: '', composition: '', category: '', m_company: '', import_company: '', animals: '',
  dose: '', price: '', other: '', med_img: '',
};

export function seedCompanies(): CompaniesState {
  return {
    // Account 1 (the demo breeder) has saved a feed mill and a lab; account 2 has saved nothing.
    companyFavourites: [
      { user_id: '1', company_id: '4' },
      { user_id: '1', company_id: '5' },
      { user_id: '8', company_id: '3' },
    ],
    companyFollows: [{ user_id: '1', company_id: '4' }],
    catalogueMeds: [
      {
        ...medDefaults, company_id: '3', trade_name: 'نيلوفاك', composition: 'فيروس نيوكاسل مستضعف', category: 'لقاحات',
        m_company: 'شركة النيل', import_company: 'النيل للتوزيع', animals: 'دواجن', dose: 'قطرة بالعين', price: '120',
        other: 'يحفظ فى الثلاجة', med_img: 'med_1.jpg',
      },
      {
        ...medDefaults, company_id: '3', trade_name: 'نيلومايسين', composition: 'أوكسى تتراسيكلين 20%', category: 'مضادات حيوية',
        m_company: 'شركة النيل', import_company: 'النيل للتوزيع', animals: 'دواجن وأرانب', dose: '1 جم لكل لتر', price: '85',
        other: 'لا يستخدم قبل الذبح بسبعة أيام', med_img: 'med_2.jpg',
      },
    ],
  };
}

/**
 * A directory of `count` companies of one trade in Egypt, for load tests: seed them as the
 * `companies` part (their pictures are not in the folder, so each falls back to nothing).
 */
export function manyCompanies(count: number, code: keyof typeof occupationLabels = 'feed'): Company[] {
  return Array.from({ length: count }, (_, i) => ({
    company_id: String(1000 + i),
    company_name: `مصنع رقم ${i + 1} للأعلاف`,
    company_occupation: occupationLabels[code],
    company_pic: `company_${1000 + i}.jpg`,
    company_address: 'القاهرة',
    company_phone: '0223456789',
    company_website: `mill${i}.example/home`,
    company_email: `mill${i}@example.com`,
    work_time: 'من 9 صباحاً إلى 5 مساءً',
    company_about: `مصنع رقم ${i + 1} من المصانع الرائدة فى إنتاج الأعلاف للدواجن والماشية منذ أكثر من عشرين عاماً`,
    company_brands: '',
    country: 'EG',
    gov: 'القاهرة',
  }));
}

const linkPart: ListPart<CompanyLink> = {
  kind: 'list',
  fields: { user_id: 'string', company_id: 'string' },
  complete: (r) => ({ user_id: '', company_id: '', ...r }),
};

export const companiesParts: {
  companyFavourites: ListPart<CompanyLink>;
  companyFollows: ListPart<CompanyLink>;
  catalogueMeds: ListPart<CatalogueMed>;
} = {
  companyFavourites: linkPart,
  companyFollows: linkPart,
  catalogueMeds: {
    kind: 'list',
    fields: {
      company_id: 'string', trade_name: 'string', composition: 'string', category: 'string', m_company: 'string',
      import_company: 'string', animals: 'string', dose: 'string', price: 'string', other: 'string', med_img: 'string',
    },
    complete: (r) => ({ ...medDefaults, ...r }),
  },
};
