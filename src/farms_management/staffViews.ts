// The staff's own views: an advisor's (`supervisors_view`) and a data-entry user's
// (`dataEntry_view`). Each lists the owners' pending requests, approved by a switch, and the
// farms the account serves, each leading to that farm's cycles.
import type { DocTapHandler } from '../frame/documentHandlers.ts';
import { el, icon } from '../frame/dom.ts';
import type { Manifest } from '../frame/manifest.ts';
import { notice } from '../frame/messages.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { listOf, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowsSliced } from '../frame/rowGroups.ts';
import { appPicture, screenLink } from '../frame/url.ts';
import { slideUpRemove } from '../kit/slide.ts';
import { store } from '../platform/store.ts';
import { filled, FM, noticeLine, personRow, schemeLink } from './staffRows.ts';

/**
 * Everything that differs between the two staff roles sits in these operations and two `View`
 * records, while the drawing code is shared. When a page block runs, it reads the account id from
 * the store and sends two independent list calls, and each reply fills its own list on arrival.
 * The approve operations go out only later, from a tap on a switch that a drawn request row
 * carries. The manifest at the end takes its operations from this object, so an entry added here
 * is registered as well.
 */
export const VIEW_OPERATIONS = {
  advisorRequests: operation(`${FM}advisors_view.php`, 'listing_requests', ['advisor_id']),
  advisorFarms: operation(`${FM}advisors_view.php`, 'listing_advisor_farms', ['advisor_id']),
  advisorApprove: operation(`${FM}advisors_view.php`, 'approve_requests', ['request_id']),
  dataEntryRequests: operation(`${FM}dataEntry.php`, 'listing_requests', ['dataEntry_id']),
  dataEntryFarms: operation(`${FM}dataEntry.php`, 'listing_dataEntry_farms', ['dataEntry_id']),
  dataEntryApprove: operation(`${FM}dataEntry.php`, 'approve_requests', ['request_id']),
} as const;

const NO_REQUESTS = 'لا يوجد لديك طلبات بانتظار الموافقة';

/**
 * `farmList` is the id of the element that receives the farm rows, while `farmArray` is the field
 * of the reply that holds the records.
 */
interface View {
  farmList: string;
  farmArray: string;
  /** The owner's second subtitle field. */
  ownerDetail: string;
  switchClasses: string;
  noFarms: string;
}

const ADVISOR_VIEW: View = {
  farmList: 'advisor_farms',
  farmArray: 'advisorFarms_list',
  ownerDetail: 'manager_gov',
  switchClasses: 'switch switch-1',
  noFarms: 'لا يوجد مزارع تحت الإشراف بعد',
};

const DATA_ENTRY_VIEW: View = {
  farmList: 'dataEntry_farms',
  farmArray: 'dataEntryFarms_list',
  ownerDetail: 'manager_occupation',
  switchClasses: 'switch switch-1 dataEntry_switch',
  noFarms: 'لا يوجد مزارع تم تعيينك لإدخال البيانات بها بعد',
};

/**
 * Extends the shared person row: the phone link goes into its actions area and the switch in front
 * of everything else. For the advisor the subtitle reads `manager_country, manager_gov`; for data
 * entry the second part is `manager_occupation`.
 */
function requestRow(view: View, record: Record<string, unknown>): HTMLElement {
  const { row } = personRow({
    picture: text(record, 'manager_profilePic'),
    name: text(record, 'manager_username'),
    subtitle: `${text(record, 'manager_country')}, ${text(record, view.ownerDetail)}`,
  });
  row.classList.add('staff-request');
  const toggle = el('span', `${view.switchClasses} staff-switch`);
  toggle.setAttribute('role', 'switch');
  // The approval handler reads this attribute back to know which request to approve, so both
  // places must use the same name. HTML lower-cases attribute names, so through `dataset` it would
  // be `requestid`.
  toggle.setAttribute('data-requestId', text(record, 'request_id'));
  toggle.append(el('span', 'staff-switch-knob'));
  row.querySelector('.staff-row-actions')?.append(schemeLink('tel:', text(record, 'manager_phone'), 'fa-phone', 'staff-call'));
  row.prepend(toggle);
  return row;
}

function farmRow(record: Record<string, unknown>): HTMLElement {
  const row = el('div', 'staff-row staff-farm list-row');
  const head = el('div', 'staff-row-head');
  const picture = el('img', 'staff-row-picture preload-image');
  picture.alt = '';
  // The address goes into `data-original` and `src` stays unset, so building the row fetches no
  // picture by itself.
  picture.dataset.original = appPicture('images/pictures/farm.png');
  const words = el('div', 'staff-row-words');
  words.append(el('h4', 'staff-row-name reply-line', text(record, 'farm_name')), el('p', 'staff-row-subtitle reply-line', text(record, 'manager_username')));
  head.append(picture, words);
  const actions = el('div', 'staff-row-actions');
  const cogs = el('a', 'staff-row-action staff-farm-cycles');
  cogs.href = screenLink('farms_cycle.html', [['farm_id', text(record, 'farm_id')]]);
  cogs.setAttribute('aria-label', 'الدورات');
  cogs.append(icon('fa-gears'));
  // The remove mark has no action.
  const mark = el('span', 'staff-row-action staff-row-remove');
  mark.append(icon('fa-xmark'));
  actions.append(cogs, mark);
  row.append(head, actions);
  return row;
}

/**
 * Looks the list up when the reply arrives, and does nothing if the element is absent by then.
 * Rows are appended and nothing is cleared, so a second run on the same screen would add to the
 * first.
 */
function drawRequests(view: View, reply: ServiceReply, script: string): void {
  const list = document.getElementById('requests_list');
  if (!list) return;
  if (reply.validator === 'success') {
    const requests = listOf(reply, 'requests_list');
    // A success with an empty array draws nothing at all, which avoids a divider with no rows
    // above it. The no-requests line belongs to the `no rows` answer alone.
    if (requests.length === 0) return;
    // The divider goes in behind the first slice; the later slices go in before it.
    drawRowsSliced(list, requests, (r) => requestRow(view, r));
    list.append(el('div', 'staff-divider'));
    arrangeLazyRefresh();
  } else if (reply.validator === 'no rows') list.append(noticeLine(NO_REQUESTS, 'no_rows'));
  else logOutcome(script, reply.validator);
}

/**
 * Follows the same steps as `drawRequests`, with the list, the array and the empty text taken from
 * the view. For an advisor, `advisorFarms_list` is drawn into `advisor_farms`.
 */
function drawFarms(view: View, reply: ServiceReply, script: string): void {
  const list = document.getElementById(view.farmList);
  if (!list) return;
  if (reply.validator === 'success') {
    const farms = listOf(reply, view.farmArray);
    if (farms.length === 0) return;
    drawRowsSliced(list, farms, farmRow);
    list.append(el('div', 'staff-divider'));
    arrangeLazyRefresh();
  } else if (reply.validator === 'no rows') list.append(noticeLine(view.noFarms, 'no_rows'));
  else logOutcome(script, reply.validator);
}

export function advisors_view_block(): void {
  const id = store().get('key') ?? '';
  // With a missing or blank key neither call is sent, and both lists stay as the screen has them.
  if (!filled(id)) return;
  send(VIEW_OPERATIONS.advisorRequests, { advisor_id: id }, (r: ServiceReply) => drawRequests(ADVISOR_VIEW, r, VIEW_OPERATIONS.advisorRequests.script));
  send(VIEW_OPERATIONS.advisorFarms, { advisor_id: id }, (r: ServiceReply) => drawFarms(ADVISOR_VIEW, r, VIEW_OPERATIONS.advisorFarms.script));
}

export function dataEntry_view_block(): void {
  const id = store().get('key') ?? '';
  if (!filled(id)) return;
  send(VIEW_OPERATIONS.dataEntryRequests, { dataEntry_id: id }, (r: ServiceReply) => drawRequests(DATA_ENTRY_VIEW, r, VIEW_OPERATIONS.dataEntryRequests.script));
  send(VIEW_OPERATIONS.dataEntryFarms, { dataEntry_id: id }, (r: ServiceReply) => drawFarms(DATA_ENTRY_VIEW, r, VIEW_OPERATIONS.dataEntryFarms.script));
}

/** An approval tap: the look toggles at once; every tap sends, whatever the look. */
function approval(dataEntry: boolean): DocTapHandler {
  // Chosen once, when the manifest below is built, and then shared by every tap of that handler.
  const op = dataEntry ? VIEW_OPERATIONS.dataEntryApprove : VIEW_OPERATIONS.advisorApprove;
  return (toggle, event) => {
    event.preventDefault();
    event.stopPropagation();
    toggle.classList.toggle('switch-1-on');
    const requestId = toggle.getAttribute('data-requestId') ?? '';
    if (!filled(requestId)) return;
    // Found at the tap and kept for the reply, so the reply removes the row that was tapped.
    const row = toggle.closest<HTMLElement>('.staff-row');
    send(op, { request_id: requestId }, (reply: ServiceReply) => {
      if (reply.validator === 'success') {
        // The slide is not awaited, so the data-entry notice appears while the row is still
        // closing. An advisor's approval shows no notice; the row's removal is the only sign.
        if (row) void slideUpRemove(row, { durationMs: 200 });
        if (dataEntry) notice('تمت الموافقة على الطلب بنجاح');
      } else if (reply.validator === 'query failed' && dataEntry) {
        notice('حدث خطأ بالإتصال يرجى المحاولة لاحقاً');
      } else logOutcome(op.script, reply.validator);
    });
  };
}

/**
 * The block keys must equal the page identifier plus `_block`, as the dispatch table spells them:
 * `advisors_view` gives `advisors_view_block`. They come from the function names by shorthand, so
 * renaming a function changes its key.
 */
export const staffViewsPiece: Omit<Manifest, 'name'> = {
  blocks: { advisors_view_block, dataEntry_view_block },
  hooks: { 'switch-1_click': approval(false), dataEntry_switch_click: approval(true) },
  operations: Object.values(VIEW_OPERATIONS),
};
