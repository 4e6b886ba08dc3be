// The veterinary market's posts and the notification log (poultry_market*.php, notifications_log.php).
// The sale photo itself arrives as an upload (uploads.ts); a post names it by the reply's name.
import { folderOf } from '../files.ts';
import { nextId, type ServiceState } from '../state/index.ts';
import { marketPictures } from '../state/market.ts';
import type { NotificationRecord } from '../state/notifications.ts';
import { ALL_CATEGORIES, marketCategories, type PostRecord } from '../state/posts.ts';
import { field as get, json, queryFailed as refuse, type Context, type Operation } from './registry.ts';

/**
 * This is the four-letter text, not the null value. A post that sends it skips the photo check and
 * stores the text itself as its sale_image.
 */
const NO_PHOTO = 'null';

/**
 * The requested id is trimmed before the comparison. Handlers go on with the id of the account
 * they got back, so stray spaces never reach a stored post.
 */
const account = (state: ServiceState, id: string) => state.accounts.find((a) => a.id === id.trim());

/** Whether `name` is a photo of sale_pics that the service holds: uploaded, or one of the samples. */
function knownPhoto(ctx: Context, name: string): boolean {
  const folder = folderOf('sale_pics');
  if (!folder) return false;
  // The folder is needed only for the uploaded files; the samples are matched by bare name. A
  // missing sample list counts as empty.
  return ctx.files.isUploaded(folder, name) || (marketPictures.sale_pics ?? []).includes(name);
}

/**
 * Selects what a reader gets to see of a post: sale_id, user_id and market_cat stay out of the
 * reply. A new field of PostRecord is not sent until it is added here.
 */
const shownPost = (p: PostRecord) => ({
  sale_image: p.sale_image,
  sale_title: p.sale_title,
  sale_date: p.sale_date,
  sale_description: p.sale_description,
  sale_price: p.sale_price,
  sale_contact: p.sale_contact,
});

/** The senders of an account's notifications, newest first, each with its notifications newest first. */
function bySender(notes: readonly NotificationRecord[]): Map<string, NotificationRecord[]> {
  // A Map keeps its keys in the order they were first set. Since the notes are sorted before they
  // are grouped, the sender of the newest note comes first without a second sort.
  const groups = new Map<string, NotificationRecord[]>();
  // The list is copied because sort works in place. Dates are compared as text, which gives time
  // order as long as they are written year first; notes with equal dates keep their given order.
  const sorted = [...notes].sort((a, b) => (a.not_date < b.not_date ? 1 : a.not_date > b.not_date ? -1 : 0));
  // With notes from A on day 3, B on day 2 and A on day 1, the groups become A with days 3 and 1,
  // then B with day 2.
  for (const n of sorted) groups.set(n.sender_id, [...(groups.get(n.sender_id) ?? []), n]);
  return groups;
}

export const marketOperations: Operation[] = [
  {
    script: 'poultry_market.php',
    flag: 'load_market_log',
    keys: ['cat'],
    required: ['cat'],
    handle(fields, state) {
      const cat = get(fields, 'cat');
      // ALL_CATEGORIES skips the filter. A category that does not exist is not refused here; it
      // matches no post and ends in 'no rows'.
      const posts = cat === ALL_CATEGORIES ? state.posts : state.posts.filter((p) => p.market_cat === cat);
      if (posts.length === 0) return json({ validator: 'no rows' });
      return json({ validator: 'success', market_all: posts.map(shownPost) });
    },
  },
  {
    script: 'poultry_market_add.php',
    flag: 'market_add',
    keys: ['sale_title', 'sale_contact', 'market_pic', 'userId', 'sale_price', 'sale_description', 'market_cat'],
    required: ['sale_title', 'sale_contact', 'userId', 'market_cat'],
    handle(fields, state, ctx) {
      const poster = account(state, get(fields, 'userId'));
      if (!poster) return refuse(`unknown account ${get(fields, 'userId')}`);
      const cat = get(fields, 'market_cat');
      // The category is compared exactly as sent, without trimming, while the user id before it is
      // trimmed.
      if (!(marketCategories as readonly string[]).includes(cat)) return refuse(`market_cat ${cat} is not a category`);
      const photo = get(fields, 'market_pic');
      // A photo must already be held when the post arrives, so its upload has to come before this
      // call.
      if (photo !== NO_PHOTO && !knownPhoto(ctx, photo)) return refuse(`market_pic ${photo} is no stored photo`);
      // New posts go to the front, which is what puts them first in the market log, as that list
      // is not sorted. The id is computed while the record is being built, before the post joins
      // the list.
      state.posts.unshift({
        sale_id: nextId(state.posts, (p) => p.sale_id),
        user_id: poster.id,
        market_cat: cat,
        sale_image: photo,
        sale_title: get(fields, 'sale_title'),
        sale_date: ctx.today(),
        sale_description: get(fields, 'sale_description'),
        sale_price: get(fields, 'sale_price'),
        sale_contact: get(fields, 'sale_contact'),
      });
      return json({ validator: 'success' });
    },
  },
  {
    script: 'notifications_log.php',
    flag: 'notifications_firstPage',
    keys: ['user_id'],
    required: ['user_id'],
    handle(fields, state) {
      const reader = account(state, get(fields, 'user_id'));
      if (!reader) return refuse(`unknown account ${get(fields, 'user_id')}`);
      const groups = bySender(state.notifications.filter((n) => n.user_id === reader.id));
      if (groups.size === 0) return json({ validator: 'no rows' });
      // Each group becomes one row. A sender without a company record keeps its row, with the
      // default picture and an empty name. notes[0] is the newest note because bySender has sorted
      // them.
      const company_list = [...groups].map(([sender, notes]) => {
        const company = state.companies.find((c) => c.company_id === sender);
        return {
          sender_id: sender,
          company_pic: company?.company_pic ?? 'default.jpg',
          company_name: company?.company_name ?? '',
          count_unread_messages: notes.filter((n) => !n.read).length,
          last_noti: notes[0]?.not_content ?? '',
        };
      });
      return json({ validator: 'success', company_list });
    },
  },
  {
    script: 'notifications_log.php',
    flag: 'notifications_single',
    keys: ['user_id', 'company_id'],
    required: ['user_id', 'company_id'],
    handle(fields, state) {
      const reader = account(state, get(fields, 'user_id'));
      if (!reader) return refuse(`unknown account ${get(fields, 'user_id')}`);
      const sender = get(fields, 'company_id').trim();
      // Only one sender passes the filter, so bySender serves here for its sorting and yields at
      // most one group; with no notes there is no group, and the fallback is an empty list. The
      // group holds the state's own record objects, so setting read on them lowers
      // count_unread_messages on the next first page.
      const notes = bySender(state.notifications.filter((n) => n.user_id === reader.id && n.sender_id === sender)).get(sender) ?? [];
      if (notes.length === 0) return json({ validator: 'no rows' });
      const picture = state.companies.find((c) => c.company_id === sender)?.company_pic ?? 'default.jpg';
      // Opening the log reads them.
      for (const n of notes) n.read = true;
      return json({
        validator: 'success',
        company_list: notes.map((n) => ({ company_pic: picture, not_title: n.not_title, not_date: n.not_date, not_content: n.not_content })),
      });
    },
  },
];
