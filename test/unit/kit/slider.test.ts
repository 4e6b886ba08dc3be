/*
 * Tests a slide show that wraps its slides in a moving track and advances on a timer. Fake time
 * steps through the autoplay, and three views are compared: the index from the handle, the slide
 * marked active, and the track's transform. Stopping leaves manual moves working, and destroying
 * must undo the wrapping as well as the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSlider } from '../../../src/kit/slider.ts';

function slider(count: number, extra = false): HTMLElement {
  const el = document.createElement('div');
  el.className = 'coverpage-slider';
  for (let i = 0; i < count; i++) {
    const s = document.createElement('div');
    s.className = 'slide';
    // The original index, by which the tests recognise the active slide and check the order after
    // destroy.
    s.dataset.n = String(i);
    el.append(s);
  }
  if (extra) {
    const pager = document.createElement('div');
    pager.className = 'pager';
    el.append(pager);
  }
  document.body.append(el);
  return el;
}
const activeN = (el: Element): string | undefined =>
  el.querySelector<HTMLElement>('.slide-active')?.dataset.n;

describe('startSlider', () => {
  beforeEach(() => {
    // Set before a slider starts, since the sign of the expected transform depends on the
    // direction.
    document.documentElement.setAttribute('dir', 'rtl');
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('advances every autoplayMs and wraps from the last slide to the first', () => {
    const el = slider(3);
    const s = startSlider(el, { autoplayMs: 3000 });
    const track = el.querySelector<HTMLElement>('.slider-track')!;
    expect([s.current(), activeN(el)]).toEqual([0, '0']);
    vi.advanceTimersByTime(2999);
    expect(s.current()).toBe(0);
    vi.advanceTimersByTime(1);
    expect([s.current(), activeN(el)]).toEqual([1, '1']);
    // Right-to-left: later slides lie to the left, so the track moves right.
    expect(track.style.transform).toBe('translateX(100%)');
    // Two more steps of 3000 ms: from slide 1 to 2, then round to 0.
    vi.advanceTimersByTime(6000);
    expect([s.current(), activeN(el), track.style.transform]).toEqual([0, '0', 'translateX(0%)']);
    expect(el.querySelectorAll('.slide-active')).toHaveLength(1);
    s.destroy();
  });

  it('stop ends autoplay; next still moves by hand', () => {
    const el = slider(2);
    const s = startSlider(el, { autoplayMs: 3000 });
    s.stop();
    // Time for three steps. With two slides that would end on 1, so a current index of 0 proves
    // that none happened.
    vi.advanceTimersByTime(10000);
    expect(s.current()).toBe(0);
    s.next();
    expect(s.current()).toBe(1);
    // Moving by hand must not start autoplay again.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('destroy ends the timer and gives the slides back in order, other children untouched', () => {
    const el = slider(3, true);
    const s = startSlider(el, { autoplayMs: 3000 });
    expect(el.querySelector('.pager')!.parentElement).toBe(el);
    s.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(el.querySelector('.slider-track')).toBeNull();
    // The pager has no data-n, so its class name stands in the list and shows that it kept its
    // place after the slides.
    expect(Array.from(el.children).map((c) => (c as HTMLElement).dataset.n ?? c.className)).toEqual(['0', '1', '2', 'pager']);
    expect(el.querySelector('.slide-active')).toBeNull();
  });
});
