// The market news: companies' events and new products, both waiting for review until approved.
import type { Company } from './accounts.ts';
import type { ListPart } from './parts.ts';

export interface EventRecord {
  event_id: string;
  event_title: string;
  event_content: string;
  /** File name in event_pics. */
  event_image: string;
  /** Date text, sent as stored. */
  event_date: string;
  /**
   * The company fields are a copy stored in the event, filled from the account when seeded.
   * Changing the account's name or picture later does not by itself change them here.
   */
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
  /**
   * Copied from the company account in the same way as for events, so the two record types carry
   * the same four company fields.
   */
  company_id: string;
  company_name: string;
  company_occupation: string;
  company_logo: string;
  approved: boolean;
}

export interface MarketState {
  /** Newest first: new events are put at the front. */
  events: EventRecord[];
  /** Newest first, like events. */
  products: ProductRecord[];
}

/**
 * Keys are folder names. The index spreads this map over the account pictures, so a folder present
 * in both would take its list from here instead of joining the two. The seeds refer to these
 * names: a picture or catalogue named in seedMarket needs its entry here, and the medication seed
 * uses the two names of the last folder.
 */
export const marketPictures: Record<string, string[]> = {
  event_pics: ['event_1.jpg', 'event_2.jpg', 'event_3.jpg', 'event_4.jpg'],
  new_products_pics: ['product_1.jpg', 'product_2.jpg', 'product_3.jpg', 'product_4.jpg'],
  new_products_pdfs: ['catalogue_1.pdf', 'catalogue_2.pdf'],
  sale_pics: ['sale_1.jpg', 'sale_2.jpg'],
  'dashboard/assets/images/med': ['med_1.jpg', 'med_2.jpg'],
};

/**
 * Needs the seeded companies, so the accounts have to be seeded first; seedState passes them in.
 */
export function seedMarket(companies: readonly Company[]): MarketState {
  // Builds the company fields that are spread into a record, with the account's company_pic stored
  // as company_logo. An id with no matching company does not fail: the record keeps that id, gets
  // an empty name and occupation, and shows 'default.jpg'.
  const by = (id: string) => {
    const c = companies.find((x) => x.company_id === id);
    return { company_id: id, company_name: c?.company_name ?? '', company_occupation: c?.company_occupation ?? '', company_logo: c?.company_pic ?? 'default.jpg' };
  };
  // Both lists are written newest first with ids falling from '4' to '1', the same order that the
  // completion in marketParts assumes when it numbers records.
  return {
    events: [
      { event_id: '4', event_title: 'ندوة علمية عن أمراض الشتاء فى الدواجن', event_content: 'تدعوكم الشركة لحضور ندوة علمية عن الوقاية من أمراض الجهاز التنفسى فى فصل الشتاء بحضور نخبة من الأساتذة.', event_image: 'event_4.jpg', event_date: '2026-12-20', ...by('3'), approved: true },
      { event_id: '3', event_title: 'معرض الدواجن الدولى', event_content: 'يسعدنا لقاؤكم فى جناح الشركة بمعرض الدواجن الدولى بأرض المعارض لمدة ثلاثة أيام.', event_image: 'event_3.jpg', event_date: '2026-11-05', ...by('4'), approved: true },
      { event_id: '2', event_title: 'يوم مفتوح للمربين', event_content: 'يوم مفتوح لمربى الدواجن لعرض أحدث خدمات التحاليل والفحوص البيطرية بأسعار مخفضة.', event_image: 'event_2.jpg', event_date: '2026-10-12', ...by('5'), approved: true },
      { event_id: '1', event_title: 'افتتاح فرع جديد', event_content: 'تعلن الشركة عن افتتاح فرعها الجديد بمحافظة الشرقية لخدمة عملائها.', event_image: 'event_1.jpg', event_date: '2026-09-01', ...by('6'), approved: true },
    ],
    products: [
      { product_id: '4', product_name: 'لقاح نيلوفاك المطور', product_desc: 'لقاح حديث للوقاية من مرض النيوكاسل بجرعة واحدة ومناعة طويلة المدى.', product_image: 'product_4.jpg', product_date: '2026-12-18', product_pdf: 'catalogue_1.pdf', ...by('3'), approved: true },
      { product_id: '3', product_name: 'علف بادئ عالى البروتين', product_desc: 'علف بادئ لكتاكيت التسمين بنسبة بروتين 23% لنمو أسرع.', product_image: 'product_3.jpg', product_date: '2026-11-20', product_pdf: 'catalogue_2.pdf', ...by('4'), approved: true },
      { product_id: '2', product_name: 'جهاز فحص سريع', product_desc: 'جهاز فحص سريع للأجسام المناعية فى عينات الدم خلال ساعة واحدة.', product_image: 'product_2.jpg', product_date: '2026-10-30', product_pdf: '', ...by('5'), approved: true },
      { product_id: '1', product_name: 'سلالة كتاكيت جديدة', product_desc: 'سلالة كتاكيت أبيض عالية التحويل الغذائى متاحة للحجز.', product_image: 'product_1.jpg', product_date: '2026-09-15', product_pdf: '', ...by('6'), approved: true },
    ],
  };
}

/**
 * A fixture event counts as approved unless it says otherwise, so a test of the waiting state must
 * set approved to false itself.
 */
const eventDefaults: EventRecord = {
  event_id: '', event_title: '', event_content: '', event_image: '', event_date: '',
  company_id: '', company_name: '', company_occupation: '', company_logo: 'default.jpg', approved: true,
};
/**
 * The empty product_pdf means no catalogue has been uploaded, which is also how the seed marks
 * products '2' and '1'.
 */
const productDefaults: ProductRecord = {
  product_id: '', product_name: '', product_desc: '', product_image: '', product_date: '', product_pdf: '',
  company_id: '', company_name: '', company_occupation: '', company_logo: 'default.jpg', approved: true,
};

/**
 * Without `as const` the values would widen from the literal 'string' to any string, and the
 * spreads into the field tables below would lose the exact kind.
 */
const companyFields = { company_id: 'string', company_name: 'string', company_occupation: 'string', company_logo: 'string' } as const;

/** Left-out ids default to the position from the end, as the lists are newest first. */
export const marketParts: { events: ListPart<EventRecord>; products: ListPart<ProductRecord> } = {
  events: {
    kind: 'list',
    fields: {
      event_id: 'string', event_title: 'string', event_content: 'string', event_image: 'string', event_date: 'string',
      ...companyFields, approved: 'boolean',
    },
    // The spread order matters: eventDefaults holds an empty event_id, so the computed id must
    // come after it, and the given fields come last to override both. With three events and no
    // ids, i runs 0, 1, 2 and the ids come out as '3', '2', '1'.
    complete: (r, i, n) => ({ ...eventDefaults, event_id: String(n - i), ...r }),
  },
  products: {
    kind: 'list',
    fields: {
      product_id: 'string', product_name: 'string', product_desc: 'string', product_image: 'string', product_date: 'string',
      product_pdf: 'string', ...companyFields, approved: 'boolean',
    },
    // Same layering as for events: defaults, then the id counted from the end, then what the
    // fixture gives. A single product without an id gets 1 - 0, so '1'.
    complete: (r, i, n) => ({ ...productDefaults, product_id: String(n - i), ...r }),
  },
};
