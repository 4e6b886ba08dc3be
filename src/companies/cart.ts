// The cart with one seller (company_profile_new_order): the service holds the cart; the screen
// loads it on every visit, adds and deletes one line per request, and sends the cart as a purchase
// order, then moves to that order's detail by a page transition.
import { closeDialog } from '../frame/dialogs.ts';
import { bindDoc } from '../frame/documentHandlers.ts';
import { el, icon, putText } from '../frame/dom.ts';
import { currentShowing } from '../frame/lifetime.ts';
import type { Manifest } from '../frame/manifest.ts';
import { alertBox } from '../frame/messages.ts';
import { countOf, entry, listOf, text } from '../frame/replies.ts';
import { logOutcome, onRequestsIdle, operation, send, type ServiceReply } from '../frame/request.ts';
import { drawRowsSliced } from '../frame/rowGroups.ts';
import { refreshSelect } from '../frame/setup.ts';
import { param, screenLink } from '../frame/url.ts';
import { store } from '../platform/store.ts';
import { labelOfCode, money, orderLine, unitOfCode } from './orderLines.ts';
import { byId } from '../frame/fields.ts';

const CART = 'cart.php';

export const CART_OPERATIONS = {
  cart: operation(CART, 'cart', ['URL_company_id', 'user_id']),
  products: operation(CART, 'cart_products', ['URL_company_id', 'URL_company_occupation']),
  add: operation(CART, 'addto_cart', ['URL_company_id', 'URL_company_occupation', 'user_id', 'product_id', 'product_weight']),
  remove: operation(CART, 'delete_cart_product', ['product_id', 'URL_company_id', 'user_id']),
  submit: operation(CART, 'submitorder', ['URL_company_id', 'user_id']),
} as const;

export const EMPTY_CART_ALERT = 'لم تقم بإضافة أى صنف بعد';
export const ORDER_DETAIL = 'dashboard/user/order_single.html';

const filled = (...values: (string | null)[]): boolean => values.every((v) => v !== null && v.trim() !== '');

function setTotal(amount: string): void {
  const total = byId('cart_total');
  if (total) putText(total, money(amount));
}

function cartLine(values: { name: string; amount: string; id: string; weight: string }): HTMLElement {
  const remove = el('button', 'delete_cart_product');
  remove.type = 'button';
  remove.setAttribute('value', values.id);
  remove.setAttribute('aria-label', 'حذف');
  remove.append(icon('fa-trash-can'));
  const line = orderLine(values, unitOfCode(param('company_occupation')), remove);
  line.classList.add('cart-line');
  return line;
}

function writeSeller(): void {
  const name = byId('order_company_name');
  const tag = byId('company_occupation');
  if (name) putText(name, param('company_name'));
  if (tag) putText(tag, labelOfCode(param('company_occupation')));
}

export function company_profile_new_order_success(reply: ServiceReply): void {
  if (reply.validator === 'success') {
    writeSeller();
    const list = byId('cart_product');
    if (list) {
      drawRowsSliced(list, listOf(reply, 'cart_list'), (item) =>
        cartLine({ name: text(item, 'product_name'), amount: text(item, 'price'), id: text(item, 'product_id'), weight: text(item, 'product_weight') }),
      );
    }
    // The service's total, whichever lines are drawn yet.
    setTotal(text(reply, 'total'));
  } else if (reply.validator === 'no rows') {
    writeSeller();
    setTotal('0');
  } else if (reply.validator === 'query failed') {
    console.log('query failed');
  } else {
    logOutcome(CART, 'error');
  }
}

export function cart_products_success(reply: ServiceReply): void {
  if (reply.validator !== 'success') {
    logOutcome(CART, reply.validator);
    return;
  }
  const select = byId('company_products');
  // Only the first element holds the options; an empty or missing list offers none.
  const list = reply.product_list;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!(select instanceof HTMLSelectElement) || typeof first !== 'object' || first === null || Array.isArray(first)) return;
  const options = first as ServiceReply;
  const count = countOf(options, 'product_id');
  for (let i = 0; i < count; i++) {
    const option = el('option', '', entry(options, 'product_name', i));
    option.value = entry(options, 'product_id', i);
    select.append(option);
  }
  refreshSelect(select);
}

function fieldValue(id: string): string | null {
  const field = byId(id);
  return field instanceof HTMLInputElement || field instanceof HTMLSelectElement ? field.value : null;
}

export function addto_cart_click(event: MouseEvent): void {
  event.preventDefault();
  const values = {
    URL_company_id: param('company_id'),
    URL_company_occupation: param('company_occupation'),
    user_id: store().get('key'),
    product_id: fieldValue('company_products'),
    product_weight: fieldValue('product_weight'),
  };
  if (!filled(...Object.values(values))) return;
  // Two quick taps send two additions: each "success" appends its own line.
  send(CART_OPERATIONS.add, values, (reply: ServiceReply) => {
    if (reply.validator === 'success' || reply.validator === 'no rows') {
      // A reply without the line's fields draws no line, one without the total keeps it.
      if (reply.product_id !== undefined && reply.product_id !== null) {
        byId('cart_product')?.append(
          cartLine({ name: text(reply, 'product_name'), amount: text(reply, 'product_total'), id: text(reply, 'product_id'), weight: text(reply, 'product_weight') }),
        );
      }
      if (reply.cart_total !== undefined && reply.cart_total !== null) setTotal(text(reply, 'cart_total'));
      closeDialog('cart_add_product');
    } else if (reply.validator === 'query failed') {
      console.log('query failed');
    }
  });
}

/** Bound on the document: only this screen shows delete icons; the seller is the current address's. */
export function delete_cart_product_click(remove: Element): void {
  const values = { product_id: remove.getAttribute('value'), URL_company_id: param('company_id'), user_id: store().get('key') };
  if (!filled(...Object.values(values))) return;
  send(CART_OPERATIONS.remove, values, (reply: ServiceReply) => {
    if (reply.validator === 'success') {
      setTotal(text(reply, 'cart_total'));
      remove.closest('.cart-line')?.remove();
    } else if (reply.validator === 'error' || reply.validator === 'query failed') {
      console.log(reply.validator);
    }
  });
}

/**
 * One order per intent: while this showing's submission is unanswered (or once it succeeded and
 * the screen is on its way out) a tap sends nothing. The request layer going idle ends a
 * submission that no handler will see (no reply, an error status, an unreadable reply).
 */
let submission: { showing: number; state: 'sending' | 'sent' } | null = null;
let idleWatch = false;

export function submitOrderButton_click(event: MouseEvent): void {
  event.preventDefault();
  const values = { URL_company_id: param('company_id'), user_id: store().get('key') };
  if (!filled(...Object.values(values))) return;
  const showing = currentShowing();
  if (submission?.showing === showing) return;
  if (!idleWatch) {
    idleWatch = true;
    onRequestsIdle(() => {
      if (submission?.state === 'sending') submission = null;
    });
  }
  const mine = { showing, state: 'sending' as 'sending' | 'sent' };
  submission = mine;
  send(CART_OPERATIONS.submit, values, (reply: ServiceReply) => {
    if (reply.validator === 'success') {
      mine.state = 'sent';
      const navigator = byId('order_navigator');
      if (!(navigator instanceof HTMLAnchorElement)) return;
      navigator.href = screenLink(ORDER_DETAIL, [
        ['order_id', text(reply, 'order_id')],
        ['company_name', text(reply, 'company_name')],
        ['company_occupation', text(reply, 'company_occupation')],
      ]);
      navigator.click();
      return;
    }
    if (submission === mine) submission = null;
    if (reply.validator === 'no rows') alertBox(EMPTY_CART_ALERT);
    else if (reply.validator === 'error' || reply.validator === 'query failed') console.log(reply.validator);
  });
}

export function company_profile_new_order_block(): void {
  send(CART_OPERATIONS.cart, { URL_company_id: param('company_id'), user_id: store().get('key') }, company_profile_new_order_success);
  send(CART_OPERATIONS.products, { URL_company_id: param('company_id'), URL_company_occupation: param('company_occupation') }, cart_products_success);
  byId('addto_cart')?.addEventListener('click', addto_cart_click);
  // Replaces the earlier binding: one deletion per tap however often the screen is shown.
  bindDoc('delete_cart_product', '.delete_cart_product', delete_cart_product_click);
  byId('submitOrderButton')?.addEventListener('click', submitOrderButton_click);
}

export const cartPiece: Omit<Manifest, 'name'> = {
  blocks: { company_profile_new_order_block },
  operations: Object.values(CART_OPERATIONS),
};
