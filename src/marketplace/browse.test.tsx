/*
 * Drives the two marketplace browsing screens through the mounted app: the product list of one
 * category, and the landing page with its category tiles and product rows. Each test first
 * registers the servers' answers, then mounts the app at a URL, and finally reads the page, the
 * local store, the history and the recorded requests. The order matters because the screens send
 * their first requests as they open. The helpers at the top build the answers and reduce the drawn
 * cards to plain objects that can be compared whole.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http, type JsonBodyType } from "msw";
import { describe, expect, it } from "vitest";
import { failing, REFUSALS } from "../test/failures";
import { mountApp } from "../test/mount";
import { fakeServers, shop } from "../test/servers";
import { closeBox } from "../test/waiting";

const MEMBER = { customer_id: "1" } as const;
/**
 * The price follows from the id, so product 7 costs "7000". Numbers are written as strings, and
 * `extra` is spread last so that a test can replace any field.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id_produk: String(id),
  nama_produk: `Produk ${id}`,
  nama_toko: "Dapur Sari",
  harga: String(id * 1000),
  stok: "5",
  gambar_produk: `m${id}.jpg`,
  category_name: "Makanan",
  variants: [],
  ...extra,
});
/**
 * The dearer variant stands first and the product's own price would be "2000". A card that prints
 * 10.000 - 15.000 must therefore have taken its range from the variants and put the lowest price
 * first.
 */
const WITH_VARIANTS = product(2, {
  variants: [
    { id_varian: 1, nama_varian: "Pedas", harga_varian: "15000", stok_varian: "1" },
    { id_varian: 2, nama_varian: "Manis", harga_varian: "10000", stok_varian: "2" },
  ],
});

const answer = (method: "get" | "post", path: string, body: JsonBodyType) =>
  http[method](shop(path), () => HttpResponse.json(body));
/**
 * A part that is absent from a card reads as undefined instead of throwing, so a missing shop or
 * price shows up as a difference in the comparison.
 */
const cards = () =>
  [...document.querySelectorAll(".partner-card")].map((card) => ({
    shop: card.querySelector(".partner-shop")?.textContent,
    name: card.querySelector(".product-title")?.textContent,
    price: card.querySelector(".product-price")?.textContent,
    picture: card.querySelector("img")?.getAttribute("src"),
    add: card.querySelector(".product-add") !== null,
  }));

async function openCategory(products: JsonBodyType) {
  // Registered before mounting, since the screen asks for its category as it opens. The handler
  // accepts any id; the one asked for comes from `#4` in the URL below.
  fakeServers.use(answer("get", "API/mitra/getProductMitraByKategori/:id", products));
  const app = mountApp({ url: "/filter-vendor-shop#4", store: MEMBER });
  await app.shows("filter-vendor-shop");
  return app;
}

describe("filter-vendor-shop", () => {
  it("lists the category of the id after # in cards, with + only for products without variants", async () => {
    // One cart line of 3 units at 5000: the badge further down expects "1", because it counts
    // lines and not units, while the stored total is 3 × 5000 = 15000.
    fakeServers.use(answer("get", "API/cart/cart/:id", { cart: [{ cart_id: 1, price: "5000", qty: "3" }] }));
    const app = await openCategory({ status: true, products: [product(1), WITH_VARIANTS] });
    await screen.findByRole("heading", { name: "Makanan" });
    expect(cards()).toEqual([
      {
        shop: "Dapur Sari",
        name: "Produk 1",
        price: "Rp\u00a01.000",
        picture: "http://store.test/uploads/mitra/m1.jpg",
        add: true,
      },
      {
        shop: "Dapur Sari",
        name: "Produk 2",
        price: "Rp\u00a010.000 - Rp\u00a015.000",
        picture: "http://store.test/uploads/mitra/m2.jpg",
        add: false,
      },
    ]);
    expect(app.sent("shop", "API/cart/cart/1")[0]?.fields).toEqual([["is_mitra", "true"]]);
    await waitFor(() => expect(document.getElementById("product_in_cart")?.textContent).toBe("1"));
    expect(app.store.get("total_checkout")).toBe("15000");

    // The product's id travels through the local store and not through the URL: the detail
    // screen's address is the same for every product.
    screen.getByRole("button", { name: "Produk 2" }).click();
    expect(app.store.get("product_mitra_id")).toBe("2");
    expect(app.history.entries().at(-1)).toBe("/single-product-mitra");
  });

  // The first row sends a product along with the false status, so it proves that the status
  // outweighs the list. The second has the status as text and no list at all.
  it.each([
    ["status false", { status: false, products: [product(1)] }],
    ['status "false"', { status: "false" }],
    ["no products", { status: true, products: [] }],
  ])("with %s says Produk tidak ditemukan", async (_, body) => {
    await openCategory(body);
    await screen.findByText("Produk tidak ditemukan");
    expect(cards()).toEqual([]);
  });

  it("adds one unit without variant or price and counts the cart; a refusal says nothing, a failure says so", async () => {
    const app = await openCategory({ status: true, products: [product(1)] });
    const add = await screen.findByRole("button", { name: "Tambah Produk 1 ke keranjang" });
    fakeServers.use(answer("post", "API/cart/save_cart_mitra", { status: false, message: "Stok habis" }));
    add.click();
    // The first post has to be on record before the answer is swapped below; otherwise the first
    // tap could already receive the saved cart and the refusal would go untested.
    await waitFor(() => expect(app.sent("shop", "API/cart/save_cart_mitra")).toHaveLength(1));
    // The refusal shows nothing: the first box after it is the next add's.
    fakeServers.use(answer("post", "API/cart/save_cart_mitra", { status: true, data: { cart: [{}, {}] } }));
    add.click();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeNull());
    // Boxes stack: one from the refusal would still be open beneath.
    expect(screen.getAllByRole("dialog", { hidden: true }).map((box) => box.textContent)).toEqual([
      expect.stringContaining("Cart saved successfully"),
    ]);
    await closeBox("Cart saved successfully");
    // The saved answer carries two empty cart lines, and the badge takes its count from them.
    expect(document.getElementById("product_in_cart")?.textContent).toBe("2");
    // The whole field lists are compared, so a variant or price sent along would fail here. Both
    // adds send quantity 1: the refused one leaves nothing behind that changes the next.
    expect(app.sent("shop", "API/cart/save_cart_mitra").map((r) => r.fields)).toEqual([
      [
        ["product_id", "1"],
        ["customer_id", "1"],
        ["quantity", "1"],
        ["is_mitra", "1"],
      ],
      [
        ["product_id", "1"],
        ["customer_id", "1"],
        ["quantity", "1"],
        ["is_mitra", "1"],
      ],
    ]);

    fakeServers.use(failing("post", shop("API/cart/save_cart_mitra"), "HTTP 500"));
    add.click();
    await closeBox("Failed to add product to cart. Please try again.");
  });

  it("without a signed-in member refreshes, asks for the category, then says to sign in and opens login", async () => {
    fakeServers.use(answer("get", "API/mitra/getProductMitraByKategori/:id", { status: true, products: [] }));
    const app = mountApp({ url: "/filter-vendor-shop#4" });
    await closeBox("Silahkan login terlebih dahulu");
    await app.shows("login");
    // The list is not sorted, so the order counts: the cart refresh goes out before the category.
    // With no member stored, the id is written into the path as the word "null".
    expect(
      app.requests
        .filter((r) => r.path.startsWith("API/mitra/") || r.path.startsWith("API/cart/"))
        .map((r) => r.path),
    ).toEqual(["API/cart/cart/null", "API/mitra/getProductMitraByKategori/4"]);
  });
});

describe("vendor-shop", () => {
  // Four categories, one more than the landing page gives a row, so the fourth can show that it
  // has a tile but no row.
  const CATEGORIES = [1, 2, 3, 4].map((id) => ({
    id: String(id),
    category_name: `Kategori ${id}`,
    category_image: null,
  }));

  it("opens a category from its tile, and a product of the first categories' rows in its detail", async () => {
    // Three different endings for the three rows: category 1 has a product, category 2 breaks off
    // as a network error, and category 3 answers with an empty list.
    fakeServers.use(
      answer("get", "API/product/get_category_published", { status: true, categories: CATEGORIES }),
      http.get(shop("API/mitra/getProductMitraByKategori/:id"), ({ params }) =>
        params.id === "2"
          ? HttpResponse.error()
          : HttpResponse.json({ status: true, products: params.id === "1" ? [product(7)] : [] }),
      ),
    );
    const app = mountApp({ url: "/vendor-shop", store: MEMBER });
    await app.shows("vendor-shop");
    await screen.findByRole("button", { name: "Kategori 4" });
    // The first three categories each have a row, which loads and fails on its own.
    const row = (name: string) => screen.getByRole("region", { name });
    // Each lookup stays within its own row, since the same words anywhere else on the page would
    // prove nothing about that category.
    await waitFor(() =>
      expect(within(row("Kategori 1")).queryByRole("button", { name: "Produk 7" })).not.toBeNull(),
    );
    await within(row("Kategori 2")).findByText("Gagal memuat produk. Silakan coba lagi.");
    await within(row("Kategori 3")).findByText("Produk tidak ditemukan");
    expect(screen.queryByRole("region", { name: "Kategori 4" })).toBeNull();
    // Sorted because the rows load independently and their order is no part of the check. What
    // counts is one request for each of the three, and none for category 4.
    expect(
      app.requests
        .filter((r) => r.path.startsWith("API/mitra/"))
        .map((r) => r.path)
        .sort(),
    ).toEqual([
      "API/mitra/getProductMitraByKategori/1",
      "API/mitra/getProductMitraByKategori/2",
      "API/mitra/getProductMitraByKategori/3",
    ]);

    screen.getByRole("button", { name: "Kategori 4" }).click();
    expect(app.history.entries().at(-1)).toBe("/filter-vendor-shop#4");
    await app.shows("filter-vendor-shop");
    app.history.back();
    await app.shows("vendor-shop");
    // Looked up afresh after going back, waiting until the landing page has drawn its first row
    // again.
    (await screen.findByRole("button", { name: "Produk 7" })).click();
    expect(app.store.get("product_mitra_id")).toBe("7");
    expect(app.history.entries().at(-1)).toBe("/single-product-mitra");
  });

  // Unlike in a product row, a refusal and a lost connection end in the same message here.
  it.each([...REFUSALS, "no connection"] as const)(
    "after %s of the categories says they failed",
    async (way) => {
      fakeServers.use(failing("get", shop("API/product/get_category_published"), way));
      const app = mountApp({ url: "/vendor-shop", store: MEMBER });
      await app.shows("vendor-shop");
      await screen.findByText("Gagal memuat kategori. Silakan coba lagi.");
    },
  );
});
