import { flagIsFalse, text, WRITE_TIMEOUT_MS } from "../core/conventions";
import type { OrderStart, PaymentId } from "../core/payment-methods";
import type { Server } from "../platform/http";

/** The payment method codes and their orders' starting statuses come from the one table of methods. */
export type { OrderStart, PaymentId };

export interface ShippingRecord {
  customer_id: string;
  shipping_name: string;
  shipping_address: string;
  shipping_email: string;
  shipping_phone: string;
}

/** The order as written, field by field in the order sent; `saldo_tunai` only for a multi-payment's cash part. */
export interface OrderRecord {
  customer_id: string;
  customer_name: string;
  customer_email: string;
  payment_id: PaymentId;
  order_total: number;
  actions: OrderStart;
  kode_order: string;
  shipping_id: string;
  total_belanja: number;
  add_on: number;
  voucher_code: string;
  voucher_discount: number;
  saldo_tunai?: number;
}

/** A slow network may take long; past this the order request counts as unanswered. */
const ORDER_TIMEOUT_MS = 30_000;

/** The new shipping record's id: the answer's whole body, without an envelope. */
export async function saveShipping(shop: Server, shipping: ShippingRecord): Promise<string | null> {
  const answer = await shop.postForm(
    "API/order/save_shipping",
    { ...shipping },
    { bare: true, timeoutMs: WRITE_TIMEOUT_MS },
  );
  if (!answer.ok) return null;
  const id = typeof answer.value === "number" || typeof answer.value === "string" ? text(answer.value) : "";
  return id.trim() === "" ? null : id.trim();
}

/**
 * "written": the server answered (its content is not read, only an outright refusal counts against it);
 * "refused": `status` false, with the store server's reason; "unanswered": no answer, so it may exist.
 */
export type OrderWrite = { kind: "written" } | { kind: "refused"; message: string } | { kind: "unanswered" };

export async function saveOrder(shop: Server, order: OrderRecord): Promise<OrderWrite> {
  const fields = { ...order };
  if (fields.saldo_tunai === undefined) delete fields.saldo_tunai;
  const answer = await shop.postForm("API/order/save_order", fields, { timeoutMs: ORDER_TIMEOUT_MS });
  if (!answer.ok) return { kind: "unanswered" };
  if (flagIsFalse(answer.body.status)) return { kind: "refused", message: text(answer.body.message) };
  return { kind: "written" };
}
