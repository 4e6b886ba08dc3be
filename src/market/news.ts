// What the events and new-products screens share: the list rows with their publisher link, the
// date ribbon, the filling of a single screen, the picked-picture preview and the reading of an
// upload's reply.
import { el, icon, putText } from '../frame/dom.ts';
import { byId } from '../frame/fields.ts';
import { stepBackOnce } from '../frame/history.ts';
import { currentShowing, stillInFront } from '../frame/lifetime.ts';
import { alertBox, LIST_FAILED_LINE, LOAD_FAILED_NOTICE, notice } from '../frame/messages.ts';
import { occupationCode } from '../frame/occupations.ts';
import { arrangeLazyRefresh, withFallback } from '../frame/pictures.ts';
import { countOf, entry, readReply } from '../frame/replies.ts';
import { logOutcome, type ServiceReply } from '../frame/request.ts';
import { drawRowGroups } from '../frame/rowGroups.ts';
import { screenLink, serviceFile } from '../frame/url.ts';
import { pickedView, picker } from '../platform/picker.ts';

export const COMPANY_PROFILE_SCREEN = 'company_profile.html';
export const FIELDS_MISSING_NOTICE = 'يجب عليك استكمال جميع الحقول المطلوبة أولاً ...';
export const ADDED_FOR_REVIEW_NOTICE = 'تمت الاضافة بنجاح, جارى المراجعة من قبل إدارة التطبيق';
export const PICK_FAILED = 'get picture failed';
/** The add buttons' own label, given back after each outcome. */
export const ADD_LABEL = 'اضافة';

/** A picture of a list row, loaded lazily once the list's reply is drawn. */
function lazyPicture(folder: string, name: string, className: string): HTMLImageElement {
  const picture = el('img', `${className} preload-image`);
  picture.alt = '';
  picture.dataset.original = serviceFile(folder, name);
  return picture;
}

/**
 * The publisher link of row `i`: the company's profile, with the code of its trade label (a
 * label without a code travels as it is), showing the company's round picture and name.
 */
export function publisherLink(reply: ServiceReply, i: number): HTMLAnchorElement {
  const link = el('a', 'news-publisher');
  link.href = screenLink(COMPANY_PROFILE_SCREEN, [
    ['profile_id', entry(reply, 'company_id', i)],
    ['profile_occupation', occupationCode(entry(reply, 'company_occupation', i))],
  ]);
  link.append(withFallback(lazyPicture('profile_pics', entry(reply, 'company_logo', i), 'news-publisher-logo')), el('span', 'news-publisher-name reply-line', entry(reply, 'company_name', i)));
  return link;
}

export interface NewsRow {
  href: string;
  folder: string;
  picture: string;
  title: string;
  /** The event's date; products show none. */
  date?: string;
  content: string;
}

/** One row of a news list, its publisher link and the divider after it. */
export function newsRow(row: NewsRow, publisher: HTMLAnchorElement): DocumentFragment {
  const item = el('div', 'news-row list-row');
  const link = el('a', 'news-row-link');
  link.href = row.href;
  const body = el('div', 'news-row-body');
  body.append(el('h3', 'news-row-title reply-block', row.title));
  if (row.date !== undefined) {
    const line = el('p', 'news-row-date');
    line.append(el('bdi', 'reply-value', row.date), ' نشر فى ', icon('fa-clock'));
    body.append(line);
  }
  body.append(el('p', 'news-row-content reply-block', row.content));
  link.append(lazyPicture(row.folder, row.picture, 'news-row-picture'), body);
  item.append(link, publisher);
  const out = document.createDocumentFragment();
  out.append(item, el('hr', 'news-row-divider'));
  return out;
}

/** The list's one-line notice. */
export function listLine(text: string): HTMLElement {
  return el('p', 'news-list-notice', text);
}

export interface NewsList {
  /** The list's container. */
  container: string;
  /** The parallel array whose length counts the rows. */
  counted: string;
  row: (reply: ServiceReply, i: number) => NewsRow;
  /** The line of an empty list ("no rows"). */
  empty: string;
  script: string;
}

/** Draws a news list from its reply: the rows, the empty line or the failure line. */
export function drawNewsList(list: NewsList, reply: ServiceReply): void {
  const container = byId(list.container);
  if (!container) return;
  container.replaceChildren();
  if (reply.validator === 'success') {
    // In row groups, slice by slice (src/frame/rowGroups.ts); a row and its divider are one row of its group.
    const rows = Array.from({ length: countOf(reply, list.counted) }, (_, i) => i);
    drawRowGroups(container, rows, (i) => newsRow(list.row(reply, i), publisherLink(reply, i)));
    arrangeLazyRefresh();
  } else if (reply.validator === 'no rows') {
    container.append(listLine(list.empty));
  } else if (reply.validator === 'query failed') {
    container.append(listLine(LIST_FAILED_LINE));
  } else {
    logOutcome(list.script, reply.validator);
  }
}

/** Picks with `mode`; a pick that ends after its screen is gone changes nothing. */
export function pickFor(mode: 'picture' | 'allmedia', what: string, keep: (address: string) => void): void {
  const showing = currentShowing();
  picker()
    .getPicture({ quality: 100, mode })
    .then(
      (address) => stillInFront(showing, what) && keep(address),
      () => stillInFront(showing, what) && alertBox(PICK_FAILED),
    );
}

/** Month names of the date ribbon, January first. */
export const RIBBON_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// Read from the text itself: a Date would shift the day with the phone's time zone.
const DATE_START = /^(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/;

/** The ribbon of a date text that begins year-month-day; null when it does not. */
export function dateRibbon(date: string): { month: string; day: string } | null {
  const match = DATE_START.exec(date);
  if (!match) return null;
  const month = Number(match[2]);
  const day = Number(match[3]);
  const name = RIBBON_MONTHS[month - 1];
  if (!name || day < 1 || day > 31) return null;
  return { month: name, day: String(day) };
}

/** Where a single screen shows its picture and its publisher's picture. */
export interface SingleKind {
  picture: { id: string; folder: string };
  logo: string;
}

function fillPicture(id: string, source: string, className: string, fallback: boolean): void {
  const slot = byId(id);
  if (!slot) return;
  const picture = el('img', className);
  picture.alt = '';
  if (fallback) withFallback(picture);
  picture.src = source;
  slot.replaceChildren(picture);
}

function fillText(id: string, value: string): void {
  const slot = byId(id);
  if (slot) putText(slot, value);
}

/** Fills a single event or new product from a "success" reply of its single form. */
export function fillSingle(kind: SingleKind, reply: ServiceReply): void {
  const value = (field: string) => (typeof reply[field] === 'string' || typeof reply[field] === 'number' ? String(reply[field]) : '');
  fillPicture(kind.picture.id, serviceFile(kind.picture.folder, value('event_img')), 'news-single-picture', false);
  const title = byId('event_title');
  if (title) title.replaceChildren(icon('fa-star'), ' ', el('span', 'news-single-title-text', value('event_title')));
  fillPicture(kind.logo, serviceFile('profile_pics', value('company_logo')), 'news-single-logo', true);
  fillText('event_content', value('event_content'));
  const ribbon = dateRibbon(value('event_date'));
  fillText('event_date_month', ribbon?.month ?? '');
  fillText('event_date_day', ribbon?.day ?? '');
  fillText('event_company_name', value('company_name'));
  fillText('company_occupation', value('company_occupation'));
}

/** A single screen that cannot be shown: back to the screen before, then the notice. */
export function singleLoadFailed(): void {
  stepBackOnce();
  notice(LOAD_FAILED_NOTICE);
}

/**
 * Keeps a picked picture: shown in its tappable area in place of the icon and hint, its address
 * in the hidden field.
 */
export function keepPickedPicture(areaId: string, fieldId: string, localAddress: string): void {
  const area = byId(areaId);
  if (area) {
    const picture = el('img', 'news-picked-picture');
    picture.alt = '';
    picture.src = pickedView(localAddress);
    area.replaceChildren(picture);
  }
  const field = byId<HTMLInputElement>(fieldId);
  if (field) field.value = localAddress;
}

/** A transfer that went through still fails when the service answers with a `validator` other than "success". */
export function uploadRefused(body: string): boolean {
  const reply = readReply(body);
  return reply !== null && 'validator' in reply && reply.validator !== 'success';
}
