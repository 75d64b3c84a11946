import type { ScreenContext } from "../runtime/screen";

/** An error box titled "Error"; the chain it ends does not wait for it. */
export function showError(ctx: ScreenContext, message: string): void {
  void ctx.dialogs.box({ icon: "error", title: "Error", text: message });
}

export const NO_PRODUCTS = "Tidak dapat memuat daftar produk";

/** An error box titled "Gagal": the store or the provider said no. */
export function showFailed(ctx: ScreenContext, message: string): void {
  void ctx.dialogs.box({ icon: "error", title: "Gagal", text: message });
}

export function notEnoughBalance(ctx: ScreenContext): void {
  void ctx.dialogs.box({
    icon: "warning",
    title: "Saldo Tidak Cukup",
    text: "Saldo tunai Anda tidak mencukupi untuk melakukan pembelian ini. Silakan top-up saldo terlebih dahulu.",
  });
}
