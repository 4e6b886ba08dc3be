/*
 * Checks deferred picture loading without a real viewport: a hand-driven observer replaces the
 * global one, so the test decides when a picture counts as visible. Each picture carries its
 * address in data-original, and the assertions watch it reach src by the observer, by the fallback
 * without one, and by the immediate loader. The stub has to be in place before lazyPictures runs,
 * since the test picks up the observer it built from a static field afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPictures, loadPicturesNow } from '../../../src/kit/lazy.ts';

type Callback = (entries: Partial<IntersectionObserverEntry>[]) => void;

// A stand-in observer that the test drives by hand.
class FakeObserver {
  /**
   * The latest instance built. It is the test's way to an observer that lazyPictures creates
   * internally and does not hand out.
   */
  static last: FakeObserver | null = null;
  observed = new Set<Element>();
  disconnected = false;
  constructor(
    public callback: Callback,
    public init: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(el: Element): void {
    this.observed.add(el);
  }
  unobserve(el: Element): void {
    this.observed.delete(el);
  }
  disconnect(): void {
    this.disconnected = true;
    this.observed.clear();
  }
  show(el: Element): void {
    this.callback([{ target: el, isIntersecting: true }]);
  }
}

function picture(original: string, src?: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'preload-image';
  img.setAttribute('data-original', original);
  // Without a src argument the attribute stays absent, so hasAttribute('src') can tell a waiting
  // picture from a loaded one.
  if (src !== undefined) img.setAttribute('src', src);
  return img;
}

describe('lazyPictures', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads a picture when it comes near the scroller, then fades it in once loaded', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const root = document.createElement('div');
    const [a, b] = [picture('images/a.jpg'), picture('images/b.jpg')];
    const lazy = lazyPictures([a, b], { root, marginPx: 100, fadeIn: true });
    const io = FakeObserver.last!;
    expect(io.init).toMatchObject({ root, rootMargin: '100px' });
    expect(a.hasAttribute('src')).toBe(false);
    io.show(a);
    expect(a.getAttribute('src')).toBe('images/a.jpg');
    expect(b.hasAttribute('src')).toBe(false);
    expect(a.classList.contains('lazy-fade-in')).toBe(false);
    a.dispatchEvent(new Event('load'));
    expect(a.classList.contains('lazy-fade-in')).toBe(true);
    lazy.destroy();
    expect(io.disconnected).toBe(true);
  });

  it('without IntersectionObserver loads every picture at once', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const imgs = [picture('a.jpg'), picture('b.jpg')];
    lazyPictures(imgs, { root: null, marginPx: 100, fadeIn: false }).destroy();
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['a.jpg', 'b.jpg']);
  });

  it('loadPicturesNow does not reload a picture whose src already is its data-original', () => {
    const loaded = picture('a.jpg', 'a.jpg');
    // Watches the setter, because writing the same address again would leave the attribute looking
    // unchanged and a reload would go unnoticed.
    const spy = vi.spyOn(loaded, 'src', 'set');
    const fresh = picture('b.jpg', 'placeholder.png');
    loadPicturesNow([loaded, fresh]);
    expect(spy).not.toHaveBeenCalled();
    expect(fresh.getAttribute('src')).toBe('b.jpg');
  });
});
