// The farm list (`farms_supervisors`, first tab): the owner's farms of one category, adding a
// farm in the `new_farm` dialog and deleting one after confirmation. The same page block goes on
// with the owner's staff lists (ownerStaff.ts).
import { confirmOnScreen, closeDialog } from '../frame/dialogs.ts';
import { el } from '../frame/dom.ts';
import { bindDoc } from '../frame/documentHandlers.ts';
import type { Manifest } from '../frame/manifest.ts';
import { onScreenEnd } from '../frame/lifetime.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { listOf, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowsSliced } from '../frame/rowGroups.ts';
import { busyLabel, BUSY_ADDING } from '../frame/screen.ts';
import { param, screenLink } from '../frame/url.ts';
import { slideUpRemove } from '../kit/slide.ts';
import { store } from '../platform/store.ts';
import { filled, FM, iconLink, listNotice, removeIcon, removeNotice, rowPicture } from './farmRows.ts';
import { appPicture } from '../frame/url.ts';
import { startOwnerStaff } from './ownerStaff.ts';

/**
 * The field names in each array are the keys of the values object handed to send for that
 * operation, so a field added or renamed has to change in both places. The outcome logs read the
 * script name back from these entries.
 */
export const FARMS_OPERATIONS = {
  list: operation(`${FM}listing_farms.php`, 'listing_farms', ['farm_manager', 'farm_cat']),
  add: operation(`${FM}add_new_farm.php`, 'add_new_farm', ['farm_manager', 'farm_cat', 'new_farm_name', 'new_farm_address']),
  remove: operation(`${FM}delete_farm.php`, 'delete_farm', ['farm_id']),
} as const;

export const NO_FARMS = 'لم تقم بإضافة مزارع بعد , ابدأ بإضافة وإدارة مزارعك مجاناً الآن عبر Flockora';
export const ADD_LABEL = 'إضافة';
const FARM_PICTURE = 'images/pictures/farm.png';

/** The values of the visit in front, read once when the screen arrives. */
interface FarmsVisit {
  /**
   * The store's 'key' entry, sent as farm_manager. The type allows null, so listing and adding
   * both pass it through filled before they send.
   */
  owner: string | null;
  cat: string;
  /** Ends with the visit: pending slide-ups finish at once. */
  ended: AbortController;
}

/**
 * Null until a showing starts and again once it has ended. Handlers copy it into a local first, so
 * a reply that comes late still works with the visit it was sent from.
 */
let visit: FarmsVisit | null = null;

/** Where a farm's gears lead: by the visit's category; other categories get no gears. */
function productionScreen(cat: string): string | null {
  // The comparison is exact: 'tsmeen' leads to the cycles screen and 'omhat' to the houses screen,
  // while a blank or differently cased category falls through to null.
  if (cat === 'tsmeen') return 'farms_cycle.html';
  if (cat === 'omhat') return 'farms_warehouse.html';
  return null;
}

/**
 * Builds the same row for a listed farm and a just added one. The category comes in as an argument
 * instead of from visit, so a late reply still draws the gears of the category it was requested
 * for.
 */
function farmRow(farm: { id: string; name: string; address: string }, cat: string): HTMLElement {
  const row = el('div', 'farm-row list-row');
  const body = el('div', 'farm-row-body');
  body.append(el('h3', 'farm-row-title reply-line', farm.name), el('p', 'farm-row-line reply-line', farm.address));
  const icons = el('div', 'farm-row-icons');
  const production = productionScreen(cat);
  // The target screens read this id back with param('farm_id').
  if (production) icons.append(iconLink(screenLink(production, [['farm_id', farm.id]]), 'fa-gears', 'الدورات', 'farm-row-production'));
  icons.append(
    iconLink(screenLink('farm_supervisors_dataEntry.html', [['farm_id', farm.id]]), 'fa-users', 'فريق العمل', 'farm-row-staff'),
    removeIcon('alert_delete_farm', farm.id),
  );
  row.append(rowPicture(appPicture(FARM_PICTURE)), body, icons);
  return row;
}

/**
 * Looked up at each use, since a reply can arrive after the list has left the document; callers
 * then get null and draw nothing.
 */
const farmsList = (): HTMLElement | null => document.getElementById('farms_list');

function listing_farms_success(reply: ServiceReply, cat: string): void {
  const list = farmsList();
  if (!list) return;
  if (reply.validator === 'success') {
    const farms = listOf(reply, 'farms_list');
    // An empty success is logged and draws no rows. The notice belongs to the 'no rows' answer
    // alone.
    if (farms.length === 0) logOutcome(FARMS_OPERATIONS.list.script, 'success without farms');
    drawRowsSliced(list, farms, (farm) => farmRow({ id: text(farm, 'farm_id'), name: text(farm, 'farm_name'), address: text(farm, 'farm_address') }, cat));
    // Row pictures carry their address only in data-original, so new rows need a refresh before
    // the lazy loader can show them.
    arrangeLazyRefresh();
  } else if (reply.validator === 'no rows') {
    // removeNotice later finds this line by its no_rows class, not by the id.
    list.append(listNotice(NO_FARMS, 'no_rows'));
  } else if (reply.validator === 'query failed') {
    logOutcome(FARMS_OPERATIONS.list.script, reply.validator);
  }
}

function add_new_farm_click(event: MouseEvent): void {
  const current = visit;
  // Read now because the browser clears currentTarget when the event has been dispatched, while
  // the reply that restores the label runs later.
  const button = event.currentTarget as HTMLElement;
  if (!current) return;
  // Typed values travel as typed; only the guard trims.
  const name = (document.getElementById('new_farm_name') as HTMLInputElement | null)?.value ?? '';
  const address = (document.getElementById('new_farm_address') as HTMLInputElement | null)?.value ?? '';
  const values = { farm_manager: current.owner, farm_cat: current.cat, new_farm_name: name, new_farm_address: address };
  // The address is left out of the guard: a name with an empty address is sent, a name of spaces
  // is not.
  if (!filled(values.farm_manager, values.farm_cat, values.new_farm_name)) return;
  send(
    FARMS_OPERATIONS.add,
    values,
    (reply: ServiceReply) => {
      if (reply.validator === 'success') {
        busyLabel(button, ADD_LABEL);
        const list = farmsList();
        // Only the id comes from the reply; name and address are the typed values captured at the
        // tap, so later edits in the dialog don't reach the row.
        list?.append(farmRow({ id: text(reply, 'added_farm_id'), name, address }, current.cat));
        closeDialog('new_farm');
        // Does nothing when the list is missing or holds no notice, as when farms were already
        // listed.
        removeNotice(list);
        arrangeLazyRefresh();
      } else if (reply.validator === 'query failed') {
        logOutcome(FARMS_OPERATIONS.add.script, reply.validator);
      }
    },
    { busy: () => busyLabel(button, BUSY_ADDING) },
  );
}

/** Bound on the document: a remove icon of the farm list asks first, then deletes. */
export function alert_delete_farm_click(remove: Element, event: MouseEvent): void {
  event.preventDefault();
  const current = visit;
  if (!current) return;
  const farmId = remove.getAttribute('value') ?? '';
  confirmOnScreen({
    title: 'حذف المزرعة',
    question: 'هل ترغب بحذف المزرعة وجميع سجلاتها بالغعل ؟',
    onConfirm: () => {
      // The question appears even for an icon without an id; confirming it then sends nothing.
      if (!filled(farmId)) return;
      send(FARMS_OPERATIONS.remove, { farm_id: farmId }, (reply: ServiceReply) => {
        const row = remove.closest<HTMLElement>('.farm-row');
        if (reply.validator === 'success') {
          // The row leaves only after the service reports success. The signal is that of the visit
          // in which the icon was tapped, even if another visit has started since.
          if (row) void slideUpRemove(row, { signal: current.ended.signal });
        } else if (reply.validator === 'query failed') {
          logOutcome(FARMS_OPERATIONS.remove.script, reply.validator);
        }
      });
    },
  });
}

export function farms_supervisors_page_block(): void {
  const ended = new AbortController();
  const current: FarmsVisit = { owner: store().get('key'), cat: param('cat'), ended };
  visit = current;
  onScreenEnd(() => {
    ended.abort();
    // A newer showing may already have replaced visit when this one ends. If A is followed by B
    // and A's end runs last, visit is B and must stay.
    if (visit === current) visit = null;
  });
  // Without an owner or a category no farms are requested, but the button, the delete binding and
  // the staff lists are still set up.
  if (filled(current.owner, current.cat)) {
    send(FARMS_OPERATIONS.list, { farm_manager: current.owner, farm_cat: current.cat }, (reply: ServiceReply) => listing_farms_success(reply, current.cat));
  }
  document.getElementById('add_new_farm')?.addEventListener('click', add_new_farm_click);
  // Replaces the earlier visit's binding: one request per tap however often the screen is shown.
  bindDoc('alert_delete_farm', '.alert_delete_farm', alert_delete_farm_click);
  // The staff lists get the same signal, so they can end together with this visit.
  startOwnerStaff(current.owner, ended.signal);
}

export const farmsPiece: Omit<Manifest, 'name'> = {
  blocks: { farms_supervisors_page_block },
  operations: Object.values(FARMS_OPERATIONS),
};
