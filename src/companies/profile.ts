// A company's profile: picture, name, contact lines, description and fields of work, the
// account's favourite and follow controls, and the ways on to the catalogue and a new order.
import { PROFILE_PICTURE } from '../accounts/profilePicture.ts';
import type { Manifest } from '../frame/manifest.ts';
import { bindDoc, type DocumentHandlerName } from '../frame/documentHandlers.ts';
import { el } from '../frame/dom.ts';
import { notice } from '../frame/messages.ts';
import { arrangeEagerRefresh } from '../frame/pictures.ts';
import { text } from '../frame/replies.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { busyOff, busyOn } from '../frame/screen.ts';
import { encodeValue, param, screenLink, serviceFile } from '../frame/url.ts';
import { store } from '../platform/store.ts';

/**
 * Fills a company's profile screen from two independent requests, one for the picture and one for
 * the rest, and lets the account save or follow the company. The company and its occupation come
 * from the address, the account key from the store. The profile reply supplies the texts, the
 * links and the starting state of the two toggles. From then on a tap sends the toggle's
 * operation, and a success swaps the control for its opposite, whose class leads the next tap to
 * the opposite handler. The class names in the control builders, in TOGGLES and in the state check
 * must therefore stay the same.
 */
export const PROFILE_OPERATIONS = {
  profile: operation('company_profile.php', 'company_profile', ['URL_profile_id', 'user_id']),
  save: operation('company_profile.php', 'company_profile_save', ['URL_profile_id', 'user_id']),
  unsave: operation('company_profile.php', 'company_profile_unsave', ['URL_profile_id', 'user_id']),
  follow: operation('company_profile.php', 'company_profile_follow', ['URL_profile_id', 'user_id']),
  unfollow: operation('company_profile.php', 'company_profile_unfollow', ['URL_profile_id', 'user_id']),
} as const;

/**
 * The address a website value links to: a value that already has an http(s) scheme as it is,
 * any other with "http://" before it; null when the result is no http(s) address with a host
 * (the value is then shown as text only).
 */
export function websiteAddress(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  // Any value without an http(s) scheme gets the prefix, even one with another scheme: "mailto:x"
  // becomes host "mailto" with port "x", which URL rejects by throwing, so the result is null.
  const candidate = /^https?:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`;
  try {
    const url = new URL(candidate);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
    // This is the parser's normalised form, which can differ from the typed text; showProfile()
    // uses it for the link and shows the original value.
    return url.href;
  } catch {
    return null;
  }
}

/**
 * Which state a control of the service's markup is in: the markup is parsed into a document that
 * is never shown (no script runs, nothing loads) and only the class of its first control anchor
 * is read. Markup without a readable control counts as off.
 */
export function controlIsOn(markup: unknown, onClass: string, offClass: string): boolean {
  if (typeof markup !== 'string' || markup === '') return false;
  // Matches an anchor with either class, whichever comes first in the markup, so other links
  // around the control are passed over.
  const anchor = new DOMParser().parseFromString(markup, 'text/html').querySelector(`a.${onClass}, a.${offClass}`);
  if (!anchor) return false;
  // An anchor carrying both classes is ambiguous and counts as off.
  return anchor.classList.contains(onClass) && !anchor.classList.contains(offClass);
}

/**
 * The classes string also decides behaviour: the document handlers find the control by the
 * company_profile_ class in it.
 */
function control(classes: string, iconClass: string, label: string): HTMLAnchorElement {
  const a = el('a', classes);
  // The control leads nowhere: its tap only sends the toggle.
  a.href = '#';
  a.setAttribute('role', 'button');
  a.append(el('i', iconClass), ` ${label}`);
  return a;
}

/**
 * The class names what the next tap does and the label names the present state, so a saved company
 * gets the unsave class with the label "Saved".
 */
export const favouriteControl = (saved: boolean): HTMLAnchorElement =>
  saved
    ? control('profile_info_bar border_fix company_profile_unsave', 'fa-solid fa-circle-check', 'Saved')
    : control('profile_info_bar border_fix company_profile_save', 'fa-regular fa-star', 'Save');

/**
 * Unlike the favourite control, the label here names the next tap: a followed company shows
 * "Unfollow".
 */
export const followControl = (followed: boolean): HTMLAnchorElement =>
  followed
    ? control('profile_info_bar company_profile_unfollow', 'fa-solid fa-bell', 'Unfollow')
    : control('profile_info_bar company_profile_follow', 'fa-regular fa-bell', 'Follow');

interface Toggle {
  /**
   * Serves as the handler's name and, with "a." before it, as the selector it is bound to.
   */
  name: DocumentHandlerName;
  /**
   * Typed after save; the four toggles send the same two fields, so one set of values in
   * toggleTap() fits them.
   */
  op: (typeof PROFILE_OPERATIONS)['save'];
  slot: string;
  /**
   * A function, not a ready element, so that each success builds a new control.
   */
  next: () => HTMLAnchorElement;
  done: string;
}

/**
 * Entries work in pairs on one slot. A tap on save puts favouriteControl(true) in the slot; that
 * control has the class company_profile_unsave, so the next tap runs the second entry.
 */
const TOGGLES: readonly Toggle[] = [
  { name: 'company_profile_save', op: PROFILE_OPERATIONS.save, slot: 'company_profile_fav_button', next: () => favouriteControl(true), done: 'تم الحفظ بالمفضلة' },
  { name: 'company_profile_unsave', op: PROFILE_OPERATIONS.unsave, slot: 'company_profile_fav_button', next: () => favouriteControl(false), done: 'تم الحذف من المفضلة' },
  { name: 'company_profile_follow', op: PROFILE_OPERATIONS.follow, slot: 'company_profile_follow_button', next: () => followControl(true), done: 'تمت متابعة الشركة بنجاح' },
  { name: 'company_profile_unfollow', op: PROFILE_OPERATIONS.unfollow, slot: 'company_profile_follow_button', next: () => followControl(false), done: 'تم إلغاء متابعة الشركة بنجاح' },
];

function toggleTap(toggle: Toggle, event: MouseEvent): void {
  // The control's href is "#", so without this a tap would also change the address fragment and
  // scroll the page.
  event.preventDefault();
  send(toggle.op, { URL_profile_id: param('profile_id'), user_id: store().get('key') }, (reply: ServiceReply) => {
    if (reply.validator === 'success') {
      // The control changes only after the service reports success. Until then, or after a
      // failure, the old one stays and a further tap sends the same operation again.
      document.getElementById(toggle.slot)?.replaceChildren(toggle.next());
      notice(toggle.done);
    } else if (reply.validator === 'query failed') {
      console.log(`${toggle.op.flag}: query failed`);
    }
  });
}

export function company_profile_pic_block(): void {
  send(
    PROFILE_PICTURE,
    { user_id: param('profile_id') },
    (reply: ServiceReply) => {
      const slot = document.getElementById('company_profile_pic');
      if (reply.validator === 'success') {
        if (slot) {
          const picture = el('img', 'company-profile-picture preload-image');
          picture.alt = '';
          picture.dataset.original = serviceFile('profile_pics', text(reply, 'user_pic'));
          slot.replaceChildren(picture);
        }
        // Called after the picture is in its slot, since the element has its address in
        // data-original and no src of its own.
        arrangeEagerRefresh();
      } else {
        logOutcome(PROFILE_PICTURE.script, reply.validator);
      }
      // Runs whatever the validator says, so a company without a picture does not leave the screen
      // busy.
      busyOff({ fadeIn: true });
    },
    { busy: () => busyOn() },
  );
}

/**
 * Replaces the slot's content, so drawing the profile again does not double it; an id that is not
 * in the page is skipped.
 */
function fill(id: string, ...nodes: (Node | string)[]): void {
  document.getElementById(id)?.replaceChildren(...nodes);
}

/** A link when there is an address, else the same content as plain text. */
function linkOrText(className: string, address: string | null, ...content: (Node | string)[]): HTMLElement {
  if (address === null) {
    const span = el('span', `${className} company-profile-unlinked`);
    span.append(...content);
    return span;
  }
  const a = el('a', className);
  a.href = address;
  a.append(...content);
  return a;
}

function contactLine(value: Node | string, iconClass: string): HTMLElement {
  const line = el('div', 'company-profile-line');
  line.append(value, ' ', el('i', iconClass));
  return line;
}

function showProfile(reply: ServiceReply, id: string, occupation: string): void {
  const name = text(reply, 'company_name');
  const phone = text(reply, 'company_phone');
  const website = text(reply, 'company_website');
  const site = websiteAddress(website);
  // A blank phone gives null, which turns both the call button and the phone line into plain text.
  // Otherwise the ends are trimmed and the rest is encoded for the tel: address.
  const dial = phone.trim() === '' ? null : `tel:${encodeValue(phone.trim())}`;
  fill('company_profile_name', el('h2', 'company-profile-heading reply-line', name));
  const order = el('a', 'company-profile-order', 'أمر شراء');
  // The new order screen gets the name from the reply, but the id and occupation this screen was
  // opened with.
  order.href = screenLink('company_profile_new_order.html', [
    ['company_id', id],
    ['company_occupation', occupation],
    ['company_name', name],
  ]);
  fill('company_profile_order_button', order);
  fill('company_profile_call_us', linkOrText('company-profile-call', dial, 'اتصل بنا'));
  fill('company_profile_website_button', linkOrText('profile_info_bar company-profile-website', site, el('i', 'fa-solid fa-desktop'), ' Website'));
  const products = el('a', 'profile_info_bar company-profile-products');
  products.href = screenLink('company_products.html', [
    ['profile_id', id],
    ['profile_occupation', occupation],
  ]);
  products.append(el('i', 'fa-solid fa-cart-shopping'), ' Products');
  fill('company_profile_products_button', products);
  // The reply's markup is never put in the page: its class is read and the control is built
  // afresh. The unsave class is passed as the "on" class because a control offering to unsave
  // means the company is saved.
  fill('company_profile_fav_button', favouriteControl(controlIsOn(reply.save_button, 'company_profile_unsave', 'company_profile_save')));
  // The same reading with unfollow as the "on" class; a missing follow_button gives the "Follow"
  // control.
  fill('company_profile_follow_button', followControl(controlIsOn(reply.follow_button, 'company_profile_unfollow', 'company_profile_follow')));
  const value = (v: string) => el('span', 'reply-value', v);
  fill(
    'company_profile_info',
    contactLine(linkOrText('company-profile-phone', dial, value(phone)), 'fa-solid fa-phone'),
    contactLine(linkOrText('company-profile-site', site, value(website)), 'fa-solid fa-globe'),
    contactLine(value(text(reply, 'company_email')), 'fa-solid fa-envelope'),
    contactLine(value(text(reply, 'work_time')), 'fa-solid fa-clock'),
    contactLine(value(text(reply, 'company_address')), 'fa-solid fa-location-arrow'),
  );
  fill('company_profile_about', el('p', 'company-profile-text', text(reply, 'company_about')));
  fill('company_profile_brands', el('p', 'company-profile-text', text(reply, 'company_brands')));
}

export function company_profile_info_block(): void {
  // Read before sending, so the links drawn from the reply use the same company the request asked
  // for.
  const id = param('profile_id');
  const occupation = param('profile_occupation');
  send(
    PROFILE_OPERATIONS.profile,
    { URL_profile_id: id, user_id: store().get('key') },
    (reply: ServiceReply) => {
      if (reply.validator === 'success') showProfile(reply, id, occupation);
      else logOutcome(PROFILE_OPERATIONS.profile.script, reply.validator);
      // Ends the busy state after a failure too; the slots then keep what they held.
      busyOff({ fadeIn: true });
    },
    { busy: () => busyOn() },
  );
  // Binding again replaces the earlier binding: one handler per control however often shown.
  for (const toggle of TOGGLES) bindDoc(toggle.name, `a.${toggle.name}`, (_el, event) => toggleTap(toggle, event));
}

/**
 * The picture request is imported from the accounts code and is not among the operations listed
 * here.
 */
export const profilePiece: Omit<Manifest, 'name'> = {
  blocks: { company_profile_pic_block, company_profile_info_block },
  operations: Object.values(PROFILE_OPERATIONS),
};
