import { laterCode } from "../runtime/later-code";
import type { ScreenContext } from "../runtime/screen";

/** What "Bayar" runs, the stock check included: needed only at the tap, so fetched as a checkout opens. */
const load = () => import("./go-to-payment");

export function fetchBayarCode(): void {
  void load().catch(() => undefined);
}

/** "Bayar"'s code, waited for at the tap; null after an error box when it cannot be fetched. */
export function bayarCode(ctx: ScreenContext) {
  return laterCode(ctx, load, {
    log: "Gagal memuat kode pembayaran:",
    text: "Pembayaran tidak dapat dimulai. Silakan coba lagi.",
  });
}
