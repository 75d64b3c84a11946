import { useState } from "preact/hooks";
import { rp, storedAmount } from "../core/money";
import { laterCode } from "../runtime/later-code";
import { useOneAtATime } from "../runtime/one-at-a-time";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { opens } from "../shell/opens";
import { PageHeader } from "../shell/screen-header";
import { getRiwayatSaldoTunai, type HistoryLine, HistoryList } from "./history-list";
import { topUp } from "./top-up";
import "../styles/wallet.css";
import { mayBeLeftOpen } from "../core/movements";

/**
 * Transfer and withdrawal, with the cash ledger under them, are needed only once the member taps:
 * fetched once the screen is quiet, after its own requests, and waited for at the tap.
 */
const cashMoves = laterCode(() => import("./move-cash"), {
  log: "Gagal memuat kode transaksi:",
  text: "Transaksi tidak dapat dimulai. Silakan coba lagi.",
});

async function moveCash(ctx: ScreenContext, flow: "transferCash" | "withdrawCash"): Promise<void> {
  await (await cashMoves.at(ctx))?.[flow](ctx);
}

/** The member's cash wallet: balance, latest history, top-up, transfer, withdrawal. */
export const screen: ScreenDef = {
  name: "saldo-tunai",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ({ ctx }) => {
    const { store, nav } = ctx;
    // The header keeps the balance as stored when the screen opened; an action's OK opens the screen anew.
    const [balance] = useState(() => storedAmount(store, "saldo_tunai"));
    const [lines, setLines] = useState<HistoryLine[] | null>(null);
    // A second tap before the code has come must not open a second form.
    const transfer = useOneAtATime(() => moveCash(ctx, "transferCash"));
    const withdraw = useOneAtATime(() => moveCash(ctx, "withdrawCash"));

    useOpening(async () => {
      // A movement left unsettled is settled and told first, so its line is in the list below; the
      // settling code comes only when the local store holds something to settle.
      if (mayBeLeftOpen(store)) await (await import("../core/settle-open")).settleLeftOpen(ctx);
      cashMoves.ahead(ctx);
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
          <button type="button" id="btn-transfer" class="btn btn-primary" onClick={() => transfer.run()}>
            Transfer
          </button>
          <button type="button" id="btn-tarik-tunai" class="btn btn-primary" onClick={() => withdraw.run()}>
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
