// The staff around an owner's farms: assignment to a farm and unassignment, staff requests sent
// by owners and approved by the invitees, the invitees' pending requests and served farms, the
// advisor directory and the phone search (the flags of dataEntry.php and advisors.php that
// farms.ts leaves, dataEntry_search.php, and the lists and approval of advisors_view.php).
// Assignments take only the farm owner's own staff; a request needs a known owner (a user or a
// company, as for the farms) and a known user invitee of the right kind, and approving it links
// the invitee to the owner's account.
import { isStaffOf, type FarmsState, type StaffKind, type StaffRequest } from '../state/farms.ts';
import { advisorOccupation, nextId, type Account, type ServiceState } from '../state/index.ts';
import { json, type Operation, type Reply } from './registry.ts';
import { FARMS_SCRIPTS as FM, field as get, queryFailed as failed } from './registry.ts';


/**
 * The caller picks the key the list is sent under. An empty list drops that key and changes the
 * validator to 'no rows'.
 */
const listed = (field: string, list: unknown[]): Reply => json(list.length === 0 ? { validator: 'no rows' } : { validator: 'success', [field]: list });

/**
 * An account whose prev is not 'user' counts as not found, so it can neither send nor receive a
 * staff request.
 */
const userAccount = (state: ServiceState, id: string): Account | undefined => state.accounts.find((a) => a.id === id && a.prev === 'user');
/**
 * Accepts undefined so that a lookup result can be passed straight in. It does not test prev,
 * which callers settle themselves: sendRequest through userAccount, load_advisors in its own
 * filter.
 */
const isAdvisor = (a: Account | undefined): boolean => a !== undefined && a.occupation === advisorOccupation && a.approved === '1';

/**
 * What differs between the two staff kinds in the farm-side scripts. The builders below read it,
 * so one handler body serves both kinds.
 */
interface KindNames {
  script: string;
  idKey: 'advisor_id' | 'dataEntry_id';
  /** The farm's staff list and its record fields. */
  farmArray: string;
  record: (a: Account) => Record<string, string>;
  /**
   * Fields merged into the reply of a successful assignment. They leave out the id, which the
   * request already carried.
   */
  assigned: (a: Account) => Record<string, string>;
  duplicate: string;
}

/**
 * Keyed by StaffKind, so a new kind without an entry here is a type error. The reply keys are not
 * uniform, as in advisor_pic against dataEntry_profile_pic, so they are written out, not derived
 * from the kind.
 */
const NAMES: Record<StaffKind, KindNames> = {
  advisor: {
    script: `${FM}advisors.php`,
    idKey: 'advisor_id',
    farmArray: 'advisors_list',
    record: (a) => ({ advisor_id: a.id, advisor_username: a.username, advisor_phone: a.phone, advisor_pic: a.profile_pic }),
    assigned: (a) => ({ assigned_advisor_name: a.username, assigned_advisor_phone: a.phone, assigned_advisor_pic: a.profile_pic }),
    duplicate: 'already exist',
  },
  dataEntry: {
    script: `${FM}dataEntry.php`,
    idKey: 'dataEntry_id',
    farmArray: 'dataEntrys_list',
    record: (a) => ({ dataEntry_id: a.id, dataEntry_name: a.username, dataEntry_phone: a.phone, dataEntry_profile_pic: a.profile_pic }),
    assigned: (a) => ({ assigned_dataEntry_name: a.username, assigned_dataEntry_phone: a.phone, assigned_dataEntry_profile_pic: a.profile_pic }),
    duplicate: 'already assigned',
  },
};

/**
 * The kind is part of the match: one account can hold an advisor and a data entry assignment on
 * the same farm, and each is added and removed separately.
 */
const isAssigned = (state: FarmsState, farmId: string, kind: StaffKind, member: string): boolean =>
  state.farmAssignments.some((a) => a.farm_id === farmId && a.kind === kind && a.member_id === member);

function farmStaffListing(kind: StaffKind): Operation {
  const n = NAMES[kind];
  return {
    script: n.script,
    flag: kind === 'advisor' ? 'listing_assigned_advisors' : 'listing_assigned_dataEntry',
    keys: ['URL_farm_id'],
    required: ['URL_farm_id'],
    handle(fields, state) {
      const farmId = get(fields, 'URL_farm_id');
      // Separates a farm that does not exist, which is a failure, from a farm without staff, which
      // is 'no rows'.
      if (!state.farms.some((f) => f.farm_id === farmId)) return failed(`unknown farm ${farmId}`);
      // Joins assignments to accounts in the order they were assigned. An assignment whose account
      // is missing adds nothing to the list.
      const people = state.farmAssignments
        .filter((a) => a.farm_id === farmId && a.kind === kind)
        .flatMap((a) => state.accounts.filter((p) => p.id === a.member_id));
      return listed(n.farmArray, people.map(n.record));
    },
  };
}

function assignment(kind: StaffKind): Operation {
  const n = NAMES[kind];
  return {
    script: n.script,
    flag: kind === 'advisor' ? 'assign_advisor' : 'assign_dataEntry',
    keys: ['URL_farm_id', n.idKey],
    required: ['URL_farm_id', n.idKey],
    handle(fields, state) {
      const farmId = get(fields, 'URL_farm_id');
      const member = get(fields, n.idKey);
      const farm = state.farms.find((f) => f.farm_id === farmId);
      if (!farm) return failed(`unknown farm ${farmId}`);
      // An unknown id, or the "no staff yet" option's text, is no member of the owner's staff.
      const person = state.accounts.find((a) => a.id === member);
      // Staff membership is judged against the owner stored on the farm, not against anything the
      // request sends. The person test also guarantees an account for the reply fields built
      // below.
      if (!person || !isStaffOf(state, farm.owner_id, kind, member)) return failed(`${member} is not on the staff of ${farm.owner_id}`);
      // Reached only after the staff test, so a member who is assigned but no longer on the
      // owner's staff gets the failure, not the duplicate word.
      if (isAssigned(state, farmId, kind, member)) return json({ validator: n.duplicate });
      state.farmAssignments.push({ farm_id: farmId, kind, member_id: member });
      return json({ validator: 'success', ...n.assigned(person) });
    },
  };
}

function unassignment(kind: StaffKind): Operation {
  const n = NAMES[kind];
  return {
    script: n.script,
    flag: kind === 'advisor' ? 'delete_assigned_advisor' : 'delete_assigned_dataEntry',
    keys: [n.idKey, 'URL_farm_id'],
    required: [n.idKey, 'URL_farm_id'],
    handle(fields, state) {
      const farmId = get(fields, 'URL_farm_id');
      const member = get(fields, n.idKey);
      // Removing an assignment that is not there is a failure, so a second identical call fails
      // where the first succeeded.
      if (!isAssigned(state, farmId, kind, member)) return failed(`${member} is not assigned to farm ${farmId}`);
      // Only the assignment goes. The link to the owner's staff stays, so the member can be
      // assigned again without a new request.
      state.farmAssignments = state.farmAssignments.filter((a) => !(a.farm_id === farmId && a.kind === kind && a.member_id === member));
      return json({ validator: 'success' });
    },
  };
}

function sendRequest(kind: StaffKind): Operation {
  const n = NAMES[kind];
  return {
    script: n.script,
    flag: kind === 'advisor' ? 'send_advisor_request' : 'send_dataEntry_request',
    keys: [n.idKey, 'manager_id'],
    required: [n.idKey, 'manager_id'],
    handle(fields, state) {
      const owner = get(fields, 'manager_id');
      const member = get(fields, n.idKey);
      if (!state.accounts.some((a) => a.id === owner)) return failed(`unknown owner ${owner}`);
      const invitee = userAccount(state, member);
      if (!invitee || member === owner) return failed(`unknown invitee ${member}`);
      if (kind === 'advisor' && !isAdvisor(invitee)) return failed(`${member} is no advisor`);
      const earlier = state.staffRequests.find((r) => r.owner_id === owner && r.kind === kind && r.member_id === member);
      if (earlier) return json({ validator: 'request exist', request_status: Number(earlier.request_status) });
      state.staffRequests.push({ request_id: nextId(state.staffRequests, (r) => r.request_id), owner_id: owner, kind, member_id: member, request_status: '0' });
      return json({ validator: 'success' });
    },
  };
}

/**
 * The flag is the same for both kinds, so the script is what tells them apart. It is a parameter
 * because advisors read their requests in another script than the one owners send them through.
 */
function pendingRequests(kind: StaffKind, script: string): Operation {
  const idKey = NAMES[kind].idKey;
  return {
    script,
    flag: 'listing_requests',
    keys: [idKey],
    required: [idKey],
    handle(fields, state) {
      const member = get(fields, idKey);
      if (!state.accounts.some((a) => a.id === member)) return failed(`unknown account ${member}`);
      // Status '0' means pending. Once approve sets it to '1', the request drops out of this list
      // but stays in the state, where sendRequest still finds it.
      const rows = state.staffRequests
        .filter((r) => r.kind === kind && r.member_id === member && r.request_status === '0')
        .flatMap((r) => {
          const owner = state.accounts.find((a) => a.id === r.owner_id);
          // Returning an empty array makes flatMap skip a request whose owner has no account.
          if (!owner) return [];
          // Advisors are told the owner's gov, data entry staff the owner's occupation.
          const detail = kind === 'advisor' ? { manager_gov: owner.gov } : { manager_occupation: owner.occupation };
          return [{ request_id: r.request_id, manager_username: owner.username, manager_profilePic: owner.profile_pic, manager_country: owner.country, ...detail, manager_phone: owner.phone }];
        });
      return listed('requests_list', rows);
    },
  };
}

/**
 * The reverse of farmStaffListing: it starts from the member and finds the farms.
 */
function servedFarms(kind: StaffKind, script: string, flag: string, field: string): Operation {
  const idKey = NAMES[kind].idKey;
  return {
    script,
    flag,
    keys: [idKey],
    required: [idKey],
    handle(fields, state) {
      const member = get(fields, idKey);
      if (!state.accounts.some((a) => a.id === member)) return failed(`unknown account ${member}`);
      // An assignment to a missing farm is skipped, while a farm whose owner has no account is
      // still listed, with an empty manager name.
      const rows = state.farmAssignments
        .filter((a) => a.kind === kind && a.member_id === member)
        .flatMap((a) => state.farms.filter((f) => f.farm_id === a.farm_id))
        .map((f) => ({ farm_id: f.farm_id, farm_name: f.farm_name, manager_username: state.accounts.find((a) => a.id === f.owner_id)?.username ?? '' }));
      return listed(field, rows);
    },
  };
}

/** Approving links the invitee to the owner; approving an approved request again changes nothing. */
function approve(state: FarmsState, request: StaffRequest): void {
  // Changes the stored request object itself, so no write back to the list is needed.
  request.request_status = '1';
  // Keeps one link per owner, kind and member when the same request is approved twice or the
  // member was on the staff already.
  if (!isStaffOf(state, request.owner_id, request.kind, request.member_id)) {
    state.staffLinks.push({ owner_id: request.owner_id, kind: request.kind, member_id: request.member_id });
  }
}

function approval(kind: StaffKind, script: string): Operation {
  return {
    script,
    flag: 'approve_requests',
    keys: ['request_id'],
    required: ['request_id'],
    handle(fields, state) {
      const id = get(fields, 'request_id');
      // Both kinds draw their ids from the same list, so the kind is matched too: an advisor
      // request's id sent to the data entry script is not found.
      const request = state.staffRequests.find((r) => r.request_id === id && r.kind === kind);
      if (!request) return failed(`no ${kind} request ${id}`);
      approve(state, request);
      return json({ validator: 'success' });
    },
  };
}

const ADVISORS_VIEW = `${FM}advisors_view.php`;

export const farmStaffOperations: Operation[] = [
  farmStaffListing('dataEntry'),
  assignment('dataEntry'),
  unassignment('dataEntry'),
  sendRequest('dataEntry'),
  pendingRequests('dataEntry', NAMES.dataEntry.script),
  servedFarms('dataEntry', NAMES.dataEntry.script, 'listing_dataEntry_farms', 'dataEntryFarms_list'),
  approval('dataEntry', NAMES.dataEntry.script),
  farmStaffListing('advisor'),
  assignment('advisor'),
  unassignment('advisor'),
  {
    script: NAMES.advisor.script,
    flag: 'load_advisors',
    keys: [],
    handle(_fields, state) {
      // Accounts that are not yet approved, or have another occupation, stay out of the directory,
      // in line with whom sendRequest accepts as an advisor.
      const advisors = state.accounts.filter((a) => a.prev === 'user' && isAdvisor(a));
      return listed(
        'advisors_list',
        advisors.map((a) => ({
          advisor_id: a.id,
          advisor_username: a.username,
          advisor_profile_pic: a.profile_pic,
          advisor_about: `استشارى دواجن${a.gov ? ` من ${a.gov}` : ''}، متابعة دورات التسمين والتحصينات`,
          advisor_phone: a.phone,
        })),
      );
    },
  },
  sendRequest('advisor'),
  {
    script: `${FM}dataEntry_search.php`,
    flag: 'search_dataEntry',
    keys: ['search_keyword'],
    handle(fields, state) {
      // Whole numbers only: a part of a number finds nobody, and the empty text finds nobody.
      const phone = get(fields, 'search_keyword').trim();
      // Phones are compared as text, so leading zeros count: '012' does not find '12'. The user_id
      // returned can be sent on as dataEntry_id in a staff request, since both places ask for a
      // 'user' account.
      const found = phone === '' ? [] : state.accounts.filter((a) => a.prev === 'user' && a.phone === phone);
      return listed(
        'dataEntry_list',
        found.map((a) => ({ user_id: a.id, user_name: a.username, profile_pic: a.profile_pic, dataEntry_occupation: a.occupation, dataEntry_phone: a.phone })),
      );
    },
  },
  pendingRequests('advisor', ADVISORS_VIEW),
  servedFarms('advisor', ADVISORS_VIEW, 'listing_advisor_farms', 'advisorFarms_list'),
  approval('advisor', ADVISORS_VIEW),
];
