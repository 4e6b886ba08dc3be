// Row pieces shared by the staff screens: the person row (assignment lists, recruitment lists,
// pending requests), the one-line notices and the farm sub-path of the service scripts.
import { el, icon } from '../frame/dom.ts';
import { text } from '../frame/replies.ts';
import { encodeValue, serviceFile } from '../frame/url.ts';

/** The service sub-path of every farm script. */
export { FM } from './farmRows.ts';

export const CONNECTION_LINE = 'حدث خطأ بالإتصال';

/** Whether a value passes a send guard: non-empty after trimming. */
export const filled = (value: string | null | undefined): value is string => (value ?? '').trim() !== '';

/** A picture of the service's `profile_pics` folder that waits for the lazy loader (no fallback). */
export function profilePicture(name: string, className = 'staff-row-picture'): HTMLImageElement {
  const picture = el('img', `${className} preload-image`);
  picture.alt = '';
  picture.dataset.original = serviceFile('profile_pics', name);
  return picture;
}

const SCHEME_NAMES = { 'tel:': 'اتصال', 'sms:': 'رسالة' } as const;

/** A link under a fixed scheme whose rest is the value as text (`tel:`, `sms:`), named by what it does. */
export function schemeLink(scheme: 'tel:' | 'sms:', value: string, glyph: string, className: string): HTMLAnchorElement {
  const link = el('a', `staff-row-action ${className}`);
  // The value is percent-encoded whole, so it can never add a scheme, a query or a fragment.
  link.href = scheme + encodeValue(value);
  link.setAttribute('aria-label', SCHEME_NAMES[scheme]);
  link.append(icon(glyph));
  return link;
}

/** The list's one-line notice; repeated ids are looked up inside their own list only. */
export function noticeLine(line: string, id?: string): HTMLElement {
  const p = el('p', 'staff-notice', line);
  if (id) p.id = id;
  return p;
}

export interface PersonRowParts {
  picture: string;
  name: string;
  subtitle: string;
  phone?: string;
  /** Free text under the subtitle (the advisor's about). */
  body?: string;
}

/** A person row: picture, title, subtitle, optional body, call and message buttons. */
export function personRow(parts: PersonRowParts): { row: HTMLElement; actions: HTMLElement } {
  const row = el('div', 'staff-row list-row');
  const head = el('div', 'staff-row-head');
  const words = el('div', 'staff-row-words');
  words.append(el('h4', 'staff-row-name reply-line', parts.name), el('p', 'staff-row-subtitle reply-line', parts.subtitle));
  head.append(profilePicture(parts.picture), words);
  row.append(head);
  if (parts.body !== undefined) {
    const body = el('p', 'staff-row-about reply-block', parts.body);
    body.dir = 'rtl';
    row.append(body);
  }
  const actions = el('div', 'staff-row-actions');
  if (parts.phone !== undefined) {
    actions.append(schemeLink('tel:', parts.phone, 'fa-phone', 'staff-call'), schemeLink('sms:', parts.phone, 'fa-comment', 'staff-message'));
  }
  row.append(actions);
  return { row, actions };
}

/** An icon control that carries a person's id; it is a link whose tap a document handler takes. */
export function idControl(className: string, id: string, glyph: string, label: string): HTMLAnchorElement {
  const control = el('a', `staff-row-action ${className}`);
  control.href = '#';
  control.setAttribute('value', id);
  control.setAttribute('aria-label', label);
  control.dataset.id = id;
  control.append(icon(glyph));
  return control;
}

/** A field of a record as text (re-exported for the screens). */
export const field = text;
