/*
 * Exercises modals on a small page in jsdom: a fragment link, the modal it names by id, and a
 * close link inside it. Each test builds a fresh root, hands it to setupModals, and then opens or
 * closes the modal through clicks or the returned handle. Besides visibility, the tests follow the
 * overlay element and check that the address keeps its fragment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupModals } from '../../../src/kit/modal.ts';

// jsdom follows a fragment link on a later task, so the address is read after one.
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 20));

function screen(): HTMLElement {
  const root = document.createElement('div');
  const trigger = document.createElement('a');
  trigger.className = 'modal-trigger';
  trigger.href = '#user_gov_edit';
  const modal = document.createElement('div');
  modal.className = 'modal';
  modal.id = 'user_gov_edit';
  const closer = document.createElement('a');
  closer.className = 'modal-close';
  closer.href = '#!';
  // A child inside the close link, so that a tap can land on an element that is not itself
  // .modal-close.
  const icon = document.createElement('i');
  closer.append(icon);
  modal.append(closer);
  root.append(trigger, modal);
  document.body.append(root);
  return root;
}

describe('setupModals', () => {
  let root: HTMLElement;
  beforeEach(() => {
    // Drops any fragment an earlier test left, so the trigger's own fragment would show up as a
    // change.
    window.location.hash = '';
    root = screen();
  });
  afterEach(() => root.remove());

  const modal = (): HTMLElement => root.querySelector<HTMLElement>('#user_gov_edit')!;
  // Either sign of being closed is enough: an inline display of none, or the missing modal-open
  // class.
  const isShown = (): boolean => modal().style.display !== 'none' && modal().classList.contains('modal-open');

  it('starts hidden; the trigger opens it without changing the address, with an overlay behind', async () => {
    const modals = setupModals(root);
    expect(isShown()).toBe(false);
    const hashBefore = window.location.hash;
    root.querySelector<HTMLAnchorElement>('a.modal-trigger')!.click();
    await settle();
    expect(window.location.hash).toBe(hashBefore);
    expect(isShown()).toBe(true);
    expect(modal().previousElementSibling?.className).toBe('modal-overlay');
    modals.destroy();
  });

  it.each([
    ['its close element', (r: Element) => r.querySelector<HTMLElement>('.modal-close i')!],
    ['the overlay', (r: Element) => r.querySelector<HTMLElement>('.modal-overlay')!],
  ])('a tap on %s closes it and removes the overlay', async (_name, target) => {
    const modals = setupModals(root);
    modals.open('user_gov_edit');
    const hashBefore = window.location.hash;
    // The target is looked up after open, because the overlay does not exist before that.
    target(root).click();
    await settle();
    expect(isShown()).toBe(false);
    expect(root.querySelector('.modal-overlay')).toBeNull();
    expect(window.location.hash).toBe(hashBefore);
    modals.destroy();
  });

  it('destroy removes an open overlay and the trigger handler', () => {
    const modals = setupModals(root);
    modals.open('user_gov_edit');
    modals.destroy();
    expect(root.querySelector('.modal-overlay')).toBeNull();
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    // With the modal handler gone nothing else cancels the link, so this one-time listener does,
    // and the fragment is not followed on a later task.
    root.addEventListener('click', (e) => e.preventDefault(), { once: true });
    root.querySelector('a.modal-trigger')!.dispatchEvent(ev);
    expect(isShown()).toBe(false);
  });
});
