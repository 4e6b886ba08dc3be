/**
 * Styled select: the native select stays in the form (hidden) and carries the value; a button shows
 * the chosen option's text and opens a list of the options.
 *
 * With nothing chosen (no selection, or a disabled prompt option chosen) the button shows the
 * prompt, with class `select-placeholder`: the chosen prompt's text, else the first disabled
 * option's, else the select's `data-placeholder` or `placeholder` attribute. Which option is chosen
 * is always the native select's own business.
 *
 * While enhanced (by this widget or another, see markEnhanced) the select carries
 * `data-kit-enhanced`; styledSelect leaves such a select alone.
 *
 * Names: the select keeps its own label; a select without one is named by its prompt, else by the
 * title of the dialog it sits in (see selectNameIds). The list is a listbox of options under the
 * same name, the button reads that name and the chosen text. The list opens over the dialog's edge
 * (see floating.ts) with the focus on the chosen option, and works from the keyboard (listbox.ts).
 */
import { Disposer, closestIn } from './dispose.ts';
import { floating } from './floating.ts';
import { listboxKeys } from './listbox.ts';
import { idOf, titleOf } from './modality.ts';

export interface StyledSelect {
  /** Rebuilds the list from the select's current options and selection. */
  refresh(): void;
  destroy(): void;
}

/** Set on a select while a widget enhances it; its value names the widget. */
export const ENHANCED_ATTR = 'data-kit-enhanced';

export function isEnhanced(select: HTMLSelectElement): boolean {
  return select.hasAttribute(ENHANCED_ATTR);
}

/** Marks `select` as enhanced by `by`; the returned function takes the mark away again. */
export function markEnhanced(select: HTMLSelectElement, by: string): () => void {
  select.setAttribute(ENHANCED_ATTR, by);
  return () => {
    if (select.getAttribute(ENHANCED_ATTR) === by) select.removeAttribute(ENHANCED_ATTR);
  };
}

// The styled selects alive now, so a second call on one refreshes it instead of wrapping it again.
const styled = new WeakMap<HTMLSelectElement, StyledSelect>();

/** The text shown while nothing is chosen. */
function promptOf(select: HTMLSelectElement): string {
  const prompt = Array.from(select.options).find((o) => o.disabled);
  return prompt?.text ?? select.getAttribute('data-placeholder') ?? select.getAttribute('placeholder') ?? '';
}

/**
 * Ids of the elements that name `select`, for its styled stand-ins: its labels, else the elements
 * its aria-labelledby names, else a hidden element (appended to `holder`) holding its aria-label.
 * A select named by none of these is named here (aria-labelledby) by its prompt, held the same
 * way, else by the title of the dialog it sits in. The returned function takes that name back.
 */
/**
 * Names the styled stand-ins of `select` (its trigger and its list) as `select` is named, and
 * points the trigger at the list; returns what takes the naming back.
 */
export function nameStandIns(select: HTMLSelectElement, holder: Element, trigger: HTMLElement, list: HTMLElement, prefix: string): () => void {
  const name = selectNameIds(select, holder);
  if (name.ids.length > 0) {
    list.setAttribute('aria-labelledby', name.ids.join(' '));
    trigger.setAttribute('aria-labelledby', [...name.ids, idOf(trigger, prefix)].join(' '));
  }
  trigger.setAttribute('aria-controls', idOf(list, 'kit-list'));
  return name.undo;
}

export function selectNameIds(select: HTMLSelectElement, holder: Element): { ids: string[]; undo: () => void } {
  const labels = Array.from(select.labels ?? []);
  if (labels.length > 0) return { ids: labels.map((l) => idOf(l, 'kit-label')), undo: () => {} };
  const named = (select.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter((id) => id && select.ownerDocument.getElementById(id));
  if (named.length > 0) return { ids: named, undo: () => {} };
  const said = select.getAttribute('aria-label')?.trim();
  const text = said || promptOf(select).trim();
  let id: string | null = null;
  if (text) {
    const name = select.ownerDocument.createElement('span');
    name.hidden = true;
    name.textContent = text;
    holder.append(name);
    id = idOf(name, 'kit-name');
  } else {
    const title = select.closest('.modal, [role="dialog"], dialog');
    const heading = title ? titleOf(title) : null;
    if (heading) id = idOf(heading, 'kit-title');
  }
  if (!id) return { ids: [], undo: () => {} };
  if (said) return { ids: [id], undo: () => {} };
  select.setAttribute('aria-labelledby', id);
  return { ids: [id], undo: () => select.removeAttribute('aria-labelledby') };
}

/**
 * Styles `select`. On a select already enhanced it adds nothing: the handle's refresh reaches the
 * styled select there (if it is one) and its destroy does nothing.
 */
export function styledSelect(select: HTMLSelectElement): StyledSelect {
  if (isEnhanced(select)) {
    return { refresh: () => styled.get(select)?.refresh(), destroy: () => {} };
  }
  const d = new Disposer();
  const doc = select.ownerDocument;
  d.add(markEnhanced(select, 'select'));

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
  d.add(nameStandIns(select, wrapper, trigger, list, 'kit-select'));
  const float = floating(trigger, list);
  d.add(float.hide);
  const keys = listboxKeys(
    list,
    {
      choose: (li) => choose(li),
      close: (refocus) => {
        close();
        if (refocus) trigger.focus({ preventScroll: true });
      },
    },
    d,
  );

  let offOutside: (() => void) | null = null;

  const close = (): void => {
    float.hide();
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
    float.show();
    keys.focusCurrent();
    offOutside ??= d.on(doc, 'click', (ev) => {
      if (!(ev.target instanceof Node) || !wrapper.contains(ev.target)) close();
    });
  };

  const showSelected = (): void => {
    const chosen = select.selectedIndex >= 0 ? (select.options[select.selectedIndex] ?? null) : null;
    const prompting = !chosen || chosen.disabled;
    trigger.textContent = chosen ? chosen.text : promptOf(select);
    trigger.classList.toggle('select-placeholder', prompting);
    for (const li of Array.from(list.querySelectorAll('li[role="option"]'))) {
      const idx = Number((li as HTMLElement).dataset.index);
      const on = chosen !== null && idx === chosen.index;
      li.classList.toggle('selected', on);
      li.setAttribute('aria-selected', String(on));
    }
    keys.reset();
  };

  const refresh = (): void => {
    list.replaceChildren();
    for (const child of Array.from(select.children)) {
      if (child instanceof HTMLOptGroupElement) {
        const label = doc.createElement('li');
        label.className = 'optgroup';
        // A heading between the options, not an option itself.
        label.setAttribute('role', 'presentation');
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
  const choose = (li: Element): void => {
    if (li.classList.contains('disabled')) return;
    const opt = select.options[Number((li as HTMLElement).dataset.index)];
    if (!opt || opt.disabled) return;
    close();
    trigger.focus({ preventScroll: true });
    if (select.selectedIndex === opt.index) return;
    select.selectedIndex = opt.index;
    showSelected();
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };
  d.on(list, 'click', (ev) => {
    const li = closestIn(ev, 'li[role="option"]', list);
    if (li) choose(li);
  });
  // Other code may set the value and fire change itself.
  d.on(select, 'change', showSelected);

  refresh();
  const widget: StyledSelect = { refresh, destroy: () => d.dispose() };
  styled.set(select, widget);
  d.add(() => styled.delete(select));
  return widget;
}
