/*
 * Checks what a partner sees of buyers' marketplace orders through the incoming-orders route: its
 * own lines only, filtered by status, with an amount per line instead of the order's total. Orders
 * come from the fixture helper in one case and from the sandbox's demo data in another, and the
 * last cases cover refused requests.
 */
import { describe, expect, it } from "vitest";
import type { Db } from "../db";
import { freshSandboxWithDb } from "../test/sandbox";
import { insertOrder } from "./order-fixtures";

/** A demo partner product of the shop owned by `owner`. */
function productOf(db: Db, owner: number): { id: number; nama_produk: string } {
  // Ordering by id with a limit of one picks the same product on each run. The cast hides a
  // missing row, so `owner` must run a shop that has a product.
  return db
    .prepare(
      `SELECT p.id, p.nama_produk FROM mitra_products p JOIN shops s ON s.id = p.shop_id
       WHERE s.owner_id = ? ORDER BY p.id LIMIT 1`,
    )
    .get(owner) as { id: number; nama_produk: string };
}

describe("a partner's incoming orders", () => {
  it("gives each shop only its own lines of a shared order, each with its own amount", async () => {
    const { app, db } = await freshSandboxWithDb();
    const sari = productOf(db, 2);
    const joko = productOf(db, 5);
    insertOrder(db, {
      member_id: 1,
      is_mitra: 1,
      lines: [
        { product_id: sari.id, name: sari.nama_produk, qty: 2, price: 18000, image: "sari.svg" },
        { product_id: joko.id, name: joko.nama_produk, qty: 1, price: 68000, image: "joko.svg" },
      ],
    });
    // A store order whose product id happens to be a partner product's is no partner's order.
    insertOrder(db, {
      member_id: 1,
      is_mitra: 0,
      lines: [{ product_id: sari.id, name: "Beras", qty: 1, price: 60000 }],
    });
    // Another status is not asked for.
    insertOrder(db, {
      member_id: 1,
      is_mitra: 1,
      actions: "Completed",
      lines: [{ product_id: sari.id, name: sari.nama_produk, qty: 1, price: 18000 }],
    });

    const asked = async (member: number, status = "Pending") =>
      (await app.inject({ url: `/store/API/Order/get_mitra_order/${member}?status=${status}` })).json();
    // Comparing the whole list also proves what is absent: the other shop's line, the store order
    // and the completed one. The amount is the line's 2 × 18000 = 36000, not the order's 104000.
    expect(await asked(2)).toEqual({
      status: true,
      data: [
        {
          actions: "Pending",
          kode_order: "WRS20261223TEST01",
          product_image: "sari.svg",
          product_name: sari.nama_produk,
          order_total: 36000,
        },
      ],
    });
    expect((await asked(5)).data).toEqual([
      expect.objectContaining({ product_name: joko.nama_produk, order_total: 68000 }),
    ]);
    // A known status without matching orders gives an empty list, not a refusal.
    expect((await asked(2, "Shipped")).data).toEqual([]);
  });

  it("shows the demo order of two shops to each of them, line by line", async () => {
    const { app } = await freshSandboxWithDb();
    const rows = async (member: number) =>
      (await app.inject({ url: `/store/API/Order/get_mitra_order/${member}?status=Process` })).json().data;
    // The seeded order holds one line per shop, and each list must have exactly one row: two packs
    // at 18000 make 36000 here, one at 42000 for the other shop.
    expect(await rows(2)).toEqual([
      expect.objectContaining({ kode_order: "WRS20261222MTR01A", order_total: 36000 }),
    ]);
    expect(await rows(5)).toEqual([
      expect.objectContaining({ kode_order: "WRS20261222MTR01A", order_total: 42000 }),
    ]);
  });

  // The shop is checked before the status, so the unknown status is sent for member 2, who runs a
  // shop; otherwise the shop message would come back instead.
  it.each([
    ["a member without a shop", "/store/API/Order/get_mitra_order/1?status=Pending", "Toko tidak ditemukan."],
    ["no member id", "/store/API/Order/get_mitra_order/null?status=Pending", "Toko tidak ditemukan."],
    [
      "an unknown status",
      "/store/API/Order/get_mitra_order/2?status=Dikirim",
      "Status pesanan tidak dikenal.",
    ],
  ])("refuses %s", async (_, url, message) => {
    const { app } = await freshSandboxWithDb();
    expect((await app.inject({ url })).json()).toEqual({ status: false, message });
  });
});
