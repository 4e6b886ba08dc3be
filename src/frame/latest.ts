// "Latest request only" for the lists of a showing: each list keeps a sequence, and a reply is
// drawn only when no later request of the same list was sent since. Replies of an earlier
// showing are dropped by the request envelope already.
import { currentShowing } from './lifetime.ts';

const sequences = new Map<string, { showing: number; latest: number }>();

/**
 * Takes the next number of the list `name` and returns a guard for the handler of the request
 * about to be sent: the wrapped handler runs only while that request is the list's latest.
 */
export function latestOnly<A extends unknown[]>(name: string, handler: (...args: A) => void): (...args: A) => void {
  const showing = currentShowing();
  const earlier = sequences.get(name);
  const number = earlier && earlier.showing === showing ? earlier.latest + 1 : 1;
  sequences.set(name, { showing, latest: number });
  return (...args: A) => {
    const now = sequences.get(name);
    if (now && now.showing === showing && now.latest === number) handler(...args);
    else console.info(`reply of ${name} dropped: a later request was sent`);
  };
}
