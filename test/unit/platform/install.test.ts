// installPhoneServices, the device bridge and the back action of the phone shell.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridge, useBridge, webBridge } from '../../../src/platform/bridge.ts';
import { systemBrowser, useSystemBrowser, webSystemBrowser } from '../../../src/platform/browser.ts';
import { notices, useNotices, webNotices } from '../../../src/platform/notice.ts';
import { picker, usePicker, webPicker } from '../../../src/platform/picker.ts';
import { push, usePush, webPush } from '../../../src/platform/push.ts';
import { social, useSocial, webSocial } from '../../../src/platform/social.ts';
import { uploader, useUploader, webUploader } from '../../../src/platform/uploader.ts';
import { startBackAction } from '../../../src/platform/native/back.ts';
import { phoneBridge } from '../../../src/platform/native/bridge.ts';
import { installPhoneServices } from '../../../src/platform/native/index.ts';

/**
 * Read through isNativePlatform at each call, so a test can switch to the shell after the modules
 * have been loaded.
 */
const shell = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => shell.native, convertFileSrc: (p: string) => p },
  registerPlugin: () => ({}),
}));
const App = vi.hoisted(() => ({ getInfo: vi.fn(), addListener: vi.fn(), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App }));

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A native answer the test gives when it wants. */
function pendingAnswer() {
  let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
  App.getInfo.mockReturnValue(new Promise((resolve, reject) => (settle = { resolve, reject })));
  return settle;
}

beforeEach(() => {
  vi.resetAllMocks();
  // By default the native side never answers, so ready callbacks stay waiting unless a test
  // settles a promise of its own.
  App.getInfo.mockReturnValue(new Promise(() => {}));
  App.addListener.mockResolvedValue({ remove: vi.fn() });
  App.exitApp.mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The installed services are module state that outlives a test. Each one is put back to its web
// version, or the browser case would find phone services left over from the shell case.
afterEach(() => {
  shell.native = false;
  useBridge(webBridge);
  useNotices(webNotices);
  usePicker(webPicker);
  useUploader(webUploader);
  usePush(webPush);
  useSocial(webSocial);
  useSystemBrowser(webSystemBrowser);
  vi.restoreAllMocks();
});

describe('installPhoneServices', () => {
  // A function, because the current services must be read after the install. Its order has to
  // match the web list below, which is compared by index.
  const seams = () => [bridge(), notices(), picker(), uploader(), push(), social(), systemBrowser()];
  const web = [webBridge, webNotices, webPicker, webUploader, webPush, webSocial, webSystemBrowser];

  it('in a browser installs nothing and calls no plugin', () => {
    expect(installPhoneServices()).toBe(false);
    expect(seams()).toEqual(web);
    expect(App.getInfo).not.toHaveBeenCalled();
    expect(App.addListener).not.toHaveBeenCalled();
  });

  it('in the shell replaces every seam, asks the native side once and listens for back', () => {
    shell.native = true;
    expect(installPhoneServices()).toBe(true);
    // Compared by identity, so a seam that still holds its web object fails even if the others
    // were replaced.
    seams().forEach((seam, i) => expect(seam).not.toBe(web[i]));
    expect(App.getInfo).toHaveBeenCalledTimes(1);
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });
});

describe('the device bridge', () => {
  // A failure counts as an answer too: the native side has responded, so the callbacks run in both
  // cases.
  it.each([
    ['a success', (s: ReturnType<typeof pendingAnswer>) => s.resolve({ id: 'app' })],
    ['a failure', (s: ReturnType<typeof pendingAnswer>) => s.reject(new Error('UNIMPLEMENTED'))],
  ])('callbacks registered early wait for the native answer (%s), then run on a later turn', async (_what, answer) => {
    const settle = pendingAnswer();
    const device = phoneBridge();
    const ran: string[] = [];
    device.onDeviceReady(() => ran.push('first'));
    device.onDeviceReady(() => ran.push('second'));
    // Two full turns without an answer show that the callbacks wait for the native side and not
    // merely for a timer.
    await turn();
    await turn();
    expect(ran).toEqual([]);
    answer(settle);
    // These awaits let promise callbacks run but no timer. The list is still empty after them, so
    // the callbacks are not run straight from the settled promise; they come with the next turn,
    // in the order they were registered.
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).toEqual([]);
    await turn();
    expect(ran).toEqual(['first', 'second']);
  });

  it('after the answer a callback runs on the next turn, not at once', async () => {
    const settle = pendingAnswer();
    const device = phoneBridge();
    settle.resolve({});
    // The answer must have reached the bridge before the callback is registered, or this would
    // repeat the waiting case above.
    await turn();
    const ran: string[] = [];
    device.onDeviceReady(() => ran.push('late'));
    expect(ran).toEqual([]);
    await turn();
    expect(ran).toEqual(['late']);
  });

  it('is never ready when the native side never answers, or cannot be asked', async () => {
    const ran: string[] = [];
    phoneBridge().onDeviceReady(() => ran.push('silent'));
    // Here getInfo throws at once instead of returning a rejected promise. Unlike a rejection,
    // this is no answer: the callback never runs and a console line is left.
    App.getInfo.mockImplementation(() => {
      throw new Error('no bridge');
    });
    phoneBridge().onDeviceReady(() => ran.push('throwing'));
    for (let i = 0; i < 5; i += 1) await turn();
    expect(ran).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('no bridge'));
  });
});

describe('the back action', () => {
  // Starts the back action and returns the function it registered, so a test can play the back
  // button by calling it with an event.
  async function backListener(): Promise<(event: { canGoBack: boolean }) => void> {
    startBackAction();
    await turn();
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    return App.addListener.mock.calls[0]![1];
  }

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('canGoBack %s: %i step back in the history, %i exit', async (canGoBack, backs, exits) => {
    // Replaced so that the call is only counted and the test page's own history does not move.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    (await backListener())({ canGoBack });
    expect(back).toHaveBeenCalledTimes(backs);
    expect(App.exitApp).toHaveBeenCalledTimes(exits);
  });

  it('a failing exit or a missing plugin is a console line', async () => {
    App.exitApp.mockRejectedValue(new Error('not implemented'));
    (await backListener())({ canGoBack: false });
    // The exit fails after the listener has returned, so its console line needs a turn. Only then
    // is the registration itself made to fail, because the first half needs a working listener.
    await turn();
    App.addListener.mockRejectedValue(new Error('"App" plugin is not implemented on android'));
    startBackAction();
    await turn();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('not implemented'));
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"App" plugin is not implemented'));
  });
});
