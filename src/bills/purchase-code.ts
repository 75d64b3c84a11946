import { laterCode } from "../runtime/later-code";
import type { ScreenContext } from "../runtime/screen";
import type * as Purchase from "./purchase";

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

const later = laterCode(purchaseCode, {
  log: "Gagal memuat kode pembelian:",
  text: "Pembelian tidak dapat dimulai. Silakan coba lagi.",
});

/** The purchase code, or null after an error box when it cannot be fetched; nothing was sent then. */
export function loadPurchase(ctx: ScreenContext): Promise<typeof Purchase | null> {
  return later.at(ctx);
}
