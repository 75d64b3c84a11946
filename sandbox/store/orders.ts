import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import type { Db } from "../db";
import { failure } from "../errors";
import { recordId, textFields } from "../fields";
import { insertHistoryLine } from "./history-lines";
import {
  detailedOrderRecord,
  findOrder,
  isOrderStatus,
  moveOrder,
  type OrderRow,
  orderLines,
  orderRecord,
} from "./order-rows";
import { moveStock } from "./order-writer";

const UNKNOWN_ORDER = "Pesanan tidak ditemukan.";

/** The member's orders by status, one order's detail, and the member's own changes to an order. */
export function orderRoutes(app: FastifyInstance, { db }: ServerDeps): void {
  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    "/API/order/get_order/:id",
    async (request) => {
      const memberId = recordId(request.params.id);
      if (memberId === undefined || !memberExists(db, memberId))
        return failure("message", "Pengguna tidak ditemukan.");
      const status = typeof request.query.status === "string" ? request.query.status : "";
      if (!isOrderStatus(status)) return failure("message", "Status pesanan tidak dikenal.");
      const orders = db
        .prepare("SELECT * FROM orders WHERE member_id = ? AND actions = ? ORDER BY id DESC")
        .all(memberId, status) as OrderRow[];
      return { status: true, data: orders.map((order) => orderRecord(db, order)) };
    },
  );

  app.get<{ Params: { id: string } }>("/API/order/get_detail_order/:id", async (request) => {
    const id = recordId(request.params.id);
    const order = id === undefined ? undefined : findOrder(db, id);
    if (!order) return failure("message", UNKNOWN_ORDER);
    return { status: true, data: detailedOrderRecord(db, order) };
  });

  app.post("/API/order/updateOrder", async (request) => {
    const fields = textFields(request.body);
    const id = recordId(fields.order_id);
    const order = id === undefined ? undefined : findOrder(db, id);
    if (!order) return failure("message", UNKNOWN_ORDER);
    const problem = changeOrder(db, order, fields.actions ?? "", returnedProducts(request.body));
    if (problem) return failure("message", problem);
    return { status: true, message: "Pesanan berhasil diubah." };
  });
}

function memberExists(db: Db, id: number): boolean {
  return db.prepare("SELECT 1 FROM members WHERE id = ?").get(id) !== undefined;
}

/** The `products[]` of a return: one text, or a list when repeated. */
function returnedProducts(body: unknown): string[] {
  const value = (body as Record<string, unknown> | null)?.["products[]"];
  const values = Array.isArray(value) ? value : [value];
  return values.filter((v): v is string => typeof v === "string");
}

/** Applies a member's change, or says why it cannot be made; nothing is stored on a refusal. */
function changeOrder(
  db: Db,
  order: OrderRow,
  actions: string,
  products: readonly string[],
): string | undefined {
  switch (actions) {
    case "Cancelled":
      return cancel(db, order);
    case "Completed":
      return moveOrder(db, order.id, "Completed", ["Delivered"])
        ? undefined
        : "Hanya pesanan yang telah sampai yang dapat diterima.";
    case "Verification":
      return askReturn(db, order, products);
    default:
      return "Perubahan status pesanan ini tidak diizinkan.";
  }
}

/**
 * What a cancelled order gives back, as the cooperative does: the cash part (a multi-payment's
 * `saldo_tunai`, else the whole amount due of an order paid by cash balance alone) and the
 * mandatory-shopping part, whatever method paid.
 */
function refundOf(order: OrderRow): { saldo_tunai: number; belanja_wajib: number } {
  const due = order.order_total + order.add_on - order.total_belanja - order.voucher_discount;
  const multiPaymentCash = order.saldo_tunai ?? 0;
  const cash = multiPaymentCash > 0 ? multiPaymentCash : order.payment_id === 3 ? due : 0;
  return { saldo_tunai: Math.max(cash, 0), belanja_wajib: order.total_belanja };
}

/**
 * Gives the order's money back to the member; a cash part comes with a "topup" line, the one credit
 * the app's history can show.
 */
function giveBack(db: Db, order: OrderRow): void {
  const refund = refundOf(order);
  const before = db
    .prepare<[number], number>("SELECT saldo_tunai FROM members WHERE id = ?")
    .pluck()
    .get(order.member_id)!;
  db.prepare(
    "UPDATE members SET saldo_tunai = saldo_tunai + ?, belanja_wajib = belanja_wajib + ? WHERE id = ?",
  ).run(refund.saldo_tunai, refund.belanja_wajib, order.member_id);
  if (refund.saldo_tunai > 0)
    insertHistoryLine(db, {
      member_id: order.member_id,
      nominal: refund.saldo_tunai,
      payment: null,
      type: "topup",
      nama: "",
      nomor_rekening: "",
      bank: "",
      previous_saldo_tunai: before,
      status: "success",
    });
}

/**
 * A cancelled order gives its money back and puts its lines back in stock (the store's, or the
 * partner's product or variant), in the move's own transaction, so only the first cancel does.
 */
function cancel(db: Db, order: OrderRow): string | undefined {
  return db.transaction(() => {
    if (!moveOrder(db, order.id, "Cancelled", ["Pending", "Process"]))
      return "Pesanan ini tidak dapat dibatalkan lagi.";
    giveBack(db, order);
    moveStock(db, order.is_mitra, orderLines(db, order.id), "give back");
    return undefined;
  })();
}

/** A return names lines of the order not returned before; they are marked and the order goes to verification. */
function askReturn(db: Db, order: OrderRow, products: readonly string[]): string | undefined {
  if (products.length === 0) return "Pilih produk yang ingin diretur.";
  const lines = orderLines(db, order.id);
  const returnable = new Set(
    lines.filter((line) => line.is_retur === 0).map((line) => String(line.product_id)),
  );
  if (products.some((product) => !returnable.has(product)))
    return "Produk yang dipilih bukan bagian dari pesanan ini atau sudah diretur.";
  return db.transaction(() => {
    if (!moveOrder(db, order.id, "Verification", ["Delivered"]))
      return "Hanya pesanan yang telah sampai yang dapat diretur.";
    const mark = db.prepare("UPDATE order_lines SET is_retur = 1 WHERE order_id = ? AND product_id = ?");
    for (const product of new Set(products)) mark.run(order.id, Number(product));
    return undefined;
  })();
}
