// The system browser and the system's handlers for tel:, sms:, mailto: and click-to-chat links.

export interface SystemBrowser {
  /** Opens `url` outside the app's web view (system browser or the scheme's handler). */
  open(url: string): void;
}

export const webSystemBrowser: SystemBrowser = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

let current: SystemBrowser = webSystemBrowser;
export function systemBrowser(): SystemBrowser {
  return current;
}
export function useSystemBrowser(impl: SystemBrowser): void {
  current = impl;
}
