// The dashboards' page blocks, which also write the headers of the account screens and the gear
// link of the top-folder screens.
import { settings } from '../../settings.ts';
import { store } from '../../platform/store.ts';
import { el, icon } from '../dom.ts';
import { toTop } from '../url.ts';
import { dispatchValues, isAdvisor, shown } from '../dispatchValues.ts';

/** Occupations offered the companies' web dashboard. */
export const WEB_DASHBOARD_TRADES = ['مصنع أعلاف', 'مصنع أعلاف أسماك', 'شركة أدوية'];

export const WEB_DASHBOARD_TEXT =
  'يقدم تطبيق Flockora لوحة تحكم إدارية شاملة لكل من شركات الأدوية ومصانع الأعلاف تمكنك من التحكم الكترونياً بشركتك/مصنعك بشكل آمن وفعال';

/** The farm tile of the user dashboard, by occupation (targets from dashboard/user). */
export function farmTile(occupation: string | null): { title: string; subtitle: string; href: string } {
  return isAdvisor(occupation)
    ? { title: 'إشراف المزارع', subtitle: 'قم بالإشراف على مزارعك عبر التطبيق الآن', href: 'farms_management/supervisors_view.html' }
    : { title: 'إدارة المزارع', subtitle: 'قم بإدارة مزارعك عبر التطبيق الآن', href: 'farms_management/index.html' };
}

/** A wide dashboard tile: the whole tile is the link. */
export function dashboardTile(tile: { title: string; subtitle: string; href: string }, picture: string): HTMLAnchorElement {
  const link = el('a', 'dashboard-tile');
  link.href = tile.href;
  const img = el('img', 'preload-image dashboard-tile-picture');
  img.alt = '';
  img.dataset.original = picture;
  const body = el('div', 'dashboard-tile-body');
  body.append(el('h3', '', tile.title), el('p', '', tile.subtitle));
  link.append(img, el('div', 'dashboard-tile-overlay'), body);
  return link;
}

/** The gear link of the top-folder circle menu, by account kind; any other kind keeps the slot. */
export function writeDashboardGear(kind: string | null): void {
  const slot = document.getElementById('dashboardnav');
  if (!slot) return;
  const target = kind === 'user' ? 'dashboard/user/dashboard_user.html' : kind === 'company' ? 'dashboard/company/dashboard_company.html' : null;
  if (!target) return;
  const link = el('a', 'circle-gear');
  link.href = target;
  link.append(icon('fa-gear'));
  slot.replaceChildren(link);
}

/** The name and occupation header of the dashboards and the account screens. */
export function writeHeader(nameId: string, name: string | null, occupation: string | null): void {
  document.getElementById(nameId)?.replaceChildren(el('h3', 'dashboard-name', shown(name)));
  document.getElementById('occupation')?.replaceChildren(el('p', 'dashboard-occupation', shown(occupation)));
}

export function web_dashboard_navigator_block(): void {
  const box = document.getElementById('web_dashboard_navigator');
  if (!box) return;
  const occupation = dispatchValues().occupation;
  if (!occupation || !WEB_DASHBOARD_TRADES.includes(occupation)) {
    box.replaceChildren();
    return;
  }
  const heading = el('h4', 'web-dashboard-heading', ' لوحة تحكم الشركات');
  heading.prepend(icon('fa-star'));
  const line = el('p', 'web-dashboard-text', `${WEB_DASHBOARD_TEXT} `);
  const link = el('a', 'web-dashboard-link', 'من هنـــا');
  link.href = settings.webDashboard;
  link.rel = 'noopener noreferrer';
  line.append(link);
  box.replaceChildren(heading, line);
}

export function farms_management_module_block(): void {
  const slot = document.getElementById('farms_management_module');
  if (!slot) return;
  slot.replaceChildren(dashboardTile(farmTile(dispatchValues().occupation), `${toTop()}images/tile-farms.jpg`));
}

export function dashboardnav_block(): void {
  writeDashboardGear(dispatchValues().kind);
}

export function username_block(): void {
  const values = dispatchValues();
  // A company is named by its company name here and in the blocks after this one.
  if (values.kind === 'company') values.name = values.company_name;
  writeHeader('username', values.name, values.occupation);
}

export function company_name_block(): void {
  const values = dispatchValues();
  writeHeader('company_name', values.company_name, values.occupation);
}

/** Start-up script of a whole load of the company dashboard: the stored values, occupation as stored. */
export function dashboardCompanyStartup(): void {
  writeHeader('company_name', store().get('company_name'), store().get('occupation'));
}
