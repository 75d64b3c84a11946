/*
 * Shows the member's purchases as a list with time, amount, serial number and a coloured status
 * word. When the screen opens, it first has the statuses refreshed and only then fetches the
 * history into local state, from which the list is drawn. A failure in either step is written to
 * the log, and the list stays as it was.
 */
import { useState } from "preact/hooks";
import { localDateTime } from "../core/local-time";
import { rp } from "../core/money";
import { useOpening } from "../runtime/opening";
import type { ScreenDef } from "../runtime/screen";
import { PageHeader } from "../shell/screen-header";
import "../styles/wallet.css";
import { firstData } from "../shell/region";
import { SerialLine } from "./serial-line";
import { checkStatus, getTopupHistory, type PpobOrder } from "./topup-history";

/**
 * Keyed by the status text an order carries. The tone ends up in `data-tone` on the status word.
 */
const STATUS_WORDS: Readonly<Record<string, { word: string; tone: "amber" | "green" | "red" }>> = {
  pending: { word: "Pending", tone: "amber" },
  success: { word: "Berhasil", tone: "green" },
  failed: { word: "Gagal", tone: "red" },
};

/** The member's purchase history, after the store server has brought the statuses up to date. */
export const screen: ScreenDef = {
  name: "riwayat_topup",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ({ ctx }) => {
    // Starts empty, so the header and heading are drawn at once and the rows follow when the
    // history arrives.
    const [orders, setOrders] = useState<PpobOrder[]>([]);

    useOpening(async () => {
      // The history must reflect the refreshed statuses, so it waits for the refresh.
      const refresh = await checkStatus(ctx);
      // A failed refresh ends the opening here, so no history is requested and no rows appear. Any
      // other kind of outcome goes on to the fetch.
      if (refresh.kind === "failed") return ctx.log.line("Error checking status", refresh.reason);
      const history = await getTopupHistory(ctx);
      if (history.kind === "failed") return ctx.log.line("Gagal memuat riwayat pembelian:", history.reason);
      // An answer that is neither failed nor ok leaves the list empty and logs nothing.
      if (history.kind === "ok") setOrders(history.value);
    });

    return (
      <main class="page wallet">
        <PageHeader ctx={ctx} title="Riwayat Pembelian" backTo="tagihan" />
        <section class="wallet-section" aria-labelledby="history-heading">
          <h2 id="history-heading" class="wallet-heading">
            Riwayat Saldo Tunai Terbaru
          </h2>
          <ul class="wallet-list">
            {orders.map((order, i) => {
              // A status outside the table gives undefined here, and the check further down then
              // leaves the status word out while the rest of the row still shows.
              const status = STATUS_WORDS[order.status];
              return (
                <li key={i} class="wallet-item">
                  <div class="wallet-item-main">
                    <span class="wallet-item-title" elementtiming={firstData(i === 0)}>
                      {order.ref_id}
                    </span>
                    <span class="wallet-item-time">
                      <time>{localDateTime(order.date_created)}</time> · {rp(order.amount)}
                    </span>
                    {order.sn && <SerialLine label="Token/SN:" sn={order.sn} />}
                  </div>
                  {status && (
                    <strong class="wallet-status" data-tone={status.tone}>
                      {status.word}
                    </strong>
                  )}
                </li>
              );
            })}
          </ul>
        </section>
      </main>
    );
  },
};
