// The side menu: a drawer with the signed-in account's picture, name and occupation and the
// entries to the app's main screens. Built afresh on every showing of a screen that holds one
// of the three holders, since the holder belongs to the content a transition replaces.
import { setupDrawer } from '../kit/drawer.ts';
import { store } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { putText } from './dom.ts';
import { onScreenEnd } from './lifetime.ts';
import { withFallback } from './pictures.ts';
import { screenFolder, screenLink, serviceFile } from './url.ts';
import { ADVISOR, shownOccupation } from './dispatchValues.ts';

/** What the account-dependent entries follow: `prev` and `occupation`, independently. */
export interface Account {
  company: boolean;
  advisor: boolean;
}

type PerAccount<T> = T | ((account: Account) => T);

/** A picture of icons/menu_icons (by name), or a symbol of the icon font (its classes). */
export type Icon = { picture: string } | { symbol: string };

/**
 * How a target address is written from the screen's folder (see VARIANTS):
 * - fromTop: the way up to the top folder, then the whole top-folder address;
 * - fromAccount: the shortest way from the folder the screen really lies in (a company's order
 *   detail lies among the user screens, for one);
 * - fromDashboards: the way up to `dashboard/`, then the rest of the address.
 */
export type Form = 'fromTop' | 'fromAccount' | 'fromDashboards';

export interface Target {
  /** Screen address from the top folder, without the file extension. */
  screen: string;
  params?: [string, string][];
  form: Form;
}

export type MenuEntry =
  | { kind: 'group'; label: string; icon: Icon; items: readonly MenuEntry[] }
  | { kind: 'link'; label: PerAccount<string>; icon: Icon; target: PerAccount<Target> }
  | { kind: 'divider' }
  | { kind: 'contact'; label: string; icon: Icon }
  | { kind: 'signout'; label: string; icon: Icon };

const FARMS = 'dashboard/user/farms_management/';
const ARROW: Icon = { symbol: 'fa-solid fa-circle-arrow-left' };
const pic = (name: string): Icon => ({ picture: name });
const fromTop = (screen: string, params?: [string, string][]): Target => ({ screen, params, form: 'fromTop' });
const fromAccount = (screen: string): Target => ({ screen, form: 'fromAccount' });
const companyList = (occupation: string): Target => fromTop('company_list', [['occupation', occupation]]);

/** The entries, top to bottom; targets named from the top folder. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    kind: 'group',
    label: 'شركات التطبيق',
    icon: pic('app_companies'),
    items: [
      { kind: 'link', label: 'سوق الأدوية الإلكترونى', icon: pic('med_companies'), target: companyList('med') },
      {
        kind: 'group',
        label: 'سوق العلف الإلكتروني',
        icon: pic('feed_companies'),
        items: [
          { kind: 'link', label: 'مصانع الأعلاف', icon: ARROW, target: companyList('feed') },
          { kind: 'link', label: 'مصانع أعلاف الأسماك', icon: ARROW, target: companyList('fishfeed') },
        ],
      },
      { kind: 'link', label: 'سوق المعدات الإلكتروني', icon: pic('equip_companies'), target: companyList('equip') },
      {
        kind: 'group',
        label: 'سوق الكتاكيت الإلكتروني',
        icon: pic('chick_companies'),
        items: [
          { kind: 'link', label: 'شركات كتاكيت أبيض', icon: ARROW, target: companyList('whitechicks') },
          { kind: 'link', label: 'شركات كتاكيت ساسو وبط', icon: ARROW, target: companyList('duckchicks') },
        ],
      },
    ],
  },
  {
    kind: 'link',
    label: 'لوحة التحكم',
    icon: pic('settings'),
    target: (a) => fromAccount(a.company ? 'dashboard/company/dashboard_company' : 'dashboard/user/dashboard_user'),
  },
  { kind: 'link', label: 'التنبيهات', icon: pic('noti'), target: fromTop('notifications') },
  {
    kind: 'link',
    label: 'أوامر الشراء',
    icon: pic('orders'),
    target: (a) => fromAccount(a.company ? 'dashboard/company/orders' : 'dashboard/user/orders'),
  },
  {
    kind: 'link',
    label: (a) => (a.advisor ? 'إشراف المزارع' : 'إدارة المزارع'),
    icon: pic('farms'),
    target: (a) => fromAccount(FARMS + (a.advisor ? 'supervisors_view' : 'index')),
  },
  { kind: 'link', label: 'إدخال البيانات', icon: pic('dataEntry'), target: fromTop(FARMS + 'dataEntry_view') },
  { kind: 'link', label: 'السوق البيطرى', icon: pic('market'), target: fromTop('market', [['cat', 'الكل']]) },
  { kind: 'link', label: 'أحداث وفعاليات', icon: pic('events'), target: fromTop('events') },
  { kind: 'link', label: 'المنتجات الجديدة والمبتكرة', icon: pic('new_products'), target: fromTop('products_new') },
  { kind: 'link', label: 'الشركات المفضلة', icon: pic('fav_companies'), target: fromTop('company_faved_list') },
  { kind: 'link', label: 'ابحث فى الأدوية', icon: pic('med_search'), target: fromTop('med_list') },
  {
    kind: 'link',
    label: 'الإستشاريون',
    icon: pic('consultants'),
    target: { screen: FARMS + 'app_supervisors', form: 'fromDashboards' },
  },
  { kind: 'divider' },
  { kind: 'contact', label: 'تواصل معنا', icon: pic('contact') },
  { kind: 'signout', label: 'تسجيل خروج', icon: pic('log_off') },
];

export type Holder = 'sideMenuConstructor' | 'sideMenuConstructor_dashboard' | 'sideMenuConstructor_farms';

export interface Variant {
  holder: Holder;
  /** The way up to the top folder. */
  up: string;
  /** The way up to `dashboard/`. */
  toDashboards: string;
  signout: 'signout' | 'signout_dashboard' | 'signout_farms';
  /** Icons this variant shows in place of the entries' own pictures. */
  icons?: Record<string, Icon>;
}

/** The variants in the order their holders are looked for; the first present is built. */
export const VARIANTS: readonly Variant[] = [
  { holder: 'sideMenuConstructor', up: '', toDashboards: 'dashboard/', signout: 'signout' },
  {
    holder: 'sideMenuConstructor_dashboard',
    up: '../../',
    toDashboards: '../',
    signout: 'signout_dashboard',
  },
  {
    holder: 'sideMenuConstructor_farms',
    up: '../../../',
    toDashboards: '../../',
    signout: 'signout_farms',
    icons: { chick_companies: { symbol: 'fa-solid fa-building' } },
  },
];

const SCREEN_EXTENSION = '.html';
const COVER_PICTURE = 'images/1-9-2.jpg';

/** The shortest way from a folder to a screen address, both from the top folder. */
function relativeTo(folder: string, screen: string): string {
  const from = folder === '' ? [] : folder.split('/');
  const to = screen.split('/');
  let common = 0;
  while (common < from.length && common < to.length - 1 && from[common] === to[common]) common++;
  return '../'.repeat(from.length - common) + to.slice(common).join('/');
}

/** The link address of a target as the variant writes it on a screen of `folder`. */
export function targetHref(target: Target, variant: Variant, folder: string): string {
  let path: string;
  if (target.form === 'fromTop') path = variant.up + target.screen;
  else if (target.form === 'fromDashboards') path = variant.toDashboards + target.screen.replace(/^dashboard\//, '');
  else path = relativeTo(folder, target.screen);
  return screenLink(path + SCREEN_EXTENSION, target.params ?? []);
}

const resolve = <T>(value: PerAccount<T>, account: Account): T =>
  typeof value === 'function' ? (value as (a: Account) => T)(account) : value;

interface Context {
  variant: Variant;
  account: Account;
  /** The folder of the screen in front, from the top folder. */
  folder: string;
}

function iconOf(icon: Icon, ctx: Context): HTMLElement {
  const shown = ('picture' in icon && ctx.variant.icons?.[icon.picture]) || icon;
  if ('symbol' in shown) {
    const i = document.createElement('i');
    i.className = `${shown.symbol} side-menu-icon`;
    i.setAttribute('aria-hidden', 'true');
    return i;
  }
  const img = document.createElement('img');
  img.className = 'side-menu-icon';
  img.src = `${ctx.variant.up}icons/menu_icons/${shown.picture}.svg`;
  img.width = 28;
  img.alt = '';
  return img;
}

function link(label: string, icon: Icon, href: string, ctx: Context): HTMLAnchorElement {
  const a = document.createElement('a');
  a.setAttribute('href', href);
  const text = document.createElement('span');
  text.className = 'side-menu-label';
  text.textContent = label;
  a.append(iconOf(icon, ctx), text);
  return a;
}

function item(...children: Node[]): HTMLLIElement {
  const li = document.createElement('li');
  li.append(...children);
  return li;
}

/**
 * The list items of `entries`. A divider is drawn as the top border of the item after it, so the
 * list holds list items only and a screen reader counts no empty one.
 */
function entryItems(entries: readonly MenuEntry[], ctx: Context): HTMLLIElement[] {
  const items: HTMLLIElement[] = [];
  let divided = false;
  for (const entry of entries) {
    if (entry.kind === 'divider') {
      divided = true;
      continue;
    }
    const li = entryItem(entry, ctx);
    if (divided) li.classList.add('side-menu-divided');
    divided = false;
    items.push(li);
  }
  return items;
}

function entryItem(entry: Exclude<MenuEntry, { kind: 'divider' }>, ctx: Context): HTMLLIElement {
  switch (entry.kind) {
    case 'group': {
      const header = link(entry.label, entry.icon, '#', ctx);
      header.classList.add('collapsible-header');
      const body = document.createElement('div');
      body.className = 'collapsible-body';
      const list = document.createElement('ul');
      list.append(...entryItems(entry.items, ctx));
      body.append(list);
      const group = document.createElement('ul');
      group.className = 'collapsible';
      group.append(item(header, body));
      return item(group);
    }
    case 'link':
      return item(
        link(resolve(entry.label, ctx.account), entry.icon, targetHref(resolve(entry.target, ctx.account), ctx.variant, ctx.folder), ctx),
      );
    case 'contact':
      return item(link(entry.label, entry.icon, `mailto:${settings.contactEmail}`, ctx));
    case 'signout': {
      const a = link(entry.label, entry.icon, '#', ctx);
      a.classList.add(ctx.variant.signout);
      return item(a);
    }
  }
}

function headerItem(name: string, occupation: string, picture: string | null, ctx: Context): HTMLLIElement {
  const cover = document.createElement('img');
  cover.className = 'side-menu-cover';
  cover.src = ctx.variant.up + COVER_PICTURE;
  cover.alt = '';
  const shade = document.createElement('div');
  shade.className = 'side-menu-shade';
  const avatar = withFallback(document.createElement('img'));
  avatar.className = 'side-menu-avatar';
  avatar.alt = '';
  // No stored name gives the bare folder address, which fails and falls back to the default.
  avatar.src = serviceFile('profile_pics', picture);
  const nameLine = document.createElement('span');
  nameLine.className = 'side-menu-name';
  putText(nameLine, name);
  const occupationLine = document.createElement('span');
  occupationLine.className = 'side-menu-occupation';
  putText(occupationLine, occupation);
  const account = document.createElement('div');
  account.className = 'side-menu-account';
  account.append(avatar, nameLine, occupationLine);
  const li = item(cover, shade, account);
  li.className = 'side-menu-header';
  return li;
}

/** Builds the menu of the first holder present (if any) and sets up its drawer and groups. */
export function sideMenuConstructor(): void {
  for (const variant of VARIANTS) {
    const holder = document.getElementById(variant.holder);
    if (holder) {
      buildMenu(holder, variant);
      return;
    }
  }
}

function buildMenu(holder: HTMLElement, variant: Variant): void {
  const s = store();
  const occupation = s.get('occupation');
  const account: Account = { company: s.get('prev') === 'company', advisor: occupation === ADVISOR };
  const name = (account.company ? s.get('company_name') : s.get('username')) ?? '';
  const ctx: Context = { variant, account, folder: screenFolder() };

  const drawer = document.createElement('ul');
  drawer.id = 'slide-out';
  drawer.className = 'side-menu';
  drawer.append(
    headerItem(name, shownOccupation(occupation) ?? '', s.get('profile_pic'), ctx),
    ...entryItems(MENU_ENTRIES, ctx),
  );
  holder.append(drawer);

  // Its groups open and close through the set-up's collapsible binding of the screen.
  const drawerSetup = setupDrawer(document.querySelectorAll('.button-collapse'), { closeOnEntryTap: true });
  onScreenEnd(() => drawerSetup.destroy());
}
