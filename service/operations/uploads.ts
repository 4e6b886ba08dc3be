// Multipart uploads: one file in the part "file" plus text fields, no action flag. A rejected
// upload answers with a 4xx status so the phone's uploader reports a failed transfer.
import { acceptsContent, folderOf, pictureProblem, type Folder } from '../files.ts';
import type { Part } from '../multipart.ts';
import { nextId, type Account, type Company, type ServiceState } from '../state/index.ts';
import { errorReply, json, queryFailed, text, type Reply, type Upload } from './registry.ts';

/** A real calendar day written YYYY-MM-DD. */
function isCalendarDay(value: string): boolean {
  // Fixes the digit counts, so "2024-2-5" or a date with a time after it fails before any number
  // is read.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing, so the parts are read back and
  // compared. 2023-02-30 becomes 2 March, and the month no longer matches. Years 0000 to 0099 are
  // mapped to 1900 to 1999, so they fail the year comparison too.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Turns an unknown folder into an exception, since the handlers pass fixed paths and a miss is a
 * programming error rather than a bad request.
 */
function folder(path: string): Folder {
  const f = folderOf(path);
  if (!f) throw new Error(`no folder ${path}`);
  return f;
}

/**
 * The one part named "file" when its content fits the folder (a picture within the size limit, by
 * its header); otherwise the reply that refuses it, before anything is kept.
 */
function acceptedFile(files: readonly Part[], into: Folder, replies: 'json' | 'text'): Buffer | Reply {
  const matching = files.filter((p) => p.name === 'file');
  const part = matching[0];
  if (matching.length !== 1 || !part || files.length !== 1) return errorReply(replies, 400, 'expected one file, in the part "file"');
  if (!acceptsContent(into, part.data)) return errorReply(replies, 415, `content not accepted in ${into.path}`);
  const problem = into.kind === 'picture' ? pictureProblem(part.data) : null;
  if (problem) return errorReply(replies, 422, problem);
  return part.data;
}

/**
 * Looks up by account id, then follows company_id to the company. A personal account's id, an
 * unknown id or an account whose company record is absent all give undefined, so callers need a
 * single check.
 */
function companyAccount(state: ServiceState, id: string): { account: Account; company: Company } | undefined {
  const account = state.accounts.find((a) => a.id === id && a.prev === 'company');
  const company = account && state.companies.find((c) => c.company_id === (account.company_id ?? account.id));
  return account && company ? { account, company } : undefined;
}

/**
 * By the time a handler runs, the server has picked the row by script and matches, and checked the
 * field names against keys and required. Handlers share one order: check the fields, check the
 * file, store it, then change the state, so a refused upload leaves neither a file nor a record.
 */
export const frameUploads: Upload[] = [
  {
    script: 'upload_profile_pic.php',
    name: 'profile picture',
    matches: () => true,
    keys: ['value1', 'value2'],
    required: ['value1'],
    replies: 'text',
    async handle(fields, files, state, ctx) {
      const account = state.accounts.find((a) => a.id === fields.get('value1'));
      if (!account) return errorReply('text', 400, `unknown account ${fields.get('value1') ?? ''}`);
      if (fields.get('value2') !== 'param') return errorReply('text', 400, 'value2 is not "param"');
      const into = folder('profile_pics');
      const data = acceptedFile(files, into, 'text');
      // acceptedFile returns either the bytes or a finished refusal; this test tells them apart.
      if (!Buffer.isBuffer(data)) return data;
      // The stored name is awaited before the account changes, so a failed store leaves the old
      // picture in place.
      const name = await ctx.files.store(into, data);
      account.profile_pic = name;
      // The company shows the same picture as its account. The account type is tested because the
      // fallback to account.id would otherwise let a personal account match a company with that
      // id. Events and products already listed keep the logo name copied when they were added.
      const company = state.companies.find((c) => c.company_id === (account.company_id ?? account.id) && account.prev === 'company');
      if (company) company.company_pic = name;
      return text(name);
    },
  },
  {
    script: 'poultry_market_sale_pic.php',
    name: 'sale photo',
    matches: () => true,
    // value1 names the photo uploaded before; it may be empty.
    keys: ['value1'],
    replies: 'text',
    // Touches no state: the name in the reply is the only result, and the client has to keep it to
    // refer to the photo.
    async handle(_fields, files, _state, ctx) {
      const into = folder('sale_pics');
      const data = acceptedFile(files, into, 'text');
      if (!Buffer.isBuffer(data)) return data;
      return text(await ctx.files.store(into, data));
    },
  },
  {
    script: 'events.php',
    name: 'event picture',
    matches: () => true,
    keys: ['user_id', 'event_image', 'event_title', 'event_date', 'event_description'],
    required: ['user_id', 'event_image', 'event_title', 'event_date', 'event_description'],
    async handle(fields, files, state, ctx) {
      // user_id is an account id, and only a company account can own an event; the company's name,
      // occupation and logo are copied into the event below.
      const owner = companyAccount(state, fields.get('user_id') ?? '');
      if (!owner) return errorReply('json', 400, `no company account ${fields.get('user_id') ?? ''}`);
      // The date field gives year-month-day; anything else is no date to list the event by.
      if (!isCalendarDay(fields.get('event_date') ?? '')) return queryFailed(`event_date ${fields.get('event_date') ?? ''} is no calendar day`);
      const into = folder('event_pics');
      const data = acceptedFile(files, into, 'json');
      if (!Buffer.isBuffer(data)) return data;
      const image = await ctx.files.store(into, data);
      // New events wait for the administration's review before they are listed.
      state.events.unshift({
        event_id: nextId(state.events, (e) => e.event_id),
        event_title: fields.get('event_title') ?? '',
        event_content: fields.get('event_description') ?? '',
        event_image: image,
        event_date: fields.get('event_date') ?? '',
        company_id: owner.company.company_id,
        company_name: owner.company.company_name,
        company_occupation: owner.company.company_occupation,
        company_logo: owner.company.company_pic,
        approved: false,
      });
      return json({ validator: 'success' });
    },
  },
  {
    script: 'new_products.php',
    name: 'new-product picture',
    // Two rows share this script, and the fields sent decide between them: product_title marks the
    // first step, which creates the product, and last_inserted_product_id the second, which adds
    // its catalogue.
    matches: (fields) => fields.has('product_title'),
    keys: ['user_id', 'new_product_image', 'product_title', 'new_product_desc'],
    required: ['user_id', 'new_product_image', 'product_title', 'new_product_desc'],
    async handle(fields, files, state, ctx) {
      const owner = companyAccount(state, fields.get('user_id') ?? '');
      if (!owner) return errorReply('json', 400, `no company account ${fields.get('user_id') ?? ''}`);
      const into = folder('new_products_pics');
      const data = acceptedFile(files, into, 'json');
      if (!Buffer.isBuffer(data)) return data;
      const image = await ctx.files.store(into, data);
      // Computed after the file is stored, with no await before the unshift. Taken earlier, two
      // uploads in progress at once could compute the same id.
      const id = nextId(state.products, (p) => p.product_id);
      state.products.unshift({
        product_id: id,
        product_name: fields.get('product_title') ?? '',
        product_desc: fields.get('new_product_desc') ?? '',
        product_image: image,
        product_date: ctx.today(),
        product_pdf: '',
        company_id: owner.company.company_id,
        company_name: owner.company.company_name,
        company_occupation: owner.company.company_occupation,
        company_logo: owner.company.company_pic,
        approved: false,
      });
      // The client sends this id back as last_inserted_product_id to attach the catalogue.
      return json({ validator: 'success', last_inserted_product_id: id });
    },
  },
  {
    script: 'new_products.php',
    name: 'catalogue document',
    matches: (fields) => fields.has('last_inserted_product_id'),
    keys: ['new_product_pdf', 'new_product_pdf_name', 'last_inserted_product_id'],
    required: ['new_product_pdf', 'last_inserted_product_id'],
    async handle(fields, files, state, ctx) {
      // Finds the product made by the picture upload, whose product_pdf starts as ''. That empty
      // value is what marks a product as still open for a catalogue.
      const product = state.products.find((p) => p.product_id === fields.get('last_inserted_product_id'));
      if (!product) return errorReply('json', 400, `unknown product ${fields.get('last_inserted_product_id') ?? ''}`);
      // No account travels with a catalogue: whoever knows a product's id could replace its document.
      if (product.product_pdf !== '') return errorReply('json', 409, `product ${product.product_id} has a catalogue already`);
      const into = folder('new_products_pdfs');
      const data = acceptedFile(files, into, 'json');
      if (!Buffer.isBuffer(data)) return data;
      // Set only once the document is stored, so after a refused file or a failed store the field
      // is still empty and the client can try again.
      product.product_pdf = await ctx.files.store(into, data);
      return json({ validator: 'success' });
    },
  },
];
