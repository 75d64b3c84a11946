import type { Customer } from "../core/member";
import { storedAmount } from "../core/money";
import type { ScreenContext } from "../runtime/screen";
import { BELANJA_WAJIB_STEP } from "./purchase-amounts";
import { CART_OF, MITRA_HASH, type PurchaseKind } from "./purchase-kind";
import { settleFirst } from "./settle-first";
import { cekStokFinal } from "./stock-api";

/**
 * "Bayar" on the store checkout: a delivery point is needed and an unused mandatory-shopping balance
 * is asked about; then as every checkout goes on to payment.
 */
export async function goToStorePayment(ctx: ScreenContext, customer: Customer | null): Promise<void> {
  const { store, dialogs } = ctx;
  if (!customer?.alamat_pengiriman) {
    await dialogs.box({
      icon: "warning",
      title: "Alamat Pengiriman Kosong",
      text: "Silahkan lengkapi alamat pengiriman sebelum melanjutkan ke pembayaran.",
    });
    return;
  }
  if (
    store.get("belanja_wajib") === null &&
    storedAmount(store, "saldo_belanja_wajib") >= BELANJA_WAJIB_STEP
  ) {
    const go = await dialogs.confirm(
      "Anda belum menggunakan saldo belanja wajib, apakah anda yakin ingin melanjutkan?",
    );
    if (!go) return;
  }
  await goToPayment(ctx, "store");
}

/**
 * An earlier payment left open is settled first, and the stock is checked last; the payment screen
 * opens for this kind of purchase when the stock is there, else its cart with the server's word.
 */
export async function goToPayment(ctx: ScreenContext, kind: PurchaseKind): Promise<void> {
  const { dialogs, nav } = ctx;
  // No new payment starts while an earlier one's money or order is in doubt.
  if ((await settleFirst(ctx)) === "open") return;
  const stock = await cekStokFinal(ctx, kind);
  if (stock.kind === "failed") return ctx.log.line("Cek stok gagal:", stock.reason);
  if (stock.kind === "ok")
    return nav.open("payment-gateway", kind === "mitra" ? { hash: MITRA_HASH } : undefined);
  await dialogs.notice(stock.message);
  nav.open(CART_OF[kind]);
}
