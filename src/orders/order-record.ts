import type { Body } from "../platform/http";
import { list, type PictureFolder, pictureUrl, record, text } from "../shell/conventions";
import { amountOf } from "../shell/money";

/** One order line as the order screens show it. */
export interface OrderLine {
  product_id: string;
  product_name: string;
  product_image: string;
  product_price: number;
  product_sales_quantity: string;
  is_retur: boolean;
}

/** An order as the store server gives it back, amounts read as whole rupiah (missing: 0). */
export interface Order {
  order_id: string;
  kode_order: string;
  actions: string;
  order_total: number;
  is_mitra: boolean;
  lines: OrderLine[];
  add_on: number;
  total_belanja: number;
  voucher_discount: number;
  saldo_tunai: number;
  payment_type: string;
  order_date: string;
  shipping_address: string;
}

export function readOrder(body: Body): Order {
  return {
    order_id: text(body.order_id),
    kode_order: text(body.kode_order),
    actions: text(body.actions),
    order_total: amountOf(body.order_total),
    is_mitra: text(body.is_mitra) === "1",
    lines: list(body.detail).map(readLine),
    add_on: amountOf(body.add_on),
    total_belanja: amountOf(body.total_belanja),
    voucher_discount: Math.max(0, amountOf(body.voucher_discount)),
    saldo_tunai: Math.max(0, amountOf(body.saldo_tunai)),
    payment_type: text(record(body.payment)?.payment_type),
    order_date: text(body.order_date),
    shipping_address: text(record(body.shipping)?.shipping_address),
  };
}

function readLine(value: unknown): OrderLine {
  const line = record(value) ?? {};
  return {
    product_id: text(line.product_id),
    product_name: text(line.product_name),
    product_image: text(line.product_image),
    product_price: amountOf(line.product_price),
    product_sales_quantity: text(line.product_sales_quantity),
    is_retur: text(line.is_retur) === "1",
  };
}

/** A line's picture: marketplace orders keep theirs under `uploads/mitra/`. */
export function linePicture(storeBase: string, order: Order, line: OrderLine): string {
  const folder: PictureFolder = order.is_mitra ? "mitra" : "product";
  return pictureUrl(storeBase, folder, line.product_image);
}

/**
 * What the member paid in all: lines, plus the fee, less the mandatory-shopping amount and the voucher.
 * The mandatory-shopping amount counts on marketplace orders too, though their detail hides its row.
 */
export function grandTotal(order: Order): number {
  return order.order_total + order.add_on - order.total_belanja - order.voucher_discount;
}
