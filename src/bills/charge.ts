import { ledgerOf, type MovementOutcome } from "../core/ledger";
import type { BoxOptions } from "../platform/dialogs";
import type { ScreenContext } from "../runtime/screen";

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
    // The purchase is made: a charge that could not be made now is kept and made at the next settle.
    owed: true,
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
