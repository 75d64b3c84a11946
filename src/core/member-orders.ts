import type { Body, Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";
import { flag, flagIsFalse, list, pathValue, READ_TIMEOUT_MS, record, text } from "./conventions";
import { failed, type Outcome, ok, refused } from "./outcome";

/** The order statuses as the store server names them. */
export const EVERY_ORDER_STATUS = [
  "Pending",
  "Verification",
  "Process",
  "Shipped",
  "Delivered",
  "Completed",
  "Cancelled",
] as const;
export type OrderStatus = (typeof EVERY_ORDER_STATUS)[number];

/**
 * The member's orders of one status, as the order screens and the payment's order look-up read them.
 * Refused: `status` false (boolean or text); an answer with no flag at all is no usable answer.
 */
export async function getOrders(
  deps: { shop: Server; store: LocalStore },
  status: string,
): Promise<Outcome<Body[]>> {
  const id = deps.store.get("customer_id") ?? "";
  const answer = await deps.shop.get(
    `API/order/get_order/${pathValue(id)}`,
    { status },
    { timeoutMs: READ_TIMEOUT_MS },
  );
  if (!answer.ok) return failed(answer.failure);
  if (flagIsFalse(answer.body.status)) return refused(text(answer.body.message));
  if (!flag(answer.body.status)) return failed("order list answer without a status");
  return ok(
    list(answer.body.data)
      .map(record)
      .filter((order): order is Body => order !== undefined),
  );
}
