import type { Db } from "../db";

export interface ProductRow {
  id: number;
  category_id: number;
  product_title: string;
  product_image: string;
  product_price: number;
  product_quantity: number;
  product_long_description: string;
  promo_price: number | null;
  created_at: string;
}

export interface CategoryRow {
  id: number;
  category_name: string;
  category_image: string | null;
  published: number;
}

/** Products per page of the all-products list. */
export const PAGE_SIZE = 12;

/** How many of the newest products the home screen gets. */
export const NEW_PRODUCTS = 8;

export function findProduct(db: Db, id: number): ProductRow | undefined {
  return db.prepare<[number], ProductRow>("SELECT * FROM products WHERE id = ?").get(id);
}

export function findCategory(db: Db, id: number): CategoryRow | undefined {
  return db.prepare<[number], CategoryRow>("SELECT * FROM categories WHERE id = ?").get(id);
}

export function allCategories(db: Db): CategoryRow[] {
  return db.prepare<[], CategoryRow>("SELECT * FROM categories ORDER BY id").all();
}

export function productsOfCategory(db: Db, categoryId: number | "all"): ProductRow[] {
  if (categoryId === "all") return db.prepare<[], ProductRow>("SELECT * FROM products ORDER BY id").all();
  return db
    .prepare<[number], ProductRow>("SELECT * FROM products WHERE category_id = ? ORDER BY id")
    .all(categoryId);
}

/** Page 1 is the first; a page past the end is empty. */
export function productsPage(db: Db, page: number): ProductRow[] {
  return db
    .prepare<[number, number], ProductRow>("SELECT * FROM products ORDER BY id LIMIT ? OFFSET ?")
    .all(PAGE_SIZE, (page - 1) * PAGE_SIZE);
}

export function newProducts(db: Db): ProductRow[] {
  return db
    .prepare<[number], ProductRow>("SELECT * FROM products ORDER BY created_at DESC, id DESC LIMIT ?")
    .all(NEW_PRODUCTS);
}

/** Names that contain the text, in any letter case; no wildcard of the text has a meaning. */
export function searchProducts(db: Db, search: string): ProductRow[] {
  return db
    .prepare<[string], ProductRow>(
      "SELECT * FROM products WHERE instr(lower(product_title), lower(?)) > 0 ORDER BY id",
    )
    .all(search);
}

/** A product as every product list gives it. */
export function productRecord(row: ProductRow) {
  return {
    product_id: String(row.id),
    category_id: String(row.category_id),
    product_title: row.product_title,
    product_image: row.product_image,
    product_price: String(row.product_price),
    product_quantity: String(row.product_quantity),
  };
}

export function categoryRecord(row: CategoryRow) {
  return { id: String(row.id), category_name: row.category_name, category_image: row.category_image };
}
