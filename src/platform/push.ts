// Push messaging: registers the device and reports its registration id.

export interface PushOptions {
  /** The cloud project's sender id (a setting). */
  senderId: string;
  /** Show incoming messages through the system even while the app is in front. */
  forceShow: boolean;
}

export interface Push {
  /** Starts push messaging; `onRegistration` receives the id each time the service reports one. */
  register(options: PushOptions, onRegistration: (registrationId: string) => void): void;
  /** Ends this device's registration (sign-out): the next `register` reports a new id. */
  unregister(): void;
}

// Browser stand-in: there is no push service here, so the "device" id is one kept for the tab
// (sessionStorage, not the app's store, which sign-out clears). A harness may preset it.
export const PUSH_ID_KEY = 'flockora.push.registrationId';

export const webPush: Push = {
  register(_options, onRegistration) {
    let id = window.sessionStorage.getItem(PUSH_ID_KEY);
    if (!id) {
      const bytes = new Uint8Array(12);
      crypto.getRandomValues(bytes);
      id = 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      window.sessionStorage.setItem(PUSH_ID_KEY, id);
    }
    const reported = id;
    setTimeout(() => onRegistration(reported), 0);
  },
  unregister() {
    window.sessionStorage.removeItem(PUSH_ID_KEY);
  },
};

let current: Push = webPush;
export function push(): Push {
  return current;
}
export function usePush(impl: Push): void {
  current = impl;
}
