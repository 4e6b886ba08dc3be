// A record of what ran, kept only in test builds, so browser tests can check the order of
// rows, set-up and replies. In other builds it compiles to nothing.
declare const __FLOCKORA_TRACE__: boolean | undefined;

export const tracing = typeof __FLOCKORA_TRACE__ !== 'undefined' && __FLOCKORA_TRACE__;

declare global {
  interface Window {
    flockoraTrace?: string[];
    flockoraDebug?: Record<string, unknown>;
  }
}

export function trace(event: string): void {
  if (!tracing) return;
  (window.flockoraTrace ??= []).push(event);
}

/** Lets browser tests call a few helpers directly (test builds only). */
export function exposeForTests(helpers: Record<string, unknown>): void {
  if (tracing) window.flockoraDebug = { ...window.flockoraDebug, ...helpers };
}

/** A performance mark, for the benchmark (test builds only). */
export function mark(name: string): void {
  if (tracing) performance.mark(`flockora:${name}`);
}
