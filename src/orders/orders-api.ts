import { flagIsFalse, pathValue, record, text } from "../core/conventions";
import type { OrderStatus } from "../core/member-orders";
import type { Body, RequestOptions, Server } from "../platform/http";

/** One order with its lines, or undefined when the request failed or the answer carries none. */
export async function getDetailOrder(
  shop: Server,
  orderId: string,
  options?: RequestOptions,
): Promise<Body | undefined> {
  const answer = await shop.get(`API/order/get_detail_order/${pathValue(orderId)}`, undefined, options);
  return answer.ok ? record(answer.body.data) : undefined;
}

/**
 * What became of an order update: stored; refused by the server; not stored (its answer was lost and
 * the order, read back, is not in the new status: `order` is that record); or unknown (the read-back
 * failed too).
 */
export type UpdateOutcome =
  | { kind: "saved" }
  | { kind: "refused"; message: string }
  | { kind: "not-saved"; order: Body }
  | { kind: "unknown" };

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
): Promise<UpdateOutcome> {
  const answer = await shop.postForm(
    "API/order/updateOrder",
    {
      order_id: orderId,
      actions,
      ...(products.length > 0 ? { "products[]": products } : { products: "" }),
    },
    { timeoutMs: UPDATE_TIMEOUT_MS },
  );
  if (answer.ok)
    return flagIsFalse(answer.body.status)
      ? { kind: "refused", message: text(answer.body.message) }
      : { kind: "saved" };
  const order = await getDetailOrder(shop, orderId, { timeoutMs: UPDATE_TIMEOUT_MS });
  if (!order) return { kind: "unknown" };
  return text(order.actions) === actions ? { kind: "saved" } : { kind: "not-saved", order };
}
