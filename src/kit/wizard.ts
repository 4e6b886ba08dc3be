/**
 * Multi-step form wizard: one pane shown at a time, moved by "Next" and "Previous", ended by
 * "Finish".
 *
 * DOM contract, inside the card:
 * - panes: elements `.wizard-pane` with `data-pane="name"`; every pane not in front is `hidden`;
 * - buttons `.btn-next`, `.btn-finish`, `.btn-previous` (type="button").
 *
 * The path (which panes, in which order) is asked of `options.path()` at every move, so a choice
 * made on a pane (an account type, a ticked box) changes where "Next" leads. "Finish" stands in
 * place of "Next" on the path's last pane; "Previous" is hidden on its first. After a change that
 * alters the path while a pane stays in front, `refresh()` puts the buttons right.
 *
 * Checks, by attributes on the fields of a pane (fields inside a hidden element are skipped):
 * - `data-wizard-required`: a text field must be non-blank after trimming; a checkbox ticked;
 * - `data-wizard-email`: the value holds exactly one "@" with text on each side;
 * - `data-wizard-same-as="id"`: the value equals that field's value;
 * - `data-wizard-choice`: a hidden field that a choice (a tile) fills must hold a value.
 * "Next" checks the pane it leaves, "Finish" every pane of the path (showing the first that
 * fails). A failed check writes its message under the field (`.wizard-error`, tied to the field
 * by aria-describedby) and marks the field `aria-invalid`; typing in it or changing it again
 * takes the message away.
 */
import { Disposer } from './dispose.ts';

export interface WizardMessages {
  blank: string;
  email: string;
  mismatch: string;
  unticked: string;
  unchosen: string;
}

export interface WizardOptions {
  /** The panes of the path now in force, in order; the first is where the wizard starts. */
  path(): readonly string[];
  /** Runs when "Finish" is tapped and every check of the path passes. */
  onFinish(): void;
  messages: WizardMessages;
}

export interface WizardFailure {
  field: HTMLElement;
  message: string;
}

export interface Wizard {
  /** The pane in front. */
  current(): string;
  /** Checks the fields of one pane (without showing anything). */
  check(pane: string): WizardFailure[];
  /** Puts the buttons right for the pane in front and the path now in force. */
  refresh(): void;
  destroy(): void;
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

const FIELD_SELECTOR = '[data-wizard-required], [data-wizard-email], [data-wizard-same-as], [data-wizard-choice]';

/** Whether `el` or an ancestor up to `pane` is hidden by attribute. */
function hiddenWithin(el: Element, pane: Element): boolean {
  for (let at: Element | null = el; at && at !== pane; at = at.parentElement) {
    if ((at as HTMLElement).hidden) return true;
  }
  return false;
}

/** The checks of one field, first failure only. */
function fieldFailure(field: Field, messages: WizardMessages, doc: Document): string | null {
  const value = field.value;
  if (field.hasAttribute('data-wizard-choice')) return value.trim() === '' ? messages.unchosen : null;
  if (field instanceof HTMLInputElement && field.type === 'checkbox') {
    return field.hasAttribute('data-wizard-required') && !field.checked ? messages.unticked : null;
  }
  if (field.hasAttribute('data-wizard-required') && value.trim() === '') return messages.blank;
  if (field.hasAttribute('data-wizard-email')) {
    const parts = value.trim().split('@');
    if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return messages.email;
  }
  const same = field.getAttribute('data-wizard-same-as');
  if (same !== null) {
    const other = doc.getElementById(same) as Field | null;
    if (!other || other.value !== value) return messages.mismatch;
  }
  return null;
}

let errorIds = 0;

export function wizard(card: HTMLElement, options: WizardOptions): Wizard {
  const d = new Disposer();
  const doc = card.ownerDocument;
  const panes = new Map<string, HTMLElement>();
  for (const el of card.querySelectorAll<HTMLElement>('.wizard-pane[data-pane]')) panes.set(el.dataset.pane as string, el);
  const next = card.querySelector<HTMLElement>('.btn-next');
  const finish = card.querySelector<HTMLElement>('.btn-finish');
  const previous = card.querySelector<HTMLElement>('.btn-previous');
  const shownErrors = new Map<Field, { note: HTMLElement; describedBy: string | null }>();

  const path = (): string[] => options.path().filter((name) => panes.has(name));
  let current = path()[0] ?? '';

  const clearError = (field: Field): void => {
    const shown = shownErrors.get(field);
    if (!shown) return;
    shownErrors.delete(field);
    shown.note.remove();
    field.removeAttribute('aria-invalid');
    field.classList.remove('invalid');
    if (shown.describedBy === null) field.removeAttribute('aria-describedby');
    else field.setAttribute('aria-describedby', shown.describedBy);
  };
  const clearAll = (): void => {
    for (const field of [...shownErrors.keys()]) clearError(field);
  };
  d.add(clearAll);

  const showError = (failure: WizardFailure): void => {
    const field = failure.field as Field;
    clearError(field);
    const note = doc.createElement('p');
    note.className = 'wizard-error';
    note.id = `wizard-error-${++errorIds}`;
    note.setAttribute('role', 'alert');
    note.textContent = failure.message;
    // Under the field's wrapper where it has one (a floating label, a group of tiles).
    const anchor = field.closest('.wizard-field') ?? field;
    anchor.after(note);
    const describedBy = field.getAttribute('aria-describedby');
    field.setAttribute('aria-describedby', describedBy ? `${describedBy} ${note.id}` : note.id);
    field.setAttribute('aria-invalid', 'true');
    field.classList.add('invalid');
    shownErrors.set(field, { note, describedBy });
  };

  const check = (name: string): WizardFailure[] => {
    const pane = panes.get(name);
    if (!pane) return [];
    const failures: WizardFailure[] = [];
    for (const field of pane.querySelectorAll<Field>(FIELD_SELECTOR)) {
      if (hiddenWithin(field, pane) && !field.hasAttribute('data-wizard-choice')) continue;
      const message = fieldFailure(field, options.messages, doc);
      if (message !== null) failures.push({ field, message });
    }
    return failures;
  };

  const refresh = (): void => {
    const order = path();
    if (!order.includes(current)) current = order[0] ?? '';
    for (const [name, pane] of panes) pane.hidden = name !== current;
    const at = order.indexOf(current);
    const last = at === order.length - 1;
    if (next) next.hidden = last;
    if (finish) finish.hidden = !last;
    if (previous) previous.hidden = at <= 0;
  };

  const show = (name: string): void => {
    current = name;
    refresh();
    const first = panes.get(name)?.querySelector<HTMLElement>('input:not([type="hidden"]), textarea, select');
    first?.focus({ preventScroll: true });
  };

  /** Shows the failures (of the pane in front); true when there were none. */
  const passes = (failures: WizardFailure[]): boolean => {
    clearAll();
    for (const f of failures) showError(f);
    return failures.length === 0;
  };

  if (next) {
    d.on(next, 'click', () => {
      if (!passes(check(current))) return;
      const order = path();
      const following = order[order.indexOf(current) + 1];
      if (following) show(following);
    });
  }
  if (previous) {
    d.on(previous, 'click', () => {
      const order = path();
      const before = order[order.indexOf(current) - 1];
      clearAll();
      if (before) show(before);
    });
  }
  if (finish) {
    d.on(finish, 'click', () => {
      for (const name of path()) {
        const failures = check(name);
        if (failures.length === 0) continue;
        if (name !== current) show(name);
        passes(failures);
        return;
      }
      clearAll();
      options.onFinish();
    });
  }
  // A message goes as soon as the person works on its field again.
  const onEdit = (ev: Event): void => {
    const t = ev.target;
    if (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement || t instanceof HTMLSelectElement) clearError(t);
  };
  d.on(card, 'input', onEdit);
  d.on(card, 'change', onEdit);
  // No pane is ever sent by the form itself.
  d.on(card, 'submit', (ev) => ev.preventDefault());

  refresh();
  return { current: () => current, check, refresh, destroy: () => d.dispose() };
}
