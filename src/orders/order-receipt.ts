import { localDateTime } from "../core/local-time";
import type { OrderStatus } from "../core/member-orders";
import { rp } from "../core/money";
import type { Order } from "./order-record";
import { grandTotal } from "./order-totals";

/** Statuses past the payment; an order waiting for or in verification is not yet paid. */
const PAID: ReadonlySet<string> = new Set<OrderStatus>(["Process", "Shipped", "Delivered", "Completed"]);

/** The short receipt a paid order can be shared as; none for an order not (or no longer) paid. */
export function orderReceipt(order: Order): { title: string; lines: [string, string][] } | undefined {
  if (!PAID.has(order.actions)) return undefined;
  return {
    title: "WIRASTA: Pesanan dibayar",
    lines: [
      ["No. Pesanan:", order.kode_order],
      ["Waktu Pemesanan:", localDateTime(order.order_date)],
      ...order.lines.map((line): [string, string] => [`${line.product_sales_quantity} x`, line.product_name]),
      ["Grand Total:", rp(grandTotal(order))],
      ["Metode Pembayaran:", order.payment_type],
    ],
  };
}
