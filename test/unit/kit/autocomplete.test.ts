/*
 * Drives the suggestion list through a real input element in jsdom and reads back the rows it
 * draws. Text goes in through one helper that fires the input event, the source callback answers,
 * and the tests look at the list placed after the input. Most cases use a source that answers at
 * once. The last test keeps the answers back to control their order. Each test builds a fresh
 * input and clears the page afterwards, because the list is looked up by its id in the whole
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autocomplete, type Suggestion } from '../../../src/kit/autocomplete.ts';

/**
 * Setting value from a script fires no event, so the input event is sent by hand. Without it the
 * widget would not notice the new text.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('autocomplete', () => {
  let input: HTMLInputElement;
  beforeEach(() => {
    const dialog = document.createElement('div');
    input = document.createElement('input');
    input.id = 'gov_field';
    dialog.append(input);
    document.body.append(dialog);
  });
  afterEach(() => document.body.replaceChildren());

  // Ignores the typed text and answers before the call returns, so the rows can be read right
  // after typing. It also means the widget draws what the source gives, even a row that does not
  // match.
  const fixed = (items: Suggestion[]) => (_text: string, respond: (i: Suggestion[]) => void) => respond(items);

  it('lists suggestions right after the input, with the typed part highlighted', () => {
    const ac = autocomplete(input, {
      dropdownId: 'singleDropdown',
      multiple: false,
      source: fixed([{ id: '', text: 'جنوب سيناء' }, { id: '', text: 'شمال سيناء' }]),
    });
    type(input, 'سيناء');
    const list = input.nextElementSibling as HTMLUListElement;
    expect(list.id).toBe('singleDropdown');
    expect(list.hidden).toBe(false);
    const rows = Array.from(list.querySelectorAll('li.ac-item'));
    expect(rows.map((r) => r.getAttribute('data-text'))).toEqual(['جنوب سيناء', 'شمال سيناء']);
    expect(rows.map((r) => r.querySelector('a .highlight')?.textContent)).toEqual(['سيناء', 'سيناء']);
    expect(input.getAttribute('autocomplete')).toBe('off');
    ac.destroy();
  });

  // The typed text must be handled as plain text. '(1.5$' has an unclosed bracket and would not
  // even compile as a pattern, and '<b>' must end up as a text node and not as an element.
  it.each([
    ['markup characters stay text', 'A <b>bold</b> idea', '<b>', ['A ', '<b>', 'bold</b> idea']],
    ['regex characters are literal', 'cost (1.5$)', '(1.5$', ['cost ', '(1.5$', ')']],
    ['case is ignored, the shown case kept', 'Cairo City', 'CITY', ['Cairo ', 'City']],
    ['no match shows the plain text', 'Giza', 'x', ['Giza']],
  ])('highlight: %s', (_name, text, typed, parts) => {
    const ac = autocomplete(input, { dropdownId: 'singleDropdown', multiple: false, source: fixed([{ id: '7', text }]) });
    type(input, typed);
    const link = document.querySelector('#singleDropdown li.ac-item a')!;
    expect(link.querySelector('b')).toBeNull();
    expect(Array.from(link.childNodes).map((n) => n.textContent)).toEqual(parts);
    expect(link.textContent).toBe(text);
    ac.destroy();
  });

  // Upper-casing can change the length: 'straße' becomes 'STRASSE', seven letters from six. The
  // typed 'sse' is found at index 4 of the capitals, giving 'STRA' and 'SSE', though it does not
  // occur in the word as given.
  it.each([
    ['capitals, the typed part matched in capitals', 'amoxivet 20%', 'xiv', ['AMO', 'XIV', 'ET 20%']],
    ['a typed part in other case still matches', 'Nilomycin', 'NILO', ['NILO', 'MYCIN']],
    ['markup characters stay text', '<img src=x>', '<img', ['<IMG', ' SRC=X>']],
    ['capitals that grow the word keep the match in place', 'straße', 'sse', ['STRA', 'SSE']],
  ])('upper-case display: %s; choosing puts the word as given', (_name, word, typed, parts) => {
    const ac = autocomplete(input, { dropdownId: 'singleDropdown', multiple: false, display: 'upper-case', source: fixed([{ id: '', text: word }]) });
    type(input, typed);
    const link = document.querySelector<HTMLElement>('#singleDropdown li.ac-item a')!;
    expect(Array.from(link.childNodes).map((n) => n.textContent)).toEqual(parts);
    expect(link.querySelector('.highlight')?.textContent).toBe(parts.find((p) => p.toUpperCase() === typed.toUpperCase()));
    expect(link.querySelector('img')).toBeNull();
    link.click();
    // Capitals are for display only, so the input receives 'amoxivet 20%' and not 'AMOXIVET 20%'.
    expect(input.value).toBe(word);
    ac.destroy();
  });

  it('choosing a row fills the input, hides the list and fires change', () => {
    const onChange = vi.fn();
    input.addEventListener('change', onChange);
    const ac = autocomplete(input, {
      dropdownId: 'singleDropdown',
      multiple: false,
      source: fixed([{ id: '1', text: 'الإسكندرية' }, { id: '2', text: 'الإسماعيلية' }]),
    });
    type(input, 'الإس');
    document.querySelectorAll<HTMLElement>('#singleDropdown li.ac-item a')[1]!.click();
    expect(input.value).toBe('الإسماعيلية');
    expect(document.querySelector<HTMLElement>('#singleDropdown')!.hidden).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);
    ac.destroy();
  });

  it('draws only the answer to the latest text, and nothing after destroy', () => {
    // Keeps the respond callbacks in the order of the requests, so the test can answer them late
    // or out of order.
    const pending: ((i: Suggestion[]) => void)[] = [];
    const ac = autocomplete(input, {
      dropdownId: 'singleDropdown',
      multiple: false,
      source: (_t, respond) => pending.push(respond),
    });
    type(input, 'a');
    type(input, 'ab');
    // The newer request is answered first. The answer to 'a' then comes too late and must not
    // replace 'abc' with 'axe'.
    pending[1]!([{ id: '', text: 'abc' }]);
    pending[0]!([{ id: '', text: 'axe' }]);
    expect(Array.from(document.querySelectorAll('#singleDropdown li')).map((l) => l.getAttribute('data-text'))).toEqual(['abc']);

    type(input, 'abc');
    ac.destroy();
    expect(document.querySelector('#singleDropdown')).toBeNull();
    // This answer belongs to the text typed just before destroy, and it must not bring the list
    // back.
    pending[2]!([{ id: '', text: 'abcd' }]);
    expect(document.querySelector('#singleDropdown')).toBeNull();
    expect(input.hasAttribute('autocomplete')).toBe(false);
    type(input, 'x');
    // Still three requests after typing 'x', which shows that destroy took the input listener off.
    expect(pending).toHaveLength(3);
  });
});
