/** Lazy pictures: load from `data-original` when a picture nears the visible part of its scroller. */
import { Disposer } from './dispose.ts';

export interface LazyOptions {
  /** The scrolling element whose visible part counts; null for the window. */
  root: Element | null;
  /** Distance in px around the visible part at which loading starts (the app uses 100). */
  marginPx: number;
  /** Add `lazy-fade-in` once the picture has loaded. */
  fadeIn: boolean;
}

function isLoaded(img: HTMLImageElement, original: string): boolean {
  if (img.getAttribute('src') === original) return true;
  try {
    return img.src !== '' && img.src === new URL(original, img.baseURI).href;
  } catch {
    return false;
  }
}

/** Sets src from data-original; returns false when there is nothing to do. */
function loadOne(img: HTMLImageElement): boolean {
  const original = img.getAttribute('data-original');
  if (original === null || original === '' || isLoaded(img, original)) return false;
  img.src = original;
  return true;
}

export function loadPicturesNow(images: Iterable<HTMLImageElement>): void {
  for (const img of images) loadOne(img);
}

export function lazyPictures(
  images: Iterable<HTMLImageElement>,
  options: LazyOptions,
): { destroy(): void } {
  const d = new Disposer();
  const list = Array.from(images);

  const load = (img: HTMLImageElement): void => {
    if (!loadOne(img) || !options.fadeIn) return;
    const off = d.on(img, 'load', () => {
      off();
      img.classList.add('lazy-fade-in');
    });
  };

  if (typeof IntersectionObserver === 'undefined') {
    list.forEach(load);
    return { destroy: () => d.dispose() };
  }

  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer.unobserve(entry.target);
        load(entry.target as HTMLImageElement);
      }
    },
    { root: options.root, rootMargin: `${options.marginPx}px` },
  );
  list.forEach((img) => observer.observe(img));
  d.add(() => observer.disconnect());

  return { destroy: () => d.dispose() };
}
