/*
 * Lists, for each request of the marketplace screens, what the member sees when it is refused or
 * fails. Every row gives the request, the screen that sends it, the stored values, and the store
 * keys that may be written. `given` supplies the answers needed to get as far as that request,
 * `act` the tap that sends it where opening the screen is not enough, and `outcome` checks the
 * page, told which way the request went wrong.
 */
import { screen, waitFor } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { expect } from "vitest";
import type { StoreKey } from "../platform/local-store";
import { faultMatrix, isRefusal, sees } from "../test/fault-matrix";
import { shop } from "../test/servers";
import { closeBox } from "../test/waiting";

/**
 * The detail rows open their screen directly, without a tap on a card, so the chosen product's id
 * has to be in the store already. It matches the id of `KERIPIK`.
 */
const MEMBER = { customer_id: "1", saldo_tunai: "900000", product_mitra_id: "9" } as const;
// The balance header's key and the marketplace cart refresh's total; `product_mitra_id` only on a tap.
const WRITES: StoreKey[] = ["saldo_tunai", "total_checkout"];
const KERIPIK = {
  id_produk: "9",
  nama_produk: "Keripik Singkong",
  nama_toko: "Dapur Sari",
  harga: "20000",
  stok: "5",
  gambar_produk: "k1.jpg",
  no_telepon: "081234567890",
};
/**
 * The landing page asks for a row's products only once it has a category, so the row's own failure
 * needs this answer first. Its id 4 is the one in the failing path.
 */
const SEMBAKO = http.get(shop("API/product/get_category_published"), () =>
  HttpResponse.json({ status: true, categories: [{ id: "4", category_name: "Makanan" }] }),
);
const keripikOf4 = http.get(shop("API/mitra/getProductMitraByKategori/4"), () =>
  HttpResponse.json({ status: true, products: [KERIPIK] }),
);
const detail = http.get(shop("API/mitra/detailProductMitra/9"), () =>
  HttpResponse.json({ product: KERIPIK, variants: [], promo: null }),
);
/**
 * `queryBy…` returns null where `getBy…` would throw, which is what a check for absence needs.
 */
const noBox = () => expect(screen.queryByRole("dialog")).toBeNull();
const noCards = () => expect(screen.queryByText("Keripik Singkong")).toBeNull();

faultMatrix("marketplace", [
  {
    request: "GET API/product/get_category_published",
    method: "get",
    server: "shop",
    path: "API/product/get_category_published",
    url: "/vendor-shop",
    store: MEMBER,
    outcome: () => sees("Gagal memuat kategori. Silakan coba lagi."),
    writes: WRITES,
  },
  {
    request: "GET API/mitra/getProductMitraByKategori/:id (landing row)",
    method: "get",
    server: "shop",
    path: "API/mitra/getProductMitraByKategori/4",
    url: "/vendor-shop",
    store: MEMBER,
    given: [SEMBAKO],
    // Each row fails on its own, under its heading.
    outcome: async (_, way) => {
      // A refusal reads as a category without products; only a request that got no usable answer
      // is reported as a failure to load.
      await sees(isRefusal(way) ? "Produk tidak ditemukan" : "Gagal memuat produk. Silakan coba lagi.");
      expect(screen.getByRole("heading", { name: "Makanan" })).toBeTruthy();
      noCards();
    },
    writes: WRITES,
  },
  {
    request: "GET API/mitra/getProductMitraByKategori/:id",
    method: "get",
    server: "shop",
    path: "API/mitra/getProductMitraByKategori/4",
    url: "/filter-vendor-shop#4",
    store: MEMBER,
    // Refused: no products; unanswered: the area stays empty, with nothing said.
    outcome: async (_, way) => {
      if (isRefusal(way)) await sees("Produk tidak ditemukan");
      else expect(screen.queryByText("Produk tidak ditemukan")).toBeNull();
      noCards();
      noBox();
    },
    writes: WRITES,
  },
  {
    request: "POST API/cart/save_cart_mitra (card)",
    method: "post",
    server: "shop",
    path: "API/cart/save_cart_mitra",
    url: "/filter-vendor-shop#4",
    store: MEMBER,
    given: [keripikOf4],
    // The card and its button exist only after the category's products have arrived, so the tap
    // waits for the button.
    act: async (app) =>
      app.user.click(await screen.findByRole("button", { name: "Tambah Keripik Singkong ke keranjang" })),
    outcome: async (_, way) => {
      // A refused add stays silent on this screen, while any other failure has to be told.
      if (isRefusal(way)) return noBox();
      await sees("Failed to add product to cart. Please try again.");
    },
    writes: WRITES,
  },
  {
    request: "GET API/mitra/detailProductMitra/:id",
    method: "get",
    server: "shop",
    path: "API/mitra/detailProductMitra/9",
    url: "/single-product-mitra",
    store: MEMBER,
    // The same for every kind of failure: neither the product's name nor a box appears.
    outcome: () => {
      noCards();
      noBox();
    },
    writes: WRITES,
  },
  {
    request: "POST API/cart/save_cart_mitra (detail)",
    method: "post",
    server: "shop",
    path: "API/cart/save_cart_mitra",
    url: "/single-product-mitra",
    store: MEMBER,
    given: [detail],
    act: async (app) => {
      // The stock line stands for a loaded product, so the tap waits for it. `exact: false` lets
      // the text match although the number follows it.
      await screen.findByText("Stok: ", { exact: false });
      await app.user.click(screen.getByRole("button", { name: "Keranjang" }));
    },
    // The notice names how the request failed: a time-out, or any other failure. The add holds its
    // button through its notice: closed, the button takes a tap again.
    outcome: async (_, way) => {
      // A refusal must not claim success. For the rest, "no answer" has to read as "timeout" and
      // every other way as "error".
      if (isRefusal(way)) {
        await waitFor(() => expect(screen.queryByText(/berhasil/)).toBeNull());
        noBox();
      } else await closeBox(`Error adding product to cart: ${way === "no answer" ? "timeout" : "error"}`);
      await waitFor(() =>
        expect(screen.getByRole<HTMLButtonElement>("button", { name: "Keranjang" }).disabled).toBe(false),
      );
    },
    writes: WRITES,
  },
]);
