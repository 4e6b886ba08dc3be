import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, useStore, webStore } from '../../../src/platform/store.ts';
import { useNotices, webNotices } from '../../../src/platform/notice.ts';
import { DISPATCH_ROWS, dispatch, insertHandlers, pageBlocks, type BlockName, type PageBlock } from '../../../src/frame/dispatch.ts';
import { NEXT_VERSION_NOTICE } from '../../../src/frame/messages.ts';
import { fakeNotices } from './fakes.ts';

/**
 * The order is part of the expectation: row 38 must list its blocks exactly so.
 */
const LOGS = [
  'farms_cycle_feed_log_page',
  'farms_cycle_mortality_page',
  'farms_cycle_average_weight_page',
  'farms_cycle_temperature_page',
  'farms_cycle_moisture_page',
  'farms_cycle_medication_page',
  'farms_cycle_supervisors_feedback_page',
  'farms_cycle_advisors_feedback_page',
] as const;

describe('the dispatch table', () => {
  it('holds rows 1 to 48 in ascending order, each block named after its identifier', () => {
    // Numbers without gaps also mean that row n sits at index n - 1, which the lookups in the next
    // test depend on.
    expect(DISPATCH_ROWS.map((r) => r.row)).toEqual(Array.from({ length: 48 }, (_, i) => i + 1));
    for (const row of DISPATCH_ROWS) {
      for (const b of row.blocks ?? []) {
        expect(b.row).toBe(row.row);
        expect(b.block).toBe(`${b.id}_block`);
      }
    }
  });

  it.each([
    [1, []],
    [2, ['web_dashboard_navigator']],
    [7, ['username']],
    [11, []],
    [12, ['cat']],
    [37, ['farms_cycle_records_page']],
    [38, LOGS],
    [41, ['market']],
    [47, ['notifications_single']],
    [48, []],
  ])('row %i tests %j', (row, ids) => {
    expect(DISPATCH_ROWS[row - 1]!.blocks?.map((b) => b.id) ?? []).toEqual(ids);
  });

  it('rows 1, 11 and 48 run on every screen', () => {
    expect(DISPATCH_ROWS.filter((r) => r.run).map((r) => r.row)).toEqual([1, 11, 48]);
  });
});

describe('dispatch', () => {
  // One array for the whole group, emptied before each test; blocks registered without a function
  // of their own push their name here.
  const ran: string[] = [];
  const added: BlockName[] = [];
  const addedHandlers: (keyof typeof insertHandlers)[] = [];

  // Registers a block and notes its name for removal. By default the block just records that it
  // ran.
  function block(name: BlockName, run: PageBlock = () => void ran.push(name)): void {
    pageBlocks[name] = run;
    added.push(name);
  }
  function screen(...ids: string[]): void {
    const root = document.createElement('div');
    root.id = 'page-transitions';
    for (const id of ids) {
      // The insert_ ids become buttons, the elements that confirm handlers are bound to.
      const el = document.createElement(id.startsWith('insert_') ? 'button' : 'div');
      el.id = id;
      root.append(el);
    }
    document.body.replaceChildren(root);
  }

  beforeEach(() => {
    ran.length = 0;
    useStore(memoryStore({ key: '9', prev: 'company' }));
    // Keeps expected errors out of the test output and lets a test inspect the call.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // splice(0) hands over the names and empties the list in one step, so nothing is deleted
    // twice.
    for (const name of added.splice(0)) delete pageBlocks[name];
    for (const name of addedHandlers.splice(0)) delete insertHandlers[name];
    useStore(webStore);
    useNotices(webNotices);
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it('runs the blocks whose identifier is on the screen, in row order, and skips the others', () => {
    // Eight blocks are registered but five have their element on the screen; cat, company_row and
    // username must therefore be missing from the result.
    for (const name of ['profile-picture_block', 'company_name_block', 'info_username_block', 'info_company_name_block', 'cat_block', 'company_row_block', 'market_block', 'username_block'] as const) block(name);
    // Order in the document differs from the row order on purpose.
    screen('info_company_name', 'market', 'info_username', 'company_name', 'profile-picture');
    dispatch();
    expect(ran).toEqual(['profile-picture_block', 'company_name_block', 'info_username_block', 'info_company_name_block', 'market_block']);
  });

  it('tests the eight logs of row 38 in their order', () => {
    for (const id of LOGS) block(`${id}_block`);
    // The ids stand in reverse order of the table, so following the document would give a
    // different result.
    screen('farms_cycle_advisors_feedback_page', 'farms_cycle_moisture_page', 'farms_cycle_feed_log_page');
    dispatch();
    expect(ran).toEqual(['farms_cycle_feed_log_page_block', 'farms_cycle_moisture_page_block', 'farms_cycle_advisors_feedback_page_block']);
  });

  it('a block that throws is logged and the later rows still run', () => {
    // This block comes before the other two in row order, so its error would stop them if it were
    // not caught for each block.
    block('username_block', () => {
      throw new Error('broken block');
    });
    block('company_name_block');
    block('events_block');
    screen('username', 'company_name', 'events');
    dispatch();
    expect(ran).toEqual(['company_name_block', 'events_block']);
    // The log has to name the failing block and pass on the error itself.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('username_block'), expect.any(Error));
  });

  it('row 11 binds each confirm handler to its button only where both exist', () => {
    const handlers = {
      insert_username_click: vi.fn(),
      insert_phone_click: vi.fn(),
      insert_company_brands_click: vi.fn(),
    };
    Object.assign(insertHandlers, handlers);
    // Object.assign bypasses the block helper, so the names are noted here for the clean-up.
    addedHandlers.push(...(Object.keys(handlers) as (keyof typeof handlers)[]));
    // insert_email has a button but no handler; insert_phone has a handler but no button.
    screen('insert_username', 'insert_email', 'insert_company_brands');
    dispatch();
    // Tapping insert_email as well shows that a button without a handler stays without effect.
    for (const id of ['insert_username', 'insert_email', 'insert_company_brands']) document.getElementById(id)!.click();
    expect(handlers.insert_username_click).toHaveBeenCalledOnce();
    expect(handlers.insert_company_brands_click).toHaveBeenCalledOnce();
    expect(handlers.insert_phone_click).not.toHaveBeenCalled();
  });

  it('a screen without record values still runs its blocks', () => {
    // An empty store replaces the record from beforeEach; the missing values must not stop the
    // dispatch.
    useStore(memoryStore());
    block('username_block');
    screen('username');
    dispatch();
    expect(ran).toEqual(['username_block']);
  });

  it('row 48: after three dispatches one tap on a featureNotReady tile shows one next-version notice', () => {
    const notices = fakeNotices();
    useNotices(notices);
    screen();
    const tile = document.createElement('div');
    tile.className = 'featureNotReady';
    const inner = document.createElement('span');
    tile.append(inner);
    document.getElementById('page-transitions')!.append(tile);
    dispatch();
    dispatch();
    dispatch();
    // The tap lands on the inner span, so the notice must work for taps on a tile's content. Three
    // dispatches must still leave a single reaction to one tap, not three.
    inner.click();
    expect(notices.shown).toEqual([{ text: NEXT_VERSION_NOTICE, duration: 'long' }]);
    // Only div elements carry the notice.
    const link = document.createElement('a');
    link.className = 'featureNotReady';
    document.body.append(link);
    link.click();
    // Still one: the tap on the link added nothing to the earlier notice.
    expect(notices.shown).toHaveLength(1);
  });
});
