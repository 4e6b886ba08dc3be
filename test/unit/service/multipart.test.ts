// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartError, parseMultipart } from '../../../service/multipart.ts';

/**
 * Checks the multipart reader on its own, without a server: `body` builds raw messages,
 * `parseMultipart` takes them apart, and the results are compared down to the byte.
 */
const crlf = '\r\n';
/**
 * Each part is a delimiter line, its headers, a blank line, the data and a line break; the closing
 * delimiter ends in two more dashes. Data is joined as Buffers, since a detour through strings
 * would damage binary content.
 */
function body(boundary: string, parts: { headers: string[]; data: Buffer }[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) chunks.push(Buffer.from(`--${boundary}${crlf}${p.headers.join(crlf)}${crlf}${crlf}`), p.data, Buffer.from(crlf));
  chunks.push(Buffer.from(`--${boundary}--${crlf}`));
  return Buffer.concat(chunks);
}

describe('multipart reader', () => {
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['Multipart/Form-Data;boundary=----x; charset=utf-8', '----x'],
    ['multipart/mixed; boundary=abc', null],
    ['application/x-www-form-urlencoded', null],
  ])('reads the boundary of %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });

  it('keeps binary content byte for byte, even bytes that look like a delimiter', async () => {
    // All 256 byte values come first, then two near misses: `--bound x` does not follow a line
    // break, and `--boun` does but lacks its last letter. A reader that cuts at either would
    // shorten the file.
    const bytes = Buffer.concat([Buffer.from(Array.from({ length: 256 }, (_, i) => i)), Buffer.from('--bound x\r\n--boun\r\n\r\n')]);
    const parts = parseMultipart(
      body('bound', [
        { headers: ['Content-Disposition: form-data; name="value1"'], data: Buffer.from('شركة & co') },
        { headers: ['Content-Disposition: form-data; name="file"; filename="صورة \\"1\\".jpg"', 'Content-Type: image/jpeg'], data: bytes },
      ]),
      'bound',
    );
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['value1', undefined, undefined],
      ['file', 'صورة "1".jpg', 'image/jpeg'],
    ]);
    expect(parts[0]?.data.toString('utf8')).toBe('شركة & co');
    expect(parts[1]?.data.equals(bytes)).toBe(true);
  });

  it('keeps an empty file name apart from no file name', () => {
    // An empty string means a file field was sent without a name; undefined means the part had no
    // filename at all, as with a text field.
    const parts = parseMultipart(body('b', [{ headers: ['Content-Disposition: form-data; name="file"; filename=""'], data: Buffer.alloc(0) }]), 'b');
    expect(parts[0]?.filename).toBe('');
  });

  it.each([
    ['no boundary at all', Buffer.from('hello')],
    ['an unterminated part', Buffer.from(`--b${crlf}Content-Disposition: form-data; name="a"${crlf}${crlf}value`)],
    ['a part without a name', body('b', [{ headers: ['Content-Disposition: form-data'], data: Buffer.from('x') }])],
  ])('rejects %s', (_name, raw) => {
    expect(() => parseMultipart(raw, 'b')).toThrow(MultipartError);
  });
});
