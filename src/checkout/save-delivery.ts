import { getCustomer, updateCustomer } from "../core/member";
import { failed, ok, type WriteOutcome } from "../core/outcome";
import type { ScreenContext } from "../runtime/screen";
import type { DeliveryField } from "./delivery-fields";

/**
 * Sends the delivery form's fields. A lost answer may follow a save, so the record is read back:
 * showing what was sent in every field it is saved, else not; unread, unknown. Nothing is sent again.
 */
export async function saveDelivery(
  ctx: ScreenContext,
  fields: readonly DeliveryField[],
  typed: (id: string) => string,
): Promise<WriteOutcome<void>> {
  const member = ctx.store.get("customer_id") ?? "";
  const update = Object.fromEntries(fields.map((f) => [f.send, typed(f.id)]));
  const saved = await updateCustomer(ctx.coop, member, update);
  if (saved.kind !== "failed") return saved;
  ctx.log.line("Data pengiriman gagal disimpan:", saved.reason);
  const read = await getCustomer(ctx.coop, member);
  if (read.kind !== "ok") return { kind: "unknown" };
  return fields.every((f) => f.shows(read.value) === update[f.send]) ? ok(undefined) : failed(saved.reason);
}
