/*
 * Runs the blocks that fill the headers, tiles and boxes of the dashboards and compares the
 * resulting elements with the stored account record. The record sits in a memory store; reading it
 * fills the dispatch values, and the blocks write from those into elements found by id. Most tests
 * call a block directly after loading the record, while some go through dispatch, which reads the
 * record itself. Store, dispatch values and block table are shared by the whole module, so tests
 * set what they need and put the store and the table back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStore, useStore, webStore } from '../../../src/platform/store.ts';
import { settings } from '../../../src/settings.ts';
import {
  company_name_block,
  dashboardCompanyStartup,
  dashboardnav_block,
  farms_management_module_block,
  username_block,
  web_dashboard_navigator_block,
  WEB_DASHBOARD_TEXT,
} from '../../../src/frame/screens/dashboards.ts';
import { dispatch, pageBlocks } from '../../../src/frame/dispatch.ts';
import { dispatchValues, readDispatchValues } from '../../../src/frame/dispatchValues.ts';

/**
 * Replaces the body with empty divs of the given ids, so elements of an earlier call are gone.
 */
function screen(...ids: string[]): void {
  document.body.replaceChildren(
    ...ids.map((id) => {
      const el = document.createElement('div');
      el.id = id;
      return el;
    }),
  );
}
/**
 * The order matters: blocks take their values from the last reading, so a new store has no effect
 * on a directly called block until readDispatchValues has run.
 */
function record(values: Record<string, string>): void {
  useStore(memoryStore(values));
  readDispatchValues();
}
/**
 * A missing element throws here, which keeps it apart from an element whose text is the word null.
 */
const text = (id: string) => document.getElementById(id)!.textContent;

// The dispatch values last read are not reset here; each test has to load its own before it looks
// at a block's output.
afterEach(() => {
  useStore(webStore);
  document.body.replaceChildren();
});

// The stored value is compared exactly. The first row is shown under another title and gets the
// supervision tile; the same word with a blank at its end matches nothing, is shown as it stands
// and gets the farm management tile.
describe('occupation on the user dashboard', () => {
  it.each([
    { stored: 'مشرف', shown: 'استشارى دواجن', title: 'إشراف المزارع', href: 'farms_management/supervisors_view.html' },
    { stored: 'استشارى دواجن', shown: 'استشارى دواجن', title: 'إشراف المزارع', href: 'farms_management/supervisors_view.html' },
    { stored: 'مربى', shown: 'مربى', title: 'إدارة المزارع', href: 'farms_management/index.html' },
    { stored: 'مشرف ', shown: 'مشرف ', title: 'إدارة المزارع', href: 'farms_management/index.html' },
  ])('stored "$stored" shows "$shown" and the tile "$title"', ({ stored, shown, title, href }) => {
    record({ key: '1', prev: 'user', username: 'أحمد', occupation: stored });
    screen('username', 'occupation', 'farms_management_module');
    username_block();
    farms_management_module_block();
    expect(text('username')).toBe('أحمد');
    expect(text('occupation')).toBe(shown);
    // The child combinator demands that the tile sits directly in the slot.
    const tile = document.querySelector<HTMLAnchorElement>('#farms_management_module > a.dashboard-tile')!;
    expect(tile.getAttribute('href')).toBe(href);
    expect(tile.querySelector('h3')!.textContent).toBe(title);
    expect(document.querySelectorAll('#farms_management_module a')).toHaveLength(1);
  });

  it('a second showing replaces the tile instead of adding one', () => {
    record({ occupation: 'مشرف' });
    screen('farms_management_module');
    farms_management_module_block();
    // The screen is not rebuilt in between, so the second call meets the tile left by the first.
    record({ occupation: 'مربى' });
    farms_management_module_block();
    expect(document.querySelectorAll('#farms_management_module a')).toHaveLength(1);
    expect(document.querySelector('#farms_management_module h3')!.textContent).toBe('إدارة المزارع');
  });
});

describe('web_dashboard_navigator_block', () => {
  it.each(['مصنع أعلاف', 'مصنع أعلاف أسماك', 'شركة أدوية'])('"%s" sees the web dashboard box', (occupation) => {
    record({ prev: 'company', occupation });
    screen('web_dashboard_navigator');
    web_dashboard_navigator_block();
    const box = document.getElementById('web_dashboard_navigator')!;
    expect(box.querySelector('h4')!.textContent!.trim()).toBe('لوحة تحكم الشركات');
    expect(box.querySelector('h4 i.fa-star')).not.toBeNull();
    // The paragraph's text includes that of the link inside it: the constant, a blank, then the
    // link's words.
    expect(box.querySelector('p')!.textContent).toBe(`${WEB_DASHBOARD_TEXT} من هنـــا`);
    const link = box.querySelector('a')!;
    expect([link.textContent, link.getAttribute('href')]).toEqual(['من هنـــا', settings.webDashboard]);
  });

  it.each([['شركة كتاكيت أبيض'], ['مصنع'], ['']])('"%s" sees an empty box', (occupation) => {
    record({ prev: 'company', occupation });
    screen('web_dashboard_navigator');
    // Content put in beforehand shows that the block empties the box for other occupations and
    // does not merely leave it alone.
    document.getElementById('web_dashboard_navigator')!.append(document.createElement('p'));
    web_dashboard_navigator_block();
    expect(document.getElementById('web_dashboard_navigator')!.childNodes).toHaveLength(0);
  });

  it('no stored occupation gives an empty box too', () => {
    record({ prev: 'company' });
    screen('web_dashboard_navigator');
    web_dashboard_navigator_block();
    expect(document.getElementById('web_dashboard_navigator')!.childNodes).toHaveLength(0);
  });
});

describe('dashboardnav_block', () => {
  it.each([
    { prev: 'user', href: 'dashboard/user/dashboard_user.html' },
    { prev: 'company', href: 'dashboard/company/dashboard_company.html' },
  ])('account kind $prev gets a gear to $href, replacing the slot', ({ prev, href }) => {
    record({ prev });
    screen('dashboardnav');
    // The span stands for markup already in the slot; a count of one child afterwards means it was
    // replaced.
    document.getElementById('dashboardnav')!.append(document.createElement('span'));
    dashboardnav_block();
    const slot = document.getElementById('dashboardnav')!;
    expect(slot.children).toHaveLength(1);
    expect(slot.querySelector('a')!.getAttribute('href')).toBe(href);
    expect(slot.querySelector('a i.fa-gear')).not.toBeNull();
  });

  // No kind, an unknown kind and an empty kind are treated alike: the link from the markup stays
  // and nothing is added.
  it.each<Record<string, string>>([{}, { prev: 'admin' }, { prev: '' }])('kind %j keeps the slot as the markup left it', (values) => {
    record(values);
    screen('dashboardnav');
    const kept = document.createElement('a');
    kept.href = 'dashboard/user/dashboard_user.html';
    document.getElementById('dashboardnav')!.append(kept);
    dashboardnav_block();
    expect([...document.getElementById('dashboardnav')!.childNodes]).toEqual([kept]);
  });
});

describe('headers', () => {
  // An absent value is written as the four letters null, not left blank, and these tests hold that
  // text fixed.
  it('absent name and occupation are written as "null"', () => {
    record({ key: '1', prev: 'user' });
    screen('username', 'occupation');
    username_block();
    expect([text('username'), text('occupation')]).toEqual(['null', 'null']);
  });

  it('company_name_block writes the company name and the occupation', () => {
    // The angle brackets show that the name is written as text; parsed as markup they would leave
    // a child element in the h3.
    record({ prev: 'company', company_name: 'مصنع <النور>', occupation: 'مصنع أعلاف' });
    screen('company_name', 'occupation');
    company_name_block();
    expect([text('company_name'), text('occupation')]).toEqual(['مصنع <النور>', 'مصنع أعلاف']);
    expect(document.querySelector('#company_name h3')!.children).toHaveLength(0);
  });

  it('the company dashboard loaded whole writes the stored values, occupation unchanged', () => {
    // Set without record() on purpose: the start-up has to read the store by itself. The
    // occupation used here is the one that username_block would show under another title.
    useStore(memoryStore({ prev: 'company', company_name: 'شركة الأمل', occupation: 'مشرف' }));
    screen('company_name', 'occupation');
    dashboardCompanyStartup();
    expect([text('company_name'), text('occupation')]).toEqual(['شركة الأمل', 'مشرف']);
  });

  it('a company is named by its company name in username_block and in the blocks after it', () => {
    useStore(memoryStore({ key: '4', prev: 'company', username: 'owner', company_name: 'شركة الأمل', occupation: 'شركة أدوية' }));
    screen('username', 'occupation', 'info_username');
    // Collects the name that a later block finds, to show that username_block changes the shared
    // value and not just its own element. The info_username element must be on the screen, or
    // dispatch would skip the collecting block.
    const seen: (string | null)[] = [];
    pageBlocks.username_block = username_block;
    pageBlocks.info_username_block = () => void seen.push(dispatchValues().name);
    try {
      dispatch();
    } finally {
      // The block table outlives the test, so an entry left behind would run in later dispatches.
      // The finally clause removes it even when dispatch throws.
      delete pageBlocks.username_block;
      delete pageBlocks.info_username_block;
    }
    expect(text('username')).toBe('شركة الأمل');
    expect(seen).toEqual(['شركة الأمل']);
  });

  it('a company without a stored company name is named "null"', () => {
    // The stored username is not used as a substitute for the missing company name.
    record({ prev: 'company', username: 'owner' });
    screen('username', 'occupation');
    username_block();
    expect(text('username')).toBe('null');
  });

  it('a user keeps the username; the next dispatch reads the record afresh', () => {
    pageBlocks.username_block = username_block;
    try {
      useStore(memoryStore({ prev: 'user', username: 'سعيد', company_name: 'x' }));
      screen('username', 'occupation');
      dispatch();
      expect(text('username')).toBe('سعيد');
      // The new record has no username; null on the screen shows that nothing of the first record
      // was carried over.
      useStore(memoryStore({ prev: 'user' }));
      dispatch();
      expect(text('username')).toBe('null');
    } finally {
      delete pageBlocks.username_block;
    }
  });
});
