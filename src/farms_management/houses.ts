// A breeder farm's houses (farms_warehouse): rearing and production houses in two tabs, the
// `new_house` dialog opened by either tab's "عنبر جديد" button and deleting a house after
// confirmation. A house row leads to the house's cycles.
import { closeDialog, confirmOnScreen, openDialog } from '../frame/dialogs.ts';
import { bindDoc } from '../frame/documentHandlers.ts';
import { el, icon } from '../frame/dom.ts';
import { onScreenEnd } from '../frame/lifetime.ts';
import type { Manifest } from '../frame/manifest.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { listOf, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowsSliced } from '../frame/rowGroups.ts';
import { byId, fieldValue } from '../frame/fields.ts';
import { BUSY_ADDING, busyLabel, container } from '../frame/screen.ts';
import { param, screenLink } from '../frame/url.ts';
import { slideUpRemove } from '../kit/slide.ts';
import { filled, FM, rowPicture } from './farmRows.ts';
import { appPicture } from '../frame/url.ts';

/**
 * Both listings go to one script and differ only in their flag, so outcomes logged for either tab
 * carry the same script name.
 */
export const HOUSE_OPERATIONS = {
  rearing: operation(`${FM}listing_houses.php`, 'listing_tar_houses', ['URL_farm_id']),
  production: operation(`${FM}listing_houses.php`, 'listing_intag_houses', ['URL_farm_id']),
  add: operation(`${FM}add_new_house.php`, 'add_new_house', ['URL_farm_id', 'house_type', 'house_name', 'house_space', 'house_feeder_space', 'house_drinker_space']),
  remove: operation(`${FM}delete_house.php`, 'delete_house', ['house_id']),
} as const;

export const NO_REARING_HOUSES = 'لم تقم بإضافة أى عنبر تربية بعد';
export const NO_PRODUCTION_HOUSES = 'لم تقم بإضافة أى عنبر إنتاج بعد';
export const HOUSE_ACTIVE = 'عنبر نشط';
export const HOUSE_INACTIVE = 'عنبر غير نشط';
export const HOUSE_CYCLES_SCREEN = 'farms_cycle_omhat.html';
const ADD_LABEL = 'إضافة';

/**
 * The form used in links to the cycles screen. The dialog and the add request use "1" and "2"
 * instead, and LIST_OF_FORM_TYPE joins the two.
 */
type HouseType = 'tarbya' | 'intag';

/**
 * Holds what differs between the two tabs, so that drawList and the add reply can serve either one
 * without branching on the type.
 */
interface HouseList {
  type: HouseType;
  container: string;
  empty: string;
}

const REARING: HouseList = { type: 'tarbya', container: 'farm_houses_tar', empty: NO_REARING_HOUSES };
const PRODUCTION: HouseList = { type: 'intag', container: 'farm_houses_int', empty: NO_PRODUCTION_HOUSES };

/** The dialog's house type, "1" or "2", names the list a new house goes to. */
const LIST_OF_FORM_TYPE: Readonly<Record<string, HouseList>> = { '1': REARING, '2': PRODUCTION };

/** The values of the showing in front, read once when the screen arrives. */
interface HousesVisit {
  /**
   * Goes out as URL_farm_id with both listings and with a new house; when it is blank, none of the
   * three is sent.
   */
  farmId: string;
  /** Ends with the showing: pending slide-ups finish at once. */
  ended: AbortController;
}

/**
 * Null when no showing is in front; the add and delete handlers then return without acting. Each
 * copies it at the tap, so later replies keep the values of their own showing.
 */
let visit: HousesVisit | null = null;



function badge(className: string, arrow: string): HTMLElement {
  const mark = el('span', `house-row-badge ${className}`);
  mark.append(icon(arrow), el('span', 'house-row-badge-figure', '32%'));
  return mark;
}

/**
 * The active flag chooses the picture, the state line and the extra house-row-inactive class.
 * Listed houses are drawn with true, a just added one with false. The house-row class is also what
 * the delete reply searches for.
 */
function houseRow(house: { id: string; name: string }, type: HouseType, active: boolean): HTMLElement {
  const row = el('div', `farm-row list-row house-row${active ? '' : ' house-row-inactive'}`);
  const picture = rowPicture(appPicture(active ? 'images/pictures/warehouse.png' : 'images/pictures/warehouse_inactive.png'), 'farm-row-picture house-row-picture');
  const body = el('div', 'farm-row-body');
  body.append(el('h3', 'farm-row-title reply-line house-row-title', house.name), el('p', 'farm-row-line house-row-state', active ? HOUSE_ACTIVE : HOUSE_INACTIVE));
  const icons = el('div', 'farm-row-icons');
  const cycles = el('a', 'farm-row-icon house-row-cycles');
  // A rearing house with id 7 passes house_id 7 and house_type tarbya, the list's type and not the
  // dialog's "1".
  cycles.href = screenLink(HOUSE_CYCLES_SCREEN, [
    ['house_id', house.id],
    ['house_type', type],
  ]);
  cycles.setAttribute('aria-label', 'الدورات');
  cycles.append(icon('fa-gears'));
  // Built here because removeIcon draws a trash can and this row shows a cross. The
  // alert_delete_house class is what the document binding matches.
  const remove = el('button', 'farm-row-icon farm-row-remove alert_delete_house');
  remove.type = 'button';
  // A button's value property is mirrored in its value attribute, which is where
  // alert_delete_house_click reads the id.
  remove.value = house.id;
  remove.setAttribute('aria-label', 'حذف');
  remove.append(icon('fa-xmark'));
  icons.append(cycles, remove);
  const badges = el('div', 'house-row-badges');
  badges.append(badge('house-row-up', 'fa-arrow-up'), badge('house-row-down', 'fa-arrow-down'));
  row.append(picture, body, icons, badges);
  return row;
}

function drawList(list: HouseList, reply: ServiceReply): void {
  // Null when the reply finds its tab gone; nothing is drawn or logged then.
  const holder = byId(list.container);
  if (!holder) return;
  if (reply.validator === 'success') {
    // Both replies call their list houses_list, so only the list argument decides which tab the
    // rows go to and which type their links carry.
    const houses = listOf(reply, 'houses_list');
    if (houses.length === 0) logOutcome(HOUSE_OPERATIONS.rearing.script, 'success without houses');
    drawRowsSliced(holder, houses, (house) => houseRow({ id: text(house, 'house_id'), name: text(house, 'house_name') }, list.type, true));
    arrangeLazyRefresh();
  } else if (reply.validator === 'no rows') {
    // The no_rows_notification class is what the add reply searches for when it clears the
    // notices, so the two must stay the same.
    holder.append(el('p', 'no_rows_notification farm-list-notice reply-block', list.empty));
  } else {
    // Every answer other than 'success' and 'no rows' is logged and leaves the tab as it was.
    logOutcome(HOUSE_OPERATIONS.rearing.script, reply.validator);
  }
}

export function farms_warehouse_page_tar_success(reply: ServiceReply): void {
  drawList(REARING, reply);
}

export function farms_warehouse_page_intag_success(reply: ServiceReply): void {
  drawList(PRODUCTION, reply);
}

/** Bound on the document: the tapped tab's button decides the house type, then the dialog opens. */
export function new_house_click(button: Element, event: MouseEvent): void {
  // The binding sits on the document and can outlive the screen. Without this page present, the
  // tap keeps its default action and no dialog opens.
  if (!byId('farms_warehouse_page')) return;
  event.preventDefault();
  const type = byId<HTMLInputElement>('house_type');
  // Written before the dialog opens, because the add click reads the type back from this field.
  // The button is expected to carry "1" or "2"; one without a value blanks the field, and the add
  // guard then refuses to send.
  if (type) type.value = button.getAttribute('value') ?? '';
  openDialog('new_house');
}

export function add_new_house_click(event: MouseEvent): void {
  event.preventDefault();
  const current = visit;
  if (!current) return;
  // Taken during the event, as currentTarget is cleared before the reply arrives. If it is null,
  // the house is still sent and only the label is skipped.
  const button = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
  // Sent as typed: only the guard trims.
  const values = {
    URL_farm_id: current.farmId,
    house_type: fieldValue('house_type'),
    house_name: fieldValue('house_name'),
    house_space: fieldValue('house_space'),
    house_feeder_space: fieldValue('house_feeder_space'),
    house_drinker_space: fieldValue('house_drinker_space'),
  };
  // All six values are required, the farm id and the hidden choice of type included; one blank
  // among them ends the click without a request.
  if (!filled(...Object.values(values))) return;
  // Each tap sends; the busy label stays until a success.
  send(
    HOUSE_OPERATIONS.add,
    values,
    (reply: ServiceReply) => {
      // On failure the dialog stays open with its typed values, and the notices stay in place.
      if (reply.validator !== 'success') {
        logOutcome(HOUSE_OPERATIONS.add.script, reply.validator);
        return;
      }
      // Both tabs' notices go, whichever list gets the house.
      for (const notice of (container() ?? document).querySelectorAll('.no_rows_notification')) notice.remove();
      // The type was sent untrimmed, so it is trimmed here for the lookup: " 1 " still finds
      // REARING. Another value finds no list; no row is added, but the dialog closes all the same.
      const list = LIST_OF_FORM_TYPE[values.house_type.trim()];
      // The name is the one typed and only the id comes from the reply. The row starts as
      // inactive; the next listing draws the same house as active.
      if (list) byId(list.container)?.append(houseRow({ id: text(reply, 'added_house_id'), name: values.house_name }, list.type, false));
      arrangeLazyRefresh();
      if (button) button.textContent = ADD_LABEL;
      closeDialog('new_house');
    },
    { busy: () => busyLabel(button, BUSY_ADDING) },
  );
}

/** Bound on the document: a row's cross asks first, then deletes the house. */
export function alert_delete_house_click(remove: Element, event: MouseEvent): void {
  const current = visit;
  // Both conditions are needed: visit supplies the signal for the slide, and the page check keeps
  // a leftover document binding from acting on another screen.
  if (!current || !byId('farms_warehouse_page')) return;
  event.preventDefault();
  const houseId = remove.getAttribute('value') ?? '';
  confirmOnScreen({
    title: 'حذف العنبر',
    question: 'هل ترغب بحذف العنبر وجميع سجلاته بالفعل ؟',
    onConfirm: () => {
      // Checked after the question, so a cross without an id still asks but sends nothing.
      if (!filled(houseId)) return;
      send(HOUSE_OPERATIONS.remove, { house_id: houseId }, (reply: ServiceReply) => {
        if (reply.validator !== 'success') {
          logOutcome(HOUSE_OPERATIONS.remove.script, reply.validator);
          return;
        }
        // Found from the tapped cross, not by id, so the row that goes is the one that was tapped.
        const row = remove.closest<HTMLElement>('.house-row');
        if (row) void slideUpRemove(row, { signal: current.ended.signal });
      });
    },
  });
}

export function farms_warehouse_page_block(): void {
  const ended = new AbortController();
  const current: HousesVisit = { farmId: param('farm_id'), ended };
  // Set before the bindings below, whose handlers read it.
  visit = current;
  onScreenEnd(() => {
    ended.abort();
    // Clears only its own values: when a newer showing has already taken over visit, the older
    // one's end must leave it alone.
    if (visit === current) visit = null;
  });
  // Replaces the earlier showing's bindings: one dialog and one request per tap.
  bindDoc('new_house', '.new_house', new_house_click);
  byId('add_new_house')?.addEventListener('click', add_new_house_click);
  if (filled(current.farmId)) {
    // The two requests are independent. Each reply fills its own tab, so their order of arrival
    // does not matter and one failing leaves the other intact.
    send(HOUSE_OPERATIONS.rearing, { URL_farm_id: current.farmId }, farms_warehouse_page_tar_success);
    send(HOUSE_OPERATIONS.production, { URL_farm_id: current.farmId }, farms_warehouse_page_intag_success);
  }
  bindDoc('alert_delete_house', '.alert_delete_house', alert_delete_house_click);
}

export const housesPiece: Omit<Manifest, 'name'> = {
  blocks: { farms_warehouse_page_block },
  operations: Object.values(HOUSE_OPERATIONS),
};
