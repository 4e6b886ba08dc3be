// The account's favourite companies (saved on their profiles), with a search by name.
import type { Manifest } from '../frame/manifest.ts';
import { el } from '../frame/dom.ts';
import { latestOnly } from '../frame/latest.ts';
import { occupationCode } from '../frame/occupations.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { store } from '../platform/store.ts';
import { companyPicture, drawRows, listNotice, NO_MATCH, profileLink, STARS } from './directory.ts';

export const FAVOURITES_OPERATIONS = {
  list: operation('company_faved_list.php', 'company_faved_list', ['user_id']),
  search: operation('company_faved_list.php', 'search_company_faved_list', ['search_keyword', 'user_id']),
} as const;

export const NO_FAVOURITES = 'لم تقم بإضافة أى شركة الى قائمة شركاتك المفضلة بعد';
const LIST = 'company_faved_row';

function favouriteRow(card: Record<string, unknown>): HTMLElement {
  const row = el('div', 'company-faved-row list-row');
  const link = el('a', 'company-faved-open', 'استعرض الملف');
  // The reply names the trade by its label; the profile link carries its code (or the label itself).
  link.href = profileLink(text(card, 'company_id'), occupationCode(text(card, 'company_occupation')));
  row.append(
    companyPicture(card, 'company-faved-picture'),
    el('h3', 'company-faved-name reply-line', text(card, 'company_name')),
    el('span', 'company-row-stars', STARS),
    link,
  );
  return row;
}

/** Sends one request of the list; only the reply to the latest one draws, replacing the list. */
function request(search: string | null): void {
  const list = () => document.getElementById(LIST);
  const draw = latestOnly(LIST, (reply: ServiceReply) => {
    const target = list();
    if (!target) return;
    if (reply.validator === 'success') drawRows(target, reply, favouriteRow);
    else target.replaceChildren(listNotice(search === null ? NO_FAVOURITES : NO_MATCH));
  });
  const handle = (reply: ServiceReply) => {
    if (reply.validator === 'success' || reply.validator === 'no rows') draw(reply);
    else logOutcome(FAVOURITES_OPERATIONS.list.script, reply.validator);
    if (search === null && reply.validator === 'success') arrangeLazyRefresh();
  };
  const key = store().get('key');
  if (search === null) send(FAVOURITES_OPERATIONS.list, { user_id: key }, handle);
  else send(FAVOURITES_OPERATIONS.search, { search_keyword: search, user_id: key }, handle);
}

export function company_faved_row_block(): void {
  request(null);
  const box = document.getElementById('company_faved_list_search') as HTMLInputElement | null;
  document.getElementById('goSearch_form_fav')?.addEventListener('submit', (event) => {
    event.preventDefault();
    // Any length, the empty text included: the search sends what the box holds.
    request(box?.value ?? '');
    box?.blur();
  });
}

export const favouritesPiece: Omit<Manifest, 'name'> = {
  blocks: { company_faved_row_block },
  operations: Object.values(FAVOURITES_OPERATIONS),
};
