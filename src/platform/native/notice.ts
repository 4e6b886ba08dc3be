// Short notices and the blocking alert through the shell's toast and dialog plugins.
import { Dialog } from '@capacitor/dialog';
import { Toast } from '@capacitor/toast';
import type { Notices } from '../notice.ts';
import { attempt } from '../failure.ts';

/**
 * Toasts at the bottom with the seam's duration; alerts with one button and no title. The native
 * dialog does not stop the script, so alerts wait for the one before to be dismissed: two alerts in
 * a row are read in the order they were raised, as with a blocking alert.
 */
export function phoneNotices(): Notices {
  let lastAlert: Promise<void> = Promise.resolve();
  return {
    show({ text, duration }) {
      void attempt('notice', () => Toast.show({ text, duration, position: 'bottom' }));
    },
    alert(text) {
      lastAlert = lastAlert.then(() => attempt('alert', () => Dialog.alert({ message: text })));
    },
  };
}
