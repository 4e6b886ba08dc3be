// File uploads: one local file in the part "file", declared as a JPEG whatever it is, sent in
// one piece with the operation's other values as extra fields and no action flag.
import { uploader, type UploadFailure } from '../platform/uploader.ts';
import { currentShowing, stillInFront } from './lifetime.ts';
import { serviceScript } from './url.ts';

/** How an upload derives the file name it sends from the local file address. */
export type FileNameRule = 'last-segment' | 'before-first-dot' | 'after-last-encoded-slash';

export function uploadFileName(localAddress: string, rule: FileNameRule): string {
  switch (rule) {
    case 'last-segment':
      return localAddress.slice(localAddress.lastIndexOf('/') + 1);
    case 'before-first-dot': {
      const dot = localAddress.indexOf('.');
      return dot === -1 ? '' : localAddress.slice(0, dot);
    }
    case 'after-last-encoded-slash': {
      const at = localAddress.lastIndexOf('%2F');
      return at === -1 ? localAddress : localAddress.slice(at + 3);
    }
  }
}

// Controls (C0, DEL, C1), blanks and the marks that would break out of an address or markup.
const NOT_IN_A_NAME = /[\u0000-\u0020\u007f-\u009f/\\<>"'`\s]/u;

/**
 * Whether an upload's text reply is a file name the service stored: one path segment of at most
 * 255 characters with no blank, control character, slash, backslash, angle bracket or quote, not
 * "." or "..", and not starting with "{" (a JSON refusal). Anything else (an error page, a path,
 * an empty body) is an error text, never a name to keep.
 */
export function isStoredFileName(body: string): boolean {
  return body.length > 0 && body.length <= 255 && body !== '.' && body !== '..' && !body.startsWith('{') && !NOT_IN_A_NAME.test(body);
}

export interface UploadKind {
  script: string;
  fileName: FileNameRule;
  /** Names of the extra fields, in the order they are sent. */
  fields: readonly string[];
}

/** The app's five uploads. */
export const UPLOADS = {
  profilePicture: { script: 'upload_profile_pic.php', fileName: 'last-segment', fields: ['value1', 'value2'] },
  salePhoto: { script: 'poultry_market_sale_pic.php', fileName: 'before-first-dot', fields: ['value1'] },
  eventWithPicture: {
    script: 'events.php',
    fileName: 'after-last-encoded-slash',
    fields: ['user_id', 'event_image', 'event_title', 'event_date', 'event_description'],
  },
  newProductPicture: {
    script: 'new_products.php',
    fileName: 'after-last-encoded-slash',
    fields: ['user_id', 'new_product_image', 'product_title', 'new_product_desc'],
  },
  catalogueDocument: {
    script: 'new_products.php',
    fileName: 'last-segment',
    fields: ['new_product_pdf', 'new_product_pdf_name', 'last_inserted_product_id'],
  },
} as const satisfies Record<string, UploadKind>;

/**
 * Uploads one picked file. `values` gives the extra fields by name (absent ones travel empty);
 * the reply body reaches `onSuccess` as text, a failed transfer `onFailure`, while the screen
 * that started it is in front.
 */
export function uploadFile(
  kind: UploadKind,
  localAddress: string,
  values: Partial<Record<string, string | null>>,
  onSuccess: (replyBody: string) => void,
  onFailure: (failure: UploadFailure) => void,
): void {
  const showing = currentShowing();
  const inFront = () => stillInFront(showing, `upload to ${kind.script}`);
  uploader()
    .upload(localAddress, serviceScript(kind.script), {
      fileKey: 'file',
      fileName: uploadFileName(localAddress, kind.fileName),
      mimeType: 'image/jpeg',
      params: kind.fields.map((name) => [name, values[name] ?? ''] as [string, string]),
      chunkedMode: false,
    })
    .then(
      (result) => inFront() && onSuccess(result.response),
      (failure: UploadFailure) => inFront() && onFailure(failure),
    );
}
