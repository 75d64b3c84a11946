import type { Body, Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";
import { flag, flagIsFalse, list, pathValue, READ_TIMEOUT_MS, record } from "./conventions";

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

export type OrderList =
  | { kind: "orders"; orders: Body[] }
  /** The server answered with `status` false (boolean or text). */
  | { kind: "refused" }
  /** No usable answer: no connection, time-out, HTTP error, not JSON, or no flag at all. */
  | { kind: "failed" };

/** The member's orders of one status, as the order screens and the payment's order look-up read them. */
export async function getOrders(
  deps: { shop: Server; store: LocalStore },
  status: string,
): Promise<OrderList> {
  const id = deps.store.get("customer_id") ?? "";
  const answer = await deps.shop.get(
    `API/order/get_order/${pathValue(id)}`,
    { status },
    { timeoutMs: READ_TIMEOUT_MS },
  );
  if (!answer.ok) return { kind: "failed" };
  if (flagIsFalse(answer.body.status)) return { kind: "refused" };
  if (!flag(answer.body.status)) return { kind: "failed" };
  const orders = list(answer.body.data)
    .map(record)
    .filter((order): order is Body => order !== undefined);
  return { kind: "orders", orders };
}
