/*
 * Exercises the store's order routes by injecting requests into the app, then compares the JSON
 * reply with what the database holds. Every test gets its own sandbox, so orders and balances
 * changed by one cannot reach another. Orders are mostly planted with `insertOrder`, which
 * bypasses the routes and leaves stock as it was; the last group reads the seeded demo orders
 * instead. Refusals are recognised by `status: false` in the body, not by the HTTP status code.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import type { Db } from "../db";
import { freshSandbox, freshSandboxWithDb, NO_TWINS } from "../test/sandbox";
import { insertOrder, insertProduct } from "./order-fixtures";

/**
 * Takes a list of pairs instead of an object because a form may repeat a key: a return sends
 * `products[]` once for every product.
 */
const pairs = (fields: [string, string][]) => ({
  headers: { "content-type": "application/x-www-form-urlencoded" },
  payload: new URLSearchParams(fields).toString(),
});

function update(app: FastifyInstance, fields: [string, string][]) {
  return app.inject({ method: "POST", url: "/store/API/order/updateOrder", ...pairs(fields) });
}

/**
 * Reads the row directly, so a change is confirmed in the database and not just by the reply. The
 * order must exist, or reading `actions` from undefined throws.
 */
const statusOf = (db: Db, id: number) =>
  (db.prepare("SELECT actions FROM orders WHERE id = ?").get(id) as { actions: string }).actions;
const stockOf = (db: Db, id: number) =>
  (db.prepare("SELECT product_quantity FROM products WHERE id = ?").get(id) as { product_quantity: number })
    .product_quantity;

describe("the member's orders by status", () => {
  // Member 3 is used because the demo orders belong to member 1 and would mix into the list.
  it("lists the member's orders of that status, newest first, each with its lines", async () => {
    const { app, db } = await freshSandboxWithDb();
    const older = insertOrder(db, {
      member_id: 3,
      actions: "Process",
      lines: [{ name: "Beras", qty: 2, price: 60000 }],
    });
    // This order and the next must stay out of the result: one has the right member but another
    // status, the other the right status but another member.
    insertOrder(db, { member_id: 3, actions: "Pending" });
    insertOrder(db, { actions: "Process", member_id: 2 });
    // `insertOrder` gives both orders the same `order_date`, so the date cannot tell them apart;
    // the expected order follows the sequence in which they were inserted.
    const newer = insertOrder(db, {
      member_id: 3,
      actions: "Process",
      is_mitra: 1,
      lines: [
        { name: "Keripik", qty: 1, price: 15000 },
        { name: "Sambal", qty: 3, price: 20000 },
      ],
    });

    const response = await app.inject({ url: "/store/API/order/get_order/3?status=Process" });
    const { status, data } = response.json();
    expect(status).toBe(true);
    expect(data.map((o: { order_id: number }) => o.order_id)).toEqual([newer, older]);
    // The older order comes second. Its total is 2 x 60000 = 120000, and `is_mitra` is the
    // fixture's default of 0.
    expect(data[1]).toMatchObject({ actions: "Process", order_total: 120000, is_mitra: 0, customer_id: 3 });
    // Lines are expected in the order they were inserted, which `orderLines` gets by sorting on
    // the line's id.
    expect(data[0].detail).toEqual([
      expect.objectContaining({
        product_name: "Keripik",
        product_price: 15000,
        product_sales_quantity: 1,
        is_retur: 0,
      }),
      expect.objectContaining({
        product_name: "Sambal",
        product_price: 20000,
        product_sales_quantity: 3,
        is_retur: 0,
      }),
    ]);
  });

  // The last column is the `status` expected in the reply. A known member without orders in a
  // valid status is a success with an empty list, while a bad status or member is a refusal with a
  // message. The id "null" reaches the route as plain text in the path.
  it.each([
    ["an empty list when the member has none", "/store/API/order/get_order/2?status=Completed", true],
    ["status false for an unknown status", "/store/API/order/get_order/1?status=Dikirim", false],
    ["status false without a status", "/store/API/order/get_order/1", false],
    ["status false for an unknown member", "/store/API/order/get_order/99?status=Pending", false],
    ["status false for the id null", "/store/API/order/get_order/null?status=Pending", false],
  ])("answers %s", async (_, url, status) => {
    const app = await freshSandbox();
    const body = (await app.inject({ url })).json();
    expect(body.status).toBe(status);
    if (status) expect(body.data).toEqual([]);
    else expect(body.message).toEqual(expect.any(String));
  });
});

describe("one order's detail", () => {
  it.each([
    [1, "Bayar 1 Kali"],
    [2, "QRIS"],
    [3, "Saldo Tunai"],
  ])("names payment %s %s and carries the shipping address", async (payment_id, type) => {
    const { app, db } = await freshSandboxWithDb();
    // The cash part is set for all three payments, so the detail must return it unchanged
    // whichever method is named.
    const id = insertOrder(db, { payment_id, saldo_tunai: 15000 });
    const { status, data } = (await app.inject({ url: `/store/API/order/get_detail_order/${id}` })).json();
    expect(status).toBe(true);
    expect(data.payment.payment_type).toBe(type);
    expect(data.shipping.shipping_address).toBe("SMA Negeri 1");
    // The fixture's default is a single line, so `detail` must hold exactly one object.
    expect(data).toMatchObject({ order_id: id, saldo_tunai: 15000, detail: [expect.any(Object)] });
  });

  it("refuses an unknown order with a message", async () => {
    const app = await freshSandbox();
    const body = (await app.inject({ url: "/store/API/order/get_detail_order/404" })).json();
    expect(body).toEqual({ status: false, message: "Pesanan tidak ditemukan." });
  });
});

describe("the member's changes to an order", () => {
  // Rows are the present status, the requested one and whether the change is allowed. Only four
  // pass: cancelling from Pending or Process, and completing or returning from Delivered. Shipping
  // steps are refused here, as are repeats such as Cancelled to Cancelled and an empty status.
  it.each([
    ["Pending", "Cancelled", true],
    ["Process", "Cancelled", true],
    ["Verification", "Cancelled", false],
    ["Shipped", "Cancelled", false],
    ["Delivered", "Cancelled", false],
    ["Cancelled", "Cancelled", false],
    ["Delivered", "Completed", true],
    ["Shipped", "Completed", false],
    ["Completed", "Completed", false],
    ["Delivered", "Verification", true],
    ["Process", "Verification", false],
    ["Process", "Shipped", false],
    ["Shipped", "Delivered", false],
    ["Pending", "Process", false],
    ["Pending", "", false],
  ])("%s → %s allowed: %s", async (from, to, allowed) => {
    const { app, db } = await freshSandboxWithDb();
    const id = insertOrder(db, { actions: from });
    const lineProduct = String(
      (db.prepare("SELECT product_id FROM order_lines WHERE order_id = ?").get(id) as { product_id: number })
        .product_id,
    );
    // A return has to name a product of the order. Sending a valid one means a refused row such as
    // Process to Verification fails for its status and not for a missing product.
    const products: [string, string][] =
      to === "Verification" ? [["products[]", lineProduct]] : [["products", ""]];
    const body = (await update(app, [["order_id", String(id)], ["actions", to], ...products])).json();
    expect(body.status).toBe(allowed);
    if (!allowed) expect(body.message).toEqual(expect.any(String));
    // A refused change must leave the order in the status it started from.
    expect(statusOf(db, id)).toBe(allowed ? to : from);
  });

  it("refuses an unknown order", async () => {
    const app = await freshSandbox();
    const body = (
      await update(app, [
        ["order_id", "77"],
        ["actions", "Cancelled"],
      ])
    ).json();
    expect(body).toEqual({ status: false, message: "Pesanan tidak ditemukan." });
  });

  it("puts a cancelled store order's lines back in stock, once", async () => {
    const { app, db } = await freshSandboxWithDb(NO_TWINS);
    const rice = insertProduct(db, "Beras 5 kg", 10);
    const sugar = insertProduct(db, "Gula 1 kg", 4);
    // Planting the order takes no stock, so the products still hold 10 and 4 when it is cancelled.
    const id = insertOrder(db, {
      actions: "Process",
      lines: [
        { product_id: rice, name: "Beras 5 kg", qty: 2, price: 60000 },
        { product_id: sugar, name: "Gula 1 kg", qty: 3, price: 15000 },
      ],
    });
    const cancel: [string, string][] = [
      ["order_id", String(id)],
      ["actions", "Cancelled"],
      ["products", ""],
    ];
    expect((await update(app, cancel)).json().status).toBe(true);
    // Cancelling adds the quantities to what is there: 10 + 2 = 12 and 4 + 3 = 7.
    expect([stockOf(db, rice), stockOf(db, sugar)]).toEqual([12, 7]);
    // The order is already Cancelled, so the repeat is refused and the stock must not rise to 14
    // and 10.
    expect((await update(app, cancel)).json().status).toBe(false);
    expect([stockOf(db, rice), stockOf(db, sugar)]).toEqual([12, 7]);
  });

  // The last two columns are the cash and the mandatory amount to be credited. In the second case
  // 200000 + 2000 - 10000 of voucher - 150000 of mandatory shopping leaves 42000 paid in cash, and
  // the 150000 goes back to its own balance.
  describe("gives the order's money back", () => {
    // Budi starts with 1250000 cash and 450000 mandatory shopping; each order is 200000 of goods + 2000.
    it.each([
      ["cash alone: the whole amount due", { payment_id: 3 }, 202000, 0],
      [
        "cash alone with a mandatory amount and a voucher: what was left to pay, and the mandatory amount",
        { payment_id: 3, total_belanja: 150000, voucher_discount: 10000 },
        42000,
        150000,
      ],
      ["cash with QRIS: the cash part", { payment_id: 2, saldo_tunai: 50000 }, 50000, 0],
      [
        "Bayar 1 Kali with a mandatory amount: that amount only",
        { payment_id: 1, total_belanja: 150000 },
        0,
        150000,
      ],
      ["Bayar 1 Kali alone: nothing", { payment_id: 1 }, 0, 0],
    ])("%s", async (_, fixture, cash, mandatory) => {
      const { app, db } = await freshSandboxWithDb(NO_TWINS);
      const id = insertOrder(db, {
        ...fixture,
        actions: "Process",
        lines: [{ name: "Beras", qty: 2, price: 100000 }],
      });
      // Balances and history are functions so that they are read afresh after each request.
      const balances = () => db.prepare("SELECT saldo_tunai, belanja_wajib FROM members WHERE id = 1").get();
      // No member filter is applied, so the checks below rely on the history being empty before
      // the cancellation.
      const lines = () =>
        db.prepare("SELECT nominal, payment, type, previous_saldo_tunai, status FROM saldo_history").all();
      const cancel: [string, string][] = [
        ["order_id", String(id)],
        ["actions", "Cancelled"],
        ["products", ""],
      ];

      expect((await update(app, cancel)).json().status).toBe(true);
      const credited = { saldo_tunai: 1250000 + cash, belanja_wajib: 450000 + mandatory };
      expect(balances()).toEqual(credited);
      // `previous_saldo_tunai` is the cash balance before the credit, so it stays 1250000 whatever
      // the amount.
      const line = {
        nominal: cash,
        payment: null,
        type: "topup",
        previous_saldo_tunai: 1250000,
        status: "success",
      };
      // A history line belongs to cash only: with nothing to credit in cash none is written, even
      // when 150000 of mandatory shopping is returned.
      expect(lines()).toEqual(cash > 0 ? [line] : []);

      // A second cancellation must neither credit the member again nor add another history line.
      expect((await update(app, cancel)).json().status).toBe(false);
      expect(balances()).toEqual(credited);
      expect(lines()).toHaveLength(cash > 0 ? 1 : 0);
    });
  });

  it("leaves the store's stock alone when a marketplace order is cancelled", async () => {
    const { app, db } = await freshSandboxWithDb();
    const rice = insertProduct(db, "Beras 5 kg", 10);
    // The line carries the id of a store product on purpose. If `is_mitra` were ignored, the
    // cancellation would raise that product's stock from 10 to 12.
    const id = insertOrder(db, {
      is_mitra: 1,
      lines: [{ product_id: rice, name: "Keripik", qty: 2, price: 1 }],
    });
    expect(
      (
        await update(app, [
          ["order_id", String(id)],
          ["actions", "Cancelled"],
        ])
      ).json().status,
    ).toBe(true);
    expect(stockOf(db, rice)).toBe(10);
  });

  describe("a return", () => {
    // Starts from Delivered, the one status a return is accepted from, with three lines so that
    // marked and unmarked ones can be told apart.
    async function deliveredOfThree() {
      const { app, db } = await freshSandboxWithDb();
      const id = insertOrder(db, {
        actions: "Delivered",
        lines: [
          { product_id: 501, name: "Beras", qty: 1, price: 1 },
          { product_id: 502, name: "Gula", qty: 1, price: 1 },
          { product_id: 503, name: "Minyak", qty: 1, price: 1 },
        ],
      });
      const returned = () =>
        db.prepare("SELECT product_id, is_retur FROM order_lines WHERE order_id = ? ORDER BY id").all(id);
      return { app, db, id, returned };
    }

    it("marks the named lines returned and sends the order to verification", async () => {
      const { app, db, id, returned } = await deliveredOfThree();
      const body = (
        await update(app, [
          ["order_id", String(id)],
          ["actions", "Verification"],
          ["products[]", "501"],
          ["products[]", "503"],
        ])
      ).json();
      expect(body.status).toBe(true);
      expect(statusOf(db, id)).toBe("Verification");
      expect(returned()).toEqual([
        { product_id: 501, is_retur: 1 },
        { product_id: 502, is_retur: 0 },
        { product_id: 503, is_retur: 1 },
      ]);
    });

    // The second case mixes a valid product with a foreign one: 501 must not be marked when 999 is
    // refused. The third begins with a valid id, so reading just its leading digits would wrongly
    // accept it.
    it.each<[string, [string, string][]]>([
      ["no product", [["products", ""]]],
      [
        "a product not in the order",
        [
          ["products[]", "501"],
          ["products[]", "999"],
        ],
      ],
      ["a product that is not an id", [["products[]", "501 OR 1=1"]]],
    ])("naming %s is refused and changes nothing", async (_, products) => {
      const { app, db, id, returned } = await deliveredOfThree();
      const body = (
        await update(app, [["order_id", String(id)], ["actions", "Verification"], ...products])
      ).json();
      expect(body.status).toBe(false);
      expect(body.message).toEqual(expect.any(String));
      // Both the order's status and the lines' marks are checked, so a refusal that had already
      // written half of the return would show.
      expect(statusOf(db, id)).toBe("Delivered");
      expect(returned().every((line) => (line as { is_retur: number }).is_retur === 0)).toBe(true);
    });
  });
});

describe("the demo orders", () => {
  it("give the first demo member an order in every status, with pictures that are served", async () => {
    const app = await freshSandbox();
    for (const status of [
      "Pending",
      "Verification",
      "Process",
      "Shipped",
      "Delivered",
      "Completed",
      "Cancelled",
    ]) {
      // The demo orders hold one order for each status, hence exactly one result. The status
      // passed to `expect` as its message names the failing one.
      const { data } = (await app.inject({ url: `/store/API/order/get_order/1?status=${status}` })).json();
      expect(data, status).toHaveLength(1);
      // The picture name was copied from the catalogue into the order line, so this checks that
      // the stored name leads to a served file.
      const picture = await app.inject({ url: `/store/uploads/${data[0].detail[0].product_image}` });
      expect(picture.statusCode, status).toBe(200);
    }
  });
});
