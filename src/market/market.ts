// The veterinary market (market): sale posts by category, each with one photo and two ways to
// reach the poster, and the `market_add` dialog whose photo is uploaded as soon as it is picked.
// The stored `market_pic` names the last photo uploaded; only a successful post removes it.
import { closeDialog } from '../frame/dialogs.ts';
import { bindDoc } from '../frame/documentHandlers.ts';
import { el, icon } from '../frame/dom.ts';
import { byId, fieldValue, filled } from '../frame/fields.ts';
import { latestOnly } from '../frame/latest.ts';
import { onScreenEnd } from '../frame/lifetime.ts';
import type { Manifest } from '../frame/manifest.ts';
import { notice } from '../frame/messages.ts';
import { arrangeLazyRefresh, withFallback } from '../frame/pictures.ts';
import { listOf, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowGroups } from '../frame/rowGroups.ts';
import { BUSY_ADDING, busyLabel } from '../frame/screen.ts';
import { isStoredFileName, UPLOADS, uploadFile } from '../frame/upload.ts';
import { encodeValue, param, serviceFile } from '../frame/url.ts';
import { showTab } from '../kit/tabs.ts';
import { picker } from '../platform/picker.ts';
import { store } from '../platform/store.ts';
import { settings } from '../settings.ts';

export const MARKET_OPERATIONS = {
  list: operation('poultry_market.php', 'load_market_log', ['cat']),
  add: operation('poultry_market_add.php', 'market_add', ['sale_title', 'sale_contact', 'market_pic', 'userId', 'sale_price', 'sale_description', 'market_cat']),
} as const;

/** The store key of the last uploaded sale photo. */
export const MARKET_PIC = 'market_pic';
/** What a post carries as its photo when none is stored. */
export const NO_PHOTO = 'null';

export const NO_POSTS = 'عذراً لا تتواجد معروضات بالوقت الحالى';
export const PHOTO_FAILED = 'حدث خطأ أثناء إضافة الصورة, يرجى المحاولة مرة أخرى';
export const POST_ADDED = 'تمت اضافة عرضك/سلعتك بنجاح';
export const POST_FAILED = 'عذراً لم يتم اضافة عرضك/سلعتك';
/** The add button after any handled reply (its markup reads "اضافة" until then). */
export const ADD_LABEL_AFTER = 'إضافة';

const LIST = 'market_records';

/** The chat link of a post: the setting, "2" and the number as typed, encoded as one piece. */
export function chatLink(contact: string): string {
  return `${settings.chatAddress}2${encodeValue(contact)}`;
}

/** The phone link of a post: the number as typed, encoded, so it can add no query or fragment. */
export function phoneLink(contact: string): string {
  return `tel:${encodeValue(contact)}`;
}

/** The values of the showing in front. */
interface MarketVisit {
  /** Photo uploads sent and not answered yet: a post waits for none of them, it is refused. */
  uploading: number;
}

let visit: MarketVisit | null = null;

function contactButton(href: string, glyph: string, label: string, className: string): HTMLAnchorElement {
  const link = el('a', `market-post-contact ${className}`);
  link.href = href;
  link.setAttribute('aria-label', label);
  link.append(icon(glyph));
  return link;
}

/** One post row (the price is received but not shown; the row leads nowhere). */
export function postRow(post: Record<string, unknown>): HTMLElement {
  const contact = text(post, 'sale_contact');
  const row = el('div', 'market-post list-row');
  const picture = withFallback(el('img', 'market-post-picture preload-image'));
  picture.alt = '';
  picture.dataset.original = serviceFile('sale_pics', text(post, 'sale_image'));
  const body = el('div', 'market-post-body');
  body.append(
    el('h3', 'market-post-title', text(post, 'sale_title')),
    el('p', 'market-post-date reply-line', text(post, 'sale_date')),
    el('p', 'market-post-description', text(post, 'sale_description')),
  );
  const contacts = el('div', 'market-post-contacts');
  contacts.append(
    contactButton(chatLink(contact), 'fa-comments', 'محادثة', 'market-post-chat'),
    contactButton(phoneLink(contact), 'fa-phone', 'اتصال', 'market-post-call'),
  );
  row.append(picture, body, contacts);
  return row;
}

/** A post and the divider after it: one row of its row group. */
function postWithDivider(post: Record<string, unknown>): DocumentFragment {
  const item = document.createDocumentFragment();
  item.append(postRow(post), el('div', 'market-divider'));
  return item;
}

/** Draws a list reply: the list is emptied first, so it shows one category only. */
function drawPosts(reply: ServiceReply): void {
  const list = byId(LIST);
  if (!list) return;
  if (reply.validator === 'success') {
    list.replaceChildren();
    // In row groups, slice by slice (src/frame/rowGroups.ts): a later draw empties the list, which stops this one.
    drawRowGroups(list, listOf(reply, 'market_all'), postWithDivider);
    arrangeLazyRefresh();
  } else if (reply.validator === 'no rows') {
    list.replaceChildren(el('p', 'market-notice reply-block', NO_POSTS));
  } else {
    // The list keeps what it showed.
    logOutcome(MARKET_OPERATIONS.list.script, reply.validator);
  }
}

/** Reply handler of the start request. */
export function market_success(reply: ServiceReply): void {
  drawPosts(reply);
}

function loadPosts(cat: string, handler: (reply: ServiceReply) => void): void {
  // Only the reply to the latest request draws, whichever arrives last.
  send(MARKET_OPERATIONS.list, { cat }, latestOnly(LIST, handler));
}

/** Bound on the document: a category link lists its posts and brings the posts tab forward. */
export function market_cat_click(link: Element, event: MouseEvent): void {
  if (!visit) return;
  event.preventDefault();
  const cat = link.getAttribute('data-cat') ?? '';
  const title = byId('marketTab_title');
  if (title) title.textContent = cat;
  loadPosts(cat, drawPosts);
  if (title) showTab(title);
}

/** Each opening of the dialog sets the contact from the stored phone; the rest keeps its values. */
export function market_add_modal_click(): void {
  const contact = byId<HTMLInputElement>('sale_contact');
  if (contact) contact.value = store().get('phone') ?? '';
}

/** Shows the stored photo `name` in the photo area, in place of its icon and hint. */
function showPhoto(name: string): void {
  const area = byId('sale_pic');
  if (!area) return;
  const picture = withFallback(el('img', 'market-photo-picture'));
  picture.alt = '';
  picture.src = serviceFile('sale_pics', name);
  area.replaceChildren(picture);
}

/** Uploads the picked photo, naming the one uploaded before; a plain name reply becomes `market_pic`. */
export function uploadSalePhoto(localAddress: string): void {
  const current = visit;
  if (!current) return;
  current.uploading += 1;
  const settle = () => {
    current.uploading = Math.max(0, current.uploading - 1);
  };
  uploadFile(
    UPLOADS.salePhoto,
    localAddress,
    { value1: store().get(MARKET_PIC) },
    (body) => {
      settle();
      if (!isStoredFileName(body)) {
        // Shown like a failed transfer: the stored name and the photo area stay as they were.
        console.warn(`${UPLOADS.salePhoto.script}: the reply is not a file name`);
        notice(PHOTO_FAILED);
        return;
      }
      store().set(MARKET_PIC, body);
      showPhoto(body);
    },
    () => {
      settle();
      notice(PHOTO_FAILED);
    },
  );
}

/** A tap on the photo area: pick from the photo library, then upload at once. */
export function getSaleImage(event: MouseEvent): void {
  event.preventDefault();
  picker()
    .getPicture({ quality: 100 })
    .then(uploadSalePhoto, () => notice(PHOTO_FAILED));
}

export function market_add_button_click(event: MouseEvent): void {
  event.preventDefault();
  const current = visit;
  if (!current) return;
  // A post while a photo is on its way would carry the earlier photo: refused like a failed guard.
  if (current.uploading > 0) return;
  const button = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
  const s = store();
  // Sent as typed: only the guard trims.
  const values = {
    sale_title: fieldValue('sale_title'),
    sale_contact: fieldValue('sale_contact'),
    market_pic: s.get(MARKET_PIC) ?? NO_PHOTO,
    userId: s.get('key'),
    sale_price: fieldValue('sale_price'),
    sale_description: fieldValue('sale_description'),
    market_cat: fieldValue('market_cat'),
  };
  if (!filled(values.userId, values.market_cat, values.sale_contact, values.sale_title)) return;
  // Every tap that passes sends; the button is not disabled.
  send(
    MARKET_OPERATIONS.add,
    values,
    (reply: ServiceReply) => {
      if (reply.validator === 'success') {
        if (button) button.textContent = ADD_LABEL_AFTER;
        closeDialog('market_add');
        store().remove(MARKET_PIC);
        notice(POST_ADDED);
      } else if (reply.validator === 'query failed') {
        notice(POST_FAILED);
        if (button) button.textContent = ADD_LABEL_AFTER;
      } else {
        // Any other reply leaves the busy label.
        logOutcome(MARKET_OPERATIONS.add.script, reply.validator);
      }
    },
    { busy: () => busyLabel(button, BUSY_ADDING) },
  );
}

export function market_block(): void {
  const current: MarketVisit = { uploading: 0 };
  visit = current;
  onScreenEnd(() => {
    if (visit === current) visit = null;
  });
  const cat = param('cat');
  byId('marketTab_title')?.append(cat);
  // A photo kept from an earlier visit is what the next post carries: show it.
  const stored = store().get(MARKET_PIC);
  if (stored !== null) showPhoto(stored);
  loadPosts(cat, market_success);
  bindDoc('market_cat', '.market_cat', market_cat_click);
  byId('market_add_modal')?.addEventListener('click', market_add_modal_click);
  byId('sale_pic')?.addEventListener('click', getSaleImage);
  byId('market_add_button')?.addEventListener('click', market_add_button_click);
}

export const marketPiece: Omit<Manifest, 'name'> = {
  blocks: { market_block },
  operations: Object.values(MARKET_OPERATIONS),
};
