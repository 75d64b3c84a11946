/*
 * Drives both cart screens through the mounted app against faked shop answers, then calls the two
 * list refreshes directly. A typical case installs its answers, opens a cart, waits for the rows,
 * acts on one and checks the requests sent, the notice and the stored keys. The answers must be in
 * place before the cart opens, because opening asks for the list. The number of list requests
 * tells whether the screen reloaded: one after opening, two after a reload.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { getAllCart, getAllCartEcommerce } from "../core/cart-api";
import { fakeClock } from "../platform/clock";
import { createServer } from "../platform/http";
import { memoryStore } from "../platform/local-store";
import type { ScreenDef } from "../runtime/screen";
import { screens } from "../screens";
import { failing, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { fakeServers, shop, testSettings } from "../test/servers";

/**
 * The stored 999 matches no total expected below, so a case can tell a total that was written or
 * removed from one left untouched. The belanja_wajib entry is there to be removed on opening.
 */
const MEMBER = { customer_id: "1", belanja_wajib: "150000", total_checkout: "999" } as const;
/**
 * One price is text and the other a number, so both forms go through the reading and the total:
 * 72000 × 2 + 17500 × 1 = 161500.
 */
const LINES = [
  { cart_id: 11, name: "Beras Premium 5 kg", product_image: "beras.svg", product_price: "72000", qty: "2" },
  { cart_id: 12, name: "Gula Pasir 1 kg", product_image: "gula.svg", product_price: 17500, qty: "1" },
];

/**
 * Answers successive list requests in turn and repeats the last answer once they run out. With two
 * answers, the first request gets index 0, and the second and any later one get index 1, so a
 * reload can show a changed cart.
 */
function cartAnswering(...answers: unknown[][]) {
  let call = 0;
  fakeServers.use(
    http.get(shop("API/cart/cart/:id"), () =>
      HttpResponse.json({ cart: answers[Math.min(call++, answers.length - 1)] }),
    ),
  );
}

const MITRA_LINES = [
  {
    cart_id: 21,
    name: "Sambal Bawang",
    nama_toko: "Dapur Sari",
    gambar_produk: "sambal.png",
    price: "25000",
    qty: "2",
  },
  {
    cart_id: 22,
    name: "Keripik Tempe",
    nama_toko: "Toko Renyah",
    gambar_produk: "keripik.png",
    price: 12000,
    qty: "1",
  },
];

/**
 * A bare heading stands in for a destination, so arriving there can be checked without that
 * screen's own requests.
 */
const stub = (name: string): ScreenDef => ({
  name,
  chrome: { bottomBar: false, offlineNotice: false },
  View: () => <h1>{name}</h1>,
});
/**
 * Each entry is a loader that resolves to an object with a screen. Spread after the real screens
 * in openCart, these replace the real ones of the same name.
 */
const STUBS = Object.fromEntries(
  ["checkout", "checkout-mitra", "shop-grid", "vendor-shop"].map((name) => [
    name,
    () => Promise.resolve({ screen: stub(name) }),
  ]),
);

/**
 * Waits for the screen only, not for its lines, which arrive with the list answer; a case that
 * reads rows has to wait for them itself.
 */
async function openCart(store: Record<string, string> = MEMBER, name: "cart" | "cart_mitra" = "cart") {
  const app = mountApp({ url: `/${name}`, store, screens: { ...screens, ...STUBS } });
  await app.shows(name);
  return app;
}

/**
 * The helpers here query the document on each call, so they see the rows as last drawn, even after
 * a reload has replaced them.
 */
const rows = () => document.querySelectorAll(".cart-row");
const subtotal = () => document.getElementById("subtotal")?.textContent;
const counter = () => document.getElementById("product_in_cart")?.textContent;
/**
 * Both carts ask for this same path and differ only in the is_mitra field, so this counts the list
 * requests of either.
 */
const lists = (app: ReturnType<typeof mountApp>) => app.sent("shop", "API/cart/cart/1");

/** Ways to ask for a quantity below 1 on a row. */
const LOW_QUANTITY = {
  '"-" at quantity 1': (row: Element) =>
    within(row as HTMLElement)
      .getByRole("button", { name: "Kurangi" })
      .click(),
  "a cleared field": (row: Element) =>
    fireEvent.change(within(row as HTMLElement).getByRole("textbox"), { target: { value: "" } }),
  "a typed 0": (row: Element) =>
    fireEvent.change(within(row as HTMLElement).getByRole("textbox"), { target: { value: "0" } }),
};

/**
 * Pressing OK matters beyond tidying up: the cart's handlers wait for the notice to close before
 * they reload, so a case that skipped this would not see the second list request.
 */
async function closeNotice(text: string) {
  const box = await screen.findByRole("dialog");
  expect(box.textContent).toContain(text);
  within(box).getByRole("button", { name: "OK" }).click();
}

describe("the cart screen", () => {
  // The added lines cover the quantities "0", empty and absent, which all add nothing. The
  // fraction is dropped from the price before multiplying: 15000 × 2 = 30000, where 15000.5 × 2
  // would have added 30001. The sum is 144000 + 17500 + 30000 = 191500.
  it("removes belanja_wajib, draws the lines and totals them in whole rupiah, counting quantity 0 or empty as 0", async () => {
    cartAnswering([
      ...LINES,
      { cart_id: 13, name: "Kosong", product_image: "x.svg", product_price: "5000", qty: "0" },
      { cart_id: 14, name: "Tanpa Jumlah", product_image: "y.svg", product_price: "7000", qty: "" },
      { cart_id: 15, name: "Hilang", product_image: "z.svg", product_price: "3000" },
      // Shown rounded by rp; the total, which the checkout charges, counts its whole rupiah.
      { cart_id: 16, name: "Pecahan", product_image: "p.svg", product_price: "15000.5", qty: "2" },
    ]);
    const app = await openCart();
    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(app.store.get("belanja_wajib")).toBeNull();
    expect(subtotal()).toBe("Rp\u00a0191.500");
    // The counter gives the number of lines, not of pieces, so the three lines that add nothing to
    // the total still count.
    expect(counter()).toBe("6");
    expect(app.store.get("total_checkout")).toBe("191500");
    // The row rounds 15000.5 up to 15.001 while the total counts 15000, so a row's price times its
    // quantity can differ from its share of the subtotal.
    expect(rows()[5]?.textContent).toContain("Rp\u00a015.001 × 2");
    expect(rows()[0]?.textContent).toContain("Beras Premium 5 kg");
    expect(rows()[0]?.textContent).toContain("Rp\u00a072.000 × 2");
    expect(rows()[0]?.querySelector("img")?.getAttribute("src")).toBe("http://store.test/uploads/beras.svg");
    const [list] = lists(app);
    expect([list?.method, list?.fields]).toEqual(["GET", []]);
  });

  it("with no lines shows the layout's 0, a counter of 0, stores 0, and still opens checkout", async () => {
    cartAnswering([]);
    const app = await openCart();
    // An empty cart looks the same before and after its answer, so the stored total, which starts
    // at 999, is what shows that the answer was handled.
    await waitFor(() => expect(app.store.get("total_checkout")).toBe("0"));
    expect([rows().length, subtotal(), counter()]).toEqual([0, "0", "0"]);
    screen.getByRole("button", { name: "Checkout" }).click();
    await app.shows("checkout");
  });

  // An answer that arrives but has no cart is treated like a failed transport: it does not count
  // as an empty cart, which would store 0.
  it.each([...TRANSPORT_FAILURES, "an answer without cart"] as const)(
    "after %s draws nothing and removes total_checkout, which may be the other cart's",
    async (way) => {
      fakeServers.use(
        way === "an answer without cart"
          ? http.get(shop("API/cart/cart/:id"), () => HttpResponse.json({ status: true }))
          : failing("get", shop("API/cart/cart/:id"), way),
      );
      const app = await openCart();
      await waitFor(() => expect(app.store.get("total_checkout")).toBeNull());
      expect([rows().length, subtotal(), counter()]).toEqual([0, "0", "0"]);
    },
  );

  it.each([
    ["cart", '"-" at quantity 1'],
    ["cart", "a cleared field"],
    ["cart", "a typed 0"],
    ["cart_mitra", '"-" at quantity 1'],
    ["cart_mitra", "a cleared field"],
  ] as const)('%s: %s shows "Jumlah tidak boleh kurang dari 1" and sends nothing', async (name, way) => {
    cartAnswering(name === "cart" ? LINES : MITRA_LINES);
    const app = await openCart(MEMBER, name);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The second row has quantity 1 in both sets of lines, so its "-" asks for 0. The cleared
    // field also counts as 0, and both stop at the same test.
    LOW_QUANTITY[way](rows()[1]!);
    await closeNotice("Jumlah tidak boleh kurang dari 1");
    expect(app.sent("shop", "API/cart/update_cart")).toEqual([]);
    // Still one list request after the notice is closed: the refusal returns before the update and
    // before the reload.
    expect(lists(app)).toHaveLength(1);
  });

  it("cart_mitra lists the marketplace lines with is_mitra, each shop under its product, and changes them with is_mitra 1", async () => {
    cartAnswering(MITRA_LINES);
    fakeServers.use(
      http.post(shop("API/cart/update_cart"), () =>
        HttpResponse.json({ status: true, data: { cart: { cart_id: 21, qty: 3 } } }),
      ),
    );
    const app = await openCart(MEMBER, "cart_mitra");
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Keranjang Marketplace");
    expect(app.store.get("belanja_wajib")).toBeNull();
    // The list request marks the marketplace with "true", while the update further down sends "1"
    // for the same field.
    expect(lists(app)[0]?.fields).toEqual([["is_mitra", "true"]]);
    expect(rows()[0]?.querySelector(".cart-shop")?.textContent).toBe("Dapur Sari");
    expect(rows()[0]?.querySelector("img")?.getAttribute("src")).toBe(
      "http://store.test/uploads/mitra/sambal.png",
    );
    // The subtotal and the stored total both come from 25000 × 2 + 12000 × 1 = 62000.
    expect([subtotal(), app.store.get("total_checkout")]).toEqual(["Rp\u00a062.000", "62000"]);
    within(rows()[0] as HTMLElement)
      .getByRole("button", { name: "Tambah" })
      .click();
    await closeNotice("Keranjang berhasil diupdate");
    // The stepper sends the wanted quantity, 2 + 1 = 3, and not the difference.
    expect(app.sent("shop", "API/cart/update_cart")[0]?.fields).toEqual([
      ["cart_id", "21"],
      ["quantity", "3"],
      ["is_mitra", "1"],
    ]);
    await waitFor(() => expect(lists(app)).toHaveLength(2));
  });

  it.each([
    ["cart", "shop-grid", "checkout"],
    ["cart_mitra", "vendor-shop", "checkout-mitra"],
  ] as const)(
    "%s: the back arrow opens %s, Checkout opens %s, the cart icon reopens it",
    async (name, back, next) => {
      const app = await openCart(MEMBER, name);
      // The cart icon opens the screen that is already shown, so its name cannot prove that
      // anything happened; a changed key can.
      const first = app.runtime.shown.value?.key;
      await app.user.click(screen.getByRole("button", { name: /^Keranjang/ }));
      await waitFor(() => expect(app.runtime.shown.value?.key).not.toBe(first));
      await app.shows(name);
      await app.user.click(screen.getByRole("button", { name: "Checkout" }));
      await app.shows(next);
      // Returns from the checkout to the cart, because the back arrow tested next belongs to the
      // cart.
      app.history.back();
      await app.shows(name);
      await app.user.click(screen.getByRole("button", { name: "Kembali" }));
      await app.shows(back);
    },
  );

  it('"+" asks for one more, shows the kept quantity and the notice, then reloads', async () => {
    // The second list already holds quantity 3, as the server would answer after the change, so
    // the subtotal checked at the end comes from the reload.
    cartAnswering(LINES, [{ ...LINES[0], qty: "3" }, LINES[1]]);
    fakeServers.use(
      http.post(shop("API/cart/update_cart"), () =>
        HttpResponse.json({ status: "true", data: { cart: { cart_id: 11, qty: 3 } } }),
      ),
    );
    const app = await openCart();
    await waitFor(() => expect(rows()).toHaveLength(2));
    within(rows()[0] as HTMLElement)
      .getByRole("button", { name: "Tambah" })
      .click();
    await closeNotice("Keranjang berhasil diupdate");
    // The quantity comes from the update's answer, which the screen puts into the line before it
    // opens the notice; the reload starts only once the notice is closed.
    expect(rows()[0]?.querySelector(".cart-qty")?.textContent).toBe("3");
    expect(app.sent("shop", "API/cart/update_cart")[0]?.fields).toEqual([
      ["cart_id", "11"],
      ["quantity", "3"],
    ]);
    await waitFor(() => expect(lists(app)).toHaveLength(2));
    // 72000 × 3 + 17500 = 233500.
    await waitFor(() => expect(subtotal()).toBe("Rp\u00a0233.500"));
  });

  it("a refused change shows the server's message and reloads to the quantity the server kept", async () => {
    // With a single answer, the reload gets the same lines again, which stands for a server that
    // kept quantity 2.
    cartAnswering(LINES);
    fakeServers.use(
      http.post(shop("API/cart/update_cart"), () =>
        HttpResponse.json({ status: false, message: "Stok tidak mencukupi", data: { qty: "2" } }),
      ),
    );
    const app = await openCart();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Text that is no number is the server's to judge, and goes as typed.
    fireEvent.change(within(rows()[0] as HTMLElement).getByRole("textbox"), { target: { value: "dua" } });
    await closeNotice("Stok tidak mencukupi");
    // "dua" becomes NaN in the screen's check, and NaN < 1 is false, so the lower limit does not
    // stop it and the text is sent unchanged.
    expect(app.sent("shop", "API/cart/update_cart")[0]?.fields).toEqual([
      ["cart_id", "11"],
      ["quantity", "dua"],
    ]);
    // A refusal reloads just like a success, which is how the typed text gives way to the kept
    // quantity.
    await waitFor(() => expect(lists(app)).toHaveLength(2));
    expect(within(rows()[0] as HTMLElement).getByRole<HTMLInputElement>("textbox").value).toBe("2");
  });

  it.each(TRANSPORT_FAILURES)(
    "a change that fails in transport (%s) shows nothing and stays",
    async (way) => {
      cartAnswering(LINES);
      fakeServers.use(failing("post", shop("API/cart/update_cart"), way));
      const app = await openCart();
      await waitFor(() => expect(rows()).toHaveLength(2));
      within(rows()[0] as HTMLElement)
        .getByRole("button", { name: "Tambah" })
        .click();
      // Nothing on the screen changes after this failure, so the log line is the signal to wait
      // for. Checking for a missing dialog any earlier could pass before the answer had been
      // handled.
      await waitFor(() =>
        expect(app.log.lines.some((l) => l.startsWith("Keranjang gagal diubah:"))).toBe(true),
      );
      expect(app.sent("shop", "API/cart/update_cart")).toHaveLength(1);
      expect(screen.queryByRole("dialog")).toBeNull();
      // A failed transport returns before the reload, unlike a refusal by the server, which shows
      // its message and does reload.
      expect(lists(app)).toHaveLength(1);
    },
  );

  it("removes a line with an empty POST, shows the notice and reloads", async () => {
    // The second answer lacks the removed line, so the row disappears through the reload; the
    // removal itself does not touch the shown lines.
    cartAnswering(LINES, [LINES[1]]);
    fakeServers.use(http.post(shop("API/cart/delete_cart/:id"), () => HttpResponse.json({ status: true })));
    const app = await openCart();
    await waitFor(() => expect(rows()).toHaveLength(2));
    screen.getByRole("button", { name: "Hapus Beras Premium 5 kg" }).click();
    await closeNotice("Cart deleted successfully");
    const [removal] = app.sent("shop", "API/cart/delete_cart/11");
    // The line's id travels in the path, which leaves the body without fields.
    expect([removal?.method, removal?.fields]).toEqual(["POST", []]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Read without waiting, since the refresh has stored the new total by the time its lines are
    // drawn.
    expect(app.store.get("total_checkout")).toBe("17500");
  });

  // The text "false" has to count as a refusal just like the boolean. Refusals and failed
  // transports end alike here, with a log line only, whereas a refused quantity change shows a
  // message and reloads.
  it.each(["status false", 'status "false"', ...TRANSPORT_FAILURES] as const)(
    "a removal answered with %s leaves the row, with no notice and no reload",
    async (way) => {
      cartAnswering(LINES);
      fakeServers.use(failing("post", shop("API/cart/delete_cart/:id"), way));
      const app = await openCart();
      await waitFor(() => expect(rows()).toHaveLength(2));
      screen.getByRole("button", { name: "Hapus Gula Pasir 1 kg" }).click();
      await waitFor(() =>
        expect(app.log.lines.some((l) => l.startsWith("Baris keranjang tidak dihapus:"))).toBe(true),
      );
      expect(app.sent("shop", "API/cart/delete_cart/12")).toHaveLength(1);
      expect([rows().length, screen.queryByRole("dialog"), lists(app).length]).toEqual([2, null, 1]);
    },
  );
});

// Calls the refreshes without a screen to pin down that both carts write their total to the same
// stored key, so whichever ran last decides its value.
describe("the cart refresh", () => {
  it("reads the marketplace lines with is_mitra, and the next store refresh overwrites its total", async () => {
    // Chooses the answer by the is_mitra query and not by the order of calls, so a refresh that
    // left the field out would get the store's line and fail the comparison.
    fakeServers.use(
      http.get(shop("API/cart/cart/:id"), ({ request }) =>
        new URL(request.url).searchParams.get("is_mitra") === "true"
          ? HttpResponse.json({
              cart: [
                {
                  cart_id: "5",
                  name: "Sambal",
                  nama_toko: "Dapur Sari",
                  gambar_produk: "s.png",
                  price: "25000",
                  qty: "2",
                },
              ],
            })
          : HttpResponse.json({ cart: [LINES[1]] }),
      ),
    );
    // The shop client and the store are the refresh's only dependencies here; the store needs
    // customer_id because the list path contains it.
    const deps = {
      shop: createServer(testSettings.baseUrlEcommerce, { fetch, clock: fakeClock(0) }),
      store: memoryStore({ customer_id: "1" }),
    };
    const lines = await getAllCartEcommerce(deps);
    // The answer's gambar_produk becomes picture, a name shared by both kinds of line, while price
    // and quantity keep the text they came with.
    expect(lines).toEqual({
      kind: "ok",
      value: [
        { cart_id: "5", name: "Sambal", nama_toko: "Dapur Sari", picture: "s.png", price: "25000", qty: "2" },
      ],
    });
    // 25000 × 2 = 50000, which the store refresh then replaces with 17500 × 1.
    expect(deps.store.get("total_checkout")).toBe("50000");
    await getAllCart(deps);
    expect(deps.store.get("total_checkout")).toBe("17500");

    // A marketplace refresh that fails must not leave the store cart's total to be charged for it.
    fakeServers.use(failing("get", shop("API/cart/cart/:id"), "no connection"));
    expect((await getAllCartEcommerce(deps)).kind).toBe("failed");
    expect(deps.store.get("total_checkout")).toBeNull();
  });
});
