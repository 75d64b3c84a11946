import type { ScreenContext } from "../runtime/screen";
import type * as Purchase from "./purchase";
import { showError } from "./shared-boxes";

let loading: Promise<typeof Purchase> | undefined;

/**
 * The order, the charge and the cash ledger behind them, fetched beside the screen rather than in its
 * chunk: the tiles need none of it, and it is in long before a purchase is confirmed.
 */
export function purchaseCode(): Promise<typeof Purchase> {
  loading ??= import("./purchase").catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The purchase code, or undefined after an error box when it cannot be fetched; nothing was sent then. */
export async function loadPurchase(ctx: ScreenContext): Promise<typeof Purchase | undefined> {
  try {
    return await purchaseCode();
  } catch (error) {
    ctx.log.line("Gagal memuat kode pembelian:", error);
    showError(ctx, "Pembelian tidak dapat dimulai. Silakan coba lagi.");
    return undefined;
  }
}
