/*
 * Checks the sizes of cover areas at two levels. The pure calculation is tested with plain
 * numbers, then the functions that measure elements and write inline styles run against a small
 * page built by hand. The expected pixels of the second part follow from the first, so a changed
 * formula shows up in both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calculate_covers, coverSize, sizeCovers, type CoverKind } from '../../../src/frame/covers.ts';

// C is the content height and H the height of the block on the cover. The rows fit these sums:
// signin gives C + 250 and -(H / 2 + 120), other gives C + 650 and -(H / 2 + 270), entry gives C
// and a fixed -115. For other with C=500 and H=61 that is 1150 and -(30.5 + 270) = -300.5, so half
// pixels are kept.
describe('coverSize', () => {
  it.each<[CoverKind, number, number, number, number]>([
    ['signin', 600, 200, 850, -220],
    ['signin', 600, 60, 850, -150],
    ['entry', 600, 200, 600, -115],
    ['entry', 0, 999, 0, -115],
    ['other', 600, 200, 1250, -370],
    ['other', 500, 61, 1150, -300.5],
  ])('%s with C=%i, H=%i: cover %i px, content margin %f px', (kind, C, H, coverHeight, contentMarginTop) => {
    expect(coverSize(kind, C, H)).toEqual({ coverHeight, contentMarginTop });
  });
});

describe('calculate_covers', () => {
  afterEach(() => document.body.replaceChildren());

  // The test DOM does no layout, so the measured sizes are put on the element itself, hiding the
  // read-only getters. They must be configurable because the resize test defines them again on the
  // same element.
  function sized<T extends HTMLElement>(el: T, width: number, height: number): T {
    Object.defineProperty(el, 'offsetWidth', { configurable: true, value: width });
    Object.defineProperty(el, 'offsetHeight', { configurable: true, value: height });
    return el;
  }

  it.each([
    { marker: 'login_page', height: '850px', margin: '-220px' },
    { marker: 'app-signup', height: '600px', margin: '-115px' },
    { marker: 'app-lang', height: '600px', margin: '-115px' },
    { marker: 'home_page', height: '1250px', margin: '-370px' },
  ])('on a screen carrying $marker', ({ marker, height, margin }) => {
    const content = sized(document.createElement('div'), 360, 600);
    content.className = 'page-content';
    // The id of the content element decides the kind of cover; home_page stands for the remaining
    // screens.
    content.id = marker;
    const cover = document.createElement('div');
    cover.className = 'cover-page';
    const block = sized(document.createElement('div'), 300, 200);
    block.className = 'cover-page-content';
    const slide = document.createElement('div');
    slide.className = 'cover-screen';
    const overlay = document.createElement('div');
    overlay.className = 'overlay';
    slide.append(overlay);
    content.append(cover, block, slide);
    document.body.replaceChildren(content);
    calculate_covers();
    expect([cover.style.height, cover.style.width]).toEqual([height, '360px']);
    // The left margin is minus half the block's width of 300, which centres it.
    expect([block.style.marginTop, block.style.marginLeft]).toEqual([margin, '-150px']);
    for (const el of [slide, overlay]) expect([el.style.width, el.style.height]).toEqual([`${innerWidth}px`, `${innerHeight - 60}px`]);
  });

  it('sizes again on every window resize, however often the set-up ran', () => {
    // No id here, so the cover follows the rule for other screens: 600 + 650 = 1250.
    const content = sized(document.createElement('div'), 360, 600);
    content.className = 'page-content';
    const cover = document.createElement('div');
    cover.className = 'cover-page';
    content.append(cover);
    document.body.replaceChildren(content);
    sizeCovers();
    sizeCovers();
    expect(cover.style.height).toBe('1250px');
    // Two resizes, since a listener that fired once would pass with a single one: 700 gives 1350px
    // and 800 gives 1450px.
    for (const h of [700, 800]) {
      sized(content, 360, h);
      window.dispatchEvent(new Event('resize'));
      expect(cover.style.height).toBe(`${h + 650}px`);
    }
  });
});
