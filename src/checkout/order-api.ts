import { flagIsFalse, text, WRITE_TIMEOUT_MS } from "../core/conventions";
import { failed, ok, refused, type WriteOutcome } from "../core/outcome";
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

/**
 * The order as written, field by field in the order sent; `saldo_tunai` only for a multi-payment's
 * cash part, `is_mitra` only on a marketplace order.
 */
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
  /** 1 on a marketplace order only, sent last, so the store server builds it from the marketplace cart. */
  is_mitra?: 1;
}

/** A slow network may take long; past this the order request counts as unanswered. */
const ORDER_TIMEOUT_MS = 30_000;

/**
 * The new shipping record's id: the answer's whole body, without an envelope. A lost answer may have
 * left a record behind; no order points to it until the order request is sent.
 */
export async function saveShipping(shop: Server, shipping: ShippingRecord): Promise<WriteOutcome<string>> {
  const answer = await shop.postForm(
    "API/order/save_shipping",
    { ...shipping },
    { bare: true, timeoutMs: WRITE_TIMEOUT_MS },
  );
  if (!answer.ok) return { kind: "unknown" };
  const id = typeof answer.value === "number" || typeof answer.value === "string" ? text(answer.value) : "";
  return id.trim() === "" ? failed("shipping answer without an id") : ok(id.trim());
}

/**
 * Any answer but an outright refusal (`status` false, with the store server's reason) counts as
 * written; its content is not read. No answer: the order may exist.
 */
export async function saveOrder(shop: Server, order: OrderRecord): Promise<WriteOutcome<void>> {
  const fields = { ...order };
  if (fields.saldo_tunai === undefined) delete fields.saldo_tunai;
  if (fields.is_mitra === undefined) delete fields.is_mitra;
  const answer = await shop.postForm("API/order/save_order", fields, { timeoutMs: ORDER_TIMEOUT_MS });
  if (!answer.ok) return { kind: "unknown" };
  if (flagIsFalse(answer.body.status)) return refused(text(answer.body.message));
  return ok(undefined);
}
