import { ledgerOf, type MovementOutcome, type Road } from "../core/ledger";
import { rp } from "../core/money";
import type { ScreenContext } from "../runtime/screen";

// What the member is told of a cash movement that did not simply go through.

/** Whether money a failed movement took is back; `givenBack` is the give-back's kind, absent when none was taken. */
export function takenText(givenBack: MovementOutcome["kind"] | undefined): string {
  switch (givenBack) {
    case undefined:
      return "Saldo tunai Anda tidak dipotong.";
    case "done":
      return "Saldo tunai yang sempat dipotong sudah dikembalikan.";
    case "unknown":
      return 'Saldo tunai sempat dipotong dan belum diketahui apakah sudah dikembalikan; aplikasi akan memastikannya saat Saldo Tunai dibuka lagi. Periksa "Riwayat Transaksi" sebelum mencoba lagi.';
    default:
      // The ledger keeps it owed and returns it at its next settle.
      return "Saldo tunai sempat dipotong dan belum dapat dikembalikan sekarang; aplikasi akan mengembalikannya saat Saldo Tunai dibuka lagi.";
  }
}

/** A movement whose end is not known, or one not sent because an earlier one is not known yet. */
export function unknownText(what: string, outcome: MovementOutcome): string {
  if (outcome.kind === "unknown" && outcome.earlier)
    return `Transaksi sebelumnya belum dapat dipastikan, jadi ${what} ini tidak dikirim. Periksa "Riwayat Transaksi" dan coba lagi nanti.`;
  return `Belum diketahui apakah ${what} Anda sudah diproses. Periksa "Riwayat Transaksi" sebelum mencoba lagi dan jangan mengirimnya lagi; aplikasi tidak akan mengirimnya ulang dengan sendirinya.`;
}

/** The server's own reason beside the fixed text, when it gave one. */
export function besideReason(message: string): string {
  return message && message !== "Data gagal diubah" ? ` (${message})` : "";
}

const ROAD_LABELS: Record<Road, string> = {
  payment: "Pembayaran belanja",
  transfer: "Transfer",
  tarik: "Tarik tunai",
  prepaid: "Pembelian pulsa dan token",
  postpaid: "Pembayaran tagihan",
  upgrade: "Upgrade toko",
  "give-back": "Pengembalian saldo",
};

/**
 * A movement an earlier visit left unsettled is settled before the member can start another, and the
 * member is told how it ended. Resolves once the member has read it (at once when nothing is kept).
 */
export async function settleEarlier(ctx: ScreenContext): Promise<void> {
  const ledger = ledgerOf(ctx);
  const kept = ledger.pending();
  if (!kept) return;
  const close = ctx.dialogs.waiting("Memeriksa transaksi sebelumnya...");
  const end = await ledger.settle();
  close();
  if (end === "clear") return;
  const what = `${ROAD_LABELS[kept.road]} sebesar ${rp(kept.amount)}`;
  const told: Record<Exclude<typeof end, "clear">, string> = {
    done: `${what} yang belum pasti sebelumnya ternyata sudah diproses.`,
    "not-done": `${what} yang belum pasti sebelumnya ternyata tidak terjadi. ${takenText(undefined)}`,
    "given-back":
      kept.road === "give-back"
        ? `${what} yang tertunda sudah dilakukan.`
        : `${what} yang belum pasti sebelumnya tidak tercatat. ${takenText("done")}`,
    unknown: `${what} masih belum dapat dipastikan. Periksa "Riwayat Transaksi"; transaksi baru hanya dikirim setelah statusnya pasti.`,
    "let-go": `${what} tidak dapat dipastikan karena saldo Anda berubah di luar transaksi itu. Periksa "Riwayat Transaksi" dan hubungi koperasi bila ada yang tidak sesuai.`,
  };
  const settled = end === "done" || end === "not-done" || end === "given-back";
  await ctx.dialogs.box({
    icon: settled ? "info" : "warning",
    title: "Transaksi Sebelumnya",
    text: told[end],
    confirmText: "OK",
  });
}
