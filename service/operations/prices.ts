// Sorts, daily prices and the public price lists (daily_prices_feed.php, sort_daily_prices.php,
// price_list.php, price_list_search.php), all over the one price store that the company catalogue
// (company_products.php) reads too. A company's trade is the one of its account: the occupation
// label a request carries must be that trade's, and never chooses which prices are written.
import { nextId, occupationLabels, type CataloguePrice, type Company, type ServiceState } from '../state/index.ts';
import { DEFAULT_OWNER, priceDateKey, pricedTrades, type PricedTrade, type PriceSort } from '../state/prices.ts';
import { errorReply, field as get, json, queryFailed as refuse, type Operation, type Reply } from './registry.ts';

/**
 * Four of the operations below share this script and are told apart by their flag. buildTable
 * throws when a script and flag pair is listed twice, so a further action here needs a flag of its
 * own.
 */
const SORTS = 'daily_prices_feed.php';

/** Refused as the error reply, the reason in the request log. */
const error = (why: string): Reply => errorReply('json', undefined, why);

/**
 * The cast widens the list so that includes accepts any string; the predicate then lets callers
 * use the code as a PricedTrade.
 */
const isPriced = (code: string): code is PricedTrade => (pricedTrades as readonly string[]).includes(code);

/** The trade code of a label, when it is one of the priced trades. */
function tradeOfLabel(label: string): PricedTrade | null {
  const code = Object.entries(occupationLabels).find(([, l]) => l === label)?.[0] ?? '';
  // Null covers both a label that belongs to no occupation and one whose occupation is known but
  // not priced.
  return isPriced(code) ? code : null;
}

/**
 * The result of resolving an account. company_id is the id that prices and own sorts are stored
 * under, which may differ from the account id in the request.
 */
interface PricedCompany {
  company_id: string;
  trade: PricedTrade;
  label: string;
}

/** The priced company behind a company account, or why there is none. */
function pricedCompany(state: ServiceState, accountId: string): PricedCompany | string {
  const account = state.accounts.find((a) => a.id === accountId.trim() && a.prev === 'company');
  if (!account) return `no company account ${accountId}`;
  // An account without a company_id stands for itself: account 7 with none set prices under
  // company id 7.
  const companyId = account.company_id ?? account.id;
  const company = state.companies.find((c) => c.company_id === companyId);
  // The company row's occupation comes first; the account's own counts only when no such row, or
  // no occupation on it, is found.
  const label = company?.company_occupation ?? account.occupation;
  const trade = tradeOfLabel(label);
  if (!trade) return `account ${accountId} is no priced trade`;
  return { company_id: companyId, trade, label };
}

/** The account's priced company, when the label sent is its own trade's. */
function companyOf(state: ServiceState, fields: URLSearchParams): PricedCompany | Reply {
  // A string from pricedCompany is the reason for failure, so the type test must come before any
  // use of the result.
  const found = pricedCompany(state, get(fields, 'company_id'));
  if (typeof found === 'string') return error(found);
  // The comparison is exact, with no trimming or case folding. The label is only checked: the
  // trade used afterwards is the one resolved from the account.
  if (get(fields, 'company_occupation') !== found.label) return error(`company_occupation ${get(fields, 'company_occupation')} is not the account's trade`);
  return found;
}

/**
 * Works because PricedCompany has no kind property while both forms of Reply do. Giving
 * PricedCompany a field of that name would make every resolved company look like a reply.
 */
const isReply = (v: PricedCompany | Reply): v is Reply => 'kind' in v;

/** The sorts a company prices: the defaults of its trade in their order, then its own. */
export function sortsOf(state: ServiceState, company: { company_id: string; trade: PricedTrade }): PriceSort[] {
  // Both filters keep the store's order, so the position of a sort in priceSorts decides its place
  // within its group. A company's own sort from another trade is left out.
  const ofTrade = state.priceSorts.filter((s) => s.trade === company.trade);
  return [...ofTrade.filter((s) => s.company_id === DEFAULT_OWNER), ...ofTrade.filter((s) => s.company_id === company.company_id)];
}

function priceOn(state: ServiceState, companyId: string, sortId: string, date: string): string | undefined {
  // The date must equal the stored text exactly. update_prices overwrites a row with the same
  // company, sort and date, so it adds no second match; undefined means no price that day.
  return state.dailyPrices.find((p) => p.company_id === companyId && p.sort_id === sortId && p.date === date)?.price;
}

/** A JSON array of strings, or null. */
function stringArray(text: string): string[] | null {
  let value: unknown;
  try {
    // Malformed text makes JSON.parse throw, which becomes null here instead of failing the
    // request.
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // An empty array passes, since every holds for no elements, so callers that need entries must
  // check the length. '["4","9"]' is accepted, while '[4,9]' gives null because its elements are
  // numbers.
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}

/**
 * One to nine digits, then optionally a point and one or two decimals. "0", "12" and "12.5" pass;
 * "-1", ".5", "12." and "12.345" do not. Blanks fail too, so callers trim first.
 */
const PRICE = /^\d{1,9}(?:\.\d{1,2})?$/;

/**
 * A company's catalogue prices: each of its sorts with its latest price, in the order of its
 * sorts; sorts never priced are left out. Empty for a company of no priced trade.
 */
export function cataloguePrices(state: ServiceState, company: Company): CataloguePrice[] {
  const trade = tradeOfLabel(company.company_occupation);
  if (!trade) return [];
  const rows: CataloguePrice[] = [];
  for (const sort of sortsOf(state, { company_id: company.company_id, trade })) {
    // Starts afresh for each sort, so a sort without a dated price adds no row.
    let latest: { key: number; price: string } | null = null;
    for (const p of state.dailyPrices) {
      // Both ids are needed: a default sort is shared by the companies of its trade, so matching
      // on sort_id alone would pick up another company's price.
      if (p.company_id !== company.company_id || p.sort_id !== sort.sort_id) continue;
      const key = priceDateKey(p.date);
      // Keys are compared because month/day/year text does not sort by date: "9/30/2024" comes
      // after "10/1/2024" as text. Rows whose date gives no key are skipped, and on equal keys the
      // row stored first stays.
      if (key !== null && (latest === null || key > latest.key)) latest = { key, price: p.price };
    }
    if (latest) rows.push({ company_id: company.company_id, sort_name: sort.sort_name, sort_price: latest.price });
  }
  return rows;
}

/** The public list of a trade for a date: its companies with a price that day, defaults in column order. */
function priceList(state: ServiceState, trade: PricedTrade, date: string, keyword?: string): Reply {
  // Only default sorts form the columns, as they are common to the whole trade. A company that
  // priced nothing but its own sorts that day does not appear.
  const defaults = state.priceSorts.filter((s) => s.trade === trade && s.company_id === DEFAULT_OWNER);
  // Undefined means no name filter at all. Otherwise keyword and name are both lowercased, so case
  // does not matter.
  const needle = keyword?.toLowerCase();
  const rows = state.companies
    .filter((c) => c.company_occupation === occupationLabels[trade])
    .filter((c) => needle === undefined || c.company_name.toLowerCase().includes(needle))
    .map((c) => ({ company: c, prices: defaults.map((s) => priceOn(state, c.company_id, s.sort_id, date)) }))
    .filter((r) => r.prices.some((p) => p !== undefined));
  if (rows.length === 0) return json({ validator: 'no rows' });
  // An unpriced column becomes an empty string rather than being dropped, which keeps each price
  // at the index of its sort. With three defaults and the middle one unpriced, sort_price is
  // ["12", "", "13"].
  return json({
    validator: 'success',
    company_prices: rows.map((r) => ({
      company_price: { company_id: r.company.company_id, company_name: r.company.company_name, sort_price: r.prices.map((p) => p ?? '') },
    })),
  });
}

/** The list flag and search flag of each trade's public list. */
const LISTS: readonly [PricedTrade, string, string][] = [
  ['feed', 'feed', 'search_feed'],
  ['fishfeed', 'fish_feed', 'search_fishfeed'],
  ['whitechicks', 'white_chicks', 'search_white_chicks'],
  ['duckchicks', 'ducks', 'search_ducks'],
];

/**
 * Refusals take two forms here: a company account that cannot be resolved, or whose label does not
 * match, gets the "error" reply, while unusable dates, sorts or prices get "query failed".
 */
export const priceOperations: Operation[] = [
  {
    script: SORTS,
    flag: 'insert',
    keys: ['company_id', 'company_occupation'],
    required: ['company_id'],
    // Despite the flag's name this only reads: it returns the sorts that the company can price.
    handle(fields, state) {
      const company = companyOf(state, fields);
      if (isReply(company)) return company;
      const sorts = sortsOf(state, company);
      if (sorts.length === 0) return json({ validator: 'no rows' });
      // The three arrays are parallel, one index per sort. A returned_company_id of 0 marks a
      // default sort, which delete_sort refuses to remove; any other value is the owner.
      return json({
        validator: 'success',
        id: sorts.map((s) => s.sort_id),
        name: sorts.map((s) => s.sort_name),
        returned_company_id: sorts.map((s) => (s.company_id === DEFAULT_OWNER ? 0 : s.company_id)),
      });
    },
  },
  {
    script: SORTS,
    flag: 'insert_new_sort',
    keys: ['company_id', 'company_occupation', 'sort_name'],
    required: ['company_id', 'sort_name'],
    handle(fields, state) {
      const company = companyOf(state, fields);
      if (isReply(company)) return company;
      // The id is drawn over the sorts of every trade and company, because prices and delete_sort
      // refer to a sort by its id alone. The trade comes from the account, and the name is kept as
      // sent.
      const sort: PriceSort = { sort_id: nextId(state.priceSorts, (s) => s.sort_id), trade: company.trade, company_id: company.company_id, sort_name: get(fields, 'sort_name') };
      state.priceSorts.push(sort);
      return json({ validator: 'success', sort_id: sort.sort_id, sort_name: sort.sort_name });
    },
  },
  {
    script: SORTS,
    flag: 'delete_sort',
    keys: ['sort_id', 'company_occupation'],
    required: ['sort_id'],
    handle(fields, state) {
      // The request names no account: only a company's own sort of the trade sent may go.
      const sortId = get(fields, 'sort_id').trim();
      const sort = state.priceSorts.find((s) => s.sort_id === sortId);
      if (!sort) return refuse(`no sort ${sortId}`);
      if (sort.company_id === DEFAULT_OWNER) return refuse(`sort ${sortId} is a default sort`);
      if (occupationLabels[sort.trade] !== get(fields, 'company_occupation')) return refuse(`sort ${sortId} is not of the trade sent`);
      state.priceSorts = state.priceSorts.filter((s) => s !== sort);
      // The sort's prices go with it; otherwise they would stay in the store under an id that no
      // sort carries.
      state.dailyPrices = state.dailyPrices.filter((p) => p.sort_id !== sortId);
      return json({ validator: 'success', sort_id: sortId });
    },
  },
  {
    script: SORTS,
    flag: 'update_prices',
    keys: ['company_id', 'company_occupation', 'selectedDate', 'sort_ids_arr', 'updated_prices_arr'],
    required: ['company_id', 'company_occupation', 'selectedDate', 'sort_ids_arr', 'updated_prices_arr'],
    // Every check runs before the first write, so one bad id or price refuses the whole submission
    // and leaves the stored prices as they were.
    handle(fields, state) {
      const company = companyOf(state, fields);
      if (isReply(company)) return company;
      const date = get(fields, 'selectedDate');
      if (priceDateKey(date) === null) return refuse(`selectedDate ${date} is no month/day/year`);
      const ids = stringArray(get(fields, 'sort_ids_arr'));
      const prices = stringArray(get(fields, 'updated_prices_arr'));
      if (!ids || !prices) return refuse('the sort ids and prices must be JSON arrays of strings');
      // ids[i] is priced by prices[i], so the lengths must agree; an empty submission is refused
      // here too.
      if (ids.length === 0 || ids.length !== prices.length) return refuse('the sort ids and prices differ in length');
      // With a repeated id the later price would silently overwrite the earlier one in the loop
      // below.
      if (new Set(ids).size !== ids.length) return refuse('a sort is priced twice');
      // Defaults and the company's own sorts both count as known. Ids are compared as sent,
      // without trimming.
      const known = new Set(sortsOf(state, company).map((s) => s.sort_id));
      const unknown = ids.find((id) => !known.has(id));
      if (unknown !== undefined) return refuse(`sort ${unknown} is not one of the company's`);
      const bad = prices.find((p) => !PRICE.test(p.trim()));
      if (bad !== undefined) return refuse(`price ${bad} is no number`);
      ids.forEach((sort_id, i) => {
        const price = (prices[i] as string).trim();
        // Updates the day's row in place when there is one, so sending a day again corrects it
        // instead of adding a duplicate. If sort 3 has "10" for the date and "11" is sent, the row
        // then holds "11".
        const earlier = state.dailyPrices.find((p) => p.company_id === company.company_id && p.sort_id === sort_id && p.date === date);
        if (earlier) earlier.price = price;
        else state.dailyPrices.push({ company_id: company.company_id, sort_id, date, price });
      });
      return json({ validator: 'success' });
    },
  },
  {
    script: 'sort_daily_prices.php',
    flag: 'insert',
    keys: ['company_id', 'company_occupation', 'sort_daily_prices_sortId'],
    required: ['company_id', 'sort_daily_prices_sortId'],
    handle(fields, state) {
      const company = pricedCompany(state, get(fields, 'company_id'));
      if (typeof company === 'string') return error(company);
      const sortId = get(fields, 'sort_daily_prices_sortId').trim();
      // Tells a sort that is not the company's, which is refused, from a valid one without prices,
      // which gets "no rows" below.
      if (!sortsOf(state, company).some((s) => s.sort_id === sortId)) return refuse(`sort ${sortId} is not one of the company's`);
      // Newest first. The sort key is put on copies, so the stored rows gain no extra property; a
      // date without a key counts as 0.
      const history = state.dailyPrices
        .filter((p) => p.company_id === company.company_id && p.sort_id === sortId)
        .map((p) => ({ ...p, key: priceDateKey(p.date) ?? 0 }))
        .sort((a, b) => b.key - a.key);
      if (history.length === 0) return json({ validator: 'no rows' });
      // Parallel arrays: date[i] is the day on which price[i] applied.
      return json({ validator: 'success', date: history.map((p) => p.date), price: history.map((p) => p.price) });
    },
  },
  ...LISTS.flatMap(([trade, listFlag, searchFlag]): Operation[] => [
    {
      script: 'price_list.php',
      flag: listFlag,
      keys: ['price_list_date_str'],
      required: ['price_list_date_str'],
      // No account is involved: the trade is fixed by the LISTS row this handler was built from,
      // and the request chooses only the date.
      handle(fields, state) {
        const date = get(fields, 'price_list_date_str');
        if (priceDateKey(date) === null) return refuse(`price_list_date_str ${date} is no month/day/year`);
        return priceList(state, trade, date);
      },
    },
    {
      script: 'price_list_search.php',
      flag: searchFlag,
      keys: ['search_keyword', 'current_searched_date'],
      required: ['current_searched_date'],
      // search_keyword is not among the required keys, so it may be empty. An empty one is
      // contained in every name, which gives the same list as price_list.php for that date.
      handle(fields, state) {
        const date = get(fields, 'current_searched_date');
        if (priceDateKey(date) === null) return refuse(`current_searched_date ${date} is no month/day/year`);
        // The keyword as sent, blanks included, matched literally.
        return priceList(state, trade, date, get(fields, 'search_keyword'));
      },
    },
  ]),
];
