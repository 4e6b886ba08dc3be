/*
 * Tests a form split into panes that are walked with Previous, Next and Finish. The path of panes
 * is a function read again as the form changes, so ticking one box can add a pane and swap the
 * Finish button for Next. Next checks the pane in view, while Finish checks the whole path and
 * returns to the first failing pane. Messages are written after the field and linked to it through
 * ARIA attributes. The helpers look elements up in the document, so the card must be built before
 * the wizard starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wizard, type WizardOptions } from '../../../src/kit/wizard.ts';

const MESSAGES = { blank: 'blank', email: 'email', mismatch: 'mismatch', unticked: 'unticked', unchosen: 'unchosen' };

// Three panes; the third only while "long" is ticked.
function makeCard(): HTMLElement {
  const card = document.createElement('form');
  card.id = 'card';
  const pane = (name: string, ...children: HTMLElement[]) => {
    const el = document.createElement('fieldset');
    el.className = 'wizard-pane';
    el.dataset.pane = name;
    el.append(...children);
    return el;
  };
  const field = (id: string, attrs: Record<string, string>, type = 'text') => {
    const wrap = document.createElement('div');
    wrap.className = 'wizard-field';
    const input = document.createElement('input');
    input.id = id;
    input.type = type;
    for (const [k, v] of Object.entries(attrs)) input.setAttribute(k, v);
    wrap.append(input);
    return wrap;
  };
  // Its required checkbox is left out of the checks while the box is hidden, which is why the
  // other tests can pass pane one without ticking 'confirm'.
  const hiddenBox = document.createElement('div');
  hiddenBox.id = 'box';
  hiddenBox.hidden = true;
  hiddenBox.append(field('confirm', { 'data-wizard-required': '' }, 'checkbox'));
  // Sits directly in its pane without a wizard-field wrapper, unlike the other inputs.
  const choice = document.createElement('input');
  choice.type = 'hidden';
  choice.id = 'choice';
  choice.setAttribute('data-wizard-choice', '');
  card.append(
    pane('one', field('name', { 'data-wizard-required': '' }), field('mail', { 'data-wizard-required': '', 'data-wizard-email': '' }), field('terms', { 'data-wizard-required': '' }, 'checkbox'), hiddenBox),
    pane('two', field('pw', { 'data-wizard-required': '' }, 'password'), field('pw2', { 'data-wizard-same-as': 'pw' }, 'password'), field('long', {}, 'checkbox')),
    pane('three', choice),
  );
  for (const cls of ['btn-previous', 'btn-next', 'btn-finish']) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = cls;
    card.append(b);
  }
  document.body.append(card);
  return card;
}

const $ = <T extends HTMLElement = HTMLInputElement>(sel: string) => document.querySelector<T>(sel)!;
const click = (cls: string) => $<HTMLButtonElement>(`.${cls}`).click();
/**
 * Assigning value fires no input event, so the wizard learns of it when it next reads the field.
 * The same holds for checked in tick.
 */
const set = (id: string, value: string) => ($(`#${id}`).value = value);
const tick = (id: string) => ($(`#${id}`).checked = true);
const shownPane = () => Array.from(document.querySelectorAll<HTMLElement>('.wizard-pane')).filter((p) => !p.hidden).map((p) => p.dataset.pane);
/**
 * Pairs each message with its field by looking back: the message directly follows the field's
 * wrapper, and the input inside that wrapper gives the id.
 */
const errors = () => Array.from(document.querySelectorAll('.wizard-error')).map((e) => [e.previousElementSibling?.querySelector('input')?.id, e.textContent]);
const buttons = () => ({ next: !$('.btn-next').hidden, finish: !$('.btn-finish').hidden, previous: !$('.btn-previous').hidden });

function start(extra: Partial<WizardOptions> = {}) {
  makeCard();
  const onFinish = vi.fn();
  // The path reads the checkbox on each call, so a test can lengthen it from two panes to three
  // after the wizard has started.
  const w = wizard($('#card'), {
    path: () => (($('#long').checked ? ['one', 'two', 'three'] : ['one', 'two'])),
    onFinish,
    messages: MESSAGES,
    ...extra,
  });
  return { w, onFinish };
}

function fillPaneOne(): void {
  set('name', 'x');
  // About the shortest address that passes: a single "@" with something on each side.
  set('mail', 'a@b');
  tick('terms');
}

describe('wizard', () => {
  afterEach(() => document.body.replaceChildren());

  it('starts on the first pane with only Next; Previous appears later and Finish stands in for Next on the last pane', () => {
    const { w } = start();
    expect(shownPane()).toEqual(['one']);
    expect(buttons()).toEqual({ next: true, finish: false, previous: false });
    fillPaneOne();
    click('btn-next');
    expect(w.current()).toBe('two');
    // 'long' is unticked, so the path is one, two, and the second pane is already the last.
    expect(buttons()).toEqual({ next: false, finish: true, previous: true });
    click('btn-previous');
    expect(shownPane()).toEqual(['one']);
  });

  it('follows a path that changes on the way: refresh swaps Finish and Next each time', () => {
    const { w } = start();
    fillPaneOne();
    click('btn-next');
    // Ends on true on purpose: the path then includes 'three', and the Next click after the loop
    // has somewhere to go.
    for (const long of [true, false, true]) {
      $('#long').checked = long;
      w.refresh();
      expect(buttons().next).toBe(long);
      expect(buttons().finish).toBe(!long);
    }
    // Pane two needs a password and an equal repeat, or Next would stay here.
    set('pw', 'p');
    set('pw2', 'p');
    click('btn-next');
    expect(shownPane()).toEqual(['three']);
  });

  it.each([
    ['a blank required field (blanks only)', () => { set('name', '   '); set('mail', 'a@b'); tick('terms'); }, [['name', 'blank']]],
    ['an e-mail without "@"', () => { set('name', 'x'); set('mail', 'ab'); tick('terms'); }, [['mail', 'email']]],
    ['an e-mail with two "@"', () => { set('name', 'x'); set('mail', 'a@b@c'); tick('terms'); }, [['mail', 'email']]],
    ['an e-mail with nothing before "@"', () => { set('name', 'x'); set('mail', ' @b'); tick('terms'); }, [['mail', 'email']]],
    ['the terms unticked', () => { set('name', 'x'); set('mail', 'a@b'); }, [['terms', 'unticked']]],
    ['everything missing', () => {}, [['name', 'blank'], ['mail', 'blank'], ['terms', 'unticked']]],
  ])('Next stays on the pane and writes the message under the field: %s', (_name, arrange, expected) => {
    start();
    arrange();
    click('btn-next');
    expect(shownPane()).toEqual(['one']);
    expect(errors()).toEqual(expected);
    const [firstId] = expected[0] as [string, string];
    const field = $(`#${firstId}`);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // Follows aria-describedby to an element by id, so the message must carry the id that its
    // field points to.
    expect(document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent).toBe((expected[0] as string[])[1]);
  });

  it('skips the checks of a hidden box, and checks it once it is shown', () => {
    start();
    fillPaneOne();
    $('#box').hidden = false;
    click('btn-next');
    expect(errors()).toEqual([['confirm', 'unticked']]);
    tick('confirm');
    click('btn-next');
    expect(shownPane()).toEqual(['two']);
  });

  it('a message goes when its field is worked on again', () => {
    start();
    click('btn-next');
    const name = $('#name');
    name.value = 'x';
    // Sent by hand because the assignment above fires nothing. Bubbling matches a real input
    // event, so a listener further up the form can hear it too.
    name.dispatchEvent(new Event('input', { bubbles: true }));
    expect(errors().map(([id]) => id)).toEqual(['mail', 'terms']);
    expect(name.hasAttribute('aria-invalid')).toBe(false);
    expect(name.hasAttribute('aria-describedby')).toBe(false);
  });

  it('Finish runs only when the whole path passes: passwords must match, a choice must be made', () => {
    const { onFinish } = start();
    fillPaneOne();
    click('btn-next');
    set('pw', 'secret');
    // Differs from the first password in the case of its last letter, so the comparison has to be
    // case-sensitive.
    set('pw2', 'secreT');
    click('btn-finish');
    expect(onFinish).not.toHaveBeenCalled();
    expect(errors()).toEqual([['pw2', 'mismatch']]);
    set('pw2', 'secret');
    tick('long');
    // No refresh followed the tick, so Next is still hidden, but click() works on a hidden button.
    // The wizard has to read the path again on this click to find pane three.
    click('btn-next');
    click('btn-finish');
    expect(onFinish).not.toHaveBeenCalled();
    // Read by text alone: the choice has no wrapper, so the errors helper could not find its id.
    expect(document.querySelector('.wizard-error')?.textContent).toBe('unchosen');
    set('choice', 'tile');
    click('btn-finish');
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('Finish goes back to the first pane that fails, when an earlier pane was emptied', () => {
    const { onFinish } = start();
    fillPaneOne();
    click('btn-next');
    set('pw', 'p');
    set('pw2', 'p');
    // Emptied while pane two is in view and valid, so checking just the current pane would let
    // Finish through.
    set('name', '');
    click('btn-finish');
    expect(onFinish).not.toHaveBeenCalled();
    expect(shownPane()).toEqual(['one']);
    expect(errors()).toEqual([['name', 'blank']]);
  });

  it('destroy takes its listeners and messages away', () => {
    const { w, onFinish } = start();
    // Clicking with empty fields puts messages on the page, giving destroy something to remove.
    click('btn-next');
    expect(errors()).not.toEqual([]);
    w.destroy();
    expect(errors()).toEqual([]);
    // Makes pane one valid, so that staying on it can come only from the missing listeners and not
    // from a failed check.
    fillPaneOne();
    click('btn-next');
    click('btn-finish');
    expect(w.current()).toBe('one');
    expect(onFinish).not.toHaveBeenCalled();
  });
});
