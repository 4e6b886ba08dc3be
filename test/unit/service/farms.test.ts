// @vitest-environment node
// The stand-in's farms and owner staff lists: what it refuses, and what a removal takes with it.
import { describe, expect, it } from 'vitest';
import { deleteFarm, farmDeleteCascade, type CascadeState } from '../../../service/state/farms.ts';
import { seedState } from '../../../service/state/index.ts';
import { postForm, useService } from './helpers.ts';

/**
 * The service starts in a beforeAll hook and is reset before each test, so s.service can be read
 * only inside tests. Changes a test makes to the state do not reach the next one.
 */
const s = useService();
const FM = 'dashboard/user/farms_management/';
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

/**
 * The flag goes last and with an empty value, because the service takes the last key as the name
 * of the operation. The other pairs keep the order they are given in.
 */
async function call(script: string, pairs: [string, string][], flag: string): Promise<Record<string, unknown>> {
  return (await (await postForm(s.url(`${FM}${script}`), form([...pairs, [flag, '']]))).json()) as Record<string, unknown>;
}

describe('farms of the stand-in', () => {
  it.each([
    { what: 'a known owner and category', owner: '1', cat: 'tsmeen', validator: 'success' },
    { what: 'a category the owner has no farms of', owner: '9', cat: 'tsmeen', validator: 'no rows' },
    { what: 'an unknown owner', owner: '999', cat: 'tsmeen', validator: 'query failed' },
    { what: 'a company account with no farms yet', owner: '3', cat: 'tsmeen', validator: 'no rows' },
    { what: 'a category outside the list', owner: '1', cat: 'ducks', validator: 'query failed' },
  ])('lists and adds for $what: "$validator"', async ({ owner, cat, validator }) => {
    expect((await call('listing_farms.php', [['farm_manager', owner], ['farm_cat', cat]], 'listing_farms')).validator).toBe(validator);
    const added = await call('add_new_farm.php', [['farm_manager', owner], ['farm_cat', cat], ['new_farm_name', 'ن'], ['new_farm_address', '']], 'add_new_farm');
    // Having no farms is no reason to refuse a new one. Owner 9 lists "no rows" yet adds with
    // "success", while owner 999 gets "query failed" from both.
    expect(added.validator).toBe(validator === 'query failed' ? 'query failed' : 'success');
  });

  it('a company account keeps staff as a user does: empty lists, a request, its approval, the lists, a removal', async () => {
    for (const [script, flag] of [['advisors.php', 'listing_advisors'], ['dataEntry.php', 'listing_dataEntry']] as const) {
      expect((await call(script, [['farm_manager', '3']], flag)).validator).toBe('no rows');
    }
    // Sending only makes a request. The member joins the list once the request has been approved
    // below.
    expect((await call('advisors.php', [['advisor_id', '22'], ['manager_id', '3']], 'send_advisor_request')).validator).toBe('success');
    expect((await call('dataEntry.php', [['dataEntry_id', '32'], ['manager_id', '3']], 'send_dataEntry_request')).validator).toBe('success');
    // A company is no invitee: staff are user accounts.
    expect((await call('dataEntry.php', [['dataEntry_id', '4'], ['manager_id', '3']], 'send_dataEntry_request')).validator).toBe('query failed');
    const requests = s.service.state.staffRequests.filter((r) => r.owner_id === '3');
    for (const r of requests) {
      // The two kinds are approved through different scripts: advisors through advisors_view.php,
      // data entry through the same dataEntry.php that sends and lists.
      const script = r.kind === 'advisor' ? 'advisors_view.php' : 'dataEntry.php';
      expect((await call(script, [['request_id', r.request_id]], 'approve_requests')).validator).toBe('success');
    }
    // Extra fields in the reply are allowed here, but the array must have exactly one entry, so
    // this also shows that no other advisor was linked.
    expect(await call('advisors.php', [['farm_manager', '3']], 'listing_advisors')).toMatchObject({ validator: 'success', advisors_list: [{ advisor_id: '22' }] });
    expect(await call('dataEntry.php', [['farm_manager', '3']], 'listing_dataEntry')).toMatchObject({ validator: 'success', dataEntry_list: [{ dataEntry_id: '32' }] });
    expect((await call('dataEntry.php', [['dataEntry_id', '32'], ['farm_manager', '3']], 'delete_dataEntry')).validator).toBe('success');
  });

  it('removing a member from the account unassigns them from the owner\'s farms only', async () => {
    // This is the running service's own state, changed directly and read again after the calls.
    // That works only as long as an operation changes this object and does not swap it for a new
    // one.
    const st = s.service.state;
    // Advisor 2 is also put on the account and on farm 90 of a second owner, so that a removal by
    // member id alone, without regard to the owner, would show.
    st.farms.push({ farm_id: '90', owner_id: '9', farm_cat: 'tsmeen', farm_name: 'أخرى', farm_address: '' });
    st.staffLinks.push({ owner_id: '9', kind: 'advisor', member_id: '2' });
    st.farmAssignments.push({ farm_id: '90', kind: 'advisor', member_id: '2' });
    expect((await call('advisors.php', [['advisor_id', '2'], ['farm_manager', '1']], 'delete_advisor')).validator).toBe('success');
    // Only the assignment to farm 90 may be left: those on owner 1's farms go, and owner 9's
    // stays.
    expect(st.farmAssignments.filter((a) => a.member_id === '2')).toEqual([{ farm_id: '90', kind: 'advisor', member_id: '2' }]);
    expect(st.staffLinks.some((l) => l.owner_id === '1' && l.member_id === '2')).toBe(false);
    // Not on the account (any more): refused.
    expect((await call('advisors.php', [['advisor_id', '2'], ['farm_manager', '1']], 'delete_advisor')).validator).toBe('query failed');
    // An empty manager is answered with "error", whereas a filled-in pair that does not match
    // gives "query failed".
    expect((await call('dataEntry.php', [['dataEntry_id', '8'], ['farm_manager', '']], 'delete_dataEntry')).validator).toBe('error');
  });

  it('deleting a farm runs every cascade step with its id, and takes its assignments', () => {
    // This test calls the function directly on a seed of its own, so the running service is not
    // involved.
    const state = seedState() as unknown as CascadeState;
    const seen: string[] = [];
    // The cascade is one list shared by the whole module. The recording step is added at its end,
    // and the pop in the finally block takes off that same last step even when a check fails.
    farmDeleteCascade.push((_, id) => seen.push(id));
    try {
      expect(deleteFarm(state, '1')).toBe(true);
      // The second call finds no farm 1 and returns false without running the steps, which is why
      // the id was seen once and not twice.
      expect(deleteFarm(state, '1')).toBe(false);
    } finally {
      farmDeleteCascade.pop();
    }
    expect(seen).toEqual(['1']);
    expect(state.farmAssignments.some((a) => a.farm_id === '1')).toBe(false);
    expect(state.farms.some((f) => f.farm_id === '1')).toBe(false);
  });
});
