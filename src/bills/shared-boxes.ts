import type { ComponentChildren } from "preact";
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

/**
 * The box of a bought purchase ("Pembelian Pulsa"), with its detail lines. A pending one opens the
 * purchase history once closed, where its later status shows.
 */
export async function showBought(
  ctx: ScreenContext,
  status: "success" | "pending",
  what: string,
  details: ComponentChildren,
): Promise<void> {
  if (status === "success") {
    await ctx.dialogs.box({
      icon: "success",
      title: "Berhasil",
      text: `${what} berhasil!`,
      content: details,
    });
    return;
  }
  await ctx.dialogs.box({
    icon: "info",
    title: "Pending",
    text: `${what} sedang diproses!`,
    content: details,
  });
  ctx.nav.open("riwayat_topup");
}
