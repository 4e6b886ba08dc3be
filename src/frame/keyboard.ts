// Keyboard lift: keeps a focused input above the on-screen keyboard by moving the dialogs.
import { scrollElementTo } from '../kit/animate.ts';
import { onScreenEnd } from './lifetime.ts';

export const LIFT_FROM_PX = 478;
export const LIFTED_TOP_PX = -200;
export const DIALOG_SCROLL_PX = 65;
export const DIALOG_SCROLL_MS = 200;
export const RESTING_TOP_PX = 65;
export const HOLD_TOP_MS = 1500;

/**
 * Measured from the top of the page, not of the viewport: an input 300 px down the viewport on a
 * page scrolled by 200 gives 500, which reaches the threshold of 478.
 */
function documentTop(el: Element): number {
  return el.getBoundingClientRect().top + window.scrollY;
}

/** Gives every input of the screen the lift behaviour when the screen holds at least one dialog. */
export function keyboardLift(root: ParentNode): void {
  const dialogs = Array.from(root.querySelectorAll<HTMLElement>('.modal'));
  if (dialogs.length === 0) return;
  const inputs = Array.from(root.querySelectorAll<HTMLInputElement>('input'));
  const scrolls: { cancel(): void }[] = [];
  let holdTimer: ReturnType<typeof setTimeout> | undefined;
  let holding = false;

  const lift = () => {
    for (const d of dialogs) {
      d.style.top = `${LIFTED_TOP_PX}px`;
      d.scrollTop = 0;
    }
  };
  // A plain function, not an arrow, because `this` must be the dialog that fired the scroll event.
  const keepAtTop = function (this: HTMLElement) {
    if (holding) this.scrollTop = 0;
  };

  const cancelScrolls = () => {
    // `splice(0)` empties the list as it hands the entries over, so a later focus or the screen
    // end cancels none of them twice.
    for (const s of scrolls.splice(0)) s.cancel();
  };

  const onFocus = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    cancelScrolls();
    if (documentTop(input) >= LIFT_FROM_PX) {
      lift();
      return;
    }
    // Counts the dialogs still scrolling: with two, the callbacks take it to 1 and then 0, and the
    // last one measures the input again because the scrolling may have moved it.
    let left = dialogs.length;
    for (const d of dialogs) {
      scrolls.push(
        scrollElementTo(d, DIALOG_SCROLL_PX, DIALOG_SCROLL_MS, () => {
          left -= 1;
          if (left === 0 && documentTop(input) >= LIFT_FROM_PX) lift();
        }),
      );
    }
  };

  const onBlur = () => {
    for (const d of dialogs) {
      d.style.top = `${RESTING_TOP_PX}px`;
      d.scrollTop = 0;
    }
    // For 1500 ms from here `keepAtTop` sets a scrolled dialog back to 0; another blur within that
    // time restarts the wait.
    holding = true;
    clearTimeout(holdTimer);
    holdTimer = setTimeout(() => (holding = false), HOLD_TOP_MS);
  };

  for (const d of dialogs) d.addEventListener('scroll', keepAtTop);
  for (const input of inputs) {
    input.addEventListener('focus', onFocus);
    input.addEventListener('blur', onBlur);
  }
  onScreenEnd(() => {
    clearTimeout(holdTimer);
    cancelScrolls();
    for (const d of dialogs) d.removeEventListener('scroll', keepAtTop);
    for (const input of inputs) {
      input.removeEventListener('focus', onFocus);
      input.removeEventListener('blur', onBlur);
    }
  });
}
