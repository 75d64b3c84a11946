import { cekStokFinal } from "../core/cart-api";
import { flag, text } from "../core/conventions";
import type { Customer } from "../core/member";
import { storedAmount } from "../core/money";
import type { ScreenContext } from "../runtime/screen";
import { BELANJA_WAJIB_STEP } from "./purchase-amounts";
import { settleFirst } from "./settle-first";

/**
 * "Bayar": a delivery point is needed, an unused mandatory-shopping balance is asked about, an earlier
 * payment left open is settled first, and the stock is checked last; the payment screen opens when
 * the stock is there, else the cart with the server's word.
 */
export async function goToPayment(ctx: ScreenContext, customer: Customer | null): Promise<void> {
  const { store, dialogs, nav } = ctx;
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
  // No new payment starts while an earlier one's money or order is in doubt.
  if ((await settleFirst(ctx)) === "open") return;
  const answer = await cekStokFinal(ctx, "store");
  if (!answer.ok) return ctx.log.line("Cek stok gagal:", answer.failure);
  if (flag(answer.body.status)) return nav.open("payment-gateway");
  await dialogs.notice(text(answer.body.message));
  nav.open("cart");
}
