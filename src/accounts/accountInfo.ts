// The account info screens (dashboard/user/user_account_info, dashboard/company/company_account_info):
// the account's own fields as info lines, and one edit dialog per field whose "إضافة" sends that
// field alone. The fifteen edits are one table; one handler serves them all.
import type { Manifest } from '../frame/manifest.ts';
import type { InsertHandlerName, TapHandler } from '../frame/dispatch.ts';
import { closeDialog } from '../frame/dialogs.ts';
import { dispatchValues, shown, shownOccupation } from '../frame/dispatchValues.ts';
import { el, icon } from '../frame/dom.ts';
import { currentShowing, stillInFront } from '../frame/lifetime.ts';
import { operation, send, type Operation } from '../frame/request.ts';
import { has } from '../frame/screen.ts';
import { writeHeader } from '../frame/screens/dashboards.ts';
import { store } from '../platform/store.ts';
import { writeEdit } from './record.ts';

const USER_FIELDS = 'dashboard/user/user_account_info/';
const COMPANY_FIELDS = 'company_account_info.php';

/** A line's element, the dialog its "تعديل" opens and its icon. */
interface InfoLine {
  line: string;
  dialog: string;
  icon: string;
}

const LINES = {
  username: { line: 'info_username', dialog: 'user_name_edit', icon: 'fa-user' },
  phone: { line: 'info_phone', dialog: 'user_phone_edit', icon: 'fa-phone' },
  occupation: { line: 'info_occupation', dialog: 'user_occupation_edit', icon: 'fa-briefcase' },
  email: { line: 'info_email', dialog: 'user_mail_edit', icon: 'fa-envelope' },
  country: { line: 'info_country', dialog: 'user_country_edit', icon: 'fa-flag' },
  gov: { line: 'info_gov', dialog: 'user_gov_edit', icon: 'fa-location-dot' },
  company_name: { line: 'info_company_name', dialog: 'company_name_edit', icon: 'fa-house' },
  company_address: { line: 'company_address', dialog: 'company_address_edit', icon: 'fa-location-dot' },
  company_phone: { line: 'company_phone', dialog: 'company_phone_edit', icon: 'fa-phone' },
  company_website: { line: 'company_website', dialog: 'company_website_edit', icon: 'fa-globe' },
  company_email: { line: 'company_email', dialog: 'company_email_edit', icon: 'fa-envelope' },
  work_time: { line: 'work_time', dialog: 'work_time_edit', icon: 'fa-clock' },
} as const satisfies Record<string, InfoLine>;

type LineName = keyof typeof LINES;

/** Writes one info line: the link "تعديل" to its dialog, then the value (as text) and the icon. */
function writeLine(info: InfoLine, value: string | null): void {
  const line = document.getElementById(info.line);
  if (!line) return;
  const edit = el('a', 'modal-trigger account-edit', 'تعديل');
  edit.href = `#${info.dialog}`;
  const shownValue = el('span', 'account-value');
  shownValue.append(el('span', 'reply-line account-value-text', shown(value)), icon(`${info.icon} account-icon`));
  line.replaceChildren(edit, shownValue);
}

export function info_username_block(): void {
  const v = dispatchValues();
  // `name` is the company name here when the user screen shows a company account (username_block).
  writeLine(LINES.username, v.name);
  writeLine(LINES.phone, v.phone);
  writeLine(LINES.occupation, v.occupation);
  writeLine(LINES.email, v.email);
  writeLine(LINES.country, v.country);
  writeLine(LINES.gov, v.gov);
}

export function info_company_name_block(): void {
  const v = dispatchValues();
  writeLine(LINES.company_name, v.company_name);
  writeLine(LINES.company_address, v.company_address);
  writeLine(LINES.company_phone, v.company_phone);
  writeLine(LINES.company_website, v.company_website);
  writeLine(LINES.company_email, v.company_email);
  writeLine(LINES.work_time, v.work_time);
}

/** The name the header beside the occupation shows, as the dashboards' blocks choose it. */
function headerName(nameId: 'username' | 'company_name'): string | null {
  const s = store();
  if (nameId === 'company_name') return s.get('company_name');
  return s.get('prev') === 'company' ? s.get('company_name') : s.get('username');
}

const currentOccupation = () => shownOccupation(store().get('occupation'));

/** What a "success" refreshes on the screen, given the value sent. */
type Refresh = (value: string) => void;

const refreshLine =
  (name: LineName, show: (value: string) => string | null = (value) => value): Refresh =>
  (value) =>
    writeLine(LINES[name], show(value));

const refreshUsername: Refresh = (value) => {
  refreshLine('username')(value);
  if (has('username')) writeHeader('username', value, currentOccupation());
};

const refreshCompanyName: Refresh = (value) => {
  refreshLine('company_name')(value);
  if (has('company_name')) writeHeader('company_name', value, currentOccupation());
};

const refreshOccupation: Refresh = (value) => {
  const occupation = shownOccupation(value);
  const nameId = has('username') ? 'username' : has('company_name') ? 'company_name' : null;
  if (nameId) writeHeader(nameId, headerName(nameId), occupation);
  writeLine(LINES.occupation, occupation);
};

/** One edit: its dialog, control, operation, the record key it writes and what it refreshes. */
interface FieldEdit {
  handler: InsertHandlerName;
  dialog: string;
  control: string;
  op: Operation<string>;
  /** The sign-in record key written on "success"; null for the password, which is never stored. */
  stores: string | null;
  refresh: Refresh | null;
}

function userEdit(field: string, dialog: string, stores: string | null, refresh: Refresh | null): FieldEdit {
  return {
    handler: `insert_${field}_click` as InsertHandlerName,
    dialog,
    control: `${field}_field`,
    op: operation(`${USER_FIELDS}${field}_update.php`, 'insert', [`${field}_field`, 'key'], 'text'),
    stores,
    refresh,
  };
}

function companyEdit(field: string, refresh: Refresh | null): FieldEdit {
  return {
    handler: `insert_${field}_click` as InsertHandlerName,
    dialog: `${field}_edit`,
    control: `${field}_field`,
    op: operation(COMPANY_FIELDS, `insert_${field}`, [`${field}_field`, 'key'], 'text'),
    stores: field,
    refresh,
  };
}

export const FIELD_EDITS: readonly FieldEdit[] = [
  userEdit('username', 'user_name_edit', 'username', refreshUsername),
  userEdit('phone', 'user_phone_edit', 'phone', refreshLine('phone')),
  userEdit('password', 'user_password_edit', null, null),
  userEdit('occupation', 'user_occupation_edit', 'occupation', refreshOccupation),
  userEdit('email', 'user_mail_edit', 'email', refreshLine('email')),
  userEdit('country', 'user_country_edit', 'country', refreshLine('country')),
  userEdit('gov', 'user_gov_edit', 'gov', refreshLine('gov')),
  companyEdit('company_name', refreshCompanyName),
  companyEdit('company_address', refreshLine('company_address')),
  companyEdit('company_phone', refreshLine('company_phone')),
  companyEdit('company_website', refreshLine('company_website')),
  companyEdit('company_email', refreshLine('company_email')),
  companyEdit('work_time', refreshLine('work_time')),
  // Their lines show a fixed caption: only the record changes.
  companyEdit('company_about', null),
  companyEdit('company_brands', null),
];

function controlValue(id: string): string | null {
  const control = document.getElementById(id);
  if (control instanceof HTMLInputElement || control instanceof HTMLSelectElement || control instanceof HTMLTextAreaElement) {
    return control.value;
  }
  return null;
}

/**
 * The tap on an edit's "إضافة": sends the value as typed (blank sends nothing). A "success" writes
 * the record even when it arrives after the screen was left, because the service has taken the
 * value; the lines, header and dialog are touched only while the screen that sent it is in front.
 */
function editHandler(edit: FieldEdit): TapHandler {
  return (event) => {
    event.preventDefault();
    const value = controlValue(edit.control);
    if (value === null || value.trim() === '') return;
    const showing = currentShowing();
    const [fieldKey] = edit.op.keys;
    send(
      edit.op,
      { [fieldKey as string]: value, key: store().get('key') },
      (reply: string) => {
        if (reply === 'success') {
          console.log('inserted');
          if (edit.stores) writeEdit(edit.stores, value);
          if (!stillInFront(showing, `${edit.handler} refresh`)) return;
          edit.refresh?.(value);
          closeDialog(edit.dialog);
        } else if (reply === 'error') {
          console.log('error');
        }
      },
      { keepAcrossScreens: true },
    );
  };
}

export const accountInfoPiece: Omit<Manifest, 'name'> = {
  blocks: { info_username_block, info_company_name_block },
  insertHandlers: Object.fromEntries(FIELD_EDITS.map((edit) => [edit.handler, editHandler(edit)])),
  operations: FIELD_EDITS.map((edit) => edit.op),
};
