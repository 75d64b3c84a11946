import type { Db } from "../db";
import { today } from "../local-time";

/** A partner product with its shop's name and phone number. */
export interface MitraProductRow {
  id: number;
  shop_id: number;
  category_id: number;
  category_name: string;
  nama_produk: string;
  nama_toko: string;
  no_telepon: string;
  deskripsi: string;
  harga: number;
  stok: number;
  status: "aktif" | "nonaktif";
  gambar_produk: string;
  gambar_produk2: string;
  gambar_produk3: string;
}

export interface VariantRow {
  id: number;
  product_id: number;
  nama_varian: string;
  harga_varian: number;
  stok_varian: number;
}

export interface PromoRow {
  harga_promo: number;
  status_promo: "aktif" | "nonaktif";
}

const PRODUCT = `SELECT p.id, p.shop_id, p.category_id, c.category_name, p.nama_produk, s.name AS nama_toko,
    s.no_telepon, p.deskripsi, p.harga, p.stok, p.status, p.gambar_produk, p.gambar_produk2, p.gambar_produk3
  FROM mitra_products p JOIN shops s ON s.id = p.shop_id JOIN categories c ON c.id = p.category_id`;

export function findMitraProduct(db: Db, id: number): MitraProductRow | undefined {
  return db.prepare<[number], MitraProductRow>(`${PRODUCT} WHERE p.id = ?`).get(id);
}

/** The products buyers see in a category: the active ones, oldest first. */
export function activeProductsOfCategory(db: Db, categoryId: number): MitraProductRow[] {
  return db
    .prepare<[number], MitraProductRow>(
      `${PRODUCT} WHERE p.category_id = ? AND p.status = 'aktif' ORDER BY p.id`,
    )
    .all(categoryId);
}

export function isPublishedCategory(db: Db, id: number): boolean {
  return db.prepare("SELECT 1 FROM categories WHERE id = ? AND published = 1").get(id) !== undefined;
}

export function variantsOf(db: Db, productId: number): VariantRow[] {
  return db
    .prepare<[number], VariantRow>("SELECT * FROM mitra_variants WHERE product_id = ? ORDER BY id")
    .all(productId);
}

/**
 * The promotion the detail shows: the running one, else the latest booked. A promotion runs from its
 * first day for the days booked (today counted), unless it was switched off.
 */
export function promoOf(db: Db, productId: number): PromoRow | undefined {
  const row = db
    .prepare<{ product: number; today: string }, { harga_promo: number; running: number }>(
      `SELECT harga_promo,
         (status_promo = 'aktif' AND start_date <= @today
           AND julianday(@today) - julianday(start_date) < duration) AS running
       FROM mitra_promos WHERE product_id = @product
       ORDER BY running DESC, id DESC LIMIT 1`,
    )
    .get({ product: productId, today: today() });
  return row && { harga_promo: row.harga_promo, status_promo: row.running ? "aktif" : "nonaktif" };
}

export function variantRecord(row: VariantRow) {
  return {
    id_varian: String(row.id),
    nama_varian: row.nama_varian,
    harga_varian: String(row.harga_varian),
    stok_varian: String(row.stok_varian),
  };
}

/** A partner product as both marketplace answers give it; amounts as digit texts, as the store sends them. */
export function mitraProductRecord(row: MitraProductRow) {
  return {
    id_produk: String(row.id),
    nama_produk: row.nama_produk,
    nama_toko: row.nama_toko,
    harga: String(row.harga),
    stok: String(row.stok),
    gambar_produk: row.gambar_produk,
    gambar_produk2: row.gambar_produk2,
    gambar_produk3: row.gambar_produk3,
  };
}
