// Ships in the first load.
import type { Signal } from "@preact/signals";
import type { ScreenContext } from "../runtime/screen";
import { flag, pathValue } from "./conventions";
import { amountOf } from "./money";

/** The two balances of the balance header, once its answer has come. */
export interface Balances {
  saldo_tunai: number;
  belanja_wajib: number;
}

/**
 * The balance header request: refreshes `saldo_tunai` on every screen and fills the balance figures
 * where a screen shows them. With no member stored, the id travels as the text null.
 */
export async function getBelanjaWajib(
  ctx: Pick<ScreenContext, "coop" | "store" | "log">,
  balances: Signal<Balances | null>,
): Promise<void> {
  const id = ctx.store.get("customer_id") ?? "null";
  const answer = await ctx.coop.get(`API/auth/getBelanjaWajib/${pathValue(id)}`);
  if (!answer.ok) return ctx.log.line("AJAX request failed.", answer.failure);
  const { status, saldo_tunai, belanja_wajib } = answer.body;
  if (!flag(status)) return;
  if (typeof saldo_tunai === "number" || typeof saldo_tunai === "string")
    ctx.store.set("saldo_tunai", String(saldo_tunai));
  balances.value = { saldo_tunai: amountOf(saldo_tunai), belanja_wajib: amountOf(belanja_wajib) };
}
