/**
 * Keeps what a widget adds (listeners, timers, nodes, other undo steps) so that one
 * `dispose()` takes all of it back. Widgets use one each; nothing outlives its screen.
 */
export class Disposer {
  private undo: (() => void)[] = [];

  /** Adds a listener and remembers how to remove it. Returns a remover for early removal. */
  on(
    target: EventTarget,
    type: string,
    handler: (ev: Event) => void,
    options?: AddEventListenerOptions,
  ): () => void {
    target.addEventListener(type, handler, options);
    const off = (): void => target.removeEventListener(type, handler, options);
    return this.add(off);
  }

  timeout(fn: () => void, ms: number): () => void {
    const id = setTimeout(fn, ms);
    return this.add(() => clearTimeout(id));
  }

  interval(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms);
    return this.add(() => clearInterval(id));
  }

  /** Removes the node from the document on dispose (or when the returned remover is called). */
  node<N extends Node>(node: N): N {
    this.add(() => node.parentNode?.removeChild(node));
    return node;
  }

  /** Registers an undo step; the returned function runs it at once and forgets it. */
  add(fn: () => void): () => void {
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      const i = this.undo.indexOf(once);
      if (i >= 0) this.undo.splice(i, 1);
      fn();
    };
    this.undo.push(once);
    return once;
  }

  /** Runs every undo step, newest first. */
  dispose(): void {
    const steps = this.undo.splice(0).reverse();
    for (const step of steps) step();
  }
}

/** The closest element matching `selector` from the event target, inside `within`. */
export function closestIn(ev: Event, selector: string, within: Element): Element | null {
  const t = ev.target;
  const start = t instanceof Element ? t : t instanceof Node ? t.parentElement : null;
  const hit = start?.closest(selector);
  return hit && within.contains(hit) ? hit : null;
}

/** True when `el` sits in a right-to-left context (dir attribute on it or an ancestor). */
export function isRtl(el: Element): boolean {
  const holder = el.closest('[dir]');
  if (holder) return holder.getAttribute('dir')?.toLowerCase() === 'rtl';
  return el.ownerDocument.documentElement.getAttribute('dir')?.toLowerCase() === 'rtl';
}
