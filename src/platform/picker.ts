// The phone's photo library: returns the local file address of a chosen picture, or in the
// all-media mode of any media file (a catalogue document, for one).
import { nextScripted } from './testScript.ts';

export interface PickOptions {
  /** JPEG quality, 0-100. */
  quality: number;
  /** 'picture' (default): pictures only; 'allmedia': any kind of media file. */
  mode?: 'picture' | 'allmedia';
}

export interface Picker {
  /** Resolves with the local address of the chosen file; rejects when nothing was chosen or picking failed. */
  getPicture(options: PickOptions): Promise<string>;
  /** An address a picture element can show the picked file from (the local address itself on the phone). */
  viewAddress?(localAddress: string): string;
}

// Local addresses handed out by the browser stand-in, mapped to the picked files, so the
// uploader can find the bytes behind an address the way the phone's uploader does.
const picked = new Map<string, Blob>();
let counter = 0;

export function pickedFile(localAddress: string): Blob | undefined {
  return picked.get(localAddress);
}

/**
 * A scripted pick (test builds): the local address and the file's bytes, or a failure. A pick
 * that names a `mode` fails when the app asks in the other mode.
 */
export type ScriptedPick = ({ address: string; base64: string; type?: string } | { error: string }) & { mode?: 'picture' | 'allmedia' };

function scriptedPick(pick: ScriptedPick, mode: 'picture' | 'allmedia'): Promise<string> {
  if (pick.mode !== undefined && pick.mode !== mode) return Promise.reject(new Error(`asked for a ${mode} pick`));
  if ('error' in pick) return Promise.reject(new Error(pick.error));
  const bytes = Uint8Array.from(atob(pick.base64), (c) => c.charCodeAt(0));
  picked.set(pick.address, new Blob([bytes], { type: pick.type ?? 'image/jpeg' }));
  return Promise.resolve(pick.address);
}

const viewed = new Map<string, string>();

export const webPicker: Picker = {
  getPicture(options) {
    const mode = options.mode ?? 'picture';
    const scripted = nextScripted<ScriptedPick>('picker');
    if (scripted) return scriptedPick(scripted, mode);
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (mode === 'picture') input.accept = 'image/*';
      input.style.display = 'none';
      document.body.appendChild(input);
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return reject(new Error('no picture chosen'));
        counter += 1;
        const folder = mode === 'picture' ? 'Pictures' : 'Download';
        const address = `file:///storage/emulated/0/${folder}/${counter}/${file.name}`;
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
  viewAddress(localAddress) {
    const file = picked.get(localAddress);
    if (!file) return localAddress;
    let url = viewed.get(localAddress);
    if (!url) {
      url = URL.createObjectURL(file);
      viewed.set(localAddress, url);
    }
    return url;
  },
};

let current: Picker = webPicker;
export function picker(): Picker {
  return current;
}
export function usePicker(impl: Picker): void {
  current = impl;
}

/** Where a picture element shows a picked file from. */
export function pickedView(localAddress: string): string {
  return current.viewAddress?.(localAddress) ?? localAddress;
}
