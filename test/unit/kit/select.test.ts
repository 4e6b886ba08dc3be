/*
 * Checks styledSelect, which puts a button and a list over a native select while the select keeps
 * the value. The tests build selects, wrap them, act on the trigger and the list rows, then
 * compare the select's value, the button's text and the ARIA attributes. They also cover the
 * prompt shown while nothing is chosen, the mark that stops a select from being enhanced twice,
 * the source of accessible names, and the keyboard. The widget reads the options when it is made
 * and again on refresh, so a test that changes options afterwards has to call refresh. The body is
 * emptied after each test because the helpers look elements up in the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENHANCED_ATTR, isEnhanced, markEnhanced, styledSelect } from '../../../src/kit/select.ts';

function makeSelect(): HTMLSelectElement {
  const select = document.createElement('select');
  select.id = 'cat';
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
  // A drop-down select picks its first enabled option by itself as options are added, which would
  // be value 1 here. Index 0 has to be set afterwards to make the disabled prompt the chosen one.
  select.selectedIndex = 0;
  document.body.append(select);
  return select;
}
/**
 * Returns each li, group headings included, so an index here equals the option's index only in a
 * select without groups.
 */
const rows = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('.select-options li'));
const trigger = (): HTMLButtonElement => document.querySelector<HTMLButtonElement>('.select-trigger')!;

describe('styledSelect', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows the options as text; choosing one sets the value and fires a bubbling change', () => {
    const select = makeSelect();
    const onChange = vi.fn();
    document.body.addEventListener('change', onChange);
    const s = styledSelect(select);
    expect(trigger().textContent).toBe('اختر');
    expect(rows()[1]!.textContent).toBe('<i>دواجن</i>');
    // The tags in the option's text must not turn into elements; the text check above and this one
    // together show it was inserted as text.
    expect(rows()[1]!.querySelector('i')).toBeNull();
    trigger().click();
    rows()[2]!.click();
    expect(select.value).toBe('2');
    expect(trigger().textContent).toBe('أعلاف');
    // One click on a row means exactly one change event, caught on the body and therefore
    // bubbling.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(document.querySelector<HTMLElement>('.select-options')!.hidden).toBe(true);
    s.destroy();
  });

  it('a disabled option cannot be chosen', () => {
    const select = makeSelect();
    // Starts from a value other than the disabled row's, so a click that wrongly took effect would
    // show as an empty value.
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
    // The fourth argument makes the new option the selected one, so refresh has both a new row and
    // a new button text to pick up.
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
    // The index is set last because adding options to a select can choose one by itself; -1 then
    // clears that choice.
    select.selectedIndex = chosen;
    return select;
  }

  // The cases give the order of sources: a chosen disabled option, then the first disabled option,
  // here the one before b, then data-placeholder, which wins over placeholder when both are set.
  // With none of them the text is empty.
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
      // The prompt look is expected in each case, even where the text is empty, since it stands
      // for no real choice having been made.
      expect(trigger().classList.contains('select-placeholder')).toBe(true);
      s.destroy();
    },
  );

  it('options refilled under a prompt that is not selected: the first entry is current, as the native select has it', () => {
    const select = selectOf([['old', false]], 0);
    const s = styledSelect(select);
    const prompt = new Option('اختر السلالة', '');
    prompt.disabled = true;
    // The chosen option leaves with the old list, and the browser then picks the first one that is
    // not disabled. The prompt is skipped, so the value becomes 1 and the widget must follow it
    // instead of showing the prompt.
    select.replaceChildren(prompt, new Option('روس', '1'), new Option('كوب', '2'));
    s.refresh();
    expect(select.value).toBe('1');
    expect(trigger().textContent).toBe('روس');
    expect(trigger().classList.contains('select-placeholder')).toBe(false);
    s.destroy();
  });

  it('leaves the prompt look once an option is chosen', () => {
    // With -1 not even the prompt is selected, so the button starts from the disabled option's
    // text and has to drop the placeholder class after the click.
    const select = selectOf([['اختر', true], ['a', false]], -1);
    const s = styledSelect(select);
    trigger().click();
    rows()[1]!.click();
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
    // The second call returns a handle too, but no second wrapper. Its refresh works on the first
    // widget, while its destroy must leave both the wrapper and the mark in place, because the
    // first handle owns them.
    const second = styledSelect(select);
    expect(document.querySelectorAll('.select-wrapper')).toHaveLength(1);

    select.append(new Option('بيطرى', '3', false, true));
    second.refresh();
    expect(trigger().textContent).toBe('بيطرى');
    second.destroy();
    expect([isEnhanced(select), document.querySelectorAll('.select-wrapper').length]).toEqual([true, 1]);

    first.destroy();
    // Once the owner's destroy has removed the attribute, the select counts as plain and can be
    // wrapped anew.
    expect(select.hasAttribute(ENHANCED_ATTR)).toBe(false);
    // Styled again after destroy: a fresh widget.
    const again = styledSelect(select);
    expect(document.querySelectorAll('.select-wrapper')).toHaveLength(1);
    again.destroy();
  });

  it('a select another widget enhanced is left alone; that widget takes only its own mark away', () => {
    const select = makeSelect();
    // markEnhanced writes the given name into the attribute and returns the function that takes it
    // away, so each widget can remove its own mark.
    const unmark = markEnhanced(select, 'country');
    const s = styledSelect(select);
    expect(document.querySelector('.select-wrapper')).toBeNull();
    expect(select.classList.contains('select-native-hidden')).toBe(false);
    // This handle built nothing, so its destroy must not clear the mark of the other widget, which
    // is still named country.
    s.destroy();
    expect(select.getAttribute(ENHANCED_ATTR)).toBe('country');
    unmark();
    expect(isEnhanced(select)).toBe(false);
  });
});

describe('styledSelect: names', () => {
  afterEach(() => document.body.replaceChildren());

  /** Text of the elements an aria-labelledby names, joined by blanks. */
  const named = (el: Element): string =>
    (el.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? `?${id}`)
      .join(' ');

  /** A select inside a dialog titled "تعيين مشرف", made by `markup` around it. */
  function inDialog(markup: (select: HTMLSelectElement, body: HTMLElement) => void): HTMLSelectElement {
    const dialog = document.createElement('div');
    dialog.className = 'modal';
    const title = document.createElement('h4');
    title.textContent = 'تعيين مشرف';
    const select = document.createElement('select');
    // The id is needed by the label case, which points its htmlFor at it.
    select.id = 'assign';
    select.append(new Option('روس', '1'), new Option('كوب', '2'));
    dialog.append(title, select);
    document.body.append(dialog);
    // Runs once the select and its title are in the document, so each case changes a finished
    // dialog and styledSelect sees the outcome.
    markup(select, dialog);
    return select;
  }
  const label = (select: HTMLSelectElement, body: HTMLElement) => {
    const l = document.createElement('label');
    l.htmlFor = select.id;
    l.textContent = 'حدد تصنيف إعلانك';
    body.prepend(l);
  };
  // Adds a disabled prompt in front but keeps the first real option chosen by moving the index to
  // 1. The button's text is thus the same in the four naming cases.
  const prompt = (select: HTMLSelectElement) => {
    const p = new Option('قم باختيار سلالة', '');
    p.disabled = true;
    select.prepend(p);
    select.selectedIndex = 1;
  };

  // A label or an aria-label already names the native select, so nothing is added to it. A prompt
  // or a dialog title does not, so there the select is expected to receive aria-labelledby as
  // well. The dialog has its title in each case, so the first three also show that it is the last
  // resort.
  it.each([
    { by: 'its label', markup: label, name: 'حدد تصنيف إعلانك', selectGetsName: false },
    { by: 'its own aria-label', markup: (s: HTMLSelectElement) => s.setAttribute('aria-label', 'السلالة'), name: 'السلالة', selectGetsName: false },
    { by: 'its prompt', markup: prompt, name: 'قم باختيار سلالة', selectGetsName: true },
    { by: 'the title of its dialog', markup: () => {}, name: 'تعيين مشرف', selectGetsName: true },
  ])('named by $by: the select, the list and the button (name, then the chosen text)', ({ markup, name, selectGetsName }) => {
    const select = inDialog(markup);
    const s = styledSelect(select);
    const list = document.querySelector('.select-options')!;
    expect([list.getAttribute('role'), named(list)]).toEqual(['listbox', name]);
    // The button's name has two parts, the field's name and then the chosen text, so a reader
    // hears both what the field is and what it holds.
    expect(named(trigger())).toBe(`${name} روس`);
    expect(trigger().getAttribute('aria-controls')).toBe(list.id);
    expect(select.hasAttribute('aria-labelledby')).toBe(selectGetsName);
    if (selectGetsName) expect(named(select)).toBe(name);
    s.destroy();
    // Holds for the four cases: where the attribute was added it is taken away again, and where it
    // was not there is still none.
    expect(select.hasAttribute('aria-labelledby')).toBe(false);
  });

  it('options are marked selected; a group label is a heading between them, not an option', () => {
    const select = document.createElement('select');
    select.setAttribute('aria-label', 'المهنة');
    const group = document.createElement('optgroup');
    group.label = 'مستخدم';
    // The second option is made the selected one by the fourth argument, so the expected rows
    // differ in aria-selected.
    group.append(new Option('طبيب بيطرى', 'a'), new Option('مربى تسمين', 'b', false, true));
    select.append(group);
    document.body.append(select);
    const s = styledSelect(select);
    // Three rows come from two options: the group label is a row of its own, with the presentation
    // role and no aria-selected, so it is not counted as a choice.
    expect(rows().map((li) => [li.getAttribute('role'), li.getAttribute('aria-selected')])).toEqual([
      ['presentation', null],
      ['option', 'false'],
      ['option', 'true'],
    ]);
    s.destroy();
  });
});

describe('styledSelect: the keyboard', () => {
  afterEach(() => document.body.replaceChildren());
  // Sends the key to whatever has the focus at that moment, so a run of keys follows the focus
  // from row to row. It bubbles so that a handler on the list or above can see it too.
  const key = (k: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  const focused = () => document.activeElement?.textContent;
  // An li without a tabindex reports -1, so this finds just the rows placed in the tab order; the
  // tests expect exactly one, the focused row.
  const tabStops = () => rows().filter((li) => li.tabIndex === 0).map((li) => li.textContent);

  /** Options a (disabled), b, c (disabled), d, e; b chosen. */
  function opened() {
    const select = document.createElement('select');
    select.setAttribute('aria-label', 'حرف');
    for (const [text, disabled] of [['a', true], ['b', false], ['c', true], ['d', false], ['e', false]] as const) {
      const o = new Option(text, text);
      o.disabled = disabled;
      select.append(o);
    }
    select.value = 'b';
    document.body.append(select);
    const onChange = vi.fn();
    // Attached after the value was set and before the widget is used, so it counts only changes
    // made through the list.
    select.addEventListener('change', onChange);
    const s = styledSelect(select);
    trigger().click();
    return { select, s, onChange };
  }

  it('opens with the focus on the chosen option, the only one in the tab order', () => {
    const { s } = opened();
    expect([focused(), tabStops()]).toEqual(['b', ['b']]);
    s.destroy();
  });

  // From b, Down skips the disabled c and lands on d, a second Down reaches e and a third stays
  // there, with no wrapping round. Up from b finds only the disabled a and stays. End goes to e,
  // and Home to b, the first enabled option.
  it.each([
    { keys: ['ArrowDown'], lands: 'd' },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowDown'], lands: 'e' },
    { keys: ['ArrowUp'], lands: 'b' },
    { keys: ['End', 'Home'], lands: 'b' },
  ])('$keys moves the focus to $lands, past the disabled options', ({ keys, lands }) => {
    const { s } = opened();
    for (const k of keys) key(k);
    expect([focused(), tabStops()]).toEqual([lands, [lands]]);
    s.destroy();
  });

  it.each([
    { k: 'Enter', value: 'd', changes: 1 },
    { k: ' ', value: 'd', changes: 1 },
    { k: 'Escape', value: 'b', changes: 0 },
  ])('"$k" on an option closes the list with the value $value, the focus back on the button', ({ k, value, changes }) => {
    const { select, s, onChange } = opened();
    // Moving the focus to d does not choose it: Escape afterwards still leaves b with no change
    // event, while Enter and the space key take d with one.
    key('ArrowDown');
    key(k);
    // Checks the four effects together, ending with the focus on the trigger, without which a
    // keyboard user would lose the place on the page.
    expect([select.value, onChange.mock.calls.length, document.querySelector<HTMLElement>('.select-options')!.hidden, document.activeElement]).toEqual([value, changes, true, trigger()]);
    s.destroy();
  });
});
