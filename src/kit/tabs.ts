/**
 * Tab strips: a tap on a tab header shows its panel and hides the other panels of its strip.
 *
 * DOM contract
 * - Header: an element matching the flavour's `headerSelector` (a link). It names its panel by
 *   `data-tab="tab-2"`, else by a class `activate-tab-2` (panel `tab-2`), else by `href="#tab-2"`.
 * - Strip: the closest `[data-tabs]` ancestor of a header; without one, the header's parent (or
 *   its `li`'s list). The strip's panels are the panels its headers name, looked up by id in root.
 * - The active header carries the flavour's `activeClass`; a hidden panel is `display: none`.
 *   At set-up each strip shows the panel of its header marked active in markup, else the first.
 *
 * One delegated listener per root, so strips appended later switch too (`refresh()` gives them
 * their entry state before the first tap). Headers with a fragment href never change the address.
 *
 * Roles: the strip is a `tablist` (list items between it and its headers are presentational), each
 * header a `tab` with `aria-selected` and `aria-controls` naming its panel, each panel a `tabpanel`
 * labelled by its header.
 */
import { Disposer, closestIn } from './dispose.ts';
import { idOf } from './modality.ts';
import { slide, type Slide } from './slide.ts';

/** Class of the active header on the farm screens. */
export const ACTIVE_TAB = 'active-tab';
/** Class of the active header on the market screen. */
export const ACTIVE_HOME_TAB = 'active-home-tab';

export interface TabsOptions {
  /** Selector of the headers this widget serves. */
  headerSelector: string;
  /** The panel a header shows; default: by data-tab, activate-tab-N class or fragment href. */
  panelOf?: (header: Element, root: Element) => HTMLElement | null;
  /** Class given to the active header (and taken from the others of its strip). */
  activeClass: string;
  /** Length in ms of the slide that hides and shows panels; 0 switches at once. */
  slideMs: number;
}

/** The screens' strips. Market headers carry `home-tab`, which keeps them out of the farm flavour. */
export const TAB_FLAVOURS = {
  farm: {
    headerSelector: 'a[data-tab]:not(.home-tab), a[class*="activate-tab-"]:not(.home-tab)',
    activeClass: ACTIVE_TAB,
    slideMs: 0,
  },
  market: { headerSelector: 'a.home-tab', activeClass: ACTIVE_HOME_TAB, slideMs: 250 },
} as const satisfies Record<string, TabsOptions>;

export interface TabStrips {
  /** Shows the panel of `header` in its strip; false when the header is not one of this widget's. */
  show(header: Element): boolean;
  /** Gives strips that appeared since set-up their entry state; strips already seen keep theirs. */
  refresh(): void;
  destroy(): void;
}

const ACTIVATE_CLASS = /(?:^|\s)activate-(tab-[\w-]+)/;

/** The panel id a header names, or null. */
export function panelIdOf(header: Element): string | null {
  const named = header.getAttribute('data-tab');
  if (named) return named;
  const byClass = ACTIVATE_CLASS.exec(header.className);
  if (byClass?.[1]) return byClass[1];
  const href = header.getAttribute('href') ?? '';
  return href.length > 1 && href.startsWith('#') ? href.slice(1) : null;
}

function byId(root: Element, id: string): HTMLElement | null {
  // Ids may repeat across screens in the document during a change of screen; look inside root.
  const quoted = id.replace(/["\\]/g, '\\$&');
  return root.querySelector<HTMLElement>(`[id="${quoted}"]`);
}

const defaultPanelOf = (header: Element, root: Element): HTMLElement | null => {
  const id = panelIdOf(header);
  return id ? byId(root, id) : null;
};

function stripOf(header: Element): Element | null {
  const marked = header.closest('[data-tabs]');
  if (marked) return marked;
  const parent = header.parentElement;
  return parent?.tagName === 'LI' ? (parent.parentElement ?? parent) : parent;
}

// Live widgets, for showTab() from screen code that does not hold the handle.
const live = new Set<TabStrips & { owns(header: Element): boolean }>();

/** Shows the panel of `header` through whichever live widget serves it; false when none does. */
export function showTab(header: Element): boolean {
  for (const w of live) if (w.owns(header)) return w.show(header);
  return false;
}

export function tabStrips(root: Element, options: TabsOptions): TabStrips {
  const d = new Disposer();
  const { headerSelector, activeClass } = options;
  const panelOf = options.panelOf ?? defaultPanelOf;
  const seen = new WeakSet<Element>();
  const slides = new Map<HTMLElement, Slide>();
  d.add(() => {
    for (const s of slides.values()) s.finish();
    slides.clear();
  });

  const owns = (header: Element): boolean => root.contains(header) && header.matches(headerSelector);
  const headersOf = (strip: Element): Element[] =>
    Array.from(strip.querySelectorAll(headerSelector)).filter((h) => stripOf(h) === strip);

  const setShown = (panel: HTMLElement, shown: boolean, animate: boolean): void => {
    slides.get(panel)?.finish();
    slides.delete(panel);
    if (!animate || options.slideMs <= 0 || !panel.isConnected) {
      panel.style.display = shown ? 'block' : 'none';
      return;
    }
    const isShown = panel.ownerDocument.defaultView?.getComputedStyle(panel).display !== 'none';
    if (isShown === shown) return;
    const s = slide(panel, shown ? 'down' : 'up', options.slideMs);
    slides.set(panel, s);
    void s.done.then(() => {
      if (slides.get(panel) === s) slides.delete(panel);
    });
  };

  const activate = (strip: Element, active: Element, animate: boolean): void => {
    seen.add(strip);
    strip.setAttribute('role', 'tablist');
    const shownPanel = panelOf(active, root);
    for (const h of headersOf(strip)) {
      const on = h === active;
      h.classList.toggle(activeClass, on);
      h.setAttribute('role', 'tab');
      h.setAttribute('aria-selected', String(on));
      for (let between = h.parentElement; between && between !== strip; between = between.parentElement) {
        between.setAttribute('role', 'presentation');
      }
      const panel = panelOf(h, root);
      if (panel) {
        h.setAttribute('aria-controls', idOf(panel, 'kit-panel'));
        panel.setAttribute('role', 'tabpanel');
        panel.setAttribute('aria-labelledby', idOf(h, 'kit-tab'));
      }
      if (panel && panel !== shownPanel) setShown(panel, false, animate);
    }
    if (shownPanel) setShown(shownPanel, true, animate);
  };

  const show = (header: Element): boolean => {
    if (!owns(header)) return false;
    const strip = stripOf(header);
    if (!strip) return false;
    activate(strip, header, true);
    return true;
  };

  const refresh = (): void => {
    const strips = new Set<Element>();
    for (const h of Array.from(root.querySelectorAll(headerSelector))) {
      const strip = stripOf(h);
      if (strip && !seen.has(strip)) strips.add(strip);
    }
    for (const strip of strips) {
      const headers = headersOf(strip);
      const first = headers.find((h) => h.classList.contains(activeClass)) ?? headers[0];
      if (first) activate(strip, first, false);
    }
  };

  d.on(root, 'click', (ev) => {
    const header = closestIn(ev, headerSelector, root);
    if (!header) return;
    if ((header.getAttribute('href') ?? '').startsWith('#')) ev.preventDefault();
    show(header);
  });

  const widget = { show, refresh, destroy: () => d.dispose(), owns };
  live.add(widget);
  d.add(() => live.delete(widget));
  refresh();
  return { show, refresh, destroy: widget.destroy };
}

/** Binds every flavour of TAB_FLAVOURS on root; one handle for all of them. */
export function setupTabs(root: Element): TabStrips {
  const all = Object.values(TAB_FLAVOURS).map((f) => tabStrips(root, f));
  return {
    show: (header) => all.some((t) => t.show(header)),
    refresh: () => all.forEach((t) => t.refresh()),
    destroy: () => all.forEach((t) => t.destroy()),
  };
}
