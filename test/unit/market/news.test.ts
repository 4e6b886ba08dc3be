// The pieces the events and new-products screens share, and the picker's all-media mode.
import { afterEach, describe, expect, it } from 'vitest';
import { dateRibbon, publisherLink, uploadRefused } from '../../../src/market/news.ts';
import { uploadFileName, UPLOADS } from '../../../src/frame/upload.ts';
import { webPicker } from '../../../src/platform/picker.ts';
import { new_product_pdf_download_click } from '../../../src/market/newProducts.ts';
import { useSystemBrowser, webSystemBrowser } from '../../../src/platform/browser.ts';
import { settings } from '../../../src/settings.ts';

describe('dateRibbon', () => {
  // The month and day come from the characters, not from a parsed moment: 2020-07-01T00:00:00Z
  // would be 30 June in a zone west of UTC, yet the ribbon must say July 1. June and July are
  // written in full, and leading zeros are dropped from the day.
  it.each([
    ['2019-10-03', { month: 'Oct', day: '3' }],
    ['2019-10-03 00:00:00', { month: 'Oct', day: '3' }],
    ['2020-06-30 23:59:59', { month: 'June', day: '30' }],
    ['2020-07-01T00:00:00Z', { month: 'July', day: '1' }],
    ['2021-1-9', { month: 'Jan', day: '9' }],
    ['2021-12-31', { month: 'Dec', day: '31' }],
  ])('reads %s from the text itself', (text, ribbon) => {
    expect(dateRibbon(text)).toEqual(ribbon);
  });

  // The rows sit just outside the accepted ranges: months 0 and 13, days 0 and 32, a three-digit
  // day, and a blank before the year.
  it.each(['', '03/10/2019', '2019-13-01', '2019-00-10', '2019-10-00', '2019-10-32', '2019-10-003', ' 2019-10-03', 'غدا'])('gives no ribbon for %j', (text) => {
    expect(dateRibbon(text)).toBeNull();
  });
});

describe('uploadRefused', () => {
  // A refusal needs a JSON object whose validator is present and isn't "success"; an empty
  // validator therefore refuses, while a missing one doesn't. The text "null" parses without error
  // but has no fields to read, so it needs its own guard.
  it.each([
    ['{"validator":"query failed"}', true],
    ['{"validator":"error"}', true],
    ['{"validator":""}', true],
    ['{"validator":"success"}', false],
    // Anything else is the transfer's success, as the service has always been read.
    ['{}', false],
    ['stored.jpg', false],
    ['', false],
    ['["query failed"]', false],
    ['null', false],
  ])('%s refused: %s', (body, refused) => {
    expect(uploadRefused(body)).toBe(refused);
  });
});

describe('declared file names of the news uploads', () => {
  // Three rules for one kind of input: the event picture keeps the whole address, the product
  // picture takes what follows the encoded slash (media%2F51 gives 51), and the catalogue cuts at
  // plain slashes and leaves docs%2Fcat.pdf encoded.
  it.each([
    ['event picture', UPLOADS.eventWithPicture.fileName, 'file:///storage/emulated/0/Pictures/1/p.jpg', 'file:///storage/emulated/0/Pictures/1/p.jpg'],
    ['product picture', UPLOADS.newProductPicture.fileName, 'content://media/external/images/media%2F51', '51'],
    ['catalogue', UPLOADS.catalogueDocument.fileName, 'content://x/docs%2Fcat.pdf', 'docs%2Fcat.pdf'],
  ])('the %s takes its name by its own rule', (_what, rule, address, name) => {
    expect(uploadFileName(address, rule)).toBe(name);
  });
});

describe('publisherLink', () => {
  // The reply holds parallel arrays, and the index passed to publisherLink picks one publisher
  // across them. Entry 1 carries characters that would alter an address if left unencoded.
  const reply = {
    validator: 'success',
    company_id: ['3', '7&x=1'],
    company_occupation: ['مصنع أعلاف', 'مستشفى بيطرى'],
    company_logo: ['a.jpg', '../x.jpg'],
    company_name: ['<b>النيل</b>', 'مستشفى'],
  };

  it('links the profile with the code of the label, an unknown label as it is, every value encoded', () => {
    // The label of a feed factory is swapped for its short code "feed"; the label of entry 1 has
    // no code and is passed on, percent-encoded.
    expect(publisherLink(reply, 0).getAttribute('href')).toBe('company_profile.html?profile_id=3&profile_occupation=feed');
    expect(publisherLink(reply, 1).getAttribute('href')).toBe(
      `company_profile.html?profile_id=7%26x%3D1&profile_occupation=${encodeURIComponent('مستشفى بيطرى')}`,
    );
  });

  it('shows the name as text and the logo from its folder as one segment', () => {
    const link = publisherLink(reply, 1);
    // The address is read from data-original, not src. The slash of "../x.jpg" becomes %2F, so the
    // name can't climb out of the picture folder.
    expect(link.querySelector('img')?.dataset.original).toMatch(/\/profile_pics\/\.\.%2Fx\.jpg$/);
    expect(publisherLink(reply, 0).textContent).toBe('<b>النيل</b>');
    expect(publisherLink(reply, 0).querySelector('b')).toBeNull();
  });

  it('reads missing entries as empty text', () => {
    // The id and occupation arrays are absent altogether; the link must hold empty values rather
    // than the word "undefined".
    const link = publisherLink({ validator: 'success', company_name: ['x'] }, 0);
    expect(link.getAttribute('href')).toBe('company_profile.html?profile_id=&profile_occupation=');
  });
});

describe('the picker modes of the web stand-in', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['picture', 'image/*'],
    ['allmedia', ''],
  ] as const)('%s mode offers files of %j', async (mode, accept) => {
    let offered: string | null = null;
    const click = HTMLInputElement.prototype.click;
    // A plain function is needed here, since "this" must be the input that was clicked. It notes
    // the accept value and fires "cancel" at once, so getPicture rejects instead of waiting for a
    // choice.
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      offered = this.accept;
      this.dispatchEvent(new Event('cancel'));
    };
    try {
      await expect(webPicker.getPicture({ quality: 100, mode })).rejects.toThrow();
    } finally {
      // The prototype is shared by every input in the test environment, so the real click goes
      // back even when the assertion fails.
      HTMLInputElement.prototype.click = click;
    }
    expect(offered).toBe(accept);
  });
});

describe('new_product_pdf_download_click', () => {
  // The browser in use is module-wide state; without this reset the recording one would stay in
  // place for later tests.
  afterEach(() => useSystemBrowser(webSystemBrowser));

  // Encoding leaves dots unchanged, so "." and ".." would point at a folder and have to be
  // rejected by name. The longer name may contain "..", because its slashes are encoded and it
  // remains a single segment.
  it.each([
    ['', []],
    ['  ', []],
    ['.', []],
    ['..', []],
    ['cat a&b/../x.pdf', ['new_products_pdfs/cat%20a%26b%2F..%2Fx.pdf']],
  ])('a reply naming %j opens %j', (productPdf, opens) => {
    const opened: string[] = [];
    useSystemBrowser({ open: (url) => opened.push(url) });
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const tap = new MouseEvent('click', { cancelable: true });
    new_product_pdf_download_click(productPdf)(document.body, tap);
    expect(opened).toEqual(opens.map((path) => settings.serviceBase + path));
    // The button's own address never changes the screen.
    expect(tap.defaultPrevented).toBe(true);
  });
});
