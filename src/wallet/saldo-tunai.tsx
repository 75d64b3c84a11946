import { useState } from "preact/hooks";
import { rp, storedAmount } from "../core/money";
import { useOpening } from "../runtime/opening";
import type { ScreenDef } from "../runtime/screen";
import { opens } from "../shell/opens";
import { PageHeader } from "../shell/screen-header";
import { getRiwayatSaldoTunai, type HistoryLine, HistoryList } from "./history-list";
import { transferCash, withdrawCash } from "./move-cash";
import { topUp } from "./top-up";
import "../styles/wallet.css";
import { mayBeLeftOpen } from "../core/movements";

/** The member's cash wallet: balance, latest history, top-up, transfer, withdrawal. */
export const screen: ScreenDef = {
  name: "saldo-tunai",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ({ ctx }) => {
    const { store, nav } = ctx;
    // The header keeps the balance as stored when the screen opened; an action's OK opens the screen anew.
    const [balance] = useState(() => storedAmount(store, "saldo_tunai"));
    const [lines, setLines] = useState<HistoryLine[] | null>(null);

    useOpening(async () => {
      // A movement left unsettled is settled and told first, so its line is in the list below; the
      // settling code comes only when the local store holds something to settle.
      if (mayBeLeftOpen(store)) await (await import("../core/settle-open")).settleLeftOpen(ctx);
      setLines(await getRiwayatSaldoTunai(ctx));
      nav.prefetch("payment");
      nav.prefetch("riwayat-saldo-tunai");
    });

    return (
      <main class="page wallet">
        <PageHeader ctx={ctx} title="Saldo Tunai" backTo="home" />
        <p id="saldo_tunai" class="wallet-balance">
          Saldo Tunai: <span data-stored>{rp(balance)}</span>
        </p>
        <div class="wallet-actions">
          <button
            type="button"
            id="btn-topup"
            class="btn btn-primary"
            onTouchStart={() => nav.prefetch("payment")}
            onClick={() => void topUp(ctx)}
          >
            Top Up
          </button>
          <button
            type="button"
            id="btn-transfer"
            class="btn btn-primary"
            onClick={() => void transferCash(ctx)}
          >
            Transfer
          </button>
          <button
            type="button"
            id="btn-tarik-tunai"
            class="btn btn-primary"
            onClick={() => void withdrawCash(ctx)}
          >
            Tarik Tunai
          </button>
          <button
            type="button"
            id="btn-riwayat"
            class="btn btn-outline"
            {...opens(ctx, "riwayat-saldo-tunai")}
          >
            Riwayat Transaksi
          </button>
        </div>
        <HistoryList heading="Riwayat Saldo Tunai Terbaru" lines={lines} />
      </main>
    );
  },
};
