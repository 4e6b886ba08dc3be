/** Scroll animation of an element's own scroll position. */

/** Exponential ease-in-out: t and the result run from 0 to 1. */
export function easeInOutExpo(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? 2 ** (20 * t - 10) / 2 : (2 - 2 ** (-20 * t + 10)) / 2;
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Animates el.scrollTop to `top` over durationMs; `done` runs at the end, never after cancel(). */
export function scrollElementTo(
  el: Element,
  top: number,
  durationMs: number,
  done?: () => void,
): { cancel(): void } {
  const from = el.scrollTop;
  const useFrames = typeof requestAnimationFrame === 'function';
  let handle: ReturnType<typeof setTimeout> | number | null = null;
  let start: number | null = null;

  const schedule = (): void => {
    handle = useFrames ? requestAnimationFrame(tick) : setTimeout(tick, 16);
  };
  const tick = (): void => {
    handle = null;
    const t = now();
    start ??= t;
    const progress = durationMs > 0 ? (t - start) / durationMs : 1;
    el.scrollTop = from + (top - from) * easeInOutExpo(progress);
    if (progress >= 1) {
      el.scrollTop = top;
      done?.();
    } else {
      schedule();
    }
  };

  if (durationMs <= 0) {
    el.scrollTop = top;
    done?.();
    return { cancel: () => {} };
  }
  start = now();
  schedule();

  return {
    cancel: () => {
      if (handle === null) return;
      if (useFrames) cancelAnimationFrame(handle as number);
      else clearTimeout(handle as ReturnType<typeof setTimeout>);
      handle = null;
    },
  };
}
