// Veterinary medications: the table the medication search looks in, and which of them are featured.
import type { Company } from './accounts.ts';
import type { ListPart } from './parts.ts';

/**
 * Price is text, like the other fields apart from featured, so it has to be converted before any
 * sum or numeric comparison. The image name may be empty or name a file that does not exist.
 */
export interface MedicationRecord {
  med_id: string;
  trade_name: string;
  composition: string;
  /** Classification, e.g. "مضادات حيوية". */
  category: string;
  /** Manufacturer. */
  m_company: string;
  /** Agent: the importing company whose profile the card links to. */
  import_company: string;
  animals: string;
  dose: string;
  price: string;
  other: string;
  /** File name under dashboard/assets/images/med. */
  med_img: string;
  /** The company account the medication belongs to. */
  company_id: string;
  /** Listed at the start of the search screen. */
  featured: boolean;
}

export interface MedicationsState {
  medications: MedicationRecord[];
}

/** The search categories, as the screen sends them. */
export const medicationCategories = {
  name: 'اسم الدواء',
  company: 'اسم الشركة',
  composition: 'التركيب',
  classification: 'التصنيف',
} as const;

/**
 * The order of this list is part of the data: the index feeds the ids, prices, makers, pictures
 * and featured flags of the seed. A new entry in the middle shifts all of these for the entries
 * after it, while one added at the end leaves the existing records as they are.
 */
const ACTIVES: readonly { name: string; composition: string; category: string; animals: string; dose: string; other: string }[] = [
  { name: 'Amoxivet', composition: 'أموكسيسيلين ترايهيدرات', category: 'مضادات حيوية', animals: 'دواجن تسمين وبياض', dose: '1 جم لكل 2 لتر ماء لمدة 5 أيام', other: 'يوقف قبل الذبح بخمسة أيام' },
  { name: 'Enroflox', composition: 'إنروفلوكساسين', category: 'مضادات حيوية', animals: 'دواجن وأرانب', dose: '1 مل لكل 2 لتر ماء', other: 'لا يستخدم مع مركبات الكالسيوم' },
  { name: 'Doxycare', composition: 'دوكسيسيكلين هيكلات', category: 'مضادات حيوية', animals: 'دواجن', dose: '1 جم لكل لتر ماء', other: 'يحفظ بعيداً عن الضوء' },
  { name: 'Colistin Plus', composition: 'كوليستين سلفات', category: 'مضادات حيوية', animals: 'دواجن وعجول', dose: '1 جم لكل 4 لتر ماء', other: 'للعدوى المعوية' },
  { name: 'Tylomix', composition: 'تايلوزين طرطرات', category: 'مضادات حيوية', animals: 'دواجن', dose: '0.5 جم لكل لتر ماء', other: 'للأمراض التنفسية المزمنة' },
  { name: 'Vitamix AD3E', composition: 'فيتامين أ و د3 و هـ', category: 'فيتامينات وأملاح', animals: 'جميع الطيور', dose: '1 مل لكل لتر ماء', other: 'يرفع المناعة ومعدل النمو' },
  { name: 'Electrolyte Max', composition: 'أملاح معدنية وسكر', category: 'فيتامينات وأملاح', animals: 'دواجن ومجترات', dose: '1 جم لكل لتر ماء', other: 'فى الإجهاد الحرارى' },
  { name: 'Calphos', composition: 'كالسيوم وفوسفور', category: 'فيتامينات وأملاح', animals: 'دواجن بياض', dose: '2 مل لكل لتر ماء', other: 'لتحسين قشرة البيض' },
  { name: 'Nilovac ND', composition: 'فيروس النيوكاسل المستضعف', category: 'لقاحات', animals: 'دواجن', dose: 'قطرة فى العين', other: 'يحفظ فى الثلاجة من 2 إلى 8 درجات' },
  { name: 'Gumbo Shield', composition: 'فيروس الجمبورو المستضعف', category: 'لقاحات', animals: 'دواجن تسمين', dose: 'فى ماء الشرب', other: 'يعطى فى اليوم الرابع عشر' },
  { name: 'Bronchivac', composition: 'فيروس الالتهاب الشعبى المعدى', category: 'لقاحات', animals: 'دواجن', dose: 'رش', other: 'لا يخلط بالمطهرات' },
  { name: 'Virocid', composition: 'جلوتارألدهيد ومركبات الأمونيوم', category: 'مطهرات', animals: 'العنابر والمعدات', dose: '1 مل لكل لتر ماء', other: 'للاستعمال الخارجى فقط' },
  { name: 'Iodosept', composition: 'يود مركب', category: 'مطهرات', animals: 'العنابر ومياه الشرب', dose: '0.5 مل لكل لتر ماء', other: 'يبعد عن متناول الأطفال' },
  { name: 'Coccistop', composition: 'تولترازوريل', category: 'مضادات طفيليات', animals: 'دواجن', dose: '1 مل لكل لتر ماء يومين', other: 'للكوكسيديا' },
  { name: 'Levamisole Vet', composition: 'ليفاميزول هيدروكلوريد', category: 'مضادات طفيليات', animals: 'دواجن ومجترات', dose: '1 جم لكل 2 لتر ماء', other: 'للديدان الأسطوانية' },
  { name: 'Ivermax', composition: 'إيفرمكتين', category: 'مضادات طفيليات', animals: 'مجترات ودواجن', dose: '1 مل لكل 50 كجم', other: 'لا يستخدم للإناث الحلابة' },
  { name: 'Liverpro', composition: 'سوربيتول وكولين', category: 'منشطات الكبد', animals: 'دواجن', dose: '1 مل لكل لتر ماء', other: 'لتنشيط وظائف الكبد' },
  { name: 'Toxibind', composition: 'ألومنيوسيليكات', category: 'مضادات سموم فطرية', animals: 'دواجن ومجترات', dose: '1 كجم لكل طن علف', other: 'يضاف إلى العلف' },
  { name: 'Probiotix', composition: 'بكتيريا نافعة', category: 'محسنات هضم', animals: 'دواجن', dose: '1 جم لكل 2 لتر ماء', other: 'لا يعطى مع المضادات الحيوية' },
  { name: 'Acidomix', composition: 'أحماض عضوية', category: 'محسنات هضم', animals: 'دواجن', dose: '1 مل لكل لتر ماء', other: 'يحسن التحويل الغذائى' },
];

/**
 * Prices here are for the first active; the seed adds 5 for each place further down ACTIVES. The
 * order counts too, as the first form is the one that can be featured, and a change in the number
 * of forms renumbers the medications of all actives but the first.
 */
const FORMS: readonly { suffix: string; price: number }[] = [
  { suffix: '10%', price: 45 },
  { suffix: '20%', price: 80 },
  { suffix: 'Forte', price: 120 },
  { suffix: 'Oral', price: 60 },
  { suffix: 'WS', price: 95 },
  { suffix: 'Plus', price: 110 },
  { suffix: '100 gm', price: 35 },
  { suffix: '500 gm', price: 150 },
  { suffix: '1 L', price: 210 },
  { suffix: 'Max', price: 130 },
  { suffix: 'Super', price: 140 },
  { suffix: 'Gold', price: 175 },
];

/**
 * Picked by active index plus form index, wrapping round, so neighbouring forms of one active come
 * from different makers.
 */
const MAKERS = ['فاركو للصناعات البيطرية', 'المتحدة للأدوية', 'إيفكو فارما', 'سيناء للمستحضرات'];
// med_1.jpg and med_2.jpg are in the seeded picture folder; med_3.JPEG is missing on purpose (the default shows).
const PICTURES = ['med_1.jpg', 'med_2.jpg', 'med_3.JPEG', 'med_4.png', ''];

/** 240 medications from a few lists: every active in every form, all the seeded medicine company's. */
export function seedMedications(companies: readonly Company[]): MedicationsState {
  // The agent's name is looked up once for all records. If company '3' is not among the companies
  // passed in, the name is empty, yet the records still carry company_id '3'.
  const agent = companies.find((c) => c.company_id === '3')?.company_name ?? '';
  const medications: MedicationRecord[] = [];
  // Actives form the outer loop, so the 12 forms of one active stay together: ids 1 to 12 are the
  // first active, 13 to 24 the second, up to 240 for 20 actives.
  ACTIVES.forEach((a, i) =>
    FORMS.forEach((f, j) => {
      // Read before the push, so ids start at 1. The same number chooses the picture, which makes
      // the pictures repeat every five records.
      const n = medications.length + 1;
      // For i = 1 and j = 2, n is 15: the trade name is 'Enroflox Forte', the maker is at index 3,
      // the price is 120 + 5 = '125' and the picture is at index 0, 'med_1.jpg'. It is not
      // featured, as that takes the first form of every fourth active: ids 1, 49, 97, 145 and 193.
      // The remainders stay inside both lists, which is why the casts to string hold.
      medications.push({
        med_id: String(n),
        trade_name: `${a.name} ${f.suffix}`,
        composition: a.composition,
        category: a.category,
        m_company: MAKERS[(i + j) % MAKERS.length] as string,
        import_company: agent,
        animals: a.animals,
        dose: a.dose,
        price: String(f.price + i * 5),
        other: a.other,
        med_img: PICTURES[n % PICTURES.length] as string,
        company_id: '3',
        featured: j === 0 && i % 4 === 0,
      });
    }),
  );
  return { medications };
}

/**
 * Fixture medications belong to company '3' and stay off the start of the search screen unless
 * they say otherwise. The agent name is not looked up here, so it stays empty when left out.
 */
const medicationDefaults: MedicationRecord = {
  med_id: '', trade_name: '', composition: '', category: '', m_company: '', import_company: '', animals: '', dose: '',
  price: '', other: '', med_img: '', company_id: '3', featured: false,
};

export const medicationParts: { medications: ListPart<MedicationRecord> } = {
  medications: {
    kind: 'list',
    fields: {
      med_id: 'string', trade_name: 'string', composition: 'string', category: 'string', m_company: 'string',
      import_company: 'string', animals: 'string', dose: 'string', price: 'string', other: 'string', med_img: 'string',
      company_id: 'string', featured: 'boolean',
    },
    // Ids count up from the front, as in the seed and unlike the market lists: the first record
    // without an id gets '1'. The computed id must follow the defaults, whose med_id is empty.
    complete: (r, i) => ({ ...medicationDefaults, med_id: String(i + 1), ...r }),
  },
};
