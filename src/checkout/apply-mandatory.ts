import { storedAmount } from "../core/money";
import type { ScreenContext } from "../runtime/screen";
import { belanjaWajibProblem, leadingWhole, purchaseAmounts, writeAmountDue } from "./purchase-amounts";

/**
 * Applies the typed mandatory-shopping amount, replacing an earlier one, or says why it cannot be;
 * true when it was applied. The cart total is rewritten as a whole number with it.
 */
export async function applyMandatory(ctx: ScreenContext, typed: string): Promise<boolean> {
  const { store } = ctx;
  const n = leadingWhole(typed);
  const problem = belanjaWajibProblem(
    n,
    purchaseAmounts(store, "store"),
    storedAmount(store, "saldo_belanja_wajib"),
  );
  if (problem !== null || n === undefined) {
    await ctx.dialogs.notice(problem ?? "");
    return false;
  }
  store.set("belanja_wajib", String(n));
  // A total the cart refresh removed stays removed: "0" written here would be charged as a real total.
  if (store.get("total_checkout") !== null)
    store.set("total_checkout", String(purchaseAmounts(store, "store").cartTotal));
  writeAmountDue(store, "store");
  return true;
}
