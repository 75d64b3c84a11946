/*
 * Turns an order from the server's JSON into the typed record that the list, the totals and the
 * receipt work with. Texts, flags and amounts each go through their own reader, and every entry of
 * `detail` becomes an order line. Amounts stay as sent here; whole rupiah are worked out later,
 * where a sum is needed.
 */
import { list, type PictureFolder, pictureUrl, record, text } from "../core/conventions";
import { type SentAmount, sentAmount } from "../core/money";
import type { Body } from "../platform/http";

/** One order line as the order screens show it. */
export interface OrderLine {
  product_id: string;
  product_name: string;
  product_image: string;
  product_price: SentAmount;
  product_sales_quantity: string;
  is_retur: boolean;
}

/** An order as the store server gives it back, its amounts as sent (missing: 0). */
export interface Order {
  order_id: string;
  kode_order: string;
  /**
   * A plain string, not an OrderStatus, so a status the app has no label for still reaches the
   * screen as it came.
   */
  actions: string;
  order_total: SentAmount;
  is_mitra: boolean;
  lines: OrderLine[];
  add_on: SentAmount;
  total_belanja: SentAmount;
  voucher_discount: SentAmount;
  /**
   * What this order took from the cash balance, not the balance itself; above 0 it marks a
   * multi-payment.
   */
  saldo_tunai: SentAmount;
  /** The payment method's code: 1 "Bayar 1 Kali", 2 QRIS, 3 the cash balance. */
  payment_id: string;
  payment_type: string;
  order_date: string;
  shipping_address: string;
}

/**
 * A missing `payment`, `shipping` or `detail` does not stop the reading. Flags are compared as
 * text, so 1 and "1" both count as set.
 */
export function readOrder(body: Body): Order {
  return {
    order_id: text(body.order_id),
    kode_order: text(body.kode_order),
    actions: text(body.actions),
    order_total: sentAmount(body.order_total),
    is_mitra: text(body.is_mitra) === "1",
    lines: list(body.detail).map(readLine),
    add_on: sentAmount(body.add_on),
    total_belanja: sentAmount(body.total_belanja),
    voucher_discount: sentAmount(body.voucher_discount),
    saldo_tunai: sentAmount(body.saldo_tunai),
    payment_id: text(record(body.payment)?.payment_id),
    payment_type: text(record(body.payment)?.payment_type),
    order_date: text(body.order_date),
    shipping_address: text(record(body.shipping)?.shipping_address),
  };
}

/**
 * An entry that is no record is read as an empty one, so it still counts as a line.
 */
function readLine(value: unknown): OrderLine {
  const line = record(value) ?? {};
  return {
    product_id: text(line.product_id),
    product_name: text(line.product_name),
    product_image: text(line.product_image),
    product_price: sentAmount(line.product_price),
    product_sales_quantity: text(line.product_sales_quantity),
    is_retur: text(line.is_retur) === "1",
  };
}

/** A line's picture: marketplace orders keep theirs under `uploads/mitra/`. */
export function linePicture(storeBase: string, order: Order, line: OrderLine): string {
  const folder: PictureFolder = order.is_mitra ? "mitra" : "product";
  return pictureUrl(storeBase, folder, line.product_image);
}
