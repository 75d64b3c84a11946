/*
 * Tests the home screen as a mounted app against fake servers: its opening requests, the regions
 * they fill, the taps that lead elsewhere, and the password prompt. A test first sets the handlers
 * that differ from the servers' usual answers, then mounts, because home sends its requests as
 * soon as it opens. Timing is steered with held answers and the app's own clock rather than real
 * waiting. Where something must not appear, several tests first wait for a later event that proves
 * the moment for it has passed.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http, type JsonBodyType } from "msw";
import { describe, expect, it } from "vitest";
import { failing, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { coop, DEMO_CUSTOMER, fakeServers, shop } from "../test/servers";
import { closeBox, held } from "../test/waiting";

const MEMBER = { customer_id: "1", customer_name: "Budi Santoso" } as const;
/**
 * One price is text and the other a number, so both forms have to be read. The quantity "0" makes
 * the second product sold out, while "12" leaves the first one for sale.
 */
const PRODUCTS = [
  {
    product_id: "7",
    product_title: "Gula Pasir 1 kg",
    product_image: "gula.svg",
    product_price: "17500",
    product_quantity: "12",
  },
  {
    product_id: "8",
    product_title: "Teh Celup",
    product_image: "teh.svg",
    product_price: 8500,
    product_quantity: "0",
  },
];
/**
 * The null picture makes the second tile fall back to the default icon.
 */
const CATEGORIES = [
  { id: "1", category_name: "Sembako", category_image: "sembako.svg" },
  { id: "9", category_name: "Lainnya", category_image: null },
];
/**
 * The two addresses differ in scheme: the https one may be opened, the `javascript:` one must be
 * dropped by the link guard.
 */
const SLIDERS = [
  {
    slider_image: "http://store.test/uploads/slider/a.svg",
    slider_title: "Promo A",
    slider_link: "https://promo.test/a",
  },
  {
    slider_image: "http://store.test/uploads/slider/b.svg",
    slider_title: "Promo B",
    slider_link: "javascript:alert(1)",
  },
];

/**
 * Builds a handler but does not install it; it takes effect only once passed to `fakeServers.use`.
 */
const answer = (method: "get" | "post", url: string, body: JsonBodyType) =>
  http[method](url, () => HttpResponse.json(body));

/**
 * Fills the three shop regions with the data above. Tests that skip this call get the fake
 * servers' usual answers, which hold no categories and no sliders.
 */
function storeAnswering() {
  fakeServers.use(
    answer("get", shop("API/product/getNewProducts"), { products: PRODUCTS }),
    answer("get", shop("API/product/getAllCategory"), { categories: CATEGORIES }),
    answer("get", shop("API/Slider/getSlider"), { data: SLIDERS }),
  );
}

/**
 * A given `store` replaces the member's values instead of adding to them, so a caller that passes
 * one must include `customer_id` to stay signed in.
 */
async function openHome(store: Record<string, string> = MEMBER) {
  const app = mountApp({ url: "/home", store });
  await app.shows("home");
  return app;
}

/**
 * The document is queried anew at each call, so `waitFor` can poll this and see cards that were
 * drawn since the last try.
 */
const cards = () => [...document.querySelectorAll("#new_product_home .product-card")] as HTMLElement[];
const tiles = () => [...document.querySelectorAll("#service-carousel .tile")].map((t) => t.textContent);
describe("home", () => {
  it("sends all its requests at once, then fills each region from its answer", async () => {
    // The handlers below wait on this one gate, so a single `release()` lets them all answer.
    // Until then home can only show what it draws without data.
    const [gate, release] = held();
    const heldAnswer = (method: "get" | "post", url: string, body: JsonBodyType) =>
      http[method](url, async () => {
        await gate;
        return HttpResponse.json(body);
      });
    fakeServers.use(
      heldAnswer("get", shop("API/product/getNewProducts"), { products: PRODUCTS }),
      heldAnswer("get", shop("API/product/getAllCategory"), { categories: CATEGORIES }),
      heldAnswer("get", coop("API/auth/getCustomer/:id"), { status: true, customer: DEMO_CUSTOMER }),
      heldAnswer("get", coop("API/auth/check_reset_password/:id"), { status: true }),
      heldAnswer("get", shop("API/cart/cart/:id"), {
        cart: [{ cart_id: 1, product_price: "2000", qty: "3" }],
      }),
      heldAnswer("get", shop("API/Slider/getSlider"), { data: SLIDERS }),
    );
    const app = await openHome();
    // The order counts, since `toEqual` compares the lists item by item: it is the order in which
    // home's opening starts its loaders. Requests from other parts of the app, such as the balance
    // header, are filtered out by `sent`.
    const own = [
      "shop API/product/getNewProducts",
      "shop API/product/getAllCategory",
      "coop API/auth/getCustomer/1",
      "coop API/auth/check_reset_password/1",
      "shop API/cart/cart/1",
      "shop API/Slider/getSlider",
    ];
    const sent = () => app.requests.map((r) => `${r.server} ${r.path}`).filter((r) => own.includes(r));
    // No answer has come yet, so no request can have waited for another.
    await waitFor(() => expect(sent()).toEqual(own));
    expect(screen.getAllByRole("status", { name: "Memuat" }).length).toBeGreaterThanOrEqual(2);
    expect(app.sent("shop", "API/product/getAllCategory")[0]?.headers.accept).toBe("application/json");
    release();

    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(document.getElementById("customer_name")?.textContent).toBe("Hello, Budi Santoso");
    await waitFor(() =>
      expect(document.getElementById("alamat")?.textContent).toBe(
        "Dikirim ke : Kantor Dinas Pendidikan dan Kebudayaan",
      ),
    );
    expect(tiles()).toEqual(["Pulsa & Tagihan", "Sembako", "Lainnya"]);
    const icons = [...document.querySelectorAll<HTMLImageElement>("#service-carousel img")].map((i) =>
      i.getAttribute("src"),
    );
    // A bare file name is completed to an address in the store's category folder, and a null
    // picture gives the default icon. The bills tile adds no `img`, so two addresses are expected
    // for three tiles.
    expect(icons).toEqual(["http://store.test/uploads/category/sembako.svg", "/img/category-default.svg"]);
    expect(document.querySelectorAll("#product-carousel img")).toHaveLength(2);
    // The cart's one line has price "2000" and quantity "3", both text, so the stored total is
    // 2000 × 3 = 6000, written as text too.
    await waitFor(() => expect(app.store.get("total_checkout")).toBe("6000"));
    // Amounts are written with a non-breaking space after "Rp" and dots between thousands, so an
    // ordinary space in the expected text would not match.
    await waitFor(() =>
      expect(document.getElementById("cash_balance")?.textContent).toBe("Rp\u00a01.250.000"),
    );

    // Cards keep the order of the answer, so the first is the product with 12 left and the second
    // the one with 0.
    const [inStock, soldOut] = cards() as [HTMLElement, HTMLElement];
    expect(inStock.className).not.toContain("is-muted");
    expect(within(inStock).getByRole("button", { name: "Tambah Gula Pasir 1 kg ke keranjang" })).toBeTruthy();
    expect(inStock.textContent).toContain("Rp\u00a017.500");
    expect(soldOut.className).toContain("is-muted");
    expect(within(soldOut).queryByRole("button", { name: /ke keranjang/ })).toBeNull();
    expect(soldOut.textContent).toContain("Out of Stock");
    // A sold-out product's picture still opens its detail.
    soldOut.querySelector<HTMLElement>(".product-picture")?.click();
    await waitFor(() => expect(app.history.entries().at(-1)).toBe("/single-product"));
    expect(app.store.get("product_id")).toBe("8");
  });

  it("adds one unit without a price and says so; a refused add shows nothing", async () => {
    storeAnswering();
    // Each add takes the next status off the front: the first succeeds, the second is refused, the
    // third succeeds.
    const statuses = [true, false, true];
    fakeServers.use(
      http.post(shop("API/cart/save_cart"), () =>
        HttpResponse.json({ status: statuses.shift(), data: { cart: [{}, {}] } }),
      ),
    );
    const app = await openHome();
    await waitFor(() => expect(cards()).toHaveLength(2));
    screen.getByRole("button", { name: "Tambah Gula Pasir 1 kg ke keranjang" }).click();
    await closeBox("Cart saved successfully");
    expect(app.sent("shop", "API/cart/save_cart")[0]?.fields).toEqual([
      ["product_id", "7"],
      ["customer_id", "1"],
      ["quantity", "1"],
    ]);
    expect(document.getElementById("product_in_cart")).toBeNull();

    screen.getByRole("button", { name: "Tambah Gula Pasir 1 kg ke keranjang" }).click();
    // The third tap must wait until the second request has been sent, or the answers could be
    // dealt out in another order and the refusal would no longer fall between two successes.
    await waitFor(() => expect(app.sent("shop", "API/cart/save_cart")).toHaveLength(2));
    // The next add is answered after the refused one, so its box is the only one unless the refusal spoke.
    screen.getByRole("button", { name: "Tambah Gula Pasir 1 kg ke keranjang" }).click();
    await closeBox("Cart saved successfully");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The last row is no transport failure: the server answers, but without a `categories` list. It
  // must end in the same notice and log line as a broken connection.
  it.each([
    ...TRANSPORT_FAILURES.map(
      (way) => [way, failing("get", shop("API/product/getAllCategory"), way)] as const,
    ),
    [
      "an answer without categories",
      answer("get", shop("API/product/getAllCategory"), { status: true }),
    ] as const,
  ])("replaces the tiles with the failure notice after %s", async (_, handler) => {
    // The handler has to be in place before mounting, because the categories are requested during
    // opening.
    fakeServers.use(handler);
    const app = await openHome();
    await screen.findByText("Failed to load categories. Please try again later.");
    expect(document.getElementById("service-carousel")).toBeNull();
    expect(app.log.lines.some((l) => l.startsWith("Error fetching categories:"))).toBe(true);
  });

  it("gives up on the categories after 10 seconds, even if they would have come", async () => {
    // Two gates part the answers in time: the products can arrive before the limit, while the
    // categories and sliders share the second gate and arrive after it.
    const [productsCome, answerProducts] = held();
    const [late, answerLate] = held();
    // Each check waits for an answer that comes after what it looks for: the products after the
    // 9,999th ms, the sliders after the late categories.
    fakeServers.use(
      http.get(shop("API/product/getAllCategory"), async () => {
        await late;
        return HttpResponse.json({ categories: CATEGORIES });
      }),
      http.get(shop("API/product/getNewProducts"), async () => {
        await productsCome;
        return HttpResponse.json({ products: PRODUCTS });
      }),
      http.get(shop("API/Slider/getSlider"), async () => {
        await late;
        return HttpResponse.json({ data: SLIDERS });
      }),
    );
    const app = await openHome();
    // The slider request is the last that home's opening sends, so once it is seen the category
    // request and its 10-second limit have been started too. Moving the clock earlier could miss
    // that timer.
    await waitFor(() => expect(app.sent("shop", "API/Slider/getSlider")).toHaveLength(1));
    // 9,999 ms is one short of the limit, so the notice must still be missing; the later step of 1
    // ms makes it 10,000 and brings the notice up.
    app.clock.advance(9_999);
    answerProducts();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByText("Failed to load categories. Please try again later.")).toBeNull();
    app.clock.advance(1);
    await screen.findByText("Failed to load categories. Please try again later.");
    // This frees the late categories together with the sliders. Once the banners are drawn, the
    // late list has had its chance, and the tiles must still be replaced by the notice.
    answerLate();
    await waitFor(() => expect(document.querySelectorAll("#product-carousel img")).toHaveLength(2));
    expect(document.getElementById("service-carousel")).toBeNull();
  });

  it("keeps the Pulsa & Tagihan tile when the store has no categories, and opens a category", async () => {
    // No handler is set first, so the store answers with no categories. That is a success with an
    // empty list, which leaves the bills tile alone instead of showing the failure notice.
    const app = await openHome();
    await waitFor(() => expect(app.sent("shop", "API/product/getAllCategory")).toHaveLength(1));
    await waitFor(() => expect(tiles()).toEqual(["Pulsa & Tagihan"]));

    fakeServers.use(answer("get", shop("API/product/getAllCategory"), { categories: CATEGORIES }));
    // The reload opens home again and sends its requests anew, so the handler set just above now
    // answers: the bills tile and two categories make 3 tiles.
    app.runtime.nav.reload();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    screen.getByRole("button", { name: "Lainnya" }).click();
    await waitFor(() => expect(app.history.entries().at(-1)).toBe("/catagory"));
    // The tap must leave the category's id in the store, as the category screen takes it from
    // there and the address does not carry it.
    expect(app.store.get("category_id")).toBe("9");
  });

  it("opens a slider address through the link guard only when it is http(s)", async () => {
    storeAnswering();
    const app = await openHome();
    const [safe, unsafe] = (await screen.findAllByRole("button", { name: /Promo/ })) as [
      HTMLElement,
      HTMLElement,
    ];
    // The refused address is tapped first, so anything it opened would stand ahead of the https
    // one in `app.opened`. The exact comparison also shows that the second tap opened just one
    // address.
    unsafe.click();
    safe.click();
    expect(app.opened).toEqual([{ url: "https://promo.test/a", how: "handler" }]);
  });

  it("shows the banner notice for no sliders, and a box when they fail in transport", async () => {
    const app = await openHome();
    await screen.findByText("Tidak ada produk yang tersedia.");
    expect(document.getElementById("product-carousel")).toBeNull();

    fakeServers.use(failing("get", shop("API/Slider/getSlider"), "no connection"));
    app.runtime.nav.reload();
    await closeBox("Gagal memuat data produk.");
    // An empty list and a failure must stay distinct: the failed region draws nothing, so the
    // notice from the first opening has to be gone.
    expect(screen.queryByText("Tidak ada produk yang tersedia.")).toBeNull();
  });

  it("searches in shop-grid with the trimmed text; an empty search stays on home", async () => {
    const app = await openHome();
    const field = screen.getByPlaceholderText("Search your favorite product");
    const user = userEvent.setup();
    // Three spaces are trimmed to nothing, so the search counts as empty: a box asks for a product
    // name and the history still holds only /home.
    await user.type(field, "   {Enter}");
    await closeBox("Mohon masukkan nama produk untuk pencarian.");
    expect(app.history.entries()).toEqual(["/home"]);

    // The outer spaces are dropped but the inner ones stay. In the address each becomes %20 and
    // the ampersand %26, since a bare ampersand would end the `search` parameter there.
    await user.type(field, " gula pasir & kopi {Enter}");
    await waitFor(() =>
      expect(app.history.entries().at(-1)).toBe("/shop-grid?search=gula%20pasir%20%26%20kopi"),
    );
  });

  it("opens login when the member record is refused, and shows an empty delivery point as it is", async () => {
    fakeServers.use(answer("get", coop("API/auth/getCustomer/:id"), { status: false }));
    const app = await openHome();
    await app.shows("login");

    // The sliders answer only after the member record, so their notice shows the record has been read.
    const [recordCame, recordAnswered] = held();
    fakeServers.use(
      http.get(coop("API/auth/getCustomer/:id"), () => {
        recordAnswered();
        return HttpResponse.json({ status: true, customer: { ...DEMO_CUSTOMER, alamat_pengiriman: "" } });
      }),
      http.get(shop("API/Slider/getSlider"), async () => {
        await recordCame;
        return HttpResponse.json({ data: [] });
      }),
    );
    await openHome();
    await screen.findByText("Tidak ada produk yang tersedia.");
    // With an empty delivery point the line ends right after its label; no other text is put in
    // its place.
    expect(document.getElementById("alamat")?.textContent).toBe("Dikirim ke : ");
  });
});

describe("the password-reset prompt", () => {
  // Makes the server ask for a change on the first `times` checks; status false means one is due.
  // With `times` 1, the first check compares 0 >= 1 and gives false, the second 1 >= 1 and gives
  // true. The default is never reached, so the change stays due. The returned function reads the
  // running count.
  function mustChange(times = Number.POSITIVE_INFINITY) {
    let checks = 0;
    fakeServers.use(
      http.get(coop("API/auth/check_reset_password/:id"), () =>
        HttpResponse.json({ status: checks++ >= times }),
      ),
    );
    return () => checks;
  }

  // Fills in the prompt and presses its button without waiting for the result. It returns the box,
  // so a caller can look for a problem shown inside it.
  async function fill(current: string, next: string, confirmation: string) {
    const box = await screen.findByRole("dialog");
    await waitFor(() => expect(box.textContent).toContain("Ganti Password"));
    const user = userEvent.setup();
    for (const [placeholder, value] of [
      ["Password Saat Ini", current],
      ["Password Baru", next],
      ["Konfirmasi Password", confirmation],
    ] as const) {
      const field = within(box).getByPlaceholderText(placeholder);
      // Clearing first makes an empty value mean an empty field, even if something was there
      // before.
      await user.clear(field);
      if (value) await user.type(field, value);
    }
    within(box).getByRole("button", { name: "Simpan" }).click();
    return box;
  }

  // Each row breaks one rule. "abcde" has 5 characters where 6 are needed, and the last row
  // differs only in a leading space, which must count because passwords are compared as typed.
  it.each([
    ["an empty new password", "lama", "", "abcdef", "Semua kolom wajib diisi"],
    ["an empty confirmation", "lama", "abcdef", "", "Semua kolom wajib diisi"],
    ["5 characters", "lama", "abcde", "abcde", "Password minimal 6 karakter"],
    ["a different confirmation", "lama", "abcdef", "abcdeg", "Konfirmasi password tidak sama"],
    ["a confirmation that differs by a space", "lama", " abcdef", "abcdef", "Konfirmasi password tidak sama"],
  ])("refuses %s inside the box and sends nothing", async (_, current, next, confirmation, problem) => {
    mustChange();
    const app = await openHome();
    const box = await fill(current, next, confirmation);
    await waitFor(() => expect(within(box).getByRole("alert").textContent).toBe(problem));
    expect(app.sent("coop", "API/auth/change_password")).toEqual([]);
    // The box must be the same element as before, still in the document, so the member can correct
    // the entry without starting over.
    expect(box.isConnected).toBe(true);
  });

  it("locks the back action, accepts 6 characters with no current password, and reloads unlocked", async () => {
    // Only the first check asks for a change, so the check made by the reload finds nothing due
    // and home opens without the prompt.
    const checks = mustChange(1);
    // Success comes as the text "true" here and as a boolean in the next test; both must be
    // accepted. The refusals further down vary in the same way.
    fakeServers.use(answer("post", coop("API/auth/change_password"), { status: "true" }));
    const app = await openHome();
    await screen.findByRole("dialog");
    app.history.back();
    // Escape does not close the box either.
    await userEvent.setup().keyboard("{Escape}");
    expect(screen.getByRole("dialog").textContent).toContain("Ganti Password");
    expect(app.runtime.shown.value?.def.name).toBe("home");

    // a space counts: the member signs in with exactly what was typed
    await fill("", " abcde", " abcde");
    await closeBox("Password berhasil diperbarui");
    // The space and five letters make 6 characters, just enough. Had the password been trimmed, it
    // would be refused as too short, and the field sent here would lack its space. The empty
    // current password is sent as an empty field, not left out.
    expect(app.sent("coop", "API/auth/change_password")[0]?.fields).toEqual([
      ["customer_id", "1"],
      ["new_password", " abcde"],
      ["current_password", ""],
    ]);
    // The first check belongs to the opening and the second to the reload that follows the success
    // box.
    await waitFor(() => expect(checks()).toBe(2));
    // The reloaded home's sliders, asked after the check, are answered after it.
    await waitFor(() => expect(app.sent("shop", "API/Slider/getSlider")).toHaveLength(2));
    await screen.findByText("Tidak ada produk yang tersedia.");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("sends the current password as typed too", async () => {
    mustChange(1);
    fakeServers.use(answer("post", coop("API/auth/change_password"), { status: true }));
    const app = await openHome();
    // The values have spaces at the ends and, in the new password, one inside, so trimming either
    // field would show up in what is sent.
    await fill(" lama ", "rahasia 1 ", "rahasia 1 ");
    await closeBox("Password berhasil diperbarui");
    expect(app.sent("coop", "API/auth/change_password")[0]?.fields).toEqual([
      ["customer_id", "1"],
      ["new_password", "rahasia 1 "],
      ["current_password", " lama "],
    ]);
  });

  it.each([
    [
      "a refusal with the server's error",
      { status: false, error: "Password saat ini salah" },
      "Gagal",
      "Password saat ini salah",
    ],
    ["a refusal without an error", { status: "false" }, "Gagal", "Terjadi kesalahan"],
    ["a transport failure", null, "Error", "Gagal menghubungi server"],
  ])(
    "after %s shows the box, then asks the server again and the prompt returns",
    async (_, body, title, text) => {
      const checks = mustChange();
      // A null body stands for no answer at all, which gives the title "Error"; any other body is
      // a refusal with the title "Gagal".
      fakeServers.use(
        body === null
          ? failing("post", coop("API/auth/change_password"), "no connection")
          : answer("post", coop("API/auth/change_password"), body),
      );
      const app = await openHome();
      await fill("salah", "abcdef", "abcdef");
      const box = await screen.findByRole("dialog", { name: title });
      expect(box.dataset.icon).toBe("error");
      await closeBox(text);
      // The second check goes out after the box is closed, and as the change is still due it
      // brings the prompt back. Going back afterwards must leave home in place, so the returned
      // prompt locks the back action as well.
      await waitFor(() => expect(checks()).toBe(2));
      await screen.findByRole("dialog", { name: "Ganti Password" });
      app.history.back();
      expect(app.runtime.shown.value?.def.name).toBe("home");
    },
  );

  it("is not asked for without a signed-in member: home turns to login unopened", async () => {
    // With no store given there is no `customer_id`, so the app turns to login.
    const app = mountApp({ url: "/home" });
    await app.shows("login");
    // The balance header asks with the id null; home's own requests would go only from its opening.
    await waitFor(() => expect(app.sent("coop", "API/auth/getBelanjaWajib/null")).toHaveLength(1));
    // The list must hold the balance header's request and nothing else, which rules out both the
    // member record and the password check.
    expect(app.requests.filter((r) => r.path.startsWith("API/auth/"))).toEqual([
      expect.objectContaining({ path: "API/auth/getBelanjaWajib/null" }),
    ]);
  });

  it("only logs when the check fails in transport", async () => {
    fakeServers.use(failing("get", coop("API/auth/check_reset_password/:id"), "no connection"));
    const app = await openHome();
    // The log line proves that the failure has been handled, so the missing box after it is a
    // result and not just a matter of looking too early.
    await waitFor(() => expect(app.log.lines.some((l) => l.startsWith("AJAX request failed."))).toBe(true));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
