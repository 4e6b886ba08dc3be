// The staff of one farm (`farm_supervisors_dataEntry`): the farm's advisors and data-entry users,
// the dialogs that assign more of the owner's staff to it, and the unassign icons.
import { closeDialog, confirmOnScreen } from '../frame/dialogs.ts';
import { bindDoc } from '../frame/documentHandlers.ts';
import type { Manifest } from '../frame/manifest.ts';
import { notice } from '../frame/messages.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { listOf, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowsSliced } from '../frame/rowGroups.ts';
import { refreshSelect } from '../frame/setup.ts';
import { BUSY_ADDING, busyLabel } from '../frame/screen.ts';
import { param } from '../frame/url.ts';
import { store } from '../platform/store.ts';
import { CONNECTION_LINE, filled, FM, idControl, noticeLine, personRow } from './staffRows.ts';
import { byId } from '../frame/fields.ts';

/**
 * Each advisor operation has a data-entry twin that differs in script, operation name and staff id
 * field. The `script` of an entry is also used to label logged outcomes.
 */
export const ASSIGNMENT_OPERATIONS = {
  farmAdvisors: operation(`${FM}advisors.php`, 'listing_assigned_advisors', ['URL_farm_id']),
  farmDataEntry: operation(`${FM}dataEntry.php`, 'listing_assigned_dataEntry', ['URL_farm_id']),
  assignAdvisor: operation(`${FM}advisors.php`, 'assign_advisor', ['URL_farm_id', 'advisor_id']),
  assignDataEntry: operation(`${FM}dataEntry.php`, 'assign_dataEntry', ['URL_farm_id', 'dataEntry_id']),
  unassignAdvisor: operation(`${FM}advisors.php`, 'delete_assigned_advisor', ['advisor_id', 'URL_farm_id']),
  unassignDataEntry: operation(`${FM}dataEntry.php`, 'delete_assigned_dataEntry', ['dataEntry_id', 'URL_farm_id']),
} as const;

// The owner's staff lists fill the two choices; the owner's staff screen declares these rows.
const OWNER_STAFF = {
  advisors: operation(`${FM}advisors.php`, 'listing_advisors', ['farm_manager']),
  dataEntry: operation(`${FM}dataEntry.php`, 'listing_dataEntry', ['farm_manager']),
} as const;

/**
 * The resting label of both assign buttons, put back once a reply has been handled.
 */
const ADD_LABEL = 'إضافة';
/**
 * The same subtitle for every person; it does not come from the reply.
 */
const SECOND_LINE = 'Cairo, Egypt.';

/**
 * Holds what differs between the two staff groups, so the same functions can fill the choices and
 * lists and handle assignments for both.
 */
interface Kind {
  select: string;
  button: string;
  dialog: string;
  list: string;
  /** Record fields of the owner's staff list. */
  ownId: string;
  ownName: string;
  /**
   * The key of the owner's list may differ from `farmArray`: for data entry it is `dataEntry_list`
   * here and `dataEntrys_list` there, so the two cannot be merged.
   */
  ownArray: string;
  noStaffOption: string;
  /** Record fields of the farm's list. */
  farmArray: string;
  id: string;
  name: string;
  phone: string;
  picture: string;
  /** The fields of an assignment reply. */
  assigned: { name: string; phone: string; picture: string };
  emptyLine: string;
  /**
   * Must match the class selector in `bindUnassign`, which is how a tap on the icon finds its
   * handler.
   */
  unassignClass: string;
}

/**
 * `assign` compares against this very object to pick the operation, so a copy with equal fields
 * would be treated as data entry.
 */
const ADVISOR: Kind = {
  select: 'assign_advisor_select',
  button: 'assign_advisor_button',
  dialog: 'assign_supervisor',
  list: 'farm_advisors_list',
  ownId: 'advisor_id',
  ownName: 'advisor_username',
  ownArray: 'advisors_list',
  noStaffOption: 'لم تقم بإضافة أى مشرف لحسابك بعد',
  farmArray: 'advisors_list',
  id: 'advisor_id',
  name: 'advisor_username',
  phone: 'advisor_phone',
  picture: 'advisor_pic',
  assigned: { name: 'assigned_advisor_name', phone: 'assigned_advisor_phone', picture: 'assigned_advisor_pic' },
  emptyLine: 'لم تقم بإضافة أى من المشرفين بعد',
  unassignClass: 'delete_assigned_advisor',
};

const DATA_ENTRY: Kind = {
  select: 'dataEntry_select_input',
  button: 'assign_dataEntry_button',
  dialog: 'assign_dataEntry',
  list: 'farm_dataEntry_list',
  ownId: 'dataEntry_id',
  ownName: 'dataEntry_name',
  ownArray: 'dataEntry_list',
  noStaffOption: 'لم تقم بإضافة أى مدير مزرعة الى حسابك بعد',
  farmArray: 'dataEntrys_list',
  id: 'dataEntry_id',
  name: 'dataEntry_name',
  phone: 'dataEntry_phone',
  picture: 'dataEntry_profile_pic',
  assigned: { name: 'assigned_dataEntry_name', phone: 'assigned_dataEntry_phone', picture: 'assigned_dataEntry_profile_pic' },
  emptyLine: 'لم تقم بإضافة أى مدير مزرعة بعد',
  unassignClass: 'delete_assigned_dataEntry',
};


/**
 * Draws both the rows of the farm's list and the row added after an assignment, so either kind can
 * be unassigned in the same way. `bindUnassign` reads the staff id from the icon's `value`
 * attribute.
 */
function staffRow(kind: Kind, id: string, name: string, phone: string, picture: string): HTMLElement {
  const { row, actions } = personRow({ picture, name, subtitle: SECOND_LINE, phone });
  actions.append(idControl(`staff-row-remove ${kind.unassignClass}`, id, 'fa-xmark', 'حذف'));
  return row;
}

/** The current choice's value; the prompt (disabled) or no choice at all is "". */
function choice(select: HTMLSelectElement | null): string {
  // A missing select and a select with nothing chosen both give undefined here, which ends as the
  // empty text.
  const chosen = select?.selectedOptions[0];
  return chosen && !chosen.disabled ? chosen.value : '';
}

/**
 * `script` is used only to label a logged outcome. The options are added behind those already in
 * the select, so a prompt written in the page stays first.
 */
function fillChoice(kind: Kind, reply: ServiceReply, script: string): void {
  const select = byId<HTMLSelectElement>(kind.select);
  if (!select) return;
  if (reply.validator === 'success') {
    const options = listOf(reply, kind.ownArray).map((record) => {
      const option = document.createElement('option');
      option.value = text(record, kind.ownId);
      option.textContent = text(record, kind.ownName);
      return option;
    });
    const first = options[0];
    // A success with an empty list leaves the select as it was, with its prompt still current.
    if (!first) return;
    select.append(...options);
    // Makes the first staff member the current choice. With ids "7" and "9", tapping the add
    // button without choosing assigns "7".
    select.value = first.value;
    // The styled list is rebuilt once for all the options: once per option costs the square of them.
    refreshSelect(select);
  } else if (reply.validator === 'no rows') {
    // No value of its own: the label is the value, and it is sent as the staff id.
    const option = document.createElement('option');
    option.textContent = kind.noStaffOption;
    select.append(option);
    option.selected = true;
    refreshSelect(select);
  } else {
    logOutcome(script, reply.validator);
  }
}

/**
 * Fills the farm's own list, which is separate from the choices: the farm's staff come from
 * `farmArray`, the owner's from `ownArray`.
 */
function fillFarmList(kind: Kind, reply: ServiceReply, script: string): void {
  const list = byId(kind.list);
  if (!list) return;
  if (reply.validator === 'success') {
    drawRowsSliced(list, listOf(reply, kind.farmArray), (r) => staffRow(kind, text(r, kind.id), text(r, kind.name), text(r, kind.phone), text(r, kind.picture)));
    arrangeLazyRefresh();
  } else if (reply.validator === 'no rows') {
    // This line stands until the first successful assignment, when `assign` has `dropNotice` take
    // it away.
    list.append(noticeLine(kind.emptyLine));
  } else {
    logOutcome(script, reply.validator);
  }
}

/** Takes the list's own notice away (the other list keeps its own). */
function dropNotice(list: Element): void {
  // `:scope >` limits the search to direct children of the list. Without a notice nothing happens,
  // so `assign` can call this on each success.
  list.querySelector(':scope > .staff-notice')?.remove();
}

function assign(kind: Kind, farmId: string): void {
  const button = byId<HTMLButtonElement>(kind.button);
  // Read once at the tap: if the choice changes while the request is under way, the new row still
  // carries the id that was sent.
  const staffId = choice(byId<HTMLSelectElement>(kind.select));
  // Stops before the busy label is set, so a tap without a choice leaves the button unchanged.
  if (!filled(farmId) || !filled(staffId)) return;
  const advisor = kind === ADVISOR;
  const script = advisor ? ASSIGNMENT_OPERATIONS.assignAdvisor.script : ASSIGNMENT_OPERATIONS.assignDataEntry.script;
  const handle = (reply: ServiceReply): void => {
    if (reply.validator === 'success') {
      const list = byId(kind.list);
      if (list) {
        dropNotice(list);
        // The id comes from the request, and the name, phone and picture from the reply, whose
        // fields have their own `assigned_` names.
        list.append(staffRow(kind, staffId, text(reply, kind.assigned.name), text(reply, kind.assigned.phone), text(reply, kind.assigned.picture)));
        arrangeLazyRefresh();
      }
      // Stands outside the list test, so the button is restored and the dialog closed even where
      // the list is absent.
      busyLabel(button, ADD_LABEL);
      closeDialog(kind.dialog);
    } else if (advisor && reply.validator === 'already exist') {
      // An advisor already on the farm ends the attempt: the dialog closes.
      notice('لقد قمت بتعيين هذا المشرف لهذه المزرعة بالفعل');
      busyLabel(button, ADD_LABEL);
      closeDialog(kind.dialog);
    } else if (!advisor && reply.validator === 'already assigned') {
      // For data entry the dialog stays open with a usable button, so another person can be
      // chosen. The service's word also differs from the advisors' `already exist`.
      busyLabel(button, ADD_LABEL);
      notice('مدير المزرعة الذى تحاول تعينه على المزرعة قد تم تعيينه مسبقاً بالفعل');
    } else {
      // "query failed" and anything else: the busy label stays and the dialog stays open.
      logOutcome(script, reply.validator);
    }
  };
  const options = { busy: () => busyLabel(button, BUSY_ADDING) };
  // The two calls stay apart because the operations name the staff field differently, `advisor_id`
  // and `dataEntry_id`.
  if (advisor) send(ASSIGNMENT_OPERATIONS.assignAdvisor, { URL_farm_id: farmId, advisor_id: staffId }, handle, options);
  else send(ASSIGNMENT_OPERATIONS.assignDataEntry, { URL_farm_id: farmId, dataEntry_id: staffId }, handle, options);
}

/**
 * The handlers are bound on the document by class, so they also serve rows that are drawn later or
 * added by `assign`.
 */
function bindUnassign(farmId: string): void {
  bindDoc('delete_assigned_advisor', '.delete_assigned_advisor', (icon, event) => {
    event.preventDefault();
    const advisorId = icon.getAttribute('value') ?? '';
    // The id and the row are taken at the tap, so the confirmation acts on the person whose icon
    // was tapped, whatever has been added to the list since.
    const row = icon.closest('.staff-row');
    confirmOnScreen({
      title: 'حذف الإستشارى',
      question: 'هل ترغب بحذف الإستشارى من المزرعة بالفعل ؟',
      onConfirm: () => {
        // Checked only after the owner confirms, so the question appears even when an id is blank,
        // but then nothing is sent.
        if (!filled(advisorId) || !filled(farmId)) return;
        send(ASSIGNMENT_OPERATIONS.unassignAdvisor, { advisor_id: advisorId, URL_farm_id: farmId }, (reply: ServiceReply) => {
          if (reply.validator === 'success') {
            // The row goes only once the service reports success; on failure it stays, still
            // showing the person as assigned.
            row?.remove();
            notice('تم حذف المشرف من هذه المزرعة');
          } else if (reply.validator === 'query failed') {
            notice(CONNECTION_LINE);
          } else logOutcome(ASSIGNMENT_OPERATIONS.unassignAdvisor.script, reply.validator);
        });
      },
    });
  });
  bindDoc('delete_assigned_dataEntry', '.delete_assigned_dataEntry', (icon, event) => {
    event.preventDefault();
    const dataEntryId = icon.getAttribute('value') ?? '';
    const row = icon.closest('.staff-row');
    // Unlike the advisor's icon, this one asks no question: the tap itself sends the request.
    if (!filled(dataEntryId) || !filled(farmId)) return;
    send(ASSIGNMENT_OPERATIONS.unassignDataEntry, { dataEntry_id: dataEntryId, URL_farm_id: farmId }, (reply: ServiceReply) => {
      if (reply.validator === 'success') row?.remove();
      else logOutcome(ASSIGNMENT_OPERATIONS.unassignDataEntry.script, reply.validator);
    });
  });
}

export function farm_supervisors_dataEntry_page_block(): void {
  const owner = store().get('key') ?? '';
  // Read once at arrival: later taps on "#" controls must not change the id the handlers send.
  const farmId = param('farm_id');
  // Without an owner key only the choices stay unfilled; the farm's lists depend on the farm id
  // alone.
  if (filled(owner)) {
    send(OWNER_STAFF.advisors, { farm_manager: owner }, (reply: ServiceReply) => fillChoice(ADVISOR, reply, OWNER_STAFF.advisors.script));
    send(OWNER_STAFF.dataEntry, { farm_manager: owner }, (reply: ServiceReply) => fillChoice(DATA_ENTRY, reply, OWNER_STAFF.dataEntry.script));
  }
  // Bound even without a farm id, in which case `assign` returns before sending.
  byId(ADVISOR.button)?.addEventListener('click', () => assign(ADVISOR, farmId));
  byId(DATA_ENTRY.button)?.addEventListener('click', () => assign(DATA_ENTRY, farmId));
  if (filled(farmId)) {
    // The requests do not wait for one another. Each reply fills its own element, so they may
    // arrive in any order.
    send(ASSIGNMENT_OPERATIONS.farmAdvisors, { URL_farm_id: farmId }, (reply: ServiceReply) => fillFarmList(ADVISOR, reply, ASSIGNMENT_OPERATIONS.farmAdvisors.script));
    send(ASSIGNMENT_OPERATIONS.farmDataEntry, { URL_farm_id: farmId }, (reply: ServiceReply) => fillFarmList(DATA_ENTRY, reply, ASSIGNMENT_OPERATIONS.farmDataEntry.script));
  }
  bindUnassign(farmId);
}

export const assignmentPiece: Omit<Manifest, 'name'> = {
  blocks: { farm_supervisors_dataEntry_page_block },
  operations: Object.values(ASSIGNMENT_OPERATIONS),
};
