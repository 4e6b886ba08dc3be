// The phone's uploader: the picked file read through the shell's file server, then the multipart
// form of the browser's uploader.
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneUploader } from '../../../src/platform/native/uploader.ts';
import type { UploadOptions } from '../../../src/platform/uploader.ts';

vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (p: string) => `http://localhost/_capacitor_content_/${p.replace(/^content:\/\//, '')}` },
}));

const LOCAL = 'content://media/external/images/media/77';
const SERVED = 'http://localhost/_capacitor_content_/media/external/images/media/77';
const TARGET = 'http://127.0.0.1:8081/events.php';
/**
 * Two of the fields are empty on purpose: they must still be sent as parts of their own, in this
 * order.
 */
const OPTIONS: UploadOptions = {
  fileKey: 'file',
  fileName: '77',
  mimeType: 'image/jpeg',
  params: [
    ['user_id', '9'],
    ['event_image', ''],
    ['event_title', 'معرض الدواجن'],
    ['event_date', '2024-05-01'],
    ['event_description', ''],
  ],
  chunkedMode: false,
};

let requests: { url: string; init?: RequestInit }[];
/**
 * Tests replace these two functions after beforeEach has run. The fetch stub looks them up at each
 * request, so a later assignment still takes effect.
 */
let upload: () => Promise<Response>;
let read: () => Promise<Response>;

// The document's FormData and Blob are not the ones this environment's fetch writes out: the
// uploader gets the fetch's own, as in a browser, where they are one family.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;

beforeEach(() => {
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('FormData', NodeFormData);
  requests = [];
  // The served file calls itself image/png while the options say image/jpeg. The expected form
  // carries image/jpeg, so the type from the options wins.
  read = async () => new Response(new NodeBlob(['picture bytes'], { type: 'image/png' }) as unknown as Blob);
  upload = async () => new Response('stored.jpg', { status: 200 });
  vi.stubGlobal('fetch', vi.fn(async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    // Any address other than SERVED counts as the upload, and the request is recorded before its
    // answer is chosen, so failed requests appear in the list too.
    return url === SERVED ? read() : upload();
  }));
});
afterEach(() => vi.unstubAllGlobals());

/** The multipart body the captured form makes, with its boundary written as "B". */
async function wireBody(init: RequestInit | undefined): Promise<string> {
  // A Request built from the form writes it out as fetch would, with a random boundary named in
  // the content type. Replacing that boundary with "B" makes the bytes comparable with a fixed
  // text. If no boundary were found, splitting on the empty text would put a B between all
  // characters and the comparison would fail.
  const request = new Request(TARGET, { method: 'POST', body: init?.body as BodyInit });
  const boundary = /boundary=(.+)$/.exec(request.headers.get('content-type') ?? '')?.[1] ?? '';
  return (await request.text()).split(boundary).join('B');
}

describe('phone uploader', () => {
  it('reads the file from its served address, then posts the fields in order and the file part in one piece', async () => {
    await expect(phoneUploader().upload(LOCAL, TARGET, OPTIONS)).resolves.toEqual({ responseCode: 200, response: 'stored.jpg' });
    expect(requests.map((r) => r.url)).toEqual([SERVED, TARGET]);
    const sent = requests[1]!.init!;
    expect(sent).toMatchObject({ method: 'POST', credentials: 'omit', cache: 'no-store' });
    // The caller must set no headers: fetch itself adds the multipart content type with the
    // boundary it made, and a fixed one would not match the body.
    expect(sent.headers).toBeUndefined();
    const part = (name: string, value: string) => `--B\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    expect(await wireBody(sent)).toBe(
      part('user_id', '9') +
        part('event_image', '') +
        part('event_title', 'معرض الدواجن') +
        part('event_date', '2024-05-01') +
        part('event_description', '') +
        '--B\r\nContent-Disposition: form-data; name="file"; filename="77"\r\nContent-Type: image/jpeg\r\n\r\npicture bytes\r\n--B--\r\n',
    );
  });

  it.each([
    ['the file cannot be read', () => (read = () => Promise.reject(new TypeError('Failed to fetch'))), { code: 'FILE_NOT_FOUND' }],
    ['the file server has no such file', () => (read = async () => new Response('', { status: 404 })), { code: 'FILE_NOT_FOUND' }],
    ['the service cannot be reached', () => (upload = () => Promise.reject(new TypeError('Failed to fetch'))), { code: 'CONNECTION' }],
    ['the service answers an error status', () => (upload = async () => new Response('<h1>Server error</h1>', { status: 500 })), { code: 'HTTP', httpStatus: 500, body: '<h1>Server error</h1>' }],
  ])('%s: rejects with that failure record', async (_what, arrange, failure) => {
    // Arranging swaps read or upload for a failing one, so it has to happen before the uploader
    // starts.
    arrange();
    // A failed read and a 404 from the file server give the same code, while an error status of
    // the service keeps its status and body. Source and target are part of each record.
    await expect(phoneUploader().upload(LOCAL, TARGET, OPTIONS)).rejects.toEqual({ ...failure, source: LOCAL, target: TARGET });
  });

  it('a file that cannot be read is never posted', async () => {
    read = async () => new Response('', { status: 404 });
    await phoneUploader().upload(LOCAL, TARGET, OPTIONS).catch(() => {});
    // The read is the only request, so the upload does not start until the file's status has been
    // checked.
    expect(requests.map((r) => r.url)).toEqual([SERVED]);
  });
});
