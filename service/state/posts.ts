// The veterinary market's sale posts, newest first. A post names its photo in sale_pics, or
// "null" when it was sent without one.
import type { ListPart } from './parts.ts';

/** The categories a post may be filed under; listing by "الكل" gives every category. */
export const marketCategories = [
  'بيع وايجار مزارع',
  'بيع وشراء كتاكيت',
  'بيع وشراء دواجن بياض وتسمين',
  'بيع وشراء معدات دواجن ومعدات مصانع',
  'بيع وشراء الأدوية البيطرية',
  'وظائف',
  'بيع وشراء عجول تسمين',
] as const;

export const ALL_CATEGORIES = 'الكل';

export interface PostRecord {
  sale_id: string;
  /** The poster's account id. */
  user_id: string;
  market_cat: string;
  sale_image: string;
  sale_title: string;
  sale_date: string;
  sale_description: string;
  sale_price: string;
  sale_contact: string;
}

export interface PostsState {
  /** Newest first: new posts are put at the front. */
  posts: PostRecord[];
}

const postDefaults: PostRecord = {
  sale_id: '', user_id: '1', market_cat: marketCategories[0], sale_image: 'null', sale_title: '', sale_date: '',
  sale_description: '', sale_price: '0', sale_contact: '',
};

export function seedPosts(): PostsState {
  const post = (sale_id: string, user_id: string, market_cat: string, sale_image: string, sale_title: string, sale_date: string, sale_description: string, sale_price: string, sale_contact: string): PostRecord => ({
    sale_id, user_id, market_cat, sale_image, sale_title, sale_date, sale_description, sale_price, sale_contact,
  });
  return {
    posts: [
      post('5', '9', 'بيع وشراء كتاكيت', 'sale_1.jpg', 'كتاكيت بياض عمر يوم', '2026-12-26', 'متاح 5000 كتكوت بياض محصنة، التسليم بالإسكندرية.', '12', '01000000009'),
      post('4', '1', 'بيع وايجار مزارع', 'sale_2.jpg', 'مزرعة تسمين للإيجار', '2026-12-22', 'مزرعة 600 متر مجهزة بالكامل بالقليوبية، إيجار سنوى.', '60000', '01000000001'),
      post('3', '3', 'بيع وشراء الأدوية البيطرية', 'sale_1.jpg', 'فيتامينات ومضادات حيوية', '2026-12-15', 'خصم خاص على الكميات لمربى الدواجن.', '150', '01000000003'),
      post('2', '10', 'وظائف', 'sale_2.jpg', 'مطلوب طبيب بيطرى', '2026-12-10', 'مطلوب طبيب بيطرى للعمل بمزرعة دواجن بأسيوط، خبرة سنتان.', '0', '01000000010'),
      post('1', '1', 'بيع وايجار مزارع', 'sale_1.jpg', 'أرض لإقامة مزرعة', '2026-11-30', 'قطعة أرض 2 فدان بالمنوفية صالحة لإقامة مزرعة دواجن.', '900000', '01000000001'),
    ],
  };
}

/** Left-out ids default to the position from the end, as the list is newest first. */
export const postsParts: { posts: ListPart<PostRecord> } = {
  posts: {
    kind: 'list',
    fields: {
      sale_id: 'string', user_id: 'string', market_cat: 'string', sale_image: 'string', sale_title: 'string',
      sale_date: 'string', sale_description: 'string', sale_price: 'string', sale_contact: 'string',
    },
    complete: (r, i, n) => ({ ...postDefaults, sale_id: String(n - i), ...r }),
  },
};
