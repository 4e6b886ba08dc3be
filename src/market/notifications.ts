// The notification log: the summary per sender (notifications) and one sender's notifications
// (notifications_single). The service keeps the unread counts; the app sends no read marks.
import { el, icon } from '../frame/dom.ts';
import { byId, filled } from '../frame/fields.ts';
import type { Manifest } from '../frame/manifest.ts';
import { notice } from '../frame/messages.ts';
import { arrangeLazyRefresh, withFallback } from '../frame/pictures.ts';
import { listOf, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowGroups } from '../frame/rowGroups.ts';
import { param, screenLink, serviceFile } from '../frame/url.ts';
import { store } from '../platform/store.ts';

/**
 * Both operations go to the same script and differ in the second argument and in the fields they
 * carry. `drawLog` relies on this when it logs under one script name for both.
 */
export const NOTIFICATION_OPERATIONS = {
  summary: operation('notifications_log.php', 'notifications_firstPage', ['user_id']),
  single: operation('notifications_log.php', 'notifications_single', ['user_id', 'company_id']),
} as const;

export const NO_NOTIFICATIONS = 'عذراً لا يوجد سجل تنبيهات بعد';
export const CONNECTION_ERROR = 'حدث خطأ بالاتصال';
export const SENDER_SCREEN = 'notifications_single.html';

/**
 * Only `data-original` gets the address here, not `src`, so the picture depends on the lazy
 * refresh that `drawLog` arranges after drawing. The fixed 50 by 50 size holds its place in the
 * row until then.
 */
function senderPicture(name: string): HTMLImageElement {
  const picture = withFallback(el('img', 'notification-picture preload-image'));
  picture.alt = '';
  picture.width = 50;
  picture.height = 50;
  picture.dataset.original = serviceFile('profile_pics', name);
  return picture;
}

/** A summary row: the sender link, the unread badge (as received, "0" included) and the latest text. */
export function senderRow(sender: Record<string, unknown>): HTMLElement {
  const row = el('div', 'notification-row notification-sender list-row');
  const head = el('div', 'notification-head');
  const link = el('a', 'notification-sender-link');
  // The sender's id travels under the name `company_id`, which `notifications_single_block` reads
  // back: a record with `sender_id` 12 opens the single screen with `company_id` 12, and that
  // screen requests the log of 12.
  link.href = screenLink(SENDER_SCREEN, [['company_id', text(sender, 'sender_id')]]);
  link.append(senderPicture(text(sender, 'company_pic')), el('span', 'notification-name reply-line', text(sender, 'company_name')));
  head.append(link, el('span', 'notification-badge', text(sender, 'count_unread_messages')));
  row.append(head, el('p', 'notification-last reply-block', text(sender, 'last_noti')));
  return row;
}

/** A notification of one sender; the row leads nowhere and shows the content whole. */
export function notificationRow(item: Record<string, unknown>): HTMLElement {
  const row = el('div', 'notification-row list-row');
  const head = el('div', 'notification-head');
  const titles = el('div', 'notification-titles');
  const date = el('p', 'notification-date reply-line');
  date.append('بتاريخ ', el('span', 'reply-value', text(item, 'not_date')), ' ', icon('fa-clock'));
  titles.append(el('h3', 'notification-title reply-line', text(item, 'not_title')), date);
  head.append(senderPicture(text(item, 'company_pic')), titles);
  row.append(head, el('p', 'notification-content', text(item, 'not_content')));
  return row;
}

/**
 * Shared by both screens, which differ only in the list's id and the row builder. Nothing here
 * empties the list first; that fits because each block sends one request per run. A caller that
 * loads again would have to clear the list itself.
 */
function drawLog(listId: string, reply: ServiceReply, row: (record: Record<string, unknown>) => HTMLElement): void {
  const list = byId(listId);
  if (reply.validator === 'success') {
    // A missing list ends only this branch; the failure notice and the log line below need no list
    // and still come out.
    if (!list) return;
    // In row groups, slice by slice (src/frame/rowGroups.ts); a row and its divider are one row of its group.
    drawRowGroups(list, listOf(reply, 'company_list'), (record) => {
      const item = document.createDocumentFragment();
      item.append(row(record), el('div', 'notification-divider'));
      return item;
    });
    arrangeLazyRefresh();
  } else if (reply.validator === 'no rows') {
    list?.append(el('p', 'notification-notice reply-block', NO_NOTIFICATIONS));
  } else if (reply.validator === 'query failed') {
    // Told as a notice, not as a line in the list, so the list stays as it was.
    notice(CONNECTION_ERROR);
  } else {
    logOutcome(NOTIFICATION_OPERATIONS.summary.script, reply.validator);
  }
}

export function notifications_page_success(reply: ServiceReply): void {
  drawLog('groupNotifications', reply, senderRow);
}

export function notifications_single_success(reply: ServiceReply): void {
  drawLog('companyNotifications', reply, notificationRow);
}

/**
 * Without a stored `key` no request is sent, and the list stays as the markup has it.
 */
export function notifications_page_block(): void {
  const key = store().get('key');
  if (!filled(key)) return;
  send(NOTIFICATION_OPERATIONS.summary, { user_id: key }, notifications_page_success);
}

/**
 * Needs both the stored `key` and the `company_id` that the link in `senderRow` passes; if either
 * is empty, nothing is sent.
 */
export function notifications_single_block(): void {
  const key = store().get('key');
  const sender = param('company_id');
  if (!filled(key, sender)) return;
  send(NOTIFICATION_OPERATIONS.single, { user_id: key, company_id: sender }, notifications_single_success);
}

/**
 * An operation added to `NOTIFICATION_OPERATIONS` is listed here by itself, but a new block has to
 * be added by hand.
 */
export const notificationsPiece: Omit<Manifest, 'name'> = {
  blocks: { notifications_page_block, notifications_single_block },
  operations: Object.values(NOTIFICATION_OPERATIONS),
};
