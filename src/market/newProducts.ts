// New products: the list, one product with its catalogue, and a company's new product with its
// picture and catalogue, uploaded one after the other.
import { closeDialog } from '../frame/dialogs.ts';
import { dispatchValues } from '../frame/dispatchValues.ts';
import { bindDoc, type DocTapHandler } from '../frame/documentHandlers.ts';
import { el, icon } from '../frame/dom.ts';
import { byId, fieldValue, filled } from '../frame/fields.ts';
import type { Manifest } from '../frame/manifest.ts';
import { notice } from '../frame/messages.ts';
import { entry, readReply, text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { BUSY_ADDING, busyLabel, busyOff, busyOn } from '../frame/screen.ts';
import { uploadFile, uploadFileName, UPLOADS } from '../frame/upload.ts';
import { param, screenLink, serviceFile } from '../frame/url.ts';
import { systemBrowser } from '../platform/browser.ts';
import { store } from '../platform/store.ts';
import {
  ADD_LABEL,
  ADDED_FOR_REVIEW_NOTICE,
  FIELDS_MISSING_NOTICE,
  drawNewsList,
  fillSingle,
  keepPickedPicture,
  type NewsList,
  pickFor,
  singleLoadFailed,
  uploadRefused,
} from './news.ts';

/**
 * Runs the product list, the single-product screen and an add made of two uploads. Picking a
 * picture or a catalogue only stores its local address in a hidden field; nothing is sent until
 * the add button is tapped. That tap uploads the picture with the texts, and the id in its reply
 * is needed to upload the catalogue, so the order cannot be swapped or run in parallel. The list
 * and single screens each send one request and draw from its reply.
 */
export const PRODUCT_OPERATIONS = {
  list: operation('new_products.php', 'new_products_initial'),
  single: operation('new_products.php', 'event_single', ['event_id']),
} as const;

export const PRODUCT_SINGLE_SCREEN = 'new-product-single.html';
export const NO_PRODUCTS_LINE = 'لا يوجد منتجات جديدة ومبتكرة الآن ..';
export const PRODUCT_ADD_FAILED_NOTICE = 'حدث خطأ أثناء اضافة المنتج, تأكد من الاتصال بالإنترنت وحاول مرة أخرى ..';
export const CATALOGUE_BUTTON_TEXT = 'تحميل كتالوج المنتج';

const PRODUCT_LIST: NewsList = {
  container: 'new_products_records',
  counted: 'product_name',
  // Builds row i from entry i of each column: for i = 0 the first id, image, name and description
  // belong together. Unlike an event row, it gives no date.
  row: (reply, i) => ({
    href: screenLink(PRODUCT_SINGLE_SCREEN, [['id', entry(reply, 'product_id', i)]]),
    folder: 'new_products_pics',
    picture: entry(reply, 'product_image', i),
    title: entry(reply, 'product_name', i),
    content: entry(reply, 'product_desc', i),
  }),
  empty: NO_PRODUCTS_LINE,
  script: PRODUCT_OPERATIONS.list.script,
};

export function products_new_success(reply: ServiceReply): void {
  drawNewsList(PRODUCT_LIST, reply);
}

/** Keeps the picked picture: shown in its area, its address in the hidden field. */
export function previeweventPhoto(localAddress: string): void {
  keepPickedPicture('new_product_pic', 'new_product_img', localAddress);
}

/**
 * events.ts exports this name and previeweventPhoto too, each for its own picture, so an import
 * must come from the right module.
 */
export function geteventImage(): void {
  pickFor('picture', 'new-product picture pick', previeweventPhoto);
}

/** Keeps the picked catalogue: its address in the hidden field, its file name on the bar. */
export function previewproductPDF(localAddress: string): void {
  const field = byId<HTMLInputElement>('hiddenInput_pdf');
  // The full local address is kept here because the add button uploads from it; the bar below
  // shows only a name.
  if (field) field.value = localAddress;
  // Replacing the bar's content means a second pick shows its own name instead of adding to the
  // first. The bdi element keeps the name's writing direction apart from the text around it.
  byId('new_product_pdf')?.replaceChildren(icon('fa-upload'), ' ', el('bdi', 'news-catalogue-name reply-value', uploadFileName(localAddress, 'last-segment')));
}

export function getproductPDF(): void {
  pickFor('allmedia', 'catalogue pick', previewproductPDF);
}

export const new_product_pic_click: DocTapHandler = (_area, event) => {
  event.preventDefault();
  geteventImage();
};

export const new_product_pdf_click: DocTapHandler = (_bar, event) => {
  event.preventDefault();
  getproductPDF();
};

export function new_product_add_button_click(event: MouseEvent): void {
  event.preventDefault();
  // Taken before any upload starts, since currentTarget is null by the time finish runs.
  const button = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
  // Sent as typed: only the guard trims.
  const title = fieldValue('product_title');
  const description = fieldValue('new_product_desc');
  const key = store().get('key');
  const picture = fieldValue('new_product_img');
  const catalogue = fieldValue('hiddenInput_pdf');
  // Both files are required: a product with a picture but no catalogue stops here, before any busy
  // state is set.
  if (!filled(key, title, description, picture, catalogue)) {
    notice(FIELDS_MISSING_NOTICE);
    return;
  }
  busyLabel(button, BUSY_ADDING);
  // From here on, each outcome of either upload has to reach finish, or the label and the busy
  // state would stay on.
  busyOn();
  // The common end of both uploads. It clears the busy state first, whatever the result; a failure
  // then returns before closeDialog, so the dialog stays open with its values.
  const finish = (added: boolean) => {
    busyLabel(button, ADD_LABEL);
    busyOff({ fadeIn: true });
    if (!added) return notice(PRODUCT_ADD_FAILED_NOTICE);
    closeDialog('market_add');
    notice(ADDED_FOR_REVIEW_NOTICE);
  };
  // The second step, called only from the first one's success. The product id ties the document to
  // the product just added, and a refusal or a failed transfer here reports the whole add as
  // failed.
  const sendCatalogue = (productId: string) =>
    uploadFile(
      UPLOADS.catalogueDocument,
      catalogue,
      { new_product_pdf: catalogue, new_product_pdf_name: uploadFileName(catalogue, UPLOADS.catalogueDocument.fileName), last_inserted_product_id: productId },
      (body) => finish(!uploadRefused(body)),
      () => finish(false),
    );
  // Each tap starts a whole add; the values stay in the dialog for the next one.
  uploadFile(
    UPLOADS.newProductPicture,
    picture,
    { user_id: key, new_product_image: picture, product_title: title, new_product_desc: description },
    (body) => {
      // Only an explicit "success" carries the new product's id on to the catalogue.
      const reply = readReply(body);
      // The optional chaining lets one test cover two cases: a body that could not be read as a
      // reply, and a reply with another validator. With 'query failed', for example, that word is
      // logged, finish(false) runs and the catalogue is not sent.
      if (reply?.validator !== 'success') {
        logOutcome(UPLOADS.newProductPicture.script, reply ? reply.validator : 'a reply that is not JSON');
        return finish(false);
      }
      sendCatalogue(text(reply, 'last_inserted_product_id'));
    },
    () => finish(false),
  );
}

export function products_new_block(): void {
  // Only the opening button depends on the kind; the list is requested for everyone.
  if (dispatchValues().kind !== 'company') byId('product_add_modal_btn')?.remove();
  send(PRODUCT_OPERATIONS.list, {}, products_new_success);
  bindDoc('new_product_pic', '#new_product_pic', new_product_pic_click);
  bindDoc('new_product_pdf', '#new_product_pdf', new_product_pdf_click);
  byId('new_product_add_button')?.addEventListener('click', new_product_add_button_click);
}

/**
 * The catalogue button's tap handler for one reply's `product_pdf`: opens that document in the
 * system browser, or nothing when the reply names none.
 */
export function new_product_pdf_download_click(productPdf: string): DocTapHandler {
  // The returned handler keeps productPdf in its closure, so a tap needs no further request to
  // know which document to open.
  return (_button, event) => {
    // Comes before the name check because the button's href is '#': an early return would
    // otherwise still follow that link.
    event.preventDefault();
    // A blank name (or one that is no file) would open the folder itself.
    if (productPdf.trim() === '' || productPdf === '.' || productPdf === '..') return;
    systemBrowser().open(serviceFile('new_products_pdfs', productPdf));
  };
}

export function product_single_success(reply: ServiceReply): void {
  if (reply.validator === 'success') {
    // Here new_product_img is the picture to fill, while in the add dialog the same id is the
    // hidden field holding the picked address.
    fillSingle({ picture: { id: 'new_product_img', folder: 'new_products_pics' }, logo: 'new_product_company_logo' }, reply);
    const button = el('a', 'news-catalogue-button');
    button.id = 'new_product_pdf_download';
    button.href = '#';
    button.append(icon('fa-download'), ' ', CATALOGUE_BUTTON_TEXT);
    // Replacing the container's content keeps a single button, and so a single element with this
    // id, if a success is handled again.
    byId('new_product_pdf_container')?.replaceChildren(button);
    // Bound here and not in product_single_block because the handler needs the document name from
    // this reply.
    bindDoc('new_product_pdf_download', '#new_product_pdf_download', new_product_pdf_download_click(text(reply, 'product_pdf')));
  } else if (reply.validator === 'query failed') {
    singleLoadFailed();
  } else {
    logOutcome(PRODUCT_OPERATIONS.single.script, reply.validator);
  }
}

export function product_single_block(): void {
  // The request's parameter is called event_id, but it carries the product id that the list row
  // put in its link.
  send(PRODUCT_OPERATIONS.single, { event_id: param('id') }, product_single_success);
}

export const productsPiece: Omit<Manifest, 'name'> = {
  blocks: { products_new_block, product_single_block },
  operations: Object.values(PRODUCT_OPERATIONS),
};
