// The ready hub: runs once per whole load, starts the transition loader and holds the
// after-transition hook.
import { systemBrowser } from '../platform/browser.ts';
import { Loader, swapContent } from '../platform/transitions.ts';
import { dispatch } from './dispatch.ts';
import { endScreen } from './lifetime.ts';
import { hideScreen, showScreen } from './screen.ts';
import { init_template } from './setup.ts';
import { isolated } from './isolated.ts';
import { isStartupName, startupScripts } from './startup.ts';
import { setTransitionLoader, transitionLoader } from './navigation.ts';
import { mark, trace } from './trace.ts';
import { scheduleSetup, setSetupRunner } from './setupOrder.ts';
import { isScreenAddress } from './url.ts';

export const EXIT_PHASE_MS = 600;

function preloaderOf(root: ParentNode): Element | null {
  return root.querySelector('.page-preloader');
}

function contentsOf(root: ParentNode): Element[] {
  return Array.from(root.querySelectorAll('.page-content, .landing-page'));
}

/**
 * The order matters. Set-up is scheduled first because replies to the requests that `dispatch`
 * sends wait for pending set-up. The screen is shown before `dispatch` because a block may turn
 * the busy state on, and a later `showScreen` would take its preloader away again.
 */
function afterTransition(): void {
  scheduleSetup();
  showScreen();
  trace(`dispatch:${location.pathname}${location.search}`);
  mark('dispatch-start');
  dispatch();
  mark('dispatch-end');
}

function startLoader(container: HTMLElement): void {
  const loader = new Loader(
    {
      prefetch: false,
      cache: false,
      ignoreClass: 'default-link',
      forms: false,
      exitMs: EXIT_PHASE_MS,
      entryMs: 0,
      isScreen: isScreenAddress,
    },
    {
      exitRender(c) {
        c.classList.add('is-exiting');
        transitionLoader()?.restartAnimations();
        preloaderOf(c)?.classList.add('show-preloader');
        for (const el of contentsOf(c)) el.classList.remove('show-containers');
      },
      entryRender(c, content) {
        c.classList.remove('is-exiting');
        // Must come before the swap: the cleanups still find the old content in the document, and
        // the showing number moves on, so late replies to the old screen are dropped.
        endScreen();
        swapContent(c, content);
        preloaderOf(c)?.classList.add('show-preloader');
        // `showScreen` adds the class again in `afterTransition`, once the new content is in
        // place.
        for (const el of contentsOf(c)) el.classList.remove('fadeIn');
        trace('entry');
      },
      afterTransition,
      // The old content stays, so `endScreen` is not called: its timers and awaited replies remain
      // valid, and only the hiding done by `exitRender` is undone.
      failedRender(c) {
        c.classList.remove('is-exiting');
        showScreen();
      },
      openExternal: (url) => systemBrowser().open(url),
    },
  );
  setTransitionLoader(loader);
  loader.start(container);
}

function onReady(): void {
  setSetupRunner(init_template);
  hideScreen();
  scheduleSetup();
  const container = document.getElementById('page-transitions');
  if (container) startLoader(container);
  // A missing, empty or unknown `data-startup` value runs no script.
  const startup = document.body.dataset.startup;
  const script = startup && isStartupName(startup) ? startupScripts[startup] : undefined;
  if (script) isolated(`start-up script ${startup}`, script);
}

/** Wires the hub to the document's readiness; a document restored from the back-forward cache loads anew. */
export function readyHub(): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onReady, { once: true });
  else onReady();
  // A restored document keeps its old script state and fires no new DOMContentLoaded, so `onReady`
  // would not run again without the reload.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) location.reload();
  });
}
