/*
 * Shows the member's orders by status. The shared status list calls `load` with a status; the
 * bodies that come back are turned into records, those without lines are dropped, and each one
 * left is drawn as a card that leads to its detail. The early drawing at the end uses the same
 * card, so both ways of showing an order look alike.
 */
import { getOrders } from "../core/member-orders";
import type { Outcome } from "../core/outcome";
import type { Body } from "../platform/http";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { opens } from "../shell/opens";
import { type CardPlace, earlyOrders, OrderCard, OrderPicture, StatusOrders } from "../shell/status-orders";
import { linePicture, type Order, readOrder } from "./order-record";

function OrderScreen({ ctx }: { ctx: ScreenContext }) {
  const load = async (status: string): Promise<Outcome<Order[]>> => {
    const outcome = await getOrders(ctx, status);
    // Any other outcome is passed on unchanged, so the list can tell a refusal from a lost answer.
    return outcome.kind === "ok" ? { kind: "ok", value: withLines(outcome.value) } : outcome;
  };
  return (
    <StatusOrders
      ctx={ctx}
      backTo="home"
      load={load}
      card={(order, place) => <MemberOrderCard ctx={ctx} order={order} place={place} />}
    />
  );
}

/** Orders without lines are not shown. */
function withLines(orders: readonly Body[]): Order[] {
  // Filtering after the reading treats an empty `detail` and a missing one the same.
  return orders.map(readOrder).filter((order) => order.lines.length > 0);
}

/** The first line's picture and name open the order's detail; the other lines are counted. */
function MemberOrderCard({ ctx, order, place }: { ctx: ScreenContext; order: Order; place: CardPlace }) {
  // Holds because withLines lets no empty order through and the early drawing asks for exactly one
  // line.
  const first = order.lines[0]!;
  // Three lines give "+ 2"; with one line this is 0, and the comparison below keeps that 0 from
  // being printed.
  const more = order.lines.length - 1;
  return (
    <OrderCard
      actions={order.actions}
      code={order.kode_order}
      total={order.order_total}
      first={place.first}
      footer={more > 0 && <p class="order-more">+ {more} Produk lainnya</p>}
    >
      <button
        type="button"
        class="order-card-open"
        {...opens(ctx, "detail-order", { query: { id: order.order_id } })}
      >
        <OrderPicture src={linePicture(ctx.settings.baseUrlEcommerce, order, first)} eager={place.eager} />
        <span class="order-product">{first.product_name}</span>
      </button>
    </OrderCard>
  );
}

/** Drawn early: a store order of one line (the count of more lines and a marketplace picture are the app's). */
export const early = earlyOrders(
  "API/order/get_order/{customer_id}?status={#|Pending}",
  {
    kode_order: "text",
    order_total: "amount",
    "detail.0.product_name": "text",
    "detail.0.product_image": "file",
  },
  { is_mitra: ["", "0"], "detail.length": ["1"] },
  (row, place, ctx) => <MemberOrderCard ctx={ctx} order={readOrder(row as Body)} place={place} />,
);

/**
 * The name is also what the order changes navigate to once a change is stored.
 */
export const screen: ScreenDef = {
  name: "order",
  chrome: { bottomBar: true, offlineNotice: true },
  View: OrderScreen,
};
