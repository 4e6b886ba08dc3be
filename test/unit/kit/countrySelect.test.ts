/*
 * Checks the country picker built over a native select: the filled option list, the flags, the
 * search, choosing, accessible names and teardown. The tests put a real select in the document,
 * fill it, wrap it with countrySelect and then work the built markup through its classes, clicks
 * and dispatched events. The native select stays the source of truth, so results are read from its
 * value as well as from the trigger's text. The document body is shared between tests and emptied
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COUNTRIES, countrySelect, fillCountries } from '../../../src/kit/countrySelect.ts';
import { isEnhanced, styledSelect } from '../../../src/kit/select.ts';

const options = { flagAddress: (code: string) => `flags/${code}.svg`, searchLabel: 'search', noMatch: 'none' };

/**
 * The select joins the document before it is filled, and its fixed id is what a label's htmlFor
 * points to in the naming test.
 */
function makeSelect(language: 'ar' | 'en' = 'ar'): HTMLSelectElement {
  const select = document.createElement('select');
  select.id = 'country_chosen';
  document.body.append(select);
  fillCountries(select, language);
  return select;
}

const $ = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
/**
 * Reads the entries in document order and drops those with the hidden property set, so a filter
 * has to hide an li itself to count here.
 */
const visible = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.country-options li[role="option"]'))
    .filter((li) => !li.hidden)
    .map((li) => li.textContent);
/**
 * Assigning value from a script fires no event, so the input event is dispatched by hand; without
 * it the filter would not run.
 */
const search = (text: string) => {
  const input = $<HTMLInputElement>('.country-search');
  input.value = text;
  input.dispatchEvent(new Event('input'));
};

describe('countrySelect', () => {
  afterEach(() => document.body.replaceChildren());

  it('lists the 22 countries in order, codes as values, Egypt chosen at start', () => {
    const select = makeSelect();
    expect(Array.from(select.options).map((o) => o.value).join(' ')).toBe('EG SA AE BH KW OM QA YE SD LY TN DZ MA MR JO IQ SY LB PS SO DJ KM');
    expect(Array.from(select.options).map((o) => o.text).join('،')).toBe(
      'مصر،السعودية،الإمارات،البحرين،الكويت،عمان،قطر،اليمن،السودان،ليبيا،تونس،الجزائر،المغرب،موريتانيا،الأردن،العراق،سوريا،لبنان،فلسطين،الصومال،جيبوتى،جزر القمر',
    );
    expect(select.value).toBe('EG');
    expect(COUNTRIES.every((c) => c.en !== '')).toBe(true);
  });

  it('draws each entry as the flag of its lower-case code before the name; an option without a value as its text alone', () => {
    const select = makeSelect();
    const prompt = document.createElement('option');
    prompt.value = '';
    // Markup in the option's text shows whether the widget writes text or HTML: the entry must
    // read back with its tags as plain characters.
    prompt.text = '<b>اختر</b>';
    select.prepend(prompt);
    // Egypt is set again after the prompt went in front, so the trigger is expected to show the eg
    // flag rather than the prompt.
    select.value = 'EG';
    countrySelect(select, options);
    const items = Array.from(document.querySelectorAll<HTMLElement>('.country-options li[role="option"]'));
    expect(items[0]!.querySelector('img')).toBeNull();
    expect(items[0]!.textContent).toBe('<b>اختر</b>');
    expect(items[1]!.querySelector('img')!.getAttribute('src')).toBe('flags/eg.svg');
    expect(items[1]!.textContent).toBe('مصر');
    // With the prompt at index 0 the 22 countries take 1 to 22, so index 22 is the last one, KM.
    expect(items[22]!.querySelector('img')!.getAttribute('src')).toBe('flags/km.svg');
    expect($('.country-trigger img').getAttribute('src')).toBe('flags/eg.svg');
  });

  it('filters the open list by the typed text (name or code), with a line when nothing matches', () => {
    countrySelect(makeSelect(), options);
    $<HTMLButtonElement>('.country-trigger').click();
    // The match may lie anywhere in the name: the last expected entry has these letters at the
    // start of its second word, not at the start of the name.
    search('ال');
    expect(visible()).toEqual(['السعودية', 'الإمارات', 'البحرين', 'الكويت', 'اليمن', 'السودان', 'الجزائر', 'المغرب', 'الأردن', 'العراق', 'الصومال', 'جزر القمر']);
    // The shown Arabic name does not contain these Latin letters and the code is stored in upper
    // case, so this finds JO without regard to case.
    search('jo');
    expect(visible()).toEqual(['الأردن']);
    search('xyz');
    expect(visible()).toEqual([]);
    expect($('.country-none').hidden).toBe(false);
  });

  it('choosing an entry sets the code and fires a bubbling change; Enter picks the first match', () => {
    const select = makeSelect('en');
    const onChange = vi.fn();
    // Listening on the body rather than on the select proves that the change event bubbles.
    document.body.addEventListener('change', onChange);
    countrySelect(select, options);
    $<HTMLButtonElement>('.country-trigger').click();
    search('jor');
    (document.querySelector('.country-options li[data-code="JO"]') as HTMLElement).click();
    expect(select.value).toBe('JO');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect($('.country-panel').hidden).toBe(true);
    expect($('.country-trigger').textContent).toBe('Jordan');
    $<HTMLButtonElement>('.country-trigger').click();
    // Of the English names only Sudan contains this text, so Enter must set SD without an entry
    // being focused first.
    search('sud');
    $<HTMLInputElement>('.country-search').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(select.value).toBe('SD');
  });

  it('the list and the button are named by the select\'s label; Down from the search enters the list at the first match', () => {
    // The label has to exist before countrySelect runs, as the names are expected to be in place
    // straight after it.
    const label = document.createElement('label');
    label.htmlFor = 'country_chosen';
    label.textContent = 'Select Country (required)';
    document.body.append(label);
    countrySelect(makeSelect('en'), options);
    // Resolves aria-labelledby the way a browser does: each id in turn, texts joined by blanks.
    // The button thus gives the label followed by its own country.
    const named = (el: Element) => (el.getAttribute('aria-labelledby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent).join(' ');
    expect([named($('.country-options')), named($('.country-trigger'))]).toEqual(['Select Country (required)', 'Select Country (required) Egypt']);
    $<HTMLButtonElement>('.country-trigger').click();
    search('jor');
    $<HTMLInputElement>('.country-search').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    expect(document.activeElement?.getAttribute('data-code')).toBe('JO');
  });

  it('marks the select enhanced so the styled selects leave it alone; destroy undoes everything', () => {
    const select = makeSelect();
    const widget = countrySelect(select, options);
    expect(isEnhanced(select)).toBe(true);
    // On a select that already carries a mark this call must build nothing, hence no
    // .select-wrapper afterwards.
    styledSelect(select);
    expect(document.querySelector('.select-wrapper')).toBeNull();
    widget.destroy();
    expect(isEnhanced(select)).toBe(false);
    expect(document.querySelector('.country-select')).toBeNull();
    expect(select.classList.contains('select-native-hidden')).toBe(false);
  });
});
