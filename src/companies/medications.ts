// The medication search screen (med_list): the featured medications at start, then the search
// dialog with a word list per search category as suggestions, and the results grouped per company.
// This file also owns the medication card and its picture rule, which the catalogue reads too.
import { autocomplete } from '../kit/autocomplete.ts';
import { closeDialog, isDialogOpen } from '../frame/dialogs.ts';
import { el, icon, putText } from '../frame/dom.ts';
import { latestOnly } from '../frame/latest.ts';
import { onScreenEnd } from '../frame/lifetime.ts';
import type { Manifest } from '../frame/manifest.ts';
import { LIST_FAILED_LINE } from '../frame/messages.ts';
import { arrangeLazyRefresh, DEFAULT_PICTURE, imgError } from '../frame/pictures.ts';
import { entry, countOf, listOf, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowGroups, type RowGroup } from '../frame/rowGroups.ts';
import { BUSY_SEARCHING, busyLabel } from '../frame/screen.ts';
import { encodeValue, screenLink, serviceFile } from '../frame/url.ts';
import { settings } from '../settings.ts';

export const MEDICATION_OPERATIONS = {
  wordList: operation('med_list.php', 'medSearch_Autocomplete', ['medSearch_Autocomplete_cat']),
  featured: operation('med_list.php', 'med_list_initial'),
  search: operation('med_search.php', 'search_med', ['search_med_q', 'search_med_cat']),
} as const;

export const MED_NOT_FOUND_LINE = 'عذراً لم يتم العثور على نتائج مطابقة لبحثك';
export const AD_LABEL = 'اعلان';
const SEARCH_LABEL = 'بحث';
const DIALOG = 'med_search';
/** Featured list and search results share the one list: only the latest request of either draws. */
const LIST_SEQUENCE = 'med_list';

/** One medication, read from wherever the reply keeps its parallel arrays. */
export interface MedicationSource {
  /** The arrays, each read at index `i`. */
  arrays: ServiceReply;
  i: number;
}

const field = (m: MedicationSource, name: string): string => entry(m.arrays, name, m.i);

/** Picture of a medication: a .jpg/.jpeg name (any case) from the web dashboard's folder, else the default. */
export function medicationPicture(medImg: string): string {
  if (/\.jpe?g$/i.test(medImg)) return `${settings.webDashboard}assets/images/med/${encodeValue(medImg)}`;
  return serviceFile('profile_pics', DEFAULT_PICTURE);
}

const DETAIL_LABELS = ['التركيب:', 'الحيوانات المستهدفة:', 'الجرعة:', 'السعر للجمهور:', 'الإستخدام والإحتياطات :', 'الملف الشخصى للوكيل :'] as const;
const DETAIL_FIELDS = ['composition', 'animals', 'dose', 'price', 'other'] as const;

function detailLine(label: string, value: HTMLElement): HTMLElement {
  const line = el('p', 'med-detail reply-block');
  // The label and its space are one text: every node of a card is copied for each of hundreds of cards.
  line.append(icon('fa-reply med-detail-arrow'), `${label} `, value);
  return line;
}

/** The empty card, built once per document; each card is a deep copy filled with its values. */
function cardTemplate(): HTMLLIElement {
  const card = el('li', 'med-card list-row');
  // An item of the list although it sits in a row group (see cardGroup).
  card.setAttribute('role', 'listitem');
  const head = el('a', 'collapsible-header med-head');
  head.href = '#';
  // Loaded lazily as it nears the view (see arrangeLazyRefresh); a failure shows the default picture.
  const picture = el('img', 'med-picture preload-image');
  picture.alt = '';
  const names = el('div', 'med-names');
  const category = el('span', 'reply-line med-category');
  category.append(icon('fa-flask med-category-icon'), ' ', el('bdi'));
  names.append(el('strong', 'reply-line med-trade-name'), el('span', 'reply-line med-agent'), el('span', 'reply-line med-maker'), category);
  head.append(picture, names);
  const details = el('div', 'collapsible-body med-details');
  DETAIL_LABELS.forEach((label, i) => details.append(detailLine(label, i < DETAIL_FIELDS.length ? el('bdi', 'med-detail-value') : el('a', 'med-profile-link'))));
  card.append(head, details, el('div', 'med-divider'));
  return card;
}

let template: HTMLLIElement | null = null;

/** A medication card: the head opens and closes the details; `companyId` is where the agent link leads. */
export function medicationCard(m: MedicationSource, options: { ad: boolean; companyId: string }): HTMLLIElement {
  template ??= cardTemplate();
  const card = template.cloneNode(true) as HTMLLIElement;
  const head = card.firstElementChild as HTMLAnchorElement;
  const picture = head.firstElementChild as HTMLImageElement;
  picture.dataset.original = medicationPicture(field(m, 'med_img'));
  // Walked by siblings: a list of children per card would cost more than the card's own elements.
  const trade = (head.lastElementChild as HTMLElement).firstElementChild as HTMLElement;
  const agent = trade.nextElementSibling as HTMLElement;
  const maker = agent.nextElementSibling as HTMLElement;
  putText(trade, field(m, 'trade_name'));
  putText(agent, field(m, 'import_company'));
  putText(maker, field(m, 'm_company'));
  putText(maker.nextElementSibling?.lastElementChild as HTMLElement, field(m, 'category'));
  let line = (head.nextElementSibling as HTMLElement).firstElementChild as HTMLElement;
  for (const name of DETAIL_FIELDS) {
    putText(line.lastElementChild as HTMLElement, field(m, name));
    line = line.nextElementSibling as HTMLElement;
  }
  const profile = line.lastElementChild as HTMLAnchorElement;
  putText(profile, field(m, 'import_company'));
  profile.href = screenLink('company_profile.html', [
    ['profile_id', options.companyId],
    ['profile_occupation', 'med'],
  ]);
  if (options.ad) card.prepend(el('span', 'med-ad', AD_LABEL));
  return card;
}

/** The default picture in place of a card picture that fails, once (pictures' errors do not bubble: caught on the way down). */
function onCardPictureError(event: Event): void {
  const picture = event.target;
  if (!(picture instanceof HTMLImageElement) || !picture.classList.contains('med-picture') || picture.dataset.fallback) return;
  picture.dataset.fallback = '1';
  imgError(picture);
}

function list(): HTMLElement | null {
  return document.getElementById('med_list');
}

function appendLine(line: string): void {
  list()?.append(el('li', 'med-line reply-block', line));
}

/**
 * A row group of the list: an item holding a list of its own, both presentational, so the cards
 * stay the items of the one list (which then names its role itself: its own children are the
 * groups); the inner list is what the collapsible entries need around them.
 */
function cardGroup(): RowGroup {
  const group = el('li', 'row-group');
  group.setAttribute('role', 'none');
  const rows = el('ul', 'collapsible');
  rows.setAttribute('role', 'none');
  group.append(rows);
  return { group, rows };
}

interface CardSource {
  m: MedicationSource;
  options: { ad: boolean; companyId: string };
}

/** Draws a card per source, in row groups, and hands their pictures to the lazy refresh. */
function drawCards(cards: CardSource[]): void {
  const target = list();
  if (!target) return;
  target.setAttribute('role', 'list');
  drawRowGroups(target, cards, (card) => medicationCard(card.m, card.options), cardGroup);
  arrangeLazyRefresh();
}

function selectedCategory(): string {
  const select = document.getElementById('search_med_cat');
  return select instanceof HTMLSelectElement ? (select.selectedOptions[0]?.text ?? '') : '';
}

// The suggestions of the showing in front; each word list that comes back "success" replaces them.
let suggestions: { destroy(): void } | null = null;

function setSuggestions(input: HTMLInputElement, words: readonly string[]): void {
  suggestions?.destroy();
  const upper = words.map((w) => w.toUpperCase());
  const ac = autocomplete(input, {
    dropdownId: 'singleDropdown',
    multiple: false,
    display: 'upper-case',
    source: (typed, respond) => {
      const wanted = typed.toUpperCase();
      respond(words.filter((_, i) => (upper[i] as string).includes(wanted)).map((w) => ({ id: w, text: w })));
    },
  });
  suggestions = ac;
}

/** A fresh, empty search input (and no suggestion list) in place of the one shown. */
function freshInput(): HTMLInputElement | null {
  const old = document.getElementById('search_med_q');
  if (!(old instanceof HTMLInputElement)) return null;
  suggestions?.destroy();
  suggestions = null;
  const input = old.cloneNode(false) as HTMLInputElement;
  input.value = '';
  old.replaceWith(input);
  return input;
}

function wordListReply(reply: ServiceReply, fresh: boolean): void {
  if (reply.validator === 'success') {
    const input = fresh ? freshInput() : document.getElementById('search_med_q');
    if (!(input instanceof HTMLInputElement)) return;
    const words = Array.isArray(reply.autoListArr) ? reply.autoListArr.filter((w): w is string => typeof w === 'string') : [];
    setSuggestions(input, words);
  } else if (reply.validator === 'no rows') {
    appendLine(MED_NOT_FOUND_LINE);
    closeDialog(DIALOG);
  } else if (reply.validator === 'query failed') {
    appendLine(LIST_FAILED_LINE);
  } else {
    logOutcome(MEDICATION_OPERATIONS.wordList.script, reply.validator);
  }
}

export function medSearch_Autocomplete(): void {
  send(MEDICATION_OPERATIONS.wordList, { medSearch_Autocomplete_cat: selectedCategory() }, (reply: ServiceReply) => wordListReply(reply, false));
}

export function search_med_cat_change(): void {
  send(MEDICATION_OPERATIONS.wordList, { medSearch_Autocomplete_cat: selectedCategory() }, (reply: ServiceReply) => wordListReply(reply, true));
}

export function med_list_identifier_success(reply: ServiceReply): void {
  list()?.replaceChildren();
  if (reply.validator === 'success') {
    const cards: CardSource[] = [];
    const count = countOf(reply, 'trade_name');
    for (let i = 0; i < count; i++) cards.push({ m: { arrays: reply, i }, options: { ad: true, companyId: entry(reply, 'company_id', i) } });
    drawCards(cards);
  } else if (reply.validator === 'no rows') {
    appendLine(MED_NOT_FOUND_LINE);
    if (isDialogOpen(DIALOG)) closeDialog(DIALOG);
  } else if (reply.validator === 'query failed') {
    appendLine(LIST_FAILED_LINE);
  } else {
    logOutcome(MEDICATION_OPERATIONS.featured.script, reply.validator);
  }
}

export function search_med_success(reply: ServiceReply): void {
  busyLabel(document.getElementById('search_med'), SEARCH_LABEL);
  list()?.replaceChildren();
  if (reply.validator === 'success') {
    const cards: CardSource[] = [];
    // Each group is one company's medications, counted by its names; a missing or empty list draws nothing.
    for (const item of listOf(reply, 'med_lists')) {
      const group = item.med_list;
      if (typeof group !== 'object' || group === null || Array.isArray(group)) continue;
      const arrays = group as ServiceReply;
      const companyId = text(arrays, 'company_id');
      const count = countOf(arrays, 'company_name');
      for (let i = 0; i < count; i++) cards.push({ m: { arrays, i }, options: { ad: false, companyId } });
    }
    // Closed before the cards go in: giving the focus back brings the page's style up to date at
    // once, which would otherwise take in every new card within this task.
    closeDialog(DIALOG);
    drawCards(cards);
  } else if (reply.validator === 'no rows') {
    appendLine(MED_NOT_FOUND_LINE);
    closeDialog(DIALOG);
  } else if (reply.validator === 'query failed') {
    appendLine(LIST_FAILED_LINE);
    closeDialog(DIALOG);
  } else {
    logOutcome(MEDICATION_OPERATIONS.search.script, reply.validator);
  }
}

export function search_med_click(event: Event): void {
  event.preventDefault();
  const input = document.getElementById('search_med_q');
  const q = input instanceof HTMLInputElement ? input.value : '';
  const category = selectedCategory();
  if (q.trim() === '' || category.trim() === '') return;
  const button = document.getElementById('search_med');
  send(MEDICATION_OPERATIONS.search, { search_med_q: q, search_med_cat: category }, latestOnly(LIST_SEQUENCE, search_med_success), {
    busy: () => busyLabel(button, BUSY_SEARCHING),
  });
}

export function med_list_identifier_block(): void {
  suggestions = null;
  onScreenEnd(() => {
    suggestions?.destroy();
    suggestions = null;
  });
  const shownList = list();
  shownList?.addEventListener('error', onCardPictureError, true);
  onScreenEnd(() => shownList?.removeEventListener('error', onCardPictureError, true));
  medSearch_Autocomplete();
  document.getElementById('search_med_cat')?.addEventListener('change', search_med_cat_change);
  send(MEDICATION_OPERATIONS.featured, {}, latestOnly(LIST_SEQUENCE, med_list_identifier_success));
  document.getElementById('search_med')?.addEventListener('click', search_med_click);
}

export const medicationsPiece: Omit<Manifest, 'name'> = {
  blocks: { med_list_identifier_block },
  operations: Object.values(MEDICATION_OPERATIONS),
};
