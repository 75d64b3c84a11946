import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import type { Db } from "../db";
import { failure } from "../errors";
import { recordId } from "../fields";
import { isOrderStatus } from "./order-rows";

interface PartnerOrderRow {
  actions: string;
  kode_order: string;
  product_image: string;
  product_name: string;
  order_total: number;
}

/**
 * A partner's incoming orders by status: one row per line of the partner's own products in a buyer's
 * marketplace order, with that line's amount. A buyer's order may hold several shops' lines; the
 * others' products and amounts are never given.
 */
export function partnerOrderRoutes(app: FastifyInstance, { db }: ServerDeps): void {
  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    "/API/Order/get_mitra_order/:id",
    async (request) => {
      const memberId = recordId(request.params.id);
      if (memberId === undefined || !runsShop(db, memberId))
        return failure("message", "Toko tidak ditemukan.");
      const status = typeof request.query.status === "string" ? request.query.status : "";
      if (!isOrderStatus(status)) return failure("message", "Status pesanan tidak dikenal.");
      return { status: true, data: partnerRows(db, memberId, status) };
    },
  );
}

function runsShop(db: Db, memberId: number): boolean {
  return db.prepare("SELECT 1 FROM shops WHERE owner_id = ?").get(memberId) !== undefined;
}

/** Newest order first; an order's lines in the order they were bought. */
function partnerRows(db: Db, ownerId: number, status: string): PartnerOrderRow[] {
  return db
    .prepare<[number, string], PartnerOrderRow>(
      `SELECT o.actions, o.kode_order, l.product_image, l.product_name, l.price * l.qty AS order_total
       FROM order_lines l
         JOIN orders o ON o.id = l.order_id
         JOIN mitra_products p ON p.id = l.product_id
         JOIN shops s ON s.id = p.shop_id
       WHERE o.is_mitra = 1 AND s.owner_id = ? AND o.actions = ?
       ORDER BY o.id DESC, l.id`,
    )
    .all(ownerId, status);
}
