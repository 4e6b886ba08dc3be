/*
 * Builds the side menu on made-up screens and compares its entries, addresses, header, icons and
 * drawer behaviour with what each account kind and menu variant should get. The real page
 * definitions are scanned while the module loads, which tells the tests which folders hold each
 * variant and which link targets exist. A test then usually sets an address, a stored account
 * record and the holder elements through `screen`, calls `sideMenuConstructor`, and reads the
 * result from the document. Address, store and body are shared by the tests, so the screen is
 * ended and the body and store are reset after each one; loops that build several menus also end
 * each screen themselves.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { endScreen } from '../../../src/frame/lifetime.ts';
import { SETUP_STEPS } from '../../../src/frame/setup.ts';
import { sideMenuConstructor } from '../../../src/frame/sideMenu.ts';
import { memoryStore, useStore, webStore } from '../../../src/platform/store.ts';
import { settings } from '../../../src/settings.ts';
import { appRoot } from '../../../src/frame/url.ts';
import { tap } from '../support/tap.ts';

const PAGES = join(import.meta.dirname, '../../../pages');

/**
 * An advisor has the same account kind (`prev`) as a user and is told apart by the occupation. The
 * company has both a username and a company name, so showing the wrong one would be noticed. The
 * user alone has a stored picture.
 */
const RECORDS = {
  user: { key: '7', prev: 'user', username: 'أحمد حسن', occupation: 'مربى دواجن تسمين', profile_pic: 'user_1.jpg' },
  advisor: { key: '8', prev: 'user', username: 'د. سامى', occupation: 'مشرف' },
  company: { key: '21', prev: 'company', username: 'مدير الشركة', company_name: 'مصنع النيل للأعلاف', occupation: 'مصنع أعلاف' },
} as const;
type Kind = keyof typeof RECORDS;
const KINDS = Object.keys(RECORDS) as Kind[];

type Holder = 'sideMenuConstructor' | 'sideMenuConstructor_dashboard' | 'sideMenuConstructor_farms';
const HOLDERS: Holder[] = ['sideMenuConstructor', 'sideMenuConstructor_dashboard', 'sideMenuConstructor_farms'];

/** Every screen definition of the app (partials and static files aside), by its address from the top folder. */
function screenFiles(dir = PAGES): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Folders starting with an underscore are skipped with everything below them; other folders
    // are searched to any depth.
    if (statSync(path).isDirectory()) return name.startsWith('_') ? [] : screenFiles(path);
    return name.endsWith('.html') ? [relative(PAGES, path)] : [];
  });
}
const SCREENS = screenFiles();

/** The folders whose screens hold each variant, as the screen definitions name their holder. */
const FOLDERS: Record<Holder, string[]> = { sideMenuConstructor: [], sideMenuConstructor_dashboard: [], sideMenuConstructor_farms: [] };
// Runs at module level because the `it.each` cases below are made from FOLDERS before any test
// starts. Inside this loop `screen` is a file path and hides the function of that name.
for (const screen of SCREENS) {
  // The first holder named in the definition is the one taken; a screen that names none adds no
  // folder.
  const holder = /"holder":\s*"(\w+)"/.exec(readFileSync(join(PAGES, screen), 'utf8'))?.[1] as Holder | undefined;
  // Drops the file name: `dashboard/user/orders.html` gives `dashboard/user`, and a screen in the
  // top folder gives ''.
  const folder = screen.split('/').slice(0, -1).join('/');
  if (holder && !FOLDERS[holder].includes(folder)) FOLDERS[holder].push(folder);
}

/** The folder of most screens holding a variant (a dashboard screen in its account's folder). */
const ownFolder = (holder: Holder, kind: Kind): string =>
  holder === 'sideMenuConstructor' ? '' : holder === 'sideMenuConstructor_farms' ? 'dashboard/user/farms_management' : kind === 'company' ? 'dashboard/company' : 'dashboard/user';

/** The address of a screen of `folder` (from the top folder). */
const screenIn = (folder: string): string => `/www/${folder ? `${folder}/` : ''}screen.html`;

/**
 * Marks an entry that opens a group and leads nowhere, so that it can share a list with real
 * addresses.
 */
const GROUP = 'group';
/** Every entry top to bottom with where it leads from the top folder (groups open in place). */
function entriesFor(kind: Kind): [string, string][] {
  const company = kind === 'company';
  const advisor = kind === 'advisor';
  // Entries inside a group follow its header in one flat list, because the links are read in
  // document order whether or not a group is open. The 22 entries include three group headers; the
  // account kind or occupation changes the dashboard, orders and farms entries.
  return [
    ['شركات التطبيق', GROUP],
    ['سوق الأدوية الإلكترونى', 'company_list.html?occupation=med'],
    ['سوق العلف الإلكتروني', GROUP],
    ['مصانع الأعلاف', 'company_list.html?occupation=feed'],
    ['مصانع أعلاف الأسماك', 'company_list.html?occupation=fishfeed'],
    ['سوق المعدات الإلكتروني', 'company_list.html?occupation=equip'],
    ['سوق الكتاكيت الإلكتروني', GROUP],
    ['شركات كتاكيت أبيض', 'company_list.html?occupation=whitechicks'],
    ['شركات كتاكيت ساسو وبط', 'company_list.html?occupation=duckchicks'],
    ['لوحة التحكم', company ? 'dashboard/company/dashboard_company.html' : 'dashboard/user/dashboard_user.html'],
    ['التنبيهات', 'notifications.html'],
    ['أوامر الشراء', company ? 'dashboard/company/orders.html' : 'dashboard/user/orders.html'],
    advisor
      ? ['إشراف المزارع', 'dashboard/user/farms_management/supervisors_view.html']
      : ['إدارة المزارع', 'dashboard/user/farms_management/index.html'],
    ['إدخال البيانات', 'dashboard/user/farms_management/dataEntry_view.html'],
    ['السوق البيطرى', `market.html?cat=${encodeURIComponent('الكل')}`],
    ['أحداث وفعاليات', 'events.html'],
    ['المنتجات الجديدة والمبتكرة', 'products_new.html'],
    ['الشركات المفضلة', 'company_faved_list.html'],
    ['ابحث فى الأدوية', 'med_list.html'],
    ['الإستشاريون', 'dashboard/user/farms_management/app_supervisors.html'],
    ['تواصل معنا', `mailto:${settings.contactEmail}`],
    ['تسجيل خروج', 'sign-out'],
  ];
}

/** A screen of `folder` with the header's menu icon and the given holders, in document order. */
function screen(holders: string[], record: Record<string, string> | null = RECORDS.user, folder = ''): void {
  // The address has to be set before the menu is built, since the relative links are checked
  // against it and some are written differently from folder to folder.
  history.replaceState(null, '', screenIn(folder));
  // A null record gives an empty store, while leaving the argument out gives the user record.
  useStore(memoryStore(record ?? {}));
  const content = document.createElement('div');
  content.id = 'page-transitions';
  const opener = document.createElement('a');
  opener.href = '#';
  opener.className = 'button-collapse header-icon';
  // Must match the id of the list the menu builds, which `drawer` looks up; this is how the icon
  // finds what it opens.
  opener.setAttribute('data-activates', 'slide-out');
  content.append(opener);
  for (const id of holders) {
    const holder = document.createElement('div');
    holder.id = id;
    content.append(holder);
  }
  // Replaces the whole body, so a menu built earlier cannot remain and be found by its id.
  document.body.replaceChildren(content);
}

const drawer = (): HTMLElement | null => document.getElementById('slide-out');
const links = (): HTMLAnchorElement[] => Array.from(drawer()?.querySelectorAll<HTMLAnchorElement>('a') ?? []);
/**
 * Matches the full text of a link and throws when there is none, so a renamed entry fails with its
 * label and not with a null error further on.
 */
const byLabel = (label: string): HTMLAnchorElement => {
  const found = links().find((a) => a.textContent === label);
  if (!found) throw new Error(`no entry ${label}`);
  return found;
};

// The document loaded whole lies in the top folder; the top folder is taken once.
beforeAll(() => {
  // Address and data-root come before the first `appRoot` call. Its result is kept, so later tests
  // can move to deeper folders and still measure links from `/www/`.
  history.replaceState(null, '', screenIn(''));
  document.body.dataset.root = './';
  appRoot();
});

afterEach(() => {
  // Some tests have already ended their screen by now, so ending it a second time must do no harm.
  endScreen();
  document.body.replaceChildren();
  useStore(webStore);
});

describe('side menu addresses', () => {
  it('each variant is held by screens of the folders it is written for', () => {
    // Both sides are in sorted order, so the order in which the folders were read does not matter.
    // The empty string is the top folder.
    expect(Object.fromEntries(HOLDERS.map((h) => [h, [...FOLDERS[h]].sort()]))).toEqual({
      sideMenuConstructor: [''],
      sideMenuConstructor_dashboard: ['dashboard/company', 'dashboard/user'],
      sideMenuConstructor_farms: ['dashboard/user/farms_management'],
    });
  });

  // One case for each variant, folder and account kind: with the folders expected above that is
  // four folders times three kinds, 12 cases.
  const cases = HOLDERS.flatMap((holder) => FOLDERS[holder].flatMap((folder) => KINDS.map((kind) => ({ holder, folder, kind }))));
  it.each(cases)('$holder on a screen of $folder, $kind: every entry, in order, leads to its built screen', ({ holder, folder, kind }) => {
    screen([holder], RECORDS[kind], folder);
    sideMenuConstructor();
    // Turns each link into the form used by `entriesFor`. Group headers and sign-out give their
    // marker only if their href is '#'; any other href is kept as it is, so the comparison shows
    // it.
    const seen = links().map((a): [string, string] => {
      const href = a.getAttribute('href') as string;
      if (a.classList.contains('collapsible-header')) return [a.textContent as string, href === '#' ? GROUP : href];
      if (href.startsWith('mailto:')) return [a.textContent as string, href];
      // Matches all three sign-out classes, as each of them starts with `signout`.
      if (/\bsignout/.test(a.className)) return [a.textContent as string, href === '#' ? 'sign-out' : href];
      // Resolves the link as the browser would from this screen. From
      // `/www/dashboard/user/screen.html`, `../../events.html` becomes `/www/events.html` and is
      // cut to `events.html`. A link leaving the top folder keeps its full address and so fails
      // the comparison.
      const url = new URL(href, location.href);
      const top = appRoot().href;
      return [a.textContent as string, url.href.startsWith(top) ? url.href.slice(top.length) : url.href];
    });
    expect(seen).toEqual(entriesFor(kind));
    // Queries are cut off first, so `company_list.html?occupation=med` is looked up as
    // `company_list.html`. Markers and the mail link do not end in .html and drop out.
    const targets = seen.map(([, to]) => to.split('?')[0] as string).filter((to) => to.endsWith('.html'));
    // Compares with the scanned page definitions, so renaming or removing a page that the menu
    // links to fails here.
    expect(targets.filter((to) => !SCREENS.includes(to))).toEqual([]);
  });

  it('its lists hold list items only: the divider is the top border of the entry after it', () => {
    screen(['sideMenuConstructor'], RECORDS.user, '');
    sideMenuConstructor();
    // The drawer is itself a list, so it is checked together with the lists nested in it.
    const lists = [drawer() as HTMLElement, ...Array.from(drawer()?.querySelectorAll('ul') ?? [])];
    const children = lists.flatMap((list) => Array.from(list.children));
    expect(children.filter((c) => c.tagName !== 'LI' || c.hasAttribute('role'))).toEqual([]);
    // An item without child elements would be a bare spacer, which is not allowed either.
    expect(children.filter((c) => c.childElementCount === 0)).toEqual([]);
    expect(Array.from(drawer()?.querySelectorAll('.side-menu-divided') ?? []).map((li) => li.textContent)).toEqual(['تواصل معنا']);
  });

  it('writes the account-dependent and farm-folder addresses in the forms of each folder', () => {
    // The three hrefs stand in the order of HOLDERS: top folder, dashboard, farms. They are
    // compared as written, not resolved, so two spellings of the same target count as different.
    // For example, data entry keeps its long `../../dashboard/user/...` form on a dashboard
    // screen.
    const cases: { kind: Kind; label: string; hrefs: [string, string, string] }[] = [
      { kind: 'user', label: 'لوحة التحكم', hrefs: ['dashboard/user/dashboard_user.html', 'dashboard_user.html', '../dashboard_user.html'] },
      { kind: 'company', label: 'لوحة التحكم', hrefs: ['dashboard/company/dashboard_company.html', 'dashboard_company.html', '../../company/dashboard_company.html'] },
      { kind: 'advisor', label: 'أوامر الشراء', hrefs: ['dashboard/user/orders.html', 'orders.html', '../orders.html'] },
      { kind: 'company', label: 'أوامر الشراء', hrefs: ['dashboard/company/orders.html', 'orders.html', '../../company/orders.html'] },
      { kind: 'user', label: 'إدارة المزارع', hrefs: ['dashboard/user/farms_management/index.html', 'farms_management/index.html', 'index.html'] },
      { kind: 'advisor', label: 'إشراف المزارع', hrefs: ['dashboard/user/farms_management/supervisors_view.html', 'farms_management/supervisors_view.html', 'supervisors_view.html'] },
      { kind: 'company', label: 'إدارة المزارع', hrefs: ['dashboard/user/farms_management/index.html', '../user/farms_management/index.html', 'index.html'] },
      {
        kind: 'user',
        label: 'إدخال البيانات',
        hrefs: [
          'dashboard/user/farms_management/dataEntry_view.html',
          '../../dashboard/user/farms_management/dataEntry_view.html',
          '../../../dashboard/user/farms_management/dataEntry_view.html',
        ],
      },
      {
        kind: 'company',
        label: 'الإستشاريون',
        hrefs: [
          'dashboard/user/farms_management/app_supervisors.html',
          '../user/farms_management/app_supervisors.html',
          '../../user/farms_management/app_supervisors.html',
        ],
      },
      { kind: 'user', label: 'مصانع أعلاف الأسماك', hrefs: ['company_list.html?occupation=fishfeed', '../../company_list.html?occupation=fishfeed', '../../../company_list.html?occupation=fishfeed'] },
      { kind: 'company', label: 'السوق البيطرى', hrefs: ['market.html?cat=%D8%A7%D9%84%D9%83%D9%84', '../../market.html?cat=%D8%A7%D9%84%D9%83%D9%84', '../../../market.html?cat=%D8%A7%D9%84%D9%83%D9%84'] },
    ];
    for (const c of cases) {
      HOLDERS.forEach((holder, i) => {
        // For the dashboard variant the folder depends on the account: a company is placed in
        // `dashboard/company`, the other kinds in `dashboard/user`.
        screen([holder], RECORDS[c.kind], ownFolder(holder, c.kind));
        sideMenuConstructor();
        expect(byLabel(c.label).getAttribute('href'), `${holder} ${c.kind} ${c.label}`).toBe(c.hrefs[i]);
        endScreen();
      });
    }
  });

  it("a company on a screen of the user folder (its order's detail) is led to its own dashboard and orders", () => {
    // The same variant and account as in the table above, but from the other dashboard folder. The
    // company's own pages now need `../company/`, while the farms entry loses its `../user/`.
    screen(['sideMenuConstructor_dashboard'], RECORDS.company, 'dashboard/user');
    sideMenuConstructor();
    expect(['لوحة التحكم', 'أوامر الشراء', 'إدارة المزارع'].map((label) => byLabel(label).getAttribute('href'))).toEqual([
      '../company/dashboard_company.html',
      '../company/orders.html',
      'farms_management/index.html',
    ]);
  });

  it('dashboard and orders follow the account kind alone, the farms entry the occupation alone', () => {
    // A company whose stored occupation marks an advisor; and a record with no account kind.
    screen(['sideMenuConstructor'], { ...RECORDS.company, occupation: 'مشرف' });
    // The two stored fields disagree on purpose: `prev` says company and the occupation says
    // advisor. The dashboard must follow the first and the farms entry the second.
    sideMenuConstructor();
    expect(byLabel('لوحة التحكم').getAttribute('href')).toBe('dashboard/company/dashboard_company.html');
    expect(byLabel('إشراف المزارع').getAttribute('href')).toBe('dashboard/user/farms_management/supervisors_view.html');
    endScreen();
    // With neither account kind nor occupation stored, the menu falls back to the addresses of an
    // ordinary user.
    screen(['sideMenuConstructor'], { key: '1' });
    sideMenuConstructor();
    expect(byLabel('أوامر الشراء').getAttribute('href')).toBe('dashboard/user/orders.html');
    expect(byLabel('إدارة المزارع').getAttribute('href')).toBe('dashboard/user/farms_management/index.html');
  });
});

describe('side menu header, icons and sign-out', () => {
  // A function and not a value, because each build makes new elements that have to be looked up
  // again.
  const header = () => ({
    name: drawer()?.querySelector('.side-menu-name')?.textContent,
    occupation: drawer()?.querySelector('.side-menu-occupation')?.textContent,
    avatar: drawer()?.querySelector<HTMLImageElement>('.side-menu-avatar'),
  });

  it('shows the name and occupation of each account kind, read afresh at every build', () => {
    // The advisor's stored occupation is not shown as it stands but replaced by another title, and
    // a company is headed by its company name, not its username.
    const expected: Record<Kind, [string, string]> = {
      user: ['أحمد حسن', 'مربى دواجن تسمين'],
      advisor: ['د. سامى', 'استشارى دواجن'],
      company: ['مصنع النيل للأعلاف', 'مصنع أعلاف'],
    };
    for (const kind of KINDS) {
      screen(['sideMenuConstructor_dashboard'], RECORDS[kind]);
      sideMenuConstructor();
      const h = header();
      expect([h.name, h.occupation]).toEqual(expected[kind]);
      endScreen();
    }
  });

  it('writes stored values as text and the picture name as one path segment', () => {
    screen(['sideMenuConstructor'], { prev: 'user', username: '<b>x</b>', occupation: '<img src=x>', profile_pic: 'a b/../c.jpg' });
    sideMenuConstructor();
    const h = header();
    expect(h.name).toBe('<b>x</b>');
    expect(h.occupation).toBe('<img src=x>');
    // Stored markup must not turn into elements; the avatar is the one picture allowed in the
    // account part.
    expect(drawer()?.querySelector('b, .side-menu-account img:not(.side-menu-avatar)')).toBeNull();
    // The slashes are encoded as %2F, so the `..` between them is not a path step and the address
    // stays inside `profile_pics/`.
    expect(h.avatar?.src).toBe(`${settings.serviceBase}profile_pics/a%20b%2F..%2Fc.jpg`);
  });

  // encodeURIComponent throws on a lone surrogate, so it has to be replaced first; %EF%BF%BD is
  // the encoded replacement character U+FFFD. A bare `..` has nothing to encode and would climb
  // out of the folder, so the name is left empty.
  it.each([
    { what: 'a lone surrogate', pic: 'x\ud800.jpg', src: `profile_pics/x%EF%BF%BD.jpg` },
    { what: 'the name ".."', pic: '..', src: 'profile_pics/' },
  ])('a stored picture name holding $what still gives the whole menu', ({ pic, src }) => {
    screen(['sideMenuConstructor'], { ...RECORDS.user, profile_pic: pic });
    sideMenuConstructor();
    expect(header().avatar?.src).toBe(`${settings.serviceBase}${src}`);
    // The header comes out right even if the build stops halfway; this count shows that the
    // entries were made too.
    expect(drawer()?.querySelectorAll('.side-menu-label').length).toBeGreaterThan(10);
  });

  it('a missing or failing picture falls back to the default picture, once', () => {
    screen(['sideMenuConstructor'], RECORDS.advisor);
    sideMenuConstructor();
    const avatar = header().avatar as HTMLImageElement;
    // With no stored picture the address ends at the folder. The default picture comes in only
    // when loading fails, which the error event below imitates.
    expect(avatar.src).toBe(`${settings.serviceBase}profile_pics/`);
    avatar.dispatchEvent(new Event('error'));
    expect(avatar.src).toBe(`${settings.serviceBase}profile_pics/default.jpg`);
  });

  it('pictures are written from the folder; 1.4 shows a building in the farm variant; sign-out has its class', () => {
    const cases: { holder: Holder; up: string; signout: string; chick: string }[] = [
      { holder: 'sideMenuConstructor', up: '', signout: 'signout', chick: 'img' },
      { holder: 'sideMenuConstructor_dashboard', up: '../../', signout: 'signout_dashboard', chick: 'img' },
      { holder: 'sideMenuConstructor_farms', up: '../../../', signout: 'signout_farms', chick: 'i.fa-solid.fa-building' },
    ];
    for (const c of cases) {
      // No folder is passed, so all three variants are built at the top-level address. The picture
      // prefix must therefore come from the variant and not from the current address.
      screen([c.holder]);
      sideMenuConstructor();
      const d = drawer() as HTMLElement;
      expect(d.parentElement?.id).toBe(c.holder);
      expect(d.querySelector('.side-menu-cover')?.getAttribute('src')).toBe(`${c.up}images/1-9-2.jpg`);
      const icons = Array.from(d.querySelectorAll<HTMLImageElement>('a img.side-menu-icon'));
      // Of the 22 entries, the four inside the feed and chicks groups have an arrow instead of a
      // picture, which leaves 18. The farm variant swaps one more picture for a building, which
      // leaves 17.
      expect(icons.length).toBe(c.chick === 'img' ? 18 : 17);
      for (const icon of icons) {
        // The dots of the prefix are escaped, so `../../` matches real dots and not any two
        // characters.
        expect(icon.getAttribute('src')).toMatch(new RegExp(`^${c.up.replace(/\./g, '\\.')}icons/menu_icons/\\w+\\.svg$`));
        expect(icon.getAttribute('width')).toBe('28');
        // The icon stands before the label.
        expect(icon.nextElementSibling?.textContent).toBeTruthy();
      }
      expect(byLabel('لوحة التحكم').querySelector('img')?.getAttribute('src')).toBe(`${c.up}icons/menu_icons/settings.svg`);
      expect(byLabel('سوق الكتاكيت الإلكتروني').firstElementChild?.matches(c.chick)).toBe(true);
      expect(d.querySelectorAll('a > i.fa-solid.fa-circle-arrow-left:first-child')).toHaveLength(4);
      const out = byLabel('تسجيل خروج');
      expect(out.className).toBe(c.signout);
      expect(out.getAttribute('href')).toBe('#');
      expect(out.querySelector('img')?.getAttribute('src')).toBe(`${c.up}icons/menu_icons/log_off.svg`);
      // The class names the variant, so exactly one of the three may appear in a menu.
      expect(d.querySelectorAll('.signout, .signout_dashboard, .signout_farms')).toHaveLength(1);
      endScreen();
    }
  });
});

describe('side menu holders and drawer', () => {
  it('builds only the first holder of the order, whatever the document order', () => {
    // The holders are placed in the reverse of the order in which they are chosen, so taking the
    // first one found in the document would fail.
    const cases: { holders: Holder[]; built: Holder; signout: string }[] = [
      { holders: ['sideMenuConstructor_farms', 'sideMenuConstructor_dashboard', 'sideMenuConstructor'], built: 'sideMenuConstructor', signout: 'signout' },
      { holders: ['sideMenuConstructor_farms', 'sideMenuConstructor_dashboard'], built: 'sideMenuConstructor_dashboard', signout: 'signout_dashboard' },
    ];
    for (const c of cases) {
      screen(c.holders);
      sideMenuConstructor();
      expect(document.querySelectorAll('#slide-out')).toHaveLength(1);
      expect(drawer()?.parentElement?.id).toBe(c.built);
      // A holder that was passed over stays empty, which also keeps the drawer's id unique.
      for (const other of c.holders.filter((h) => h !== c.built)) expect(document.getElementById(other)?.childElementCount).toBe(0);
      expect(document.querySelectorAll(`.${c.signout}`)).toHaveLength(1);
      endScreen();
    }
  });

  it('with no holder builds nothing and sets up no drawer', () => {
    screen(['someOtherHolder']);
    sideMenuConstructor();
    expect(drawer()).toBeNull();
    // In these tests `tap` gives true when the click was handled and its default prevented, false
    // when the link is left to be followed. Here the icon must stay unbound.
    expect(tap(document.querySelector('.button-collapse') as Element)).toBe(false);
    expect(document.querySelector('.drawer-overlay')).toBeNull();
  });

  it('the icon opens it; group headers keep it open; other entries close it; the screen end undoes it', () => {
    screen(['sideMenuConstructor']);
    sideMenuConstructor();
    // The set-up's widget step binds the screen's collapsible groups, the menu's among them.
    SETUP_STEPS.find((s) => s.step === 4)!.run();
    // The drawer element is kept in a variable because its state is still checked after the screen
    // has ended.
    const d = drawer() as HTMLElement;
    const open = () => d.classList.contains('drawer-open');
    const groupOpen = (label: string) => byLabel(label).parentElement?.classList.contains('active');
    expect(open()).toBe(false);
    expect(tap(document.querySelector('.button-collapse') as Element)).toBe(true);
    expect(open()).toBe(true);

    // The tap lands on the label inside the link, so the handler must also work for clicks on
    // elements within the header.
    expect(tap(byLabel('شركات التطبيق').querySelector('span') as Element)).toBe(true);
    tap(byLabel('سوق الكتاكيت الإلكتروني'));
    expect(open()).toBe(true);
    // Opening one group does not close another: the first and third stay open together, and the
    // feed group was never touched.
    expect(['شركات التطبيق', 'سوق العلف الإلكتروني', 'سوق الكتاكيت الإلكتروني'].map(groupOpen)).toEqual([true, false, true]);

    // One entry inside a group, one mail link and the sign-out. The drawer is still open when the
    // loop starts, so the first tap on the icon also shows that the icon opens and does not
    // toggle.
    for (const label of ['مصانع الأعلاف', 'تواصل معنا', 'تسجيل خروج']) {
      tap(document.querySelector('.button-collapse') as Element);
      expect(open()).toBe(true);
      // Followed: the menu itself prevents nothing (the loader, the web view or sign-out do).
      expect(tap(byLabel(label))).toBe(false);
      expect(open(), label).toBe(false);
    }

    endScreen();
    // The elements are still in the document, so these taps show that the listeners of the icon
    // and the group headers were removed, not just that the menu is gone.
    expect(tap(document.querySelector('.button-collapse') as Element)).toBe(false);
    expect(open()).toBe(false);
    expect(tap(byLabel('سوق العلف الإلكتروني'))).toBe(false);
  });
});
