/**
 * A list that opens from its trigger over everything else, a dialog's edge included: in the top
 * layer (the `popover` attribute) where the platform has it, at fixed coordinates under the
 * trigger, or over it when there is more room above. It stays whole inside the window (at most a
 * share of its height, FLOATING_MAX_SHARE unless told, scrolling when longer) and follows the
 * trigger while open: a
 * dialog the keyboard lift moves, a scroll, a window the on-screen keyboard resizes.
 *
 * The caller shows and hides the panel's content (its `hidden` attribute); this places it. A panel
 * the screen's style keeps in the flow (`position: static`) is left there.
 */

/** Gap kept between the panel and the window's edges, in CSS px. */
export const FLOATING_EDGE_PX = 8;
/** By default the panel is never taller than this share of the window's height. */
export const FLOATING_MAX_SHARE = 0.6;

export interface Floating {
  /** Brings the panel to the top layer and places it; call after un-hiding it. */
  show(): void;
  hide(): void;
}

export interface Placement {
  top: number;
  left: number;
  width: number;
  maxHeight: number;
}

/**
 * Where a panel of content height `natural` goes for a trigger at `anchor` in a window of
 * `viewWidth` by `viewHeight`: below unless there is more room above, clamped inside the window.
 */
export function placeBeside(
  anchor: Pick<DOMRect, 'top' | 'bottom' | 'left' | 'width'>,
  natural: number,
  viewWidth: number,
  viewHeight: number,
  maxShare = FLOATING_MAX_SHARE,
): Placement {
  const edge = FLOATING_EDGE_PX;
  const width = Math.max(0, Math.min(anchor.width, viewWidth - 2 * edge));
  const left = Math.max(edge, Math.min(anchor.left, viewWidth - edge - width));
  const below = viewHeight - edge - anchor.bottom;
  const above = anchor.top - edge;
  const down = natural <= below || below >= above;
  const room = Math.max(0, Math.min(down ? below : above, viewHeight * maxShare, viewHeight - 2 * edge));
  const height = Math.min(natural, room);
  const wanted = down ? anchor.bottom : anchor.top - height;
  const top = Math.max(edge, Math.min(wanted, viewHeight - edge - height));
  return { top, left, width, maxHeight: room };
}

export function floating(trigger: HTMLElement, panel: HTMLElement, maxShare = FLOATING_MAX_SHARE): Floating {
  const doc = panel.ownerDocument;
  const win = doc.defaultView;
  const layered = typeof panel.showPopover === 'function';
  let frame: number | null = null;
  let last = '';

  const place = (): void => {
    if (!win) return;
    const r = trigger.getBoundingClientRect();
    const natural = panel.scrollHeight + panel.offsetHeight - panel.clientHeight;
    const viewWidth = doc.documentElement.clientWidth || win.innerWidth;
    const viewHeight = win.innerHeight;
    const key = [r.top, r.bottom, r.left, r.width, natural, viewWidth, viewHeight].join();
    if (key === last) return;
    last = key;
    const p = placeBeside(r, natural, viewWidth, viewHeight, maxShare);
    // Whatever the screen's style says of its sides: in right-to-left text a `right` would win.
    Object.assign(panel.style, { position: 'fixed', right: 'auto', bottom: 'auto', margin: '0' });
    panel.style.top = `${p.top}px`;
    panel.style.left = `${p.left}px`;
    panel.style.width = `${p.width}px`;
    panel.style.maxHeight = `${p.maxHeight}px`;
  };
  const follow = (): void => {
    place();
    frame = win?.requestAnimationFrame ? win.requestAnimationFrame(follow) : null;
  };
  const stop = (): void => {
    if (frame !== null) win?.cancelAnimationFrame(frame);
    frame = null;
    last = '';
  };

  const inFlow = (): boolean => {
    panel.style.position = '';
    return win?.getComputedStyle(panel).position === 'static';
  };

  return {
    show: () => {
      stop();
      if (!panel.isConnected || inFlow()) return;
      panel.classList.add('kit-floating');
      if (layered) {
        // Set here, not at the start: a popover that is not open is never drawn.
        if (!panel.hasAttribute('popover')) panel.setAttribute('popover', 'manual');
        if (!panel.matches(':popover-open')) panel.showPopover();
      }
      follow();
    },
    hide: () => {
      stop();
      if (layered && panel.matches(':popover-open')) panel.hidePopover();
    },
  };
}
