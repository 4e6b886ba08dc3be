// A broiler farm's cycles (farms_cycle): active and finished cycles in two tabs, a dialog that
// opens a new cycle (not for advisors) and a dialog with a cycle's report. The service decides
// which cycles are active and computes every figure; the screen only draws them.
import { closeDialog, openDialog } from '../frame/dialogs.ts';
import { isAdvisor, dispatchValues } from '../frame/dispatchValues.ts';
import { bindDoc } from '../frame/documentHandlers.ts';
import { el, putLine, putText } from '../frame/dom.ts';
import type { Manifest } from '../frame/manifest.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { listOf, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowsSliced } from '../frame/rowGroups.ts';
import { byId, fieldValue, filled, onScreen } from '../frame/fields.ts';
import { BUSY_ADDING, busyLabel, container } from '../frame/screen.ts';
import { param, screenLink } from '../frame/url.ts';
import { cycleRow, FM } from './farmRows.ts';


export const CYCLE_OPERATIONS = {
  active: operation(`${FM}listing_cycles.php`, 'listing_active_cycles', ['URL_farm_id']),
  inactive: operation(`${FM}listing_cycles.php`, 'listing_inactive_cycles', ['URL_farm_id']),
  add: operation(`${FM}add_new_cycle.php`, 'add_new_cycle', [
    'starting_date',
    'URL_farm_id',
    'warehouse_number',
    'chicks_source',
    'feed_source',
    'starting_number',
    'descent',
  ]),
  report: operation(`${FM}cycle_report.php`, 'cycle_report', ['cycle_id', 'URL_farm_id']),
} as const;

/** The breeds of a new cycle, in the select's order; the breeder cycles offer the same. */
export const BREEDS = ['هابرد', 'روص', 'إيفيان', 'كب', 'أربو إيكرز', 'إنديان ريفر', 'ستار برو'] as const;

export const NO_ACTIVE_CYCLES = 'لم تقم بإضافة أى دورة بعد';
export const NO_FINISHED_CYCLES = 'لم تقم بإنهاء أى دورة بعد';
export const CYCLE_TITLE = 'دورة عنبر رقم ';
export const RECORDS_SCREEN = 'farms_cycle_records.html';
const ADD_LABEL = 'إضافة';

/** The report's lines (slots `data-report` of the dialog, in order) and how each value is written. */
export const REPORT_LINES: readonly { field: string; value: (r: Record<string, unknown>) => string }[] = [
  { field: 'starting_date', value: (r) => text(r, 'starting_date') },
  { field: 'chicks_source', value: (r) => text(r, 'chicks_source') },
  { field: 'feed_source', value: (r) => text(r, 'feed_source') },
  { field: 'starting_number', value: (r) => text(r, 'starting_number') },
  { field: 'descent', value: (r) => text(r, 'descent') },
  { field: 'cycle_age', value: (r) => text(r, 'cycle_age') },
  { field: 'sum_feed_consumption', value: (r) => `${text(r, 'sum_feed_consumption')}KG` },
  { field: 'sum_mortality', value: (r) => text(r, 'sum_mortality') },
  { field: 'mortality_percentage', value: (r) => `${text(r, 'mortality_percentage')}%` },
  // Not computed by the service yet: fixed figures.
  { field: 'sold_weight', value: () => '0KG' },
  { field: 'conversion_rate', value: () => '0' },
];

/** The farm id of the showing in front, read once when the screen arrives. */
let farmId = '';



function broilerCycleRow(cycleId: string, house: string, startingDate: string): HTMLElement {
  const recordsHref = screenLink(RECORDS_SCREEN, [
    ['cycle_id', cycleId],
    ['warehouse_number', house],
  ]);
  return cycleRow({ cycleId, title: [CYCLE_TITLE, house], startingDate, recordsLabel: 'السجلات اليومية', recordsHref });
}

interface ListKind {
  container: string;
  reply: string;
  prefix: '' | 'inactive_';
  empty: string;
  /** Only the active list's notice goes when a new cycle is added. */
  emptyClass: string;
}

const ACTIVE: ListKind = { container: 'farm_cycles_list', reply: 'cycles_list', prefix: '', empty: NO_ACTIVE_CYCLES, emptyClass: 'no_rows_notification' };
const FINISHED: ListKind = { container: 'farm_cycles_list_inactive', reply: 'inactive_cycles_list', prefix: 'inactive_', empty: NO_FINISHED_CYCLES, emptyClass: 'cycles-empty' };

function drawList(kind: ListKind, reply: ServiceReply): void {
  const list = byId(kind.container);
  if (!list) return;
  if (reply.validator === 'success') {
    drawRowsSliced(list, listOf(reply, kind.reply), (item) =>
      broilerCycleRow(text(item, `${kind.prefix}cycle_id`), text(item, `${kind.prefix}warehouse_number`), text(item, `${kind.prefix}starting_date`)),
    );
    arrangeLazyRefresh();
  } else if (reply.validator === 'no rows') {
    list.append(el('div', `${kind.emptyClass} cycles-notice`, kind.empty));
  } else {
    logOutcome('listing_cycles.php', reply.validator);
  }
}

export function farms_cycle_page_active_success(reply: ServiceReply): void {
  drawList(ACTIVE, reply);
}

export function farms_cycle_page_inactive_success(reply: ServiceReply): void {
  drawList(FINISHED, reply);
}

export function farms_cycle_page_add_new_cycle_click(event: MouseEvent): void {
  event.preventDefault();
  const button = event.currentTarget instanceof Element ? event.currentTarget : null;
  // Sent as typed: never trimmed, only tested for blanks.
  const values = {
    starting_date: fieldValue('starting_date'),
    URL_farm_id: farmId,
    warehouse_number: fieldValue('warehouse_number'),
    chicks_source: fieldValue('chicks_source'),
    feed_source: fieldValue('feed_source'),
    starting_number: fieldValue('starting_number'),
    descent: fieldValue('descent'),
  };
  const { feed_source: _optional, ...required } = values;
  if (!Object.values(required).every((v) => filled(v))) return;
  // Each tap sends: two quick taps open two cycles, and the label stays until a success.
  send(
    CYCLE_OPERATIONS.add,
    values,
    (reply: ServiceReply) => {
      if (reply.validator !== 'success') {
        logOutcome('add_new_cycle.php', reply.validator);
        return;
      }
      for (const notice of (container() ?? document).querySelectorAll('.no_rows_notification')) notice.remove();
      byId(ACTIVE.container)?.append(broilerCycleRow(text(reply, 'added_cycle_id'), values.warehouse_number, values.starting_date));
      arrangeLazyRefresh();
      if (button) button.textContent = ADD_LABEL;
      closeDialog('new_cycle');
    },
    { busy: () => busyLabel(button, BUSY_ADDING) },
  );
}

function fillReport(reply: ServiceReply): void {
  if (reply.validator !== 'success') {
    logOutcome('cycle_report.php', reply.validator);
    return;
  }
  const report = listOf(reply, 'cycle_report_list')[0];
  if (!report) {
    console.log('cycle_report.php: success without a report');
    return;
  }
  const title = byId('cycle_title');
  if (title) putLine(title, CYCLE_TITLE, text(report, 'warehouse_number'));
  for (const line of REPORT_LINES) {
    const slot = onScreen(`#cycle_report [data-report="${line.field}"]`);
    if (slot) putText(slot, line.value(report));
  }
}

/** Bound on the document: the breeder cycles bind the same class, and the screen shown last wins. */
export function farms_cycle_page_cycle_report_button_click(button: Element, event: MouseEvent): void {
  // A screen that binds no handler of its own for the class leaves this one bound: it serves
  // only this screen, whose farm id it holds.
  if (!onScreen('[id="farms_cycle_page"]')) return;
  event.preventDefault();
  // Shows the last report until this one's reply fills it.
  openDialog('cycle_report');
  const values = { cycle_id: button.getAttribute('value') ?? '', URL_farm_id: farmId };
  if (!filled(values.cycle_id) || !filled(values.URL_farm_id)) return;
  send(CYCLE_OPERATIONS.report, values, fillReport);
}

export function farms_cycle_page_block(): void {
  farmId = param('farm_id');
  if (isAdvisor(dispatchValues().occupation)) {
    for (const holder of (container() ?? document).querySelectorAll('.new_cycle_button')) holder.remove();
  }
  byId('add_new_cycle')?.addEventListener('click', farms_cycle_page_add_new_cycle_click);
  bindDoc('cycle_report_button', '.cycle_report_button', farms_cycle_page_cycle_report_button_click);
  if (!filled(farmId)) return;
  send(CYCLE_OPERATIONS.active, { URL_farm_id: farmId }, farms_cycle_page_active_success);
  send(CYCLE_OPERATIONS.inactive, { URL_farm_id: farmId }, farms_cycle_page_inactive_success);
}

export const cyclesPiece: Omit<Manifest, 'name'> = {
  blocks: { farms_cycle_page_block },
  operations: Object.values(CYCLE_OPERATIONS),
};
