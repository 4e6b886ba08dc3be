// The device bridge inside the phone shell: ready once the native layer has answered a call.
import { App } from '@capacitor/app';
import type { Bridge } from '../bridge.ts';
import { messageOf } from '../failure.ts';

/**
 * Asks the native side one question at once (the app's details) and takes any answer, success or
 * failure, as the native layer being up. Callbacks registered before then wait for it; later ones
 * run on the next turn. Without an answer nothing runs, so the services bound on readiness stay off.
 */
export function phoneBridge(): Bridge {
  let ready = false;
  let waiting: (() => void)[] = [];
  const answered = (): void => {
    if (ready) return;
    ready = true;
    const due = waiting;
    waiting = [];
    // One turn each, so that a callback that throws does not keep the others from running.
    for (const callback of due) setTimeout(callback, 0);
  };
  try {
    App.getInfo().then(answered, answered);
  } catch (error) {
    console.warn(`device bridge: the native layer cannot be asked: ${messageOf(error)}`);
  }
  return {
    onDeviceReady(callback) {
      if (ready) setTimeout(callback, 0);
      else waiting.push(callback);
    },
  };
}
