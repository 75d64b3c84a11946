/*
 * Shows the member's full cash-balance history under the balance kept in the device store. The
 * view draws at once with lines as null, then the opening step fetches the lines and sets them,
 * which redraws the list. The list takes topUpReceipt as its after prop and so gets a share button
 * for credited top-ups.
 */
import { useState } from "preact/hooks";
import { localDateTime } from "../core/local-time";
import { rp, storedAmount } from "../core/money";
import { ShareReceipt } from "../platform/copy-buttons";
import { useOpening } from "../runtime/opening";
import type { ScreenDef } from "../runtime/screen";
import { PageHeader } from "../shell/screen-header";
import { getRiwayatSaldoTunai, type HistoryLine, HistoryList } from "./history-list";
import "../styles/wallet.css";

/** Every cash-balance history line of the member. */
export const screen: ScreenDef = {
  name: "riwayat-saldo-tunai",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ({ ctx }) => {
    // Read once as the view mounts, so a later write to saldo_tunai does not change the figure
    // already on screen.
    const [balance] = useState(() => storedAmount(ctx.store, "saldo_tunai"));
    const [lines, setLines] = useState<HistoryLine[] | null>(null);

    useOpening(async () => setLines(await getRiwayatSaldoTunai(ctx)));

    return (
      <main class="page wallet">
        <PageHeader ctx={ctx} title="Riwayat Transaksi" backTo="saldo-tunai" />
        <p id="saldo_tunai" class="wallet-balance">
          Saldo Tunai: <span data-stored>{rp(balance)}</span>
        </p>
        <HistoryList heading="Riwayat Saldo Tunai" lines={lines} after={topUpReceipt} />
      </main>
    );
  },
};

/** A top-up the cooperative has credited can be shared as a short receipt. */
function topUpReceipt(line: HistoryLine) {
  // Both tests must pass: a pending top-up gets null, and so does a successful transfer.
  if (line.type !== "topup" || line.status !== "success") return null;
  return (
    <ShareReceipt
      title="WIRASTA: Top Up Saldo Tunai berhasil"
      lines={[
        ["Jumlah:", rp(line.nominal)],
        ["Waktu:", localDateTime(line.created_at)],
      ]}
    />
  );
}
