/**
 * Searchable country select with flags. The native select stays in the form (hidden) and carries
 * the value, an ISO 3166-1 alpha-2 code; a button shows the chosen entry and opens a panel with a
 * search field and the list of entries. Each entry is the flag picture of its code (named by the
 * code in lower case, see `flagAddress`) followed by the country's name; an option without a value
 * is drawn as its text alone. Typing in the search field keeps the entries whose name (or code)
 * holds the typed text.
 *
 * The select is marked enhanced ('country') so that the styled selects leave it alone. It keeps its
 * label, which also names the list (a listbox of options) and the button; the panel opens whole
 * inside the window, over whatever holds it (see floating.ts). Down from the search field enters
 * the list, which works from the keyboard (listbox.ts).
 */
import { Disposer, closestIn } from './dispose.ts';
import { floating } from './floating.ts';
import { listboxKeys } from './listbox.ts';
import { markEnhanced, nameStandIns } from './select.ts';

export interface Country {
  code: string;
  ar: string;
  en: string;
}

/** The sign-up's countries, in the order the select lists them; the first is chosen at start. */
export const COUNTRIES: readonly Country[] = [
  { code: 'EG', ar: 'مصر', en: 'Egypt' },
  { code: 'SA', ar: 'السعودية', en: 'Saudi Arabia' },
  { code: 'AE', ar: 'الإمارات', en: 'United Arab Emirates' },
  { code: 'BH', ar: 'البحرين', en: 'Bahrain' },
  { code: 'KW', ar: 'الكويت', en: 'Kuwait' },
  { code: 'OM', ar: 'عمان', en: 'Oman' },
  { code: 'QA', ar: 'قطر', en: 'Qatar' },
  { code: 'YE', ar: 'اليمن', en: 'Yemen' },
  { code: 'SD', ar: 'السودان', en: 'Sudan' },
  { code: 'LY', ar: 'ليبيا', en: 'Libya' },
  { code: 'TN', ar: 'تونس', en: 'Tunisia' },
  { code: 'DZ', ar: 'الجزائر', en: 'Algeria' },
  { code: 'MA', ar: 'المغرب', en: 'Morocco' },
  { code: 'MR', ar: 'موريتانيا', en: 'Mauritania' },
  { code: 'JO', ar: 'الأردن', en: 'Jordan' },
  { code: 'IQ', ar: 'العراق', en: 'Iraq' },
  { code: 'SY', ar: 'سوريا', en: 'Syria' },
  { code: 'LB', ar: 'لبنان', en: 'Lebanon' },
  { code: 'PS', ar: 'فلسطين', en: 'Palestine' },
  { code: 'SO', ar: 'الصومال', en: 'Somalia' },
  { code: 'DJ', ar: 'جيبوتى', en: 'Djibouti' },
  { code: 'KM', ar: 'جزر القمر', en: 'Comoros' },
];

/** Puts the countries into `select` as its options (names in `language`), the first chosen. */
export function fillCountries(select: HTMLSelectElement, language: 'ar' | 'en'): void {
  const doc = select.ownerDocument;
  select.replaceChildren(
    ...COUNTRIES.map((c) => {
      const option = doc.createElement('option');
      option.value = c.code;
      option.textContent = c[language];
      return option;
    }),
  );
  select.selectedIndex = 0;
}

export interface CountrySelectOptions {
  /** Address of the flag picture of a lower-case code, e.g. "../images/flags/eg.svg". */
  flagAddress(code: string): string;
  /** Placeholder of the search field. */
  searchLabel: string;
  /** Line shown when no entry holds the typed text. */
  noMatch: string;
}

export interface CountrySelect {
  /** Redraws the entries from the select's options and selection. */
  refresh(): void;
  destroy(): void;
}

export function countrySelect(select: HTMLSelectElement, options: CountrySelectOptions): CountrySelect {
  const d = new Disposer();
  const doc = select.ownerDocument;
  d.add(markEnhanced(select, 'country'));

  const wrapper = d.node(doc.createElement('div'));
  wrapper.className = 'country-select';
  const trigger = doc.createElement('button');
  trigger.type = 'button';
  trigger.className = 'country-trigger';
  trigger.setAttribute('aria-haspopup', 'listbox');
  trigger.setAttribute('aria-expanded', 'false');
  const panel = doc.createElement('div');
  panel.className = 'country-panel';
  panel.hidden = true;
  const search = doc.createElement('input');
  search.type = 'search';
  search.className = 'country-search';
  search.placeholder = options.searchLabel;
  search.setAttribute('aria-label', options.searchLabel);
  search.autocomplete = 'off';
  const list = doc.createElement('ul');
  list.className = 'country-options';
  list.setAttribute('role', 'listbox');
  const none = doc.createElement('li');
  none.className = 'country-none';
  none.setAttribute('role', 'presentation');
  none.textContent = options.noMatch;
  none.hidden = true;
  panel.append(search, list);
  wrapper.append(trigger, panel);
  select.before(wrapper);
  select.classList.add('select-native-hidden');
  d.add(() => select.classList.remove('select-native-hidden'));
  d.add(nameStandIns(select, wrapper, trigger, list, 'kit-country'));
  const float = floating(trigger, panel);
  d.add(float.hide);
  const keys = listboxKeys(
    list,
    {
      choose: (li) => choose(Number(li.dataset.index)),
      close: (refocus) => {
        close();
        if (refocus) trigger.focus({ preventScroll: true });
      },
    },
    d,
  );

  /** One entry: the flag (for an option with a value) and the name, built as nodes. */
  const entry = (option: HTMLOptionElement, tag: 'li' | 'span'): HTMLElement => {
    const item = doc.createElement(tag);
    if (option.value !== '') {
      const flag = doc.createElement('img');
      flag.className = 'country-flag';
      flag.alt = '';
      flag.src = options.flagAddress(option.value.toLowerCase());
      item.append(flag);
    }
    const name = doc.createElement('span');
    name.className = 'country-name';
    name.textContent = option.text;
    item.append(name);
    return item;
  };

  const showSelected = (): void => {
    const chosen = select.selectedIndex >= 0 ? select.options[select.selectedIndex] : undefined;
    trigger.replaceChildren(...(chosen ? [entry(chosen, 'span')] : []));
    for (const li of list.querySelectorAll<HTMLElement>('li[role="option"]')) {
      const on = chosen !== undefined && Number(li.dataset.index) === chosen.index;
      li.classList.toggle('selected', on);
      li.setAttribute('aria-selected', String(on));
    }
  };

  const filter = (): void => {
    const typed = search.value.trim().toLowerCase();
    let shown = 0;
    for (const li of list.querySelectorAll<HTMLElement>('li[role="option"]')) {
      const option = select.options[Number(li.dataset.index)];
      const hit = typed === '' || (option !== undefined && (option.text.toLowerCase().includes(typed) || option.value.toLowerCase() === typed));
      li.hidden = !hit;
      if (hit) shown += 1;
    }
    none.hidden = shown > 0;
    keys.reset();
  };

  const refresh = (): void => {
    list.replaceChildren();
    for (const option of Array.from(select.options)) {
      const li = entry(option, 'li');
      li.setAttribute('role', 'option');
      li.dataset.index = String(option.index);
      if (option.value !== '') li.dataset.code = option.value;
      if (option.disabled) {
        li.classList.add('disabled');
        li.setAttribute('aria-disabled', 'true');
      }
      list.append(li);
    }
    list.append(none);
    showSelected();
    filter();
  };

  let offOutside: (() => void) | null = null;
  const close = (): void => {
    float.hide();
    panel.hidden = true;
    wrapper.classList.remove('country-open');
    trigger.setAttribute('aria-expanded', 'false');
    offOutside?.();
    offOutside = null;
  };
  const open = (): void => {
    if (select.disabled) return;
    search.value = '';
    filter();
    panel.hidden = false;
    wrapper.classList.add('country-open');
    trigger.setAttribute('aria-expanded', 'true');
    float.show();
    search.focus({ preventScroll: true });
    offOutside ??= d.on(doc, 'click', (ev) => {
      if (!(ev.target instanceof Node) || !wrapper.contains(ev.target)) close();
    });
  };
  const choose = (index: number): void => {
    const option = select.options[index];
    if (!option || option.disabled) return;
    close();
    trigger.focus({ preventScroll: true });
    if (select.selectedIndex === index) return;
    select.selectedIndex = index;
    showSelected();
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };

  d.on(trigger, 'click', () => (panel.hidden ? open() : close()));
  d.on(search, 'input', filter);
  d.on(search, 'keydown', (ev) => {
    const key = (ev as KeyboardEvent).key;
    if (key === 'Escape') close();
    if (key === 'ArrowDown') {
      ev.preventDefault();
      keys.focusCurrent();
    }
    if (key === 'Enter') {
      ev.preventDefault();
      const first = Array.from(list.querySelectorAll<HTMLElement>('li[role="option"]')).find((li) => !li.hidden && !li.classList.contains('disabled'));
      if (first) choose(Number(first.dataset.index));
    }
  });
  d.on(list, 'click', (ev) => {
    const li = closestIn(ev, 'li[role="option"]', list) as HTMLElement | null;
    if (li && !li.classList.contains('disabled')) choose(Number(li.dataset.index));
  });
  // Other code may set the value and fire change itself.
  d.on(select, 'change', showSelected);

  refresh();
  return { refresh, destroy: () => d.dispose() };
}
