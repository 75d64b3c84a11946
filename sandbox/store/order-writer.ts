import type { Db } from "../db";
import type { OrderLineRow, OrderRow } from "./order-rows";

export type NewOrder = Omit<OrderRow, "id">;
export type NewOrderLine = Pick<
  OrderLineRow,
  "product_id" | "product_name" | "product_image" | "price" | "qty"
>;

/**
 * Writes an order with its lines, the one way every order comes into the store's tables; its id.
 * With `stock` "take" the lines leave the store's stock, which never falls below 0: a purchase beyond
 * stock is refused before it gets here, and a past order of a product now sold out leaves it at 0.
 * "leave" is for an order whose goods are back in stock or were never counted there.
 */
export function writeOrder(
  db: Db,
  order: NewOrder,
  lines: readonly NewOrderLine[],
  stock: "take" | "leave",
): number {
  const insertLine = db.prepare<[number, number, string, string, number, number]>(
    `INSERT INTO order_lines (order_id, product_id, product_name, product_image, price, qty)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const takeStock = db.prepare<[number, number]>(
    "UPDATE products SET product_quantity = MAX(product_quantity - ?, 0) WHERE id = ?",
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
    for (const line of lines) {
      insertLine.run(orderId, line.product_id, line.product_name, line.product_image, line.price, line.qty);
      if (stock === "take") takeStock.run(line.qty, line.product_id);
    }
    return orderId;
  })();
}
