// The phone's file uploader: posts one local file as a multipart form with extra fields.
import { pickedFile } from './picker.ts';

export interface UploadOptions {
  /** Name of the form part that carries the file ("file"). */
  fileKey: string;
  /** File name sent with the part. */
  fileName: string;
  /** Media type declared for the part. */
  mimeType: string;
  /** Extra form fields, sent before the file in this order. */
  params: [string, string][];
  /** Chunked transfer; false sends the body in one piece. */
  chunkedMode: boolean;
}

export interface UploadResult {
  responseCode: number;
  /** The reply body as text. */
  response: string;
}

export interface UploadFailure {
  code: 'FILE_NOT_FOUND' | 'CONNECTION' | 'HTTP';
  source: string;
  target: string;
  httpStatus?: number;
  body?: string;
}

export interface Uploader {
  /** Resolves with the reply; rejects with an UploadFailure. */
  upload(localAddress: string, target: string, options: UploadOptions): Promise<UploadResult>;
}

export function uploadFailure(code: UploadFailure['code'], source: string, target: string, extra: Partial<UploadFailure> = {}): UploadFailure {
  return { code, source, target, ...extra };
}

/**
 * Posts `file` as the multipart form of an upload: the extra fields first in their order, then the
 * part `fileKey` under the declared name and type, in one piece. `localAddress` names the file in
 * a failure. Resolves with the reply; rejects with an UploadFailure.
 */
export async function postFile(file: Blob, target: string, options: UploadOptions, localAddress: string): Promise<UploadResult> {
  const form = new FormData();
  for (const [name, value] of options.params) form.append(name, value);
  form.append(options.fileKey, new Blob([file], { type: options.mimeType }), options.fileName);
  let response: Response;
  try {
    response = await fetch(target, { method: 'POST', body: form, cache: 'no-store', credentials: 'omit', mode: 'cors' });
  } catch {
    throw uploadFailure('CONNECTION', localAddress, target);
  }
  const body = await response.text();
  if (!response.ok) throw uploadFailure('HTTP', localAddress, target, { httpStatus: response.status, body });
  return { responseCode: response.status, response: body };
}

export const webUploader: Uploader = {
  async upload(localAddress, target, options) {
    const blob = pickedFile(localAddress);
    if (!blob) throw uploadFailure('FILE_NOT_FOUND', localAddress, target);
    return postFile(blob, target, options, localAddress);
  },
};

let current: Uploader = webUploader;
export function uploader(): Uploader {
  return current;
}
export function useUploader(impl: Uploader): void {
  current = impl;
}
