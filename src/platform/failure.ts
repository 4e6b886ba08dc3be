// How a failed service call is told: its message, an Error carrying it, and calls whose failure
// is a console line, never a throw.

/** The message of whatever a service call rejected or threw with. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}

/** An Error carrying the provider's message (what the screens' failure branches read). */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(messageOf(error));
}

/**
 * Runs one plugin call whose outcome nobody waits for. A synchronous throw (a missing plugin, an old
 * shell) or a rejection becomes a console line labelled `what`.
 */
export function attempt(what: string, call: () => Promise<unknown> | unknown): Promise<void> {
  try {
    return Promise.resolve(call()).then(
      () => undefined,
      (error: unknown) => console.warn(`${what}: ${messageOf(error)}`),
    );
  } catch (error) {
    console.warn(`${what}: ${messageOf(error)}`);
    return Promise.resolve();
  }
}
