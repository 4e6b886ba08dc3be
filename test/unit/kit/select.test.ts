import { afterEach, describe, expect, it, vi } from 'vitest';
import { styledSelect } from '../../../src/kit/select.ts';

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
  select.selectedIndex = 0;
  document.body.append(select);
  return select;
}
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
    select.append(new Option('بيطرى', '3', false, true));
    s.refresh();
    expect(rows().map((r) => r.textContent)).toContain('بيطرى');
    expect(trigger().textContent).toBe('بيطرى');
    s.destroy();
    expect(document.querySelector('.select-wrapper')).toBeNull();
    expect(select.classList.contains('select-native-hidden')).toBe(false);
  });
});
