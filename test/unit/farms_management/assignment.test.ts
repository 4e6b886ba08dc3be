// The choices of the staff-assignment dialogs, filled from the owner's staff lists: every option in
// reply order, the first one chosen, and the styled list rebuilt once, with all of them in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { farm_supervisors_dataEntry_page_block } from '../../../src/farms_management/assignment.ts';
import { endScreen } from '../../../src/frame/lifetime.ts';
import { outstandingRequests } from '../../../src/frame/request.ts';
import { useHttp, webHttp } from '../../../src/platform/http.ts';
import { memoryStore, useStore, webStore } from '../../../src/platform/store.ts';
import { fakeHttp, flush } from '../frame/fakes.ts';

// Each refresh of a styled select, as the options and the choice stand at that moment.
const refreshes = vi.hoisted(() => [] as { id: string; options: string[]; chosen: string }[]);
vi.mock('../../../src/frame/setup.ts', () => ({
  // Copies the texts at the moment of the call, so options added after a refresh would be missing
  // from its record and the test would fail.
  refreshSelect: (select: HTMLSelectElement) =>
    refreshes.push({ id: select.id, options: Array.from(select.options, (o) => o.text), chosen: select.selectedOptions[0]?.text ?? '' }),
}));

let net: ReturnType<typeof fakeHttp>;

beforeEach(() => {
  // Ends whatever screen an earlier test left, before the new client and store go in.
  endScreen();
  refreshes.length = 0;
  net = fakeHttp();
  useHttp(net);
  useStore(memoryStore({ key: '1', prev: 'user' }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = `
    <select id="assign_advisor_select"><option value="" disabled>قم باختيار مشرف</option></select>
    <select id="dataEntry_select_input"><option value="" disabled>قم باختيار مدير للمزرعة</option></select>`;
});
afterEach(() => {
  // A request left unanswered fails the test here, so each test has to settle everything it
  // posted, including replies it has no interest in.
  expect(outstandingRequests()).toBe(0);
  useHttp(webHttp);
  useStore(webStore);
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Ids start at 500 and names at 0, so the first advisor has value "500" and text "مشرف 0"; a
 * mix-up of value and text would show.
 */
const advisors = (n: number) => Array.from({ length: n }, (_, i) => ({ advisor_id: String(500 + i), advisor_username: `مشرف ${i}` }));
const names = (n: number) => Array.from({ length: n }, (_, i) => `مشرف ${i}`);

describe('the advisor choice', () => {
  it.each([
    ['a thousand advisors: all in order, the first chosen, one refresh', { validator: 'success', advisors_list: advisors(1000) }, [{ options: ['قم باختيار مشرف', ...names(1000)], chosen: 'مشرف 0' }], '500'],
    ['no rows: the notice as the chosen entry', { validator: 'no rows' }, [{ options: ['قم باختيار مشرف', 'لم تقم بإضافة أى مشرف لحسابك بعد'], chosen: 'لم تقم بإضافة أى مشرف لحسابك بعد' }], 'لم تقم بإضافة أى مشرف لحسابك بعد'],
    ['success without advisors: only the prompt, no refresh', { validator: 'success', advisors_list: [] }, [], ''],
  ])('%s', async (_, reply, expected, value) => {
    farm_supervisors_dataEntry_page_block();
    // The replies are told apart by posting order: the advisor list is requested first, the
    // data-entry list second.
    const [advisorList, dataEntryList] = net.posted;
    advisorList!.json(reply);
    // This reply only settles the second request; its refresh is filtered out below by the
    // select's id.
    dataEntryList!.json({ validator: 'no rows' });
    await flush();
    // Comparing the whole array also checks the number of refreshes: one per row added would give
    // a thousand entries instead of one.
    expect(refreshes.filter((r) => r.id === 'assign_advisor_select').map(({ options, chosen }) => ({ options, chosen }))).toEqual(expected);
    const select = document.getElementById('assign_advisor_select') as HTMLSelectElement;
    // With no refresh expected, expected[0] is undefined and the list must still hold just its
    // prompt.
    expect(Array.from(select.options, (o) => o.text)).toEqual(expected[0]?.options ?? ['قم باختيار مشرف']);
    // The notice row expects its own text as the value, which is what an option without a value
    // attribute reports.
    expect(select.value).toBe(value);
  });
});
