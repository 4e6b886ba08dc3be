// Stepping back after a screen could not be filled.
import { currentShowing } from './lifetime.ts';
import { transitionLoader } from './navigation.ts';

let steppedIn = 0;

/**
 * One step back in the history, at most once per showing. On the first screen of the document
 * loaded whole there is nothing of this document to go back to (the entry screen before it
 * would send a signed-in person straight back here), so the screen stays.
 */
export function stepBackOnce(): void {
  const showing = currentShowing();
  if (steppedIn === showing) return;
  steppedIn = showing;
  const loader = transitionLoader();
  if (!loader || loader.atFirstScreen) return;
  history.back();
}
