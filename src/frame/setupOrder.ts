// The order of one change of screen: the set-up (init_template) runs on the turn after the
// start-up script or the dispatch, and no reply handler runs before it.
import { isolated } from './isolated.ts';

let pending = false;
let held: (() => void)[] = [];
let setupRunner: () => void = () => {};

export function setSetupRunner(runner: () => void): void {
  setupRunner = runner;
}

/** Schedules the set-up on a zero-delay timer; replies that arrive meanwhile wait for it. */
export function scheduleSetup(): void {
  pending = true;
  setTimeout(() => {
    isolated('set-up', setupRunner);
    pending = false;
    const waiting = held;
    held = [];
    for (const run of waiting) run();
  }, 0);
}

/** Runs `work` now, or right after the pending set-up if one is scheduled. */
export function afterPendingSetup(work: () => void): void {
  if (pending) held.push(work);
  else work();
}
