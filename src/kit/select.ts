/**
 * Styled select: the native select stays in the form (hidden) and carries the value; a button shows
 * the chosen option's text and opens a list of the options.
 */
import { Disposer, closestIn } from './dispose.ts';

export interface StyledSelect {
  /** Rebuilds the list from the select's current options and selection. */
  refresh(): void;
  destroy(): void;
}

export function styledSelect(select: HTMLSelectElement): StyledSelect {
  const d = new Disposer();
  const doc = select.ownerDocument;

  const wrapper = d.node(doc.createElement('div'));
  wrapper.className = 'select-wrapper';
  const trigger = doc.createElement('button');
  trigger.type = 'button';
  trigger.className = 'select-trigger';
  trigger.setAttribute('aria-haspopup', 'listbox');
  trigger.setAttribute('aria-expanded', 'false');
  const list = doc.createElement('ul');
  list.className = 'select-options';
  list.setAttribute('role', 'listbox');
  list.hidden = true;
  wrapper.append(trigger, list);
  select.before(wrapper);
  select.classList.add('select-native-hidden');
  d.add(() => select.classList.remove('select-native-hidden'));
  if (select.disabled) trigger.disabled = true;

  let offOutside: (() => void) | null = null;

  const close = (): void => {
    list.hidden = true;
    wrapper.classList.remove('select-open');
    trigger.setAttribute('aria-expanded', 'false');
    offOutside?.();
    offOutside = null;
  };
  const open = (): void => {
    if (select.disabled) return;
    list.hidden = false;
    wrapper.classList.add('select-open');
    trigger.setAttribute('aria-expanded', 'true');
    offOutside ??= d.on(doc, 'click', (ev) => {
      if (!(ev.target instanceof Node) || !wrapper.contains(ev.target)) close();
    });
  };

  const showSelected = (): void => {
    const chosen = select.selectedIndex >= 0 ? (select.options[select.selectedIndex] ?? null) : null;
    trigger.textContent = chosen ? chosen.text : '';
    for (const li of Array.from(list.children)) {
      const idx = Number((li as HTMLElement).dataset.index);
      const on = chosen !== null && idx === chosen.index;
      li.classList.toggle('selected', on);
      li.setAttribute('aria-selected', String(on));
    }
  };

  const refresh = (): void => {
    list.replaceChildren();
    for (const child of Array.from(select.children)) {
      if (child instanceof HTMLOptGroupElement) {
        const label = doc.createElement('li');
        label.className = 'optgroup';
        label.textContent = child.label;
        list.append(label);
        for (const opt of Array.from(child.children)) {
          if (opt instanceof HTMLOptionElement) list.append(itemFor(opt, child.disabled));
        }
      } else if (child instanceof HTMLOptionElement) {
        list.append(itemFor(child, false));
      }
    }
    showSelected();
  };
  const itemFor = (opt: HTMLOptionElement, groupDisabled: boolean): HTMLLIElement => {
    const li = doc.createElement('li');
    li.setAttribute('role', 'option');
    li.dataset.index = String(opt.index);
    li.textContent = opt.text;
    if (opt.disabled || groupDisabled) {
      li.classList.add('disabled');
      li.setAttribute('aria-disabled', 'true');
    }
    return li;
  };

  d.on(trigger, 'click', () => (list.hidden ? open() : close()));
  d.on(trigger, 'keydown', (ev) => {
    if ((ev as KeyboardEvent).key === 'Escape') close();
  });
  d.on(list, 'click', (ev) => {
    const li = closestIn(ev, 'li[role="option"]', list);
    if (!li || li.classList.contains('disabled')) return;
    const opt = select.options[Number((li as HTMLElement).dataset.index)];
    if (!opt || opt.disabled) return;
    close();
    if (select.selectedIndex === opt.index) return;
    select.selectedIndex = opt.index;
    showSelected();
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
  // Other code may set the value and fire change itself.
  d.on(select, 'change', showSelected);

  refresh();
  return { refresh, destroy: () => d.dispose() };
}
