import { list, pathValue, READ_TIMEOUT_MS, record, text, WRITE_TIMEOUT_MS } from "../core/conventions";
import { lookPastGrace } from "../core/ledger";
import { failed, refused, type WriteOutcome } from "../core/outcome";
import type { Clock } from "../platform/clock";
import type { Body, FormFields, Server, TransportFailure } from "../platform/http";
import type { Log } from "../platform/log";
import { serialOf } from "./serial";

/** How far a bought purchase has gone; a taken order that has not succeeded yet is pending. */
export type PurchaseStatus = "success" | "pending";

/**
 * What became of a PPOB order. Its answer is bought (to be charged with a history line of this status)
 * or refused by the store (nothing charged). A lost answer ends, once the purchase history has said,
 * as bought or refused too, as failed (known not made: `reason` is how the answer was lost), or as
 * unknown (nothing charged, the member checks the history).
 */
export type OrderEnd =
  { kind: "bought"; status: PurchaseStatus; sn?: string } | Exclude<WriteOutcome<never>, { kind: "ok" }>;

export interface OrderDeps {
  shop: Server;
  clock: Clock;
  log: Log;
}

/**
 * Sends a PPOB order (`API/topup/ppob_order`), fields in the order given. An order whose answer was lost
 * may still have been taken: with a `refId` it is looked up in the member's purchase history before
 * anything is charged; without one (a postpaid payment) it stays unknown.
 */
export async function placePpobOrder(
  deps: OrderDeps,
  member: string,
  fields: FormFields,
  refId?: string,
): Promise<OrderEnd> {
  const answer = await deps.shop.postForm("API/topup/ppob_order", fields, { timeoutMs: WRITE_TIMEOUT_MS });
  if (answer.ok) return answerClass(answer.body);
  deps.log.line("Pesanan PPOB tanpa jawaban:", answer.failure);
  if (refId === undefined) return { kind: "unknown" };
  return lookUp(deps, member, refId, deps.clock.now(), answer.failure);
}

/**
 * The store's answer classes: `data.message` "SUCCESS" is a purchase whose `data.status` tells success
 * or not yet; a top-level `message` "PENDING" is taken and still running; anything else is a refusal.
 */
export function answerClass(body: Body): OrderEnd {
  const data = record(body.data);
  if (data?.message === "SUCCESS")
    return {
      kind: "bought",
      status: text(data.status) === "success" ? "success" : "pending",
      ...serialOf(data),
    };
  if (body.message === "PENDING") return { kind: "bought", status: "pending" };
  return refused(text(body.message));
}

/**
 * The order in the purchase history by its `ref_id`. Absent counts as not made only when a second
 * look, past the time in which a late order could still land, finds it absent too.
 */
async function lookUp(
  deps: OrderDeps,
  member: string,
  refId: string,
  lostAt: number,
  lost: TransportFailure,
): Promise<OrderEnd> {
  const seen = await lookPastGrace(
    deps.clock,
    lostAt,
    () => findOrder(deps, member, refId),
    (found) => found === "absent",
  );
  return seen === "absent" ? failed(lost) : seen;
}

async function findOrder(deps: OrderDeps, member: string, refId: string): Promise<OrderEnd | "absent"> {
  const history = await deps.shop.get(`API/topup/get_topup_history/${pathValue(member)}`, undefined, {
    bare: true,
    timeoutMs: READ_TIMEOUT_MS,
  });
  // A bare array; anything else says nothing about the order.
  if (!history.ok || !Array.isArray(history.value)) {
    deps.log.line("Riwayat pembelian tidak dapat dibaca:", history.ok ? history.value : history.failure);
    return { kind: "unknown" };
  }
  const order = list(history.value)
    .map(record)
    .find((item) => text(item?.ref_id) === refId);
  if (!order) return "absent";
  const status = text(order.status);
  if (status === "failed") return refused();
  // As in the answer classes, a taken order that has not succeeded yet is pending.
  return { kind: "bought", status: status === "success" ? "success" : "pending", ...serialOf(order) };
}
