// Results that browser tests script for the phone's services (photo picker, social sign-in).
// Only test builds read them: the queue lives in the tab's session storage, so a script set
// before a whole load still holds after it. Other builds compile this to nothing.
declare const __FLOCKORA_TRACE__: boolean | undefined;

const enabled = typeof __FLOCKORA_TRACE__ !== 'undefined' && __FLOCKORA_TRACE__;

export const SCRIPT_PREFIX = 'flockora-script:';

/** The next scripted result of `channel` (removed from its queue), or undefined when none is set. */
export function nextScripted<T>(channel: string): T | undefined {
  if (!enabled) return undefined;
  let queue: unknown;
  try {
    queue = JSON.parse(sessionStorage.getItem(SCRIPT_PREFIX + channel) ?? 'null');
  } catch {
    return undefined;
  }
  if (!Array.isArray(queue) || queue.length === 0) return undefined;
  const [next, ...rest] = queue as T[];
  sessionStorage.setItem(SCRIPT_PREFIX + channel, JSON.stringify(rest));
  return next;
}
