/*
 * Exercises the catalogue routes through the whole app with Fastify's inject, which needs no open
 * port. Each test starts its own fresh sandbox and reads ids, totals and file names from earlier
 * answers where it can. The remaining fixed expectations, such as product titles and category
 * names, come from the demo catalogue, so a change there can fail tests here.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { form, freshSandbox } from "../test/sandbox";
import { PAGE_SIZE } from "./products";

/**
 * Returns only the parsed body. Tests that care about the status code or headers call inject
 * themselves.
 */
const get = async (app: FastifyInstance, url: string) => (await app.inject({ url: `/store/${url}` })).json();

describe("the store catalogue", () => {
  it("has categories with icons and one without, and at least 60 products with pictures", async () => {
    const app = await freshSandbox();
    const { categories } = await get(app, "API/product/getAllCategory");
    expect(categories.filter((c: { category_image: unknown }) => c.category_image === null)).toHaveLength(1);
    // Takes the first category, so this relies on the one without a picture not being listed
    // first.
    const icon = await app.inject({ url: `/store/uploads/category/${categories[0].category_image}` });
    expect([icon.statusCode, icon.headers["content-type"]]).toEqual([200, "image/svg+xml"]);

    const { products } = await get(app, "API/product/getProductByCategory/all");
    expect(products.length).toBeGreaterThanOrEqual(60);
    // Quantities are sent as text, hence "0" and not the number. The demo data supplies it through
    // its sold-out rule.
    expect(products.some((p: { product_quantity: string }) => p.product_quantity === "0")).toBe(true);
    const picture = await app.inject({ url: `/store/uploads/${products[0].product_image}` });
    expect(picture.body).toContain("<svg");
  });

  it("pages all products with a fixed size and ends with an empty page", async () => {
    const app = await freshSandbox();
    const total = (await get(app, "API/product/getProductByCategory/all")).products.length;
    // Derived from the real total, so growing the catalogue does not break the test. With 64
    // products and a page size of 10, for example, there would be 7 pages and the last would hold
    // 64 - 60 = 4.
    const pages = Math.ceil(total / PAGE_SIZE);
    const first = await get(app, "API/product/getAllProducts?page=1");
    const last = await get(app, `API/product/getAllProducts?page=${pages}`);
    const after = await get(app, `API/product/getAllProducts?page=${pages + 1}`);
    expect([first.products.length, last.products.length, after.products]).toEqual([
      PAGE_SIZE,
      total - (pages - 1) * PAGE_SIZE,
      [],
    ]);
    const page2 = await get(app, "API/product/getAllProducts?page=2");
    // Fails if the page number is ignored and the first page is sent again. It needs a catalogue
    // of more than one page.
    expect(page2.products[0].product_id).not.toBe(first.products[0].product_id);
    const bad = await app.inject({ url: "/store/API/product/getAllProducts?page=0" });
    expect([bad.statusCode, bad.json().status]).toEqual([400, false]);
  });

  // Runs the same expectations against both methods. The POST form repeats the id because the
  // route refuses a category_id that differs from the one in the path.
  it.each([
    [
      "GET",
      (app: FastifyInstance, id: string) =>
        app.inject({ url: `/store/API/product/getProductByCategory/${id}` }),
    ],
    [
      "POST",
      (app: FastifyInstance, id: string) =>
        app.inject({
          method: "POST",
          url: `/store/API/product/getProductByCategory/${id}`,
          ...form({ category_id: id }),
        }),
    ],
  ] as const)("lists a category's products (%s), empty for an empty one, 404 for none", async (_, ask) => {
    const app = await freshSandbox();
    const { categories } = await get(app, "API/product/getAllCategory");
    // The database assigns the ids, so they are looked up by name.
    const byName = (name: string) =>
      categories.find((c: { category_name: string }) => c.category_name === name).id;
    const sembako = (await ask(app, byName("Sembako"))).json();
    expect(sembako.products.length).toBeGreaterThan(0);
    expect(sembako.products.every((p: { category_id: string }) => p.category_id === byName("Sembako"))).toBe(
      true,
    );
    // A category that exists but holds nothing is a success with an empty list; only an unknown
    // one, as 999 below, is a 404.
    expect((await ask(app, byName("Elektronik"))).json()).toEqual({ status: true, products: [] });
    const unknown = await ask(app, "999");
    expect([unknown.statusCode, unknown.json()]).toEqual([
      404,
      { status: false, message: "Kategori tidak ditemukan" },
    ]);
  });

  // The second case matches inside a name and across a space. "%" must be taken literally, since
  // as an SQL LIKE wildcard it would match every product, and a search of blanks must find
  // nothing.
  it.each([
    ["BERAS", ["Beras Premium 5 kg", "Beras Medium 5 kg"]],
    ["ras med", ["Beras Medium 5 kg"]],
    ["%", []],
    ["  ", []],
  ])("searches names for %j in any letter case", async (search, titles) => {
    const app = await freshSandbox();
    const answer = await app.inject({
      method: "POST",
      url: "/store/API/product/searchProduct",
      ...form({ search }),
    });
    expect(answer.json().products.map((p: { product_title: string }) => p.product_title)).toEqual(titles);
  });

  it("gives one product with its promotion, new products and the banners", async () => {
    const app = await freshSandbox();
    const { products } = await get(app, "API/product/getProductByCategory/all");
    // Asks for every product's details, so the test need not know which products the demo data
    // puts on promotion.
    const details = await Promise.all(
      products.map((p: { product_id: string }) => get(app, `API/product/getProductById/${p.product_id}`)),
    );
    const promoted = details.filter((d) => d.promo);
    expect(promoted.length).toBeGreaterThan(0);
    // Prices arrive as text and are converted, because toBeLessThan compares numbers.
    expect(Number(promoted[0].promo.promo_price)).toBeLessThan(Number(promoted[0].product.product_price));
    // Without a promotion the key must be absent altogether; a null value would fail here.
    expect(details.find((d) => !d.promo)).not.toHaveProperty("promo");
    expect(details[0].product.product_long_description).not.toBe("");
    expect((await app.inject({ url: "/store/API/product/getProductById/x" })).statusCode).toBe(404);

    expect((await get(app, "API/product/getNewProducts")).products).toHaveLength(8);
    const { data } = await get(app, "API/Slider/getSlider");
    expect(data.length).toBeGreaterThan(0);
    expect(data[0].slider_image).toMatch(/^http:\/\/sandbox\.test\/store\/uploads\/slider\/.+\.svg$/);
    // Only the path of the absolute link is requested, since inject reaches the app directly and
    // not through the host in the link.
    expect((await app.inject({ url: new URL(data[0].slider_image).pathname })).statusCode).toBe(200);
  });
});
