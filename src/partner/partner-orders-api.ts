import { flag, flagIsFalse, list, pathValue, READ_TIMEOUT_MS, record, text } from "../core/conventions";
import { type SentAmount, sentAmount } from "../core/money";
import { failed, type Outcome, ok, refused } from "../core/outcome";
import type { Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";

/** One row of the partner's incoming orders: the shop's own product in a buyer's order, and its amount. */
export interface PartnerOrderRow {
  actions: string;
  kode_order: string;
  /** A bare file name under `uploads/mitra/`. */
  product_image: string;
  product_name: string;
  order_total: SentAmount;
}

/**
 * The shop's incoming orders of one status. Refused: `status` false (boolean or text); an answer with
 * no flag at all is no usable answer.
 */
export async function getMitraOrders(
  deps: { shop: Server; store: LocalStore },
  status: string,
): Promise<Outcome<PartnerOrderRow[]>> {
  const id = deps.store.get("customer_id") ?? "";
  const answer = await deps.shop.get(
    `API/Order/get_mitra_order/${pathValue(id)}`,
    { status },
    { timeoutMs: READ_TIMEOUT_MS },
  );
  if (!answer.ok) return failed(answer.failure);
  if (flagIsFalse(answer.body.status)) return refused(text(answer.body.message));
  if (!flag(answer.body.status)) return failed("partner order answer without a status");
  return ok(list(answer.body.data).map(readPartnerOrderRow));
}

export function readPartnerOrderRow(value: unknown): PartnerOrderRow {
  const row = record(value) ?? {};
  return {
    actions: text(row.actions),
    kode_order: text(row.kode_order),
    product_image: text(row.product_image),
    product_name: text(row.product_name),
    order_total: sentAmount(row.order_total),
  };
}
