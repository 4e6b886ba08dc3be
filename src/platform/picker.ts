// The phone's photo library: returns the local file address of a chosen picture.
import { nextScripted } from './testScript.ts';

export interface PickOptions {
  /** JPEG quality, 0-100. */
  quality: number;
}

export interface Picker {
  /** Resolves with the local address of the chosen picture; rejects when nothing was chosen or picking failed. */
  getPicture(options: PickOptions): Promise<string>;
}

// Local addresses handed out by the browser stand-in, mapped to the picked files, so the
// uploader can find the bytes behind an address the way the phone's uploader does.
const picked = new Map<string, Blob>();
let counter = 0;

export function pickedFile(localAddress: string): Blob | undefined {
  return picked.get(localAddress);
}

/** A scripted pick (test builds): the local address and the file's bytes, or a failure. */
export type ScriptedPick = { address: string; base64: string; type?: string } | { error: string };

function scriptedPick(pick: ScriptedPick): Promise<string> {
  if ('error' in pick) return Promise.reject(new Error(pick.error));
  const bytes = Uint8Array.from(atob(pick.base64), (c) => c.charCodeAt(0));
  picked.set(pick.address, new Blob([bytes], { type: pick.type ?? 'image/jpeg' }));
  return Promise.resolve(pick.address);
}

export const webPicker: Picker = {
  getPicture() {
    const scripted = nextScripted<ScriptedPick>('picker');
    if (scripted) return scriptedPick(scripted);
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      document.body.appendChild(input);
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return reject(new Error('no picture chosen'));
        counter += 1;
        const address = `file:///storage/emulated/0/Pictures/${counter}/${file.name}`;
        picked.set(address, file);
        resolve(address);
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('no picture chosen'));
      });
      input.click();
    });
  },
};

let current: Picker = webPicker;
export function picker(): Picker {
  return current;
}
export function usePicker(impl: Picker): void {
  current = impl;
}
