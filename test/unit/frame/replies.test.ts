/*
 * Checks how server replies are read into text and lists, what becomes of a validator that is not
 * text, and how occupation labels and codes map onto each other. The readers are called directly
 * on literal objects, while the sign-in part runs the real screen code on a small form, with a
 * fake HTTP client and fake notices installed before each test and the web ones put back after it.
 * One table of non-text validators feeds both the parser test and the screen test, so a value
 * added there is checked in both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSignIn } from '../../../src/accounts/signIn.ts';
import { countOf, entry, listOf, readReply, text, UNLISTED_VALIDATOR } from '../../../src/frame/replies.ts';
import { useHttp, webHttp } from '../../../src/platform/http.ts';
import { useNotices, webNotices } from '../../../src/platform/notice.ts';
import { fakeHttp, fakeNotices, flush } from './fakes.ts';
import { occupationCode, occupationLabel } from '../../../src/frame/occupations.ts';

describe('reply readers', () => {
  // Each field is off in its own way: in `name`, null reads as '', the number 3 as '3', and index
  // 9 lies past the end and reads as ''.
  const reply = { validator: 'success', name: ['a', null, 3], list: [{ id: 1 }, null, 'x', [1], { id: '2' }], odd: 'not a list' };

  it.each([
    { field: 'name', i: 0, value: 'a' },
    { field: 'name', i: 1, value: '' },
    { field: 'name', i: 2, value: '3' },
    { field: 'name', i: 9, value: '' },
    { field: 'missing', i: 0, value: '' },
    { field: 'odd', i: 0, value: '' },
  ])('entry $i of $field reads $value', ({ field, i, value }) => {
    expect(entry(reply, field, i)).toBe(value);
  });

  it('a missing or non-array list has no entries and no records; non-records are skipped', () => {
    // The count is the raw length: `name` gives 3 although its second entry reads as empty.
    expect([countOf(reply, 'name'), countOf(reply, 'odd'), countOf(reply, 'missing')]).toEqual([3, 0, 0]);
    // `[1]` is dropped along with null and 'x', so an array does not count as a record.
    expect(listOf(reply, 'list')).toEqual([{ id: 1 }, { id: '2' }]);
    expect(listOf(reply, 'odd')).toEqual([]);
    expect(listOf({ list: null }, 'list')).toEqual([]);
  });

  // Zero must come out as '0', so emptiness cannot be decided by falsiness; null, a missing field
  // and an object give ''.
  it.each([
    [{ v: 'x' }, 'x'],
    [{ v: 0 }, '0'],
    [{ v: null }, ''],
    [{}, ''],
    [{ v: { nested: 1 } }, ''],
  ])('field of %j reads %j', (record, value) => {
    expect(text(record, 'v')).toBe(value);
  });
});

// `toString` that is no function: printing such a value throws.
const notText: [string, unknown][] = [
  ['a number', 1],
  ['null', null],
  ['an object', { toString: 0 }],
  ['an array', ['success']],
  ['a yes/no', true],
];

describe('a validator that is no text', () => {
  it.each(notText)('%s reads as the unlisted validator, the other fields as sent', (_name, validator) => {
    expect(readReply(JSON.stringify({ validator, user_id: 7 }))).toEqual({ validator: UNLISTED_VALIDATOR, user_id: 7 });
  });

  it('a text validator stays as sent, and an absent one stays absent', () => {
    // The surrounding spaces must survive, as the parser does not trim.
    expect(readReply('{"validator":" success "}')).toEqual({ validator: ' success ' });
    expect(readReply('{"user_id":"7"}')).toEqual({ user_id: '7' });
  });

  describe('on the sign-in screen', () => {
    let net: ReturnType<typeof fakeHttp>;
    let notices: ReturnType<typeof fakeNotices>;
    beforeEach(() => {
      document.body.innerHTML = '<input id="phone" value="0100"><input id="password" value="pw"><button id="login">Login</button>';
      net = fakeHttp();
      useHttp(net);
      notices = fakeNotices();
      useNotices(notices);
    });
    afterEach(() => {
      useHttp(webHttp);
      useNotices(webNotices);
      vi.restoreAllMocks();
      document.body.replaceChildren();
    });

    it.each(notText)('%s is an unknown outcome: logged, no notice, no sign-in, nothing thrown', async (_name, validator) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
      startSignIn('en');
      document.getElementById('login')!.click();
      net.posted[0]!.json({ validator, user_id: '1', condition: 'user' });
      // The reply is handled asynchronously; without this wait the checks below that nothing
      // happened would pass too early.
      await flush();
      expect(errors).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalledWith(`login.php: ${UNLISTED_VALIDATOR}`);
      expect(notices.shown).toEqual([]);
      expect(localStorage.getItem('key')).toBeNull();
    });
  });
});

describe('occupation codes', () => {
  // The fourth label differs from a known one by its trailing space alone, which is enough to
  // leave it unconverted.
  it.each([
    ['شركة أدوية', 'med'],
    ['مصنع أعلاف أسماك', 'fishfeed'],
    ['شركة كتاكيت ساسو وبط', 'duckchicks'],
    ['مصنع أعلاف ', 'مصنع أعلاف '],
    ['مربى دواجن تسمين', 'مربى دواجن تسمين'],
  ])('the label %j gives %j (whole labels only; others pass unchanged)', (label, code) => {
    expect(occupationCode(label)).toBe(code);
  });

  it('codes give their labels back; an unknown code passes unchanged', () => {
    expect(['feed', 'lab', 'nope'].map(occupationLabel)).toEqual(['مصنع أعلاف', 'معمل بيطرى', 'nope']);
  });
});
