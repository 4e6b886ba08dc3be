// Farms and the people around them: the owners' farms by category, the staff linked to an owner's
// account, the staff assigned to each farm, and the staff requests between owners and invitees.
// Cycles, houses and records keep their own files and hang off farm ids; deleting a farm runs
// every step of `farmDeleteCascade`, to which those files add theirs.
import type { ListPart } from './parts.ts';

/** The farm categories the service keeps. */
export const farmCategories = ['tsmeen', 'omhat'] as const;
export type FarmCategory = (typeof farmCategories)[number];

export interface FarmRecord {
  farm_id: string;
  /** The owner's account id. */
  owner_id: string;
  farm_cat: FarmCategory;
  farm_name: string;
  farm_address: string;
}

export type StaffKind = 'advisor' | 'dataEntry';

/** A staff member linked to an owner's account (after an approved request). */
export interface StaffLink {
  owner_id: string;
  kind: StaffKind;
  member_id: string;
}

/** A staff member assigned to one farm; always one of the farm owner's own staff. */
export interface FarmAssignment {
  farm_id: string;
  kind: StaffKind;
  member_id: string;
}

/** A request from an owner to an invitee: `0` pending, `1` approved. */
export interface StaffRequest {
  request_id: string;
  owner_id: string;
  kind: StaffKind;
  member_id: string;
  request_status: '0' | '1';
}

export interface FarmsState {
  farms: FarmRecord[];
  staffLinks: StaffLink[];
  farmAssignments: FarmAssignment[];
  staffRequests: StaffRequest[];
}

/** The parts of the whole state a cascade step may touch, loosely typed to avoid a cycle. */
export type CascadeState = FarmsState & Record<string, unknown>;

/**
 * Steps run when a farm is deleted, after its assignments are gone and before the farm record
 * goes: each removes what hangs off the farm (cycles, houses, records...). Add a line per file.
 */
export const farmDeleteCascade: ((state: CascadeState, farmId: string) => void)[] = [];

export function seedFarms(): FarmsState {
  return {
    farms: [
      { farm_id: '1', owner_id: '1', farm_cat: 'tsmeen', farm_name: 'مزرعة النور', farm_address: 'المنوفية - شبين الكوم' },
      { farm_id: '2', owner_id: '1', farm_cat: 'tsmeen', farm_name: 'مزرعة السلام', farm_address: 'الشرقية - بلبيس' },
      { farm_id: '3', owner_id: '1', farm_cat: 'omhat', farm_name: 'مزرعة الأمهات الكبرى', farm_address: 'الإسماعيلية' },
    ],
    staffLinks: [
      { owner_id: '1', kind: 'advisor', member_id: '2' },
      { owner_id: '1', kind: 'advisor', member_id: '21' },
      { owner_id: '1', kind: 'dataEntry', member_id: '8' },
      { owner_id: '1', kind: 'dataEntry', member_id: '31' },
    ],
    farmAssignments: [
      { farm_id: '1', kind: 'advisor', member_id: '2' },
      { farm_id: '1', kind: 'dataEntry', member_id: '8' },
      { farm_id: '2', kind: 'advisor', member_id: '21' },
    ],
    staffRequests: [
      // The approved requests behind the links above, and pending ones for the invitees' views.
      { request_id: '1', owner_id: '1', kind: 'advisor', member_id: '2', request_status: '1' },
      { request_id: '2', owner_id: '1', kind: 'advisor', member_id: '21', request_status: '1' },
      { request_id: '3', owner_id: '1', kind: 'dataEntry', member_id: '8', request_status: '1' },
      { request_id: '4', owner_id: '1', kind: 'dataEntry', member_id: '31', request_status: '1' },
      { request_id: '5', owner_id: '1', kind: 'advisor', member_id: '22', request_status: '0' },
      { request_id: '6', owner_id: '1', kind: 'dataEntry', member_id: '32', request_status: '0' },
      { request_id: '7', owner_id: '9', kind: 'advisor', member_id: '2', request_status: '0' },
      { request_id: '8', owner_id: '9', kind: 'dataEntry', member_id: '8', request_status: '0' },
    ],
  };
}

/** The owner's staff of one kind, as account ids in link order. */
export function staffOf(state: FarmsState, ownerId: string, kind: StaffKind): string[] {
  return state.staffLinks.filter((l) => l.owner_id === ownerId && l.kind === kind).map((l) => l.member_id);
}

export function isStaffOf(state: FarmsState, ownerId: string, kind: StaffKind, memberId: string): boolean {
  return state.staffLinks.some((l) => l.owner_id === ownerId && l.kind === kind && l.member_id === memberId);
}

/**
 * Takes a member off an owner's account: the link, the member's assignments to that owner's
 * farms, and the request that linked them (so a new request can be sent later). False when the
 * member was not on the account.
 */
export function removeStaff(state: FarmsState, ownerId: string, kind: StaffKind, memberId: string): boolean {
  if (!isStaffOf(state, ownerId, kind, memberId)) return false;
  const ownerFarms = new Set(state.farms.filter((f) => f.owner_id === ownerId).map((f) => f.farm_id));
  state.staffLinks = state.staffLinks.filter((l) => !(l.owner_id === ownerId && l.kind === kind && l.member_id === memberId));
  state.farmAssignments = state.farmAssignments.filter((a) => !(a.kind === kind && a.member_id === memberId && ownerFarms.has(a.farm_id)));
  state.staffRequests = state.staffRequests.filter((r) => !(r.owner_id === ownerId && r.kind === kind && r.member_id === memberId));
  return true;
}

/** Deletes a farm and everything that hangs off it. False when there is no such farm. */
export function deleteFarm(state: CascadeState, farmId: string): boolean {
  if (!state.farms.some((f) => f.farm_id === farmId)) return false;
  state.farmAssignments = state.farmAssignments.filter((a) => a.farm_id !== farmId);
  for (const step of farmDeleteCascade) step(state, farmId);
  state.farms = state.farms.filter((f) => f.farm_id !== farmId);
  return true;
}

const kinds = ['advisor', 'dataEntry'] as const;

export const farmsParts: {
  farms: ListPart<FarmRecord>;
  staffLinks: ListPart<StaffLink>;
  farmAssignments: ListPart<FarmAssignment>;
  staffRequests: ListPart<StaffRequest>;
} = {
  farms: {
    kind: 'list',
    fields: { farm_id: 'string', owner_id: 'string', farm_cat: farmCategories, farm_name: 'string', farm_address: 'string' },
    complete: (r, i) => ({ farm_id: String(i + 1), owner_id: '1', farm_cat: 'tsmeen', farm_name: '', farm_address: '', ...r }),
  },
  staffLinks: {
    kind: 'list',
    fields: { owner_id: 'string', kind: kinds, member_id: 'string' },
    complete: (r) => ({ owner_id: '1', kind: 'advisor', member_id: '', ...r }),
  },
  farmAssignments: {
    kind: 'list',
    fields: { farm_id: 'string', kind: kinds, member_id: 'string' },
    complete: (r) => ({ farm_id: '', kind: 'advisor', member_id: '', ...r }),
  },
  staffRequests: {
    kind: 'list',
    fields: { request_id: 'string', owner_id: 'string', kind: kinds, member_id: 'string', request_status: ['0', '1'] },
    complete: (r, i) => ({ request_id: String(i + 1), owner_id: '1', kind: 'advisor', member_id: '', request_status: '0', ...r }),
  },
};
