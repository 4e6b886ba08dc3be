// The company directory: the companies of one trade in the account's country, and a search by
// name within them. Also the row pieces the favourites screen shares.
import type { Manifest } from '../frame/manifest.ts';
import { el, putText } from '../frame/dom.ts';
import { latestOnly } from '../frame/latest.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { listOf, text } from '../frame/replies.ts';
import { drawRowGroups } from '../frame/rowGroups.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { busyOff, busyOn } from '../frame/screen.ts';
import { param, screenLink, serviceFile } from '../frame/url.ts';
import { store } from '../platform/store.ts';

export const DIRECTORY_OPERATIONS = {
  list: operation('company_list.php', 'company_list', ['URL_occupation', 'user_country']),
  search: operation('company_list_search.php', 'search_company_list', ['search_keyword', 'URL_occupation', 'user_country']),
} as const;

export const SUBTITLES: Readonly<Record<string, string>> = {
  med: 'قائمة شركات الأدوية البيطرية',
  equip: 'قائمة شركات المعدات والمستلزمات',
  lab: 'قائمة شركات المعامل البيطرية',
  pharmacy: 'قائمة شركات الصيدليات البيطرية',
  slaughter: 'قائمة المجازر الآلية',
  rawmaterial: 'قائمة شركات خامات الأعلاف',
  feed: 'قائمة مصانع الأعلاف',
  fishfeed: 'قائمة مصانع أعلاف الأسماك',
  whitechicks: 'قائمة شركات الكتاكيت الأبيض',
  duckchicks: 'قائمة شركات الكتاكيت ساسو وبط',
};

export const NO_COMPANIES_YET = 'عذراً لم تسجل شركات بهذا المجال فى بلدك بعد';
export const NO_MATCH = 'عذراً لا توجد شركات مطابقة لبحثك';
export const STARS = '★★★★★';
const LIST = 'company_row';
const SEARCH_MIN = 3;

/** The profile address of a company, with the trade code the linking screen passes on. */
export function profileLink(companyId: string, occupation: string): string {
  return screenLink('company_profile.html', [
    ['profile_id', companyId],
    ['profile_occupation', occupation],
  ]);
}

function waitingPicture(className: string): HTMLImageElement {
  const picture = el('img', `${className} preload-image`);
  picture.alt = '';
  return picture;
}

const pictureSource = (card: Record<string, unknown>): string => serviceFile('profile_pics', text(card, 'company_pic'));

/** A company picture that waits for the lazy loader (no fallback picture). */
export function companyPicture(card: Record<string, unknown>, className: string): HTMLImageElement {
  const picture = waitingPicture(className);
  picture.dataset.original = pictureSource(card);
  return picture;
}

/** The list's one-line notice. */
export function listNotice(line: string): HTMLElement {
  return el('p', 'company-list-notice', line);
}

// The empty rows, with the fixed picture and without, built once per document; each row is a deep copy filled with its values.
const rowTemplates = new Map<boolean, HTMLElement>();

function rowTemplate(fixedPicture: boolean): HTMLElement {
  const made = rowTemplates.get(fixedPicture);
  if (made) return made;
  const row = el('div', 'company-row list-row');
  const link = el('a', 'company-row-link');
  link.append(
    waitingPicture(fixedPicture ? 'company-row-picture company-row-picture-fixed' : 'company-row-picture'),
    el('h3', 'company-row-name reply-line'),
    el('span', 'company-row-stars', STARS),
  );
  row.append(link, el('p', 'company-row-about reply-block'), el('hr', 'company-row-divider'));
  rowTemplates.set(fixedPicture, row);
  return row;
}

/** One directory row; start-up rows fix the picture at 65 by 65 pixels. */
function directoryRow(card: Record<string, unknown>, occupation: string, fixedPicture: boolean): HTMLElement {
  const row = rowTemplate(fixedPicture).cloneNode(true) as HTMLElement;
  const link = row.firstElementChild as HTMLAnchorElement;
  link.href = profileLink(text(card, 'company_id'), occupation);
  const picture = link.firstElementChild as HTMLImageElement;
  picture.dataset.original = pictureSource(card);
  putText(picture.nextElementSibling as HTMLElement, text(card, 'company_name'));
  const about = link.nextElementSibling as HTMLElement;
  putText(about, text(card, 'company_about'));
  about.dir = 'rtl';
  return row;
}

/** Replaces the list's content by one row per card, in row groups. */
export function drawRows(list: HTMLElement, reply: ServiceReply, row: (card: Record<string, unknown>) => HTMLElement): void {
  list.replaceChildren();
  drawRowGroups(list, listOf(reply, 'company_list'), row);
}

function listElement(): HTMLElement | null {
  return document.getElementById(LIST);
}

/** The start-up reply ends the busy state whatever it says, drawn or dropped. */
function startupReply(draw: (reply: ServiceReply) => void) {
  return (reply: ServiceReply): void => {
    if (reply.validator === 'success' || reply.validator === 'no rows') draw(reply);
    else logOutcome(DIRECTORY_OPERATIONS.list.script, reply.validator);
    if (reply.validator === 'success') arrangeLazyRefresh();
    busyOff({ fadeIn: true });
  };
}

function search(keyword: string, occupation: string, fromKeyUp: boolean): void {
  const box = document.getElementById('company_list_search') as HTMLInputElement | null;
  // Only the reply to the list's latest request draws: an older one (start-up or search) is dropped.
  const draw = latestOnly(LIST, (reply: ServiceReply) => {
    const list = listElement();
    if (!list) return;
    if (reply.validator === 'success') {
      // A key-up reply draws only while the box still holds what it sent.
      if (fromKeyUp && box?.value !== keyword) return;
      drawRows(list, reply, (card) => directoryRow(card, occupation, false));
      if (fromKeyUp) box?.blur();
    } else if (reply.validator === 'no rows') {
      list.replaceChildren(listNotice(NO_MATCH));
    }
  });
  send(
    DIRECTORY_OPERATIONS.search,
    { search_keyword: keyword, URL_occupation: occupation, user_country: store().get('country') },
    (reply: ServiceReply) => {
      if (reply.validator === 'success' || reply.validator === 'no rows') draw(reply);
      else logOutcome(DIRECTORY_OPERATIONS.search.script, reply.validator);
    },
  );
}

export function company_row_block(): void {
  const occupation = param('occupation');
  const subtitle = SUBTITLES[occupation];
  if (subtitle !== undefined) document.getElementById('company_list_subtitle')?.append(subtitle);
  const draw = latestOnly(LIST, (reply: ServiceReply) => {
    const list = listElement();
    if (!list) return;
    if (reply.validator === 'success') drawRows(list, reply, (card) => directoryRow(card, occupation, true));
    else list.replaceChildren(listNotice(NO_COMPANIES_YET));
  });
  send(DIRECTORY_OPERATIONS.list, { URL_occupation: occupation, user_country: store().get('country') }, startupReply(draw), {
    busy: () => busyOn({ fadeIn: true }),
  });
  const box = document.getElementById('company_list_search') as HTMLInputElement | null;
  // Every key release with three characters or more searches, spaces included, nothing trimmed.
  box?.addEventListener('keyup', () => {
    if (box.value.length >= SEARCH_MIN) search(box.value, occupation, true);
  });
  document.getElementById('goSearch_form')?.addEventListener('submit', (event) => {
    event.preventDefault();
    search(box?.value ?? '', occupation, false);
    box?.blur();
  });
}

export const directoryPiece: Omit<Manifest, 'name'> = {
  blocks: { company_row_block },
  operations: Object.values(DIRECTORY_OPERATIONS),
};
