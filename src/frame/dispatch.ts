// The page-guard dispatch: after every page transition, the fixed rows below run in this order,
// each page block only when its page identifier is on the screen just shown. A block that no
// subsystem provides yet is listed by name and does nothing.
import { notice, NEXT_VERSION_NOTICE } from './messages.ts';
import { bindDoc } from './documentHandlers.ts';
import { readDispatchValues } from './dispatchValues.ts';
import { isolated } from './isolated.ts';
import { trace } from './trace.ts';

export type PageBlock = () => void;
export type TapHandler = (event: MouseEvent) => void;

export interface BlockRow {
  row: number;
  /** Page identifier whose presence selects the block. */
  id: PageIdentifier;
  block: BlockName;
}

export interface DispatchRow {
  row: number;
  what: string;
  /** Blocks tested in this order (row 38 holds eight). */
  blocks?: BlockRow[];
  /** Rows without identifier. */
  run?: () => void;
}

/** The confirm buttons of the fifteen edit dialogs, bound by row 11, in this order. */
export const INSERT_BUTTONS = [
  'insert_username',
  'insert_phone',
  'insert_password',
  'insert_occupation',
  'insert_email',
  'insert_country',
  'insert_gov',
  'insert_company_name',
  'insert_company_address',
  'insert_company_phone',
  'insert_company_website',
  'insert_company_email',
  'insert_work_time',
  'insert_company_about',
  'insert_company_brands',
] as const;

export type InsertHandlerName = `${(typeof INSERT_BUTTONS)[number]}_click`;

/** Tap handlers of row 11, by handler name (`insert_username_click`, ...). */
export const insertHandlers: Partial<Record<InsertHandlerName, TapHandler>> = {};

export function featureNotReady_click(): void {
  notice(NEXT_VERSION_NOTICE);
}

/** The rows that run a page block, in dispatch order: row number and page identifier. */
export const BLOCK_ROWS = [
  [2, 'web_dashboard_navigator'],
  [3, 'farms_management_module'],
  [4, 'dashboardnav'],
  [5, 'profile-picture'],
  [6, 'company_profile_pic'],
  [7, 'username'],
  [8, 'company_name'],
  [9, 'info_username'],
  [10, 'info_company_name'],
  [12, 'cat'],
  [13, 'sort_daily_prices_sortName'],
  [14, 'price_list_feed'],
  [15, 'price_list_fish_feed'],
  [16, 'price_list_white_chicks'],
  [17, 'price_list_ducks'],
  [18, 'company_row'],
  [19, 'company_profile_info'],
  [20, 'company_faved_row'],
  [21, 'company_products_page'],
  [22, 'company_profile_new_order'],
  [23, 'company_orders_page'],
  [24, 'company_order_single_page'],
  [25, 'user_orders_page'],
  [26, 'user_order_single_page'],
  [27, 'med_list_identifier'],
  [28, 'advisors_view'],
  [29, 'dataEntry_view'],
  [30, 'farms_supervisors_page'],
  [31, 'farm_supervisors_dataEntry_page'],
  [32, 'farms_cycle_omhat_page'],
  [33, 'farms_cycle_page'],
  [34, 'farms_warehouse_page'],
  [35, 'farms_cycle_records_single'],
  [36, 'farms_cycle_records_omhat_page'],
  [37, 'farms_cycle_records_page'],
  // The eight logs of a broiler cycle share one row, tested in this order.
  [38, 'farms_cycle_feed_log_page'],
  [38, 'farms_cycle_mortality_page'],
  [38, 'farms_cycle_average_weight_page'],
  [38, 'farms_cycle_temperature_page'],
  [38, 'farms_cycle_moisture_page'],
  [38, 'farms_cycle_medication_page'],
  [38, 'farms_cycle_supervisors_feedback_page'],
  [38, 'farms_cycle_advisors_feedback_page'],
  [39, 'app_supervisors_page'],
  [40, 'app_dataEntry_page'],
  [41, 'market'],
  [42, 'event_single'],
  [43, 'product_single'],
  [44, 'events'],
  [45, 'products_new'],
  [46, 'notifications_page'],
  [47, 'notifications_single'],
] as const;

export type PageIdentifier = (typeof BLOCK_ROWS)[number][1];
export type BlockName = `${PageIdentifier}_block`;

export function blockOf(id: PageIdentifier): BlockName {
  return `${id}_block`;
}

/** The page identifiers that select a block. */
export const PAGE_IDENTIFIERS: readonly PageIdentifier[] = BLOCK_ROWS.map(([, id]) => id);

/** Page blocks that subsystems provide, by block name. */
export const pageBlocks: Partial<Record<BlockName, PageBlock>> = {};

/** The rows of blocks numbered `row`, in table order. */
function blockRow(row: number, what?: string): DispatchRow {
  const blocks = BLOCK_ROWS.filter(([r]) => r === row).map(([, id]) => ({ row, id, block: blockOf(id) }));
  return { row, what: what ?? (blocks[0]?.block as string), blocks };
}

const blockRows = (from: number, to: number): DispatchRow[] =>
  Array.from({ length: to - from + 1 }, (_, i) => (from + i === 38 ? blockRow(38, 'the eight logs of a broiler cycle') : blockRow(from + i)));

export const DISPATCH_ROWS: readonly DispatchRow[] = [
  { row: 1, what: 'reads the dispatch values', run: () => void readDispatchValues() },
  ...blockRows(2, 10),
  {
    row: 11,
    what: 'binds the confirm buttons of the edit dialogs',
    run: () => {
      for (const id of INSERT_BUTTONS) {
        const handler = insertHandlers[`${id}_click`];
        const button = document.getElementById(id);
        if (handler && button) button.addEventListener('click', handler);
      }
    },
  },
  ...blockRows(12, 47),
  {
    row: 48,
    what: 'binds the next-version notice',
    run: () => bindDoc('featureNotReady', 'div.featureNotReady', () => featureNotReady_click()),
  },
];

/** Runs every row once, in order; an exception in one row is logged and the next row still runs. */
export function dispatch(): void {
  for (const row of DISPATCH_ROWS) {
    if (row.run) {
      trace(`row:${row.row}`);
      isolated(`dispatch row ${row.row}`, row.run);
    }
    for (const b of row.blocks ?? []) {
      if (!document.getElementById(b.id)) continue;
      trace(`row:${b.row}:${b.id}`);
      const run = pageBlocks[b.block];
      if (run) isolated(b.block, run);
    }
  }
}
