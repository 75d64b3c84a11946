import type { Db } from "../db";

/** A cart line with what an order needs of its product. */
export interface PurchaseLine {
  cart_id: number;
  product_id: number;
  /** A partner product's variant, or null. */
  id_varian: number | null;
  product_name: string;
  product_image: string;
  /** The unit price the line recorded, else the variant's or the product's price, as the cart lists it. */
  price: number;
  qty: number;
  stock: number;
}

/** The member's store cart lines that count: those with a quantity. */
export function purchaseLines(db: Db, memberId: number): PurchaseLine[] {
  return db
    .prepare<[number], PurchaseLine>(
      `SELECT c.id AS cart_id, p.id AS product_id, NULL AS id_varian, p.product_title AS product_name,
         p.product_image, COALESCE(c.price, p.product_price) AS price, c.qty, p.product_quantity AS stock
       FROM carts c JOIN products p ON p.id = c.product_id
       WHERE c.member_id = ? AND c.qty > 0
       ORDER BY c.id`,
    )
    .all(memberId);
}

/** The member's marketplace cart lines, named with their variant, priced and stocked by it when they have one. */
export function mitraPurchaseLines(db: Db, memberId: number): PurchaseLine[] {
  return db
    .prepare<[number], PurchaseLine>(
      `SELECT c.id AS cart_id, p.id AS product_id, v.id AS id_varian,
         p.nama_produk || IFNULL(' - ' || v.nama_varian, '') AS product_name, p.gambar_produk AS product_image,
         COALESCE(c.price, v.harga_varian, p.harga) AS price, c.qty, IFNULL(v.stok_varian, p.stok) AS stock
       FROM carts c JOIN mitra_products p ON p.id = c.mitra_product_id
         LEFT JOIN mitra_variants v ON v.id = c.id_varian
       WHERE c.member_id = ?
       ORDER BY c.id`,
    )
    .all(memberId);
}

export const INVALID_QUANTITY = "Jumlah tidak valid.";

/** What is left of a line's product or variant, in the words both carts use. */
export function shortOfStock(name: string, stock: number): string {
  return stock > 0 ? `Stok ${name} tidak mencukupi. Sisa stok ${stock}.` : `Stok ${name} habis.`;
}

export const purchaseTotal = (lines: readonly PurchaseLine[]) =>
  lines.reduce((sum, line) => sum + line.price * line.qty, 0);

export function memberExists(db: Db, id: number): boolean {
  return db.prepare<[number], { id: number }>("SELECT id FROM members WHERE id = ?").get(id) !== undefined;
}
