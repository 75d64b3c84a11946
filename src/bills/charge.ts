import type { BoxOptions } from "../platform/dialogs";
import type { ScreenContext } from "../runtime/screen";
import { ledgerOf, type MovementOutcome, type SettleEnd } from "../shell/ledger";
import { rp } from "../shell/money";

export type BillRoad = "prepaid" | "postpaid";

const NOUN: Readonly<Record<BillRoad, string>> = { prepaid: "Pembelian", postpaid: "Pembayaran" };

const NOTHING_RESENT =
  "Tidak ada yang akan dikirim ulang dengan sendirinya. Periksa Riwayat Saldo Tunai sebelum mencoba lagi.";

/**
 * Charges a bought purchase to the cash balance through the ledger, with its history line. The order
 * is made whatever happens here, so a charge that is not done is told with the app's dialogs, on
 * whatever screen is open by then, and logged.
 */
export async function chargePurchase(
  ctx: ScreenContext,
  road: BillRoad,
  amount: number,
  status: "success" | "pending",
): Promise<void> {
  const outcome = await ledgerOf(ctx).move({
    road,
    direction: "debit",
    cash: amount,
    line: { nominal: amount, payment: 2, type: "transaksi", status, onFailure: "keep" },
  });
  if (outcome.kind === "done") {
    if (outcome.line !== "written") ctx.log.line(`Riwayat saldo tunai (${road}) ${outcome.line}`);
    return;
  }
  ctx.log.line(`Pembelian tanpa potongan saldo (${road}):`, outcome);
  void ctx.app.dialogs.box(chargeBox(outcome, NOUN[road]));
}

function chargeBox(outcome: Exclude<MovementOutcome, { kind: "done" }>, noun: string): BoxOptions {
  const notTaken = `${noun} sudah diterima, tetapi saldo tunai Anda tidak dipotong.`;
  switch (outcome.kind) {
    case "refused":
      if (outcome.short) return { icon: "error", title: outcome.message, lines: [notTaken] };
      return {
        icon: "error",
        title: "Data gagal diubah",
        lines: outcome.message === "Data gagal diubah" ? [notTaken] : [outcome.message, notTaken],
      };
    case "failed":
      return { icon: "error", title: "Saldo Tunai Tidak Dipotong", lines: [notTaken, outcome.reason] };
    case "unknown":
      return {
        icon: "warning",
        title: "Saldo Tunai Belum Pasti",
        lines: [
          outcome.earlier
            ? `${noun} sudah diterima, tetapi saldo tunai Anda belum dipotong: transaksi saldo sebelumnya belum dapat dipastikan.`
            : `${noun} sudah diterima, tetapi belum diketahui apakah saldo tunai Anda sudah dipotong.`,
          NOTHING_RESENT,
        ],
      };
  }
}

const SETTLED: Readonly<Record<Exclude<SettleEnd, "clear">, (amount: string) => BoxOptions>> = {
  done: (amount) => ({
    icon: "info",
    lines: [`Transaksi saldo tunai sebesar ${amount} yang belum pasti ternyata sudah tercatat.`],
  }),
  "not-done": (amount) => ({
    icon: "info",
    lines: [
      `Transaksi saldo tunai sebesar ${amount} yang belum pasti ternyata tidak terjadi.`,
      "Saldo tunai Anda tidak berubah karenanya.",
    ],
  }),
  "given-back": (amount) => ({
    icon: "info",
    lines: [`Transaksi saldo tunai sebesar ${amount} tidak tercatat di riwayat, jadi saldonya dikembalikan.`],
  }),
  unknown: (amount) => ({
    icon: "warning",
    lines: [
      `Belum diketahui apakah saldo tunai sebesar ${amount} sudah dipotong.`,
      "Tidak ada yang akan dikirim ulang dengan sendirinya. Periksa Riwayat Saldo Tunai; pembelian baru dapat dilakukan setelah transaksi ini pasti.",
    ],
  }),
  "let-go": (amount) => ({
    icon: "warning",
    lines: [
      `Transaksi saldo tunai sebesar ${amount} tidak dapat dipastikan, karena saldo Anda sudah berubah sejak itu.`,
      "Periksa Riwayat Saldo Tunai dan hubungi koperasi bila ada yang keliru.",
    ],
  }),
};

/**
 * Settles a movement an earlier visit left unsettled, when there is one, and tells the member what
 * became of it. Resolves with the end once the member has closed that box (at once when nothing was
 * kept); "unknown" means nothing new may be charged yet.
 */
export async function settleEarlier(ctx: ScreenContext): Promise<SettleEnd> {
  const ledger = ledgerOf(ctx);
  const kept = ledger.pending();
  if (!kept) return "clear";
  const end = await ledger.settle();
  if (end === "clear") return end;
  ctx.log.line(`Saldo (${kept.road}) diselesaikan: ${end}`);
  await ctx.app.dialogs.box({ title: "Transaksi Sebelumnya", ...SETTLED[end](rp(kept.amount)) });
  return end;
}
