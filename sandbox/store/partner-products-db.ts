import { randomBytes } from "node:crypto";
import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Db } from "../db";
import { localDateTime } from "../local-time";
import { type MitraProductRow, type VariantRow, variantsOf } from "./mitra-products";
import { type Media, PRODUCT_LIMIT, type ProductInput, type VariantInput } from "./partner-products-form";

export interface PartnerShop {
  id: number;
  /** The owner's level: 1 is Pro, which has no product limit. */
  pro: boolean;
}

/** The shop a member runs, if any. */
export function shopOfMember(db: Db, memberId: number): PartnerShop | undefined {
  const row = db
    .prepare<[number], { id: number; status_toko_saya: number }>(
      `SELECT s.id, m.status_toko_saya FROM shops s JOIN members m ON m.id = s.owner_id
       WHERE s.owner_id = ? ORDER BY s.id LIMIT 1`,
    )
    .get(memberId);
  return row && { id: row.id, pro: row.status_toko_saya === 1 };
}

/** A shop's products, switched-off ones too, the newest first, so what was just added leads the list. */
export function productsOfShop(db: Db, shopId: number): (MitraProductRow & { variants: VariantRow[] })[] {
  const rows = db
    .prepare<[number], MitraProductRow>(
      `SELECT p.id, p.shop_id, p.category_id, c.category_name, p.nama_produk, s.name AS nama_toko,
         s.no_telepon, p.deskripsi, p.harga, p.stok, p.status, p.gambar_produk, p.gambar_produk2, p.gambar_produk3
       FROM mitra_products p JOIN shops s ON s.id = p.shop_id JOIN categories c ON c.id = p.category_id
       WHERE p.shop_id = ? ORDER BY p.created_at DESC, p.id DESC`,
    )
    .all(shopId);
  return rows.map((row) => ({ ...row, variants: variantsOf(db, row.id) }));
}

/** Stores the new files under random names in the partner products' folder; names in slot order. */
export async function saveMedia(
  folder: string,
  media: readonly (Media | undefined)[],
): Promise<(string | undefined)[]> {
  const names: (string | undefined)[] = [];
  for (const file of media) {
    if (!file) {
      names.push(undefined);
      continue;
    }
    const name = `${randomBytes(16).toString("hex")}.${file.extension}`;
    await writeFile(join(folder, name), file.data, { flag: "wx" });
    names.push(name);
  }
  return names;
}

export async function removeMedia(folder: string, names: readonly (string | undefined)[]): Promise<void> {
  for (const name of names) if (name) await rm(join(folder, name), { force: true });
}

/**
 * Adds a product to the shop, or says the shop is at its limit; the count and the insert are one
 * transaction, so two adds at once cannot pass the limit together.
 */
export function insertProduct(
  db: Db,
  shop: PartnerShop,
  input: ProductInput,
  pictures: readonly (string | undefined)[],
): { id: number } | { limitReached: true } {
  return db.transaction(() => {
    const count = db
      .prepare<[number], number>("SELECT COUNT(*) FROM mitra_products WHERE shop_id = ?")
      .pluck()
      .get(shop.id)!;
    if (!shop.pro && count >= PRODUCT_LIMIT) return { limitReached: true as const };
    const id = Number(
      db
        .prepare(
          `INSERT INTO mitra_products (shop_id, category_id, nama_produk, deskripsi, harga, stok, status,
             gambar_produk, gambar_produk2, gambar_produk3, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          shop.id,
          input.categoryId,
          input.nama_produk,
          input.deskripsi,
          input.harga,
          input.stok,
          input.status,
          ...[0, 1, 2].map((i) => pictures[i] ?? ""),
          localDateTime(),
        ).lastInsertRowid,
    );
    syncVariants(db, id, input.variants);
    return { id };
  })();
}

/**
 * Changes a product of the shop; a slot without a new file keeps its picture. A replaced picture stays
 * on disk, since the order lines of earlier purchases still show it. False when the shop has no such
 * product.
 */
export function updateProduct(
  db: Db,
  shopId: number,
  productId: number,
  input: ProductInput,
  pictures: readonly (string | undefined)[],
): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE mitra_products SET category_id = ?, nama_produk = ?, deskripsi = ?, harga = ?, stok = ?,
           status = ?, gambar_produk = COALESCE(?, gambar_produk), gambar_produk2 = COALESCE(?, gambar_produk2),
           gambar_produk3 = COALESCE(?, gambar_produk3)
         WHERE id = ? AND shop_id = ?`,
      )
      .run(
        input.categoryId,
        input.nama_produk,
        input.deskripsi,
        input.harga,
        input.stok,
        input.status,
        ...[0, 1, 2].map((i) => pictures[i] ?? null),
        productId,
        shopId,
      ).changes;
    if (changed === 0) return false;
    syncVariants(db, productId, input.variants);
    return true;
  })();
}

/**
 * Makes the product's variants the sent rows, row by row: a row keeps the id of the variant in its
 * place, so carts holding it follow the change; variants beyond the rows go, with the cart lines that
 * held them.
 */
function syncVariants(db: Db, productId: number, rows: readonly VariantInput[]): void {
  const existing = variantsOf(db, productId);
  const update = db.prepare(
    "UPDATE mitra_variants SET nama_varian = ?, harga_varian = ?, stok_varian = ? WHERE id = ?",
  );
  const insert = db.prepare(
    "INSERT INTO mitra_variants (product_id, nama_varian, harga_varian, stok_varian) VALUES (?, ?, ?, ?)",
  );
  for (const [i, row] of rows.entries()) {
    const old = existing[i];
    if (old) update.run(row.nama_varian, row.harga_varian, row.stok_varian, old.id);
    else insert.run(productId, row.nama_varian, row.harga_varian, row.stok_varian);
  }
  for (const gone of existing.slice(rows.length)) {
    db.prepare("DELETE FROM carts WHERE id_varian = ?").run(gone.id);
    db.prepare("DELETE FROM mitra_variants WHERE id = ?").run(gone.id);
  }
}
