/*
 * Checks how dialogs move out of the on-screen keyboard's way when an input gains or loses focus.
 * Positions are scripted through a spy on getBoundingClientRect, and time runs on fake timers, so
 * the thresholds and delays can be hit exactly. The first tests cover plain focus and blur; the
 * nested group adds pointer events, where a blur caused by a press has to wait until the tap is
 * over. keyboardLift must run after the fixture is built and before the focus, and endScreen takes
 * its listeners away between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardLift, TAP_SETTLE_MS } from '../../../src/frame/keyboard.ts';
import { endScreen } from '../../../src/frame/lifetime.ts';

/**
 * Builds a root with the given number of dialogs, each at a top of 65px, the place they return to
 * on blur.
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
  const rect = vi.spyOn(input, 'getBoundingClientRect');
  for (const top of tops) rect.mockReturnValueOnce({ top } as DOMRect);
  // After the scripted values the last one repeats, so a further measurement does not fall through
  // to the real method.
  rect.mockReturnValue({ top: tops[tops.length - 1] ?? 0 } as DOMRect);
  return rect;
}

/**
 * A FocusEvent made this way does not bubble, as real focus and blur do not; a bubbling listener
 * on an ancestor would miss it.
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
    // A scroll other than 0 beforehand, so that the zeros expected after a lift show a real reset.
    for (const d of modals) d.scrollTop = 30;
    keyboardLift(root);
    measure(input, top);
    focus(input);
    expect(modals.map((d) => d.style.top)).toEqual(lifted ? ['-200px', '-200px'] : ['65px', '65px']);
    if (lifted) expect(modals.map((d) => d.scrollTop)).toEqual([0, 0]);
  });

  it('below 478 px the dialogs scroll to 65 px over 200 ms, then lift if the input has reached 478 px', () => {
    const { root, modals, other } = fixture(2);
    keyboardLift(root);
    // The first measurement, 477, is one short of the limit and starts the scroll; the second,
    // 478, is taken after it and allows the lift.
    measure(other, 477, 478);
    focus(other);
    // Halfway through the 200 ms the scroll must lie strictly between 0 and 65, which a jump to
    // the end would fail.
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
    // Both measurements are below 478, so the scroll runs to its full 65 and no lift follows.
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
    // Scrolls the dialog that does not hold the input, to show that a blur resets them all.
    modals[1]!.scrollTop = 40;
    blur(input);
    expect(modals.map((d) => [d.style.top, d.scrollTop])).toEqual([
      ['65px', 0],
      ['65px', 0],
    ]);
    // The hold is tried at 1400 ms, where a scroll is undone, and at 1500 ms in total, where the
    // same scroll stays.
    vi.advanceTimersByTime(1400);
    modals[0]!.scrollTop = 20;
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
      // Added after keyboardLift has looked for its inputs, so nothing listens on this one.
      root.append(target);
    }
    if (ended) endScreen();
    const rect = measure(target, 600);
    focus(target);
    blur(target);
    vi.advanceTimersByTime(500);
    // No measurement at all means that the focus handler did not run, which is stronger than
    // finding the dialogs unmoved.
    expect(rect).not.toHaveBeenCalled();
    expect(modals.map((d) => d.style.top)).toEqual(modals.map(() => '65px'));
  });

  describe('a blur from a press moves the dialogs once the tap has landed', () => {
    // Pointer events do bubble, so a listener higher up than the pressed element can see them.
    const press = (type: string, target: Element = document.body) => target.dispatchEvent(new Event(type, { bubbles: true }));
    const tops = (modals: HTMLElement[]) => modals.map((d) => d.style.top);

    /** A lifted dialog, the focus in its field, and a button of the dialog to tap. */
    function lifted() {
      const f = fixture(1);
      const button = document.createElement('button');
      f.modals[0]!.append(button);
      keyboardLift(f.root);
      measure(f.input, 600);
      focus(f.input);
      expect(tops(f.modals)).toEqual(['-200px']);
      return { ...f, button };
    }

    it.each([
      // A mouse: the blur comes with the press, the click after the release.
      { finger: 'a mouse press', steps: ['pointerdown', 'blur', 'pointerup', 'click'] },
      // A finger: Chromium makes the press's mousedown (the blur) and the click after the finger lifts.
      { finger: 'a touch tap', steps: ['pointerdown', 'pointerup', 'blur', 'click'] },
    ])('$finger: nothing moves before its click, the dialogs rest right after it', ({ steps }) => {
      const { modals, input, button } = lifted();
      for (const step of steps) {
        if (step === 'blur') blur(input);
        else press(step, button);
        // Checked after each step, the click included: moving the dialog earlier would take the
        // button away from under the pointer before its click.
        expect(tops(modals)).toEqual(['-200px']);
      }
      // Runs the timers that are already due: the move waits for a zero-delay timer after the
      // click, not for the settling time.
      vi.advanceTimersByTime(0);
      expect(tops(modals)).toEqual(['65px']);
    });

    it.each([
      { what: 'a press held long after the blur', steps: ['pointerdown', 'blur', 'wait 2000', 'pointerup'], settlesAfterLast: TAP_SETTLE_MS },
      { what: 'a tap whose click never comes', steps: ['pointerdown', 'pointerup', 'blur'], settlesAfterLast: TAP_SETTLE_MS },
      { what: 'a press the browser takes over (a scroll)', steps: ['pointerdown', 'blur', 'pointercancel'], settlesAfterLast: 0 },
    ])('$what: the dialogs rest $settlesAfterLast ms after its last step', ({ steps, settlesAfterLast }) => {
      const { modals, input, button } = lifted();
      for (const step of steps) {
        if (step === 'blur') blur(input);
        else if (step.startsWith('wait')) vi.advanceTimersByTime(Number(step.slice(5)));
        else press(step, button);
      }
      // A cancelled press has no click to wait for, so with 0 the dialogs must already rest
      // without any timer running. Otherwise they stay until the last millisecond of
      // TAP_SETTLE_MS.
      if (settlesAfterLast > 0) {
        vi.advanceTimersByTime(settlesAfterLast - 1);
        expect(tops(modals)).toEqual(['-200px']);
        vi.advanceTimersByTime(1);
      }
      expect(tops(modals)).toEqual(['65px']);
    });

    it('a press long over: a later blur (the keyboard) moves at once', () => {
      const { modals, input, button } = lifted();
      press('pointerdown', button);
      press('pointerup', button);
      // Once this time has passed the press no longer counts, and the blur is treated like one
      // without a press.
      vi.advanceTimersByTime(TAP_SETTLE_MS);
      blur(input);
      expect(tops(modals)).toEqual(['65px']);
    });

    it('a tap from one field to another: the blur\'s move comes first, then the new field\'s lift', () => {
      const { modals, input, other } = lifted();
      press('pointerdown', other);
      press('pointerup', other);
      blur(input);
      measure(other, 600);
      focus(other);
      // The order matters: if the blur's move were still waiting here, it would later pull the
      // dialogs down to 65px under the newly focused field.
      expect(tops(modals)).toEqual(['-200px']);
      // The hold of the blur's move keeps the dialogs' own scroll at the top, once the tap has landed.
      modals[0]!.scrollTop = 20;
      modals[0]!.dispatchEvent(new Event('scroll'));
      press('click', other);
      vi.advanceTimersByTime(0);
      expect(modals[0]!.scrollTop).toBe(0);
    });

    it('the hold after a blur: a scroll is put back at once, but not under a press (after its click)', () => {
      const { modals, input, button } = lifted();
      // With no press under way this blur moves the dialogs at once and starts the hold that the
      // rest of the test relies on.
      blur(input);
      const scroll = (to: number) => {
        modals[0]!.scrollTop = to;
        modals[0]!.dispatchEvent(new Event('scroll'));
      };
      scroll(30);
      expect(modals[0]!.scrollTop).toBe(0);
      // The button was scrolled into view and pressed in the same moment.
      scroll(194);
      press('pointerdown', button);
      scroll(194);
      press('pointerup', button);
      // The scroll stays at 194 even after the release, because the click is still to come and the
      // button must not shift before it.
      expect(modals[0]!.scrollTop).toBe(194);
      press('click', button);
      vi.advanceTimersByTime(0);
      expect(modals[0]!.scrollTop).toBe(0);
    });

    it('a screen that ends with a move waiting drops it and its listeners', () => {
      const { modals, input, button } = lifted();
      press('pointerdown', button);
      blur(input);
      // The press is still down and the blur's move still waiting when the screen ends. The later
      // release and click must neither revive the move nor start a timer, hence the count of 0.
      endScreen();
      press('pointerup', button);
      press('click', button);
      vi.advanceTimersByTime(TAP_SETTLE_MS);
      expect(tops(modals)).toEqual(['-200px']);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
