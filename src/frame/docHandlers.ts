// Tap handlers bound on the persistent document for elements that screens and replies create
// later. One per class or id: binding again replaces the earlier handler.

export type DocTapHandler = (element: Element, event: MouseEvent) => void;

const bound = new Map<string, (event: MouseEvent) => void>();

/** Binds `handler` to taps on elements matching `selector`, under the registry name `name`. */
export function bindDoc(name: string, selector: string, handler: DocTapHandler): void {
  unbindDoc(name);
  const listener = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target.closest(selector) : null;
    if (target) handler(target, event);
  };
  bound.set(name, listener);
  document.addEventListener('click', listener);
}

export function unbindDoc(name: string): void {
  const earlier = bound.get(name);
  if (earlier) document.removeEventListener('click', earlier);
  bound.delete(name);
}

/** Names bound now (tests and diagnostics). */
export function boundDocNames(): string[] {
  return [...bound.keys()];
}
