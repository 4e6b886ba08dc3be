/*
 * Checks two pure functions of the company profile through tables of input and expected result.
 * One turns a typed website value into a full address or null, the other reads from a piece of
 * markup whether a service control is on.
 */
import { describe, expect, it } from 'vitest';
import { controlIsOn, websiteAddress } from '../../../src/companies/profile.ts';

describe('website address', () => {
  it.each([
    ['host and path get http://', 'shop.example/ar', 'http://shop.example/ar'],
    ['an http(s) value is kept', 'https://shop.example/x?y=1', 'https://shop.example/x?y=1'],
    ['the scheme is matched in any case', 'HTTPS://Shop.example', 'https://shop.example/'],
    ['blanks around are ignored', '  shop.example  ', 'http://shop.example/'],
    ['another scheme becomes no address', 'javascript:alert(1)', null],
    ['a data address too', 'data:text/html,<b>x</b>', null],
    ['a scheme without host', 'http://', null],
    ['nothing', '', null],
    ['spaces inside a host', 'my shop.example', null],
  ])('%s', (_what, value, expected) => {
    expect(websiteAddress(value)).toBe(expected);
  });
});

describe('state of a service control', () => {
  // The control shown as saved carries the unsave class, so these two are not swapped. A control
  // is on when the first anchor has the on class without the off class.
  const on = 'company_profile_unsave';
  const off = 'company_profile_save';
  it.each([
    ['the saved control', '<a href="#" class="profile_info_bar company_profile_unsave">Saved</a>', true],
    ['the unsaved control', '<a class="company_profile_save">Save</a>', false],
    ['the first control counts', '<a class="company_profile_save"></a><a class="company_profile_unsave"></a>', false],
    ['both classes at once', '<a class="company_profile_save company_profile_unsave"></a>', false],
    ['a class on something else than an anchor', '<div class="company_profile_unsave"></div>', false],
    ['no markup', '', false],
    ['not a text', 42, false],
  ])('%s', (_what, markup, expected) => {
    expect(controlIsOn(markup, on, off)).toBe(expected);
  });
});
