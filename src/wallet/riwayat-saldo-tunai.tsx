import { useState } from "preact/hooks";
import { rp, storedAmount } from "../core/money";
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
    const [balance] = useState(() => storedAmount(ctx.store, "saldo_tunai"));
    const [lines, setLines] = useState<HistoryLine[]>([]);

    useOpening(async () => setLines(await getRiwayatSaldoTunai(ctx)));

    return (
      <main class="page wallet">
        <PageHeader ctx={ctx} title="Riwayat Transaksi" backTo="saldo-tunai" />
        <p id="saldo_tunai" class="wallet-balance">
          Saldo Tunai: {rp(balance)}
        </p>
        <HistoryList heading="Riwayat Saldo Tunai" lines={lines} />
      </main>
    );
  },
};
