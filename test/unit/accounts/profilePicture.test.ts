// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPlainFileName } from '../../../src/accounts/profilePicture.ts';

describe('upload replies taken as a stored file name', () => {
  // 255 characters still pass, and so do two dots inside a longer name or Arabic letters.
  it.each(['p1.jpg', '5f3a9c.jpeg', 'صورة.jpg', 'a'.repeat(255), 'x..y.png'])('%s is a plain file name', (name) => {
    expect(isPlainFileName(name)).toBe(true);
  });

  // One character more, 256, is refused. The dots fail when they are the whole name or climb out
  // of a folder, and the newline row shows that the end of the text is checked too.
  it.each([
    ['empty', ''],
    ['a dot segment', '.'],
    ['a parent segment', '..'],
    ['a path', 'a/b.jpg'],
    ['a climb', '../secret.jpg'],
    ['a backslash', 'a\\b.jpg'],
    ['markup', '<img src=x>.jpg'],
    ['a quote', 'a".jpg'],
    ["an apostrophe", "a'.jpg"],
    ['a blank', 'a b.jpg'],
    ['a trailing newline', 'p1.jpg\n'],
    ['a no-break space', 'a\u00a0b.jpg'],
    ['a control character', 'a\u0007.jpg'],
    ['too long', 'a'.repeat(256)],
  ])('%s is not', (_what, body) => {
    expect(isPlainFileName(body)).toBe(false);
  });
});
