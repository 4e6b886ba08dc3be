// The sign-in record: the three writes the accounts screens make to the local store.
import { store } from '../platform/store.ts';
import type { ServiceReply } from '../frame/request.ts';

/** A reply value as it is stored: text unchanged, a number as its digits; anything else is not stored. */
function storable(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Writes `key` from `value` when it is storable; an absent or null field leaves the key absent. */
function writeFrom(key: string, value: unknown): void {
  const text = storable(value);
  if (text !== null) store().set(key, text);
}

/** Store keys and the sign-in reply fields they come from, in writing order. */
export const COMPANY_SIGN_IN: readonly (readonly [string, string])[] = [
  ['approved', 'status'],
  ['company_about', 'company_about'],
  ['company_address', 'company_address'],
  ['company_brands', 'company_brands'],
  ['company_email', 'company_email'],
  ['company_name', 'company_name'],
  ['company_phone', 'company_phone'],
  ['company_website', 'company_website'],
  ['country', 'user_country'],
  ['email', 'user_email'],
  ['gov', 'user_gov'],
  ['key', 'user_id'],
  ['occupation', 'user_occupation'],
  ['phone', 'user_phone'],
  ['prev', 'condition'],
  ['username', 'username'],
  ['work_time', 'work_time'],
];

export const USER_SIGN_IN: readonly (readonly [string, string])[] = [
  ['country', 'user_country'],
  ['email', 'user_email'],
  ['gov', 'user_gov'],
  ['key', 'user_id'],
  ['occupation', 'user_occupation'],
  ['phone', 'user_phone'],
  ['prev', 'condition'],
  ['username', 'username'],
];

export type AccountKind = 'company' | 'user';

/**
 * The account kind of a sign-in "success" that can sign somebody in, or null: an unknown
 * `condition`, or no non-empty `user_id`, signs nobody in.
 */
export function signInKind(reply: ServiceReply): AccountKind | null {
  if (reply.validator !== 'success') return null;
  if (reply.condition !== 'company' && reply.condition !== 'user') return null;
  const id = storable(reply.user_id);
  return id !== null && id !== '' ? reply.condition : null;
}

/** Sign-in write: clears the store and writes the record from the reply (see signInKind). */
export function writeSignIn(reply: ServiceReply, kind: AccountKind, options: { storePicture: boolean }): void {
  store().clear();
  for (const [key, field] of kind === 'company' ? COMPANY_SIGN_IN : USER_SIGN_IN) writeFrom(key, reply[field]);
  if (options.storePicture) writeFrom('profile_pic', reply.profile_pic);
}

/** What the wizard typed, for the sign-up write. */
export interface SignUpValues {
  username: string;
  email: string;
  country: string;
  phone: string;
  company?: {
    company_name: string;
    company_address: string;
    company_phone: string;
    company_website: string;
    company_email: string;
    work_time: string;
    company_about: string;
    company_brands: string;
  };
}

/** Whether a sign-up "success" carries the id that makes an account of it. */
export function signUpAccepted(reply: ServiceReply): boolean {
  const id = storable(reply.user_id);
  return reply.validator === 'success' && id !== null && id !== '';
}

/** Sign-up write: over whatever the store holds, without clearing it. */
export function writeSignUp(reply: ServiceReply, typed: SignUpValues): void {
  const s = store();
  s.set('username', typed.username);
  s.set('email', typed.email);
  s.set('country', typed.country);
  s.set('gov', '');
  writeFrom('occupation', reply.occupation);
  writeFrom('key', reply.user_id);
  s.set('phone', typed.phone);
  writeFrom('prev', reply.account_type);
  if (reply.account_type === 'company' && typed.company) {
    s.set('approved', '0');
    // In the record's own order, whatever order the caller built the values in.
    for (const key of SIGN_UP_COMPANY_KEYS) s.set(key, typed.company[key]);
  }
}

/** The company keys a corporate sign-up writes after `approved`, in writing order. */
export const SIGN_UP_COMPANY_KEYS = [
  'company_name',
  'company_address',
  'company_phone',
  'company_website',
  'company_email',
  'work_time',
  'company_about',
  'company_brands',
] as const satisfies readonly (keyof NonNullable<SignUpValues['company']>)[];

/** Single-key edit: the value the service has just accepted. */
export function writeEdit(key: string, value: string): void {
  store().set(key, value);
}
