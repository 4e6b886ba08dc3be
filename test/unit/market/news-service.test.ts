// @vitest-environment node
// The stand-in's events and new products: listing only what was approved, the single forms, and
// the upload rules that keep catalogues safe to open.
import { describe, expect, it } from 'vitest';
import { sampleDocument, samplePicture } from '../../../service/pictures.ts';
import { controlPost, postForm, useService } from '../service/helpers.ts';

/**
 * The tests reach one service in two ways: over HTTP through ctx.url, and directly through
 * ctx.service.state to see what was stored.
 */
const ctx = useService();

/**
 * The body is already form text. A field with an empty value, such as "events_initial=", selects
 * the operation, so the equals sign with nothing after it is intended.
 */
const post = async (script: string, body: string) => (await (await postForm(ctx.url(script), body)).json()) as Record<string, unknown>;

/**
 * Sends a multipart form with the text fields first and the file last. No Content-Type header is
 * set, because fetch has to write the boundary itself. The file part is declared image/jpeg even
 * when a PDF is passed, as the catalogue test does.
 */
function upload(script: string, params: [string, string][], file: Buffer, fileName = 'p1.jpg'): Promise<Response> {
  const form = new FormData();
  for (const [k, v] of params) form.append(k, v);
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), fileName);
  return fetch(ctx.url(script), { method: 'POST', body: form });
}

/**
 * Spread into seeded entries so that the publisher fields of the replies have known values.
 */
const company = { company_id: '3', company_name: 'شركة', company_occupation: 'مصنع أعلاف', company_logo: 'c.jpg' };

describe('lists and single entries', () => {
  it('lists approved events only, as parallel arrays in the order kept', async () => {
    // The unapproved entry sits between two approved ones, so a filter that left a gap or shifted
    // one of the parallel arrays would show up in the expected ids 9 and 7.
    await controlPost(ctx.service.url, 'seed', {
      events: [
        { event_id: '9', event_title: 'أ', event_date: '2026-01-02', approved: true, ...company },
        { event_id: '8', event_title: 'ب', approved: false, ...company },
        { event_id: '7', event_title: 'ج', event_date: '2026-01-01', approved: true, ...company },
      ],
    });
    const reply = await post('events.php', 'events_initial=');
    expect(reply).toMatchObject({
      validator: 'success',
      event_id: ['9', '7'],
      event_title: ['أ', 'ج'],
      event_date: ['2026-01-02', '2026-01-01'],
      company_occupation: ['مصنع أعلاف', 'مصنع أعلاف'],
      company_logo: ['c.jpg', 'c.jpg'],
    });
    // toMatchObject ignores surplus fields, so the key set is compared exactly here. Both sides
    // are sorted because the order of the keys doesn't matter.
    expect(Object.keys(reply).sort()).toEqual(
      ['validator', 'event_id', 'event_title', 'event_image', 'event_date', 'event_content', 'company_id', 'company_logo', 'company_name', 'company_occupation'].sort(),
    );
  });

  it('answers "no rows" for lists with nothing approved and for unknown or unapproved single entries', async () => {
    // Both stores hold an entry with id 1 that isn't approved, while 77 exists in neither seed;
    // the two cases must give the same answer.
    await controlPost(ctx.service.url, 'seed', { events: [{ event_id: '1', approved: false }], products: [{ product_id: '1', approved: false }] });
    expect(await post('events.php', 'events_initial=')).toEqual({ validator: 'no rows' });
    expect(await post('new_products.php', 'new_products_initial=')).toEqual({ validator: 'no rows' });
    expect(await post('events.php', 'event_id=1&event_single=')).toEqual({ validator: 'no rows' });
    expect(await post('new_products.php', 'event_id=77&event_single=')).toEqual({ validator: 'no rows' });
  });

  it('sends a single event and a single product under the event field names, with a time after the day', async () => {
    // The product's own columns come back renamed: product_name as event_title, product_desc as
    // event_content, product_image as event_img. The picture is event_img here but event_image in
    // the list reply, and a stored day 2019-10-03 is sent as "2019-10-03 00:00:00".
    await controlPost(ctx.service.url, 'seed', {
      events: [{ event_id: '5', event_title: 'ندوة', event_content: 'نص', event_image: 'e.jpg', event_date: '2019-10-03', approved: true, ...company }],
      products: [{ product_id: '6', product_name: 'لقاح', product_desc: 'وصف', product_image: 'p.jpg', product_date: '2020-01-05', product_pdf: 'c.pdf', approved: true, ...company }],
    });
    expect(await post('events.php', 'event_id=5&event_single=')).toEqual({
      validator: 'success', event_title: 'ندوة', event_content: 'نص', event_date: '2019-10-03 00:00:00', event_img: 'e.jpg',
      company_logo: 'c.jpg', company_name: 'شركة', company_occupation: 'مصنع أعلاف',
    });
    expect(await post('new_products.php', 'event_id=6&event_single=')).toEqual({
      validator: 'success', event_title: 'لقاح', event_content: 'وصف', event_date: '2020-01-05 00:00:00', event_img: 'p.jpg',
      company_logo: 'c.jpg', company_name: 'شركة', company_occupation: 'مصنع أعلاف', product_pdf: 'c.pdf',
    });
  });
});

describe('upload rules', () => {
  const jpeg = samplePicture('news-test');
  const pdf = sampleDocument('news catalogue');
  // Everything but the date stays the same between the rows, so a refusal can be put down to the
  // date alone.
  const eventFields = (date: string): [string, string][] => [
    ['user_id', '3'], ['event_image', 'file%2F1.jpg'], ['event_title', 'ندوة'], ['event_date', date], ['event_description', 'نص'],
  ];

  // 2019-02-30 has the right shape but names no calendar day, and 2019-10-03T00:00 is a real day
  // with a time attached; both are refused like the plainly malformed ones.
  it.each(['03/10/2019', '2019-02-30', '2019-10-03T00:00', 'غدا'])('answers "query failed" to an event dated %s and stores nothing', async (date) => {
    const res = await upload('events.php', eventFields(date), jpeg);
    // The refusal travels in the body with HTTP status 200, so a caller that looks at the status
    // alone would take it for success.
    expect([res.status, await res.json()]).toEqual([200, { validator: 'query failed' }]);
    // Four is the number of events the service starts with. The count holds after the earlier
    // tests seeded other lists, so it relies on a fresh store for each test.
    expect(ctx.service.state.events).toHaveLength(4);
  });

  it('refuses a second catalogue for a product that has one, keeping the first', async () => {
    // The product has to be created first, because the catalogue upload names its product by the
    // id in this reply.
    const created = (await (await upload('new_products.php', [['user_id', '3'], ['new_product_image', 'x%2Fp.jpg'], ['product_title', 'منتج'], ['new_product_desc', 'وصف']], jpeg)).json()) as { last_inserted_product_id: string };
    const catalogue = (): Promise<Response> =>
      upload('new_products.php', [['new_product_pdf', '/d/c.pdf'], ['new_product_pdf_name', 'c.pdf'], ['last_inserted_product_id', created.last_inserted_product_id]], pdf, 'c.pdf');
    expect((await catalogue()).status).toBe(200);
    // Read between the two uploads; the last assertion compares against this name to show that the
    // refused upload left it alone.
    const first = ctx.service.state.products.find((p) => p.product_id === created.last_inserted_product_id)?.product_pdf;
    expect((await catalogue()).status).toBe(409);
    // Product 4 comes with the sample data and already has a catalogue, so even the first upload
    // for it is answered with 409.
    expect((await upload('new_products.php', [['new_product_pdf', '/d/c.pdf'], ['new_product_pdf_name', 'c.pdf'], ['last_inserted_product_id', '4']], pdf, 'c.pdf')).status).toBe(409);
    expect(ctx.service.state.products.find((p) => p.product_id === created.last_inserted_product_id)?.product_pdf).toBe(first);
  });

  it('serves catalogues as PDF attachments that are never sniffed, pictures inline', async () => {
    const served = await fetch(ctx.url('new_products_pdfs/catalogue_1.pdf'));
    expect(served.status).toBe(200);
    expect([served.headers.get('content-type'), served.headers.get('content-disposition'), served.headers.get('x-content-type-options')]).toEqual(['application/pdf', 'attachment', 'nosniff']);
    const picture = await fetch(ctx.url('event_pics/event_1.jpg'));
    // Without a Content-Disposition header a browser shows the picture in place instead of
    // downloading it.
    expect(picture.headers.get('content-disposition')).toBeNull();
  });
});
