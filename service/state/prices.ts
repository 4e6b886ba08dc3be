// Sorts (the defaults of each priced trade and the companies' own) and their prices per date: the
// one price store that the daily-price screens, the public price lists and the company catalogue
// read. Dates are kept as the app sends them, month/day/year without leading zeros.
import type { ListPart } from './parts.ts';

/** The trades that keep daily prices, by occupation code. */
export const pricedTrades = ['feed', 'fishfeed', 'whitechicks', 'duckchicks'] as const;
export type PricedTrade = (typeof pricedTrades)[number];

/** The default sorts of each trade: every company of the trade prices them, in this order. */
export const DEFAULT_SORTS: Readonly<Record<PricedTrade, readonly string[]>> = {
  feed: ['بادى تسمين 23%', 'نامى تسمين 21%', 'ناهى تسمين 19%', 'بادى نامى 21%'],
  fishfeed: ['غاطس 35%', 'غاطس 30%', 'غاطس 25%', 'طاف 30%', 'طاف 25%'],
  whitechicks: ['كب', 'روص', 'هبرد', 'اربو', 'افيان', 'انديان ريفر', 'ستار برو'],
  duckchicks: ['ساسو', 'ساسو جيل ثانى', 'بلدى', 'بط مسكوفى', 'بط مولر', 'بط بكينى', 'رومى'],
};

/** The owner of a default sort. */
export const DEFAULT_OWNER = '0';

export interface PriceSort {
  sort_id: string;
  trade: PricedTrade;
  /** "0" for a default sort of the trade, else the id of the company that added it. */
  company_id: string;
  sort_name: string;
}

export interface DailyPrice {
  company_id: string;
  sort_id: string;
  /** month/day/year, no leading zeros. */
  date: string;
  price: string;
}

export interface PricesState {
  /** Defaults first, then the companies' own sorts in the order they were added. */
  priceSorts: PriceSort[];
  /** At most one price per company, sort and date. */
  dailyPrices: DailyPrice[];
}

/** month/day/year of a local calendar day, no leading zeros. */
export function priceDate(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** A real calendar date written month/day/year without leading zeros, as a comparable number, or null. */
export function priceDateKey(text: string): number | null {
  const m = /^([1-9]|1[0-2])\/([1-9]|[12]\d|3[01])\/(\d{4})$/.exec(text);
  if (!m) return null;
  const [mo, d, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return y * 10000 + mo * 100 + d;
}

function defaultSorts(): PriceSort[] {
  let id = 0;
  return pricedTrades.flatMap((trade) => DEFAULT_SORTS[trade].map((sort_name) => ({ sort_id: String(++id), trade, company_id: DEFAULT_OWNER, sort_name })));
}

/** The seed: each priced company has prices for the last three days (of the real calendar at seeding). */
export function seedPrices(): PricesState {
  const priceSorts = defaultSorts();
  const own = (company_id: string, trade: PricedTrade, sort_name: string) => {
    const sort: PriceSort = { sort_id: String(priceSorts.length + 1), trade, company_id, sort_name };
    priceSorts.push(sort);
    return sort;
  };
  own('4', 'feed', 'علف بياض 17%');
  own('7', 'fishfeed', 'علف زريعة 40%');
  own('46', 'duckchicks', 'بط فرنساوى');

  // Base prices per company, one per sort of its trade (defaults in order, then its own).
  const bases: [string, PricedTrade, number[]][] = [
    ['4', 'feed', [14500, 14200, 13900, 14300, 12800]],
    ['41', 'feed', [14350, 14050, 13800, 14150]],
    ['7', 'fishfeed', [17500, 16800, 15900, 18200, 17300, 21000]],
    ['6', 'whitechicks', [27, 26, 25, 26.5, 27.5, 24, 25.5]],
    ['46', 'duckchicks', [21, 19, 15, 32, 30, 31, 45, 34]],
  ];
  const dailyPrices: DailyPrice[] = [];
  const today = new Date();
  for (let back = 2; back >= 0; back--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const date = priceDate(day);
    for (const [company_id, trade, prices] of bases) {
      const sorts = priceSorts.filter((s) => s.trade === trade && (s.company_id === DEFAULT_OWNER || s.company_id === company_id));
      sorts.forEach((sort, i) => {
        const base = prices[i];
        if (base === undefined) return;
        // Prices move a little from day to day: small sorts by halves, tonnes by fifties.
        const step = base < 100 ? 0.5 : 50;
        dailyPrices.push({ company_id, sort_id: sort.sort_id, date, price: String(base - back * step) });
      });
    }
  }
  return { priceSorts, dailyPrices };
}

export const pricesParts: { priceSorts: ListPart<PriceSort>; dailyPrices: ListPart<DailyPrice> } = {
  priceSorts: {
    kind: 'list',
    fields: { sort_id: 'string', trade: pricedTrades, company_id: 'string', sort_name: 'string' },
    complete: (r, i) => ({ sort_id: String(i + 1), trade: 'feed', company_id: DEFAULT_OWNER, sort_name: '', ...r }),
  },
  dailyPrices: {
    kind: 'list',
    fields: { company_id: 'string', sort_id: 'string', date: 'string', price: 'string' },
    complete: (r) => ({ company_id: '', sort_id: '', date: priceDate(new Date()), price: '', ...r }),
  },
};
