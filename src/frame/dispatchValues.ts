// The sign-in record values that the page blocks of one showing share, read once per transition.
import { store } from '../platform/store.ts';

export const ADVISOR = 'مشرف';
export const ADVISOR_SHOWN = 'استشارى دواجن';

/** The signed-in account's occupation as the app shows it. */
export function shownOccupation(occupation: string | null): string | null {
  return occupation === ADVISOR ? ADVISOR_SHOWN : occupation;
}

/** Either text marks an advisor. */
export function isAdvisor(occupation: string | null): boolean {
  return occupation === ADVISOR || occupation === ADVISOR_SHOWN;
}

export interface DispatchValues {
  accountId: string | null;
  kind: string | null;
  /** "مشرف" already shown as "استشارى دواجن". */
  occupation: string | null;
  /** `username`; a company's `username_block` replaces it by the company name for later blocks. */
  name: string | null;
  phone: string | null;
  email: string | null;
  gov: string | null;
  country: string | null;
  company_name: string | null;
  company_address: string | null;
  company_phone: string | null;
  company_website: string | null;
  company_email: string | null;
  work_time: string | null;
  company_about: string | null;
}

let current: DispatchValues | null = null;

export function readDispatchValues(): DispatchValues {
  const s = store();
  current = {
    accountId: s.get('key'),
    kind: s.get('prev'),
    occupation: shownOccupation(s.get('occupation')),
    name: s.get('username'),
    phone: s.get('phone'),
    email: s.get('email'),
    gov: s.get('gov'),
    country: s.get('country'),
    company_name: s.get('company_name'),
    company_address: s.get('company_address'),
    company_phone: s.get('company_phone'),
    company_website: s.get('company_website'),
    company_email: s.get('company_email'),
    work_time: s.get('work_time'),
    company_about: s.get('company_about'),
  };
  return current;
}

/** The values of the transition in front (read afresh if none has run yet). */
export function dispatchValues(): DispatchValues {
  return current ?? readDispatchValues();
}

/** How a block writes a value: an absent one as the text "null". */
export function shown(value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : value;
}
