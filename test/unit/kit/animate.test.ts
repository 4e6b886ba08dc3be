/*
 * Checks the eased scroll and its easing curve on vitest's fake clock, so no real time passes. The
 * two scrolling tests switch the clock on themselves and the shared hook puts the real one back,
 * while the curve cases need no clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { easeInOutExpo, scrollElementTo } from '../../../src/kit/animate.ts';

describe('scrollElementTo', () => {
  afterEach(() => vi.useRealTimers());

  it('eases from the start to the target and calls done once at the end', () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    el.scrollTop = 0;
    const done = vi.fn();
    scrollElementTo(el, 65, 200, done);
    vi.advanceTimersByTime(50);
    // An exponential ease-in has barely moved a quarter of the way in.
    expect(el.scrollTop).toBeLessThan(65 * 0.05);
    expect(done).not.toHaveBeenCalled();
    // 50 + 200 = 250 ms is past the 200 ms duration, so the position must be exactly 65.
    vi.advanceTimersByTime(200);
    expect(el.scrollTop).toBe(65);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('cancel stops the animation and done never runs', () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    const done = vi.fn();
    scrollElementTo(el, 65, 200, done).cancel();
    vi.advanceTimersByTime(1000);
    expect(done).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('easeInOutExpo(%s) is %s', (t, v) => {
    expect(easeInOutExpo(t)).toBeCloseTo(v, 6);
  });
});
