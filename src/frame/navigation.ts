// The transition loader of the document in front, for the few services that ask it something
// (whether the screen is the document's first). The ready hub sets it; nothing else does.
import type { Loader } from '../platform/transitions.ts';

let loader: Loader | null = null;

export function setTransitionLoader(next: Loader | null): void {
  loader = next;
}

export function transitionLoader(): Loader | null {
  return loader;
}
