// @vitest-environment node
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pictureProblem } from '../../../service/files.ts';
import { sampleDocument, samplePicture } from '../../../service/pictures.ts';
import { controlPost, postForm, serviceLog, useService } from './helpers.ts';

/**
 * Posts files as multipart forms and follows each one through: the answer, the record that points
 * to the stored file, and the file served back from its folder. `upload` builds the request and
 * `profile` fills in the usual fields for account 1. The sample files differ in content while the
 * declared type stays image/jpeg, so the tests show that content decides. Refusals are checked
 * against the seeded state, which must be unchanged.
 */
const ctx = useService();

const u16 = (n: number) => [n >> 8, n & 0xff];
const u32 = (n: number) => [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
function pngChunk(type: string, data: number[]): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), Buffer.from(data)]);
  return Buffer.concat([Buffer.from(u32(data.length)), body, Buffer.from(u32(crc32(body)))]);
}
/** A PNG of the given size as far as its header says: signature, IHDR (8-bit RGB) and IEND. */
const pngOf = (width: number, height: number) =>
  Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), pngChunk('IHDR', [...u32(width), ...u32(height), 8, 2, 0, 0, 0]), pngChunk('IEND', [])]);
/** A JPEG header: JFIF, an Exif segment, then a frame header (baseline C0 or progressive C2) of that size. */
const jpegOf = (width: number, height: number, frame = 0xc0) =>
  Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0', 'latin1'), 1, 1, 0, 0, 1, 0, 1, 0, 0,
    0xff, 0xe1, 0x00, 0x08, ...Buffer.from('Exif\0\0', 'latin1'),
    0xff, frame, 0x00, 0x11, 8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
    0xff, 0xd9,
  ]);

const jpeg = samplePicture('upload-test');
const png = pngOf(320, 200);
const pdf = sampleDocument('catalogue');
const notAPicture = Buffer.from('<?php echo "hi"; ?>');

/** A multipart post as the phone's uploader sends it: text fields first, then the file part "file". */
function upload(script: string, params: [string, string][], file: Buffer, fileName = 'p1.jpg'): Promise<Response> {
  // The order of `params` is kept and the file goes last. The type is image/jpeg even when a PDF
  // or PHP text is sent, so the service cannot rely on it.
  const form = new FormData();
  for (const [k, v] of params) form.append(k, v);
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), fileName);
  return fetch(ctx.url(script), { method: 'POST', body: form });
}

/**
 * By default this is a valid upload for account 1; tests pass other `params` to break one field or
 * pick another account.
 */
const profile = (file: Buffer, params: [string, string][] = [['value1', '1'], ['value2', 'param']]) =>
  upload('upload_profile_pic.php', params, file, 'p1.jpg');

describe('profile picture upload', () => {
  it('stores a JPEG under a generated name, records it for the account and serves it back', async () => {
    const res = await profile(jpeg);
    expect(res.status).toBe(200);
    const name = await res.text();
    // 24 hex digits and an extension: nothing of the client's `p1.jpg` survives in the stored name
    // except the ending, which comes from the content.
    expect(name).toMatch(/^[0-9a-f]{24}\.jpg$/);
    expect(ctx.service.state.accounts.find((a) => a.id === '1')?.profile_pic).toBe(name);
    const served = await fetch(ctx.url(`profile_pics/${name}`));
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Compares the whole file, so any re-encoding or text conversion on the way in or out would
    // fail.
    expect(Buffer.from(await served.arrayBuffer()).equals(jpeg)).toBe(true);
  });

  it('stores a PNG under .png whatever the declared type and name', async () => {
    // Sent as image/jpeg under the name p1.jpg, yet stored and served as PNG.
    const name = await (await profile(png)).text();
    expect(name).toMatch(/^[0-9a-f]{24}\.png$/);
    expect((await fetch(ctx.url(`profile_pics/${name}`))).headers.get('content-type')).toBe('image/png');
  });

  it('gives a company account the new picture as its company picture too', async () => {
    // Account 3 is a company; its picture is held in the company record as well, and the two must
    // not drift apart.
    const name = await (await profile(jpeg, [['value1', '3'], ['value2', 'param']])).text();
    expect(ctx.service.state.companies.find((c) => c.company_id === '3')?.company_pic).toBe(name);
  });

  // Wrong content answers 415 and wrong fields answer 400. The field rows use a valid JPEG, so the
  // file cannot be the cause.
  it.each([
    ['content that is no picture', notAPicture, [['value1', '1'], ['value2', 'param']], 415],
    ['a PDF', pdf, [['value1', '1'], ['value2', 'param']], 415],
    ['an unknown account', jpeg, [['value1', '999'], ['value2', 'param']], 400],
    ['no value2', jpeg, [['value1', '1']], 400],
    ['an empty account id', jpeg, [['value1', ''], ['value2', 'param']], 400],
  ] as [string, Buffer, [string, string][], number][])('refuses %s and stores nothing', async (_name, file, params, status) => {
    const res = await profile(file, params);
    // This script answers plain text in both cases, a file name or `error`, so the body is read as
    // text and not as JSON.
    expect([res.status, await res.text()]).toEqual([status, 'error']);
    expect(ctx.service.state.accounts.find((a) => a.id === '1')?.profile_pic).toBe('user_1.jpg');
  });

  it.each([
    ['a PNG of 4096x4096', 200, pngOf(4096, 4096)],
    ['a baseline JPEG of 4096x4096', 200, jpegOf(4096, 4096)],
    ['a progressive JPEG of 1x4096', 200, jpegOf(1, 4096, 0xc2)],
    ['a PNG 4097 wide', 422, pngOf(4097, 10)],
    ['a PNG 4097 high', 422, pngOf(10, 4097)],
    ['a PNG of 60000x60000', 422, pngOf(60000, 60000)],
    ['a PNG of 0 pixels wide', 422, pngOf(0, 10)],
    ['a JPEG 4097 wide', 422, jpegOf(4097, 10)],
    ['a progressive JPEG 4097 high', 422, jpegOf(10, 4097, 0xc2)],
    ['a PNG cut inside its IHDR', 422, pngOf(10, 10).subarray(0, 22)],
    ['a PNG whose first chunk is no IHDR', 422, Buffer.concat([pngOf(10, 10).subarray(0, 8), pngChunk('IDAT', [0])])],
    ['a JPEG cut inside its frame header', 422, jpegOf(10, 10).subarray(0, 36)],
    ['a JPEG with no frame header', 422, jpegOf(10, 10).subarray(0, 30)],
  ] as [string, number, Buffer][])('judges %s by its header: %i', async (_name, status, file) => {
    const res = await profile(file);
    expect(res.status).toBe(status);
    const kept = ctx.service.state.accounts.find((a) => a.id === '1')?.profile_pic;
    if (status === 200) {
      expect(kept).toBe(await res.text());
      return;
    }
    expect(await res.text()).toBe('error');
    expect(kept).toBe('user_1.jpg');
    expect((await serviceLog(ctx.service.url))[0]?.refused).toMatch(/header|pixels/);
  });

  it('reads a header only as far as the file goes, not into the bytes after it', () => {
    // Cut before the last side (the PNG after its width, the JPEG after its height), as a slice
    // of a buffer whose next bytes would complete the header.
    for (const [whole, cut] of [[pngOf(10, 10), 20], [jpegOf(10, 10), 37]] as const) {
      expect(pictureProblem(whole)).toBeNull();
      expect(pictureProblem(whole.subarray(0, cut))).toMatch(/unreadable/);
    }
  });

  it('logs the text fields and the file name and size, not the bytes', async () => {
    await profile(jpeg);
    const [entry] = (await (await fetch(ctx.url('__control/log'))).json()) as Record<string, unknown>[];
    // `flag` is null because an upload has no action flag: the script and its fields decide what
    // it does.
    expect(entry).toMatchObject({
      script: 'upload_profile_pic.php',
      flag: null,
      fields: [['value1', '1'], ['value2', 'param']],
      files: [{ name: 'file', filename: 'p1.jpg', contentType: 'image/jpeg', size: jpeg.length }],
    });
    expect(entry?.body).toContain(`filename="p1.jpg"`);
    expect(entry?.body).toContain(`[${jpeg.length} bytes]`);
    // JFIF is marker text inside JPEG files of that format, so it would show up if the raw bytes
    // had been logged.
    expect(entry?.body).not.toContain('JFIF');
  });

  it('a scripted reply for the script with the flag "" replaces the upload', async () => {
    // No flag is given here, which is how a reply is queued for an upload. The picture is then not
    // recorded: account 1 keeps `user_1.jpg`.
    await controlPost(ctx.service.url, 'next-reply', { script: 'upload_profile_pic.php', text: 'b.jpg' });
    expect(await (await profile(jpeg)).text()).toBe('b.jpg');
    expect(ctx.service.state.accounts.find((a) => a.id === '1')?.profile_pic).toBe('user_1.jpg');
  });
});

describe('sale photo, event and new-product uploads', () => {
  it('stores a sale photo and answers its name as text', async () => {
    // The file name is a device path without an extension, so the `.jpg` ending has to come from
    // the content.
    const res = await upload('poultry_market_sale_pic.php', [['value1', 'null']], jpeg, 'file:///storage/IMG_1');
    const name = await res.text();
    expect(name).toMatch(/^[0-9a-f]{24}\.jpg$/);
    expect((await fetch(ctx.url(`sale_pics/${name}`))).status).toBe(200);
  });

  const eventFields = (userId: string): [string, string][] => [
    ['user_id', userId],
    ['event_image', 'content://media/external/images/media%2F51'],
    ['event_title', 'ندوة & لقاء'],
    ['event_date', '2027-02-03'],
    ['event_description', 'تفاصيل'],
  ];

  it('adds a company\u2019s event, waiting for review, so the home list is unchanged', async () => {
    const res = await upload('events.php', eventFields('3'), jpeg, '51');
    expect(await res.json()).toEqual({ validator: 'success' });
    // The new event is first in the list, ahead of the four seeded ones, and takes the next id, 5.
    const [added] = ctx.service.state.events;
    expect(added).toMatchObject({ event_id: '5', event_title: 'ندوة & لقاء', event_date: '2027-02-03', company_id: '3', approved: false });
    expect((await fetch(ctx.url(`event_pics/${added?.event_image}`))).status).toBe(200);
    // The same script serves both uses: a multipart post adds an event, and a form post with a
    // flag reads the list.
    const latest = (await (await postForm(ctx.url('events.php'), 'home_latest_events=')).json()) as { event_id: string[] };
    expect(latest.event_id).not.toContain('5');
  });

  it.each([
    ['a user account', eventFields('1'), jpeg],
    ['a missing title', eventFields('3').filter(([k]) => k !== 'event_title'), jpeg],
    ['a blank description', eventFields('3').map(([k, v]): [string, string] => [k, k === 'event_description' ? ' ' : v]), jpeg],
    ['a non-picture', eventFields('3'), notAPicture],
  ])('refuses an event from %s', async (_name, fields, file) => {
    const res = await upload('events.php', fields, file);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.json()).toEqual({ validator: 'error' });
    expect(ctx.service.state.events).toHaveLength(4);
  });

  it('adds a new product from its picture, then attaches its PDF catalogue', async () => {
    const first = await upload(
      'new_products.php',
      [['user_id', '3'], ['new_product_image', 'file%2F9'], ['product_title', 'منتج'], ['new_product_desc', 'وصف']],
      jpeg,
    );
    const reply = (await first.json()) as { validator: string; last_inserted_product_id: string };
    // The client needs this id to send the catalogue in a second request.
    expect(reply).toEqual({ validator: 'success', last_inserted_product_id: '5' });

    const catalogueFields: [string, string][] = [['new_product_pdf', 'file:///x/c.pdf'], ['new_product_pdf_name', 'c.pdf'], ['last_inserted_product_id', '5']];
    // A JPEG under the name c.pdf is refused for its content. The refusal leaves product 5 in
    // place, so the same fields succeed next with a real PDF.
    const refused = await upload('new_products.php', catalogueFields, jpeg, 'c.pdf');
    expect(refused.status).toBe(415);
    const second = await upload('new_products.php', catalogueFields, pdf, 'c.pdf');
    expect(await second.json()).toEqual({ validator: 'success' });

    const product = ctx.service.state.products.find((p) => p.product_id === '5');
    expect(product).toMatchObject({ product_name: 'منتج', company_id: '3', approved: false });
    expect(product?.product_pdf).toMatch(/^[0-9a-f]{24}\.pdf$/);
    const served = await fetch(ctx.url(`new_products_pdfs/${product?.product_pdf}`));
    expect(served.headers.get('content-type')).toBe('application/pdf');
  });

  it('refuses a catalogue for an unknown product', async () => {
    // The file is a valid PDF and the fields are filled, so only product id 77 can cause the 400.
    const res = await upload('new_products.php', [['new_product_pdf', 'a'], ['new_product_pdf_name', 'a'], ['last_inserted_product_id', '77']], pdf);
    expect(res.status).toBe(400);
  });

  it('answers a multipart post to a script without uploads with 404', async () => {
    expect((await upload('pushNotification.php', [['value1', '1']], jpeg)).status).toBe(404);
  });

  it('reset removes the uploads', async () => {
    const name = await (await profile(jpeg)).text();
    // Reset has to delete the stored files along with the records; otherwise the old name would
    // still be served.
    await fetch(ctx.url('__control/reset'), { method: 'POST' });
    expect((await fetch(ctx.url(`profile_pics/${name}`))).status).toBe(404);
  });
});
