import { flagIsFalse, pathValue, record, text } from "../core/conventions";
import type { OrderStatus } from "../core/member-orders";
import { type FailureReason, failed, type Outcome, ok, refused, type WriteOutcome } from "../core/outcome";
import type { Body, RequestOptions, Server } from "../platform/http";

/** One order with its lines (`data`); an answer without it is no usable answer, or a refusal when its flag says false. */
export async function getDetailOrder(
  shop: Server,
  orderId: string,
  options?: RequestOptions,
): Promise<Outcome<Body>> {
  const answer = await shop.get(`API/order/get_detail_order/${pathValue(orderId)}`, undefined, options);
  if (!answer.ok) return failed(answer.failure);
  const order = record(answer.body.data);
  if (order) return ok(order);
  return flagIsFalse(answer.body.status)
    ? refused(text(answer.body.message))
    : failed("order answer without data");
}

/**
 * What became of an order update: stored; refused by the server; failed (its answer was lost and the
 * order, read back, is not in the new status: `order` is that record, `reason` how the answer was
 * lost); or unknown (the read-back failed too).
 */
export type OrderUpdate =
  Exclude<WriteOutcome<void>, { kind: "failed" }> | { kind: "failed"; reason: FailureReason; order: Body };

/** A write that has not answered by then is a lost answer, to be resolved by reading the order back. */
export const UPDATE_TIMEOUT_MS = 20_000;

/**
 * Moves an order to a new status. A return names the returned products, sent as the repeated field
 * `products[]` in the order given; the other changes send `products` empty. An answer without a flag
 * counts as stored; only an explicit false is a refusal. When the answer is lost (no connection,
 * time-out, HTTP error, not JSON) the server may still have made the change, so the order is read
 * again and its status decides; nothing is sent again.
 */
export async function updateOrder(
  shop: Server,
  orderId: string,
  actions: OrderStatus,
  products: readonly string[] = [],
): Promise<OrderUpdate> {
  const answer = await shop.postForm(
    "API/order/updateOrder",
    {
      order_id: orderId,
      actions,
      ...(products.length > 0 ? { "products[]": products } : { products: "" }),
    },
    { timeoutMs: UPDATE_TIMEOUT_MS },
  );
  if (answer.ok) return flagIsFalse(answer.body.status) ? refused(text(answer.body.message)) : ok(undefined);
  const readBack = await getDetailOrder(shop, orderId, { timeoutMs: UPDATE_TIMEOUT_MS });
  if (readBack.kind !== "ok") return { kind: "unknown" };
  const order = readBack.value;
  if (text(order.actions) === actions) return ok(undefined);
  return { kind: "failed", reason: answer.failure, order };
}
