// The governorate field of the account info screens (`gov_field`, and `gov` where a screen holds
// one): offers from Egypt's governorates as the person types; the field sends whatever it holds.
import type { Manifest } from '../frame/manifest.ts';
import type { Suggestions } from '../frame/setup.ts';

/** Egypt's 27 governorates, in the order they are offered. */
export const egyptGovArr = [
  'الدقهلية', 'البحر الأحمر', 'البحيرة', 'الفيوم', 'الغربية', 'الإسكندرية', 'الإسماعيلية', 'الجيزة', 'المنوفية',
  'المنيا', 'القاهرة', 'القليوبية', 'الأقصر', 'الوادى الجديد', 'الشرقية', 'السويس', 'أسوان', 'أسيوط',
  'بنى سويف', 'بورسعيد', 'دمياط', 'جنوب سيناء', 'كفر الشيخ', 'مطروح', 'قنا', 'شمال سيناء', 'سوهاج',
] as const;

/**
 * The entries that contain the typed text, compared upper-cased and with no other normalisation
 * (hamza forms, ى/ي, ة/ه and blanks all differ). Offers carry no id; the kit draws the typed part
 * of each in bold.
 */
export const gov_getData: Suggestions = (typed, respond) => {
  const wanted = typed.toUpperCase();
  respond(egyptGovArr.filter((entry) => entry.toUpperCase().includes(wanted)).map((entry) => ({ id: '', text: entry })));
};

export const governoratesPiece: Omit<Manifest, 'name'> = {
  hooks: { gov_getData },
};
