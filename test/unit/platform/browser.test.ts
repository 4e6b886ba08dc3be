// The system browser and the system's handlers, over the browser and app launcher plugins.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneSystemBrowser } from '../../../src/platform/native/browser.ts';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use have to be created
 * in vi.hoisted to exist by then.
 */
const Browser = vi.hoisted(() => ({ open: vi.fn() }));
const AppLauncher = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('@capacitor/browser', () => ({ Browser }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher }));

/**
 * A timer callback runs after the promise callbacks already queued, so one turn lets a rejected
 * plugin call reach its handler.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

// The reset also drops the mocks' results, so they are set again here. Without them a plugin call
// would return undefined instead of a promise.
beforeEach(() => {
  vi.resetAllMocks();
  Browser.open.mockResolvedValue(undefined);
  AppLauncher.openUrl.mockResolvedValue({ completed: true });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('phone system browser', () => {
  // The scheme decides, not the host: http and https go to the browser, even for a local address
  // or a chat link, and tel, sms and mailto go to the launcher.
  it.each([
    ['https://company.example/about?x=1', 'browser'],
    ['http://127.0.0.1:8081/new_products_pdfs/c.pdf', 'browser'],
    ['https://chat.flockora.example/2201001234567', 'browser'],
    ['tel:+201001234567', 'launcher'],
    ['sms:+201001234567', 'launcher'],
    ['mailto:contact@flockora.example', 'launcher'],
  ])('%s opens through the %s', (url, by) => {
    phoneSystemBrowser().open(url);
    if (by === 'browser') {
      expect(Browser.open).toHaveBeenCalledWith({ url });
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    } else {
      expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url });
      expect(Browser.open).not.toHaveBeenCalled();
    }
  });

  // The launcher also takes its text as a package name or an intent action.
  it.each(['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'file:///data/data/x', 'com.android.settings', 'android.settings.SETTINGS', ''])(
    '%s is refused with a console line',
    (url) => {
      // Nothing is awaited, so the refusal and its console line have to come within the call
      // itself.
      phoneSystemBrowser().open(url);
      expect(Browser.open).not.toHaveBeenCalled();
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
      expect(console.warn).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['the browser rejects', () => Browser.open.mockRejectedValue(new Error('Unable to display URL')), 'https://a.example/'],
    ['the browser plugin throws', () => Browser.open.mockImplementation(() => {
      throw new Error('not implemented');
    }), 'https://a.example/'],
    ['the launcher rejects', () => AppLauncher.openUrl.mockRejectedValue(new Error('not implemented')), 'tel:1'],
    ['no app takes the scheme', () => AppLauncher.openUrl.mockResolvedValue({ completed: false }), 'sms:1'],
  ])('%s: a console line, nothing thrown', async (_what, arrange, url) => {
    arrange();
    // This catches only what is thrown during the call. Rejections arrive later, which is why the
    // console is checked after a turn.
    expect(() => phoneSystemBrowser().open(url)).not.toThrow();
    await turn();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
