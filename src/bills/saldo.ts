import { getCustomer } from "../core/member";
import { markStands, movementMark } from "../core/movements";
import type { ScreenContext } from "../runtime/screen";

/**
 * The bills screen's balance refresh (`get_latest_saldo_tunai`): the member record's cash balance into
 * the local store. Resolves when the answer is in, whatever it said.
 */
export async function getLatestSaldoTunai(ctx: ScreenContext): Promise<void> {
  const mark = movementMark(ctx.store);
  const outcome = await getCustomer(ctx.coop, ctx.store.get("customer_id"));
  if (outcome.kind === "found") {
    const cash = outcome.customer.saldo_tunai_text;
    // A movement of money ended while this answer was on its way: its figure is older than the stored one.
    if (!markStands(ctx.store, mark)) return ctx.log.line("Saldo lama diabaikan:", cash);
    if (cash !== "") ctx.store.set("saldo_tunai", cash);
  } else if (outcome.kind === "refused") void ctx.dialogs.notice("Gagal mendapatkan data saldo tunai");
  else ctx.log.line("Gagal mendapatkan data saldo tunai:", outcome.reason);
}
