import type { ScreenContext } from "../runtime/screen";
import { purchaseAmounts, VOUCHER_TOO_LARGE, voucherOverTotal, writeAmountDue } from "./purchase-amounts";
import { validateVoucher } from "./voucher-api";

/**
 * Loaded at the first touch of the voucher card (see `checkout.tsx`). Validates the typed voucher code behind a waiting box and applies its discount when it fits the
 * cart. `applied` runs once the discount is in the store, before the success box is shown.
 */
export async function applyVoucher(ctx: ScreenContext, typed: string, applied: () => void): Promise<void> {
  const { store, dialogs } = ctx;
  const code = typed.trim();
  if (!code) {
    await dialogs.box({
      icon: "warning",
      title: "Kode Voucher Kosong",
      text: "Silahkan masukkan kode voucher terlebih dahulu.",
    });
    return;
  }
  const closeWaiting = dialogs.waiting("Mohon tunggu sebentar", "Memvalidasi Voucher...");
  const check = await validateVoucher(ctx, code);
  closeWaiting();
  if (check.kind === "failed") {
    await dialogs.box({
      icon: "error",
      title: "Terjadi Kesalahan",
      text: "Gagal memvalidasi voucher. Silahkan coba lagi.",
    });
    return;
  }
  if (check.kind === "refused") {
    await dialogs.box({
      icon: "error",
      title: "Voucher Tidak Valid",
      text: check.message || "Kode voucher tidak valid atau sudah tidak berlaku.",
    });
    return;
  }
  const { discount, message } = check.value;
  if (voucherOverTotal(discount, purchaseAmounts(store, "store"))) {
    await dialogs.box(VOUCHER_TOO_LARGE);
    return;
  }
  store.set("voucher_code", code);
  store.set("voucher_discount", String(discount));
  writeAmountDue(store, "store");
  applied();
  await dialogs.box({
    icon: "success",
    title: "Voucher Berhasil Diterapkan",
    text: message || "Voucher berhasil digunakan!",
  });
}
