// The owner's staff on the farm list screen (tabs 2 and 3): the advisors (`advisors_row`) and
// the data-entry users (`dataEntry_list`) linked to the account, each removable from it.
import { confirmOnScreen } from '../frame/dialogs.ts';
import { bindDoc } from '../frame/documentHandlers.ts';
import type { Manifest } from '../frame/manifest.ts';
import { notice } from '../frame/messages.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { listOf } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowsSliced } from '../frame/rowGroups.ts';
import { slideUpRemove } from '../kit/slide.ts';
import { filled, FM, listNotice, staffFields, staffRow } from './farmRows.ts';
import { byId } from '../frame/fields.ts';

/**
 * The names in each array are the keys of the values object that a handler passes to send with
 * that entry. The piece at the end of the file takes every entry through Object.values, so an
 * operation added here reaches the manifest without a second edit.
 */
export const OWNER_STAFF_OPERATIONS = {
  listDataEntry: operation(`${FM}dataEntry.php`, 'listing_dataEntry', ['farm_manager']),
  removeDataEntry: operation(`${FM}dataEntry.php`, 'delete_dataEntry', ['dataEntry_id', 'farm_manager']),
  listAdvisors: operation(`${FM}advisors.php`, 'listing_advisors', ['farm_manager']),
  removeAdvisor: operation(`${FM}advisors.php`, 'delete_advisor', ['advisor_id', 'farm_manager']),
} as const;

export const ADVISOR_LINE = 'استشارى دواجن';
export const DATA_ENTRY_LINE = 'Cairo, Egypt.';
export const NO_ADVISORS = 'لم تقم بإضافة أى استشارى دواجن بعد , ابدأ الآن';
export const NO_DATA_ENTRY = 'لم تقم بإضافة أى مدير مزرعة بعد, ابدأ الآن';
export const CONNECTION_FAILED = 'حدث خطأ بالإتصال';
export const ADVISOR_REMOVED = 'تم حذف المشرف من حسابك بنجاح';
export const DATA_ENTRY_REMOVED = 'تم حذف مدير المزرعة من حسابك بنجاح';

/**
 * Maps the row's four parts to the field names of an advisor record. The map below has the same
 * keys, which is why drawStaff can take either one under the type of this one.
 */
const ADVISOR_FIELDS = { id: 'advisor_id', name: 'advisor_username', phone: 'advisor_phone', picture: 'advisor_profile_pic' };
const DATA_ENTRY_FIELDS = { id: 'dataEntry_id', name: 'dataEntry_name', phone: 'dataEntry_phone', picture: 'dataEntry_profile_pic' };

interface StaffVisit {
  owner: string | null;
  ended: AbortSignal;
}

/**
 * The removal handlers receive only the tapped element and the event, so the owner has to be kept
 * here. Null means that no visit is running, and both handlers then stop before sending.
 */
let visit: StaffVisit | null = null;


/**
 * Shared by both lists. The removeClass given here must match the selector bound in
 * startOwnerStaff, as 'delete_dataEntry' matches '.delete_dataEntry'; if only one is changed, taps
 * on the remove button no longer reach the handler.
 */
function drawStaff(list: HTMLElement, reply: ServiceReply, field: string, fields: typeof ADVISOR_FIELDS, line: string, removeClass: string): void {
  const records = listOf(reply, field);
  // An empty array under 'success' is logged but gets no notice line; the notice belongs to the
  // separate 'no rows' answer.
  if (records.length === 0) logOutcome(field, 'success without rows');
  drawRowsSliced(list, records, (record) => staffRow(staffFields(record, fields), line, removeClass));
  arrangeLazyRefresh();
}

function listing_dataEntry_success(reply: ServiceReply): void {
  const list = byId('dataEntry_list');
  // The reply comes later than the request, so the list may no longer be on the page; the reply is
  // then dropped.
  if (!list) return;
  if (reply.validator === 'success') drawStaff(list, reply, 'dataEntry_list', DATA_ENTRY_FIELDS, DATA_ENTRY_LINE, 'delete_dataEntry');
  else if (reply.validator === 'no rows') list.append(listNotice(NO_DATA_ENTRY));
  else if (reply.validator === 'query failed') logOutcome(OWNER_STAFF_OPERATIONS.listDataEntry.script, reply.validator);
}

function listing_advisors_success(reply: ServiceReply): void {
  const list = byId('advisors_row');
  if (!list) return;
  if (reply.validator === 'success') drawStaff(list, reply, 'advisors_list', ADVISOR_FIELDS, ADVISOR_LINE, 'alert_delete_advisor');
  else if (reply.validator === 'no rows') list.append(listNotice(NO_ADVISORS));
  else if (reply.validator === 'query failed') {
    // A failed advisor query is shown in the list as well as logged, while the data-entry list
    // only logs it.
    list.append(listNotice(CONNECTION_FAILED));
    logOutcome(OWNER_STAFF_OPERATIONS.listAdvisors.script, reply.validator);
  }
}

/** Bound on the document: removes a data-entry user from the account on the first tap. */
export function delete_dataEntry_click(remove: Element, event: MouseEvent): void {
  event.preventDefault();
  const current = visit;
  if (!current) return;
  const values = { dataEntry_id: remove.getAttribute('value'), farm_manager: current.owner };
  // The guard asks only for the user's id; the service refuses an empty owner.
  if (!filled(values.dataEntry_id)) return;
  send(OWNER_STAFF_OPERATIONS.removeDataEntry, values, (reply: ServiceReply) => {
    if (reply.validator === 'success') {
      // The row goes only after the service confirms. A second success for the same button finds
      // the detached row again, and removing it once more changes nothing.
      remove.closest('.staff-row')?.remove();
      notice(DATA_ENTRY_REMOVED);
    } else if (reply.validator === 'query failed') {
      logOutcome(OWNER_STAFF_OPERATIONS.removeDataEntry.script, reply.validator);
    }
  });
}

/** Bound on the document: removes an advisor from the account after confirmation. */
export function alert_delete_advisor_click(remove: Element, event: MouseEvent): void {
  event.preventDefault();
  // Holding the visit in a constant ties the dialog and the reply to the visit of the tap, even if
  // the module variable has since been cleared or replaced.
  const current = visit;
  if (!current) return;
  // The ids are read at the tap, before the dialog opens, so confirming acts on the advisor whose
  // button was pressed.
  const values = { advisor_id: remove.getAttribute('value'), farm_manager: current.owner };
  confirmOnScreen({
    title: 'حذف المشرف',
    question: 'هل ترغب بحذف المشرف من حسابك بالفعل ؟',
    onConfirm: () => {
      // The check waits for the confirmation, and unlike the data-entry removal it also requires
      // the owner.
      if (!filled(values.advisor_id, values.farm_manager)) return;
      send(OWNER_STAFF_OPERATIONS.removeAdvisor, values, (reply: ServiceReply) => {
        if (reply.validator === 'success') {
          const row = remove.closest<HTMLElement>('.staff-row');
          // The slide is not awaited, so the notice does not wait for it to finish.
          if (row) void slideUpRemove(row, { signal: current.ended });
          notice(ADVISOR_REMOVED);
        } else if (reply.validator === 'query failed') {
          notice(CONNECTION_FAILED);
        }
      });
    },
  });
}

/** The staff part of `farms_supervisors_page_block`, run after the farm list's steps. */
export function startOwnerStaff(owner: string | null, ended: AbortSignal): void {
  const current: StaffVisit = { owner, ended };
  visit = current;
  ended.addEventListener('abort', () => {
    // Compares by identity because visits can overlap: if visit A starts, then B, and A aborts
    // last, the variable holds B and stays. Clearing it without the test would leave B's remove
    // buttons without an owner.
    if (visit === current) visit = null;
  });
  // A null or blank owner skips both list requests, but the two handlers are still bound. The
  // requests do not wait for each other.
  if (filled(owner)) send(OWNER_STAFF_OPERATIONS.listDataEntry, { farm_manager: owner }, listing_dataEntry_success);
  bindDoc('delete_dataEntry', '.delete_dataEntry', delete_dataEntry_click);
  if (filled(owner)) send(OWNER_STAFF_OPERATIONS.listAdvisors, { farm_manager: owner }, listing_advisors_success);
  bindDoc('alert_delete_advisor', '.alert_delete_advisor', alert_delete_advisor_click);
}

export const ownerStaffPiece: Omit<Manifest, 'name'> = {
  operations: Object.values(OWNER_STAFF_OPERATIONS),
};
