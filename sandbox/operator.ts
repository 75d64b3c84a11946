import type { FastifyInstance } from "fastify";
import type { Db } from "./db";
import { recordId, textFields } from "./fields";
import { escapeHtml, htmlPage } from "./html";
import { ownOriginPostsOnly } from "./own-origin";
import { findOrder, moveOrder, type OrderStatus, orderLines } from "./store/order-rows";

/**
 * The moves the store's operators make outside the app, and the statuses each may start from: paid
 * orders are packed, packed ones shipped, shipped ones delivered. A return under verification may be
 * taken back into processing.
 */
const OPERATOR_MOVES: Readonly<Partial<Record<OrderStatus, readonly OrderStatus[]>>> = {
  Process: ["Pending", "Verification"],
  Shipped: ["Process"],
  Delivered: ["Shipped"],
};

const PAGE_TITLE = "Operator Sandbox WIRASTA";

/** Pending top-ups, transfers and withdrawals have a page of their own. */
const CASH_MOVEMENTS_LINK = `<section id="saldo-tunai">
<h2>Saldo Tunai</h2>
<p><a href="/sandbox/operator/saldo">Top up, transfer dan tarik tunai yang menunggu</a></p>
</section>`;

/**
 * A page for a person trying the app to do what the store's staff would: one section per kind of
 * record, each with plain forms that post back here. No script, so it runs under the sandbox's CSP.
 */
export async function operatorPage(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  ownOriginPostsOnly(app, PAGE_TITLE);
  app.get("/", async (_request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-store")
      .send(htmlPage(PAGE_TITLE, `${ordersSection(db)}\n${CASH_MOVEMENTS_LINK}`)),
  );

  app.post<{ Params: { id: string } }>("/orders/:id", async (request, reply) => {
    const id = recordId(request.params.id);
    const to = textFields(request.body).actions ?? "";
    const from = OPERATOR_MOVES[to as OrderStatus];
    const order = id === undefined ? undefined : findOrder(db, id);
    if (!order || !from || !moveOrder(db, order.id, to as OrderStatus, from))
      return reply
        .code(409)
        .type("text/html; charset=utf-8")
        .send(
          htmlPage(
            PAGE_TITLE,
            `<p>Pesanan tidak dapat dipindah ke ${escapeHtml(to)} dari statusnya sekarang.</p>
<p><a href="/sandbox/operator">Kembali ke halaman operator</a></p>`,
          ),
        );
    return reply.redirect(`/sandbox/operator#order-${order.id}`, 303);
  });
}

interface ListedOrder {
  id: number;
  kode_order: string;
  actions: string;
  order_total: number;
  order_date: string;
  customer_name: string;
  is_mitra: number;
}

function ordersSection(db: Db): string {
  const orders = db
    .prepare(
      `SELECT o.id, o.kode_order, o.actions, o.order_total, o.order_date, m.customer_name, o.is_mitra
       FROM orders o JOIN members m ON m.id = o.member_id ORDER BY o.id DESC`,
    )
    .all() as ListedOrder[];
  const items = orders.map((order) => orderItem(db, order)).join("\n");
  return `<section id="orders">
<h2>Pesanan</h2>
${orders.length === 0 ? "<p>Belum ada pesanan.</p>" : `<ul>\n${items}\n</ul>`}
</section>`;
}

/**
 * One order with the moves its status allows; a list rather than a table, so it reads on a phone too.
 * Marketplace orders move the same way and are marked, since their goods come from partner shops.
 */
function orderItem(db: Db, order: ListedOrder): string {
  const lines = orderLines(db, order.id)
    .map(
      (line) =>
        `<li>${escapeHtml(line.product_name)} x ${line.qty}${line.is_retur === 1 ? " (diretur)" : ""}</li>`,
    )
    .join("");
  const buttons = Object.entries(OPERATOR_MOVES)
    .filter(([, from]) => from.includes(order.actions as OrderStatus))
    .map(
      ([to]) => `<form method="post" action="/sandbox/operator/orders/${order.id}">
<input type="hidden" name="actions" value="${to}">
<button type="submit">${to}</button>
</form>`,
    )
    .join("\n");
  const marketplace = order.is_mitra === 1;
  return `<li id="order-${order.id}" data-kode-order="${escapeHtml(order.kode_order)}"${marketplace ? " data-marketplace" : ""}>
<p><strong>${escapeHtml(order.kode_order)}</strong>${marketplace ? " (Marketplace)" : ""}, ${escapeHtml(order.customer_name)}, ${escapeHtml(order.order_date)}</p>
<p>Status: <strong data-status>${escapeHtml(order.actions)}</strong>; total ${order.order_total}</p>
<ul>${lines}</ul>
${buttons}
</li>`;
}
