/*
 * Drives the styled replacement for a native select through the page: the tests click its trigger
 * and rows, then compare the widget with the select underneath. The native select stays the source
 * of truth, so options changed on it reach the widget through refresh, and a chosen row has to
 * come back as its value plus a change event. Further groups cover the prompt shown while nothing
 * is chosen, and the marker attribute that keeps one select from being wrapped twice. Each test
 * empties the body afterwards, because the helpers search the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENHANCED_ATTR, isEnhanced, markEnhanced, styledSelect } from '../../../src/kit/select.ts';

function makeSelect(): HTMLSelectElement {
  const select = document.createElement('select');
  select.id = 'cat';
  // A disabled prompt, an option whose text looks like markup, and a plain one. The second shows
  // whether rows are filled as text: parsed as HTML, it would produce an i element and lose its
  // tags from textContent.
  for (const [value, text, disabled] of [
    ['', 'اختر', true],
    ['1', '<i>دواجن</i>', false],
    ['2', 'أعلاف', false],
  ] as const) {
    const o = document.createElement('option');
    o.value = value;
    o.text = text;
    o.disabled = disabled;
    select.append(o);
  }
  select.selectedIndex = 0;
  document.body.append(select);
  return select;
}
/**
 * Queried anew on every call, so rows that refresh adds or replaces are seen.
 */
const rows = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('.select-options li'));
const trigger = (): HTMLButtonElement => document.querySelector<HTMLButtonElement>('.select-trigger')!;

describe('styledSelect', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows the options as text; choosing one sets the value and fires a bubbling change', () => {
    const select = makeSelect();
    const onChange = vi.fn();
    // Listens on the body rather than on the select, so the call count also proves that the event
    // bubbles.
    document.body.addEventListener('change', onChange);
    const s = styledSelect(select);
    expect(trigger().textContent).toBe('اختر');
    expect(rows()[1]!.textContent).toBe('<i>دواجن</i>');
    expect(rows()[1]!.querySelector('i')).toBeNull();
    trigger().click();
    rows()[2]!.click();
    expect(select.value).toBe('2');
    expect(trigger().textContent).toBe('أعلاف');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(document.querySelector<HTMLElement>('.select-options')!.hidden).toBe(true);
    s.destroy();
  });

  it('a disabled option cannot be chosen', () => {
    const select = makeSelect();
    // Starts from a real option, so that wrongly taking the disabled row 0 would show as a changed
    // value.
    select.value = '1';
    const s = styledSelect(select);
    trigger().click();
    rows()[0]!.click();
    expect(select.value).toBe('1');
    s.destroy();
  });

  it('refresh takes up options added later; destroy removes the widget and shows the select again', () => {
    const select = makeSelect();
    const s = styledSelect(select);
    // The last argument makes the new option selected, so refresh has to update the trigger's text
    // as well as the rows.
    select.append(new Option('بيطرى', '3', false, true));
    s.refresh();
    expect(rows().map((r) => r.textContent)).toContain('بيطرى');
    expect(trigger().textContent).toBe('بيطرى');
    s.destroy();
    expect(document.querySelector('.select-wrapper')).toBeNull();
    expect(select.classList.contains('select-native-hidden')).toBe(false);
  });
});

describe('styledSelect: the prompt while nothing is chosen', () => {
  afterEach(() => document.body.replaceChildren());

  /** A select from [text, disabled] pairs and attributes; `chosen` -1 leaves nothing chosen. */
  function selectOf(options: [string, boolean][], chosen: number, attrs: Record<string, string> = {}): HTMLSelectElement {
    const select = document.createElement('select');
    for (const [name, value] of Object.entries(attrs)) select.setAttribute(name, value);
    for (const [text, disabled] of options) {
      const o = new Option(text, text);
      o.disabled = disabled;
      select.append(o);
    }
    document.body.append(select);
    // Set after the options are in place, because a drop-down select picks its first enabled
    // option by itself. With the single option 'a' and chosen -1, leaving this out would make 'a'
    // current and no prompt would be due.
    select.selectedIndex = chosen;
    return select;
  }

  // The rows pin the order in which a prompt is found. With 'a' enabled and two disabled options
  // after it, the first disabled one wins over 'b'. With both attributes present, data-placeholder
  // wins over placeholder, so 'x' is not shown.
  it.each([
    ['the chosen disabled prompt', [['اختر السلالة', true], ['كوب', false]], 0, {}, 'اختر السلالة'],
    ['the first disabled option, with no selection', [['a', false], ['اختر', true], ['b', true]], -1, {}, 'اختر'],
    ['data-placeholder', [['a', false]], -1, { 'data-placeholder': 'اختر الفئة', placeholder: 'x' }, 'اختر الفئة'],
    ['placeholder', [['a', false]], -1, { placeholder: 'اختر' }, 'اختر'],
    ['nothing when there is no prompt', [['a', false]], -1, {}, ''],
    ['nothing for a select without options', [], -1, { 'data-placeholder': '' }, ''],
  ] as [string, [string, boolean][], number, Record<string, string>, string][])(
    'shows %s',
    (_name, options, chosen, attrs, shown) => {
      const s = styledSelect(selectOf(options, chosen, attrs));
      expect(trigger().textContent).toBe(shown);
      // The prompt look depends on nothing real being chosen, not on there being a text to show,
      // so it is expected even for an empty trigger.
      expect(trigger().classList.contains('select-placeholder')).toBe(true);
      s.destroy();
    },
  );

  it('options refilled under a prompt that is not selected: the first entry is current, as the native select has it', () => {
    const select = selectOf([['old', false]], 0);
    const s = styledSelect(select);
    const prompt = new Option('اختر السلالة', '');
    prompt.disabled = true;
    // None of the new options is marked selected, so the native select passes over the disabled
    // prompt and settles on value '1'. The widget has to follow that and must not fall back to the
    // prompt just because one exists.
    select.replaceChildren(prompt, new Option('روس', '1'), new Option('كوب', '2'));
    s.refresh();
    expect(select.value).toBe('1');
    expect(trigger().textContent).toBe('روس');
    expect(trigger().classList.contains('select-placeholder')).toBe(false);
    s.destroy();
  });

  it('leaves the prompt look once an option is chosen', () => {
    const select = selectOf([['اختر', true], ['a', false]], -1);
    const s = styledSelect(select);
    trigger().click();
    rows()[1]!.click();
    // Compared as a pair, since a new text that kept the placeholder class would still look
    // unchosen.
    expect([trigger().textContent, trigger().classList.contains('select-placeholder')]).toEqual(['a', false]);
    s.destroy();
  });
});

describe('styledSelect: enhanced once', () => {
  afterEach(() => document.body.replaceChildren());

  it('marks the select while styled; a second call wraps nothing, refreshes the first and its destroy is inert', () => {
    const select = makeSelect();
    const first = styledSelect(select);
    expect(isEnhanced(select)).toBe(true);
    const second = styledSelect(select);
    expect(document.querySelectorAll('.select-wrapper')).toHaveLength(1);

    select.append(new Option('بيطرى', '3', false, true));
    // Called through the second handle although the wrapper belongs to the first: the option
    // appended above must still reach the one existing widget.
    second.refresh();
    expect(trigger().textContent).toBe('بيطرى');
    second.destroy();
    // Ownership stays with the first handle. Were the second destroy to unwrap the select, the
    // code holding the first would lose its widget.
    expect([isEnhanced(select), document.querySelectorAll('.select-wrapper').length]).toEqual([true, 1]);

    first.destroy();
    expect(select.hasAttribute(ENHANCED_ATTR)).toBe(false);
    // Styled again after destroy: a fresh widget.
    const again = styledSelect(select);
    expect(document.querySelectorAll('.select-wrapper')).toHaveLength(1);
    again.destroy();
  });

  it('a select another widget enhanced is left alone; that widget takes only its own mark away', () => {
    const select = makeSelect();
    // Stands for a different widget claiming the select: the attribute takes the name 'country',
    // and the returned function gives the claim up.
    const unmark = markEnhanced(select, 'country');
    const s = styledSelect(select);
    expect(document.querySelector('.select-wrapper')).toBeNull();
    expect(select.classList.contains('select-native-hidden')).toBe(false);
    s.destroy();
    // The handle returned for a select claimed elsewhere owns nothing, so its destroy must leave
    // the foreign mark in place.
    expect(select.getAttribute(ENHANCED_ATTR)).toBe('country');
    unmark();
    expect(isEnhanced(select)).toBe(false);
  });
});
