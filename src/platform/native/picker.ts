// The photo library (camera plugin) and the document picker (file picker plugin) of the phone.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { Picker } from '../picker.ts';

/**
 * 'picture': the photo library only, at the asked quality, as a file of the app's own (the
 * plugin's `path`, a file:// address). 'allmedia': one file of any type from the system's picker,
 * its bytes left where they are (a content:// address as a rule). Cancelling, a refused permission,
 * an empty result or a missing plugin reject, which the screens show as a failed pick.
 */
export function phonePicker(): Picker {
  return {
    async getPicture({ quality, mode = 'picture' }) {
      if (mode === 'allmedia') {
        const { files } = await FilePicker.pickFiles({ limit: 1, readData: false });
        const path = files[0]?.path;
        if (!path) throw new Error('no file chosen');
        return path;
      }
      const photo = await Camera.getPhoto({ quality, resultType: CameraResultType.Uri, source: CameraSource.Photos });
      if (!photo.path) throw new Error('no picture chosen');
      return photo.path;
    },
    // The shell serves local files to the web view under its own origin.
    viewAddress: (localAddress) => Capacitor.convertFileSrc(localAddress),
  };
}
