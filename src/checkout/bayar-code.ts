import { laterCode } from "../runtime/later-code";

/** What "Bayar" runs, the stock check included: needed only at the tap, so fetched once a checkout is quiet. */
export const bayarCode = laterCode(() => import("./go-to-payment"), {
  log: "Gagal memuat kode pembayaran:",
  text: "Pembayaran tidak dapat dimulai. Silakan coba lagi.",
});
