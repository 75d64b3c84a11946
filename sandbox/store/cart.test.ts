/*
 * Exercises the store's cart over its HTTP routes: adding, changing and removing lines, stock and
 * price checks, and the split from the marketplace cart. Each test opens its own sandbox and,
 * where it needs a certain kind of product, picks one from the demo catalogue by stock or
 * promotion instead of by a fixed id. The helpers save and cartOf wrap the two routes used most,
 * so a test can compare the reply to a change with what the cart holds afterwards.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { form, freshSandbox, NO_TWINS } from "../test/sandbox";

/** A product of the demo catalogue with the given stock and promotion state. */
interface DemoProduct {
  /**
   * Numbers travel as strings in these replies, so the tests convert with Number before
   * calculating and compare against text such as "0".
   */
  product_id: string;
  product_title: string;
  product_price: string;
  product_quantity: string;
}

/**
 * Finds a product by a property, so tests survive changes to the catalogue. It throws when none
 * fits, which names the cause instead of failing later on an undefined product.
 */
async function productWhere(app: FastifyInstance, test: (p: DemoProduct) => boolean) {
  const all = (await app.inject({ url: "/store/API/product/getProductByCategory/all" })).json().products;
  const found: DemoProduct | undefined = all.find(test);
  if (!found) throw new Error("no such demo product");
  return found;
}

const save = (app: FastifyInstance, fields: Record<string, string>) =>
  app.inject({ method: "POST", url: "/store/API/cart/save_cart", ...form(fields) });
/**
 * Reads the cart through its own route, so an assertion sees what was stored and not just what a
 * save replied.
 */
const cartOf = async (app: FastifyInstance, id = "1") =>
  (await app.inject({ url: `/store/API/cart/cart/${id}` })).json().cart;

describe("the store cart", () => {
  it("merges a product's lines, records a detail price, and refuses a quantity above stock", async () => {
    const app = await freshSandbox();
    // With a stock of at least 3, the second add is for 2 or more. For a stock of 3 the adds are 1
    // and 2, which fill the cart to exactly 3, and one further unit is refused.
    const p = await productWhere(app, (p) => Number(p.product_quantity) >= 3);
    const stock = Number(p.product_quantity);
    let answer = await save(app, { product_id: p.product_id, customer_id: "1", quantity: "1" });
    expect(answer.json()).toMatchObject({
      status: true,
      data: { cart: [{ qty: "1", product_id: p.product_id }] },
    });
    answer = await save(app, {
      product_id: p.product_id,
      customer_id: "1",
      quantity: String(stock - 1),
      price: p.product_price,
    });
    // toEqual on a list of one proves that the second add raised the existing line's quantity; an
    // appended line would make the list longer.
    expect(answer.json().data.cart).toEqual([
      expect.objectContaining({ name: p.product_title, qty: String(stock), product_price: p.product_price }),
    ]);
    // One unit alone is within stock, so this refusal shows that the quantity already in the cart
    // is counted too.
    answer = await save(app, { product_id: p.product_id, customer_id: "1", quantity: "1" });
    expect(answer.json()).toEqual({
      status: false,
      message: `Stok ${p.product_title} tidak mencukupi. Sisa stok ${stock}.`,
    });
    expect(await cartOf(app)).toHaveLength(1);
    expect(await cartOf(app, "2")).toEqual([]);
  });

  it("records the promotion price, refuses a price the product does not have, and a sold-out product", async () => {
    const app = await freshSandbox();
    const all = (await app.inject({ url: "/store/API/product/getProductByCategory/all" })).json().products;
    // The promotion is read from each product's detail reply, so all of them are fetched before
    // choosing.
    const details = await Promise.all(
      all.map(async (p: { product_id: string }) =>
        (await app.inject({ url: `/store/API/product/getProductById/${p.product_id}` })).json(),
      ),
    );
    // A promoted product without stock would be refused for that reason, and its price could not
    // be seen being recorded.
    const promoted = details.find((d) => d.promo && Number(d.product.product_quantity) > 0);
    const soldOut = details.find((d) => d.product.product_quantity === "0");
    const id = promoted.product.product_id;

    const refused = await save(app, { product_id: id, customer_id: "1", quantity: "1", price: "1" });
    expect(refused.json()).toEqual({ status: false, message: "Harga produk tidak sesuai." });
    const saved = await save(app, {
      product_id: id,
      customer_id: "1",
      quantity: "1",
      price: promoted.promo.promo_price,
    });
    expect(saved.json().data.cart[0].product_price).toBe(promoted.promo.promo_price);
    const none = await save(app, { product_id: soldOut.product.product_id, customer_id: "1", quantity: "1" });
    expect(none.json()).toEqual({ status: false, message: `Stok ${soldOut.product.product_title} habis.` });
  });

  // The last column is the HTTP code. Only the unknown product gives 404; the other refusals
  // answer 200 with status false, so a caller has to read the body. Form fields are text, so
  // "null" is the word itself.
  it.each([
    ["no member", { product_id: "1", customer_id: "null", quantity: "1" }, 200],
    ["an unknown product", { product_id: "9999", customer_id: "1", quantity: "1" }, 404],
    ["quantity 0", { product_id: "1", customer_id: "1", quantity: "0" }, 200],
    ["a quantity that is no number", { product_id: "1", customer_id: "1", quantity: "dua" }, 200],
  ])("refuses an add with %s", async (_, fields, code) => {
    const app = await freshSandbox();
    const answer = await save(app, fields);
    expect([answer.statusCode, answer.json().status]).toEqual([code, false]);
    expect(typeof answer.json().message).toBe("string");
    expect(await cartOf(app)).toEqual([]);
  });

  it("changes a quantity within stock and refuses more with the kept quantity", async () => {
    const app = await freshSandbox();
    const p = await productWhere(app, (p) => Number(p.product_quantity) >= 2);
    const [line] = (await save(app, { product_id: p.product_id, customer_id: "1", quantity: "1" })).json()
      .data.cart;
    const update = (quantity: string) =>
      app.inject({
        method: "POST",
        url: "/store/API/cart/update_cart",
        ...form({ cart_id: line.cart_id, quantity }),
      });
    expect((await update("2")).json()).toEqual({
      status: true,
      message: "Keranjang diperbarui",
      data: { cart: { cart_id: line.cart_id, qty: "2" } },
    });
    // With a stock of 5 this asks for 6. The reply carries the kept quantity, "2", so a caller can
    // show the right number again.
    const over = (await update(String(Number(p.product_quantity) + 1))).json();
    expect(over).toMatchObject({ status: false, data: { qty: "2" } });
    expect(over.message).toContain("tidak mencukupi");
    expect((await update("abc")).json()).toMatchObject({ status: false, data: { qty: "2" } });
    // Reads the cart afresh to prove that neither refused update was stored.
    expect((await cartOf(app))[0].qty).toBe("2");
  });

  it("removes a line once, and checks the stock of the whole cart before payment", async () => {
    const app = await freshSandbox(NO_TWINS);
    const check = () =>
      app.inject({ method: "POST", url: "/store/API/cart/cek_stok_final", ...form({ customer_id: "1" }) });
    expect((await check()).json()).toEqual({ status: false, message: "Keranjang belanja kosong." });
    const p = await productWhere(app, (p) => Number(p.product_quantity) > 0);
    const [line] = (await save(app, { product_id: p.product_id, customer_id: "1", quantity: "1" })).json()
      .data.cart;
    expect((await check()).json().status).toBe(true);

    // The same delete is posted twice: the second finds no line and must report failure, not
    // repeat the first success.
    const remove = () =>
      app.inject({ method: "POST", url: `/store/API/cart/delete_cart/${line.cart_id}`, ...form({}) });
    expect((await remove()).json()).toEqual({ status: true, message: "Produk dihapus dari keranjang" });
    expect((await remove()).json().status).toBe(false);
    expect(await cartOf(app)).toEqual([]);
  });

  it("keeps the store's lines out of the marketplace variant", async () => {
    const app = await freshSandbox();
    const p = await productWhere(app, (p) => Number(p.product_quantity) > 0);
    await save(app, { product_id: p.product_id, customer_id: "1", quantity: "1" });
    // The line was saved without is_mitra, so the marketplace view of the same member is an empty
    // list with status true, not an error.
    expect((await app.inject({ url: "/store/API/cart/cart/1?is_mitra=true" })).json()).toEqual({
      status: true,
      cart: [],
    });
  });
});
