// @vitest-environment node
// The stand-in's market posts and notification log: what it lists, what it refuses, what reading marks.
import { describe, expect, it } from 'vitest';
import { samplePicture } from '../../../service/pictures.ts';
import { postForm, useService } from '../service/helpers.ts';

/**
 * The post counts below (5 before a test, 6 after one accepted post) hold only while each test
 * starts from the same five posts, so nothing added in one test may carry over into the next.
 */
const s = useService();
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

/**
 * The operation is chosen by a field that is present with an empty value, sent after the data
 * fields. One script can so answer several operations, as notifications_log.php does below. The
 * cast checks nothing: a key the answer lacks reads as undefined and fails in the expectation that
 * uses it.
 */
async function call(script: string, pairs: [string, string][], flag: string): Promise<Record<string, unknown>> {
  return (await (await postForm(s.url(script), form([...pairs, [flag, '']]))).json()) as Record<string, unknown>;
}

const list = (cat: string) => call('poultry_market.php', [['cat', cat]], 'load_market_log');
/**
 * A complete post that the service accepts. The spread comes last, so a test names only the field
 * it changes: add({ userId: '999' }) keeps the valid title and category. Form values are text, so
 * no photo is sent as the four letters "null".
 */
const add = (over: Record<string, string>) =>
  call(
    'poultry_market_add.php',
    Object.entries({ sale_title: 'عرض', sale_contact: '0100', market_pic: 'null', userId: '1', sale_price: '0', sale_description: '', market_cat: 'وظائف', ...over }),
    'market_add',
  );

describe('market posts of the stand-in', () => {
  it('"الكل" lists every category, a category its own, one without posts "no rows", a blank one the error', async () => {
    expect(((await list('الكل')).market_all as unknown[]).length).toBe(5);
    expect(((await list('بيع وايجار مزارع')).market_all as { sale_title: string }[]).map((p) => p.sale_title)).toEqual(['مزرعة تسمين للإيجار', 'أرض لإقامة مزرعة']);
    expect((await list('بيع وشراء عجول تسمين')).validator).toBe('no rows');
    // Quote marks and operators are just the text of a category that no post has, so the answer is
    // "no rows" and not the full list of five.
    expect((await list("' OR 1=1 --")).validator).toBe('no rows');
    // One space is not an empty string, yet it counts as blank. That gives "error", a different
    // answer from the "no rows" of a well-formed category without posts.
    expect((await list(' ')).validator).toBe('error');
  });

  it.each<{ what: string; over: Record<string, string>; validator: string }>([
    { what: 'no photo', over: {}, validator: 'success' },
    { what: 'a sample photo', over: { market_pic: 'sale_2.jpg' }, validator: 'success' },
    { what: 'a photo it never stored', over: { market_pic: 'elsewhere.jpg' }, validator: 'query failed' },
    { what: 'a path as the photo', over: { market_pic: '../profile_pics/user_1.jpg' }, validator: 'query failed' },
    { what: 'an unknown account', over: { userId: '999' }, validator: 'query failed' },
    { what: '"الكل" as the category', over: { market_cat: 'الكل' }, validator: 'query failed' },
    { what: 'a blank title', over: { sale_title: '  ' }, validator: 'error' },
  ])('a post with $what: "$validator"', async ({ over, validator }) => {
    expect((await add(over)).validator).toBe(validator);
    // Read from the service's own state and not from an answer, so a post that was refused but
    // stored all the same would fail here.
    expect(s.service.state.posts.length).toBe(validator === 'success' ? 6 : 5);
  });

  it('an uploaded photo may be posted; the new post comes first in its category and under "الكل"', async () => {
    const upload = new FormData();
    upload.append('value1', '');
    // The file name is a device address without an extension. The answer must still be a hex name
    // ending in .jpg, so the name cannot simply be taken from the upload.
    upload.append('file', new Blob([new Uint8Array(samplePicture('sale'))], { type: 'image/jpeg' }), 'file:///storage/emulated/0/DCIM/IMG_1');
    const name = await (await fetch(s.url('poultry_market_sale_pic.php'), { method: 'POST', body: upload })).text();
    expect(name).toMatch(/^[0-9a-f]+\.jpg$/);
    // The spaces around the title are kept as sent, although a title of nothing but spaces is
    // refused in the table above.
    expect((await add({ market_pic: name, sale_title: ' مطلوب عامل ' })).validator).toBe('success');
    const first = ((await list('وظائف')).market_all as Record<string, string>[])[0];
    expect(first).toMatchObject({ sale_image: name, sale_title: ' مطلوب عامل ', sale_contact: '0100', sale_price: '0' });
    expect(((await list('الكل')).market_all as Record<string, string>[])[0]?.sale_image).toBe(name);
  });
});

describe('the notification log of the stand-in', () => {
  const summary = (user: string) => call('notifications_log.php', [['user_id', user]], 'notifications_firstPage');
  const single = (user: string, sender: string) => call('notifications_log.php', [['user_id', user], ['company_id', sender]], 'notifications_single');

  // The order of the calls matters: the summary has to be read before the single log, because
  // reading sender 3 turns its count from 2 into 0 while sender 4 keeps its 1.
  it('groups by sender, newest first, counts the unread, and reading a sender marks its notifications read', async () => {
    const before = (await summary('1')).company_list as Record<string, unknown>[];
    expect(before.map((c) => [c.sender_id, c.company_name, c.count_unread_messages])).toEqual([
      ['3', 'شركة النيل للأدوية البيطرية', 2],
      ['4', 'مصنع الدلتا للأعلاف', 1],
      ['5', 'معمل الصفا البيطرى', 0],
    ]);
    const log = (await single('1', '3')).company_list as Record<string, unknown>[];
    expect(log.map((n) => n.not_title)).toEqual(['عرض خاص', 'ندوة علمية', 'منتج جديد']);
    expect(Object.keys(log[0] ?? {})).toEqual(['company_pic', 'not_title', 'not_date', 'not_content']);
    expect(((await summary('1')).company_list as Record<string, unknown>[]).map((c) => c.count_unread_messages)).toEqual([0, 1, 0]);
    // Another reader's notifications from the same sender stay unread.
    expect(((await summary('9')).company_list as Record<string, unknown>[]).map((c) => [c.sender_id, c.count_unread_messages])).toEqual([['6', 1], ['3', 0]]);
  });

  // Each request is wrapped in a function so that it is sent while its test runs and not while the
  // table is being built.
  it.each([
    { what: 'an account without notifications', run: () => summary('10'), validator: 'no rows' },
    { what: 'a sender that sent nothing to the account', run: () => single('1', '6'), validator: 'no rows' },
    { what: 'an unknown account', run: () => summary('999'), validator: 'query failed' },
    { what: 'a blank sender', run: () => single('1', ' '), validator: 'error' },
  ])('$what: "$validator"', async ({ run, validator }) => {
    expect((await run()).validator).toBe(validator);
  });
});
