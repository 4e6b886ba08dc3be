import { afterEach, describe, expect, test } from 'vitest';
import { useUploader, webUploader, type UploadOptions } from '../../../src/platform/uploader.ts';
import { endScreen } from '../../../src/frame/lifetime.ts';
import { isStoredFileName, UPLOADS, uploadFile, uploadFileName, type FileNameRule } from '../../../src/frame/upload.ts';

describe('file name sent by an upload', () => {
  // Each rule is also shown where its mark is absent. Without a dot, `before-first-dot` gives an
  // empty name, while `after-last-encoded-slash` keeps the whole address when there is no `%2F`.
  const cases: [string, FileNameRule, string][] = [
    ['file:///storage/emulated/0/DCIM/p1.jpg', 'last-segment', 'p1.jpg'],
    ['content://media/external/images/1234', 'last-segment', '1234'],
    ['file:///storage/emulated/0/DCIM/p1.jpg', 'before-first-dot', 'file:///storage/emulated/0/DCIM/p1'],
    ['content://media/external/images/1234', 'before-first-dot', ''],
    ['content://com.android.providers/document/image%3A12%2Fphoto.jpg', 'after-last-encoded-slash', 'photo.jpg'],
    ['file:///storage/emulated/0/DCIM/p1.jpg', 'after-last-encoded-slash', 'file:///storage/emulated/0/DCIM/p1.jpg'],
  ];
  test.each(cases)('%s by %s gives %s', (address, rule, expected) => {
    expect(uploadFileName(address, rule)).toBe(expected);
  });
});

describe('uploadFile', () => {
  // The uploader is shared state, so the real one is put back after every test.
  afterEach(() => useUploader(webUploader));

  test('sends the file part as a JPEG in one piece with the fields in order and no flag', async () => {
    const calls: { address: string; target: string; options: UploadOptions }[] = [];
    useUploader({
      upload: async (address, target, options) => {
        calls.push({ address, target, options });
        return { responseCode: 200, response: 'stored.jpg' };
      },
    });
    const replies: string[] = [];
    // The source is a PNG, yet the part is still declared as `image/jpeg`: the type does not
    // follow the file's extension.
    uploadFile(UPLOADS.profilePicture, 'file:///x/DCIM/me.png', { value1: '7', value2: 'param' }, (r) => replies.push(r), () => {});
    // Two turns of the microtask queue let the uploader's promise settle and the reply callback
    // run.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.target).toMatch(/upload_profile_pic\.php$/);
    expect(calls[0]?.options).toEqual({
      fileKey: 'file',
      fileName: 'me.png',
      mimeType: 'image/jpeg',
      params: [
        ['value1', '7'],
        ['value2', 'param'],
      ],
      chunkedMode: false,
    });
    expect(replies).toEqual(['stored.jpg']);
  });

  test('a failure reaches the failure callback, but not once its screen is gone', async () => {
    useUploader({ upload: () => Promise.reject({ code: 'CONNECTION', source: 'a', target: 'b' }) });
    const failures: string[] = [];
    uploadFile(UPLOADS.salePhoto, 'file:///a.jpg', {}, () => {}, (f) => failures.push(f.code));
    await new Promise((r) => setTimeout(r, 0));
    expect(failures).toEqual(['CONNECTION']);
    uploadFile(UPLOADS.salePhoto, 'file:///a.jpg', {}, () => {}, (f) => failures.push(f.code));
    // The rejection is delivered only once the test awaits, so the screen has already ended by
    // then and the list keeps its single entry.
    endScreen();
    await new Promise((r) => setTimeout(r, 0));
    expect(failures).toEqual(['CONNECTION']);
  });
});

describe('upload replies taken as a stored file name', () => {
  // The name of 255 characters is the longest accepted; 256 is refused below. Dots inside a name
  // are fine, as only `.` and `..` as whole names are refused.
  test.each(['p1.jpg', '5f3a9c.jpeg', 'صورة.jpg', 'a'.repeat(255), 'x..y.png'])('%s is a stored file name', (name) => {
    expect(isStoredFileName(name)).toBe(true);
  });

  test.each([
    ['empty', ''],
    ['a dot segment', '.'],
    ['a parent segment', '..'],
    ['a path', 'a/b.jpg'],
    ['a climb', '../secret.jpg'],
    ['a backslash', 'a\\b.jpg'],
    ['markup', '<img src=x>.jpg'],
    ['a quote', 'a".jpg'],
    ['an apostrophe', "a'.jpg"],
    ['a blank', 'a b.jpg'],
    ['a trailing newline', 'p1.jpg\n'],
    ['a no-break space', 'a\u00a0b.jpg'],
    ['a control character', 'a\u0007.jpg'],
    ['a JSON refusal', '{"validator":"error"}'],
    ['a bare brace', '{x.jpg'],
    ['too long', 'a'.repeat(256)],
  ])('%s is not', (_what, body) => {
    expect(isStoredFileName(body)).toBe(false);
  });
});
