// Keyboard lift: keeps a focused input above the on-screen keyboard by moving the dialogs.
//
// A blur that comes from a press (a tap on a dialog's button takes the focus from the field) moves
// the dialogs only once that tap has landed: at its click, or TAP_SETTLE_MS after the press ended
// when no click comes. Moved at the blur, the button would slide from under the finger and the tap
// would reach whatever took its place. On a touch screen the blur comes after the finger has lifted
// (the press's mousedown follows pointerup), so the wait starts at the blur as well. The hold of a
// dialog's scroll after a blur waits for a press in progress in the same way.
import { scrollElementTo } from '../kit/animate.ts';
import { onScreenEnd } from './lifetime.ts';

export const LIFT_FROM_PX = 478;
export const LIFTED_TOP_PX = -200;
export const DIALOG_SCROLL_PX = 65;
export const DIALOG_SCROLL_MS = 200;
export const RESTING_TOP_PX = 65;
export const HOLD_TOP_MS = 1500;
export const TAP_SETTLE_MS = 350;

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
  const keepAtTop = (event: Event) => {
    if (!holding) return;
    const dialog = event.currentTarget as HTMLElement;
    whenLanded(() => (dialog.scrollTop = 0));
  };

  const cancelScrolls = () => {
    for (const s of scrolls.splice(0)) s.cancel();
  };

  // The press in progress: a pointer down, or up less than TAP_SETTLE_MS ago with its click not
  // yet seen. Moves asked for meanwhile wait in `deferred`.
  let pressing = false;
  let awaitingClick = false;
  let deferred: (() => void)[] = [];
  let settleTimer: ReturnType<typeof setTimeout> | undefined;

  const flush = () => {
    clearTimeout(settleTimer);
    for (const move of deferred.splice(0)) move();
  };
  /** Runs `move` now, or once the press in progress has landed. */
  const whenLanded = (move: () => void) => {
    if (pressing || awaitingClick) deferred.push(move);
    else move();
  };
  const onPointerDown = () => {
    clearTimeout(settleTimer);
    pressing = true;
    awaitingClick = true;
  };
  const onPointerUp = () => {
    pressing = false;
    clearTimeout(settleTimer);
    settleTimer = setTimeout(() => {
      awaitingClick = false;
      flush();
    }, TAP_SETTLE_MS);
  };
  const onPointerCancel = () => {
    pressing = false;
    awaitingClick = false;
    flush();
  };
  const onClick = () => {
    awaitingClick = false;
    clearTimeout(settleTimer);
    // After the click has reached its target.
    if (deferred.length > 0) settleTimer = setTimeout(flush, 0);
  };

  const onFocus = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    // From one field to another: the blur's move first, as without a press.
    flush();
    cancelScrolls();
    if (documentTop(input) >= LIFT_FROM_PX) {
      lift();
      return;
    }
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

  const rest = () => {
    for (const d of dialogs) {
      d.style.top = `${RESTING_TOP_PX}px`;
      d.scrollTop = 0;
    }
    holding = true;
    clearTimeout(holdTimer);
    holdTimer = setTimeout(() => (holding = false), HOLD_TOP_MS);
  };

  const onBlur = () => {
    if (!pressing && !awaitingClick) flush();
    whenLanded(rest);
  };

  const pressEvents: [string, () => void][] = [
    ['pointerdown', onPointerDown],
    ['pointerup', onPointerUp],
    ['pointercancel', onPointerCancel],
    ['click', onClick],
  ];
  const doc = dialogs[0]?.ownerDocument ?? document;
  for (const [type, handler] of pressEvents) doc.addEventListener(type, handler, true);
  for (const d of dialogs) d.addEventListener('scroll', keepAtTop);
  for (const input of inputs) {
    input.addEventListener('focus', onFocus);
    input.addEventListener('blur', onBlur);
  }
  onScreenEnd(() => {
    clearTimeout(holdTimer);
    clearTimeout(settleTimer);
    deferred = [];
    for (const [type, handler] of pressEvents) doc.removeEventListener(type, handler, true);
    cancelScrolls();
    for (const d of dialogs) d.removeEventListener('scroll', keepAtTop);
    for (const input of inputs) {
      input.removeEventListener('focus', onFocus);
      input.removeEventListener('blur', onBlur);
    }
  });
}
