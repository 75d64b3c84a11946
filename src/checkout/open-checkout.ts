import { type Customer, getCustomer } from "../core/member";
import { movementMark, storeReadBalances } from "../core/movements";
import type { ScreenContext } from "../runtime/screen";
import { VOUCHER_TOO_LARGE } from "./apply-voucher";
import { STORE_SERVICE_FEE, writeAmountDue } from "./purchase-amounts";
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
 * The checkout's opening: the fee and the amount due are written at once; then the member record,
 * what an earlier payment left open, and the word on a kept voucher that was dropped, side by side.
 * The record's balances are kept unless a movement of money ended while it was on its way.
 */
export async function openCheckout(ctx: ScreenContext, voucherDropped: boolean): Promise<Customer | null> {
  const { store } = ctx;
  store.set("add_on", String(STORE_SERVICE_FEE));
  writeAmountDue(store);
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
