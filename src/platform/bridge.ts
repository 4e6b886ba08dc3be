// The device bridge: tells when the phone's native services may be called.

export interface Bridge {
  /** Calls `callback` once the native services are ready (at once if they already are). */
  onDeviceReady(callback: () => void): void;
}

/** In a browser there is no native layer: services are "ready" on the turn after the document is parsed. */
export const webBridge: Bridge = {
  onDeviceReady(callback) {
    const fire = () => setTimeout(callback, 0);
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire, { once: true });
    else fire();
  },
};

let current: Bridge = webBridge;
export function bridge(): Bridge {
  return current;
}
export function useBridge(impl: Bridge): void {
  current = impl;
}
