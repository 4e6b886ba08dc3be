// The company directory, favourites, follows, profile and catalogue.
import { occupationLabels, type Company, type CompanyLink, type ServiceState } from '../state/index.ts';
import { cataloguePrices } from './prices.ts';
import { json, type Operation } from './registry.ts';

/** Country names the accounts may hold in place of their codes. */
const COUNTRY_NAMES: Record<string, string> = { مصر: 'EG', السعودية: 'SA' };
/**
 * A value that is not in the table passes through unchanged, so codes and names can both be given:
 * 'مصر' becomes 'EG' and 'EG' stays 'EG'.
 */
const countryCode = (value: string) => COUNTRY_NAMES[value] ?? value;

/**
 * Both sides go through countryCode, so a company stored under 'السعودية' matches a request for
 * 'SA' and the other way round. An empty country sent matches nothing, not even a company whose
 * own country is empty.
 */
function sameCountry(company: Company, sent: string): boolean {
  return sent !== '' && countryCode(company.country) === countryCode(sent);
}

/** The companies of a trade code in a country, in the order of the records. */
function ofTrade(state: ServiceState, code: string, country: string): Company[] {
  // The request sends a trade code while the records hold the trade's label, so the code is
  // translated before comparing. A code the table lacks ends in an empty list, not an error.
  const label = (occupationLabels as Record<string, string>)[code];
  if (label === undefined) return [];
  return state.companies.filter((c) => c.company_occupation === label && sameCountry(c, country));
}

const card = (c: Company) => ({ company_id: c.company_id, company_name: c.company_name, company_pic: c.company_pic, company_about: c.company_about });
/**
 * Favourites are not filtered by trade, so this card carries the occupation where the directory
 * card carries the about text.
 */
const favedCard = (c: Company) => ({ company_id: c.company_id, company_name: c.company_name, company_pic: c.company_pic, company_occupation: c.company_occupation });

/**
 * An empty list is answered with 'no rows' and no company_list key at all, so a reader must look
 * at the validator before the list.
 */
function cards<T>(list: readonly Company[], toCard: (c: Company) => T) {
  return list.length === 0 ? json({ validator: 'no rows' }) : json({ validator: 'success', company_list: list.map(toCard) });
}

/** An empty keyword matches every name; otherwise the name must contain it as sent. */
const matches = (c: Company, keyword: string) => c.company_name.includes(keyword);

/**
 * The result follows the order of the favourite pairs, not that of the company records. A pair
 * whose company is no longer in the records is dropped by the last filter, which also narrows the
 * type.
 */
function favourites(state: ServiceState, userId: string): Company[] {
  const ids = state.companyFavourites.filter((f) => f.user_id === userId).map((f) => f.company_id);
  return ids.map((id) => state.companies.find((c) => c.company_id === id)).filter((c): c is Company => c !== undefined);
}

const has = (links: readonly CompanyLink[], user: string, company: string) => links.some((l) => l.user_id === user && l.company_id === company);

// The ready-made controls of the profile reply, as the service renders them.
const saveButton = (saved: boolean) =>
  saved
    ? '<a href="#" class="profile_info_bar border_fix company_profile_unsave"><i class="fa-solid fa-circle-check"></i> Saved</a>'
    : '<a href="#" class="profile_info_bar border_fix company_profile_save"><i class="fa-regular fa-star"></i> Save</a>';
/**
 * The class names in both buttons are the same words as the flags of the four toggles registered
 * below, so a rename has to cover both places. The class names the action a click would ask for,
 * the opposite of the current state.
 */
const followButton = (followed: boolean) =>
  followed
    ? '<a href="#" class="profile_info_bar company_profile_unfollow"><i class="fa-solid fa-bell"></i> Unfollow</a>'
    : '<a href="#" class="profile_info_bar company_profile_follow"><i class="fa-regular fa-bell"></i> Follow</a>';

const PROFILE_KEYS = ['URL_profile_id', 'user_id'] as const;

/** A toggle: puts the (account, company) pair in or out of a list; repeating it changes nothing. */
function toggle(flag: string, list: 'companyFavourites' | 'companyFollows', on: boolean): Operation {
  return {
    script: 'company_profile.php',
    flag,
    keys: PROFILE_KEYS,
    required: PROFILE_KEYS,
    handle: (fields, state) => {
      const company = fields.get('URL_profile_id') ?? '';
      const user = fields.get('user_id') ?? '';
      // Tested before the list is touched, so an unknown company leaves the state as it was, for
      // removal as well as for adding.
      if (!state.companies.some((c) => c.company_id === company)) return json({ validator: 'query failed' });
      // The pair is taken out in both directions, and adding then appends it once, so a repeated
      // save cannot leave a duplicate. With pairs A, B, saving A again gives B, A: the pair moves
      // to the end, and the favourites list shows that order.
      const rest = state[list].filter((l) => !(l.user_id === user && l.company_id === company));
      // A new array replaces the old one, so read the list from the state each time; a reference
      // kept from before does not see the change.
      state[list] = on ? [...rest, { user_id: user, company_id: company }] : rest;
      return json({ validator: 'success' });
    },
  };
}

/**
 * Each name serves twice, as the property read from a medication and as the key of its column in
 * the reply.
 */
const MED_FIELDS = ['trade_name', 'composition', 'category', 'm_company', 'import_company', 'animals', 'dose', 'price', 'other', 'med_img'] as const;

export const companiesOperations: Operation[] = [
  {
    script: 'company_list.php',
    flag: 'company_list',
    keys: ['URL_occupation', 'user_country'],
    // This operation declares no required fields, so a missing one is read as empty text. Without
    // a country the answer is 'no rows'.
    handle: (fields, state) => cards(ofTrade(state, fields.get('URL_occupation') ?? '', fields.get('user_country') ?? ''), card),
  },
  {
    script: 'company_list_search.php',
    flag: 'search_company_list',
    keys: ['search_keyword', 'URL_occupation', 'user_country'],
    handle: (fields, state) => {
      const keyword = fields.get('search_keyword') ?? '';
      // The keyword narrows the trade and country result, so an empty keyword gives the same list
      // as company_list.
      const found = ofTrade(state, fields.get('URL_occupation') ?? '', fields.get('user_country') ?? '').filter((c) => matches(c, keyword));
      return cards(found, card);
    },
  },
  {
    script: 'company_faved_list.php',
    flag: 'company_faved_list',
    keys: ['user_id'],
    handle: (fields, state) => cards(favourites(state, fields.get('user_id') ?? ''), favedCard),
  },
  {
    script: 'company_faved_list.php',
    flag: 'search_company_faved_list',
    keys: ['search_keyword', 'user_id'],
    handle: (fields, state) => {
      const keyword = fields.get('search_keyword') ?? '';
      return cards(favourites(state, fields.get('user_id') ?? '').filter((c) => matches(c, keyword)), favedCard);
    },
  },
  {
    script: 'company_profile.php',
    flag: 'company_profile',
    keys: PROFILE_KEYS,
    handle: (fields, state) => {
      const id = fields.get('URL_profile_id') ?? '';
      const user = fields.get('user_id') ?? '';
      const c = state.companies.find((x) => x.company_id === id);
      // An unknown company is 'no rows' here, while the toggles answer 'query failed' for the same
      // case.
      if (!c) return json({ validator: 'no rows' });
      return json({
        validator: 'success',
        company_name: c.company_name,
        company_address: c.company_address,
        company_phone: c.company_phone,
        company_website: c.company_website,
        company_email: c.company_email,
        work_time: c.work_time,
        company_about: c.company_about,
        company_brands: c.company_brands,
        save_button: saveButton(has(state.companyFavourites, user, id)),
        follow_button: followButton(has(state.companyFollows, user, id)),
      });
    },
  },
  toggle('company_profile_save', 'companyFavourites', true),
  toggle('company_profile_unsave', 'companyFavourites', false),
  toggle('company_profile_follow', 'companyFollows', true),
  toggle('company_profile_unfollow', 'companyFollows', false),
  {
    script: 'company_products.php',
    flag: 'company_products',
    keys: ['URL_profile_id', 'URL_profile_occupation'],
    handle: (fields, state) => {
      const id = fields.get('URL_profile_id') ?? '';
      const c = state.companies.find((x) => x.company_id === id);
      if (!c) return json({ validator: 'no rows' });
      // A company lists medications or prices, whichever it has; the trade sent is not consulted.
      const meds = state.catalogueMeds.filter((m) => m.company_id === id);
      // Medications come first: a company with even one of them gets this reply, and its prices
      // are looked up only when it has none.
      if (meds.length > 0) {
        // Turns records into columns. Two medications named A and B, priced 5 and 7, become
        // trade_name [A, B] and price [5, 7]. One index means one medication across the columns,
        // so none of them may be filtered or sorted alone.
        const med_list = Object.fromEntries(MED_FIELDS.map((f) => [f, meds.map((m) => m[f])]));
        return json({ validator: 'success_med', med_lists: [{ med_list: { ...med_list, company_id: meds.map((m) => m.company_id) } }] });
      }
      // The two arrays built from sorts below run in parallel: the price at an index belongs to
      // the name at that index.
      const sorts = cataloguePrices(state, c);
      if (sorts.length === 0) return json({ validator: 'no rows' });
      return json({
        validator: 'success',
        company_prices: [
          {
            company_price: {
              company_id: id,
              company_name: c.company_name,
              sort_name: sorts.map((s) => s.sort_name),
              sort_price: sorts.map((s) => s.sort_price),
            },
          },
        ],
      });
    },
  },
];
