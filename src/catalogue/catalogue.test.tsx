/*
 * Runs the catagory, shop-grid and single-product screens in a mounted app against fake servers,
 * and checks what is drawn, stored and sent. A test registers its answers, mounts the app at a URL
 * with stored values, waits for the screen, acts, and then reads the page or the recorded
 * requests. Handlers registered later are tried first, which is how a test changes an answer
 * midway. To show that something did not happen, a test holds back another answer until the event
 * in question is over and waits for that answer's visible effect.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http, type JsonBodyType } from "msw";
import { describe, expect, it } from "vitest";
import { type FailureWay, failing, TRANSPORT_FAILURES } from "../test/failures";
import { mountApp } from "../test/mount";
import { fakeServers, shop } from "../test/servers";
import { closeBox, held } from "../test/waiting";

/**
 * The stored id comes back as the customer_id field of a cart save.
 */
const MEMBER = { customer_id: "1" } as const;
/**
 * A product as the server sends it, with the id, price and stock as text: product(9, 3) costs
 * "9000" and has a stock of "3".
 */
const product = (id: number, quantity = 10) => ({
  product_id: String(id),
  product_title: `Produk ${id}`,
  product_image: `p${id}.svg`,
  product_price: String(id * 1000),
  product_quantity: String(quantity),
});
/**
 * The second category has no image, so the chip row is also drawn from a null category_image.
 */
const CATEGORIES = [
  { id: "3", category_name: "Minuman", category_image: "minuman.svg" },
  { id: "5", category_name: "Elektronik", category_image: null },
];

/**
 * Gives the same JSON to every request that reaches it; a test that needs changing answers writes
 * its own handler.
 */
const answer = (method: "get" | "post", url: string, body: JsonBodyType) =>
  http[method](url, () => HttpResponse.json(body));
/**
 * A scroll near the end. The screens' scroll handler runs as the event is dispatched and sends any page
 * it wants there and then, so the pages a scroll asked for are recorded by the time this returns.
 */
const scroll = () => window.dispatchEvent(new Event("scroll"));
/**
 * Titles in the order drawn. The grid's id is product_list_ followed by the screen's name.
 */
const titles = (grid: string) =>
  [...document.querySelectorAll(`#${grid} .product-title`)].map((t) => t.textContent);
/**
 * Labels with a star on the pressed chip, so one comparison covers the labels, their order and the
 * highlight: "Minuman*" is the chosen one.
 */
const chips = () =>
  [...document.querySelectorAll("#categoryCarousel .chip")].map(
    (c) => `${c.textContent}${c.getAttribute("aria-pressed") === "true" ? "*" : ""}`,
  );
/**
 * The fields of each page request in the order sent; a single request for page 2 gives [[["page",
 * "2"]]].
 */
const pages = (app: ReturnType<typeof mountApp>) =>
  app.sent("shop", "API/product/getAllProducts").map((r) => r.fields);
/**
 * Undefined while no counter is drawn, so a wait for "1" covers the header's appearance as well.
 */
const counter = () => document.getElementById("product_in_cart")?.textContent;

/** Answers `body` once `gate` opens, so that what the test checks has been answered before it. */
const answerAfter = (gate: Promise<void>, method: "get" | "post", url: string, body: JsonBodyType) =>
  http[method](url, async () => {
    // The request has already reached the server here; only its answer waits.
    await gate;
    return HttpResponse.json(body);
  });
/** Calls `note` as a request reaches the fake server, then lets the next handler answer it. */
const noting = (method: "get" | "post", url: string, note: () => void) =>
  http[method](url, () => {
    // Returning nothing makes msw try the next matching handler, so a noting handler has to be
    // listed before the one that answers.
    note();
  });

/** Pages that the test answers one by one, in any order it likes. */
function heldPages() {
  // The functions that answer the waiting requests, keyed by the page number as text. Only one
  // request for a page may wait at a time, since a second would take its place in the map.
  const waiting = new Map<string, (body: JsonBodyType) => void>();
  fakeServers.use(
    http.get(shop("API/product/getAllProducts"), async ({ request }) => {
      const page = new URL(request.url).searchParams.get("page") ?? "";
      // The promise settles only when the test calls the stored function, so the page stays
      // unanswered until then.
      return HttpResponse.json(await new Promise<JsonBodyType>((r) => waiting.set(page, r)));
    }),
  );
  return async (page: number, body: JsonBodyType) => {
    // Lets a test answer a page without first checking that the app has asked for it.
    await waitFor(() => expect(waiting.has(String(page))).toBe(true));
    waiting.get(String(page))?.(body);
    // Page 1 can be asked for twice in one test, as after Semua on the shop grid. Were the old
    // entry kept, the second answer would go to the request already settled.
    waiting.delete(String(page));
  };
}

/**
 * Checks the open box's text, taps OK and waits for that very element to leave the page, so a box
 * found afterwards is a new one. The lookup fails if two boxes are open at once.
 */
async function closeNotice(text: string) {
  const box = await screen.findByRole("dialog");
  expect(box.textContent).toContain(text);
  within(box).getByRole("button", { name: "OK" }).click();
  await waitFor(() => expect(box.isConnected).toBe(false));
}

describe("catagory", () => {
  it("shows the stored category with its chip highlighted, and pages nothing until Semua", async () => {
    fakeServers.use(
      answer("get", shop("API/product/getAllCategory"), { categories: CATEGORIES }),
      answer("get", shop("API/product/getProductByCategory/3"), {
        products: [
          { ...product(1), product_price: "15000.5" },
          { ...product(2, 0), product_price: "2000.00" },
        ],
      }),
      // The cart total stays whole rupiah: it is what the checkout will charge.
      answer("get", shop("API/cart/cart/:id"), { cart: [{ cart_id: 1, product_price: "100.9", qty: "2" }] }),
    );
    const app = mountApp({ url: "/catagory", store: { ...MEMBER, category_id: "3" } });
    await app.shows("catagory");
    // The second product has a stock of 0 and is listed all the same.
    await waitFor(() => expect(titles("product_list_catagory")).toEqual(["Produk 1", "Produk 2"]));
    // Prices as sent, rounded by rp, never cut first.
    expect([...document.querySelectorAll(".product-price")].map((p) => p.textContent)).toEqual([
      "Rp\u00a015.001",
      "Rp\u00a02.000",
    ]);
    await waitFor(() => expect(chips()).toEqual(["Semua", "Minuman*", "Elektronik"]));
    expect(app.sent("shop", "API/product/getProductByCategory/3")[0]?.method).toBe("GET");
    await waitFor(() => expect(document.getElementById("product_in_cart")?.textContent).toBe("1"));
    // The price is cut before it is multiplied: 100.9 becomes 100, and twice that is 200. Cutting
    // only the sum of 201.8 would give 201, and rounding it 202.
    expect(app.store.get("total_checkout")).toBe("200");
    scroll();
    expect(pages(app)).toEqual([]);
  });

  // Two ids without a chip of their own: all, which a tap on Semua stores, and 9, which is not
  // among the categories. On opening, both are still asked for as a category.
  it.each([
    ["all", { products: [] }],
    ["9", { products: [] }],
  ])("with the stored category %j, which no chip stands for, highlights Semua", async (id, body) => {
    fakeServers.use(
      answer("get", shop("API/product/getAllCategory"), { categories: CATEGORIES }),
      answer("get", shop(`API/product/getProductByCategory/${id}`), body),
    );
    await mountApp({ url: "/catagory", store: { ...MEMBER, category_id: id } }).shows("catagory");
    await waitFor(() => expect(chips()).toEqual(["Semua*", "Minuman", "Elektronik"]));
  });

  it.each(["no stored category_id", ...TRANSPORT_FAILURES])(
    "after %s shows the failure notice",
    async (way) => {
      const stored = way === "no stored category_id" ? MEMBER : { ...MEMBER, category_id: "3" };
      // With no id stored the screen sends no product request, so there is no answer to make fail.
      if (way !== "no stored category_id")
        fakeServers.use(failing("get", shop("API/product/getProductByCategory/3"), way as FailureWay));
      const app = mountApp({ url: "/catagory", store: stored });
      await app.shows("catagory");
      await screen.findByText("Gagal memuat produk. Silakan coba lagi.");
      // The notice is the same for every cause; the reason goes to the log alone.
      expect(app.log.lines.some((l) => l.startsWith("Error fetching products:"))).toBe(true);
    },
  );

  it.each([...TRANSPORT_FAILURES, "an answer without categories"] as const)(
    "after %s of the categories leaves the chip row empty, and the products still come",
    async (way) => {
      // The products are answered after the categories, so their cards show the categories were read.
      const [categoriesCame, categoriesAnswered] = held();
      // Order matters within this call: the noting handler is tried first, opens the gate and
      // passes the request on to the answer listed after it.
      fakeServers.use(
        noting("get", shop("API/product/getAllCategory"), categoriesAnswered),
        way === "an answer without categories"
          ? answer("get", shop("API/product/getAllCategory"), { status: true })
          : // An HTTP error's body is not read, whatever it holds.
            failing("get", shop("API/product/getAllCategory"), way, { categories: CATEGORIES }),
        answerAfter(categoriesCame, "get", shop("API/product/getProductByCategory/3"), {
          products: [product(1)],
        }),
      );
      const app = mountApp({ url: "/catagory", store: { ...MEMBER, category_id: "3" } });
      await app.shows("catagory");
      await waitFor(() => expect(titles("product_list_catagory")).toEqual(["Produk 1"]));
      // Without categories the row draws no chip at all, not even Semua.
      expect(chips()).toEqual([]);
    },
  );

  // A missing products field reads as an empty list, so both answers end in the same card and not
  // in the failure notice.
  it.each([
    ["an empty list", { products: [] }],
    ["no products field", { status: true }],
  ])("with %s shows the no-product card", async (_, body) => {
    fakeServers.use(answer("get", shop("API/product/getProductByCategory/5"), body));
    const app = mountApp({ url: "/catagory", store: { ...MEMBER, category_id: "5" } });
    await app.shows("catagory");
    await screen.findByRole("heading", { name: "Produk Tidak Tersedia" });
    expect(screen.getByText("Kategori ini belum memiliki produk.")).toBeTruthy();
  });

  it("on Semua stores all and asks for a page on every scroll at once, adding pages as they come", async () => {
    fakeServers.use(
      answer("get", shop("API/product/getAllCategory"), { categories: CATEGORIES }),
      answer("get", shop("API/product/getProductByCategory/3"), { products: [product(1)] }),
    );
    const answerPage = heldPages();
    const app = mountApp({ url: "/catagory", store: { ...MEMBER, category_id: "3" } });
    await app.shows("catagory");
    // Semua can be tapped only once the categories have come, since the row is empty before.
    await waitFor(() => expect(chips()).toHaveLength(3));
    screen.getByRole("button", { name: "Semua" }).click();
    // The choice is stored during the tap itself, so it can be read without waiting.
    expect(app.store.get("category_id")).toBe("all");
    await waitFor(() => expect(chips()).toEqual(["Semua*", "Minuman", "Elektronik"]));
    // Both scrolls fall while page 1 is still unanswered. The page counter goes from 1 to 2 to 3,
    // and three requests are open together.
    scroll();
    scroll();
    await waitFor(() => expect(pages(app)).toEqual([[["page", "1"]], [["page", "2"]], [["page", "3"]]]));
    // Answered out of order on purpose: page 3 comes first and stands first, page 1 is added
    // behind it, and the empty page 2 adds nothing.
    await answerPage(3, { products: [product(30)] });
    await answerPage(1, { products: [product(10)] });
    await answerPage(2, { products: [] });
    await waitFor(() => expect(titles("product_list_catagory")).toEqual(["Produk 30", "Produk 10"]));

    screen.getByRole("button", { name: "Elektronik" }).click();
    expect(app.store.get("category_id")).toBe("5");
    await screen.findByRole("heading", { name: "Produk Tidak Tersedia" });
    // Choosing a category switched the paging off, so the count stays at the three pages asked for
    // under Semua.
    scroll();
    expect(pages(app)).toHaveLength(3);
  });
});

// Unlike the catagory screen, this one keeps at most one page request open and stops paging after
// an empty or failed page.
describe("shop-grid", () => {
  it("pages one at a time: nothing while a page loads, the next after it came, nothing after an empty one until Semua", async () => {
    // The categories are answered after the empty page, so their chips show that page has been read.
    const [emptyPageCame, emptyPageAnswered] = held();
    fakeServers.use(
      answerAfter(emptyPageCame, "get", shop("API/product/getAllCategory"), { categories: CATEGORIES }),
    );
    const answerPage = heldPages();
    const app = mountApp({ url: "/shop-grid", store: MEMBER });
    await app.shows("shop-grid");
    // Page 1 is asked for on opening, without a tap on Semua.
    await waitFor(() => expect(pages(app)).toEqual([[["page", "1"]]]));
    // Page 1 is still unanswered, so this scroll must send nothing.
    scroll();
    await answerPage(1, { products: [product(1), product(2)] });
    await waitFor(() => expect(titles("product_list_shop-grid")).toEqual(["Produk 1", "Produk 2"]));
    scroll();
    // The scroll before this one sent page 2, and this one finds it under way, so the requests
    // number two and not three.
    scroll();
    expect(pages(app)).toHaveLength(2);
    await answerPage(2, { products: [product(3)] });
    await waitFor(() => expect(titles("product_list_shop-grid")).toHaveLength(3));
    scroll();
    expect(pages(app)).toEqual([[["page", "1"]], [["page", "2"]], [["page", "3"]]]);
    await answerPage(3, { products: [] });
    emptyPageAnswered();
    await waitFor(() => expect(chips()).toHaveLength(3));
    scroll();
    // The empty page 3 ended the paging; a further request would make this four.
    expect(pages(app)).toHaveLength(3);

    screen.getByRole("button", { name: "Semua" }).click();
    // Before the tap the last request was for page 3, so a page 1 in that place is the new
    // request.
    await waitFor(() => expect(pages(app).at(-1)).toEqual([["page", "1"]]));
    await answerPage(1, { products: [product(1)] });
    // The restarted list replaces the old one: Produk 2 and Produk 3 are gone, and Produk 1 stands
    // there once.
    await waitFor(() => expect(titles("product_list_shop-grid")).toEqual(["Produk 1"]));
  });

  it("a failed page ends the paging for the screen", async () => {
    // The categories are answered after the failed page, so their chips show that page has been read.
    const [pageCame, pageAnswered] = held();
    fakeServers.use(
      noting("get", shop("API/product/getAllProducts"), pageAnswered),
      failing("get", shop("API/product/getAllProducts"), "HTTP 500"),
      answerAfter(pageCame, "get", shop("API/product/getAllCategory"), { categories: CATEGORIES }),
    );
    const app = mountApp({ url: "/shop-grid", store: MEMBER });
    await app.shows("shop-grid");
    await waitFor(() => expect(chips()).toHaveLength(3));
    scroll();
    // The one request is the failed page 1. The scroll neither tries it again nor goes on to page
    // 2.
    expect(pages(app)).toHaveLength(1);
  });

  it("shows search results for the decoded text, unpaged", async () => {
    fakeServers.use(answer("post", shop("API/product/searchProduct"), { products: [product(4)] }));
    // The encoded ampersand belongs to the search text. Read undecoded, or taken as a separator
    // between parameters, it would give a different text in the field and in the request.
    const app = mountApp({ url: "/shop-grid?search=gula%20pasir%20%26%20kopi", store: MEMBER });
    await app.shows("shop-grid");
    await waitFor(() => expect(titles("product_list_shop-grid")).toEqual(["Produk 4"]));
    expect(screen.getByPlaceholderText<HTMLInputElement>("Cari produk...").value).toBe("gula pasir & kopi");
    expect(app.sent("shop", "API/product/searchProduct")[0]?.fields).toEqual([
      ["search", "gula pasir & kopi"],
    ]);
    scroll();
    // Search results are one whole list, so neither the opening nor the scroll asks for a page of
    // all products.
    expect(pages(app)).toEqual([]);
  });

  it("lists a category by POST without storing it, and pages nothing into it", async () => {
    // The cart is answered after the empty category, so its counter shows that category has been read.
    const [emptyCame, emptyAnswered] = held();
    fakeServers.use(
      answer("get", shop("API/product/getAllCategory"), { categories: CATEGORIES }),
      answer("get", shop("API/product/getAllProducts"), { products: [product(1)] }),
      answer("post", shop("API/product/getProductByCategory/3"), { products: [product(7)] }),
      noting("post", shop("API/product/getProductByCategory/5"), emptyAnswered),
      answer("post", shop("API/product/getProductByCategory/5"), { products: [] }),
      answerAfter(emptyCame, "get", shop("API/cart/cart/:id"), { cart: [{ cart_id: 1, qty: "1" }] }),
    );
    const app = mountApp({ url: "/shop-grid", store: MEMBER });
    await app.shows("shop-grid");
    await waitFor(() => expect(chips()).toHaveLength(3));
    await waitFor(() => expect(titles("product_list_shop-grid")).toEqual(["Produk 1"]));
    screen.getByRole("button", { name: "Minuman" }).click();
    await waitFor(() => expect(titles("product_list_shop-grid")).toEqual(["Produk 7"]));
    // The POST carries the id twice, in the path and as a field.
    expect(app.sent("shop", "API/product/getProductByCategory/3")[0]?.fields).toEqual([["category_id", "3"]]);
    scroll();
    // The one page is that of the opening; while a category is shown, a scroll adds none.
    expect(pages(app)).toHaveLength(1);
    screen.getByRole("button", { name: "Elektronik" }).click();
    await waitFor(() => expect(counter()).toBe("1"));
    // An empty category is an empty grid here: no card, no notice, no spinner.
    expect(titles("product_list_shop-grid")).toEqual([]);
    expect(document.querySelector(".in-page-notice, .region-loading")).toBeNull();
    // The catagory screen stores the chosen chip, whereas this one leaves category_id as it was,
    // here unset.
    expect(app.store.get("category_id")).toBeNull();
  });

  it("adds one unit, counts the cart and says so; a transport failure says it failed, a refusal nothing", async () => {
    fakeServers.use(answer("get", shop("API/product/getAllProducts"), { products: [product(1)] }));
    const app = mountApp({ url: "/shop-grid", store: MEMBER });
    await app.shows("shop-grid");
    // The same element is tapped four times below, so the card has to stay in place while adds are
    // answered.
    const add = await screen.findByRole("button", { name: "Tambah Produk 1 ke keranjang" });

    fakeServers.use(
      answer("post", shop("API/cart/save_cart"), { status: true, data: { cart: [{}, {}, {}] } }),
    );
    add.click();
    await closeNotice("Cart saved successfully");
    // The counter takes the number of entries in the answer's cart, three here, and does not add
    // the one unit to what it showed.
    expect(document.getElementById("product_in_cart")?.textContent).toBe("3");
    expect(app.sent("shop", "API/cart/save_cart")[0]?.fields).toEqual([
      ["product_id", "1"],
      ["customer_id", "1"],
      ["quantity", "1"],
    ]);

    // Registered later than the saved answer, so it is tried first and the same URL now fails.
    fakeServers.use(failing("post", shop("API/cart/save_cart"), "no connection"));
    add.click();
    await closeNotice("Failed to add product to cart. Please try again.");

    // A refusal, then a saved add without `data.cart`: its box is the only one unless the refusal spoke,
    // and the counter keeps what it showed.
    const answers = [{ status: false }, { status: true }];
    // Each answer is handed out once: the first save is refused and the second succeeds.
    fakeServers.use(http.post(shop("API/cart/save_cart"), () => HttpResponse.json(answers.shift() ?? {})));
    add.click();
    // Three sends by now: the saved add, the one without a connection and the refused one.
    await waitFor(() => expect(app.sent("shop", "API/cart/save_cart")).toHaveLength(3));
    add.click();
    await closeBox("Cart saved successfully");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(counter()).toBe("3");
  });

  it("searches with the button or the enter key; an empty text does nothing", async () => {
    const app = mountApp({ url: "/shop-grid", store: MEMBER });
    await app.shows("shop-grid");
    const field = screen.getByPlaceholderText("Cari produk...");
    const user = userEvent.setup();
    // Two spaces count as an empty text, for the button as well as for the enter key.
    await user.type(field, "  ");
    screen.getByRole("button", { name: "Cari" }).click();
    await user.type(field, "{Enter}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // The search that follows opens the only screen after the first: the empty ones opened none.
    await user.type(field, "kopi ");
    screen.getByRole("button", { name: "Cari" }).click();
    // The space typed after kopi is missing from the URL, so the text is trimmed before the search
    // opens.
    await waitFor(() => expect(app.history.entries()).toEqual(["/shop-grid", "/shop-grid?search=kopi"]));
  });
});

// An add on this screen asks for the product a second time before it saves, which is why the
// product answers are scripted call by call.
describe("single-product", () => {
  // With no promo given the field is left out altogether, which readProductDetail takes as no
  // promotion running.
  const detail = (stock: number, promo?: string) => ({
    product: { ...product(9, stock), product_long_description: "Kopi bubuk pilihan." },
    ...(promo === undefined ? {} : { promo: { promo_price: promo } }),
  });

  // Opens product 9 with one scripted answer for each product request, the first for the opening
  // and the later ones for adds. Once the list runs out its last answer repeats: with two answers,
  // the third call takes the index min(2, 1) = 1.
  async function openDetail(...answers: JsonBodyType[]) {
    let call = 0;
    fakeServers.use(
      http.get(shop("API/product/getProductById/:id"), () =>
        HttpResponse.json(answers[Math.min(call++, answers.length - 1)] ?? {}),
      ),
    );
    const app = mountApp({ url: "/single-product", store: { ...MEMBER, product_id: "9" } });
    await app.shows("single-product");
    await waitFor(() => expect(document.getElementById("stok-single-product")).not.toBeNull());
    return app;
  }

  // Looked up afresh on each call, so a redraw between taps cannot leave a test holding an old
  // element.
  const button = () => document.getElementById("btn-add-cart") as HTMLButtonElement;
  // Puts the whole value in with one input event, which also allows the empty text.
  const setQuantity = (value: string) =>
    fireEvent.input(document.querySelector(".cart-quantity-input") as HTMLInputElement, {
      target: { value },
    });

  // The two sides of the limit: a single unit in stock is enough to enable the button.
  it.each([
    [0, true, "Stok Habis"],
    [1, false, "Keranjang"],
  ])("with stock %i the add button is disabled %s and says %s", async (stock, disabled, label) => {
    await openDetail(detail(stock));
    expect([button().disabled, button().textContent]).toEqual([disabled, label]);
    expect(document.getElementById("stok-single-product")?.textContent).toBe(String(stock));
  });

  it("shows the promotion price beside the struck normal price, both rounded, and the description", async () => {
    // Halves are rounded up: 9000.5 is shown as 9.001 and 8100.5 as 8.101. One price comes as a
    // number and the other as text, and both are read alike.
    const fractional = detail(5, "8100.5");
    await openDetail({ ...fractional, product: { ...fractional.product, product_price: 9000.5 } });
    const price = document.querySelector(".detail-price");
    expect(price?.querySelector("s")?.textContent).toBe("Rp\u00a09.001");
    expect(price?.querySelector(".promo-price")?.textContent).toBe("Rp\u00a08.101");
    expect(document.getElementById("description_detail")?.textContent).toBe("Kopi bubuk pilihan.");
    // The server sends the bare name p9.svg; the screen completes it to an address in the store
    // server's uploads folder.
    expect(document.querySelector<HTMLImageElement>("#product_image_detail img")?.getAttribute("src")).toBe(
      "http://store.test/uploads/p9.svg",
    );
  });

  // The stock is 3 here. An empty quantity is refused like 0, for being below 1, and 4 is one more
  // than the stock.
  it.each([
    ["", "Minimal quantity pembelian 1"],
    ["0", "Minimal quantity pembelian 1"],
    ["4", "Quantity melebihi stok yang ada"],
  ])("refuses quantity %j before anything is sent", async (quantity, notice) => {
    const app = await openDetail(detail(3));
    setQuantity(quantity);
    button().click();
    await closeNotice(notice);
    // The one product request is that of the opening, so the quantity is checked before the
    // product is asked for again.
    expect(app.sent("shop", "API/product/getProductById/9")).toHaveLength(1);
    expect(app.sent("shop", "API/cart/save_cart")).toEqual([]);
  });

  it("adds a quantity equal to the stock at the price of the product asked again, promotion included", async () => {
    // The status is the text "true" here and counts as saved, just like the boolean in the other
    // tests.
    fakeServers.use(answer("post", shop("API/cart/save_cart"), { status: "true", data: { cart: [{}, {}] } }));
    // The promotion began after the screen opened.
    const app = await openDetail(detail(3), detail(3, "8100.00"));
    // The opening answer has no promotion, so the price of 8100.00 sent below can only come from
    // the second answer.
    expect(document.querySelector(".promo-price")).toBeNull();
    // Exactly the stock, the highest quantity that is let through.
    setQuantity("3");
    button().click();
    await closeNotice("Cart saved successfully");
    // One request for the opening and one for the add.
    expect(app.sent("shop", "API/product/getProductById/9")).toHaveLength(2);
    expect(app.sent("shop", "API/cart/save_cart")[0]?.fields).toEqual([
      ["product_id", "9"],
      ["customer_id", "1"],
      ["quantity", "3"],
      // The server's own price, as it gave it.
      ["price", "8100.00"],
    ]);
    // The saved cart has two entries, and the counter shows those, not the three units added.
    expect(document.getElementById("product_in_cart")?.textContent).toBe("2");
  });

  it("shows the server's message on a refusal, and nothing when the product cannot be asked again", async () => {
    // Two saves are scripted for three taps, because the second tap ends before it reaches the
    // save.
    const saves = [{ status: false, message: "Stok Produk 9 habis." }, { status: true }];
    fakeServers.use(http.post(shop("API/cart/save_cart"), () => HttpResponse.json(saves.shift() ?? {})));
    // The product answers in order: the opening, the first tap, the second tap, whose answer has
    // no product, and the third tap.
    const app = await openDetail(detail(3), detail(3), { status: false }, detail(3));
    button().click();
    await closeNotice("Stok Produk 9 habis.");
    // No promotion runs, so the add sends the normal price of product 9, which is 9 x 1000 = 9000.
    expect(app.sent("shop", "API/cart/save_cart")[0]?.fields.at(-1)).toEqual(["price", "9000"]);
    // An add in flight locks the button: each next tap waits for the last add to end.
    await waitFor(() => expect(button().disabled).toBe(false));
    button().click();
    // The opening and two taps make three requests. The third answer holds no product, so this add
    // stops there, with no save and no box.
    await waitFor(() => expect(app.sent("shop", "API/product/getProductById/9")).toHaveLength(3));
    await waitFor(() => expect(button().disabled).toBe(false));
    // The next add is answered after the one that could not ask again: its box is the only one, and its
    // request the only add after the refusal, unless that add went on.
    button().click();
    await closeBox("Cart saved successfully");
    expect([screen.queryByRole("dialog"), app.sent("shop", "API/cart/save_cart").length]).toEqual([null, 2]);
  });
});
