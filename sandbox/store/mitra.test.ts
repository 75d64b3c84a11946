/*
 * Drives the partner marketplace over HTTP, from browsing categories and details to the cart, the
 * stock check, the order and its cancellation. The tests of these steps start from market(),
 * called anew in each of them, which adds products with known ids, prices and stocks. Requests go
 * through small helpers, and where an answer alone can't prove a point the database is read or
 * changed directly. Purchases build on a second fixture that also fills both carts and saves a
 * shipping. The closing test uses the seeded demo products instead.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import type { Db } from "../db";
import { dayFromToday } from "../local-time";
import { form, freshSandboxWithDb, NO_TWINS } from "../test/sandbox";

/**
 * A small marketplace beside the demo one, in shop 1 (Dapur Sari, phone 081234567802): category 900
 * published with a product on a running promotion, one with variants (one sold out), one whose
 * promotion has ended and one switched off; 901 unpublished; 902 published and empty.
 */
function insertMarket(db: Db) {
  // Explicit ids let the tests name rows directly. The promotion of 9001 began five days ago for
  // 30 days, a start reckoned from today so that it is running on whatever day the tests run; that
  // of 9003 is nonaktif, which alone is enough for promoOf to treat it as not running. Product
  // 9002 has stock 0 of its own while its variants hold 3 and 0, so a stock check that looked at
  // the product would wrongly refuse variant 9101.
  db.exec(`
    INSERT INTO categories (id, category_name, published) VALUES (900, 'Uji', 1), (901, 'Tersembunyi', 0), (902, 'Kosong', 1);
    INSERT INTO mitra_products (id, shop_id, category_id, nama_produk, deskripsi, harga, stok, status,
        gambar_produk, gambar_produk2, gambar_produk3, created_at) VALUES
      (9001, 1, 900, 'Keripik', 'Renyah', 15000, 5, 'aktif', 'keripik.svg', '', '', '2026-12-01'),
      (9002, 1, 900, 'Sambal', 'Pedas', 25000, 0, 'aktif', 'sambal.svg', 'sambal-2.svg', 'sambal-3.svg', '2026-12-01'),
      (9003, 1, 900, 'Bayam', '', 12000, 10, 'aktif', 'bayam.svg', '', '', '2026-12-01'),
      (9004, 1, 900, 'Nastar', '', 85000, 5, 'nonaktif', 'nastar.svg', '', '', '2026-12-01'),
      (9005, 1, 901, 'Rahasia', '', 1000, 5, 'aktif', 'rahasia.svg', '', '', '2026-12-01');
    INSERT INTO mitra_variants (id, product_id, nama_varian, harga_varian, stok_varian) VALUES
      (9101, 9002, 'Original', 25000, 3), (9102, 9002, 'Pedas', 27000, 0);
    INSERT INTO mitra_promos (product_id, harga_promo, start_date, duration, status_promo) VALUES
      (9001, 12000, '${dayFromToday(-5)}', 30, 'aktif'), (9003, 9000, '2026-11-01', 7, 'nonaktif');
  `);
}

async function market() {
  const { app, db } = await freshSandboxWithDb(NO_TWINS);
  insertMarket(db);
  return { app, db };
}

const get = async (app: FastifyInstance, url: string) => (await app.inject({ url: `/store/${url}` })).json();
const post = async (app: FastifyInstance, url: string, fields: Record<string, string>) =>
  (await app.inject({ method: "POST", url: `/store/${url}`, ...form(fields) })).json();
/**
 * fields is spread last, so a case can replace the defaults, as with quantity 0 or customer_id 99.
 * Member 1 is also the one whose cart mitraCart reads.
 */
const add = (app: FastifyInstance, fields: Record<string, string>) =>
  post(app, "API/cart/save_cart_mitra", { customer_id: "1", quantity: "1", is_mitra: "1", ...fields });
/**
 * The flag is true in this query but 1 in the posted forms; without it the same route lists the
 * store's own cart.
 */
const mitraCart = async (app: FastifyInstance) => (await get(app, "API/cart/cart/1?is_mitra=true")).cart;

describe("the published categories", () => {
  it("lists only the categories partners may file under, in the store's order", async () => {
    const { app } = await market();
    const { status, categories } = await get(app, "API/product/get_category_published");
    const names = categories.map((c: { category_name: string }) => c.category_name);
    expect(status).toBe(true);
    expect(names).toEqual(expect.arrayContaining(["Uji", "Kosong"]));
    expect(names).not.toContain("Tersembunyi");
    expect(categories[0]).toEqual({
      id: expect.any(String),
      category_name: expect.any(String),
      category_image: expect.anything(),
    });
  });
});

describe("the marketplace's category list", () => {
  it("lists the category's active products with their variants inside", async () => {
    const { app } = await market();
    const answer = await get(app, "API/mitra/getProductMitraByKategori/900");
    expect(answer.status).toBe(true);
    expect(answer.products.map((p: { nama_produk: string }) => p.nama_produk)).toEqual([
      "Keripik",
      "Sambal",
      "Bayam",
    ]);
    // toEqual compares the complete record, so a field added to or dropped from mitraProductRecord
    // shows up here. The numbers are texts, and stok is the product's own 0 even though a variant
    // still has 3.
    expect(answer.products[1]).toEqual({
      id_produk: "9002",
      nama_produk: "Sambal",
      nama_toko: "Dapur Sari",
      harga: "25000",
      stok: "0",
      gambar_produk: "sambal.svg",
      gambar_produk2: "sambal-2.svg",
      gambar_produk3: "sambal-3.svg",
      category_name: "Uji",
      variants: [
        { id_varian: "9101", nama_varian: "Original", harga_varian: "25000", stok_varian: "3" },
        { id_varian: "9102", nama_varian: "Pedas", harga_varian: "27000", stok_varian: "0" },
      ],
    });
    expect(answer.products[0].variants).toEqual([]);
  });

  // The category is checked before its products: 901 holds an active product and is still refused
  // as a category, while 902 is published and gets as far as the empty product list. The two
  // refusals share the same status and differ in the message.
  it.each([
    ["an unknown category", "9999", "Kategori tidak ditemukan"],
    ["an unpublished category", "901", "Kategori tidak ditemukan"],
    ["an empty id", "", "Kategori tidak ditemukan"],
    ["a category without products", "902", "Produk tidak ditemukan"],
  ])("answers status false for %s", async (_, id, message) => {
    const { app } = await market();
    const response = await app.inject({ url: `/store/API/mitra/getProductMitraByKategori/${id}` });
    // A 200: the app shows its "not found" text only for an answer it could read.
    expect([response.statusCode, response.json()]).toEqual([200, { status: false, message }]);
  });
});

describe("a partner product's detail", () => {
  // No promotion is stored for 9002, so promo is an empty object, not null or a missing field.
  // Unlike in the category list, the variants stand beside product and not inside it.
  it("gives the product with its shop's phone, its variants beside it and its promotion", async () => {
    const { app } = await market();
    expect(await get(app, "API/mitra/detailProductMitra/9002")).toEqual({
      status: true,
      product: {
        id_produk: "9002",
        nama_produk: "Sambal",
        nama_toko: "Dapur Sari",
        harga: "25000",
        stok: "0",
        deskripsi: "Pedas",
        kategori: "900",
        status: "aktif",
        no_telepon: "081234567802",
        gambar_produk: "sambal.svg",
        gambar_produk2: "sambal-2.svg",
        gambar_produk3: "sambal-3.svg",
      },
      variants: [
        { id_varian: "9101", nama_varian: "Original", harga_varian: "25000", stok_varian: "3" },
        { id_varian: "9102", nama_varian: "Pedas", harga_varian: "27000", stok_varian: "0" },
      ],
      promo: {},
    });
  });

  it("gives a running promotion, an ended one with its status, and answers both spellings", async () => {
    const { app } = await market();
    expect((await get(app, "API/mitra/detailProductMitra/9001")).promo).toEqual({
      status_promo: "aktif",
      harga_promo: "12000",
    });
    // The capital M route runs the same handler. The promotion of 9003 isn't running, yet promoOf
    // falls back to the latest one booked, so its price is still given, with the status nonaktif.
    expect((await get(app, "API/Mitra/detailProductMitra/9003")).promo).toEqual({
      status_promo: "nonaktif",
      harga_promo: "9000",
    });
    // The partner's edit screen opens switched-off products too.
    expect((await get(app, "API/Mitra/detailProductMitra/9004")).product.status).toBe("nonaktif");
    expect(await get(app, "API/mitra/detailProductMitra/9999")).toEqual({
      status: false,
      message: "Produk tidak ditemukan",
    });
  });
});

describe("adding to the marketplace cart", () => {
  // No case sends a price, so a refusal can't come from the price check. The limits are tight: 6
  // against a stock of 5, and 4 against the 3 of variant 9101. For 9102 the default quantity of 1
  // meets stock 0, which has its own wording, habis, in place of the remaining amount.
  it.each([
    ["an unknown member", { customer_id: "99", product_id: "9001" }, "Pengguna tidak ditemukan"],
    ["an unknown product", { product_id: "9999" }, "Produk tidak ditemukan"],
    ["a switched-off product", { product_id: "9004" }, "Produk tidak ditemukan"],
    ["quantity 0", { product_id: "9001", quantity: "0" }, "Jumlah tidak valid."],
    ["a fractional quantity", { product_id: "9001", quantity: "1.5" }, "Jumlah tidak valid."],
    [
      "another product's variant",
      { product_id: "9001", id_varian: "9101" },
      "Varian tidak ditemukan pada produk ini.",
    ],
    ["a product with variants without one", { product_id: "9002" }, "Pilih varian produk terlebih dahulu."],
    [
      "more than the product's stock",
      { product_id: "9001", quantity: "6" },
      "Stok Keripik tidak mencukupi. Sisa stok 5.",
    ],
    [
      "more than the variant's stock",
      { product_id: "9002", id_varian: "9101", quantity: "4" },
      "Stok Sambal - Original tidak mencukupi. Sisa stok 3.",
    ],
    ["a sold-out variant", { product_id: "9002", id_varian: "9102" }, "Stok Sambal - Pedas habis."],
  ])("refuses %s and stores nothing", async (_, fields, message) => {
    const { app } = await market();
    expect(await add(app, fields)).toEqual({ status: false, message });
    expect(await mitraCart(app)).toEqual([]);
  });

  // While a promotion runs, both prices pass: 15000 and 12000 for product 9001. An ended one no
  // longer counts, so 9000 for 9003 is refused, and 27000 is refused for 9101 because it belongs
  // to variant 9102.
  it.each([
    ["the product's own price", "9001", "", "15000", true],
    ["a running promotion's price", "9001", "", "12000", true],
    ["the chosen variant's price", "9002", "9101", "25000", true],
    ["an ended promotion's price", "9003", "", "9000", false],
    ["another variant's price", "9002", "9101", "27000", false],
    ["a price the product never had", "9001", "", "1", false],
  ])("checks %s against the prices the buyer was shown", async (_, product, variant, price, taken) => {
    const { app } = await market();
    const answer = await add(app, { product_id: product, id_varian: variant, price });
    expect(answer.status).toBe(taken);
    if (taken) expect(answer.data.cart[0].price).toBe(price);
    else expect(answer.message).toBe("Harga produk tidak sesuai.");
  });

  it("merges a line of the same product and variant, counting what it holds against the stock", async () => {
    const { app } = await market();
    await add(app, { product_id: "9002", id_varian: "9101", price: "25000" });
    await add(app, { product_id: "9001" });
    // Adds 2 to the 1 already held, which makes 3 and just reaches the variant's stock. The merged
    // line keeps its place ahead of Keripik, which was added after it.
    const merged = await add(app, { product_id: "9002", id_varian: "9101", quantity: "2", price: "25000" });
    expect(merged.data.cart.map((l: { name: string; qty: string }) => [l.name, l.qty])).toEqual([
      ["Sambal - Original", "3"],
      ["Keripik", "1"],
    ]);
    // The line holds 3, so one more would make 4 against a stock of 3, although the request itself
    // asks for just 1.
    expect((await add(app, { product_id: "9002", id_varian: "9101" })).message).toBe(
      "Stok Sambal - Original tidak mencukupi. Sisa stok 3.",
    );
  });
});

describe("the marketplace cart", () => {
  it("lists the lines with shop, marketplace picture and the recorded, variant or product price", async () => {
    const { app, db } = await market();
    // The three adds cover the three sources of a line's price: 12000 as sent, 25000 from the
    // variant and, for 9003, the product's own 12000, since no price was sent and its promotion of
    // 9000 has ended.
    await add(app, { product_id: "9001", price: "12000" });
    await add(app, { product_id: "9002", id_varian: "9101" });
    await add(app, { product_id: "9003", quantity: "2" });
    // A store line stays in the store's list.
    db.exec("INSERT INTO carts (member_id, product_id, qty) VALUES (1, 1, 1)");
    expect(await mitraCart(app)).toEqual([
      expect.objectContaining({
        name: "Keripik",
        nama_toko: "Dapur Sari",
        gambar_produk: "keripik.svg",
        price: "12000",
        qty: "1",
      }),
      expect.objectContaining({
        name: "Sambal - Original",
        gambar_produk: "sambal.svg",
        price: "25000",
        qty: "1",
      }),
      expect.objectContaining({ name: "Bayam", price: "12000", qty: "2" }),
    ]);
    expect((await get(app, "API/cart/cart/1")).cart).toHaveLength(1);
  });

  it("changes a quantity with is_mitra 1 up to the variant's stock, refuses 0 and below, and removes a line", async () => {
    const { app } = await market();
    const [line] = (await add(app, { product_id: "9002", id_varian: "9101" })).data.cart;
    const update = (quantity: string) =>
      post(app, "API/cart/update_cart", { cart_id: line.cart_id, quantity, is_mitra: "1" });
    // 3 is the whole stock of variant 9101, so it is the highest quantity accepted. The refusals
    // that follow send back qty 3, the quantity the line still has.
    expect(await update("3")).toMatchObject({ status: true, data: { cart: { qty: "3" } } });
    expect(await update("4")).toEqual({
      status: false,
      message: "Stok Sambal - Original tidak mencukupi. Sisa stok 3.",
      data: { qty: "3" },
    });
    expect(await update("0")).toEqual({ status: false, message: "Jumlah tidak valid.", data: { qty: "3" } });
    expect(await update("-1")).toMatchObject({ status: false, data: { qty: "3" } });
    // Without is_mitra the line is not the store's to change.
    expect(await post(app, "API/cart/update_cart", { cart_id: line.cart_id, quantity: "1" })).toMatchObject({
      status: false,
    });
    // Deleting takes no is_mitra, unlike the update above: the line's id is enough.
    expect(await post(app, `API/cart/delete_cart/${line.cart_id}`, {})).toMatchObject({ status: true });
    expect(await mitraCart(app)).toEqual([]);
  });

  it("passes the final stock check with is_mitra 1 only with a marketplace cart within stock", async () => {
    const { app, db } = await market();
    const check = () => post(app, "API/cart/cek_stok_final", { customer_id: "1", is_mitra: "1" });
    db.exec("INSERT INTO carts (member_id, product_id, qty) VALUES (1, 1, 1)");
    expect(await check()).toEqual({ status: false, message: "Keranjang belanja kosong." });
    await add(app, { product_id: "9002", id_varian: "9101", quantity: "2" });
    expect(await check()).toEqual({ status: true, message: "Stok tersedia" });
    // Stock that falls after the add is simulated in the database: 2 in the cart against 1 left.
    db.exec("UPDATE mitra_variants SET stok_varian = 1 WHERE id = 9101");
    expect(await check()).toEqual({
      status: false,
      message: "Stok Sambal - Original tidak mencukupi. Sisa stok 1.",
    });
  });
});

const CODE = "WRS20261225MITRA1";

describe("a marketplace purchase", () => {
  /** Budi's marketplace cart: 2 Keripik at the promotion's 12000 and 1 Sambal Original at 25000. */
  async function cartAndShipping() {
    const { app, db } = await market();
    // Clears stored orders, so that the first pending order read back later is the one placed by
    // the test.
    db.exec("DELETE FROM order_lines; DELETE FROM orders; DELETE FROM shippings;");
    // A store line of 2 that a marketplace order must not touch; the purchase test looks for it
    // afterwards.
    db.exec("INSERT INTO carts (member_id, product_id, qty) VALUES (1, 1, 2)");
    await add(app, { product_id: "9001", quantity: "2", price: "12000" });
    await add(app, { product_id: "9002", id_varian: "9101", price: "25000" });
    const shipping = await app.inject({
      method: "POST",
      url: "/store/API/order/save_shipping",
      ...form({ customer_id: "1", shipping_name: "Budi Santoso", shipping_address: "SMA Negeri 1" }),
    });
    // The defaults make a valid order: 2 times 12000 plus 25000 is 49000. The add_on of 1000 isn't
    // part of order_total. A test passes replacement fields to break one rule.
    const order = (fields: Record<string, string> = {}) =>
      post(app, "API/order/save_order", {
        customer_id: "1",
        customer_name: "Budi Santoso",
        customer_email: "budi.santoso@wirasta.id",
        payment_id: "1",
        order_total: "49000",
        actions: "Pending",
        kode_order: CODE,
        shipping_id: shipping.body,
        total_belanja: "0",
        add_on: "1000",
        voucher_code: "",
        voucher_discount: "0",
        is_mitra: "1",
        ...fields,
      });
    return { app, db, order };
  }

  // The stock of product 9001 and of variant 9101, the two that the cart draws on; before an order
  // they are 5 and 3.
  const stocks = (db: Db) => [
    db.prepare("SELECT stok FROM mitra_products WHERE id = 9001").pluck().get(),
    db.prepare("SELECT stok_varian FROM mitra_variants WHERE id = 9101").pluck().get(),
  ];

  it("builds the order from the marketplace cart, takes the partner's stock and leaves the store cart", async () => {
    const { app, db, order } = await cartAndShipping();
    const storeStock = db.prepare("SELECT product_quantity FROM products WHERE id = 1").pluck().get();
    expect(await order()).toMatchObject({ status: true, data: { kode_order: CODE } });

    const [written] = (await get(app, "API/order/get_order/1?status=Pending")).data;
    expect(written).toMatchObject({ kode_order: CODE, is_mitra: 1, order_total: 49000, add_on: 1000 });
    expect(written.detail).toEqual([
      expect.objectContaining({
        product_id: 9001,
        product_name: "Keripik",
        product_image: "keripik.svg",
        product_price: 12000,
        product_sales_quantity: 2,
      }),
      expect.objectContaining({
        product_id: 9002,
        product_name: "Sambal - Original",
        product_image: "sambal.svg",
        product_price: 25000,
        product_sales_quantity: 1,
      }),
    ]);
    expect((await get(app, `API/order/get_detail_order/${written.order_id}`)).data.is_mitra).toBe(1);
    // 5 - 2 and 3 - 1: a line with a variant lowers the variant's stock, the other line the
    // product's.
    expect(stocks(db)).toEqual([3, 2]);
    expect(await mitraCart(app)).toEqual([]);
    expect((await get(app, "API/cart/cart/1")).cart).toEqual([expect.objectContaining({ qty: "2" })]);
    expect(db.prepare("SELECT product_quantity FROM products WHERE id = 1").pluck().get()).toBe(storeStock);

    // A cancel puts the partner's stock back.
    await post(app, "API/order/updateOrder", {
      order_id: String(written.order_id),
      actions: "Cancelled",
      products: "",
    });
    // The cancel sends products empty, so the 2 and the 1 put back can't come from the request.
    expect(stocks(db)).toEqual([5, 3]);
  });

  // 50001 is one above the amount due, 49000 plus the add_on of 1000. A total of 50000 is refused
  // because the cart comes to 49000 without the add_on. For total_belanja, 0 is the sole multiple
  // of 150000 that fits within 49000.
  it.each([
    [
      "a total other than the marketplace cart's",
      { order_total: "50000" },
      "Total pesanan tidak sesuai dengan keranjang.",
    ],
    ["the store's fee", { add_on: "2000" }, "add_on pesanan marketplace harus 1000."],
    [
      "a cash part above the amount due",
      { payment_id: "2", actions: "Verification", saldo_tunai: "50001" },
      "saldo_tunai harus lebih dari 0 dan tidak lebih dari jumlah tagihan.",
    ],
    [
      "a mandatory amount off the steps",
      { total_belanja: "1000" },
      "total_belanja harus kelipatan 150000 dari 0 sampai order_total - voucher_discount.",
    ],
  ])("refuses %s and takes nothing", async (_, fields, message) => {
    const { app, db, order } = await cartAndShipping();
    expect(await order(fields)).toEqual({ status: false, message });
    expect(stocks(db)).toEqual([5, 3]);
    expect(await mitraCart(app)).toHaveLength(2);
  });

  it("refuses a cart that outgrew the stock since the check", async () => {
    const { db, order } = await cartAndShipping();
    // The add succeeded while the stock was 3, so save_order has to compare the stock again
    // itself.
    db.exec("UPDATE mitra_variants SET stok_varian = 0 WHERE id = 9101");
    expect(await order()).toEqual({ status: false, message: "Stok Sambal - Original tidak mencukupi." });
  });
});

describe("the demo marketplace", () => {
  it("serves its products' pictures under uploads/mitra, all three slots of a three-picture product", async () => {
    const { app, db } = await freshSandboxWithDb();
    // Any product with a filled third slot will do. The non-null assertion holds as long as the
    // demo data has a product with pictures set to 3.
    const product = db
      .prepare<[], { id: number }>("SELECT id FROM mitra_products WHERE gambar_produk3 <> '' LIMIT 1")
      .get()!;
    const { product: detail } = await get(app, `API/mitra/detailProductMitra/${product.id}`);
    for (const file of [detail.gambar_produk, detail.gambar_produk2, detail.gambar_produk3]) {
      const picture = await app.inject({ url: `/store/uploads/mitra/${file}` });
      expect([picture.statusCode, picture.body]).toEqual([200, expect.stringContaining("<svg")]);
    }
  });
});
