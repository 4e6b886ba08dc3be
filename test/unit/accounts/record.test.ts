/*
 * Checks how a sign-in reply becomes the stored account record. signInKind decides whether a reply
 * signs anybody in and as what, and writeSignIn puts its fields into the store that useStore
 * installed. The write tests install a memory store, write, then read the store's data directly.
 * The installed store outlasts a test, so the web store is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signInKind, writeSignIn } from '../../../src/accounts/record.ts';
import { memoryStore, useStore, webStore } from '../../../src/platform/store.ts';

afterEach(() => useStore(webStore));

const userReply = {
  validator: 'success',
  condition: 'user',
  user_id: 42,
  username: 'د. محمود',
  user_phone: '0100',
  user_email: 'm@example.com',
  user_country: 'مصر',
  user_occupation: 'مشرف',
  user_gov: 'الجيزة',
  profile_pic: 'user_2.jpg',
};

/**
 * The spread comes first so that the later fields replace the user's condition, id and occupation.
 * The id is text here and a number in the user reply, so both forms are written by the tests.
 */
const companyReply = {
  ...userReply,
  condition: 'company',
  user_id: '3',
  user_occupation: 'مصنع أعلاف',
  status: 1,
  company_name: 'مصنع النيل',
  company_address: 'العاشر',
  company_phone: '055',
  company_website: 'https://nile.example',
  company_email: 'info@nile.example',
  work_time: '9 - 5',
  company_about: 'أعلاف',
  company_brands: 'النيل',
};

/** A store that held a company's record and the two keys that do not describe the account. */
function heldBefore() {
  return memoryStore({
    key: '9', prev: 'company', approved: '1', company_name: 'قديمة', company_address: 'x', company_phone: 'x',
    company_website: 'x', company_email: 'x', work_time: 'x', company_about: 'x', company_brands: 'x',
    profile_pic: 'old.jpg', registrationId: 'reg-1', market_pic: 'sale.jpg',
  });
}

describe('sign-in write', () => {
  it('a user sign-in leaves exactly the user keys, numbers as digits, whatever the store held', () => {
    const s = heldBefore();
    useStore(s);
    writeSignIn(userReply, 'user', { storePicture: false });
    // Compares the whole content, so a company key left from before would fail it. The id 42
    // arrives as '42', and with storePicture false neither the reply's picture nor the old one
    // remains.
    expect(Object.fromEntries(s.data)).toEqual({
      country: 'مصر', email: 'm@example.com', gov: 'الجيزة', key: '42', occupation: 'مشرف',
      phone: '0100', prev: 'user', username: 'د. محمود',
    });
  });

  it('a company sign-in writes the company set in the record order, plus profile_pic when asked', () => {
    const s = heldBefore();
    useStore(s);
    writeSignIn(companyReply, 'company', { storePicture: true });
    // Array comparison makes the order count as well: the keys run alphabetically up to work_time,
    // and profile_pic follows at the end.
    expect([...s.data.keys()]).toEqual([
      'approved', 'company_about', 'company_address', 'company_brands', 'company_email', 'company_name', 'company_phone',
      'company_website', 'country', 'email', 'gov', 'key', 'occupation', 'phone', 'prev', 'username', 'work_time', 'profile_pic',
    ]);
    // The reply's numeric status 1 is what ends up here as text.
    expect(s.get('approved')).toBe('1');
    expect(s.get('company_name')).toBe('مصنع النيل');
    expect(s.get('profile_pic')).toBe('user_2.jpg');
    expect(s.get('registrationId')).toBeNull();
    expect(s.get('market_pic')).toBeNull();
  });

  it('an absent or null field is not stored as text; an empty text is stored as empty', () => {
    const s = memoryStore();
    useStore(s);
    const { username: _u, ...withoutName } = userReply;
    // Covers a missing name, a null, an empty text and an object in one reply. Asking for the
    // picture does not store one when the reply's is null.
    writeSignIn({ ...withoutName, user_email: null, user_gov: '', user_phone: { n: 1 }, profile_pic: null }, 'user', { storePicture: true });
    expect(s.get('username')).toBeNull();
    expect(s.get('email')).toBeNull();
    expect(s.get('phone')).toBeNull();
    expect(s.get('profile_pic')).toBeNull();
    expect(s.get('gov')).toBe('');
    // Searches every value, so turning null or undefined into text is caught under whichever key
    // it happens.
    expect([...s.data.values()]).not.toContain('null');
    expect([...s.data.values()]).not.toContain('undefined');
  });
});

describe('signInKind: which "success" signs somebody in', () => {
  // The array ['4'] would read "4" if merely converted to text, so its row shows that the type of
  // the id counts. The trailing blank in 'success ' shows that the validator must match exactly.
  it.each<[string, Record<string, unknown>, 'user' | 'company' | null]>([
    ['a user', userReply, 'user'],
    ['a company', companyReply, 'company'],
    ['a numeric id', { ...userReply, user_id: 7 }, 'user'],
    ['no user_id', { ...userReply, user_id: undefined }, null],
    ['a null user_id', { ...userReply, user_id: null }, null],
    ['an empty user_id', { ...userReply, user_id: '' }, null],
    ['an id that is no text', { ...userReply, user_id: ['4'] }, null],
    ['another condition', { ...userReply, condition: 'admin' }, null],
    ['no condition', { ...userReply, condition: undefined }, null],
    ['another validator', { ...userReply, validator: 'success ' }, null],
  ])('%s', (_name, reply, kind) => {
    expect(signInKind(reply)).toBe(kind);
  });
});
