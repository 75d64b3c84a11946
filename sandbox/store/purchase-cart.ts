import type { Db } from "../db";

/** A store cart line with what an order needs of its product. */
export interface PurchaseLine {
  cart_id: number;
  product_id: number;
  product_name: string;
  product_image: string;
  /** The unit price the line recorded, else the product's price, as the cart lists it. */
  price: number;
  qty: number;
  stock: number;
}

export function purchaseLines(db: Db, memberId: number): PurchaseLine[] {
  return db
    .prepare<[number], PurchaseLine>(
      `SELECT c.id AS cart_id, p.id AS product_id, p.product_title AS product_name, p.product_image,
         COALESCE(c.price, p.product_price) AS price, c.qty, p.product_quantity AS stock
       FROM carts c JOIN products p ON p.id = c.product_id
       WHERE c.member_id = ? AND c.qty > 0
       ORDER BY c.id`,
    )
    .all(memberId);
}

export const purchaseTotal = (lines: readonly PurchaseLine[]) =>
  lines.reduce((sum, line) => sum + line.price * line.qty, 0);

export function memberExists(db: Db, id: number): boolean {
  return db.prepare<[number], { id: number }>("SELECT id FROM members WHERE id = ?").get(id) !== undefined;
}
