// Companies' events: the list, one event, and a company's new event with its picture.
import { closeDialog } from '../frame/dialogs.ts';
import { dispatchValues } from '../frame/dispatchValues.ts';
import { bindDoc, type DocTapHandler } from '../frame/documentHandlers.ts';
import { byId, fieldValue, filled } from '../frame/fields.ts';
import type { Manifest } from '../frame/manifest.ts';
import { notice } from '../frame/messages.ts';
import { entry } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { BUSY_ADDING, busyLabel } from '../frame/screen.ts';
import { uploadFile, UPLOADS } from '../frame/upload.ts';
import { param, screenLink } from '../frame/url.ts';
import { store } from '../platform/store.ts';
import {
  ADD_LABEL,
  ADDED_FOR_REVIEW_NOTICE,
  FIELDS_MISSING_NOTICE,
  drawNewsList,
  fillSingle,
  keepPickedPicture,
  type NewsList,
  pickFor,
  singleLoadFailed,
  uploadRefused,
} from './news.ts';

/**
 * Serves two screens and one add dialog. events_block requests the list and gives the reply to
 * events_success; event_single_block requests one event and gives the reply to
 * event_single_success. Adding is a separate path: a picked picture leaves its local address in
 * the hidden field event_image, and the add button later reads that field with the typed ones and
 * uploads them together. The page's fields are the only link between the pick and the upload.
 */
export const EVENT_OPERATIONS = {
  list: operation('events.php', 'events_initial'),
  single: operation('events.php', 'event_single', ['event_id']),
} as const;

export const EVENT_SINGLE_SCREEN = 'events-single.html';
export const NO_EVENTS_LINE = 'لا يوجد أحداث وفاعليات الآن ..';
export const EVENT_ADD_FAILED_NOTICE = 'حدث خطأ أثناء اضافة الحدث/الفاعلية, تأكد من الاتصال بالانترنت وحاول مرة أخرى';

const EVENT_LIST: NewsList = {
  container: 'events_records',
  counted: 'event_title',
  // Row i takes entry i of each column, so for i = 2 the id, picture, title, date and content all
  // come from index 2. The id goes into the link as `id`, which event_single_block reads back.
  row: (reply, i) => ({
    href: screenLink(EVENT_SINGLE_SCREEN, [['id', entry(reply, 'event_id', i)]]),
    folder: 'event_pics',
    picture: entry(reply, 'event_image', i),
    title: entry(reply, 'event_title', i),
    date: entry(reply, 'event_date', i),
    content: entry(reply, 'event_content', i),
  }),
  empty: NO_EVENTS_LINE,
  script: EVENT_OPERATIONS.list.script,
};

export function events_success(reply: ServiceReply): void {
  drawNewsList(EVENT_LIST, reply);
}

/** Keeps the picked picture: shown in its area, its address in the hidden field. */
export function previeweventPhoto(localAddress: string): void {
  keepPickedPicture('event_pic', 'event_image', localAddress);
}

export function geteventImage(): void {
  pickFor('picture', 'event picture pick', previeweventPhoto);
}

export const event_pic_click: DocTapHandler = (_area, event) => {
  event.preventDefault();
  geteventImage();
};

export function event_add_button_click(event: MouseEvent): void {
  event.preventDefault();
  // Read now because currentTarget is cleared once the event has been dispatched, while the
  // upload's callbacks use the button later.
  const button = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
  // Sent as typed: only the guard trims.
  const values = {
    user_id: store().get('key'),
    event_image: fieldValue('event_image'),
    event_title: fieldValue('event_title'),
    event_date: fieldValue('event_date'),
    event_description: fieldValue('event_description'),
  };
  // The stored key is guarded along with the fields. Stopping here comes before the busy label, so
  // there is nothing to put back.
  if (!filled(...Object.values(values))) {
    notice(FIELDS_MISSING_NOTICE);
    return;
  }
  busyLabel(button, BUSY_ADDING);
  // Shared by a failed transfer and a refused reply; the dialog stays open in both cases.
  const failed = () => {
    notice(EVENT_ADD_FAILED_NOTICE);
    busyLabel(button, ADD_LABEL);
  };
  // Each tap uploads; the values stay in the dialog for the next one.
  uploadFile(
    UPLOADS.eventWithPicture,
    values.event_image,
    values,
    (body) => {
      // A refusal in the reply is no success, even though the transfer went through.
      if (uploadRefused(body)) return failed();
      busyLabel(button, ADD_LABEL);
      closeDialog('market_add');
      notice(ADDED_FOR_REVIEW_NOTICE);
    },
    failed,
  );
}

export function events_block(): void {
  // For any kind but 'company' the dialog's opening button is removed; the handlers below are
  // bound regardless.
  if (dispatchValues().kind !== 'company') byId('event_add_modal_btn')?.remove();
  send(EVENT_OPERATIONS.list, {}, events_success);
  bindDoc('event_pic', '#event_pic', event_pic_click);
  byId('event_add_button')?.addEventListener('click', event_add_button_click);
}

/**
 * Any validator other than 'success' and 'query failed' is only logged, and nothing is drawn for
 * it.
 */
export function event_single_success(reply: ServiceReply): void {
  if (reply.validator === 'success') fillSingle({ picture: { id: 'event_single_img', folder: 'event_pics' }, logo: 'event_company_logo' }, reply);
  else if (reply.validator === 'query failed') singleLoadFailed();
  else logOutcome(EVENT_OPERATIONS.single.script, reply.validator);
}

export function event_single_block(): void {
  send(EVENT_OPERATIONS.single, { event_id: param('id') }, event_single_success);
}

/**
 * Carries no name of its own: index.ts joins it with the other pieces under 'market'.
 */
export const eventsPiece: Omit<Manifest, 'name'> = {
  blocks: { events_block, event_single_block },
  operations: Object.values(EVENT_OPERATIONS),
};
