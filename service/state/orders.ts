// Carts and purchase orders: the products each seller takes orders for, the carts (one line per
// addition, by buyer and seller), and the orders a submitted cart becomes, with their lines.
import type { ListPart } from './parts.ts';

export interface SellerProduct {
  /** The seller (company id). */
  company_id: string;
  product_id: string;
  product_name: string;
  /** Price of one unit of the seller's order unit, in Egyptian pounds. */
  unit_price: string;
}

export interface CartLine {
  /** Increasing with each addition: the newest line has the highest. */
  line_id: string;
  user_id: string;
  company_id: string;
  product_id: string;
  product_name: string;
  product_weight: string;
  /** The line's amount. */
  price: string;
}

export interface OrderRecord {
  order_id: string;
  /** The buyer (account id). */
  user_id: string;
  /** The seller (company id). */
  company_id: string;
  order_date: string;
  /** "0" until the seller confirms; then the seller's latest statement. */
  confirm_message: string;
}

export interface OrderLine {
  order_id: string;
  product_id: string;
  product_name: string;
  product_weight: string;
  price: string;
}

export interface OrdersState {
  sellerProducts: SellerProduct[];
  cartLines: CartLine[];
  /** Oldest first. */
  orders: OrderRecord[];
  orderLines: OrderLine[];
}

const product = (company_id: string, product_id: string, product_name: string, unit_price: string): SellerProduct => ({
  company_id,
  product_id,
  product_name,
  unit_price,
});

export function seedOrders(): OrdersState {
  return {
    sellerProducts: [
      product('3', '301', 'نيلوفاك - لقاح نيوكاسل', '120'),
      product('3', '302', 'نيلومايسين مضاد حيوى', '85.5'),
      product('3', '303', 'فيتامينات مركبة', '60'),
      product('4', '401', 'علف بادئ 23%', '14500'),
      product('4', '402', 'علف نامى 21%', '13800'),
      product('4', '403', 'علف ناهى 19%', '13200'),
      product('5', '501', 'تحليل مناعة نيوكاسل', '350'),
      product('5', '502', 'فحص عينة نافقة', '200'),
      product('6', '601', 'كتكوت أبيض تسمين', '18'),
      product('6', '602', 'كتكوت أبيض بياض', '22'),
      product('7', '701', 'علف أسماك طافى 30%', '16500'),
      product('7', '702', 'علف أسماك 25%', '15200'),
    ],
    cartLines: [],
    orders: [],
    orderLines: [],
  };
}

export const ordersParts: {
  sellerProducts: ListPart<SellerProduct>;
  cartLines: ListPart<CartLine>;
  orders: ListPart<OrderRecord>;
  orderLines: ListPart<OrderLine>;
} = {
  sellerProducts: {
    kind: 'list',
    fields: { company_id: 'string', product_id: 'string', product_name: 'string', unit_price: 'string' },
    complete: (r, i) => ({ company_id: '', product_id: String(i + 1), product_name: '', unit_price: '0', ...r }),
  },
  cartLines: {
    kind: 'list',
    fields: { line_id: 'string', user_id: 'string', company_id: 'string', product_id: 'string', product_name: 'string', product_weight: 'string', price: 'string' },
    complete: (r, i) => ({ line_id: String(i + 1), user_id: '', company_id: '', product_id: '', product_name: '', product_weight: '1', price: '0', ...r }),
  },
  orders: {
    kind: 'list',
    fields: { order_id: 'string', user_id: 'string', company_id: 'string', order_date: 'string', confirm_message: 'string' },
    complete: (r, i) => ({ order_id: String(i + 1), user_id: '', company_id: '', order_date: '2026-01-01', confirm_message: '0', ...r }),
  },
  orderLines: {
    kind: 'list',
    fields: { order_id: 'string', product_id: 'string', product_name: 'string', product_weight: 'string', price: 'string' },
    complete: (r) => ({ order_id: '', product_id: '', product_name: '', product_weight: '1', price: '0', ...r }),
  },
};
