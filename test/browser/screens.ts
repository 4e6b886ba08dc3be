// The app's screen documents as a person reaches them: the entry screens loaded whole and signed
// out, every other screen reached from home by a link with its lists drawn. Specs that walk every
// screen take the table and the opener from here.
import type { Page } from '@playwright/test';
import { APP, COMPANY, goVia, setRecord, shown, USER } from './helpers.ts';

export type SignIn = Record<string, string>;

export interface Screen {
  /** The address from the top folder, with the query the app's links give it. */
  address: string;
  /** The sign-in record the gate wants; null for the entry screens (signed out). */
  record: SignIn | null;
  seed?: Record<string, unknown>;
  /** Controls that open a dialog with its content, where it has no "#id" trigger of its own. */
  openers?: Record<string, string>;
}

const FM = 'dashboard/user/farms_management/';
const ADVISOR = { ...USER, key: '22', username: 'د. ياسر نبيل', occupation: 'مشرف' };
const DATA_ENTRY = { ...USER, key: '32', username: 'خالد رمضان', occupation: 'مدير مزرعة' };
const MILL = { ...COMPANY, key: '4', occupation: 'مصنع أعلاف' };
const ORDER = {
  orders: [{ order_id: '5', user_id: '1', company_id: '4', order_date: '2026-03-01', confirm_message: '0' }],
  orderLines: [{ order_id: '5', product_id: '401', product_name: 'علف بادئ 23%', product_weight: '10', price: '14500' }],
};
const q = encodeURIComponent;
const REPORT = { cycle_report: '.cycle_report_button' };

const signedOut = (address: string): Screen => ({ address, record: null });
const as = (record: SignIn, more: Omit<Screen, 'record' | 'address'> = {}) => (address: string): Screen => ({ address, record, ...more });

export const SCREENS: Screen[] = [
  ...['index.html', 'app-welcome.html', 'app-welcome-en.html', 'app-login.html', 'app-login-en.html', 'app-signup.html', 'app-signup-en.html'].map(signedOut),
  ...[
    'home.html',
    'company_faved_list.html',
    'company_list.html?occupation=feed',
    'company_products.html?profile_id=4&profile_occupation=feed',
    'company_profile.html?profile_id=4&profile_occupation=feed',
    `company_profile_new_order.html?company_id=4&company_occupation=feed&company_name=${q('مصنع الدلتا')}`,
    'events.html',
    'events-single.html?id=1',
    `market.html?cat=${q('الكل')}`,
    'med_list.html',
    'new-product-single.html?id=2',
    'products_new.html',
    'notifications.html',
    'notifications_single.html?company_id=3',
    'price_list_feed.html',
    'price_list_fish_feed.html',
    'price_list_white_chicks.html',
    'price_list_ducks.html',
    'dashboard/user/dashboard_user.html',
    'dashboard/user/user_account_info.html',
    `${FM}index.html`,
    `${FM}farms_supervisors.html?cat=tsmeen`,
    `${FM}farms_cycle_records.html?cycle_id=1&warehouse_number=1`,
    `${FM}farms_cycle_records_omhat.html?cycle_id=101&house_type=tarbya`,
    `${FM}farms_cycle_records_single.html?cycle_id=101&record_cat=notes`,
    `${FM}farms_cycle_records_week_single.html?cycle_id=101&record_cat=male_cv`,
    ...['feed_log', 'mortality', 'average_weight', 'temperature', 'moisture', 'immune', 'medication', 'supervisors_feedback'].map(
      (log) => `${FM}farms_cycle_${log}.html?cycle_id=1`,
    ),
    `${FM}advisors_feedback.html?cycle_id=1`,
    `${FM}farm_supervisors_dataEntry.html?farm_id=1`,
    `${FM}app_dataEntry.html`,
    `${FM}app_supervisors.html`,
  ].map(as(USER)),
  as(USER, { openers: { new_house: '.new_house' } })(`${FM}farms_warehouse.html?farm_id=3`),
  as(USER, { openers: REPORT })(`${FM}farms_cycle.html?farm_id=1`),
  as(USER, { openers: REPORT })(`${FM}farms_cycle_omhat.html?house_id=1&house_type=tarbya`),
  as(ADVISOR)(`${FM}supervisors_view.html`),
  as(DATA_ENTRY)(`${FM}dataEntry_view.html`),
  as(USER, { seed: ORDER })('dashboard/user/orders.html'),
  as(USER, { seed: ORDER })(`dashboard/user/order_single.html?order_id=5&company_name=${q('مصنع النيل للأعلاف')}&company_occupation=${q('مصنع أعلاف')}`),
  ...[
    'dashboard/company/dashboard_company.html',
    'dashboard/company/company_account_info.html',
    'dashboard/company/daily_prices.html',
    `dashboard/company/sort_daily_prices.html?sort_id=24&sort_name=${q('علف بياض 17%')}`,
  ].map(as(MILL)),
  as(MILL, { seed: ORDER })('dashboard/company/orders.html'),
  as(MILL, { seed: ORDER })(`dashboard/company/order_single.html?order_id=5&user_name=${q('أحمد حسن')}&user_occupation=${q('مربى دواجن تسمين')}`),
];

/** How many trace entries the page holds now. */
/** The screen of the table at `path` (its address up to the query). */
export function screenAt(path: string): Screen {
  const found = SCREENS.find((s) => s.address.split('?')[0] === path);
  if (!found) throw new Error(`no screen ${path}`);
  return found;
}

/**
 * Where a control's 44 x 44 tap square is tried, from its centre across and down: the centre, the
 * corners and the middles of the sides, 1 px inside the edges (a touch lands on a whole pixel).
 */
export const SQUARE_OFFSETS = [-21, 0, 21] as const;

export const traceLength = (page: Page): Promise<number> => page.evaluate(() => window.flockoraTrace?.length ?? 0);

/**
 * Waits until every request sent since trace entry `from` has had its reply handled (the lists are
 * drawn in the handler) and every animation that ends has ended (a fading text has no contrast yet).
 */
export async function settled(page: Page, from: number): Promise<void> {
  await page.waitForFunction((start) => {
    const entries = (window.flockoraTrace ?? []).slice(start);
    const count = (kind: string) => entries.filter((e) => e.startsWith(kind)).length;
    return count('send:') === count('reply:');
  }, from);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Shows the screen with its lists drawn. */
export async function open(page: Page, screen: Screen): Promise<void> {
  await setRecord(page, screen.record && { ...screen.record, registrationId: 'unchanged' });
  if (screen.record === null || screen.address === 'home.html') {
    await page.goto(APP + screen.address);
    await shown(page);
    await settled(page, 0);
    return;
  }
  await page.goto(`${APP}home.html`);
  await shown(page);
  const from = await traceLength(page);
  await goVia(page, APP + screen.address);
  const target = new URL(APP + screen.address);
  await page.waitForFunction((entry) => window.flockoraTrace?.includes(entry), `dispatch:${target.pathname}${target.search}`);
  await shown(page);
  await settled(page, from);
}
