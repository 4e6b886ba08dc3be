/*
 * Checks the behaviour shared by the template dialog, the confirmation and the date picker: role,
 * name, focus, and the inert attribute on what lies around them. A table of kinds hides how each
 * one opens and closes, so a single test runs over the three. Further tests stack a confirmation
 * on a dialog, move or remove the element that should get the focus back, and call inertOutside
 * directly. Each test builds a fresh page whose opener holds the focus before a dialog opens.
 * Timers are faked because the confirmation finishes closing only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIRM_CLOSE_MS, confirmDialog } from '../../../src/kit/confirm.ts';
import { createDatePicker } from '../../../src/kit/datepicker.ts';
import { setupModals } from '../../../src/kit/modal.ts';
import { inertOutside } from '../../../src/kit/modality.ts';

/**
 * The shell around a screen: header, main with the opener, a notice region, and the screen's
 * container holding a dialog of the template.
 */
function page() {
  const header = document.createElement('header');
  const main = document.createElement('main');
  const opener = document.createElement('button');
  opener.textContent = 'افتح';
  main.append(opener);
  const notices = document.createElement('div');
  // The status role is what sets this element apart from header and main; it is expected to stay
  // reachable while a dialog is open.
  notices.setAttribute('role', 'status');
  const container = document.createElement('div');
  const content = document.createElement('div');
  content.className = 'page-content';
  const modal = document.createElement('div');
  modal.className = 'modal';
  modal.id = 'new_farm';
  const title = document.createElement('h4');
  title.textContent = 'مزرعة جديدة';
  const field = document.createElement('input');
  const close = document.createElement('button');
  close.className = 'modal-close';
  modal.append(title, field, close);
  // The dialog sits beside the content inside one container, so the container itself cannot be
  // made inert without taking the dialog with it; the siblings must be treated one by one.
  container.append(content, modal);
  document.body.replaceChildren(header, main, notices, container);
  // The opener must be in the document and focused before a dialog opens, since the element
  // focused at that moment is the one expected to get the focus back.
  opener.focus();
  return { header, main, opener, notices, content, container, modal };
}

type Page = ReturnType<typeof page>;

interface Kind {
  name: string;
  role: string;
  title: string;
  /** Opens the dialog; returns it, and how it closes. */
  open(p: Page): { dialog: Element; close(): void };
}

const KINDS: Kind[] = [
  {
    name: 'a dialog of the template',
    role: 'dialog',
    title: 'مزرعة جديدة',
    open: (p) => {
      const modals = setupModals(p.container);
      modals.open('new_farm');
      return { dialog: p.modal, close: () => p.modal.querySelector<HTMLElement>('.modal-close')!.click() };
    },
  },
  {
    name: 'the confirmation dialog',
    role: 'alertdialog',
    title: 'حذف المزرعة',
    open: (p) => {
      const c = confirmDialog({ container: p.container, title: 'حذف المزرعة', question: 'متأكد؟', onConfirm: () => {} });
      return {
        dialog: p.container.querySelector('.confirm-dialog')!,
        // Closing has two steps here: close() starts it and the fake clock then runs for
        // CONFIRM_CLOSE_MS. Without the advance the checks that follow would look at a dialog
        // still on its way out.
        close: () => {
          c.close();
          vi.advanceTimersByTime(CONFIRM_CLOSE_MS);
        },
      };
    },
  },
  {
    name: 'the date picker',
    role: 'dialog',
    title: 'مارس 2020',
    open: (p) => {
      // Months count from 0 in a Date, so 2 is March, which gives the title expected above.
      const picker = createDatePicker({ container: p.container, min: null, startMonth: new Date(2020, 2, 1), onClose: () => {} });
      picker.open();
      return { dialog: p.container.querySelector('.datepicker')!, close: () => picker.close() };
    },
  },
];

/**
 * Reads only the attribute on the four elements around the dialog; the dialog itself is checked
 * separately in the tests.
 */
const inert = (p: Page): Record<string, boolean> => ({
  header: p.header.hasAttribute('inert'),
  main: p.main.hasAttribute('inert'),
  notices: p.notices.hasAttribute('inert'),
  content: p.content.hasAttribute('inert'),
});

describe('the kit\'s dialogs: name, modality, focus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Real timers come back before the next test installs its own fake ones, and the emptied body
    // keeps ids from meeting twice.
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it.each(KINDS)('$name is named by its title, modal, takes the focus and gives it back to its opener', (kind) => {
    const p = page();
    const { dialog, close } = kind.open(p);
    expect(dialog.getAttribute('role')).toBe(kind.role);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The name is followed through its id to the title element, so an id that points nowhere fails
    // as well as a wrong text.
    const labelledBy = dialog.getAttribute('aria-labelledby') ?? '';
    expect(document.getElementById(labelledBy)?.textContent).toBe(kind.title);
    expect(dialog.contains(document.activeElement)).toBe(true);
    // Everything but the dialog (and the notices, which must still be heard) is out of reach.
    expect(inert(p)).toEqual({ header: true, main: true, notices: false, content: true });
    // inert covers a whole subtree, so neither the dialog nor an ancestor of it, the container
    // included, may carry the attribute.
    expect(dialog.closest('[inert]')).toBeNull();

    close();
    expect(inert(p)).toEqual({ header: false, main: false, notices: false, content: false });
    expect(document.activeElement).toBe(p.opener);
  });

  it('a confirmation over an open dialog: closing it frees the dialog only; closing the dialog frees the rest', () => {
    const p = page();
    const modals = setupModals(p.container);
    modals.open('new_farm');
    const field = p.modal.querySelector('input')!;
    // Focus moves to the field so that the confirmation has an opener of its own, different from
    // the page's opener.
    field.focus();
    const c = confirmDialog({ container: p.container, title: 'حذف', question: 'متأكد؟', onConfirm: () => {} });
    expect([p.modal.hasAttribute('inert'), inert(p).header]).toEqual([true, true]);

    c.close();
    vi.advanceTimersByTime(CONFIRM_CLOSE_MS);
    // Only the confirmation's share is undone: the dialog is usable again, while header and
    // content stay inert because the first dialog still needs them so.
    expect([p.modal.hasAttribute('inert'), inert(p).header, inert(p).content]).toEqual([false, true, true]);
    expect(document.activeElement).toBe(field);

    modals.close('new_farm');
    expect(inert(p)).toEqual({ header: false, main: false, notices: false, content: false });
    expect(document.activeElement).toBe(p.opener);
    modals.destroy();
  });

  it('focus moved elsewhere by the screen stays there at the closing; an opener that has gone is skipped', () => {
    const p = page();
    const modals = setupModals(p.container);
    modals.open('new_farm');
    const other = document.createElement('input');
    // This input is added after the dialog opened, so it was not there to be made inert and can
    // take the focus.
    document.body.append(other);
    other.focus();
    modals.close('new_farm');
    expect(document.activeElement).toBe(other);

    p.opener.focus();
    modals.open('new_farm');
    p.opener.remove();
    // Focusing a detached element changes nothing that activeElement would show, so a spy is
    // needed to see that the call is not made at all.
    const refocus = vi.spyOn(p.opener, 'focus');
    modals.close('new_farm');
    expect(refocus).not.toHaveBeenCalled();
    modals.destroy();
  });

  it('an element made inert by other code stays inert after the dialog closes', () => {
    const p = page();
    p.header.setAttribute('inert', '');
    const release = inertOutside([p.modal]);
    release();
    // The second release must do nothing further. The header had its attribute before inertOutside
    // ran, so it keeps it through both calls, while main is freed.
    release();
    expect(inert(p)).toEqual({ header: true, main: false, notices: false, content: false });
  });
});
