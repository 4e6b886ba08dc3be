/*
 * Tests how dialogs move out of the way of the on-screen keyboard when an input gains or loses
 * focus. A fixture builds dialogs and inputs, keyboardLift attaches the behaviour, and faked
 * measurements tell it how far down the input is. Fake timers step through the 200 ms scroll and
 * the 1500 ms hold after blur. The set-up has to come before the focus event, and ending the
 * screen removes the behaviour again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardLift } from '../../../src/frame/keyboard.ts';
import { endScreen } from '../../../src/frame/lifetime.ts';

/**
 * Builds a screen with the given number of dialogs, each at its resting top of 65px. With 0
 * dialogs the first input goes straight into the root.
 */
function fixture(dialogs: number) {
  const root = document.createElement('div');
  const modals = Array.from({ length: dialogs }, () => {
    const d = document.createElement('div');
    d.className = 'modal';
    d.style.top = '65px';
    return d;
  });
  const input = document.createElement('input');
  const other = document.createElement('input');
  // One input inside a dialog, one outside: both get the behaviour.
  (modals[0] ?? root).append(input);
  root.append(...modals, other);
  document.body.replaceChildren(root);
  return { root, modals, input, other };
}

/** Places the input's top edge at the given distances, one measurement after another. */
function measure(input: HTMLElement, ...tops: number[]) {
  // jsdom does no layout, so the positions are queued here. For measure(other, 477, 478) the first
  // reading is 477, and the second and later ones are 478, because the last value stays as the
  // default.
  const rect = vi.spyOn(input, 'getBoundingClientRect');
  for (const top of tops) rect.mockReturnValueOnce({ top } as DOMRect);
  rect.mockReturnValue({ top: tops[tops.length - 1] ?? 0 } as DOMRect);
  return rect;
}

/**
 * The event is sent straight to the input, so the handlers run without the element really taking
 * focus.
 */
const focus = (el: HTMLElement) => el.dispatchEvent(new FocusEvent('focus'));
const blur = (el: HTMLElement) => el.dispatchEvent(new FocusEvent('blur'));

describe('keyboardLift', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    endScreen();
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it.each([
    { top: 478, lifted: true },
    { top: 900, lifted: true },
    { top: 477, lifted: false },
  ])('an input at $top px: dialogs lifted at once = $lifted', ({ top, lifted }) => {
    const { root, modals, input } = fixture(2);
    for (const d of modals) d.scrollTop = 30;
    keyboardLift(root);
    // The limit is inclusive: an input at 478 lifts the dialogs at once, while one at 477 leaves
    // them at 65px for the moment.
    measure(input, top);
    focus(input);
    expect(modals.map((d) => d.style.top)).toEqual(lifted ? ['-200px', '-200px'] : ['65px', '65px']);
    if (lifted) expect(modals.map((d) => d.scrollTop)).toEqual([0, 0]);
  });

  it('below 478 px the dialogs scroll to 65 px over 200 ms, then lift if the input has reached 478 px', () => {
    const { root, modals, other } = fixture(2);
    keyboardLift(root);
    // 477 is read on focus and starts the scroll; 478 is read when the scroll has finished and
    // brings about the lift.
    measure(other, 477, 478);
    focus(other);
    // Halfway through the 200 ms the scroll must lie strictly between 0 and 65, which rules out a
    // jump. The further 150 ms carry the clock past the end, to 250.
    vi.advanceTimersByTime(100);
    expect(modals[0]!.scrollTop).toBeGreaterThan(0);
    expect(modals[0]!.scrollTop).toBeLessThan(65);
    expect(modals[0]!.style.top).toBe('65px');
    vi.advanceTimersByTime(150);
    // The lift puts each dialog's own scroll back at the top.
    expect(modals.map((d) => [d.style.top, d.scrollTop])).toEqual([
      ['-200px', 0],
      ['-200px', 0],
    ]);
  });

  it('below 478 px and still below after the scroll: the dialogs stay in place', () => {
    const { root, modals, input } = fixture(1);
    keyboardLift(root);
    measure(input, 300, 477);
    focus(input);
    vi.advanceTimersByTime(500);
    expect([modals[0]!.style.top, modals[0]!.scrollTop]).toEqual(['65px', 65]);
  });

  it('on blur the dialogs go to 65 px and their scroll is held at the top for 1500 ms', () => {
    const { root, modals, input } = fixture(2);
    keyboardLift(root);
    measure(input, 600);
    focus(input);
    modals[1]!.scrollTop = 40;
    blur(input);
    expect(modals.map((d) => [d.style.top, d.scrollTop])).toEqual([
      ['65px', 0],
      ['65px', 0],
    ]);
    vi.advanceTimersByTime(1400);
    modals[0]!.scrollTop = 20;
    // Sent by hand because setting scrollTop in jsdom raises no scroll event. At 1400 ms the hold
    // is still on and puts 20 back to 0; 100 ms later it has ended and 20 stays.
    modals[0]!.dispatchEvent(new Event('scroll'));
    expect(modals[0]!.scrollTop).toBe(0);
    vi.advanceTimersByTime(100);
    modals[0]!.scrollTop = 20;
    modals[0]!.dispatchEvent(new Event('scroll'));
    expect(modals[0]!.scrollTop).toBe(20);
  });

  it.each([
    { what: 'a screen without a dialog', dialogs: 0, later: false, ended: false },
    { what: 'an input added after the set-up', dialogs: 1, later: true, ended: false },
    { what: 'a screen that has ended', dialogs: 1, later: false, ended: true },
  ])('$what gives its inputs no focus behaviour', ({ dialogs, later, ended }) => {
    const { root, modals, input } = fixture(dialogs);
    keyboardLift(root);
    let target = input;
    if (later) {
      target = document.createElement('input');
      root.append(target);
    }
    if (ended) endScreen();
    // The spy proves that no handler ran at all. An unchanged top alone would not, since the blur
    // that follows also puts dialogs at 65px.
    const rect = measure(target, 600);
    focus(target);
    blur(target);
    vi.advanceTimersByTime(500);
    expect(rect).not.toHaveBeenCalled();
    expect(modals.map((d) => d.style.top)).toEqual(modals.map(() => '65px'));
  });
});
