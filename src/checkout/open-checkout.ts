import { type Customer, getCustomer } from "../core/member";
import { movementMark, storeReadBalances } from "../core/movements";
import type { ScreenContext } from "../runtime/screen";
import { openPurchase, VOUCHER_TOO_LARGE } from "./purchase-amounts";
import type { PurchaseKind } from "./purchase-kind";
import { settleFirst } from "./settle-first";

/** The member record afresh; null when it did not come (a refusal opens `login`). */
export async function loadMember(ctx: ScreenContext): Promise<Customer | null> {
  const member = await getCustomer(ctx.coop, ctx.store.get("customer_id"));
  if (member.kind === "refused") ctx.nav.open("login");
  if (member.kind !== "ok") {
    if (member.kind === "failed") ctx.log.line("Data anggota gagal dimuat:", member.reason);
    return null;
  }
  return member.value;
}

/**
 * A checkout's opening (either kind): the fee and the amount due are written at once; then the member
 * record, what an earlier payment left open, and the word on a kept voucher that was dropped, side by
 * side. The record's balances are kept unless a movement of money ended while it was on its way.
 */
export async function openCheckout(
  ctx: ScreenContext,
  kind: PurchaseKind,
  voucherDropped = false,
): Promise<Customer | null> {
  const { store } = ctx;
  openPurchase(store, kind);
  const mark = movementMark(store);
  const [found] = await Promise.all([
    loadMember(ctx),
    settleFirst(ctx),
    voucherDropped && ctx.dialogs.box(VOUCHER_TOO_LARGE),
  ]);
  if (found)
    storeReadBalances(ctx, mark, {
      saldo_tunai: found.saldo_tunai_text,
      saldo_belanja_wajib: found.belanja_wajib_text,
    });
  return found;
}
