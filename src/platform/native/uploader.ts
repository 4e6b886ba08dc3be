// The phone's uploader: reads the picked file through the shell's file server, then posts it.
import { Capacitor } from '@capacitor/core';
import { postFile, uploadFailure, type Uploader } from '../uploader.ts';

/**
 * The same multipart form as the browser's uploader (`postFile`), so the declared file name and the
 * empty extra fields travel exactly as given. A file that cannot be read is FILE_NOT_FOUND.
 */
export function phoneUploader(): Uploader {
  return {
    async upload(localAddress, target, options) {
      let file: Blob;
      try {
        const response = await fetch(Capacitor.convertFileSrc(localAddress), { cache: 'no-store' });
        if (!response.ok) throw new Error(`status ${response.status}`);
        file = await response.blob();
      } catch {
        throw uploadFailure('FILE_NOT_FOUND', localAddress, target);
      }
      return postFile(file, target, options, localAddress);
    },
  };
}
