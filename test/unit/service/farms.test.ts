// @vitest-environment node
// The stand-in's farms and owner staff lists: what it refuses, and what a removal takes with it.
import { describe, expect, it } from 'vitest';
import { deleteFarm, farmDeleteCascade, type CascadeState } from '../../../service/state/farms.ts';
import { seedState } from '../../../service/state/index.ts';
import { postForm, useService } from './helpers.ts';

const s = useService();
const FM = 'dashboard/user/farms_management/';
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

/**
 * Adds the flag as the last pair with an empty value and returns the parsed body, where the
 * outcome stands under "validator".
 */
async function call(script: string, pairs: [string, string][], flag: string): Promise<Record<string, unknown>> {
  return (await (await postForm(s.url(`${FM}${script}`), form([...pairs, [flag, '']]))).json()) as Record<string, unknown>;
}

describe('farms of the stand-in', () => {
  // "no rows" and "query failed" differ: the first means that owner and category are valid but
  // nothing is stored yet, so adding a farm still works. The second refuses both calls.
  it.each([
    { what: 'a known owner and category', owner: '1', cat: 'tsmeen', validator: 'success' },
    { what: 'a category the owner has no farms of', owner: '9', cat: 'tsmeen', validator: 'no rows' },
    { what: 'an unknown owner', owner: '999', cat: 'tsmeen', validator: 'query failed' },
    { what: 'a company account as owner', owner: '3', cat: 'tsmeen', validator: 'query failed' },
    { what: 'a category outside the list', owner: '1', cat: 'ducks', validator: 'query failed' },
  ])('lists and adds for $what: "$validator"', async ({ owner, cat, validator }) => {
    // Listing has to come before adding, since the new farm would turn "no rows" into "success".
    expect((await call('listing_farms.php', [['farm_manager', owner], ['farm_cat', cat]], 'listing_farms')).validator).toBe(validator);
    const added = await call('add_new_farm.php', [['farm_manager', owner], ['farm_cat', cat], ['new_farm_name', 'ن'], ['new_farm_address', '']], 'add_new_farm');
    expect(added.validator).toBe(validator === 'query failed' ? 'query failed' : 'success');
  });

  it('removing a member from the account unassigns them from the owner\'s farms only', async () => {
    // This is the running service's own state, so records pushed here are seen by the next
    // request. Owner 9 gets the same advisor as owner 1, which gives the removal something it must
    // leave alone.
    const st = s.service.state;
    st.farms.push({ farm_id: '90', owner_id: '9', farm_cat: 'tsmeen', farm_name: 'أخرى', farm_address: '' });
    st.staffLinks.push({ owner_id: '9', kind: 'advisor', member_id: '2' });
    st.farmAssignments.push({ farm_id: '90', kind: 'advisor', member_id: '2' });
    expect((await call('advisors.php', [['advisor_id', '2'], ['farm_manager', '1']], 'delete_advisor')).validator).toBe('success');
    // Comparing the whole filtered list proves both halves: the assignments on owner 1's farms are
    // gone and the one on farm 90 is kept.
    expect(st.farmAssignments.filter((a) => a.member_id === '2')).toEqual([{ farm_id: '90', kind: 'advisor', member_id: '2' }]);
    expect(st.staffLinks.some((l) => l.owner_id === '1' && l.member_id === '2')).toBe(false);
    // Not on the account (any more): refused.
    expect((await call('advisors.php', [['advisor_id', '2'], ['farm_manager', '1']], 'delete_advisor')).validator).toBe('query failed');
    // An empty owner is answered with "error", unlike a member who is not on the account.
    expect((await call('dataEntry.php', [['dataEntry_id', '8'], ['farm_manager', '']], 'delete_dataEntry')).validator).toBe('error');
  });

  it('deleting a farm runs every cascade step with its id, and takes its assignments', () => {
    const state = seedState() as unknown as CascadeState;
    const seen: string[] = [];
    // The cascade list is shared by the whole module. The extra step records the ids that
    // deleteFarm hands to it.
    farmDeleteCascade.push((_, id) => seen.push(id));
    try {
      expect(deleteFarm(state, '1')).toBe(true);
      // The farm no longer exists, so the second call returns false and must not run the steps
      // again; "seen" below holds the id just once.
      expect(deleteFarm(state, '1')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the recording step doesn't stay in the shared
      // list. pop takes the last entry, so nothing else may be pushed in between.
      farmDeleteCascade.pop();
    }
    expect(seen).toEqual(['1']);
    expect(state.farmAssignments.some((a) => a.farm_id === '1')).toBe(false);
    expect(state.farms.some((f) => f.farm_id === '1')).toBe(false);
  });
});
