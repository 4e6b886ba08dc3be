// Row pieces shared by the farm screens' lists: notices, pictures, icon links, remove icons and
// the staff row (picture, name, a second line, call and message icons, a remove icon).
import { el, icon, putLine } from '../frame/dom.ts';
import { withFallback } from '../frame/pictures.ts';
import { text } from '../frame/replies.ts';
import { appPicture, encodeValue, serviceFile } from '../frame/url.ts';

/** The farm sub-path of the service. */
export const FM = 'dashboard/user/farms_management/';

/** Every send guard: each value present and not blank. */
export { filled } from '../frame/fields.ts';

/** The one-line notice of a list; each list looks up its own (the id repeats across screens). */
export function listNotice(line: string, id?: string): HTMLElement {
  const notice = el('p', 'farm-list-notice no_rows reply-block', line);
  if (id) notice.id = id;
  return notice;
}

export function removeNotice(list: Element | null): void {
  list?.querySelector('.no_rows')?.remove();
}

/** A row picture waiting for the lazy loader. */
export function rowPicture(address: string, className = 'farm-row-picture'): HTMLImageElement {
  const picture = el('img', `${className} preload-image`);
  picture.alt = '';
  picture.dataset.original = address;
  return picture;
}

export interface CycleRowFields {
  cycleId: string;
  /** The title's own words, then the value that names the cycle (house or flock number). */
  title: [words: string, value: string];
  startingDate: string;
  recordsLabel: string;
  recordsHref: string;
}

/** A cycle row: picture, title and start date, the report button and the link to its records. */
export function cycleRow(fields: CycleRowFields, className = ''): HTMLElement {
  const row = el('div', `list-row cycle-row ${className}`.trim());
  const body = el('div', 'cycle-row-body');
  const title = el('strong', 'reply-line cycle-row-title');
  putLine(title, ...fields.title);
  body.append(title, el('span', 'reply-line cycle-row-date', fields.startingDate));
  const report = el('button', 'cycle_report_button cycle-row-button', 'تقرير');
  report.type = 'button';
  report.setAttribute('value', fields.cycleId);
  const records = el('a', 'cycle-row-button cycle-row-records', fields.recordsLabel);
  records.href = fields.recordsHref;
  const actions = el('div', 'cycle-row-actions');
  actions.append(report, records);
  row.append(rowPicture(appPicture('images/pictures/cycle.png'), 'cycle-row-picture'), body, actions);
  return row;
}

/** An icon link of a row. */
export function iconLink(href: string, name: string, label: string, className: string): HTMLAnchorElement {
  const link = el('a', `farm-row-icon ${className}`);
  link.href = href;
  link.setAttribute('aria-label', label);
  link.append(icon(name));
  return link;
}

/** A red remove icon that carries the id it removes. */
export function removeIcon(className: string, id: string): HTMLButtonElement {
  const button = el('button', `farm-row-icon farm-row-remove ${className}`);
  button.type = 'button';
  button.value = id;
  button.setAttribute('aria-label', 'حذف');
  button.append(icon('fa-trash-can'));
  return button;
}

export interface StaffRowFields {
  id: string;
  name: string;
  phone: string;
  picture: string;
}

/** Reads a staff record by the field names of its list. */
export function staffFields(record: Record<string, unknown>, names: { id: string; name: string; phone: string; picture: string }): StaffRowFields {
  return { id: text(record, names.id), name: text(record, names.name), phone: text(record, names.phone), picture: text(record, names.picture) };
}

/** A staff row; the phone links are built under fixed schemes from the phone as text. */
export function staffRow(person: StaffRowFields, secondLine: string, removeClass: string): HTMLElement {
  const row = el('div', 'farm-row staff-row list-row');
  const picture = withFallback(rowPicture(serviceFile('profile_pics', person.picture), 'farm-row-picture staff-row-picture'));
  const body = el('div', 'farm-row-body');
  body.append(el('h3', 'farm-row-title reply-line', person.name), el('p', 'farm-row-line reply-line', secondLine));
  const icons = el('div', 'farm-row-icons');
  const phone = encodeValue(person.phone.trim());
  icons.append(
    iconLink(`tel:${phone}`, 'fa-phone', 'اتصال', 'staff-row-call'),
    iconLink(`sms:${phone}`, 'fa-comment-sms', 'رسالة', 'staff-row-sms'),
    removeIcon(removeClass, person.id),
  );
  row.append(picture, body, icons);
  return row;
}
