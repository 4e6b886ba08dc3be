/*
 * Checks the pure geometry of placeBeside: from a trigger's box, the list's natural height and the
 * window's size it gets top, left, width and maxHeight. Each case is compared with an exact place,
 * then the box that results is tested against the edge margin on four sides. No DOM is involved,
 * only numbers.
 */
import { describe, expect, it } from 'vitest';
import { FLOATING_EDGE_PX as EDGE, placeBeside } from '../../../src/kit/floating.ts';

// A phone's window, 390 by 844; the trigger is 300 wide and 48 high unless the case says otherwise.
const W = 390;
const H = 844;
/**
 * The bottom follows from the fixed height of 48. For at(589) it is 637, which leaves 207 below,
 * too little for a list of 385, so the list goes above with its top at 589 - 385 = 204.
 */
const at = (top: number, left = 40, width = 300) => ({ top, bottom: top + 48, left, width });

describe('placeBeside: a list opened from its trigger stays whole inside the window', () => {
  it.each([
    { what: 'a short list under a trigger high up opens below it', anchor: at(100), natural: 200, place: { top: 148, left: 40, width: 300, maxHeight: H * 0.6 } },
    { what: 'a list with no room below opens above the trigger, ending at it', anchor: at(589), natural: 385, place: { top: 204, left: 40, width: 300, maxHeight: H * 0.6 } },
    { what: 'a long list is capped at 60 % of the window and scrolls', anchor: at(100), natural: 2000, place: { top: 148, left: 40, width: 300, maxHeight: H * 0.6 } },
    { what: 'below, with less room than the cap: as high as the room', anchor: at(400), natural: 300, place: { top: 448, left: 40, width: 300, maxHeight: H - EDGE - 448 } },
    { what: 'a trigger wider than the window: the list keeps the edges', anchor: at(100, -20, 500), natural: 100, place: { top: 148, left: EDGE, width: W - 2 * EDGE, maxHeight: H * 0.6 } },
    { what: 'a trigger past the bottom edge: the list is pulled back inside', anchor: at(900), natural: 300, place: { top: H - EDGE - 300, left: 40, width: 300, maxHeight: H * 0.6 } },
  ])('$what', ({ anchor, natural, place }) => {
    const p = placeBeside(anchor, natural, W, H);
    expect(p).toEqual(place);
    // The drawn height is the smaller of the two: a natural 2000 is cut to 0.6 * 844 = 506.4,
    // while a natural 200 stays 200 under the same cap.
    const height = Math.min(natural, p.maxHeight);
    expect([p.top >= EDGE, p.top + height <= H - EDGE, p.left >= EDGE, p.left + p.width <= W - EDGE]).toEqual([true, true, true, true]);
  });
});
