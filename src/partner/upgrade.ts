import { ledgerOf, type MovementOutcome } from "../core/ledger";
import { storedAmount } from "../core/money";
import type { BoxOptions } from "../platform/dialogs";
import type { ScreenContext } from "../runtime/screen";
import { isPro, UPGRADE_FEE } from "./shop-level";

/**
 * The Pro upgrade, from the balance check to the notice of its end. The debit and the level go in one
 * update on the cash ledger (a fresh balance, one movement at a time, a lost answer read back), with the
 * fee's history line; the question box's button stays busy until that has ended, so one tap charges once.
 */
export async function upgradeToPro(ctx: ScreenContext): Promise<void> {
  const { dialogs, nav, store } = ctx;
  if (isPro(store)) return dialogs.notice("Toko Anda sudah Pro; tidak ada yang perlu dibayar lagi.");
  // The stored balance only spares a hopeless try; the ledger's fresh read decides.
  if (storedAmount(store, "saldo_tunai") < UPGRADE_FEE) {
    await dialogs.box({
      text: "Saldo tunai anda tidak mencukupi untuk melakukan pembayaran",
      confirmText: "Kembali",
    });
    return;
  }
  let outcome: MovementOutcome | "paid-before" | undefined;
  const asked = await dialogs.box({
    icon: "warning",
    title: "Apakah anda yakin bayar saldo tunai?",
    text: 'Anda tidak bisa mengganti pembayaran setelah memilih "bayar saldo tunai"',
    cancelText: "Kembali",
    confirmText: "Ya, Lanjutkan",
    onConfirm: async () => {
      nav.guardBack(true);
      try {
        outcome = await chargeUpgrade(ctx);
      } finally {
        nav.guardBack(false);
      }
      return undefined;
    },
  });
  if (!asked.confirmed || !outcome) return;
  if (outcome === "paid-before") {
    store.set("status_toko_saya", "1");
    await dialogs.notice(
      "Upgrade Anda sebelumnya sudah tercatat; toko Anda sudah Pro dan tidak dibayar lagi.",
    );
    return nav.open("profile_toko");
  }
  if (outcome.kind !== "done") return void (await dialogs.box(notUpgraded(outcome)));
  store.set("status_toko_saya", "1");
  await dialogs.box({
    icon: "success",
    title: "Terima Kasih!",
    text: "Pembayaran bayar saldo tunai Anda Telah Berhasil",
  });
  await dialogs.notice("Selamat! Toko Anda telah diupgrade.");
  nav.open("profile_toko");
}

/**
 * An upgrade an earlier visit left unknown is settled first: found done, the level is bought and the
 * local store only missed it, so nothing is charged again.
 */
async function chargeUpgrade(ctx: ScreenContext): Promise<MovementOutcome | "paid-before"> {
  const ledger = ledgerOf(ctx);
  if (ledger.pending()?.road === "upgrade" && (await ledger.settle()) === "done") return "paid-before";
  return ledger.move({
    road: "upgrade",
    direction: "debit",
    cash: UPGRADE_FEE,
    statusTokoSaya: "1",
    // The level is bought once the update is done: a line that fails does not give the fee back.
    line: { nominal: UPGRADE_FEE, payment: 3, type: "transaksi", status: "success", onFailure: "keep" },
  });
}

function notUpgraded(outcome: Exclude<MovementOutcome, { kind: "done" }>): BoxOptions {
  const untouched = "Saldo tunai Anda tidak dipotong dan toko Anda tetap Reguler.";
  switch (outcome.kind) {
    case "refused":
      if (outcome.short) return { icon: "error", title: "Saldo tunai tidak mencukupi", text: untouched };
      return {
        icon: "error",
        title: "Data gagal diubah",
        lines: outcome.message === "Data gagal diubah" ? [untouched] : [outcome.message, untouched],
      };
    case "failed":
      return { icon: "error", title: "Data gagal diubah", lines: [untouched, outcome.reason] };
    case "unknown":
      return {
        icon: "warning",
        title: "Status Upgrade Belum Diketahui",
        lines: [
          outcome.earlier
            ? "Transaksi saldo sebelumnya belum dapat dipastikan, jadi upgrade ini tidak dikirim."
            : "Belum diketahui apakah upgrade dan pembayarannya sudah diproses.",
          'Tidak ada yang dikirim ulang dengan sendirinya. Periksa "Riwayat Saldo Tunai" sebelum mencoba lagi.',
        ],
      };
  }
}
