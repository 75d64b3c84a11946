import { useState } from "preact/hooks";
import { rp } from "../core/money";
import type { Body } from "../platform/http";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { opens } from "../shell/opens";
import { BackButton, BellButton } from "../shell/screen-header";
import "../styles/store.css";
import { getOrders } from "../core/member-orders";
import { linePicture, type Order, readOrder } from "./order-record";
import { ORDER_STATUSES, STATUS_TABS, statusLabel } from "./order-status";
import "../styles/orders.css";

type Shown = { kind: "loading" } | { kind: "refused" } | { kind: "orders"; orders: Order[] };

/** Cards in the first screenful load their pictures at once; the rest when scrolled near. */
const EAGER_CARDS = 3;

function OrderScreen({ ctx }: { ctx: ScreenContext }) {
  const [shown, setShown] = useState<Shown>({ kind: "loading" });

  // Every tab tap sends its own request; whichever answer comes last is what the list shows.
  const load = async (status: string) => {
    const outcome = await getOrders(ctx, status);
    if (outcome.kind === "refused") setShown({ kind: "refused" });
    else if (outcome.kind === "ok") setShown({ kind: "orders", orders: withLines(outcome.value) });
  };

  useOpening(() => {
    if (ctx.store.get("customer_id") === null) return ctx.nav.open("login");
    return load(ctx.hash || "Pending");
  });

  return (
    <main class="page orders">
      <header class="store-header">
        <BackButton ctx={ctx} to="home" />
        <h1 class="store-title">Pesanan</h1>
        <BellButton ctx={ctx} />
      </header>
      <nav class="order-tabs" aria-label="Status pesanan">
        {STATUS_TABS.map((status) => (
          <button key={status} type="button" class="order-tab" onClick={() => void load(status)}>
            {ORDER_STATUSES[status].label}
          </button>
        ))}
      </nav>
      <section class="order-list" aria-live="polite">
        {shown.kind === "loading" && <p class="order-card order-note">Memuat...</p>}
        {shown.kind === "refused" && <p class="order-card order-note">Status Pesanan Tidak Tersedia</p>}
        {shown.kind === "orders" &&
          shown.orders.map((order, i) => (
            <OrderCard key={`${order.order_id}-${i}`} ctx={ctx} order={order} eager={i < EAGER_CARDS} />
          ))}
      </section>
    </main>
  );
}

/** Orders without lines are not shown. */
function withLines(orders: readonly Body[]): Order[] {
  return orders.map(readOrder).filter((order) => order.lines.length > 0);
}

function OrderCard({ ctx, order, eager }: { ctx: ScreenContext; order: Order; eager: boolean }) {
  const first = order.lines[0]!;
  const status = statusLabel(order.actions);
  const more = order.lines.length - 1;
  return (
    <article class="order-card">
      <p class={`order-status colour-${status.colour}`}>{status.label}</p>
      <p class="order-code">{order.kode_order}</p>
      <button
        type="button"
        class="order-card-open"
        {...opens(ctx, "detail-order", { query: { id: order.order_id } })}
      >
        <img
          class="order-picture"
          src={linePicture(ctx.settings.baseUrlEcommerce, order, first)}
          alt=""
          width={72}
          height={72}
          loading={eager ? "eager" : "lazy"}
        />
        <span class="order-product">{first.product_name}</span>
      </button>
      <p class="order-total">{rp(order.order_total)}</p>
      {more > 0 && <p class="order-more">+ {more} Produk lainnya</p>}
    </article>
  );
}

export const screen: ScreenDef = {
  name: "order",
  chrome: { bottomBar: true, offlineNotice: true },
  View: OrderScreen,
};
