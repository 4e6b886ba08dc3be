// What lives as long as one showing of a screen: its timers, overlays and widget instances end
// with its content. A showing begins at a whole load or an entry render.
import { isolated } from './isolated.ts';

let showing = 1;
let cleanups: (() => void)[] = [];

/** The number of the showing in front; replies of an earlier showing are dropped. */
export function currentShowing(): number {
  return showing;
}

/** Whether the showing `sentIn` is still in front; if not, says on the console what is dropped. */
export function stillInFront(sentIn: number, what: string): boolean {
  if (sentIn === showing) return true;
  console.info(`${what} dropped: its screen is gone`);
  return false;
}

/** Registers work to undo when the screen in front is replaced. */
export function onScreenEnd(cleanup: () => void): void {
  cleanups.push(cleanup);
}

/** Ends the screen in front (its cleanups run, newest first) and starts the next showing. */
export function endScreen(): void {
  const pending = cleanups;
  cleanups = [];
  for (const cleanup of pending.reverse()) isolated('screen cleanup', cleanup);
  showing += 1;
}
