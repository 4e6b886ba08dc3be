// @vitest-environment node
// The stand-in's price store: what the price operations refuse, how the lists match names, and
// what one update does to the lists, the history and the catalogue.
import { describe, expect, it } from 'vitest';
import { postForm, useService } from '../service/helpers.ts';

const s = useService();
const FEED = 'مصنع أعلاف';
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

/**
 * Sends the pairs followed by the empty flag field that selects the operation, and returns the
 * JSON reply whatever its validator says.
 */
async function call(script: string, pairs: [string, string][], flag: string): Promise<Record<string, unknown>> {
  return (await (await postForm(s.url(script), form([...pairs, [flag, '']]))).json()) as Record<string, unknown>;
}

/**
 * Ids and prices travel as JSON text in two parallel arrays, the price at one position belonging
 * to the id at the same position. By default the update comes from account 4 under its own trade
 * label.
 */
const update = (date: string, ids: string, prices: string, account = '4', label = FEED) =>
  call('daily_prices_feed.php', [['company_id', account], ['company_occupation', label], ['selectedDate', date], ['sort_ids_arr', ids], ['updated_prices_arr', prices]], 'update_prices');

describe('price updates', () => {
  // Dates are month/day/year without leading zeros, so 3/7/2020 is 7 March. The other fields of a
  // row stay acceptable, which ties the refusal to the one named. Ids must be strings: [1] is
  // refused where ["1"] passes. "1e3" is refused although JavaScript would read it as 1000.
  it.each([
    ['a leading zero in the date', '03/7/2020', '["1"]', '["1"]'],
    ['a day that does not exist', '2/30/2020', '["1"]', '["1"]'],
    ['an ISO date', '2020-03-07', '["1"]', '["1"]'],
    ['numbers for ids', '3/7/2020', '[1]', '["1"]'],
    ['arrays of different length', '3/7/2020', '["1","2"]', '["1"]'],
    ['no arrays at all', '3/7/2020', '1', '1'],
    ['a sort of another trade', '3/7/2020', '["5"]', '["1"]'],
    ['another company\'s sort', '3/7/2020', '["25"]', '["1"]'],
    ['a sort twice', '3/7/2020', '["1","1"]', '["1","2"]'],
    ['a price that is no number', '3/7/2020', '["1"]', '["1e3"]'],
  ])('refuses %s', async (_, date, ids, prices) => {
    expect((await update(date, ids, prices)).validator).toBe('query failed');
  });

  // The label sent must agree with the trade on record for the account. These mismatches give
  // "error", unlike the "query failed" of a bad date or array.
  it('takes the trade from the account: another label, a user account or an unpriced trade is an error', async () => {
    expect((await update('3/7/2020', '["1"]', '["1"]', '4', 'مصنع أعلاف أسماك')).validator).toBe('error');
    expect((await update('3/7/2020', '["1"]', '["1"]', '1', FEED)).validator).toBe('error');
    expect((await update('3/7/2020', '["1"]', '["1"]', '5', 'معمل بيطرى')).validator).toBe('error');
  });

  it('a second update of a date replaces its prices; the list, the history and the catalogue read the one store', async () => {
    expect((await update('3/7/2020', '["1","24"]', '["100","7"]')).validator).toBe('success');
    // This update names sort 1 alone, yet the 7 stored for sort 24 disappears too: an update
    // replaces the company's whole day, not single prices. The list then shows 110.5 and empty
    // strings holding the places of the unpriced sorts.
    expect((await update('3/7/2020', '["1"]', '["110.5"]')).validator).toBe('success');
    expect((await update('3/8/2020', '["2"]', '["120"]')).validator).toBe('success');
    const list = await call('price_list.php', [['price_list_date_str', '3/7/2020']], 'feed');
    expect(list).toEqual({ validator: 'success', company_prices: [{ company_price: { company_id: '4', company_name: 'مصنع الدلتا للأعلاف', sort_price: ['110.5', '', '', ''] } }] });
    const history = (await call('sort_daily_prices.php', [['company_id', '4'], ['company_occupation', FEED], ['sort_daily_prices_sortId', '1']], 'insert')) as { date: string[]; price: string[] };
    // The history runs from newest to oldest, so the price just stored is last; the sample prices
    // of this sort are all later than 3/7/2020.
    expect(history.date.at(-1)).toBe('3/7/2020');
    expect(history.price.at(-1)).toBe('110.5');
    // Newest first.
    const keys = history.date.map((d) => {
      const [m, day, y] = d.split('/').map(Number) as [number, number, number];
      // Turns a date into a number that sorts by calendar: 3/7/2020 becomes 20200307. Compared as
      // text, 3/10 would come before 3/7.
      return y * 10000 + m * 100 + day;
    });
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect([...keys].sort((a, b) => b - a)).toEqual(keys);
    expect((await call('price_list.php', [['price_list_date_str', '3/9/2020']], 'feed')).validator).toBe('no rows');
  });
});

describe('the name search', () => {
  // In an SQL LIKE pattern "%" would match any name; here it must match none. A blank keyword
  // finds nothing instead of listing everybody.
  it.each([
    ['case and a literal dot', 'DELTA.', ['4']],
    ['a pattern character', '%', []],
    ['blanks', '   ', []],
    ['an Arabic part of a name', 'الوادى', ['41']],
  ])('matches %s literally, case-insensitively', async (_, keyword, ids) => {
    s.service.state.companies.find((c) => c.company_id === '4')!.company_name = 'Delta. Feed';
    // Both companies get a price on the searched day, so one that is missing from the reply was
    // left out by the name match and not for want of a price.
    for (const company_id of ['4', '41']) s.service.state.dailyPrices.push({ company_id, sort_id: '1', date: '3/7/2020', price: '1' });
    const reply = (await call('price_list_search.php', [['search_keyword', keyword], ['current_searched_date', '3/7/2020']], 'search_feed')) as { validator: string; company_prices?: { company_price: { company_id: string } }[] };
    // A "no rows" reply may come without the list, hence the empty fallback.
    expect((reply.company_prices ?? []).map((r) => r.company_price.company_id)).toEqual(ids);
    expect(reply.validator).toBe(ids.length ? 'success' : 'no rows');
  });
});
