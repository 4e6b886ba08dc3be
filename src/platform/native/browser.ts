// The system browser (browser plugin) and the system's handlers of tel:, sms: and mailto: (app launcher).
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from '../browser.ts';
import { attempt } from '../failure.ts';

const WEB = new Set(['http:', 'https:']);
// Only these go to the launcher: given anything else it would also try the text as a package
// name or an intent action, which would let an address start any app on the phone.
const HANDED_TO_THE_SYSTEM = new Set(['tel:', 'sms:', 'mailto:']);

/**
 * Web addresses (click-to-chat links among them) open in the system browser over the app; tel:,
 * sms: and mailto: go to the system, which picks the dialer, messages or mail app. Any other
 * address is refused. Failures are console lines.
 */
export function phoneSystemBrowser(): SystemBrowser {
  return {
    open(url) {
      let scheme: string;
      try {
        scheme = new URL(url).protocol;
      } catch {
        console.warn('system browser: not an address, nothing opened');
        return;
      }
      if (WEB.has(scheme)) {
        void attempt('system browser', () => Browser.open({ url }));
      } else if (HANDED_TO_THE_SYSTEM.has(scheme)) {
        void attempt('system handler', async () => {
          const { completed } = await AppLauncher.openUrl({ url });
          if (!completed) console.warn(`system handler: no app takes ${scheme} addresses`);
        });
      } else {
        console.warn(`system browser: ${scheme} addresses are not opened`);
      }
    },
  };
}
