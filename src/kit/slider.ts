/**
 * Cover slider: one slide shown at a time on a sliding track, advancing by itself and wrapping
 * from the last slide to the first.
 */
import { Disposer, isRtl } from './dispose.ts';

export interface SliderOptions {
  /** Time in ms each slide stays before the next; 0 or less for no autoplay. */
  autoplayMs: number;
}

export interface Slider {
  next(): void;
  /** Index of the slide shown. */
  current(): number;
  /** Ends autoplay; the slider stays as it is. */
  stop(): void;
  /** Ends autoplay and gives the slides back to the element as they were. */
  destroy(): void;
}

export function startSlider(el: HTMLElement, options: SliderOptions): Slider {
  const d = new Disposer();
  const children = Array.from(el.children) as HTMLElement[];
  const marked = children.filter((c) => c.classList.contains('slide'));
  const slides = marked.length > 0 ? marked : children;
  let index = 0;

  const track = el.ownerDocument.createElement('div');
  track.className = 'slider-track';
  const first = slides[0];
  if (first) {
    // Each slide goes back before the track, in order, on destroy.
    d.add(() => {
      for (const s of slides) track.before(s);
      track.remove();
    });
    first.before(track);
    track.append(...slides);
  }
  el.classList.add('kit-slider');
  d.add(() => el.classList.remove('kit-slider'));

  const show = (): void => {
    slides.forEach((s, i) => s.classList.toggle('slide-active', i === index));
    // A row in a right-to-left context runs leftwards, so the track moves the other way.
    const sign = isRtl(el) ? 1 : -1;
    track.style.transform = `translateX(${sign * index * 100}%)`;
  };
  d.add(() => slides.forEach((s) => s.classList.remove('slide-active')));

  const next = (): void => {
    if (slides.length === 0) return;
    index = (index + 1) % slides.length;
    show();
  };

  show();
  const stop =
    options.autoplayMs > 0 && slides.length > 1 ? d.interval(next, options.autoplayMs) : (): void => {};

  return {
    next,
    current: () => index,
    stop,
    destroy: () => d.dispose(),
  };
}
