/**
 * Vertical slides: an element folds its height (and fades) to nothing, or unfolds from nothing.
 * The motion is a CSS transition (class `kit-sliding`, duration in `--kit-slide-ms`); a timer of
 * the same length ends it, so the end state is reached without layout or transition events (jsdom,
 * detached elements, reduced motion). A hidden element is `display: none`; a shown one `block`.
 */

export interface Slide {
  /** Settles on the end state at once and stops the timer; later calls do nothing. */
  finish(): void;
  /** Resolves when the end state is reached (by the timer or by finish). */
  readonly done: Promise<void>;
}

export type SlideDirection = 'up' | 'down';

// What a slide writes inline; cleared again at its end.
const PROPS = ['height', 'opacity', 'padding-block', 'margin-block', 'overflow', '--kit-slide-ms'] as const;

function clear(el: HTMLElement): void {
  for (const p of PROPS) el.style.removeProperty(p);
  el.classList.remove('kit-sliding');
}

/** Slides `el` up (to hidden) or down (to shown) over durationMs. */
export function slide(el: HTMLElement, direction: SlideDirection, durationMs: number): Slide {
  let resolve!: () => void;
  const done = new Promise<void>((r) => (resolve = r));
  let timer: ReturnType<typeof setTimeout> | null = null;

  const finish = (): void => {
    if (timer === null) return;
    clearTimeout(timer);
    timer = null;
    clear(el);
    el.style.display = direction === 'up' ? 'none' : 'block';
    resolve();
  };

  if (direction === 'down') el.style.display = 'block';
  const full = el.offsetHeight;
  const [from, to] = direction === 'up' ? [full, 0] : [0, full];
  el.classList.add('kit-sliding');
  el.style.setProperty('--kit-slide-ms', `${Math.max(0, durationMs)}ms`);
  el.style.overflow = 'hidden';
  el.style.height = `${from}px`;
  if (direction === 'down') {
    el.style.opacity = '0';
    el.style.paddingBlock = '0';
    el.style.marginBlock = '0';
  }
  // Reading a layout value commits the start state, so the change below transitions.
  void el.offsetHeight;
  el.style.height = `${to}px`;
  if (direction === 'up') {
    el.style.opacity = '0';
    el.style.paddingBlock = '0';
    el.style.marginBlock = '0';
  } else {
    el.style.removeProperty('opacity');
    el.style.removeProperty('padding-block');
    el.style.removeProperty('margin-block');
  }

  timer = setTimeout(finish, Math.max(0, durationMs));
  return { finish, done };
}

export interface SlideUpRemoveOptions {
  /** Length of the fold in ms; 0 or less removes at once. Default 200. */
  durationMs?: number;
  /** Aborting removes the element at once (for example when its screen ends). */
  signal?: AbortSignal;
}

/**
 * Folds `el` away and then removes it. An element already out of the document, or one whose
 * screen ends meanwhile, is removed all the same; the promise never rejects.
 */
export function slideUpRemove(el: HTMLElement, options: SlideUpRemoveOptions = {}): Promise<void> {
  const { durationMs = 200, signal } = options;
  if (!el.isConnected || durationMs <= 0 || signal?.aborted) {
    el.remove();
    return Promise.resolve();
  }
  const s = slide(el, 'up', durationMs);
  const onAbort = (): void => s.finish();
  signal?.addEventListener('abort', onAbort, { once: true });
  return s.done.then(() => {
    signal?.removeEventListener('abort', onAbort);
    el.remove();
  });
}
