// A breeder house's cycles (farms_cycle_omhat): active and finished cycles in two tabs, a dialog
// that opens a new cycle while the house has no active one, and a dialog with a cycle's report.
// The house type (rearing `tarbya`, production `intag`) shapes the dialog and the report. The
// service decides which cycles are active and computes every figure.
import { closeDialog, openDialog } from '../frame/dialogs.ts';
import { bindDoc } from '../frame/documentHandlers.ts';
import { el, putText } from '../frame/dom.ts';
import { byId, fieldValue, filled, onScreen } from '../frame/fields.ts';
import { onScreenEnd } from '../frame/lifetime.ts';
import type { Manifest } from '../frame/manifest.ts';
import { notice } from '../frame/messages.ts';
import { arrangeLazyRefresh } from '../frame/pictures.ts';
import { listOf, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowsSliced } from '../frame/rowGroups.ts';
import { BUSY_ADDING, busyLabel, container } from '../frame/screen.ts';
import { param, screenLink } from '../frame/url.ts';
import { cycleRow, FM } from './farmRows.ts';

export const BREEDER_CYCLE_OPERATIONS = {
  active: operation(`${FM}listing_omhat_cycles.php`, 'listing_active_omhat_cycle', ['URL_house_id']),
  inactive: operation(`${FM}listing_omhat_cycles.php`, 'listing_inactive_omhat_cycle', ['URL_house_id']),
  add: operation(`${FM}add_new_omhat_cycle.php`, 'add_new_cycle', [
    'starting_date',
    'URL_house_id',
    'flock_number',
    'chicks_source',
    'starting_male_number',
    'starting_female_number',
    'male_stocking_density',
    'female_stocking_density',
    'hatch_date',
    'moved_date',
    'descent',
  ]),
  report: operation(`${FM}cycle_omhat_report.php`, 'cycle_report', ['cycle_id', 'URL_house_id']),
} as const;

export const NO_ACTIVE_BREEDER_CYCLE = 'لم تقم بإضافة أى دورة بعد';
export const NO_FINISHED_BREEDER_CYCLES = 'لم تقم بإنهاء أى دورة بعد';
export const ACTIVE_CYCLE_EXISTS = 'عذراً يوجد دورة نشطة بالفعل داخل العنبر';
export const FLOCK_TITLE = 'دورة قطيع رقم ';
export const BREEDER_RECORDS_SCREEN = 'farms_cycle_records_omhat.html';
const MOTHERS_SOURCE = '.. مصدر الأمهات';
const ADD_LABEL = 'إضافة';

/** The report's common lines (slots `data-report` of the dialog) and how each value is written. */
export const BREEDER_REPORT_LINES: readonly { field: string; value: (r: Record<string, unknown>) => string }[] = [
  { field: 'starting_date', value: (r) => text(r, 'starting_date') },
  { field: 'chicks_source', value: (r) => text(r, 'chicks_source') },
  { field: 'descent', value: (r) => text(r, 'descent') },
  { field: 'cycle_age', value: (r) => `${text(r, 'cycle_age_weeks')} W ${text(r, 'cycle_age_days')} D` },
  { field: 'starting_female_number', value: (r) => text(r, 'starting_female_number') },
  { field: 'sum_mortality_female', value: (r) => text(r, 'sum_mortality_female') },
  { field: 'live_bird_female', value: (r) => text(r, 'live_bird_female') },
  { field: 'starting_male_number', value: (r) => text(r, 'starting_male_number') },
  { field: 'sum_mortality_male', value: (r) => text(r, 'sum_mortality_male') },
  { field: 'live_bird_male', value: (r) => text(r, 'live_bird_male') },
];

/** The block of each house type: the one shown, the one hidden and the fields filled. */
const TYPE_REPORT: Readonly<Record<string, { shown: string; hidden: string; fields: readonly string[] }>> = {
  tarbya: { shown: 'tarbya_report', hidden: 'intag_report', fields: ['sum_female_cum_feed', 'sum_male_cum_feed'] },
  // The other production lines have no figure yet: they stay empty.
  intag: { shown: 'intag_report', hidden: 'tarbya_report', fields: ['total_eggs'] },
};

/** The values of the showing in front, read once when the screen arrives. */
interface BreederCyclesVisit {
  houseId: string;
  houseType: string;
}

let visit: BreederCyclesVisit | null = null;

function breederCycleRow(cycleId: string, flock: string, startingDate: string, houseType: string): HTMLElement {
  const recordsHref = screenLink(BREEDER_RECORDS_SCREEN, [
    ['cycle_id', cycleId],
    ['house_type', houseType],
  ]);
  return cycleRow({ cycleId, title: [FLOCK_TITLE, flock], startingDate, recordsLabel: 'سجلات الدورة', recordsHref }, 'breeder-cycle-row');
}

/** Both "دورة جديدة" buttons stop opening the dialog and say why instead; nothing enables them again. */
function disableNewCycle(): void {
  for (const button of (container() ?? document).querySelectorAll('.new_cycle')) {
    button.classList.remove('modal-trigger');
    button.classList.add('new_cycle_disabled');
    button.removeAttribute('href');
    // Still tappable: the tap says why nothing opens.
    button.setAttribute('role', 'button');
  }
}

interface ListKind {
  container: string;
  reply: string;
  prefix: '' | 'inactive_';
  empty: string;
  /** Only the active list's notice goes when a new cycle is added. */
  emptyClass: string;
  flag: string;
}

const ACTIVE: ListKind = { container: 'farm_cycles_list', reply: 'cycles_list', prefix: '', empty: NO_ACTIVE_BREEDER_CYCLE, emptyClass: 'no_rows_notification', flag: 'listing_active_omhat_cycle' };
const FINISHED: ListKind = { container: 'farm_cycles_list_inactive', reply: 'inactive_cycles_list', prefix: 'inactive_', empty: NO_FINISHED_BREEDER_CYCLES, emptyClass: 'cycles-empty', flag: 'listing_inactive_omhat_cycle' };

function drawList(kind: ListKind, reply: ServiceReply): void {
  const current = visit;
  const list = byId(kind.container);
  if (!current || !list) return;
  if (reply.validator === 'success') {
    // An active-list success means the house has its cycle, whatever the list holds.
    if (kind === ACTIVE) disableNewCycle();
    drawRowsSliced(list, listOf(reply, kind.reply), (item) =>
      breederCycleRow(text(item, `${kind.prefix}cycle_id`), text(item, `${kind.prefix}flock_number`), text(item, `${kind.prefix}starting_date`), current.houseType),
    );
    arrangeLazyRefresh();
  } else if (reply.validator === 'no rows') {
    list.append(el('div', `${kind.emptyClass} cycles-notice`, kind.empty));
  } else {
    logOutcome(`listing_omhat_cycles.php (${kind.flag})`, reply.validator);
  }
}

export function farms_cycle_omhat_page_active_success(reply: ServiceReply): void {
  drawList(ACTIVE, reply);
}

export function farms_cycle_omhat_page_inactive_success(reply: ServiceReply): void {
  drawList(FINISHED, reply);
}

/** Bound on the document: a disabled "دورة جديدة" only says that the house has its cycle. */
export function new_cycle_disabled_click(_button: Element, event: MouseEvent): void {
  if (!onScreen('[id="farms_cycle_omhat_page"]')) return;
  event.preventDefault();
  notice(ACTIVE_CYCLE_EXISTS);
}

export function farms_cycle_omhat_page_add_new_cycle_click(event: MouseEvent): void {
  event.preventDefault();
  const current = visit;
  if (!current) return;
  const button = event.currentTarget instanceof Element ? event.currentTarget : null;
  // Sent as typed: never trimmed, only tested for blanks.
  const values = {
    starting_date: fieldValue('starting_date'),
    URL_house_id: current.houseId,
    flock_number: fieldValue('flock_number'),
    chicks_source: fieldValue('chicks_source'),
    starting_male_number: fieldValue('starting_male_number'),
    starting_female_number: fieldValue('starting_female_number'),
    male_stocking_density: fieldValue('male_stocking_density'),
    female_stocking_density: fieldValue('female_stocking_density'),
    // A production house has no hatch date: the field is gone and the text `intag` stands in.
    hatch_date: current.houseType === 'intag' ? 'intag' : fieldValue('hatch_date'),
    moved_date: fieldValue('moved_date'),
    descent: fieldValue('descent'),
  };
  const required = [values.starting_date, values.URL_house_id, values.flock_number, values.chicks_source, values.starting_male_number, values.starting_female_number, values.descent];
  if (!filled(...required)) return;
  // Each tap sends; the busy label stays until a success.
  send(
    BREEDER_CYCLE_OPERATIONS.add,
    values,
    (reply: ServiceReply) => {
      if (reply.validator !== 'success') {
        logOutcome('add_new_omhat_cycle.php', reply.validator);
        return;
      }
      disableNewCycle();
      for (const line of (container() ?? document).querySelectorAll('.no_rows_notification')) line.remove();
      byId(ACTIVE.container)?.append(breederCycleRow(text(reply, 'added_cycle_id'), values.flock_number, values.starting_date, current.houseType));
      arrangeLazyRefresh();
      if (button) button.textContent = ADD_LABEL;
      closeDialog('new_cycle');
    },
    { busy: () => busyLabel(button, BUSY_ADDING) },
  );
}

function reportSlot(field: string): HTMLElement | null {
  return onScreen(`#cycle_report [data-report="${field}"]`);
}

function fillReport(reply: ServiceReply): void {
  const current = visit;
  if (!current) return;
  if (reply.validator !== 'success') {
    logOutcome('cycle_omhat_report.php', reply.validator);
    return;
  }
  const report = listOf(reply, 'cycle_report_list')[0];
  if (!report) {
    console.log('cycle_omhat_report.php: success without a report');
    return;
  }
  for (const line of BREEDER_REPORT_LINES) {
    const slot = reportSlot(line.field);
    if (slot) putText(slot, line.value(report));
  }
  // The house type comes from the address: only the table's own types count.
  const shaped = Object.hasOwn(TYPE_REPORT, current.houseType) ? TYPE_REPORT[current.houseType] : undefined;
  if (!shaped) return;
  const hidden = byId(shaped.hidden);
  if (hidden) hidden.hidden = true;
  for (const field of shaped.fields) {
    const slot = reportSlot(field);
    if (slot) putText(slot, text(report, field));
  }
}

/** Bound on the document: the broiler cycles bind the same class, and the screen shown last wins. */
export function farms_cycle_omhat_page_cycle_report_button_click(button: Element, event: MouseEvent): void {
  const current = visit;
  if (!current || !onScreen('[id="farms_cycle_omhat_page"]')) return;
  event.preventDefault();
  // Shows the last report until this one's reply fills it.
  openDialog('cycle_report');
  const values = { cycle_id: button.getAttribute('value') ?? '', URL_house_id: current.houseId };
  if (!filled(values.cycle_id, values.URL_house_id)) return;
  send(BREEDER_CYCLE_OPERATIONS.report, values, fillReport);
}

export function farms_cycle_omhat_page_block(): void {
  const current: BreederCyclesVisit = { houseId: param('house_id'), houseType: param('house_type') };
  visit = current;
  onScreenEnd(() => {
    if (visit === current) visit = null;
  });
  if (current.houseType === 'intag') {
    byId<HTMLInputElement>('chicks_source')?.setAttribute('placeholder', MOTHERS_SOURCE);
    byId('hatch_date_line')?.remove();
  }
  // Each binding replaces the earlier showing's: one notice and one request per tap.
  bindDoc('new_cycle_disabled', '.new_cycle_disabled', new_cycle_disabled_click);
  byId('add_new_cycle')?.addEventListener('click', farms_cycle_omhat_page_add_new_cycle_click);
  bindDoc('cycle_report_button', '.cycle_report_button', farms_cycle_omhat_page_cycle_report_button_click);
  if (!filled(current.houseId)) return;
  send(BREEDER_CYCLE_OPERATIONS.active, { URL_house_id: current.houseId }, farms_cycle_omhat_page_active_success);
  send(BREEDER_CYCLE_OPERATIONS.inactive, { URL_house_id: current.houseId }, farms_cycle_omhat_page_inactive_success);
}

export const breederCyclesPiece: Omit<Manifest, 'name'> = {
  blocks: { farms_cycle_omhat_page_block },
  operations: Object.values(BREEDER_CYCLE_OPERATIONS),
};
