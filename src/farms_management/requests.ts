// Recruiting staff: the advisor directory (`app_supervisors`) and the search by phone for a
// data-entry user (`app_dataEntry`), each row with a button that sends a staff request.
import { bindDoc } from '../frame/documentHandlers.ts';
import { latestOnly } from '../frame/latest.ts';
import type { Manifest } from '../frame/manifest.ts';
import { notice } from '../frame/messages.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { listOf, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowsSliced } from '../frame/rowGroups.ts';
import { store } from '../platform/store.ts';
import { CONNECTION_LINE, filled, FM, idControl, noticeLine, personRow } from './staffRows.ts';

/**
 * loadAdvisors declares no fields and is sent with an empty object; the other three name the keys
 * their callers must supply.
 */
export const REQUEST_OPERATIONS = {
  loadAdvisors: operation(`${FM}advisors.php`, 'load_advisors'),
  sendAdvisorRequest: operation(`${FM}advisors.php`, 'send_advisor_request', ['advisor_id', 'manager_id']),
  searchDataEntry: operation(`${FM}dataEntry_search.php`, 'search_dataEntry', ['search_keyword']),
  sendDataEntryRequest: operation(`${FM}dataEntry.php`, 'send_dataEntry_request', ['dataEntry_id', 'manager_id']),
} as const;

export const SENT_NOTICE = 'تم إرسال طلب الإضافة';
const SEND_FAILED = 'حدث خطأ بالاتصال';

/** "request exist" notices by `request_status` ("0" pending, "1" approved); other states show none. */
const EXISTING = {
  advisor: { '0': 'لقد تم ارسال طلبك بالفعل ولكن لم تتم الموافقة عليه من قبل المشرف بعد', '1': 'هذا المشرف موجود بقائمة المشرفين بحسابك بالفعل' },
  dataEntry: { '0': 'لقد تم ارسال طلبك بالفعل ولكن لم تتم الموافقة عليه من قبل المستخدم بعد', '1': 'هذا المستخدم موجود بقائمة المشرفين بحسابك بالفعل' },
} as const;

/** The notice of a send reply, if any: the status counts whether it comes as a number or a text. */
export function sendNotice(kind: keyof typeof EXISTING, reply: ServiceReply): string | null {
  if (reply.validator === 'success') return SENT_NOTICE;
  if (reply.validator === 'query failed') return SEND_FAILED;
  if (reply.validator !== 'request exist') return null;
  // The number 1 and the text ' 1 ' both become '1'. A value of any other type becomes an empty
  // string and so matches no notice.
  const status = typeof reply.request_status === 'number' || typeof reply.request_status === 'string' ? String(reply.request_status).trim() : '';
  // A status such as '2' gives null, which sendRequest takes as the sign to log the reply instead
  // of showing a line.
  return status === '0' || status === '1' ? EXISTING[kind][status] : null;
}

const NO_ADVISORS = 'عذراً لا يتواجد مشرفين فى بلدك الآن';
const NO_MATCH = 'عذراً لا توجد نتائج مطابقة لبحثك';
const ADVISOR_SUBTITLE = 'استشارى دواجن';

/**
 * The class doubles as the selector used in bindSendButtons, and idControl stores the id in the
 * 'value' attribute that sendRequest reads back.
 */
function addButton(className: string, id: string): HTMLAnchorElement {
  return idControl(`staff-row-add ${className}`, id, 'fa-plus', 'إضافة');
}

/**
 * The phone makes personRow add the call and message links, and the add button is appended after
 * them. Passing body draws the about paragraph even when its text is empty, because personRow
 * tests only for undefined.
 */
function advisorRow(record: Record<string, unknown>): HTMLElement {
  const { row, actions } = personRow({
    picture: text(record, 'advisor_profile_pic'),
    name: text(record, 'advisor_username'),
    subtitle: ADVISOR_SUBTITLE,
    body: text(record, 'advisor_about'),
    phone: text(record, 'advisor_phone'),
  });
  actions.append(addButton('send_advisor_request', text(record, 'advisor_id')));
  return row;
}

/**
 * Search results name their fields differently from the directory: the id is 'user_id', and the
 * subtitle comes from the record instead of a fixed line. No body is passed, so no about paragraph
 * is drawn.
 */
function foundRow(record: Record<string, unknown>): HTMLElement {
  const { row, actions } = personRow({
    picture: text(record, 'profile_pic'),
    name: text(record, 'user_name'),
    subtitle: text(record, 'dataEntry_occupation'),
    phone: text(record, 'dataEntry_phone'),
  });
  actions.append(addButton('send_dataEntry_request', text(record, 'user_id')));
  return row;
}

/** The add buttons that replies create: bound on the document, replacing the earlier binding. */
function bindSendButtons(): void {
  // The wrapper adds the kind, which lets one function serve both buttons.
  bindDoc('send_advisor_request', '.send_advisor_request', (button, event) => sendRequest('advisor', button, event));
  bindDoc('send_dataEntry_request', '.send_dataEntry_request', (button, event) => sendRequest('dataEntry', button, event));
}

export function app_supervisors_page_block(): void {
  // Binding can come before any row exists, because the handler sits on the document and finds the
  // buttons by their class.
  bindSendButtons();
  send(REQUEST_OPERATIONS.loadAdvisors, {}, (reply: ServiceReply) => {
    const list = document.getElementById('advisors_row');
    // If the screen has gone by the time the reply arrives, there is nowhere to draw and the reply
    // is ignored.
    if (!list) return;
    if (reply.validator === 'success') {
      drawRowsSliced(list, listOf(reply, 'advisors_list'), advisorRow);
      arrangeLazyRefresh();
    } else if (reply.validator === 'no rows') list.append(noticeLine(NO_ADVISORS));
    else if (reply.validator === 'query failed') list.append(noticeLine(CONNECTION_LINE));
    else logOutcome(REQUEST_OPERATIONS.loadAdvisors.script, reply.validator);
  });
}

/**
 * Sends the field's current text and splits the reply in two steps: the send callback sorts out
 * failures, and draw handles the results. The wrapper is created before the send, so a newer
 * search takes over as soon as it starts, not when its reply arrives.
 */
function search(field: HTMLInputElement): void {
  // Only the latest search draws: an earlier reply arriving late never replaces newer results.
  const draw = latestOnly('dataEntry_row', (reply: ServiceReply) => {
    const list = document.getElementById('dataEntry_row');
    if (!list) return;
    if (reply.validator === 'success') {
      // A search drawn again replaces the rows: what is left of an earlier drawing stops with them.
      list.replaceChildren();
      drawRowsSliced(list, listOf(reply, 'dataEntry_list'), foundRow);
      arrangeLazyRefresh();
    } else list.replaceChildren(noticeLine(NO_MATCH));
  });
  send(REQUEST_OPERATIONS.searchDataEntry, { search_keyword: field.value }, (reply: ServiceReply) => {
    // Only a real result, with or without matches, may touch the list. A failure is logged and
    // leaves the rows of the previous search on screen.
    if (reply.validator === 'success' || reply.validator === 'no rows') draw(reply);
    else logOutcome(REQUEST_OPERATIONS.searchDataEntry.script, reply.validator);
  });
}

export function app_dataEntry_page_block(): void {
  bindSendButtons();
  const form = document.getElementById('goSearch_dataEntry_form');
  const field = document.getElementById('dataEntry_search') as HTMLInputElement | null;
  form?.addEventListener('submit', (event) => {
    // Stops the browser from submitting the form itself, which would load a page in place of this
    // one; it runs even when the field is missing.
    event.preventDefault();
    if (!field) return;
    // The field's text is read inside this call, before the focus is taken away.
    search(field);
    // The keyboard closes at once, before the reply.
    field.blur();
  });
}

/**
 * Common path of both add buttons: read the two ids, send under the operation of the given kind,
 * then show or log the answer. The row and its button are left as they are, so another press sends
 * again and the service can answer 'request exist'.
 */
function sendRequest(kind: 'advisor' | 'dataEntry', button: Element, event: MouseEvent): void {
  // The control is a link to '#', so without this the tap would also change the address.
  event.preventDefault();
  event.stopPropagation();
  // Read as an attribute because a link element has no value property of its own.
  const invitee = button.getAttribute('value') ?? '';
  const manager = store().get('key') ?? '';
  // A blank person id or a missing stored key ends here, before any request.
  if (!filled(invitee) || !filled(manager)) return;
  const show = (reply: ServiceReply): void => {
    const line = sendNotice(kind, reply);
    if (line) notice(line);
    else logOutcome(kind === 'advisor' ? REQUEST_OPERATIONS.sendAdvisorRequest.script : REQUEST_OPERATIONS.sendDataEntryRequest.script, reply.validator);
  };
  // The two requests differ in the operation and in the name of the invited person's field; the
  // manager goes under the same name in both.
  if (kind === 'advisor') send(REQUEST_OPERATIONS.sendAdvisorRequest, { advisor_id: invitee, manager_id: manager }, show);
  else send(REQUEST_OPERATIONS.sendDataEntryRequest, { dataEntry_id: invitee, manager_id: manager }, show);
}

/**
 * Each of the two blocks binds the send buttons itself, so neither screen depends on the other
 * having been opened first.
 */
export const requestsPiece: Omit<Manifest, 'name'> = {
  blocks: { app_supervisors_page_block, app_dataEntry_page_block },
  operations: Object.values(REQUEST_OPERATIONS),
};

