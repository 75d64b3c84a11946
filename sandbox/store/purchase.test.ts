/*
 * Tests vouchers and the saving of store orders over HTTP, against a cart with known contents.
 * `fillCart` and the defaults of `order` belong together: the cart comes to 120000, which is the
 * `order_total` sent, so a change to one needs the same change in the other. An order test clears
 * old orders, fills the cart, saves a shipping record and then posts the order, whose default
 * `shipping_id` of 1 relies on that first record. Results are read from the tables, because a
 * refusal must also leave orders and voucher counts as they were.
 */
import { describe, expect, it } from "vitest";
import {
  BELANJA_WAJIB_STEP,
  MITRA_SERVICE_FEE,
  STORE_SERVICE_FEE,
} from "../../src/checkout/purchase-amounts";
import { PAYMENT_METHODS } from "../../src/core/payment-methods";
import type { Db } from "../db";
import { form, freshSandboxWithDb, NO_TWINS } from "../test/sandbox";
import { MANDATORY_SHOPPING_STEP, SERVICE_FEES, STATUS_OF_PAYMENT } from "./purchase";

/**
 * Shared by the orders below, so posting it a second time is what makes a request a repeat.
 */
const CODE = "WRS20261223ABC123";

/** Two products in budi's cart: 2 × 45000 (a price the detail recorded) and 1 × 30000 (the product's). */
function fillCart(db: Db) {
  // Empties the carts of all members first, so later counts see only these two lines. The first
  // line's recorded 45000 wins over the product's 50000, and the second has no price and takes
  // 30000: 2 × 45000 + 30000 = 120000. Product 902 has a stock of 1, just enough for its line.
  db.exec(`INSERT INTO categories (id, category_name) VALUES (900, 'Uji');
    INSERT INTO products (id, category_id, product_title, product_image, product_price, product_quantity, created_at)
      VALUES (901, 900, 'Beras 5 kg', 'beras.jpg', 50000, 10, '2026-01-01'),
             (902, 900, 'Gula 1 kg', 'gula.jpg', 30000, 1, '2026-01-01');
    DELETE FROM carts;
    INSERT INTO carts (member_id, product_id, qty, price) VALUES (1, 901, 2, 45000), (1, 902, 1, NULL);`);
}

/**
 * Returns the raw body because the route answers a bare id, not an object.
 */
async function shipping(app: Awaited<ReturnType<typeof freshSandboxWithDb>>["app"]) {
  const answer = await app.inject({
    method: "POST",
    url: "/store/API/order/save_shipping",
    ...form({
      customer_id: "1",
      shipping_name: "Budi Santoso",
      shipping_address: "SMA Negeri 1",
      shipping_email: "budi.santoso@wirasta.id",
      shipping_phone: "081234567801",
    }),
  });
  return answer.body;
}

/**
 * Valid as it stands for the cart of `fillCart`. The amount due is 120000 + 2000 - 0 - 10000 =
 * 112000, and the cash part of 50000 lies within it. The fields passed in come last and so replace
 * the defaults.
 */
const order = (fields: Record<string, string>) => ({
  customer_id: "1",
  customer_name: "Budi Santoso",
  customer_email: "budi.santoso@wirasta.id",
  payment_id: "2",
  order_total: "120000",
  actions: "Verification",
  kode_order: CODE,
  shipping_id: "1",
  total_belanja: "0",
  add_on: "2000",
  voucher_code: "HEMAT10K",
  voucher_discount: "10000",
  saldo_tunai: "50000",
  ...fields,
});

const CASH_PART = "saldo_tunai harus lebih dari 0 dan tidak lebih dari jumlah tagihan.";
const MANDATORY = "total_belanja harus kelipatan 150000 dari 0 sampai order_total - voucher_discount.";

const validate = (app: Awaited<ReturnType<typeof freshSandboxWithDb>>["app"], code: string) =>
  app.inject({
    method: "POST",
    url: "/store/API/Voucher/validateVoucher",
    // The app's own form: JSON text under the form content type.
    headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
    payload: JSON.stringify({ voucher_code: code, customer_id: "1" }),
  });

describe("vouchers", () => {
  // BUDIHEMAT shows for member 1 only. LAMA2025 and HABIS exist, as the refusals in the next test
  // show, but are expired or used up and so are in neither list.
  it("lists the member's active vouchers only", async () => {
    const { app } = await freshSandboxWithDb();
    const codes = async (member: string) =>
      (await app.inject({ url: `/store/API/Voucher/getActiveVouchers?member_id=${member}` }))
        .json()
        .data.map((v: { voucher_code: string }) => v.voucher_code);
    expect(await codes("1")).toEqual(["HEMAT10K", "DISKON10", "BELANJA50", "BUDIHEMAT"]);
    expect(await codes("2")).toEqual(["HEMAT10K", "DISKON10", "BELANJA50"]);
  });

  // The lower-case code is found and answered in its stored spelling. BELANJA50 is refused here
  // although it is listed as active: the list does not look at the cart, whose 120000 is under the
  // minimum of 400000.
  it.each([
    ["HEMAT10K", { status: true, data: { voucher_code: "HEMAT10K", discount_amount: 10000 } }],
    // 10% of 120000 is 12000, under the 25000 cap
    ["diskon10", { status: true, data: { voucher_code: "DISKON10", discount_amount: 12000 } }],
    ["NOPE", { status: false, message: "Kode voucher tidak ditemukan." }],
    ["LAMA2025", { status: false, message: "Voucher sudah tidak berlaku." }],
    ["HABIS", { status: false, message: "Kuota voucher sudah habis." }],
    ["BELANJA50", { status: false, message: "Minimal pembelian Rp 400.000 untuk voucher ini." }],
    ["  ", { status: false, message: "Kode voucher wajib diisi." }],
  ])("validates %s against the member's cart of 120000", async (code, expected) => {
    const { app, db } = await freshSandboxWithDb();
    fillCart(db);
    expect((await validate(app, code)).json()).toMatchObject(expected);
  });

  it("caps a percentage voucher at its maximum", async () => {
    const { app, db } = await freshSandboxWithDb();
    fillCart(db);
    // 10 × 45000 + 30000 = 480000.
    db.exec("UPDATE carts SET qty = 10 WHERE product_id = 901");
    // 10% of 480000 is 48000, capped at 25000
    expect((await validate(app, "DISKON10")).json().data.discount_amount).toBe(25000);
  });
});

/** A sandbox without the demo orders, so ids and counts start from the first order written here. */
async function sandboxWithoutOrders(options = {}) {
  const sandbox = await freshSandboxWithDb(options);
  // Orders go before shippings, as an order holds a `shipping_id`.
  sandbox.db.exec("DELETE FROM order_lines; DELETE FROM orders; DELETE FROM shippings;");
  return sandbox;
}

describe("writing an order", () => {
  it("takes every method the app offers, in the status the app writes it in, and no other", () => {
    // Builds pairs of payment id and starting status, leaving out methods the app does not let a
    // member choose. Ids become text because the sandbox keys them by the text of the form.
    const app = PAYMENT_METHODS.flatMap((m) => (m.choosable ? [[String(m.paymentId), m.orderStart]] : []));
    const byCode = (a: string[], b: string[]) => a[0]!.localeCompare(b[0]!);
    // Both sides are sorted by id, so the order of declaration does not matter, while a method or
    // status found on one side alone fails the test.
    expect(app.sort(byCode)).toEqual([...STATUS_OF_PAYMENT].sort(byCode));
  });

  // The sandbox and the app each keep their own copy of these amounts; a change to just one of
  // them fails here.
  it("holds the store's fee and the mandatory-shopping step to the app's checkout", () => {
    expect([SERVICE_FEES.store, SERVICE_FEES.marketplace, MANDATORY_SHOPPING_STEP]).toEqual([
      STORE_SERVICE_FEE,
      MITRA_SERVICE_FEE,
      BELANJA_WAJIB_STEP,
    ]);
  });

  // The same form sent twice must give two records, hence `NO_TWINS`.
  it("answers the shipping record's bare id", async () => {
    const { app } = await sandboxWithoutOrders(NO_TWINS);
    expect(await shipping(app)).toBe("1");
    expect(await shipping(app)).toBe("2");
  });

  it("builds the order from the cart, empties it, lowers stock and counts the voucher", async () => {
    const { app, db } = await sandboxWithoutOrders();
    fillCart(db);
    await shipping(app);
    const answer = await app.inject({
      method: "POST",
      url: "/store/API/order/save_order",
      ...form(order({})),
    });
    expect(answer.json()).toMatchObject({ status: true, data: { kode_order: CODE } });

    expect(db.prepare("SELECT * FROM orders").all()).toMatchObject([
      {
        member_id: 1,
        kode_order: CODE,
        payment_id: 2,
        order_total: 120000,
        actions: "Verification",
        shipping_id: 1,
        total_belanja: 0,
        add_on: 2000,
        voucher_code: "HEMAT10K",
        voucher_discount: 10000,
        saldo_tunai: 50000,
        is_mitra: 0,
        order_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ]);
    // The lines keep the price the cart recorded, 45000, not the product's 50000, along with the
    // product's name at the time.
    expect(db.prepare("SELECT product_id, product_name, price, qty FROM order_lines").all()).toEqual([
      { product_id: 901, product_name: "Beras 5 kg", price: 45000, qty: 2 },
      { product_id: 902, product_name: "Gula 1 kg", price: 30000, qty: 1 },
    ]);
    expect(db.prepare("SELECT COUNT(*) AS n FROM carts").get()).toEqual({ n: 0 });
    // 10 - 2 = 8 and 1 - 1 = 0: buying the last piece is allowed. The condition on the id limits
    // the check to the products `fillCart` added.
    expect(
      db.prepare("SELECT product_quantity FROM products WHERE id > 900 ORDER BY id").pluck().all(),
    ).toEqual([8, 0]);
    // The count starts at 3, as the refusals below confirm.
    expect(db.prepare("SELECT usage_count FROM vouchers WHERE voucher_code = 'HEMAT10K'").pluck().get()).toBe(
      4,
    );
  });

  // Each case gives a change to the database, the fields to replace and the one message expected.
  // Some break more than one rule, so they also fix the order of the checks. A `total_belanja` of
  // 100000 leaves 12000 due, less than the cash part of 50000, yet the mandatory amount is what
  // gets reported. With 150000 the amount due is 120000 + 2000 - 150000 - 10000 = -38000, and that
  // is reported ahead of both other rules.
  it.each([
    ["an empty cart", (db: Db) => db.exec("DELETE FROM carts"), {}, "Keranjang belanja kosong."],
    [
      "too little stock",
      (db: Db) => db.exec("UPDATE products SET product_quantity = 0 WHERE id = 902"),
      {},
      "Stok Gula 1 kg tidak mencukupi.",
    ],
    [
      "a total other than the cart's",
      () => {},
      { order_total: "100000" },
      "Total pesanan tidak sesuai dengan keranjang.",
    ],
    [
      "a discount other than the voucher's",
      () => {},
      { voucher_discount: "20000" },
      "Diskon voucher tidak sesuai.",
    ],
    ["an unknown payment method", () => {}, { payment_id: "4" }, "payment_id harus 1, 2 atau 3."],
    [
      "a status that is not the method's",
      () => {},
      { actions: "Process" },
      "Status pesanan untuk pembayaran ini harus Verification.",
    ],
    ["another member's shipping record", () => {}, { shipping_id: "9" }, "Data pengiriman tidak ditemukan."],
    ["a malformed order code", () => {}, { kode_order: "WRS1" }, "kode_order tidak valid."],
    [
      "the marketplace's fee on a store order",
      () => {},
      { add_on: "1000" },
      "add_on harus 2000, biaya layanan toko.",
    ],
    [
      "the store's fee on a marketplace order",
      () => {},
      { add_on: "2000", is_mitra: "1" },
      "add_on pesanan marketplace harus 1000.",
    ],
    ["a cash part of 0", () => {}, { saldo_tunai: "0" }, CASH_PART],
    // D = 120000 + 2000 - 0 - 10000
    ["a cash part above the amount due", () => {}, { saldo_tunai: "112001" }, CASH_PART],
    ["a mandatory amount off the steps of 150000", () => {}, { total_belanja: "100000" }, MANDATORY],
    [
      "a mandatory amount above the total less the voucher",
      // T 159000, so T - V is 149000 while D stays 1000
      (db: Db) => db.exec("UPDATE carts SET price = 64500 WHERE product_id = 901"),
      { order_total: "159000", total_belanja: "150000", saldo_tunai: "1000" },
      MANDATORY,
    ],
    [
      "an amount due below 0",
      () => {},
      { total_belanja: "150000" },
      "Jumlah tagihan (order_total + add_on - total_belanja - voucher_discount) tidak boleh di bawah 0.",
    ],
  ])("refuses %s and changes nothing", async (_, change, fields, message) => {
    const { app, db } = await sandboxWithoutOrders();
    fillCart(db);
    // Runs after `fillCart`, whose cart it alters, and before the order is posted.
    change(db);
    await shipping(app);
    const answer = await app.inject({
      method: "POST",
      url: "/store/API/order/save_order",
      ...form(order(fields)),
    });
    expect(answer.json()).toEqual({ status: false, message });
    // No order row and an unchanged voucher count show that the refusal came before anything was
    // written.
    expect(db.prepare("SELECT COUNT(*) AS n FROM orders").get()).toEqual({ n: 0 });
    expect(db.prepare("SELECT usage_count FROM vouchers WHERE voucher_code = 'HEMAT10K'").pluck().get()).toBe(
      3,
    );
  });

  // The upper limits themselves are allowed. 112000 is exactly the amount due. In the second case
  // the cart comes to 2 × 125000 + 30000 = 280000, so 270000 remains after the voucher and one
  // step of 150000 fits, leaving 122000 due, enough for the default cash part.
  it.each([
    ["a cash part of the whole amount due", () => {}, { saldo_tunai: "112000" }, { saldo_tunai: 112000 }],
    [
      "a mandatory amount up to the total less the voucher",
      // T 280000 - V 10000 leaves room for one step of 150000
      (db: Db) => db.exec("UPDATE carts SET price = 125000 WHERE product_id = 901"),
      { order_total: "280000", total_belanja: "150000" },
      { total_belanja: 150000, is_mitra: 0 },
    ],
  ])("takes %s", async (_, change, fields, stored) => {
    const { app, db } = await sandboxWithoutOrders();
    fillCart(db);
    change(db);
    await shipping(app);
    const answer = await app.inject({
      method: "POST",
      url: "/store/API/order/save_order",
      ...form(order(fields)),
    });
    expect(answer.json().status).toBe(true);
    expect(db.prepare("SELECT * FROM orders").get()).toMatchObject(stored);
  });

  // The second request has other amounts and no voucher, so the order code alone must make it a
  // repeat. It gets the first order's id with status true, which lets an app that missed the first
  // answer carry on.
  it("answers an order code sent again with the order written, and writes nothing more", async () => {
    const { app, db } = await sandboxWithoutOrders();
    fillCart(db);
    await shipping(app);
    await app.inject({ method: "POST", url: "/store/API/order/save_order", ...form(order({})) });
    fillCart2(db);
    const again = await app.inject({
      method: "POST",
      url: "/store/API/order/save_order",
      ...form(order({ order_total: "30000", voucher_code: "", voucher_discount: "0", saldo_tunai: "20000" })),
    });
    expect(again.json()).toEqual({
      status: true,
      message: "Pesanan sudah tercatat",
      data: { order_id: 1, kode_order: CODE },
    });
    expect(db.prepare("SELECT COUNT(*) AS n FROM orders").get()).toEqual({ n: 1 });
    // The cart filled since then stays for the next order.
    expect(db.prepare("SELECT COUNT(*) AS n FROM carts").get()).toEqual({ n: 1 });
  });
});

/**
 * Adds a line without clearing the cart, which the first order has already emptied. Stock is set
 * to 5 for all products, so a shortage cannot be the reason the second order is not written.
 */
function fillCart2(db: Db) {
  db.exec(
    "UPDATE products SET product_quantity = 5; INSERT INTO carts (member_id, product_id, qty) VALUES (1, 2, 1);",
  );
}
