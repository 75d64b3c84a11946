/*
 * Drives the partner's product list through the mounted app, with the shop server faked by one
 * handler for each test. openList stores the shop's id and its kind, opens the screen and returns
 * once the list has been answered, so a test can tap straight away. The cases then cover the
 * product limit behind "Tambah Produk", the price and stock a card shows, and where its buttons
 * lead.
 */
import { screen, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { mountApp } from "../test/mount";
import { fakeServers, shop } from "../test/servers";
import { answered, closeBox } from "../test/waiting";
import { LIMIT_TEXT } from "./product-limit";

/**
 * The trailing 2 is the customer_id that openList stores, which the screen puts in the path.
 */
const LIST = "API/mitra/getProductByMitra/2";
/**
 * The empty variants leave price and stock to harga and stok: plain(8) is drawn as "Produk 8" at
 * Rp 15.000.
 */
const plain = (n: number) => ({
  id_produk: String(n),
  nama_produk: `Produk ${n}`,
  harga: "15000",
  stok: "4",
  status: "aktif",
  gambar_produk: "p.png",
  gambar_produk2: "",
  gambar_produk3: "",
  variants: [],
});

/**
 * The handler must be in place before the mount, because the screen asks for its list on opening.
 * Waiting for the answer matters too: until it comes the count is taken as 0, and a tap would pass
 * the limit even with 1000 products.
 */
async function openList(status: string, answer: () => Response) {
  fakeServers.use(http.get(shop(LIST), answer));
  const app = mountApp({ url: "/mitra-list-product", store: { customer_id: "2", status_toko_saya: status } });
  await app.shows("mitra-list-product");
  await answered(app, "shop", LIST);
  return app;
}

/**
 * Gives a function so that every request gets its own Response; a body can be read only once, and
 * the reload asks again.
 */
const products = (count: number) => () =>
  HttpResponse.json({ status: true, products: Array.from({ length: count }, (_, i) => plain(i + 1)) });

describe("mitra-list-product", () => {
  it.each<[string, string, () => Response]>([
    ["a Reguler shop with 999 products", "0", products(999)],
    ["a Pro shop with 1500 products", "1", products(1500)],
    ["a shop whose list did not come", "0", () => HttpResponse.error()],
  ])("lets %s add a product", async (_, status, answer) => {
    const app = await openList(status, answer);
    screen.getByRole("button", { name: "Tambah Produk" }).click();
    await app.shows("add-produk");
  });

  // A thousand cards take seconds to draw in the test document, and more with the whole suite running.
  it("stops a Reguler shop with 1000 products and reloads the list on OK", { timeout: 20_000 }, async () => {
    const app = await openList("0", products(1000));
    screen.getByRole("button", { name: "Tambah Produk" }).click();
    const box = await closeBox(LIMIT_TEXT);
    expect(box.textContent).toContain("Perhatian");
    // The 2 stands for the second answer: one from opening, one from the reload after OK.
    await answered(app, "shop", LIST, 2);
    expect(app.runtime.shown.value?.def.name).toBe("mitra-list-product");
  });

  it("shows a product with variants by its price range and summed stock, and opens its edit", async () => {
    const withVariants = {
      ...plain(7),
      nama_produk: "Sambal Bawang",
      variants: [
        { id_varian: "1", nama_varian: "Kecil", harga_varian: "10000", stok_varian: "2" },
        { id_varian: "2", nama_varian: "Besar", harga_varian: "25000", stok_varian: "3" },
      ],
    };
    const app = await openList("0", () =>
      HttpResponse.json({ status: true, products: [withVariants, plain(8)] }),
    );
    const cards = screen.getAllByRole("listitem");
    expect(cards.map((c) => c.querySelector("h3")?.textContent)).toEqual(["Sambal Bawang", "Produk 8"]);
    const card = within(cards[0]!);
    const price = (i: number) => cards[i]?.querySelector(".own-product-price")?.textContent;
    expect(price(0)).toBe("Rp\u00a010.000 - Rp\u00a025.000");
    card.getByText("Stok: 5");
    expect(price(1)).toBe("Rp\u00a015.000");
    card.getByRole("button", { name: "Ubah Produk" }).click();
    await app.shows("edit-produk");
    expect(app.runtime.shown.value?.ctx.query.get("id")).toBe("7");
  });

  it.each([
    ["Iklan", "Masukkan Durasi Iklan"],
    ["Promosi", "Masukkan Durasi Promosi"],
  ])("opens the %s booking box over the list for that product", async (button, title) => {
    await openList("0", () => HttpResponse.json({ status: true, products: [plain(8)] }));
    within(screen.getByRole("listitem")).getByRole("button", { name: button }).click();
    await screen.findByRole("dialog", { name: title });
    expect(screen.getByRole("listitem")).toBeTruthy();
  });
});
