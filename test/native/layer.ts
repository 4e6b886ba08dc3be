// A scripted Android side of Capacitor's bridge for the browser tests. Installed before the app's
// first script, it injects what the Android shell injects (headers.ts) behind a fake
// `window.androidBridge`: every plugin call the app makes passes through Capacitor's own
// JavaScript, lands here, is recorded, and is answered from a script the test sets and changes.
//
// The record and the script live in the tab's session storage, so they span whole loads; held
// calls and event listeners belong to the document that made them, as the web view's callbacks do.
import { expect, type Page } from '@playwright/test';
import { injectedScript } from './headers.ts';

/** How the native side answers one plugin method. */
export type Answer =
  /** Success, with the plugin's result (none when absent), after `delayMs` (default: the next task). */
  | { data?: unknown; delayMs?: number }
  /** Failure, as the plugin's `call.reject(message, code)`. */
  | { error: { message: string; code?: string }; delayMs?: number }
  /** Held until the test releases it. */
  | 'never';

/** Answers by "Plugin.method"; a method not listed succeeds with no result. */
export type Script = Record<string, Answer>;

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /** Path and query of the document that made the call. */
  screen: string;
}

/** What the page sees at `window.__native`. */
interface NativeSide {
  calls(): NativeCall[];
  handedOver(): string[];
  answer(key: string, answer: Answer): void;
  emit(plugin: string, event: string, data: unknown): number;
  release(key: string, answer: Answer): number;
  listening(plugin: string, event: string): number;
}

interface Setup {
  origin: string;
  script: Script;
  storageKey: string;
}

/** The native side, run at the start of each document (serialised into the page: self-contained). */
function nativeSide({ origin, script, storageKey }: Setup): void {
  if (location.origin !== origin) return;
  interface Message {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  }
  type Outcome = Exclude<Answer, 'never'>;
  const w = window as unknown as {
    androidBridge: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
    __native: NativeSide;
  };
  const saved = JSON.parse(sessionStorage.getItem(storageKey) ?? 'null') as { answers: Script; calls: NativeCall[]; handedOver: string[] } | null;
  const state = saved ?? { answers: script, calls: [], handedOver: [] };
  const save = () => sessionStorage.setItem(storageKey, JSON.stringify(state));
  if (!saved) save();
  const listeners = new Map<string, { plugin: string; event: string }>();
  let held: Message[] = [];

  // Results reach the web view on a later task, as the shell posts them.
  const post = (result: Record<string, unknown>, delayMs = 0) =>
    setTimeout(() => w.androidBridge.onmessage?.({ data: JSON.stringify(result) }), delayMs);
  const settle = (call: Message, outcome: Outcome) => {
    const head = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, save: false };
    if ('error' in outcome) post({ ...head, success: false, error: outcome.error }, outcome.delayMs);
    else post({ ...head, success: true, ...(outcome.data === undefined ? {} : { data: outcome.data }) }, outcome.delayMs);
  };

  w.androidBridge = {
    postMessage(json) {
      const call = JSON.parse(json) as Message;
      if (typeof call.pluginId !== 'string') return; // error reports, not plugin calls
      state.calls.push({ plugin: call.pluginId, method: call.methodName, options: call.options, screen: location.pathname + location.search });
      save();
      // Listeners stay open: their events come later with `save: true`.
      if (call.methodName === 'addListener') listeners.set(call.callbackId, { plugin: call.pluginId, event: String(call.options.eventName) });
      else if (call.methodName === 'removeListener') listeners.delete(String(call.options.callbackId));
      else {
        if (call.methodName === 'removeAllListeners') {
          for (const [id, l] of listeners) if (l.plugin === call.pluginId) listeners.delete(id);
        }
        const answer = state.answers[`${call.pluginId}.${call.methodName}`] ?? {};
        if (answer === 'never') held.push(call);
        else settle(call, answer);
      }
    },
  };

  // The shell's web view client: a link the page lets the web view follow to anything but the app's
  // own origin (tel:, sms:, another site) is handed to the system, and the web view stays where it is.
  // Listening on the window, this runs after every handler of the document.
  window.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (event.defaultPrevented || !(link instanceof HTMLAnchorElement)) return;
    const url = new URL(link.href, location.href);
    if (url.origin === origin || url.protocol === 'javascript:' || url.protocol === 'blob:' || url.protocol === 'data:') return;
    event.preventDefault();
    state.handedOver.push(url.href);
    save();
  });

  w.__native = {
    calls: () => state.calls,
    handedOver: () => state.handedOver,
    answer(key, answer) {
      state.answers[key] = answer;
      save();
    },
    emit(plugin, event, data) {
      let reached = 0;
      for (const [callbackId, l] of listeners) {
        if (l.plugin !== plugin || l.event !== event) continue;
        post({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data, save: true });
        reached++;
      }
      return reached;
    },
    release(key, answer) {
      if (answer === 'never') throw new Error('a release answers');
      const due = held.filter((c) => `${c.pluginId}.${c.methodName}` === key);
      held = held.filter((c) => !due.includes(c));
      for (const call of due) settle(call, answer);
      state.answers[key] = answer;
      save();
      return due.length;
    },
    listening: (plugin, event) => [...listeners.values()].filter((l) => l.plugin === plugin && l.event === event).length,
  };
}

const STORAGE_KEY = 'test-native-layer';

/**
 * Makes the page a phone: before any document of `origin` (the app's; the shell's own server on a
 * phone) runs a script, the native side and then Capacitor's injected script are in place.
 */
export async function install(page: Page, origin: string, script: Script = {}): Promise<void> {
  const appOrigin = new URL(origin).origin;
  await page.addInitScript(nativeSide, { origin: appOrigin, script, storageKey: STORAGE_KEY });
  const injected = injectedScript(appOrigin);
  // The shell injects into its own origin only.
  await page.addInitScript({ content: `if (location.origin === ${JSON.stringify(appOrigin)}) {\n${injected}\n}` });
}

/** Every plugin call since install, across whole loads, in order. */
export function calls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __native: NativeSide }).__native.calls());
}

/** The addresses the web view handed to the system instead of following them (tel: links and the like). */
export function handedOver(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __native: NativeSide }).__native.handedOver());
}

/** The calls of one "Plugin.method". */
export async function callsOf(page: Page, key: string): Promise<NativeCall[]> {
  return (await calls(page)).filter((c) => `${c.plugin}.${c.method}` === key);
}

/** Changes how later calls of `key` are answered. */
export async function answer(page: Page, key: string, how: Answer): Promise<void> {
  await page.evaluate(([k, a]) => (window as unknown as { __native: NativeSide }).__native.answer(k, a), [key, how] as const);
}

/**
 * Answers the held calls of `key` with `how`, and every later one too; resolves with how many were
 * held, once the page has taken the answers: their task and the 0 ms timers the page sets from it
 * have run (timers of equal delay run in the order they were set), so a service the app starts on
 * that answer, such as the ready announcement's callbacks, is in place. Not for delayed answers.
 */
export async function release(page: Page, key: string, how: Answer = {}): Promise<number> {
  const held = await page.evaluate(([k, a]) => (window as unknown as { __native: NativeSide }).__native.release(k, a), [key, how] as const);
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => setTimeout(resolve, 0), 0)));
  return held;
}

/** Sends a plugin event, once the document in front listens for it; resolves with the listeners reached. */
export async function emit(page: Page, plugin: string, event: string, data: unknown = {}): Promise<number> {
  await expect.poll(() => page.evaluate(([p, e]) => (window as unknown as { __native: NativeSide }).__native.listening(p, e), [plugin, event] as const)).toBeGreaterThan(0);
  return page.evaluate(([p, e, d]) => (window as unknown as { __native: NativeSide }).__native.emit(p, e, d), [plugin, event, data] as const);
}

/**
 * Serves `bytes` where the shell serves the local file `path` to the web view
 * (`Capacitor.convertFileSrc(path)`, under the local server's `_capacitor_file_` folder).
 * Call it on a document of the app.
 */
export async function serveLocalFile(page: Page, path: string, bytes: Buffer, contentType: string): Promise<string> {
  const address = await page.evaluate((p) => (window as unknown as { Capacitor: { convertFileSrc(p: string): string } }).Capacitor.convertFileSrc(p), path);
  const href = new URL(address).href;
  await page.route((url) => url.href === href, (route) => route.fulfill({ status: 200, body: bytes, contentType }));
  return href;
}
