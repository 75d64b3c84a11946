import { getCustomer } from "../core/member";
import { movementMark, storeReadBalances } from "../core/movements";
import type { ScreenContext } from "../runtime/screen";

/**
 * The bills screen's balance refresh (`get_latest_saldo_tunai`): the member record's cash balance into
 * the local store. Resolves when the answer is in, whatever it said.
 */
export async function getLatestSaldoTunai(ctx: ScreenContext): Promise<void> {
  const mark = movementMark(ctx.store);
  const outcome = await getCustomer(ctx.coop, ctx.store.get("customer_id"));
  if (outcome.kind === "ok") storeReadBalances(ctx, mark, { saldo_tunai: outcome.value.saldo_tunai_text });
  else if (outcome.kind === "refused") void ctx.dialogs.notice("Gagal mendapatkan data saldo tunai");
  else ctx.log.line("Gagal mendapatkan data saldo tunai:", outcome.reason);
}
