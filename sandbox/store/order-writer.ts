import type { Db } from "../db";
import type { OrderLineRow, OrderRow } from "./order-rows";

export type NewOrder = Omit<OrderRow, "id">;
export type NewOrderLine = Pick<
  OrderLineRow,
  "product_id" | "product_name" | "product_image" | "price" | "qty"
> & { id_varian?: number | null };

/**
 * Moves stock for an order's lines: a store order's from the store's products, a marketplace order's
 * from the partner's variant, or the partner's product when the line has none. Stock never falls below
 * 0: a purchase beyond stock is refused before it gets here, and a past order of a product now sold out
 * leaves it at 0.
 */
export function moveStock(
  db: Db,
  isMitra: number,
  lines: readonly Pick<NewOrderLine, "product_id" | "id_varian" | "qty">[],
  direction: "take" | "give back",
): void {
  const sign = direction === "take" ? -1 : 1;
  const store = db.prepare<[number, number]>(
    "UPDATE products SET product_quantity = MAX(product_quantity + ?, 0) WHERE id = ?",
  );
  const variant = db.prepare<[number, number]>(
    "UPDATE mitra_variants SET stok_varian = MAX(stok_varian + ?, 0) WHERE id = ?",
  );
  const mitraProduct = db.prepare<[number, number]>(
    "UPDATE mitra_products SET stok = MAX(stok + ?, 0) WHERE id = ?",
  );
  for (const line of lines) {
    const change = sign * line.qty;
    if (isMitra !== 1) store.run(change, line.product_id);
    else if (line.id_varian != null) variant.run(change, line.id_varian);
    else mitraProduct.run(change, line.product_id);
  }
}

/**
 * Writes an order with its lines, the one way every order comes into the store's tables; its id.
 * With `stock` "take" the lines leave stock (`moveStock`); "leave" is for an order whose goods are back
 * in stock or were never counted there.
 */
export function writeOrder(
  db: Db,
  order: NewOrder,
  lines: readonly NewOrderLine[],
  stock: "take" | "leave",
): number {
  const insertLine = db.prepare<[number, number, number | null, string, string, number, number]>(
    `INSERT INTO order_lines (order_id, product_id, id_varian, product_name, product_image, price, qty)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO orders (member_id, kode_order, payment_id, order_total, actions, shipping_id,
           total_belanja, add_on, voucher_code, voucher_discount, saldo_tunai, is_mitra, order_date)
         VALUES (@member_id, @kode_order, @payment_id, @order_total, @actions, @shipping_id,
           @total_belanja, @add_on, @voucher_code, @voucher_discount, @saldo_tunai, @is_mitra, @order_date)`,
      )
      .run(order);
    const orderId = Number(lastInsertRowid);
    for (const line of lines)
      insertLine.run(
        orderId,
        line.product_id,
        line.id_varian ?? null,
        line.product_name,
        line.product_image,
        line.price,
        line.qty,
      );
    if (stock === "take") moveStock(db, order.is_mitra, lines, "take");
    return orderId;
  })();
}
