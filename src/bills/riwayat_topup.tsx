import { useState } from "preact/hooks";
import { list, pathValue, record, text } from "../core/conventions";
import { localDateTime } from "../core/local-time";
import { rp, type SentAmount, sentAmount } from "../core/money";
import { useOpening } from "../runtime/opening";
import type { ScreenDef } from "../runtime/screen";
import { PageHeader } from "../shell/screen-header";
import "../styles/wallet.css";

/** A phone-credit or bill purchase as the store server lists it. */
interface PpobOrder {
  ref_id: string;
  date_created: string;
  amount: SentAmount;
  status: string;
}

const STATUS_WORDS: Readonly<Record<string, { word: string; tone: "amber" | "green" | "red" }>> = {
  pending: { word: "Pending", tone: "amber" },
  success: { word: "Berhasil", tone: "green" },
  failed: { word: "Gagal", tone: "red" },
};

function readOrder(item: unknown): PpobOrder {
  const order = record(item) ?? {};
  return {
    ref_id: text(order.ref_id),
    date_created: text(order.date_created),
    amount: sentAmount(order.amount),
    status: text(order.status),
  };
}

/** The member's purchase history, after the store server has brought the statuses up to date. */
export const screen: ScreenDef = {
  name: "riwayat_topup",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ({ ctx }) => {
    const [orders, setOrders] = useState<PpobOrder[]>([]);

    useOpening(async () => {
      const id = pathValue(ctx.store.get("customer_id") ?? "null");
      // The history must reflect the refreshed statuses, so it waits for the refresh.
      const refresh = await ctx.shop.get(`API/topup/check_status/${id}`);
      if (!refresh.ok) return ctx.log.line("Error checking status", refresh.failure);
      // A bare array, without the usual envelope.
      const history = await ctx.shop.get(`API/topup/get_topup_history/${id}`, undefined, { bare: true });
      if (!history.ok) return ctx.log.line("Gagal memuat riwayat pembelian:", history.failure);
      setOrders(list(history.value).map(readOrder));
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
              const status = STATUS_WORDS[order.status];
              return (
                <li key={i} class="wallet-item">
                  <div class="wallet-item-main">
                    <span class="wallet-item-title">{order.ref_id}</span>
                    <span class="wallet-item-time">
                      <time>{localDateTime(order.date_created)}</time> · {rp(order.amount)}
                    </span>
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
