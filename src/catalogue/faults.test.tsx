/*
 * Describes, for the requests of the category list, the product grid and the product detail, what
 * the screen must look like when that one request goes wrong. Each row handed to `faultMatrix`
 * names the request, the url and stored values to open with, the handlers in `given` that the rest
 * of the row depends on, and an `outcome` to check. Where the add has to be reached first, or a
 * chip tapped, `act` does so. An outcome whose result depends on the kind of fault asks
 * `isRefusal(way)`.
 */
import { screen, waitFor } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { expect } from "vitest";
import type { StoreKey } from "../platform/local-store";
import { faultMatrix, isRefusal, sees } from "../test/fault-matrix";
import { shop } from "../test/servers";
import { closeBox } from "../test/waiting";

/**
 * Rows that open on a stored category or product spread this and add `category_id` or
 * `product_id`; the others use it as it is.
 */
const MEMBER = { customer_id: "1", saldo_tunai: "900000" } as const;
// The balance header's key and the cart refresh's total; `product_id` and `category_id` only on a tap.
const LIST_WRITES: StoreKey[] = ["saldo_tunai", "total_checkout"];
/**
 * The id matches the "9" in the detail's paths. A stock of 10 lets the detail's default quantity
 * of 1 pass `quantityRefusal`, so the tap gets as far as the save request.
 */
const KOPI = {
  product_id: "9",
  product_title: "Kopi Bubuk",
  product_image: "kopi.svg",
  product_price: "9000",
  product_quantity: "10",
};
/**
 * Answers a list request with KOPI alone, so a list that loaded shows exactly one card.
 */
const products = (method: "get" | "post", path: string) =>
  http[method](shop(path), () => HttpResponse.json({ status: true, products: [KOPI] }));
/**
 * The detail asks for the product twice, on opening and again in `addFromDetail` before saving, so
 * this handler has to answer both for the save to be sent.
 */
const detail = http.get(shop("API/product/getProductById/9"), () =>
  HttpResponse.json({ status: true, product: KOPI }),
);
const cards = () => document.querySelectorAll(".product-card");
/**
 * Looks once, without waiting, so it belongs after a step that has already settled the screen.
 */
const noBox = () => expect(screen.queryByRole("dialog")).toBeNull();
/**
 * Queried anew on each call, so a check reads the button as it stands then.
 */
const keranjang = () => screen.getByRole<HTMLButtonElement>("button", { name: "Keranjang" });
/**
 * The card exists only once the products have come, hence the waiting `findByRole` before the tap.
 */
const addKopi = async (app: { user: { click(e: Element): Promise<void> } }) =>
  app.user.click(await screen.findByRole("button", { name: "Tambah Kopi Bubuk ke keranjang" }));

faultMatrix("catalogue", [
  {
    request: "GET API/product/getAllCategory",
    method: "get",
    server: "shop",
    path: "API/product/getAllCategory",
    url: "/catagory",
    store: { ...MEMBER, category_id: "5" },
    given: [products("get", "API/product/getProductByCategory/5")],
    // The chips stay away; the category's products still come.
    outcome: async () => {
      // The card depends on the products' answer alone, which `given` supplies.
      await waitFor(() => expect(cards()).toHaveLength(1));
      noBox();
    },
    writes: LIST_WRITES,
  },
  {
    request: "GET API/product/getProductByCategory/:id",
    method: "get",
    server: "shop",
    path: "API/product/getProductByCategory/5",
    url: "/catagory",
    store: { ...MEMBER, category_id: "5" },
    // A refusal carries no products: the category is shown as empty.
    outcome: (_, way) =>
      sees(isRefusal(way) ? "Produk Tidak Tersedia" : "Gagal memuat produk. Silakan coba lagi."),
    writes: LIST_WRITES,
  },
  {
    request: "GET API/product/getAllProducts",
    method: "get",
    server: "shop",
    path: "API/product/getAllProducts",
    url: "/shop-grid",
    store: MEMBER,
    // `add` in the screen appends only an ok, non-empty answer, so the grid keeps its empty
    // starting list.
    outcome: () => {
      expect(cards()).toHaveLength(0);
      noBox();
    },
    writes: LIST_WRITES,
  },
  {
    request: "POST API/product/searchProduct",
    method: "post",
    server: "shop",
    path: "API/product/searchProduct",
    url: "/shop-grid?search=kopi",
    store: MEMBER,
    // The `search` in the url makes the screen open with `searchProducts` instead of the first
    // page.
    outcome: () => {
      expect(cards()).toHaveLength(0);
      noBox();
    },
    writes: LIST_WRITES,
  },
  {
    request: "POST API/product/getProductByCategory/:id (chip)",
    method: "post",
    server: "shop",
    path: "API/product/getProductByCategory/5",
    url: "/shop-grid",
    store: MEMBER,
    given: [
      products("get", "API/product/getAllProducts"),
      http.get(shop("API/product/getAllCategory"), () =>
        HttpResponse.json({ status: true, categories: [{ id: "5", category_name: "Minuman" }] }),
      ),
    ],
    // The card has to be there before the tap; otherwise the empty grid checked afterwards would
    // not show that the chip cleared it.
    act: async (app) => {
      await waitFor(() => expect(cards()).toHaveLength(1));
      await app.user.click(screen.getByRole("button", { name: "Minuman" }));
    },
    // The chip clears the grid; a failed or empty answer adds nothing and says nothing.
    outcome: () => {
      // The choice is set before the request goes out, so the chip stays pressed whatever the
      // answer is.
      expect(screen.getByRole("button", { name: "Minuman" }).getAttribute("aria-pressed")).toBe("true");
      expect(cards()).toHaveLength(0);
      noBox();
    },
    writes: LIST_WRITES,
  },
  {
    request: "POST API/cart/save_cart",
    method: "post",
    server: "shop",
    path: "API/cart/save_cart",
    url: "/shop-grid",
    store: MEMBER,
    given: [products("get", "API/product/getAllProducts")],
    act: addKopi,
    // Only this list tells a transport failure of the add.
    outcome: async (_, way) => {
      if (isRefusal(way)) return noBox();
      await sees("Failed to add product to cart. Please try again.");
    },
    writes: LIST_WRITES,
  },
  {
    request: "GET API/product/getProductById/:id",
    method: "get",
    server: "shop",
    path: "API/product/getProductById/9",
    url: "/single-product",
    store: { ...MEMBER, product_id: "9" },
    // With no product held, nothing counts as sold out, so the button reads "Keranjang" and not
    // "Stok Habis".
    outcome: () => {
      expect(screen.queryByText("Kopi Bubuk")).toBeNull();
      expect(document.getElementById("btn-add-cart")?.textContent).toContain("Keranjang");
      noBox();
    },
    writes: LIST_WRITES,
  },
  {
    request: "POST API/cart/save_cart",
    method: "post",
    server: "shop",
    path: "API/cart/save_cart",
    url: "/single-product",
    store: { ...MEMBER, product_id: "9" },
    given: [detail],
    refusal: { message: "Stok Produk 9 habis." },
    // Before the product has come a tap on the button does nothing, so the title is awaited first.
    act: async (app) => {
      await screen.findAllByText("Kopi Bubuk");
      await app.user.click(keranjang());
    },
    // The add holds its button through its box: closed, the button takes a tap again.
    outcome: async (_, way) => {
      // `addFromDetail` awaits the refusal's notice, so the button stays busy until this box is
      // closed.
      if (isRefusal(way)) await closeBox("Stok Produk 9 habis.");
      else noBox();
      await waitFor(() => expect(keranjang().disabled).toBe(false));
    },
    writes: LIST_WRITES,
  },
]);
