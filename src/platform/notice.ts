// Native short notices (always at the bottom of the screen) and the blocking alert.

export interface NoticeOptions {
  text: string;
  /** 'short' (about 2 s) on the sign-in screens, 'long' (about 3.5 s) elsewhere. */
  duration: 'short' | 'long';
}

export interface Notices {
  /** Shows a short message at the bottom of the screen; never blocks. */
  show(options: NoticeOptions): void;
  /** Shows a blocking alert with one button. */
  alert(text: string): void;
}

const DURATION_MS = { short: 2000, long: 3500 } as const;

/** Browser stand-in: a toast kept outside the screen container, so it survives page transitions. */
export const webNotices: Notices = {
  show({ text, duration }) {
    let host = document.getElementById('native-toasts');
    if (!host) {
      host = document.createElement('div');
      host.id = 'native-toasts';
      host.setAttribute('role', 'status');
      host.setAttribute('aria-live', 'polite');
      document.body.appendChild(host);
    }
    const toast = document.createElement('div');
    toast.className = 'native-toast';
    toast.dataset.duration = duration;
    // The message is a line of its own: it reads in its own direction (an English message left to
    // right, its full stop at its end) inside the right-to-left document.
    toast.dir = 'auto';
    toast.textContent = text;
    host.appendChild(toast);
    setTimeout(() => toast.remove(), DURATION_MS[duration]);
  },
  alert(text) {
    window.alert(text);
  },
};

let current: Notices = webNotices;
export function notices(): Notices {
  return current;
}
export function useNotices(impl: Notices): void {
  current = impl;
}
