// The photo library (camera plugin) and the document picker (file picker plugin).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phonePicker } from '../../../src/platform/native/picker.ts';

const Camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
const FilePicker = vi.hoisted(() => ({ pickFiles: vi.fn() }));
// The plugins' own enum values, as the native side reads them.
vi.mock('@capacitor/camera', () => ({ Camera, CameraResultType: { Uri: 'uri' }, CameraSource: { Photos: 'PHOTOS' } }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (p: string) => `http://localhost/_capacitor_file_${p.replace(/^file:\/\//, '')}` },
}));

const PHOTO = 'file:///data/user/0/app.flockora/cache/IMG_20240101_1.jpg.1704067200000.jpeg';
/**
 * A document comes as a content address with an escaped colon (%3A). It has to be passed on as it
 * is, neither decoded nor turned into a file path.
 */
const DOCUMENT = 'content://com.android.providers.downloads.documents/document/msf%3A1234';

// No results are set again here, so each test arranges the plugin call it expects.
beforeEach(() => vi.resetAllMocks());

describe('phone picker', () => {
  // Leaving the mode out must give the same call as 'picture'.
  it.each([undefined, 'picture'] as const)('mode %s: the photo library only, at the given quality, as a file address', async (mode) => {
    // The answer holds two addresses. The result must be path, the file itself, and not webPath,
    // which is only for showing it.
    Camera.getPhoto.mockResolvedValue({ path: PHOTO, webPath: 'http://localhost/_capacitor_file_/x', format: 'jpeg', saved: false });
    await expect(phonePicker().getPicture({ quality: 100, mode })).resolves.toBe(PHOTO);
    expect(Camera.getPhoto).toHaveBeenCalledWith({ quality: 100, resultType: 'uri', source: 'PHOTOS' });
    expect(FilePicker.pickFiles).not.toHaveBeenCalled();
  });

  it('allmedia: one file of any type, its data not read, resolved with its address', async () => {
    FilePicker.pickFiles.mockResolvedValue({ files: [{ path: DOCUMENT, name: 'catalogue.pdf', mimeType: 'application/pdf', size: 9 }] });
    await expect(phonePicker().getPicture({ quality: 100, mode: 'allmedia' })).resolves.toBe(DOCUMENT);
    // With readData false the content stays out of the answer, so a large file is not loaded into
    // memory just to learn its address.
    expect(FilePicker.pickFiles).toHaveBeenCalledWith({ limit: 1, readData: false });
    expect(Camera.getPhoto).not.toHaveBeenCalled();
  });

  // Two kinds of failure meet here. A cancel, a refusal or a missing plugin fails by itself, but
  // an answer without a path or without files resolves and has to be turned into a rejection.
  it.each([
    ['picture', 'a cancel', () => Camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))],
    ['picture', 'a refused permission', () => Camera.getPhoto.mockRejectedValue(new Error('User denied access to photos'))],
    ['picture', 'no path', () => Camera.getPhoto.mockResolvedValue({ format: 'jpeg', saved: false })],
    ['picture', 'a missing plugin', () => Camera.getPhoto.mockImplementation(() => {
      throw new Error('"Camera" plugin is not implemented on android');
    })],
    ['allmedia', 'a cancel', () => FilePicker.pickFiles.mockRejectedValue(new Error('pickFiles canceled.'))],
    ['allmedia', 'no file', () => FilePicker.pickFiles.mockResolvedValue({ files: [] })],
    ['allmedia', 'a file without a path', () => FilePicker.pickFiles.mockResolvedValue({ files: [{ name: 'a', mimeType: '', size: 0 }] })],
    ['allmedia', 'a missing plugin', () => FilePicker.pickFiles.mockImplementation(() => {
      throw new Error('not implemented');
    })],
  ] as const)('%s with %s rejects', async (mode, _what, arrange) => {
    arrange();
    // The missing plugin throws during the call, yet getPicture must still return a rejected
    // promise. An error thrown straight out of it would escape before rejects could see it.
    await expect(phonePicker().getPicture({ quality: 100, mode })).rejects.toThrow();
  });

  it('a picked file is shown from the address the shell serves it under', () => {
    // viewAddress is optional on a picker, hence the ?. call. If it were absent the result would
    // be undefined and the comparison would fail.
    expect(phonePicker().viewAddress?.(PHOTO)).toBe('http://localhost/_capacitor_file_/data/user/0/app.flockora/cache/IMG_20240101_1.jpg.1704067200000.jpeg');
  });
});
