// Ships in the first load.
import type { Cell } from "../platform/cell";
import type { ScreenContext } from "../runtime/screen";
import { flag, pathValue } from "./conventions";
import { movementMark, storeReadBalances } from "./movements";

/**
 * The two balances of the balance header as the answer gave them, once it has come. They are shown
 * through `rp`, which rounds (2000.5 shows as Rp 2.001); a value that is no amount is kept as null.
 */
export interface Balances {
  saldo_tunai: number | string | null;
  belanja_wajib: number | string | null;
}

/**
 * The balance header request: refreshes `saldo_tunai` on every screen and fills the balance figures
 * where a screen shows them. With no member stored, the id travels as the text null.
 */
export async function getBelanjaWajib(
  ctx: Pick<ScreenContext, "coop" | "store" | "log">,
  balances: Cell<Balances | null>,
): Promise<void> {
  const id = ctx.store.get("customer_id") ?? "null";
  const mark = movementMark(ctx.store);
  const answer = await ctx.coop.get(`API/auth/getBelanjaWajib/${pathValue(id)}`);
  if (!answer.ok) return ctx.log.line("AJAX request failed.", answer.failure);
  const { status, saldo_tunai, belanja_wajib } = answer.body;
  if (!flag(status)) return;
  const cash = moneyValue(saldo_tunai);
  // The stored key keeps the answer's text; readers apply the stored-amount rule to it.
  if (!storeReadBalances(ctx, mark, { saldo_tunai: cash === null ? null : String(cash) })) return;
  balances.value = { saldo_tunai: cash, belanja_wajib: moneyValue(belanja_wajib) };
}

function moneyValue(value: unknown): number | string | null {
  return typeof value === "number" || typeof value === "string" ? value : null;
}
