/*
 * Checks what `writeOrder` does to a product's stock in both stock modes, and that the order line
 * keeps its full quantity either way. Every case starts from a fresh database and a product with 3
 * in stock.
 */
import { describe, expect, it } from "vitest";
import { freshSandboxWithDb } from "../test/sandbox";
import { insertProduct } from "./order-fixtures";
import { writeOrder } from "./order-writer";

/**
 * With `is_mitra` 0 the writer moves stock in `products`, the table read below.
 */
const ORDER = {
  member_id: 1,
  kode_order: "WRS20261224STOK01",
  payment_id: 3,
  order_total: 20000,
  actions: "Process",
  shipping_id: null,
  total_belanja: 0,
  add_on: 2000,
  voucher_code: "",
  voucher_discount: 0,
  saldo_tunai: null,
  is_mitra: 0,
  order_date: "2026-12-24 10:00:00",
};

describe("the order writer's stock", () => {
  // The results are 3 - 2 = 1, then 3 - 5 = -2 held at 0, then 3 untouched.
  it.each([
    ["take", 2, 1],
    // Only a past order of a product now sold out gets here; a purchase is refused before.
    ["take", 5, 0],
    ["leave", 2, 3],
  ] as const)("%s, %i of 3 in stock: %i left", async (stock, qty, left) => {
    const { db } = await freshSandboxWithDb();
    const product = insertProduct(db, "Beras 5 kg", 3);
    const line = {
      product_id: product,
      product_name: "Beras 5 kg",
      product_image: "p.jpg",
      price: 10000,
      qty,
    };
    const id = writeOrder(db, ORDER, [line], stock);
    expect(db.prepare("SELECT product_quantity FROM products WHERE id = ?").pluck().get(product)).toBe(left);
    expect(db.prepare("SELECT product_id, qty FROM order_lines WHERE order_id = ?").all(id)).toEqual([
      { product_id: product, qty },
    ]);
  });
});
