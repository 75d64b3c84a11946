import { amountOf } from "../core/money";
import type { Order } from "./order-record";

/** The voucher's discount in whole rupiah; one not above 0 counts as none. */
export function voucherDiscount(order: Order): number {
  return Math.max(0, amountOf(order.voucher_discount));
}

/** The part paid from the cash balance on a multi-payment, in whole rupiah; 0 for any other order. */
export function cashPart(order: Order): number {
  return Math.max(0, amountOf(order.saldo_tunai));
}

/**
 * Whether the order took money from the member's balances (a cash part, payment by the cash balance,
 * or a mandatory-shopping amount), which the cooperative gives back when the order is cancelled.
 */
export function paidFromBalances(order: Order): boolean {
  const byCash = order.payment_id === "3" || order.payment_type === "Saldo Tunai";
  return byCash || cashPart(order) > 0 || amountOf(order.total_belanja) > 0;
}

/**
 * What the member paid in all: lines, plus the fee, less the mandatory-shopping amount and the voucher,
 * in whole rupiah as the payment charged it. The mandatory-shopping amount counts on marketplace orders
 * too, though their detail hides its row.
 */
export function grandTotal(order: Order): number {
  return (
    amountOf(order.order_total) +
    amountOf(order.add_on) -
    amountOf(order.total_belanja) -
    voucherDiscount(order)
  );
}

/** On a multi-payment, what the other method paid: the grand total less the cash part. */
export function otherMethodPart(order: Order): number {
  return grandTotal(order) - cashPart(order);
}
