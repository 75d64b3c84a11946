import type { Server } from "../platform/http";
import { flagIsFalse, text } from "../shell/conventions";
import type { OrderStatus } from "../shell/member-orders";

/** What became of an order update: stored, refused by the server, or no usable answer. */
export type UpdateOutcome = { kind: "saved" } | { kind: "refused"; message: string } | { kind: "failed" };

/**
 * Moves an order to a new status. A return names the returned products, sent as the repeated field
 * `products[]` in the order given; the other changes send `products` empty. An answer without a flag
 * counts as stored; only an explicit false is a refusal.
 */
export async function updateOrder(
  shop: Server,
  orderId: string,
  actions: OrderStatus,
  products: readonly string[] = [],
): Promise<UpdateOutcome> {
  const answer = await shop.postForm("API/order/updateOrder", {
    order_id: orderId,
    actions,
    ...(products.length > 0 ? { "products[]": products } : { products: "" }),
  });
  if (!answer.ok) return { kind: "failed" };
  if (flagIsFalse(answer.body.status)) return { kind: "refused", message: text(answer.body.message) };
  return { kind: "saved" };
}
