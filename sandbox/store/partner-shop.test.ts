import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import type { Db } from "../db";
import { today } from "../local-time";
import { form, freshSandbox, freshSandboxWithDb, NO_TWINS } from "../test/sandbox";
import { insertOrder } from "./order-fixtures";

// tono (8) runs no shop in the demo data; joko (5) runs the Pro shop "Kopi Pak Joko".
const TONO_SHOP = {
  nama_toko: "Warung Tono",
  nama_pemilik: "Tono Hartono",
  alamat: "Jl. Cempaka 4",
  no_telepon: "0812",
};

const post = (app: FastifyInstance, url: string, fields: Record<string, string>) =>
  app.inject({ method: "POST", url: `/store/${url}`, ...form(fields) }).then((r) => r.json());
const get = (app: FastifyInstance, url: string) =>
  app.inject({ method: "GET", url: `/store/${url}` }).then((r) => r.json());
const signIn = (app: FastifyInstance, username: string) =>
  app
    .inject({ method: "POST", url: "/coop/API/Auth/login", ...form({ username, password: "wirasta123" }) })
    .then((r) => r.json().data);

describe("registering a shop", () => {
  it("makes the member's one shop, which sign-in then reports as toko_saya 1", async () => {
    const app = await freshSandbox(NO_TWINS);
    expect((await signIn(app, "tono")).toko_saya).toBe("0");
    const registered = await post(app, "API/TokoSaya/registerToko", { ...TONO_SHOP, id_user: "8" });
    expect(registered).toMatchObject({ status: true, toko_id: expect.stringMatching(/^\d+$/) });
    // Before the member update links it, the shop already counts: the member is not offered it again.
    expect(await signIn(app, "tono")).toMatchObject({ toko_saya: "1", status_toko_saya: "0" });
    expect(await get(app, "API/mitra/getMitra/8")).toEqual({
      status: true,
      toko_id: registered.toko_id,
      ...TONO_SHOP,
    });
    expect(await post(app, "API/TokoSaya/registerToko", { ...TONO_SHOP, id_user: "8" })).toEqual({
      status: false,
      message: "Anda sudah memiliki toko.",
    });
    const link = await app.inject({
      method: "POST",
      url: "/coop/API/auth/updateCustomer",
      ...form({ id_user: "8", toko_saya: registered.toko_id }),
    });
    expect(link.json().status).toBe(true);
    expect((await signIn(app, "tono")).toko_saya).toBe("1");
  });

  it.each([
    [{ ...TONO_SHOP, id_user: "99" }, "Pengguna tidak ditemukan"],
    [{ ...TONO_SHOP, id_user: "8", alamat: "  " }, "alamat wajib diisi."],
    [{ ...TONO_SHOP, id_user: "8", nama_toko: "x".repeat(101) }, "nama_toko paling panjang 100 karakter."],
  ])("refuses %j", async (fields, message) => {
    const app = await freshSandbox();
    expect(await post(app, "API/TokoSaya/registerToko", fields)).toEqual({ status: false, message });
    expect((await get(app, "API/mitra/getMitra/8")).status).toBe(false);
  });

  it("sign-in answers toko_saya 1 for the demo shops' owners and 0 for a member without one", async () => {
    const app = await freshSandbox();
    expect(await signIn(app, "joko")).toMatchObject({ toko_saya: "1", status_toko_saya: "1" });
    expect(await signIn(app, "budi")).toMatchObject({ toko_saya: "0", status_toko_saya: "0" });
  });
});

describe("the shop's record", () => {
  it("is edited by its owner, trimmed; a blank field or a member without a shop is refused", async () => {
    const app = await freshSandbox(NO_TWINS);
    const edit = { nama_toko: " Kopi Joko ", no_telepon: "0857", alamat: "Jl. Baru 1" };
    expect(await post(app, "API/mitra/updateMitra/5", edit)).toMatchObject({ status: true });
    expect(await get(app, "API/mitra/getMitra/5")).toMatchObject({
      nama_toko: "Kopi Joko",
      no_telepon: "0857",
      alamat: "Jl. Baru 1",
      nama_pemilik: "Joko Susilo",
    });
    expect(await post(app, "API/mitra/updateMitra/5", { ...edit, nama_toko: "" })).toEqual({
      status: false,
      message: "nama_toko wajib diisi.",
    });
    for (const id of ["1", "abc"])
      expect(await post(app, `API/mitra/updateMitra/${id}`, edit)).toEqual({
        status: false,
        message: "Toko tidak ditemukan",
      });
  });
});

describe("the dashboard", () => {
  function product(db: Db, shop: number, name: string): number {
    return Number(
      db
        .prepare(
          "INSERT INTO mitra_products (shop_id, category_id, nama_produk, harga, stok, created_at) VALUES (?, 1, ?, 10000, 5, '2026-12-01 08:00:00')",
        )
        .run(shop, name).lastInsertRowid,
    );
  }

  it("counts the shop's own products, running adverts and promotions, orders and revenue", async () => {
    const { app, db } = await freshSandboxWithDb();
    const { toko_id } = await post(app, "API/TokoSaya/registerToko", { ...TONO_SHOP, id_user: "8" });
    const shop = Number(toko_id);
    expect(await get(app, "API/Mitra/dashboardMitra/8")).toEqual({
      status: true,
      data: {
        total_produk: "0",
        total_iklan: "0",
        total_produk_promo: "0",
        total_pesanan: "0",
        total_pendapatan: "0",
      },
    });
    const [a, b, c] = [product(db, shop, "A"), product(db, shop, "B"), product(db, shop, "C")];
    const joko = product(db, 2, "Joko's");
    const advert = db.prepare(
      "INSERT INTO mitra_adverts (product_id, start_date, duration, created_at) VALUES (?, ?, ?, '2026-12-01 08:00:00')",
    );
    advert.run(a, today(), 3);
    advert.run(a, today(), 7); // the same product twice counts once
    advert.run(b, "2020-01-01", 5); // over
    advert.run(joko, today(), 3);
    const promo = db.prepare(
      "INSERT INTO mitra_promos (product_id, harga_promo, start_date, duration, status_promo) VALUES (?, 5000, '2026-12-01', 10, ?)",
    );
    promo.run(b, "aktif");
    promo.run(c, "nonaktif");
    promo.run(joko, "aktif");
    // A shared marketplace order: only this shop's lines count, a returned one not; a cancelled order not at all.
    insertOrder(db, {
      is_mitra: 1,
      actions: "Shipped",
      lines: [
        { product_id: a, name: "A", qty: 2, price: 10000 },
        { product_id: joko, name: "Joko's", qty: 1, price: 99000 },
      ],
    });
    const returned = insertOrder(db, {
      is_mitra: 1,
      actions: "Completed",
      lines: [{ product_id: b, name: "B", qty: 1, price: 7000 }],
    });
    db.prepare("UPDATE order_lines SET is_retur = 1 WHERE order_id = ?").run(returned);
    insertOrder(db, {
      is_mitra: 1,
      actions: "Cancelled",
      lines: [{ product_id: c, name: "C", qty: 1, price: 5000 }],
    });
    insertOrder(db, {
      is_mitra: 0,
      lines: [{ product_id: a, name: "store product with the same id", qty: 1, price: 1 }],
    });

    expect((await get(app, "API/Mitra/dashboardMitra/8")).data).toEqual({
      total_produk: "3",
      total_iklan: "1",
      total_produk_promo: "1",
      total_pesanan: "2",
      total_pendapatan: "20000",
    });
  });

  it("is refused for a member without a shop", async () => {
    const app = await freshSandbox();
    expect(await get(app, "API/Mitra/dashboardMitra/1")).toEqual({
      status: false,
      message: "Toko tidak ditemukan",
    });
  });
});
