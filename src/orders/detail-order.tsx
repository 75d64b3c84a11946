/*
 * Shows one order, chosen by the `id` in the address, and offers the changes its status allows.
 * The record is loaded once on opening and kept in state; heading, totals, receipt and buttons are
 * all derived from it on each draw. Cancelling, confirming and returning are handed to the
 * order-change functions together with the record and its setter, so these can redraw the screen.
 * Until a record arrives the sections are drawn empty and no action is offered.
 */
import { useState } from "preact/hooks";
import { text } from "../core/conventions";
import { localDateTime } from "../core/local-time";
import { CopyButton, ShareReceipt } from "../platform/copy-buttons";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import type { EarlyDraw } from "../shell/early-draw";
import { BackButton, BellButton } from "../shell/screen-header";
import "../styles/store.css";
import { type OrderAction, type StatusInfo, statusInfo, statusTexts } from "../shell/order-status";
import { DetailLines } from "./detail-lines";
import { Payment, Totals } from "./detail-totals";
import { cancelOrder, confirmReceipt, type ShownOrder, sendReturn } from "./order-change";
import { orderReceipt } from "./order-receipt";
import { type Order, readOrder } from "./order-record";
import { getDetailOrder } from "./orders-api";
import { useReturnSelection } from "./return-selection";
import "../styles/orders.css";
import { FIRST_DATA } from "../shell/region";

/** The heading until the order is loaded, and for a status outside the table. */
const INITIAL_HEADING = "Pesanan Selesai";

/**
 * Only a heading with a known status carries the timing mark, so the placeholder text is not
 * measured as first data.
 */
function StatusHeading({ info }: { info: StatusInfo | undefined }) {
  return (
    <h2 class="detail-heading" elementtiming={info ? FIRST_DATA : undefined}>
      {info?.heading ?? INITIAL_HEADING}
    </h2>
  );
}

/** The document draws the status heading from the order's early answer. */
export const early: EarlyDraw = {
  get: "API/order/get_detail_order/{?id}",
  at: "data",
  status: "any",
  replaces: "h2.detail-heading",
  fields: {
    actions: { table: statusTexts("heading") },
  },
  // Uses the same component as the screen, so the early heading and the later one have the same
  // markup. A missing order or an unknown status falls back to the initial heading.
  draw: ([order]) => <StatusHeading info={statusInfo(text(order?.actions))} />,
};

function DetailOrderScreen({ ctx }: { ctx: ScreenContext }) {
  // Without an id this is empty, and the opening below then sends no request.
  const orderId = ctx.query.get("id") ?? "";
  const [order, setOrder] = useState<Order | null>(null);
  const selection = useReturnSelection(ctx);
  // Everything a change needs: the id to send, the record to judge by, and `show` to put a newly
  // read record on the screen.
  const shown: ShownOrder = { id: orderId, record: order, show: setOrder };

  useOpening(async () => {
    if (orderId === "") return;
    const outcome = await getDetailOrder(ctx.shop, orderId);
    // Any other outcome is dropped, leaving `order` null and the initial texts in place.
    if (outcome.kind === "ok") setOrder(readOrder(outcome.value));
  });

  // Undefined both before loading and for a status outside the table. In either case `offers`
  // answers false for every action, so an unknown status shows no buttons.
  const info = order ? statusInfo(order.actions) : undefined;
  const receipt = order ? orderReceipt(order) : undefined;
  const offers = (action: OrderAction) => info?.actions.includes(action) ?? false;

  // The selection has a state between "normal" and "selecting": the tick boxes show whenever the
  // mode is not "normal", but the buttons switch only at "selecting". "Kembali" reloads the screen
  // instead of undoing the ticks one by one. The ticked products are passed to `sendReturn` as a
  // function, so they are worked out when it asks for them and not at the press.
  return (
    <main class="page detail-order">
      <header class="store-header">
        <BackButton ctx={ctx} to="order" />
        <h1 class="store-title">Rincian Order</h1>
        <BellButton ctx={ctx} />
      </header>
      {/* A heading of its own once the order is in: the one before it is not the data the bench times. */}
      <StatusHeading key={info ? "answered" : "waiting"} info={info} />

      <section class="detail-section">
        <h3>Alamat Pengiriman</h3>
        <p>{order?.shipping_address}</p>
      </section>

      <section class="detail-section">
        <h3>Produk</h3>
        <DetailLines
          ctx={ctx}
          order={order}
          ticking={selection.mode !== "normal"}
          ticked={selection.ticked}
          onTick={selection.tick}
        />
      </section>

      <Totals order={order} />

      <section class="detail-section">
        <h3>No. Pesanan</h3>
        <div class="copy-row">
          <p>{order?.kode_order}</p>
          {order?.kode_order && <CopyButton value={order.kode_order} what="No. Pesanan" />}
        </div>
      </section>
      <Payment order={order} />
      <section class="detail-section">
        <h3>Waktu Pemesanan</h3>
        <p>{order && localDateTime(order.order_date)}</p>
      </section>

      {receipt && <ShareReceipt title={receipt.title} lines={receipt.lines} />}
      <div class="detail-actions">
        {selection.mode === "selecting" ? (
          <>
            <button type="button" class="btn btn-neutral" onClick={() => ctx.nav.reload()}>
              Kembali
            </button>
            <button
              type="button"
              class="btn btn-danger"
              onClick={() => void sendReturn(ctx, shown, () => selection.products(order?.lines ?? []))}
            >
              Retur Produk
            </button>
          </>
        ) : (
          <>
            <button
              type="button"
              class="btn btn-success"
              hidden={!offers("receive")}
              onClick={() => void confirmReceipt(ctx, shown)}
            >
              Terima
            </button>
            <button
              type="button"
              class="btn btn-warning"
              hidden={!offers("return")}
              onClick={() => void selection.start()}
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
        onClick={() => void cancelOrder(ctx, shown)}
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
