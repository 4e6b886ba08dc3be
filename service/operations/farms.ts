// The owners' farms (listing_farms.php, add_new_farm.php, delete_farm.php) and the staff lists
// of an owner's account with removal (the listing and delete flags of dataEntry.php and
// advisors.php; the other flags of those scripts are in farmStaff.ts). An owner is any known
// account, a user's or a company's (the side menu opens the farm screens for both); a farm
// category is one of the service's; deleting a farm takes what hangs off it, and removing a member
// from the account unassigns them from the owner's farms.
import { farmCategories, deleteFarm, removeStaff, staffOf, type CascadeState, type FarmCategory, type StaffKind } from '../state/farms.ts';
import { nextId, type ServiceState } from '../state/index.ts';
import { json, type Operation } from './registry.ts';
import { FARMS_SCRIPTS as FM, field as get, queryFailed as failed } from './registry.ts';

const isOwner = (state: ServiceState, id: string): boolean => state.accounts.some((a) => a.id === id);
const isCategory = (cat: string): cat is FarmCategory => (farmCategories as readonly string[]).includes(cat);

/** The staff of an owner as list records, with the field names of each list. */
function staffList(state: ServiceState, owner: string, kind: StaffKind): Record<string, string>[] {
  // Ids are resolved in the order staffOf gives them. An id with no account adds nothing, so ids 4
  // and 9 with an account only for 4 give one record and no gap.
  const people = staffOf(state, owner, kind).flatMap((id) => state.accounts.filter((a) => a.id === id));
  // The two lists name the same account fields differently: username travels as advisor_username
  // in one and as dataEntry_name in the other. Merging the branches under one prefix would change
  // the reply's keys.
  return kind === 'advisor'
    ? people.map((a) => ({ advisor_id: a.id, advisor_username: a.username, advisor_phone: a.phone, advisor_profile_pic: a.profile_pic }))
    : people.map((a) => ({ dataEntry_id: a.id, dataEntry_name: a.username, dataEntry_phone: a.phone, dataEntry_profile_pic: a.profile_pic }));
}

/**
 * Both staff listings come from here. kind selects whose ids are read and how the records are
 * named, while field is the key of the list in the reply, for example advisors_list.
 */
function listing(script: string, flag: string, kind: StaffKind, field: string): Operation {
  return {
    script: `${FM}${script}`,
    flag,
    keys: ['farm_manager'],
    required: ['farm_manager'],
    handle(fields, state) {
      const owner = get(fields, 'farm_manager');
      if (!isOwner(state, owner)) return failed(`unknown owner ${owner}`);
      const list = staffList(state, owner, kind);
      // An empty list is answered with 'no rows' and no list key at all, so a reader of the reply
      // has to look at validator before the list.
      return json(list.length === 0 ? { validator: 'no rows' } : { validator: 'success', [field]: list });
    },
  };
}

/**
 * idKey serves as the accepted key, the required key and the key the handler reads, so the three
 * cannot drift apart.
 */
function removal(script: string, flag: string, kind: StaffKind, idKey: string): Operation {
  return {
    script: `${FM}${script}`,
    flag,
    keys: [idKey, 'farm_manager'],
    required: [idKey, 'farm_manager'],
    handle(fields, state) {
      const owner = get(fields, 'farm_manager');
      const member = get(fields, idKey);
      if (!isOwner(state, owner)) return failed(`unknown owner ${owner}`);
      // removeStaff does the change and reports whether it found the member; a falsy result
      // becomes a failure that names both ids. The owner is checked before, so an unknown owner
      // gets its own message.
      return removeStaff(state, owner, kind, member) ? json({ validator: 'success' }) : failed(`${member} is not on the account of ${owner}`);
    },
  };
}

export const farmOperations: Operation[] = [
  {
    script: `${FM}listing_farms.php`,
    flag: 'listing_farms',
    keys: ['farm_manager', 'farm_cat'],
    required: ['farm_manager', 'farm_cat'],
    handle(fields, state) {
      const owner = get(fields, 'farm_manager');
      const cat = get(fields, 'farm_cat');
      if (!isOwner(state, owner)) return failed(`unknown owner ${owner}`);
      if (!isCategory(cat)) return failed(`unknown farm category ${cat}`);
      const farms = state.farms.filter((f) => f.owner_id === owner && f.farm_cat === cat);
      // A valid owner and category without farms is not a failure, unlike the two refusals above.
      if (farms.length === 0) return json({ validator: 'no rows' });
      return json({ validator: 'success', farms_list: farms.map((f) => ({ farm_id: f.farm_id, farm_name: f.farm_name, farm_address: f.farm_address })) });
    },
  },
  {
    script: `${FM}add_new_farm.php`,
    flag: 'add_new_farm',
    keys: ['farm_manager', 'farm_cat', 'new_farm_name', 'new_farm_address'],
    required: ['farm_manager', 'farm_cat', 'new_farm_name'],
    handle(fields, state) {
      const owner = get(fields, 'farm_manager');
      const cat = get(fields, 'farm_cat');
      if (!isOwner(state, owner)) return failed(`unknown owner ${owner}`);
      if (!isCategory(cat)) return failed(`unknown farm category ${cat}`);
      // The id is worked out from the farms already stored, so it has to be taken before the push.
      const farm_id = nextId(state.farms, (f) => f.farm_id);
      state.farms.push({ farm_id, owner_id: owner, farm_cat: cat, farm_name: get(fields, 'new_farm_name'), farm_address: get(fields, 'new_farm_address') });
      return json({ validator: 'success', added_farm_id: farm_id });
    },
  },
  {
    script: `${FM}delete_farm.php`,
    flag: 'delete_farm',
    keys: ['farm_id'],
    required: ['farm_id'],
    handle(fields, state) {
      const id = get(fields, 'farm_id');
      // Going through unknown switches off the compiler's comparison of ServiceState with
      // CascadeState, so a change to either type will not be reported here. The result tells a
      // deleted farm from an unknown id.
      return deleteFarm(state as unknown as CascadeState, id) ? json({ validator: 'success' }) : failed(`unknown farm ${id}`);
    },
  },
  listing('dataEntry.php', 'listing_dataEntry', 'dataEntry', 'dataEntry_list'),
  removal('dataEntry.php', 'delete_dataEntry', 'dataEntry', 'dataEntry_id'),
  listing('advisors.php', 'listing_advisors', 'advisor', 'advisors_list'),
  removal('advisors.php', 'delete_advisor', 'advisor', 'advisor_id'),
];
