// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LOG_ENTRIES } from '../../../service/control.ts';
import { samplePicture } from '../../../service/pictures.ts';
import { controlPost, postForm, serviceLog, useService } from './helpers.ts';

const ctx = useService();
const MB = 1024 * 1024;

/** A small real JPEG padded after its end to `size` bytes. */
const picture = samplePicture('limits', 16, 16);
/**
 * The zeros after the picture's end leave its opening bytes as they were, so only the size
 * changes: jpegOf(9 * MB) has 9,437,184 bytes. The size must not be below the picture's own
 * length, since Buffer.alloc throws on a negative count.
 */
const jpegOf = (size: number) => Buffer.concat([picture, Buffer.alloc(size - picture.length)]);

/**
 * Account 1 is the one whose picture the upload replaces, and the fields go before the file. The
 * script can be changed to send the same form to a place that takes no uploads.
 */
function profileUpload(file: Buffer, script = 'upload_profile_pic.php'): Promise<Response> {
  const form = new FormData();
  form.append('value1', '1');
  form.append('value2', 'param');
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'p.jpg');
  return fetch(ctx.url(script), { method: 'POST', body: form });
}

describe('body limits', () => {
  it('answers a 30 MB body with a 413 the client reads, and serves the next request', async () => {
    for (const type of ['application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      // The client must get the whole reply although it is still sending 30 MB. If the connection
      // were cut instead, fetch would reject and there would be no status to read.
      const res = await fetch(ctx.url('upload_profile_pic.php'), { method: 'POST', headers: { 'Content-Type': type }, body: Buffer.alloc(30 * MB, 0x61) });
      // The content type stands in the compared list only so that a failure names the round it
      // came from.
      expect([type, res.status, await res.text()]).toEqual([type, 413, '{"validator":"error"}']);
    }
    expect((await postForm(ctx.url('events.php'), 'home_latest_events=')).status).toBe(200);
  });

  it('refuses a 2 MB form body of a valid operation, changes nothing and logs no body', async () => {
    // Keys, order, account and flag are all valid here, so the size is the only thing left to
    // refuse.
    const res = await postForm(ctx.url('pushNotification.php'), `registrationId=${'a'.repeat(2 * MB)}&userId=1&insert=`);
    expect([res.status, await res.json()]).toEqual([413, { validator: 'error' }]);
    expect(ctx.service.state.pushRegistrations).toEqual({});
    // The log was emptied before the test, so its first entry is this post. The 2 MB must not end
    // up in it, neither raw nor as fields.
    const [entry] = await serviceLog(ctx.service.url);
    expect(entry).toMatchObject({ script: 'pushNotification.php', body: '', fields: [], refused: 'body too large' });
  });

  it('refuses an 11 MB upload and takes a 9 MB one', async () => {
    const refused = await profileUpload(jpegOf(11 * MB));
    expect(refused.status).toBe(413);
    // This has to be read before the 9 MB upload, which replaces the picture name.
    expect(ctx.service.state.accounts.find((a) => a.id === '1')?.profile_pic).toBe('user_1.jpg');
    const taken = await profileUpload(jpegOf(9 * MB));
    expect(taken.status).toBe(200);
    // The reply text is the stored file's name, and the account must now point to the same name.
    expect(ctx.service.state.accounts.find((a) => a.id === '1')?.profile_pic).toBe(await taken.text());
  });

  it('refuses a control body over 1 MB and keeps the state', async () => {
    // The empty events list would clear the four seeded events if it were applied. "padding" is no
    // known part of a seed and would give a 400, so the 413 shows that the size is judged first.
    const res = await controlPost(ctx.service.url, 'seed', { events: [], padding: 'x'.repeat(2 * MB) });
    expect(res.status).toBe(413);
    expect(ctx.service.state.events).toHaveLength(4);
  });

  it('refuses an upload to a script that takes none without reading it', async () => {
    const res = await profileUpload(jpegOf(24 * MB), 'nothing.php');
    // At 24 MB the body is also over the upload limit, yet the answer is 404 and not 413: the
    // script is judged before the size.
    expect(res.status).toBe(404);
    expect(await serviceLog(ctx.service.url)).toMatchObject([{ script: 'nothing.php', body: '', refused: 'no upload at nothing.php' }]);
  });
});

describe('request log', () => {
  it(`keeps the latest ${LOG_ENTRIES} entries`, async () => {
    const extra = 5;
    // The requests are awaited one at a time so that log order equals the loop's order. With five
    // more than the log holds, n0 to n4 drop out and n5 becomes the first entry.
    for (let i = 0; i < LOG_ENTRIES + extra; i++) await fetch(ctx.url(`profile_pics/n${i}.jpg`), { method: 'HEAD' });
    const log = await serviceLog(ctx.service.url);
    expect(log).toHaveLength(LOG_ENTRIES);
    expect([log[0]?.script, log[log.length - 1]?.script]).toEqual([`profile_pics/n${extra}.jpg`, `profile_pics/n${LOG_ENTRIES + extra - 1}.jpg`]);
  });

  it.each([
    ['keys out of order', 'pushNotification.php', 'userId=1&registrationId=abc&insert=', 'expected keys registrationId,userId; got userId,registrationId'],
    ['a missing key', 'pushNotification.php', 'registrationId=abc&insert=', 'expected keys registrationId,userId; got registrationId'],
    ['keys given to an operation without any', 'events.php', 'x=1&home_latest_events=', 'expected keys (none); got x'],
    ['a blank required key', 'pushNotification.php', 'registrationId=%20&userId=1&insert=', 'empty registrationId'],
    ['an unknown flag', 'events.php', 'no_such_flag=', 'unknown operation events.php no_such_flag'],
    ['an unknown script', 'nothing.php', 'home_latest_events=', 'unknown operation nothing.php home_latest_events'],
    ['a last key with a value', 'events.php', 'home_latest_events=1', 'no action flag'],
    ['an unknown account', 'pushNotification.php', 'registrationId=abc&userId=999&insert=', 'unknown account 999'],
    ['no refusal', 'events.php', 'home_latest_events=', undefined],
  ])('writes the reason of %s', async (_name, script, body, reason) => {
    // The last key is the operation and the keys before it must match its list in order. In
    // "userId=1&registrationId=abc&insert=" the flag is insert, and the two keys left are the
    // right ones in the wrong order. A value of %20 decodes to a space and counts as empty.
    await postForm(ctx.url(script), body);
    const [entry] = await serviceLog(ctx.service.url);
    expect(entry?.refused).toBe(reason);
  });

  it.each([
    ['a body that is not form-encoded', { 'Content-Type': 'text/plain' }, 'unsupported content type text/plain'],
    ['a multipart body without its closing line', { 'Content-Type': 'multipart/form-data; boundary=b' }, 'malformed multipart: unterminated part'],
  ])('writes the reason of %s', async (_name, headers, reason) => {
    // One body serves both rows: the first is refused for its content type, the second because the
    // closing "--b--" is absent.
    const body = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nsecret bytes';
    await fetch(ctx.url('upload_profile_pic.php'), { method: 'POST', headers, body });
    const [entry] = await serviceLog(ctx.service.url);
    expect(entry?.refused).toBe(reason);
    // The log keeps a byte count in place of the file's content. The text is plain ASCII, so its
    // length in characters equals that count.
    if (reason.startsWith('malformed')) expect(entry?.body).toBe(`[${body.length} bytes]`);
  });

  it('writes why an upload was refused', async () => {
    // The form still declares image/jpeg and p.jpg, so the refusal rests on the bytes and not on
    // the name or type given.
    await profileUpload(Buffer.from('<?php ?>'));
    expect((await serviceLog(ctx.service.url))[0]?.refused).toBe('content not accepted in profile_pics');
  });
});
