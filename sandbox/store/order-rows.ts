import type { Db } from "../db";

/** Every order status the store server knows, in the order an order normally passes them. */
export const ORDER_STATUSES = [
  "Pending",
  "Verification",
  "Process",
  "Shipped",
  "Delivered",
  "Completed",
  "Cancelled",
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export function isOrderStatus(value: string): value is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(value);
}

/** The method names the payment codes stand for. */
const PAYMENT_TYPES: Readonly<Record<number, string>> = { 1: "Bayar 1 Kali", 2: "QRIS", 3: "Saldo Tunai" };

export interface OrderRow {
  id: number;
  member_id: number;
  kode_order: string;
  payment_id: number;
  order_total: number;
  actions: string;
  shipping_id: number | null;
  total_belanja: number;
  add_on: number;
  voucher_code: string;
  voucher_discount: number;
  saldo_tunai: number | null;
  is_mitra: number;
  order_date: string;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  product_id: number;
  id_varian: number | null;
  product_name: string;
  product_image: string;
  price: number;
  qty: number;
  is_retur: number;
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
}

export function orderLines(db: Db, orderId: number): OrderLineRow[] {
  return db
    .prepare("SELECT * FROM order_lines WHERE order_id = ? ORDER BY id")
    .all(orderId) as OrderLineRow[];
}

/** An order as the app reads it, with its lines under `detail`. */
export function orderRecord(db: Db, order: OrderRow) {
  return {
    order_id: order.id,
    customer_id: order.member_id,
    kode_order: order.kode_order,
    payment_id: order.payment_id,
    order_total: order.order_total,
    actions: order.actions,
    shipping_id: order.shipping_id,
    total_belanja: order.total_belanja,
    add_on: order.add_on,
    voucher_code: order.voucher_code,
    voucher_discount: order.voucher_discount,
    saldo_tunai: order.saldo_tunai ?? 0,
    is_mitra: order.is_mitra,
    order_date: order.order_date,
    detail: orderLines(db, order.id).map((line) => ({
      product_id: line.product_id,
      product_name: line.product_name,
      product_image: line.product_image,
      product_price: line.price,
      product_sales_quantity: line.qty,
      is_retur: line.is_retur,
    })),
  };
}

/** The record with the payment method's name and the shipping record, for the order's detail. */
export function detailedOrderRecord(db: Db, order: OrderRow) {
  const shipping = db
    .prepare(
      "SELECT id AS shipping_id, shipping_name, shipping_address, shipping_email, shipping_phone FROM shippings WHERE id = ?",
    )
    .get(order.shipping_id);
  return {
    ...orderRecord(db, order),
    payment: { payment_id: order.payment_id, payment_type: PAYMENT_TYPES[order.payment_id] ?? "" },
    shipping: shipping ?? { shipping_address: "" },
  };
}

/**
 * Moves an order on, only from one of the given statuses: the check and the change are one statement,
 * so two requests cannot both move it. False when the order was not in one of them.
 */
export function moveOrder(db: Db, id: number, to: OrderStatus, from: readonly OrderStatus[]): boolean {
  const marks = from.map(() => "?").join(", ");
  const result = db
    .prepare(`UPDATE orders SET actions = ? WHERE id = ? AND actions IN (${marks})`)
    .run(to, id, ...from);
  return result.changes === 1;
}
