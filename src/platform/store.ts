// The persistent key-value store of the web view: flat text values, kept across restarts.

export interface Store {
  /** The text under `key`, or null when the key is absent (distinct from ""). */
  get(key: string): string | null;
  /** Sets `key` to `value`, replacing any earlier value. */
  set(key: string, value: string): void;
  /** Removes one key. */
  remove(key: string): void;
  /** Removes every key. */
  clear(): void;
}

export const webStore: Store = {
  get: (key) => window.localStorage.getItem(key),
  set: (key, value) => window.localStorage.setItem(key, value),
  remove: (key) => window.localStorage.removeItem(key),
  clear: () => window.localStorage.clear(),
};

let current: Store = webStore;

export function store(): Store {
  return current;
}

/** Swaps the implementation (tests). */
export function useStore(impl: Store): void {
  current = impl;
}

/** An in-memory store for tests. */
export function memoryStore(initial: Record<string, string> = {}): Store & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => (data.has(key) ? (data.get(key) as string) : null),
    set: (key, value) => void data.set(key, String(value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}
