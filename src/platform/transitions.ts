// The page-transition loader: keeps one document loaded and swaps the content of one container.
//
// Small parts with one job each: links and history in, fetching, rendering, hooks out.
//   LinkWatcher    - taps on links inside the container that lead to a screen of the app
//   HistoryWatcher - going back (and forward) between the screens this document showed
//   fetchDefinition - the target screen's definition, never from a cache
//   Loader         - the phases: exit (render + timer beside the fetch), entry, history entry, after hook
//
// Two cases the loader decides itself:
//   - A definition that cannot be fetched (network failure, an error status, or a document
//     without the container): after the exit phase the current screen is shown again as it was,
//     with no history entry and no after-transition hook; the failure goes to the console.
//     When going back, the address has already changed, so the document at that address is
//     loaded whole instead.
//   - A tap on a link while a transition is running is ignored (the link is not followed).
//     Going back while a transition is running abandons that transition: the history wins.

export interface TransitionRenders {
  /** Runs when a transition starts. */
  exitRender(container: HTMLElement): void;
  /** Runs when the exit phase has ended and the definition has arrived: puts the new content in place. */
  entryRender(container: HTMLElement, newContent: HTMLElement): void;
  /** Runs right after the entry render (and after the history entry was added). */
  afterTransition(container: HTMLElement): void;
  /** Shows the current screen again after a definition could not be fetched. */
  failedRender(container: HTMLElement): void;
  /** A link to another origin: it must not open inside the app's view. */
  openExternal(url: string): void;
}

export interface LoaderSettings {
  /** Fetch screens ahead of a tap: never. */
  prefetch: false;
  /** Screens kept for reuse: none, every transition fetches its target anew. */
  cache: false;
  /** Links carrying this class are left to the web view. */
  ignoreClass: string;
  /** Forms taken over by the loader: none. */
  forms: false;
  /** Length of the exit phase in ms (the entry phase waits for it and for the fetch). */
  exitMs: number;
  /** Length of the entry phase in ms. */
  entryMs: number;
  /** Whether a same-origin address is a screen of the app. */
  isScreen(url: URL): boolean;
}

export type VisitKind = 'link' | 'history';

const STATE_MARK = 'flockoraScreen';

interface ScreenState {
  [STATE_MARK]: number;
}

function screenSerial(state: unknown): number | null {
  if (state && typeof state === 'object' && STATE_MARK in state) {
    const serial = (state as ScreenState)[STATE_MARK];
    return typeof serial === 'number' ? serial : null;
  }
  return null;
}

function sameScreenAddress(a: URL, b: URL): boolean {
  return a.origin === b.origin && a.pathname === b.pathname && a.search === b.search;
}

/** Fetches a screen definition and returns the content of its own container, or null. */
export async function fetchDefinition(url: URL, containerId: string, signal: AbortSignal): Promise<HTMLElement | null> {
  const response = await fetch(url.href, { cache: 'no-store', credentials: 'same-origin', signal });
  if (!response.ok) throw new Error(`screen ${url.pathname}: status ${response.status}`);
  const text = await response.text();
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  const container = parsed.getElementById(containerId);
  if (!container) throw new Error(`screen ${url.pathname}: no #${containerId}`);
  return container;
}

class LinkWatcher {
  constructor(private readonly loader: Loader) {}

  private readonly onClick = (event: MouseEvent): void => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const container = this.loader.container;
    const start = event.target instanceof Element ? event.target : null;
    const link = start?.closest('a[href]');
    if (!container || !(link instanceof HTMLAnchorElement) || !container.contains(link)) return;
    const settings = this.loader.settings;
    const raw = link.getAttribute('href') ?? '';
    if (raw.startsWith('#') || link.hasAttribute('download')) return;
    let url: URL;
    try {
      url = new URL(raw, document.baseURI);
    } catch {
      return;
    }
    // tel:, sms:, mailto:, script addresses and the like are the web view's business.
    if (url.protocol !== 'http:' && url.protocol !== 'https:' && url.protocol !== 'file:') return;
    // Another origin never opens inside the app's view, whatever the link's class.
    if (url.origin !== location.origin) {
      event.preventDefault();
      this.loader.renders.openExternal(url.href);
      return;
    }
    if (link.classList.contains(settings.ignoreClass)) return;
    if (link.target && link.target !== '_self') return;
    if (sameScreenAddress(url, new URL(location.href)) && url.hash) return;
    if (!settings.isScreen(url)) return;
    event.preventDefault();
    this.loader.visit(url, 'link');
  };

  start(): void {
    document.addEventListener('click', this.onClick);
  }

  stop(): void {
    document.removeEventListener('click', this.onClick);
  }
}

class HistoryWatcher {
  constructor(private readonly loader: Loader) {}

  private readonly onPopState = (event: PopStateEvent): void => {
    const target = new URL(location.href);
    const serial = screenSerial(event.state);
    // An entry that differs from the screen shown only by its fragment ("#" links, dialog openers)
    // changes no screen.
    if (serial === null || serial === this.loader.shownSerial) {
      if (sameScreenAddress(target, this.loader.shownAddress)) return;
    }
    this.loader.visit(target, 'history');
  };

  start(): void {
    window.addEventListener('popstate', this.onPopState);
  }

  stop(): void {
    window.removeEventListener('popstate', this.onPopState);
  }
}

export class Loader {
  container: HTMLElement | null = null;
  shownAddress: URL = new URL('about:blank');
  shownSerial = 0;
  /** The history entry of the first screen of this document. */
  firstSerial = 0;
  private nextSerial = 1;
  private running: { abort: AbortController; token: number } | null = null;
  private token = 0;
  private readonly links = new LinkWatcher(this);
  private readonly history = new HistoryWatcher(this);

  constructor(
    readonly settings: LoaderSettings,
    readonly renders: TransitionRenders,
    private readonly containerId = 'page-transitions',
  ) {}

  /** Starts on the container of the document loaded whole; its entry becomes the first screen's. */
  start(container: HTMLElement): void {
    this.container = container;
    this.shownAddress = new URL(location.href);
    this.shownSerial = this.takeSerial();
    this.firstSerial = this.shownSerial;
    pinHeadIcons();
    history.replaceState({ ...(history.state ?? {}), [STATE_MARK]: this.shownSerial }, '', location.href);
    this.links.start();
    this.history.start();
  }

  stop(): void {
    this.links.stop();
    this.history.stop();
    this.running?.abort.abort();
    this.running = null;
    this.container = null;
  }

  /** Whether the screen in front is the first screen of the document loaded whole. */
  get atFirstScreen(): boolean {
    return this.shownSerial === this.firstSerial;
  }

  /** Whether a transition is between its tap and its after-transition hook. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** Restarts the CSS animations of the container and its content. */
  restartAnimations(): void {
    const container = this.container;
    if (!container) return;
    for (const animation of container.getAnimations?.({ subtree: true }) ?? []) {
      animation.cancel();
      animation.play();
    }
  }

  visit(url: URL, kind: VisitKind): void {
    const container = this.container;
    if (!container) return;
    if (this.running) {
      if (kind === 'link') return;
      this.running.abort.abort();
    }
    const token = ++this.token;
    const abort = new AbortController();
    this.running = { abort, token };
    this.renders.exitRender(container);
    const exitPhase = new Promise<void>((resolve) => setTimeout(resolve, this.settings.exitMs));
    const definition = fetchDefinition(url, this.containerId, abort.signal).catch((error: unknown) => {
      if (!abort.signal.aborted) console.warn('transition: the screen could not be fetched', url.pathname, error);
      return null;
    });
    void Promise.all([exitPhase, definition]).then(async ([, content]) => {
      if (token !== this.token) return;
      if (!content) {
        this.running = null;
        if (kind === 'history') location.reload();
        else this.renders.failedRender(container);
        return;
      }
      // The history entry goes in before the content, so that the relative addresses of the new
      // markup (pictures, links) resolve against the new screen's folder.
      if (kind === 'link') {
        const serial = this.takeSerial();
        history.pushState({ [STATE_MARK]: serial }, '', url.href);
        this.shownSerial = serial;
      } else {
        this.shownSerial = screenSerial(history.state) ?? this.takeSerial();
        if (screenSerial(history.state) === null) history.replaceState({ [STATE_MARK]: this.shownSerial }, '', location.href);
      }
      this.shownAddress = new URL(location.href);
      this.renders.entryRender(container, content);
      if (this.settings.entryMs > 0) await new Promise((resolve) => setTimeout(resolve, this.settings.entryMs));
      if (token !== this.token) return;
      this.running = null;
      this.renders.afterTransition(container);
    });
  }

  private takeSerial(): number {
    // Serials only need to be unique within this document's history.
    return Date.now() * 1000 + this.nextSerial++;
  }
}

/**
 * The browser asks for the document's icon again at every change of address, resolving its
 * relative address against the new screen's folder; pinned to where it points now, it stays the
 * app's own whatever screen is in front.
 */
function pinHeadIcons(): void {
  for (const link of Array.from(document.querySelectorAll<HTMLLinkElement>('head link[rel~="icon"]'))) link.setAttribute('href', link.href);
}

/** Replaces the container's children by the new content's (nodes adopted into this document). */
export function swapContent(container: HTMLElement, newContent: HTMLElement): void {
  const fragment = document.createDocumentFragment();
  for (const node of Array.from(newContent.childNodes)) fragment.appendChild(document.adoptNode(node));
  container.replaceChildren(fragment);
}
