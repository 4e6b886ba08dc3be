// Notifications sent by companies to accounts, newest first, each read or unread. Reading a
// sender's log marks that sender's notifications to the reader as read.
import type { ListPart } from './parts.ts';

export interface NotificationRecord {
  not_id: string;
  /** The receiving account's id. */
  user_id: string;
  /** The sending company's id (a company record's company_id). */
  sender_id: string;
  not_title: string;
  /** Date text, sent as stored. */
  not_date: string;
  not_content: string;
  read: boolean;
}

export interface NotificationsState {
  notifications: NotificationRecord[];
}

const notificationDefaults: NotificationRecord = {
  not_id: '', user_id: '1', sender_id: '3', not_title: '', not_date: '', not_content: '', read: false,
};

export function seedNotifications(): NotificationsState {
  const note = (not_id: string, user_id: string, sender_id: string, not_date: string, read: boolean, not_title: string, not_content: string): NotificationRecord => ({
    not_id, user_id, sender_id, not_title, not_date, not_content, read,
  });
  return {
    notifications: [
      note('9', '1', '3', '2026-12-27 10:30', false, 'عرض خاص', 'خصم 15% على لقاحات النيوكاسل حتى نهاية الشهر.'),
      note('8', '1', '4', '2026-12-26 09:00', false, 'أسعار الأعلاف', 'تم تحديث أسعار أعلاف التسمين لهذا الأسبوع، تفضل بمراجعتها.'),
      note('7', '1', '3', '2026-12-24 14:15', false, 'ندوة علمية', 'ندعوكم لحضور ندوة عن أمراض الشتاء فى الدواجن يوم 20 ديسمبر.'),
      note('6', '1', '5', '2026-12-20 11:45', true, 'نتائج التحاليل', 'نتائج تحاليل العينات المرسلة جاهزة للاستلام من المعمل.'),
      note('5', '1', '3', '2026-12-18 08:20', true, 'منتج جديد', 'نيلوفاك المطور متاح الآن لدى جميع الموزعين.'),
      note('4', '1', '4', '2026-12-10 16:00', true, 'مواعيد التوريد', 'تبدأ مواعيد التوريد الجديدة من أول الشهر القادم.'),
      note('3', '9', '6', '2026-12-22 12:00', false, 'حجز كتاكيت', 'تم فتح باب الحجز لدفعة يناير من الكتاكيت الأبيض.'),
      note('2', '9', '3', '2026-12-12 10:00', true, 'عرض خاص', 'خصم على الفيتامينات لمربى البياض.'),
      note('1', '2', '5', '2026-12-05 09:30', false, 'خدمة جديدة', 'أصبح بإمكانكم طلب زيارة ميدانية لسحب العينات.'),
    ],
  };
}

/** Left-out ids default to the position from the end, as the list is newest first. */
export const notificationsParts: { notifications: ListPart<NotificationRecord> } = {
  notifications: {
    kind: 'list',
    fields: {
      not_id: 'string', user_id: 'string', sender_id: 'string', not_title: 'string', not_date: 'string', not_content: 'string', read: 'boolean',
    },
    complete: (r, i, n) => ({ ...notificationDefaults, not_id: String(n - i), ...r }),
  },
};
