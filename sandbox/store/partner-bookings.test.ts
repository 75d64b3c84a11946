/*
 * Exercises the routes that book adverts and promotions for partner products, by posting forms to
 * an in-process app and reading both the replies and the database behind it. Each case builds its
 * own sandbox, so bookings made in one cannot change the counts or prices seen in another.
 * Promotions are also followed to where they take effect: the product detail, which shows their
 * state and price, and the cart, which accepts or refuses that price.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import type { Db } from "../db";
import { dayFromToday } from "../local-time";
import { form, freshSandboxWithDb, NO_TWINS } from "../test/sandbox";

const ADVERT = "/store/API/iklanProdukMitra/save_iklan_produk_mitra";
const PROMO = "/store/API/promoProdukMitra/save_promo_produk_mitra";

/** Demo products: one at 20000 without variants or promotion, one whose cheapest variant is 10000. */
const idOf = (db: Db, name: string) =>
  String(db.prepare("SELECT id FROM mitra_products WHERE nama_produk = ?").pluck().get(name));
const WEDANG = "Wedang Jahe Merah Instan";
const REMPEYEK = "Rempeyek Kacang Renyah";

/**
 * Returns only the parsed body, not the HTTP status, so the cases tell a refusal by `status:
 * false` and its message.
 */
const post = async (app: FastifyInstance, url: string, fields: Record<string, string>) =>
  (await app.inject({ method: "POST", url, ...form(fields) })).json();
const detail = async (app: FastifyInstance, id: string) =>
  (await app.inject({ url: `/store/API/mitra/detailProductMitra/${id}` })).json();

describe("booking adverts and promotions", () => {
  it("keeps an advert and a second one for the same product", async () => {
    const { app, db } = await freshSandboxWithDb(NO_TWINS);
    const id = idOf(db, WEDANG);
    const advert = { id_produk: id, duration: "3", start_date: "2026-12-24" };
    expect(await post(app, ADVERT, advert)).toEqual({ status: true, message: "Iklan berhasil disimpan" });
    await post(app, ADVERT, advert);
    // Two equal rows are expected: booking the same product and day again adds a row and neither
    // replaces nor refuses the first. The form's texts come back as numbers for the id and
    // duration.
    expect(db.prepare("SELECT product_id, start_date, duration FROM mitra_adverts").all()).toEqual([
      { product_id: Number(id), start_date: "2026-12-24", duration: 3 },
      { product_id: Number(id), start_date: "2026-12-24", duration: 3 },
    ]);
  });

  // The start day counts as the first day, so a booking's last day is start + duration - 1. With
  // 30 days, a start 29 days ago ends today and still runs, while a start 30 days ago ended
  // yesterday. Offsets from today keep the cases valid on whatever day they run.
  it.each([
    ["starts today for a day", 0, "1", "aktif"],
    ["started 29 days ago for 30", -29, "30", "aktif"],
    ["started 30 days ago for 30", -30, "30", "nonaktif"],
    ["started yesterday for a day", -1, "1", "nonaktif"],
    ["starts tomorrow", 1, "5", "nonaktif"],
  ])("a promotion that %s is %s in the marketplace detail", async (_, offset, duration, shown) => {
    const { app, db } = await freshSandboxWithDb(NO_TWINS);
    const id = idOf(db, WEDANG);
    const booked = await post(app, PROMO, {
      id_produk: id,
      duration,
      start_date: dayFromToday(offset),
      harga_promo: "15000",
    });
    expect(booked.status).toBe(true);
    expect((await detail(app, id)).promo).toEqual({ status_promo: shown, harga_promo: "15000" });
  });

  it("lets a running promotion's price into the cart, and no longer once it has ended", async () => {
    const { app, db } = await freshSandboxWithDb(NO_TWINS);
    const id = idOf(db, WEDANG);
    await post(app, PROMO, {
      id_produk: id,
      duration: "2",
      start_date: dayFromToday(0),
      harga_promo: "15000",
    });
    const add = () =>
      post(app, "/store/API/cart/save_cart_mitra", {
        customer_id: "1",
        product_id: id,
        quantity: "1",
        price: "15000",
        is_mitra: "1",
      });
    expect((await add()).status).toBe(true);
    // Two days from the day before yesterday cover that day and yesterday, so today is the first
    // day outside the promotion. The same cart request must now fail, since the product's own
    // price is 20000.
    db.prepare("UPDATE mitra_promos SET start_date = ?").run(dayFromToday(-2));
    expect(await add()).toEqual({ status: false, message: "Harga produk tidak sesuai." });
  });

  // Each row spoils one field of an otherwise valid booking. The last two set the price equal to
  // the lowest selling price, 20000 and 10000, because the limit itself is already refused.
  it.each([
    [ADVERT, { id_produk: "999999" }, "Produk tidak ditemukan"],
    [ADVERT, { start_date: "" }, "Tanggal mulai harus berupa tanggal (YYYY-MM-DD)"],
    [ADVERT, { start_date: "2026-02-30" }, "Tanggal mulai harus berupa tanggal (YYYY-MM-DD)"],
    [ADVERT, { duration: "0" }, "Durasi harus berupa jumlah hari bulat, minimal 1"],
    [ADVERT, { duration: "1.5" }, "Durasi harus berupa jumlah hari bulat, minimal 1"],
    [PROMO, { harga_promo: "0" }, "Harga promo harus lebih dari 0"],
    [PROMO, { harga_promo: "" }, "Harga promo harus lebih dari 0"],
    [PROMO, { harga_promo: "20000" }, "Harga promo harus di bawah harga produk"],
    [PROMO, { product: REMPEYEK, harga_promo: "10000" }, "Harga promo harus di bawah harga produk"],
  ])("%s refuses %j and keeps nothing", async (url, change, message) => {
    const { app, db } = await freshSandboxWithDb(NO_TWINS);
    // `product` is a demo product's name used to look up the id, so it is split off and not sent
    // as a form field.
    const { product = WEDANG, ...fields } = change as Record<string, string>;
    // One sum over both tables serves either URL, and the prepared statement is run again after
    // the request to compare.
    const before = db
      .prepare("SELECT (SELECT COUNT(*) FROM mitra_adverts) + (SELECT COUNT(*) FROM mitra_promos)")
      .pluck();
    const count = before.get();
    // The default price of 9000 lies below both demo products' lowest prices, so only the changed
    // field can cause the refusal. `fields` is spread last to override the defaults.
    const booking = {
      id_produk: idOf(db, product),
      duration: "3",
      start_date: "2026-12-24",
      harga_promo: "9000",
      ...fields,
    };
    expect(await post(app, url, booking)).toEqual({ status: false, message });
    expect(before.get()).toBe(count);
  });

  it("books a variant product below its cheapest variant", async () => {
    const { app, db } = await freshSandboxWithDb(NO_TWINS);
    const id = idOf(db, REMPEYEK);
    // 9999 is the highest whole price below the cheapest variant's 10000, the accepting side of
    // the limit refused above.
    const booked = await post(app, PROMO, {
      id_produk: id,
      duration: "3",
      start_date: dayFromToday(0),
      harga_promo: "9999",
    });
    expect(booked.status).toBe(true);
    expect((await detail(app, id)).promo).toEqual({ status_promo: "aktif", harga_promo: "9999" });
  });
});
