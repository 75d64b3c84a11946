/*
 * Finishes what an earlier visit left in doubt and answers whether anything is still undecided. A
 * kept payment goes first, and if it stays open the ledger is not asked at all. Otherwise the
 * ledger's pending movement is settled behind a waiting box, and its end picks the notice the
 * member reads.
 */
import type { ScreenContext } from "../runtime/screen";
import { ledgerOf, type Road, type SettleEnd } from "./ledger";
import { rp } from "./money";
import { paymentDeps, settleUnsettledPayment, unsettledPayment } from "./unsettled-payment";

/**
 * These names stand in the middle of the notices' sentences, before the amount, as in "Transaksi
 * transfer Rp 50.000 sebelumnya". The `Record` type makes a new road without a name a type error.
 */
const ROAD_NAMES: Record<Road, string> = {
  payment: "pembayaran belanja",
  transfer: "transfer",
  tarik: "tarik tunai",
  prepaid: "pembelian pulsa/token",
  postpaid: "pembayaran tagihan",
  upgrade: "upgrade toko",
  "give-back": "pengembalian saldo",
};

/**
 * Settles what an earlier visit left open for the signed-in member (a payment, then any other movement
 * of money kept unsettled) and tells the member what happened. Screens that start or show movements of
 * money call it as they open.
 */
export async function settleLeftOpen(ctx: ScreenContext): Promise<"clear" | "open"> {
  if (unsettledPayment(ctx.store)) {
    if ((await settleUnsettledPayment(paymentDeps(ctx))).kind === "open") return "open";
  }
  const ledger = ledgerOf(ctx);
  // Read before settling, because the notice needs the road and amount, while `settle` answers
  // only with how it ended.
  const kept = ledger.pending();
  if (!kept) return "clear";
  const close = ctx.dialogs.waiting("Memeriksa transaksi sebelumnya...");
  const end = await ledger.settle();
  close();
  const what = `${ROAD_NAMES[kept.road]} ${rp(kept.amount)}`;
  const told = TOLD[end];
  if (told) await ctx.dialogs.box({ icon: told.icon, title: told.title, text: told.text(what) });
  // "let-go" counts as clear although its notice asks the member to check the balance; only
  // "unknown" keeps the movement open for the caller.
  return end === "unknown" ? "open" : "clear";
}
/**
 * An end without an entry here shows no box, which is why the type is `Partial` and the caller
 * checks for a missing notice.
 */
const TOLD: Partial<
  Record<SettleEnd, { icon: "success" | "info" | "warning"; title: string; text: (what: string) => string }>
> = {
  done: {
    icon: "success",
    title: "Transaksi Tercatat",
    text: (what) => `Transaksi ${what} yang belum dipastikan sebelumnya sudah tercatat.`,
  },
  "not-done": {
    icon: "info",
    title: "Transaksi Tidak Terjadi",
    text: (what) =>
      `Transaksi ${what} sebelumnya tidak terjadi; saldo Anda tidak berubah. Silakan coba lagi.`,
  },
  "given-back": {
    icon: "info",
    title: "Saldo Dikembalikan",
    text: (what) => `Transaksi ${what} sebelumnya tidak tercatat, jadi saldonya sudah dikembalikan.`,
  },
  unknown: {
    icon: "warning",
    title: "Transaksi Belum Dipastikan",
    text: (what) =>
      `Belum diketahui apakah transaksi ${what} sebelumnya sudah terjadi. Tidak ada yang dikirim ulang; ` +
      "buka layar ini lagi saat sambungan baik.",
  },
  "let-go": {
    icon: "warning",
    title: "Periksa Saldo Anda",
    text: (what) =>
      `Transaksi ${what} sebelumnya tidak dapat dipastikan karena saldo Anda berubah karena transaksi lain. ` +
      "Periksa Riwayat Saldo Tunai atau hubungi koperasi.",
  },
};
