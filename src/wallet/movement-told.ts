import type { MovementOutcome } from "../core/ledger";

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
