// The page-guard dispatch: after every page transition, the fixed rows below run in this order,
// each page block only when its page identifier is on the screen just shown. A block that no
// subsystem provides yet is listed by name and does nothing.
import { notice, NEXT_VERSION_NOTICE } from './notify.ts';
import { bindDoc } from './docHandlers.ts';
import { readDispatchValues } from './values.ts';
import { trace } from './trace.ts';

export type PageBlock = () => void;
export type TapHandler = (event: MouseEvent) => void;

export interface BlockRow {
  row: number;
  /** Page identifier whose presence selects the block. */
  id: string;
  block: string;
  run?: PageBlock;
}

export interface DispatchRow {
  row: number;
  what: string;
  /** Blocks tested in this order (row 38 holds eight). */
  blocks?: BlockRow[];
  /** Rows without identifier. */
  run?: () => void;
}

/** Page blocks that subsystems provide, by block name. */
export const pageBlocks: Partial<Record<string, PageBlock>> = {};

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

/** Tap handlers of row 11, by handler name (`insert_username_click`, ...). */
export const insertHandlers: Partial<Record<`${(typeof INSERT_BUTTONS)[number]}_click`, TapHandler>> = {};

export function featureNotReady_click(): void {
  notice(NEXT_VERSION_NOTICE);
}

/** A row of one page block, selected by one identifier. */
const B = (row: number, id: string, block: string): DispatchRow => ({ row, what: block, blocks: [{ row, id, block }] });

const FARM_LOGS = [
  'farms_cycle_feed_log_page',
  'farms_cycle_mortality_page',
  'farms_cycle_average_weight_page',
  'farms_cycle_temperature_page',
  'farms_cycle_moisture_page',
  'farms_cycle_medication_page',
  'farms_cycle_supervisors_feedback_page',
  'farms_cycle_advisors_feedback_page',
];

export const DISPATCH_ROWS: readonly DispatchRow[] = [
  { row: 1, what: 'reads the dispatch values', run: () => void readDispatchValues() },
  B(2, 'web_dashboard_navigator', 'web_dashboard_navigator_block'),
  B(3, 'farms_management_module', 'farms_management_module_block'),
  B(4, 'dashboardnav', 'dashboardnav_block'),
  B(5, 'profile-picture', 'profile-picture_block'),
  B(6, 'company_profile_pic', 'company_profile_pic_block'),
  B(7, 'username', 'username_block'),
  B(8, 'company_name', 'company_name_block'),
  B(9, 'info_username', 'info_username_block'),
  B(10, 'info_company_name', 'info_company_name_block'),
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
  B(12, 'cat', 'cat_block'),
  B(13, 'sort_daily_prices_sortName', 'sort_daily_prices_sortName_block'),
  B(14, 'price_list_feed', 'price_list_feed_block'),
  B(15, 'price_list_fish_feed', 'price_list_fish_feed_block'),
  B(16, 'price_list_white_chicks', 'price_list_white_chicks_block'),
  B(17, 'price_list_ducks', 'price_list_ducks_block'),
  B(18, 'company_row', 'company_row_block'),
  B(19, 'company_profile_info', 'company_profile_info_block'),
  B(20, 'company_faved_row', 'company_faved_row_block'),
  B(21, 'company_products_page', 'company_products_page_block'),
  B(22, 'company_profile_new_order', 'company_profile_new_order_block'),
  B(23, 'company_orders_page', 'company_orders_page_block'),
  B(24, 'company_order_single_page', 'company_order_single_page_block'),
  B(25, 'user_orders_page', 'user_orders_page_block'),
  B(26, 'user_order_single_page', 'user_order_single_page_block'),
  B(27, 'med_list_identifier', 'med_list_identifier_block'),
  B(28, 'advisors_view', 'advisors_view_block'),
  B(29, 'dataEntry_view', 'dataEntry_view_block'),
  B(30, 'farms_supervisors_page', 'farms_supervisors_page_block'),
  B(31, 'farm_supervisors_dataEntry_page', 'farm_supervisors_dataEntry_page_block'),
  B(32, 'farms_cycle_omhat_page', 'farms_cycle_omhat_page_block'),
  B(33, 'farms_cycle_page', 'farms_cycle_page_block'),
  B(34, 'farms_warehouse_page', 'farms_warehouse_page_block'),
  B(35, 'farms_cycle_records_single', 'farms_cycle_records_single_block'),
  B(36, 'farms_cycle_records_omhat_page', 'farms_cycle_records_omhat_page_block'),
  B(37, 'farms_cycle_records_page', 'farms_cycle_records_page_block'),
  { row: 38, what: 'the eight logs of a broiler cycle', blocks: FARM_LOGS.map((id) => ({ row: 38, id, block: `${id}_block` })) },
  B(39, 'app_supervisors_page', 'app_supervisors_page_block'),
  B(40, 'app_dataEntry_page', 'app_dataEntry_page_block'),
  B(41, 'market', 'market_block'),
  B(42, 'event_single', 'event_single_block'),
  B(43, 'product_single', 'product_single_block'),
  B(44, 'events', 'events_block'),
  B(45, 'products_new', 'products_new_block'),
  B(46, 'notifications_page', 'notifications_page_block'),
  B(47, 'notifications_single', 'notifications_single_block'),
  {
    row: 48,
    what: 'binds the next-version notice',
    run: () => bindDoc('featureNotReady', 'div.featureNotReady', () => featureNotReady_click()),
  },
];

function isolated(label: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    console.error(`${label} failed`, error);
  }
}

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
      const run = b.run ?? pageBlocks[b.block];
      if (run) isolated(b.block, run);
    }
  }
}
