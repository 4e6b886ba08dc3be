// The cart (cart.php) and purchase orders (user_orders.php, company_orders.php). A cart is kept
// per buyer and seller, one line per addition; a deletion removes the newest line of the product;
// totals are summed from the lines; a submission moves the lines into a new order and empties
// the cart. An order's statement is "0" until the seller confirms; each confirmation replaces it.
import { nextId, type ServiceState } from '../state/index.ts';
import type { CartLine, OrderLine } from '../state/orders.ts';
import { errorReply, json, type Operation } from './registry.ts';
import { field as get } from './registry.ts';

/**
 * Used where a cart change cannot be carried out. Lookups that find nothing answer 'no rows'
 * instead.
 */
const refuse = (why: string) => errorReply('json', undefined, why);

/** Amounts as the service writes them: at most two decimals, no trailing zeros. */
const amount = (n: number): string => String(Math.round(n * 100) / 100);
/**
 * Prices are stored as text and turned into numbers for adding. Rounding happens once, on the
 * total, so 0.1 plus 0.2 comes out as '0.3' despite the floating-point remainder. No lines give
 * '0'.
 */
const sum = (lines: readonly { price: string }[]): string => amount(lines.reduce((t, l) => t + Number(l.price), 0));

/**
 * The result is a new array holding the state's own line objects. Deletion and submission rely on
 * both facts: they replace state.cartLines while still using this array, and they find lines by
 * identity.
 */
const cartOf = (state: ServiceState, user: string, seller: string): CartLine[] =>
  state.cartLines.filter((l) => l.user_id === user && l.company_id === seller);

/**
 * Cart lines and order lines share these four fields, so one function shapes the replies and also
 * copies a cart line into an order.
 */
const lineFields = (l: CartLine | OrderLine) => ({
  product_id: l.product_id,
  product_name: l.product_name,
  product_weight: l.product_weight,
  price: l.price,
});

/**
 * An order may name a company that is no longer found; callers fill in empty texts and the default
 * picture instead of failing.
 */
const companyOf = (state: ServiceState, id: string) => state.companies.find((c) => c.company_id === id);
const accountOf = (state: ServiceState, id: string) => state.accounts.find((a) => a.id === id);


/**
 * Buyer and seller see the same lines and total. Only the buyer's script passes true and gets
 * confirm_message as well.
 */
function orderProducts(script: string, withStatement: boolean): Operation {
  return {
    script,
    flag: 'order_products',
    keys: ['URL_order_id'],
    required: ['URL_order_id'],
    handle(fields, state) {
      const order = state.orders.find((o) => o.order_id === get(fields, 'URL_order_id'));
      if (!order) return json({ validator: 'no rows' });
      // The lines are found by order_id alone and come in the order in which they were moved out
      // of the cart.
      const lines = state.orderLines.filter((l) => l.order_id === order.order_id);
      const reply: Record<string, unknown> = { validator: 'success', cart_list: lines.map(lineFields), total: sum(lines) };
      // Pending reads as the number 0, as the service has always sent it.
      if (withStatement) reply.confirm_message = order.confirm_message === '0' ? 0 : order.confirm_message;
      return json(reply);
    },
  };
}

export const orderOperations: Operation[] = [
  {
    script: 'cart.php',
    flag: 'cart',
    keys: ['URL_company_id', 'user_id'],
    handle(fields, state) {
      const lines = cartOf(state, get(fields, 'user_id'), get(fields, 'URL_company_id'));
      if (lines.length === 0) return json({ validator: 'no rows' });
      return json({ validator: 'success', cart_list: lines.map(lineFields), total: sum(lines) });
    },
  },
  {
    script: 'cart.php',
    flag: 'cart_products',
    keys: ['URL_company_id', 'URL_company_occupation'],
    handle(fields, state) {
      const offered = state.sellerProducts.filter((p) => p.company_id === get(fields, 'URL_company_id'));
      if (offered.length === 0) return json({ validator: 'no rows' });
      // product_list is an array with a single object, which holds two parallel arrays: product_id
      // and product_name at the same index describe one product.
      return json({
        validator: 'success',
        product_list: [{ product_id: offered.map((p) => p.product_id), product_name: offered.map((p) => p.product_name) }],
      });
    },
  },
  {
    script: 'cart.php',
    flag: 'addto_cart',
    keys: ['URL_company_id', 'URL_company_occupation', 'user_id', 'product_id', 'product_weight'],
    required: ['URL_company_id', 'URL_company_occupation', 'user_id', 'product_id', 'product_weight'],
    handle(fields, state) {
      const seller = get(fields, 'URL_company_id');
      // Both the company and the product have to match, so a product offered only by another
      // company is refused. Name and unit price are then read from this record, never from the
      // request.
      const offered = state.sellerProducts.find((p) => p.company_id === seller && p.product_id === get(fields, 'product_id'));
      if (!offered) return refuse(`company ${seller} offers no product ${get(fields, 'product_id')}`);
      const weightText = get(fields, 'product_weight');
      const weight = Number(weightText.trim());
      // Text such as 'abc' becomes NaN and is refused along with infinite and negative values;
      // zero passes.
      if (!Number.isFinite(weight) || weight < 0) return refuse(`weight ${weightText} is not a quantity`);
      // The weight is stored as the text that was sent, while the price is calculated and rounded
      // per line: 1.5 at a unit price of 2.25 is 3.375 and is stored as '3.38'. Totals add these
      // rounded prices, so they agree with the lines shown.
      const line: CartLine = {
        line_id: nextId(state.cartLines, (l) => l.line_id),
        user_id: get(fields, 'user_id'),
        company_id: seller,
        product_id: offered.product_id,
        product_name: offered.product_name,
        product_weight: weightText,
        price: amount(weight * Number(offered.unit_price)),
      };
      // The push must come before the reply is built, because cart_total is summed from the state
      // and has to include the new line.
      state.cartLines.push(line);
      return json({
        validator: 'success',
        product_id: line.product_id,
        product_name: line.product_name,
        product_weight: line.product_weight,
        product_total: line.price,
        cart_total: sum(cartOf(state, line.user_id, seller)),
      });
    },
  },
  {
    script: 'cart.php',
    flag: 'delete_cart_product',
    keys: ['product_id', 'URL_company_id', 'user_id'],
    required: ['product_id', 'URL_company_id', 'user_id'],
    handle(fields, state) {
      const user = get(fields, 'user_id');
      const seller = get(fields, 'URL_company_id');
      const same = cartOf(state, user, seller).filter((l) => l.product_id === get(fields, 'product_id'));
      // Ids are text, so they are compared as numbers: as text '9' would rank above '10' and an
      // older line would be removed. An empty list leaves undefined, which is refused below.
      const newest = same.reduce<CartLine | undefined>((a, l) => (a === undefined || Number(l.line_id) > Number(a.line_id) ? l : a), undefined);
      if (!newest) return refuse(`no line of product ${get(fields, 'product_id')} in the cart`);
      // Comparing by identity removes exactly this one line; other additions of the same product
      // stay in the cart and in the total.
      state.cartLines = state.cartLines.filter((l) => l !== newest);
      return json({ validator: 'success', cart_total: sum(cartOf(state, user, seller)) });
    },
  },
  {
    script: 'cart.php',
    flag: 'submitorder',
    keys: ['URL_company_id', 'user_id'],
    required: ['URL_company_id', 'user_id'],
    handle(fields, state, ctx) {
      const user = get(fields, 'user_id');
      const seller = get(fields, 'URL_company_id');
      const lines = cartOf(state, user, seller);
      // An empty cart stops here, so no order without lines is created and a repeated submission
      // does not add a second order.
      if (lines.length === 0) return json({ validator: 'no rows' });
      const order_id = nextId(state.orders, (o) => o.order_id);
      // '0' marks the order as unconfirmed; order_products tests for this exact text.
      state.orders.push({ order_id, user_id: user, company_id: seller, order_date: ctx.today(), confirm_message: '0' });
      // Each line is copied with the new order's id. Buyer and seller are not repeated on the
      // lines, since the order itself carries them.
      state.orderLines.push(...lines.map((l) => ({ order_id, ...lineFields(l) })));
      // Only the lines just copied are taken out, so the buyer's carts with other sellers and
      // other buyers' carts are untouched.
      state.cartLines = state.cartLines.filter((l) => !lines.includes(l));
      const company = companyOf(state, seller);
      return json({ validator: 'success', order_id, company_name: company?.company_name ?? '', company_occupation: company?.company_occupation ?? '' });
    },
  },
  {
    script: 'user_orders.php',
    flag: 'user_orders',
    keys: ['user_id'],
    handle(fields, state) {
      // Orders are appended as they are submitted, so reversing puts the latest first. filter has
      // already made a new array, so reverse does not disturb state.orders.
      const mine = state.orders.filter((o) => o.user_id === get(fields, 'user_id')).reverse();
      if (mine.length === 0) return json({ validator: 'no rows' });
      return json({
        validator: 'success',
        user_orders: mine.map((o) => {
          const company = companyOf(state, o.company_id);
          return {
            order_id: o.order_id,
            company_name: company?.company_name ?? '',
            company_pic: company?.company_pic ?? 'default.jpg',
            company_occupation: company?.company_occupation ?? '',
            order_date: o.order_date,
          };
        }),
      });
    },
  },
  orderProducts('user_orders.php', true),
  {
    script: 'company_orders.php',
    flag: 'company_orders',
    keys: ['company_id'],
    handle(fields, state) {
      // Same reversal as in the buyer's list, on a filtered copy, here selected by the seller's
      // id.
      const received = state.orders.filter((o) => o.company_id === get(fields, 'company_id')).reverse();
      if (received.length === 0) return json({ validator: 'no rows' });
      return json({
        validator: 'success',
        company_orders: received.map((o) => {
          // A buyer whose account is not found still has the order listed, with an empty name and
          // occupation and the default picture.
          const buyer = accountOf(state, o.user_id);
          return {
            order_id: o.order_id,
            user_name: buyer?.username ?? '',
            user_pic: buyer?.profile_pic ?? 'default.jpg',
            user_occupation: buyer?.occupation ?? '',
            order_date: o.order_date,
          };
        }),
      });
    },
  },
  orderProducts('company_orders.php', false),
  {
    script: 'company_orders.php',
    flag: 'confirm_order',
    keys: ['URL_order_id', 'confirm_message'],
    required: ['URL_order_id', 'confirm_message'],
    handle(fields, state) {
      const order = state.orders.find((o) => o.order_id === get(fields, 'URL_order_id'));
      // An unknown order is reported as a failed query here, while order_products answers 'no
      // rows' for the same case.
      if (!order) return json({ validator: 'query failed' });
      // The text is stored as sent and overwrites an earlier statement. Since '0' is the pending
      // mark, sending that text makes the order read as unconfirmed again.
      order.confirm_message = get(fields, 'confirm_message');
      return json({ validator: 'success' });
    },
  },
];
