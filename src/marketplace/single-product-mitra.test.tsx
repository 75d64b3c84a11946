/*
 * Mounts the whole app on the partner product's detail screen and checks what the member sees next
 * to what is sent to the shop server. `openDetail` puts the server answers in place, mounts with a
 * stored product id and waits for the detail, so a test starts from a drawn screen. A test that
 * needs another answer later registers a newer handler, which takes precedence over the earlier
 * one. Both a choice of variant and an add request the detail again, so the number of detail
 * requests shows how far an action got.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http, type JsonBodyType } from "msw";
import { describe, expect, it } from "vitest";
import { failing } from "../test/failures";
import { mountApp } from "../test/mount";
import { fakeServers, shop } from "../test/servers";
import { closeBox } from "../test/waiting";

const MEMBER = { customer_id: "1", product_mitra_id: "9" } as const;
/**
 * The empty second picture sits between two named ones, so a page list that kept gaps would show.
 * `stok` equals the sum of the stocks in `VARIANTS` (2 + 0 + 3).
 */
const PRODUCT = {
  id_produk: "9",
  nama_produk: "Keripik Singkong",
  nama_toko: "Dapur Sari",
  harga: "20000",
  stok: "5",
  deskripsi: "Renyah dan gurih.",
  gambar_produk: "k1.jpg",
  gambar_produk2: "",
  gambar_produk3: "k3.jpg",
  no_telepon: "081234567890",
};
/**
 * The dearest comes first and the cheapest last, so the expected range of 10.000 to 15.000 cannot
 * come from simply reading them in order.
 */
const VARIANTS = [
  { id_varian: 1, nama_varian: "Pedas", harga_varian: "15000", stok_varian: "2" },
  { id_varian: 2, nama_varian: "Habis", harga_varian: "12000", stok_varian: "0" },
  { id_varian: 3, nama_varian: "Manis", harga_varian: "10000", stok_varian: "3" },
];
/**
 * `extra` replaces whole keys, so a test changing one product field has to spread `PRODUCT`
 * itself.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  product: PRODUCT,
  variants: [],
  promo: null,
  ...extra,
});
const RUNNING = { status_promo: "aktif", harga_promo: "17500" };

/** Answers the detail requests in turn, the last answer again for any after it. */
async function openDetail(...answers: JsonBodyType[]) {
  // With two answers the indexes run 0, 1, 1 and so on; with none the index is -1 and the body
  // falls back to an empty object.
  let call = 0;
  // Registered before the mount, because the screen requests the detail as it opens. The cart of
  // three entries is what sets the counter to 3 after an add.
  fakeServers.use(
    http.get(shop("API/mitra/detailProductMitra/:id"), () =>
      HttpResponse.json(answers[Math.min(call++, answers.length - 1)] ?? {}),
    ),
    http.post(shop("API/cart/save_cart_mitra"), () =>
      HttpResponse.json({ status: true, data: { cart: [{}, {}, {}] } }),
    ),
  );
  const app = mountApp({ url: "/single-product-mitra", store: MEMBER });
  await app.shows("single-product-mitra");
  // The stock line is drawn only once the detail is in. Before that, an add returns without a
  // request or a box.
  await screen.findByText("Stok: ", { exact: false });
  return app;
}

const keranjang = () => screen.getByRole<HTMLButtonElement>("button", { name: "Keranjang" });
const quantity = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Jumlah" });
const title = () => document.querySelector(".detail-title h2")?.textContent;
const price = () => document.querySelector(".detail-price");
/**
 * Each add as its name and value pairs in the order sent, so tests can pick by position:
 * `id_varian` is at index 3 and `price` is last.
 */
const added = (app: ReturnType<typeof mountApp>) =>
  app.sent("shop", "API/cart/save_cart_mitra").map((r) => r.fields);
const choose = (name: string) => fireEvent.click(screen.getByRole("radio", { name }));

describe("single-product-mitra", () => {
  it("shows a running promotion beside the struck price and adds at it, with an empty variant", async () => {
    const app = await openDetail(detail({ promo: RUNNING }));
    expect(price()?.querySelector("s")?.textContent).toBe("Rp\u00a020.000");
    expect(price()?.querySelector(".promo-price")?.textContent).toBe("Rp\u00a017.500");
    expect(screen.getByText("Renyah dan gurih.")).toBeTruthy();
    fireEvent.input(quantity(), { target: { value: "2" } });
    keranjang().click();
    await closeBox("Produk berhasil ditambahkan ke keranjang");
    // The price is for one unit: 17500 with a quantity of 2, not 35000.
    expect(added(app)).toEqual([
      [
        ["product_id", "9"],
        ["customer_id", "1"],
        ["quantity", "2"],
        ["id_varian", ""],
        ["is_mitra", "1"],
        ["price", "17500"],
      ],
    ]);
    // One request from the opening and one made by the add, which takes its price from the fresh
    // answer.
    expect(app.sent("shop", "API/mitra/detailProductMitra/9")).toHaveLength(2);
    expect(document.getElementById("product_in_cart")?.textContent).toBe("3");
  });

  it("shows and adds at harga while a promotion is not running", async () => {
    // The promotion still carries its price here, so only the status can keep it from being used.
    const app = await openDetail(detail({ promo: { status_promo: "nonaktif", harga_promo: "17500" } }));
    expect([price()?.textContent, price()?.querySelector("s")]).toEqual(["Rp\u00a020.000", null]);
    keranjang().click();
    await closeBox("Produk berhasil ditambahkan ke keranjang");
    expect(added(app)[0]?.at(-1)).toEqual(["price", "20000"]);
  });

  it("offers the variants unchosen, and adds the chosen one at its own price despite a promotion", async () => {
    const app = await openDetail(detail({ variants: VARIANTS, promo: RUNNING }));
    expect([title(), price()?.textContent]).toEqual(["Keripik Singkong", "Rp\u00a010.000 - Rp\u00a015.000"]);
    expect(screen.getByText("Stok: 5")).toBeTruthy();
    expect(screen.getAllByRole<HTMLInputElement>("radio").map((r) => r.checked)).toEqual([
      false,
      false,
      false,
    ]);
    choose("Pedas");
    // The title changes when the choice's own detail request is answered, not at the click, hence
    // the wait.
    await waitFor(() => expect(title()).toBe("Keripik Singkong - Pedas"));
    // The stock line keeps the product's total.
    expect([price()?.textContent, screen.queryByText("Stok: 5")]).not.toContain(null);
    // Neither the range nor the promotion's 17500 applies once a variant is chosen.
    expect(price()?.textContent).toBe("Rp\u00a015.000");
    keranjang().click();
    await closeBox("Produk berhasil ditambahkan ke keranjang");
    expect(added(app)[0]).toEqual([
      ["product_id", "9"],
      ["customer_id", "1"],
      ["quantity", "1"],
      ["id_varian", "1"],
      ["is_mitra", "1"],
      ["price", "15000"],
    ]);
  });

  it("a variant out of stock sets 0 and disables Keranjang; one in stock sets 1 and enables it", async () => {
    await openDetail(detail({ variants: VARIANTS }));
    choose("Habis");
    await closeBox("Stok varian ini habis");
    expect([quantity().value, keranjang().disabled]).toEqual(["0", true]);
    choose("Pedas");
    await waitFor(() => expect([quantity().value, keranjang().disabled]).toEqual(["1", false]));
  });

  // 6 is one past the product's stock of 5; 3 is one past the stock of 2 for "Pedas" but within
  // the total of 5, so a check against the total would let it through.
  it.each([
    ["a product's own stock", detail(), null, "6"],
    ["the chosen variant's stock, not the total", detail({ variants: VARIANTS }), "Pedas", "3"],
  ])("checks the quantity against %s and sends nothing past it", async (_, answer, variant, typed) => {
    const app = await openDetail(answer);
    // The quantity is typed only after the choice is answered, since that answer sets it back to
    // 1.
    if (variant) {
      choose(variant);
      await waitFor(() => expect(title()).toContain(variant));
    }
    fireEvent.input(quantity(), { target: { value: typed } });
    keranjang().click();
    await closeBox("Stok tidak mencukupi");
    // The opening makes one request and a choice a second; the stock check stops the add before it
    // makes its own.
    expect(app.sent("shop", "API/mitra/detailProductMitra/9")).toHaveLength(variant ? 2 : 1);
    expect(added(app)).toEqual([]);
  });

  it("refuses a product with variants until one is chosen", async () => {
    const app = await openDetail(detail({ variants: VARIANTS }));
    keranjang().click();
    await closeBox("Pilih varian terlebih dahulu");
    expect([app.sent("shop", "API/mitra/detailProductMitra/9").length, added(app)]).toEqual([1, []]);
  });

  it("keeps the answer to the latest choice, whichever comes last", async () => {
    const held: ((body: JsonBodyType) => void)[] = [];
    const app = await openDetail(detail({ variants: VARIANTS }));
    // Registered after the opening, so only later detail requests hang until the test answers them
    // through `held`.
    fakeServers.use(
      http.get(shop("API/mitra/detailProductMitra/:id"), async () =>
        HttpResponse.json(await new Promise<JsonBodyType>((answer) => held.push(answer))),
      ),
    );
    choose("Habis");
    choose("Pedas");
    await waitFor(() => expect(held).toHaveLength(2));
    // The second choice is answered first, then the first one, the reverse of the order they were
    // asked in.
    held[1]!(detail({ variants: VARIANTS }));
    await waitFor(() => expect(title()).toBe("Keripik Singkong - Pedas"));
    held[0]!(detail({ variants: VARIANTS }));
    await waitFor(() => expect(app.sent("shop", "API/mitra/detailProductMitra/9")).toHaveLength(3));
    // The earlier choice's answer, had it counted, would say its stock is gone and disable the add.
    keranjang().click();
    // The add's own detail request is held as well. Its arrival shows the button was still enabled
    // and the stock check passed.
    await waitFor(() => expect(held).toHaveLength(3));
    held[2]!(detail({ variants: VARIANTS }));
    await closeBox("Produk berhasil ditambahkan ke keranjang");
    expect([title(), added(app)[0]?.[3]]).toEqual(["Keripik Singkong - Pedas", ["id_varian", "1"]]);
  });

  it.each([
    ["three slots, one empty", {}, ["k1.jpg", "k3.jpg"]],
    ["one picture", { gambar_produk3: "" }, ["k1.jpg"]],
  ])("makes a page of each picture named: %s", async (_, pictures, pages) => {
    await openDetail(detail({ product: { ...PRODUCT, ...pictures } }));
    const strip = screen.getByRole("region", { name: "Gambar produk" });
    expect([...strip.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual(
      pages.map((name) => `http://store.test/uploads/mitra/${name}`),
    );
    // A single picture has no dots, as there is nothing to swipe to.
    expect(document.querySelectorAll(".picture-dot")).toHaveLength(pages.length > 1 ? pages.length : 0);
  });

  it("opens the chat with the partner's number and the product in the text", async () => {
    const app = await openDetail(detail());
    within(screen.getByRole("main")).getByRole("button", { name: "Chat" }).click();
    // The leading 0 of the stored number becomes 62 in the link, and the product name is encoded
    // into the text.
    expect(app.opened).toEqual([
      {
        url: "https://chat.test/send?phone=6281234567890&text=Hai%2C+apakah+produk+Keripik+Singkong+masih+ada%3F",
        how: "handler",
      },
    ]);
  });

  it("tells a failed add with the transport's word", async () => {
    await openDetail(detail());
    // Only the save fails: the add's detail request before it is still answered, so the add gets
    // as far as sending.
    fakeServers.use(failing("post", shop("API/cart/save_cart_mitra"), "no connection"));
    keranjang().click();
    await closeBox("Error adding product to cart: error");
  });
});
