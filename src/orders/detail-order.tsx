import { useState } from "preact/hooks";
import { localDateTime } from "../core/local-time";
import { rp } from "../core/money";
import type { BoxOptions } from "../platform/dialogs";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { BackButton, BellButton } from "../shell/screen-header";
import "../styles/store.css";
import type { OrderStatus } from "../core/member-orders";
import { Payment, Totals } from "./detail-totals";
import { linePicture, type Order, readOrder } from "./order-record";
import { type OrderAction, statusInfo } from "./order-status";
import { paidFromBalances } from "./order-totals";
import { getDetailOrder, type UpdateOutcome, updateOrder } from "./orders-api";
import "../styles/orders.css";

/** The heading until the order is loaded, and for a status outside the table. */
const INITIAL_HEADING = "Pesanan Selesai";

const REFUND = "Uang yang anda bayar dari saldo tunai dan saldo belanja wajib dikembalikan ke saldo anda.";

/** Normal, the tick boxes shown after "Retur", or the return selection entered by "Oke". */
type Mode = "normal" | "ticking" | "selecting";

const SURE = {
  icon: "warning",
  title: "Apakah anda yakin?",
  text: "Anda tidak dapat mengubah lagi.",
} as const;

function DetailOrderScreen({ ctx }: { ctx: ScreenContext }) {
  const orderId = ctx.query.get("id") ?? "";
  const [order, setOrder] = useState<Order | null>(null);
  const [mode, setMode] = useState<Mode>("normal");
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());

  useOpening(async () => {
    if (orderId === "") return;
    const data = await getDetailOrder(ctx.shop, orderId);
    if (data) setOrder(readOrder(data));
  });

  /**
   * Sends the change from the confirm button of its question box, which stays busy until the answer
   * (and, when the answer is lost, until the order has been read back), so one confirmation sends one
   * request. A change not made is reported and the screen stays as it was.
   */
  const change = async (
    confirmText: string,
    actions: OrderStatus,
    products: () => readonly string[] | null,
    done: Pick<BoxOptions, "title" | "text" | "lines">,
  ) => {
    let outcome: UpdateOutcome | null = null;
    const asked = await ctx.dialogs.box({
      ...SURE,
      confirmText,
      cancelText: "Kembali",
      onConfirm: () => {
        const ids = products();
        if (ids === null) return undefined;
        return updateOrder(ctx.shop, orderId, actions, ids).then((result) => {
          outcome = result;
          return undefined;
        });
      },
    });
    if (!asked.confirmed) return;
    const result = outcome as UpdateOutcome | null;
    if (result === null) {
      await ctx.dialogs.box({
        icon: "error",
        title: "Pilih produk terlebih dahulu!",
        text: "Anda belum memilih produk yang ingin diretur.",
      });
    } else if (result.kind === "saved") {
      await ctx.dialogs.box({ icon: "success", ...done });
      ctx.nav.open("order");
    } else if (result.kind === "unknown") {
      await ctx.dialogs.box({
        icon: "warning",
        title: "Status Perubahan Belum Diketahui",
        text: "Belum diketahui apakah perubahan pesanan anda tersimpan. Periksa pesanan anda sebelum mencoba lagi.",
      });
    } else {
      // Read back after a lost answer: show the order as it stands.
      if (result.kind === "not-saved") setOrder(readOrder(result.order));
      const reason = result.kind === "refused" && result.message ? `${result.message} ` : "";
      await ctx.dialogs.box({
        icon: "error",
        title: "Perubahan belum tersimpan",
        text: `${reason}Pesanan anda belum berubah. Silakan coba lagi.`,
      });
    }
  };

  // The cooperative gives back what a cancelled order took from the balances; the order screen's
  // balance header then shows the refreshed cash balance.
  const cancelOrder = () =>
    change("Batalkan!", "Cancelled", () => [], {
      title: "Dibatalkan!",
      lines: ["Pesanan anda berhasil dibatalkan.", ...(order && paidFromBalances(order) ? [REFUND] : [])],
    });

  const receive = () =>
    change("Terima!", "Completed", () => [], {
      title: "Selesai!",
      text: "Terima kasih atas konfirmasinya.",
    });

  const startReturn = async () => {
    setMode("ticking");
    const { confirmed } = await ctx.dialogs.box({
      icon: "info",
      title: "Pilih produk yang ingin diretur",
      text: "Lalu klik tombol retur dibawah.",
      confirmText: "Oke",
    });
    if (confirmed) setMode("selecting");
  };

  // The ticked lines' products in the order of the lines on screen; null when none is ticked.
  const tickedProducts = () => {
    const ids = (order?.lines ?? []).filter((_, i) => ticked.has(i)).map((line) => line.product_id);
    return ids.length > 0 ? ids : null;
  };

  const sendReturn = () =>
    change("Retur!", "Verification", tickedProducts, {
      title: "Pengajuan Dikirim!",
      text: "Mohon tunggu untuk kami verifikasi pengajuan anda!",
    });

  const tick = (index: number, on: boolean) => {
    const next = new Set(ticked);
    if (on) next.add(index);
    else next.delete(index);
    setTicked(next);
  };

  const info = order ? statusInfo(order.actions) : undefined;
  const offers = (action: OrderAction) => info?.actions.includes(action) ?? false;
  const selecting = mode === "selecting";

  return (
    <main class="page detail-order">
      <header class="store-header">
        <BackButton ctx={ctx} to="order" />
        <h1 class="store-title">Rincian Order</h1>
        <BellButton ctx={ctx} />
      </header>
      <h2 class="detail-heading">{info?.heading ?? INITIAL_HEADING}</h2>

      <section class="detail-section">
        <h3>Alamat Pengiriman</h3>
        <p>{order?.shipping_address}</p>
      </section>

      <section class="detail-section">
        <h3>Produk</h3>
        <ul class="detail-lines">
          {order?.lines.map((line, i) => (
            <li key={`${line.product_id}-${i}`} class="detail-line">
              <img
                class="order-picture"
                src={linePicture(ctx.settings.baseUrlEcommerce, order, line)}
                alt=""
                width={64}
                height={64}
                loading={i < 4 ? "eager" : "lazy"}
              />
              <div class="detail-line-text">
                <p class="detail-line-name" id={`line-name-${i}`}>
                  {line.product_name}
                </p>
                <p>{rp(line.product_price)}</p>
                <p>x {line.product_sales_quantity}</p>
                {line.is_retur && <p class="retur-note">Produk ini telah diretur</p>}
              </div>
              <label class="retur-tick" hidden={mode === "normal"}>
                <input
                  type="checkbox"
                  name="products"
                  value={line.product_id}
                  aria-describedby={`line-name-${i}`}
                  checked={ticked.has(i)}
                  onChange={(event) => tick(i, event.currentTarget.checked)}
                />
                Pilih Produk
              </label>
            </li>
          ))}
        </ul>
      </section>

      <Totals order={order} />

      <section class="detail-section">
        <h3>No. Pesanan</h3>
        <p>{order?.kode_order}</p>
      </section>
      <Payment order={order} />
      <section class="detail-section">
        <h3>Waktu Pemesanan</h3>
        <p>{order && localDateTime(order.order_date)}</p>
      </section>

      <div class="detail-actions">
        {selecting ? (
          <>
            <button type="button" class="btn btn-neutral" onClick={() => ctx.nav.reload()}>
              Kembali
            </button>
            <button type="button" class="btn btn-danger" onClick={() => void sendReturn()}>
              Retur Produk
            </button>
          </>
        ) : (
          <>
            <button
              type="button"
              class="btn btn-success"
              hidden={!offers("receive")}
              onClick={() => void receive()}
            >
              Terima
            </button>
            <button
              type="button"
              class="btn btn-warning"
              hidden={!offers("return")}
              onClick={() => void startReturn()}
            >
              Retur
            </button>
          </>
        )}
      </div>
      <button
        type="button"
        class="btn btn-danger btn-block"
        hidden={!offers("cancel")}
        onClick={() => void cancelOrder()}
      >
        Batalkan Pesanan
      </button>
    </main>
  );
}

export const screen: ScreenDef = {
  name: "detail-order",
  chrome: { bottomBar: true, offlineNotice: true },
  View: DetailOrderScreen,
};
