/*
 * Puts a screen's prerendered markup and early templates in the test page, runs the documents'
 * inline script over them with made-up answers, and checks what stands there before the app itself
 * starts. Expected texts mostly come from the app's own functions, such as `rp`, `pictureUrl` and
 * `priceAndStock`, so a difference between the script's drawing and the app's fails a case. When
 * an answer cannot be drawn, the placeholder and its template must stay for the app. Other cases
 * call `earlyTemplate` directly and expect it to throw on elements that a template cannot carry.
 * Page, local store and marks on the root element are shared, so they are reset after each case.
 */
import { renderToString } from "preact-render-to-string";
import { afterEach, describe, expect, it } from "vitest";
import { validUntil } from "../checkout/list-voucher";
import { cartTotal, readCartLine } from "../core/cart-api";
import { pictureUrl } from "../core/conventions";
import { rp } from "../core/money";
import { priceAndStock, readPartnerProduct } from "../core/partner-product";
import { early as homeEarly } from "../home/home";
import { readOwnProduct } from "../partner/products-api";
import { prerender, prerenderEarly } from "../prerender";
import type { ScreenContext } from "../runtime/screen";
import { screens } from "../screens";
import type { EarlyDraw } from "./early-draw";
import { earlyRequestsScript } from "./early-requests";
import { earlyTemplate } from "./early-template";
import { statusLabel } from "./order-status";

/**
 * Completes a case's path to the full `href` the script reads its location from. The server bases
 * are paths without a host, so the cases match requests by parts of the path.
 */
const ORIGIN = "https://app.test";
/** For elements that draw nothing from the screen's context. */
const NO_CONTEXT = {} as ScreenContext;
/**
 * Stored unless a case passes its own values. The id ends up in request addresses, as in
 * `getCustomer/7`, so the responders below look for that 7.
 */
const MEMBER = { customer_id: "7" };
/**
 * Shared by the script, the templates and the expected picture addresses; all three have to agree
 * for the `src` comparisons to mean anything.
 */
const BASES = { coop: "/coop/", shop: "/store/" };
/** For elements that draw the store's pictures and open other screens. */
const SHOP_CONTEXT = {
  settings: { baseUrlEcommerce: BASES.shop },
  nav: { prefetchWhenIdle: () => {} },
} as unknown as ScreenContext;

/**
 * Puts a document's app markup and templates in the page and runs the inline script at `address`, each
 * request answered by `respond`. Resolves once every answer has been read (and drawn, if it draws).
 */
async function openDocument(
  address: string,
  markup: string,
  respond: (url: string) => Response | Promise<Response>,
  stored: Record<string, string> = MEMBER,
) {
  // The markup has to be in place before the script runs, because the script looks for its
  // templates and for the elements they replace. Script elements set through `innerHTML` do not
  // run, so the inline script is started by hand below.
  document.body.innerHTML = markup;
  // A row that gives no stored values falls back to `MEMBER`, while a row that gives `{}` really
  // opens the document without a member.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const answers: Promise<unknown>[] = [];
  // The test's own read is attached before the script receives the promise, so the clone is taken
  // while the body is still unread. A body can be read once, and `clone` throws after that.
  const fetching = (url: string) => {
    const answered = Promise.resolve(respond(url));
    answers.push(answered.then((r) => r.clone().text()));
    return answered;
  };
  // The parameter names cover the globals of the same name. The script therefore sees a `window`
  // that holds nothing but the local store, and whatever it keeps there is gone with the next
  // opening, while `document` is the real test page.
  new Function("window", "document", "location", "fetch", earlyRequestsScript(BASES, true))(
    { localStorage },
    document,
    { href: new URL(address, ORIGIN).href },
    fetching,
  );
  // `Promise.all` takes the list as it stands now, so it covers the requests the script sent while
  // it ran, not ones sent later.
  await Promise.all(answers);
  // The script parses and draws in promise steps of its own, which may end a little after the
  // test's read of the same answer. Ten empty awaits give those steps their turn; work put on a
  // timer would not be waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * `JSON.stringify` leaves out keys whose value is undefined. A row with `is_mitra: undefined` or
 * `status: undefined` thus sends a record without that key, which is how the cases for missing
 * fields are made.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * Answers the balance request with the given body and HTTP status. The screen's other requests get
 * an empty record, so nothing but the balance can cause a drawing.
 */
const balance =
  (body: unknown, status = 200) =>
  (url: string) =>
    url.includes("getBelanjaWajib") ? json(body, status) : json({});

/** A screen's document as the build writes it: the app's first look and its early templates. */
async function screenDocument(name: string) {
  // The templates stand after the app's root element and not in it.
  return `<div id="app">${await prerender(name)}</div>${await prerenderEarly(name, BASES)}`;
}

// The marks sit on the root element, which emptying the body does not touch. A `takenOver` left
// behind would keep the script from drawing in every later case.
afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = "";
  delete document.documentElement.dataset.takenOver;
  delete document.documentElement.dataset.earlyDrawn;
});

describe("the document draws its first data from the early answer", () => {
  // The amounts as the servers send them: numbers, texts with and without a fraction, and odd ones.
  it.each<unknown>([
    0,
    -1500,
    2000.5,
    -2000.5,
    "2000.5",
    "-2000.49",
    "150000.00",
    " 42 ",
    ".5",
    "12abc",
    "abc",
    "",
    1e21,
    "98765432109876543210",
    -0.4,
  ])("home's cash figure for %j is the app's own, as `rp` shows it", async (amount) => {
    await openDocument("/home", await screenDocument("home"), balance({ status: true, saldo_tunai: amount }));
    // Exactly one match shows that the drawn element took the placeholder's place instead of
    // landing beside it.
    const drawn = document.querySelectorAll("#cash_balance");
    expect(drawn.length).toBe(1);
    expect(drawn[0]?.textContent).toBe(rp(amount as string | number));
    // The same record goes through the home screen's own `draw`, so the comparison covers the
    // whole element with its attributes and not just the figure. The string is parsed and read
    // back first, since the page's side has been through a parser too; otherwise differences in
    // quoting or escaping would count.
    const own = renderToString(homeEarly.draw([{ saldo_tunai: amount as string | number }], NO_CONTEXT));
    expect(drawn[0]?.outerHTML).toBe(new DOMParser().parseFromString(own, "text/html").body.innerHTML);
    expect(drawn[0]?.getAttribute("elementtiming")).toBe("data");
    // A template is used up by its drawing. One that is still in the page means that its element
    // was not drawn, and the cases below read it that way.
    expect(document.querySelector("template")).toBeNull();
    expect(document.documentElement.hasAttribute("data-early-drawn")).toBe(true);
  });

  // biome-ignore format: one row a case
  it.each<[string, (url: string) => Response, Record<string, string>?]>([
    ["HTTP 500", balance({ status: true, saldo_tunai: "5000" }, 500)],
    ["not JSON", () => new Response("<html>")],
    ["status false", balance({ status: false, saldo_tunai: "5000" })],
    ["status \"false\"", balance({ status: "false", saldo_tunai: "5000" })],
    ["no status", balance({ saldo_tunai: "5000" })],
    ["no figure", balance({ status: true })],
    ["a figure that is no amount", balance({ status: true, saldo_tunai: { value: 5 } })],
    ["no member", balance({ status: true, saldo_tunai: "5000" }), {}],
    ["a movement kept to settle", balance({ status: true, saldo_tunai: "5000" }), { ...MEMBER, ledger_pending: "{}" }],
  ])("draws nothing on %s: the placeholder stays for the app", async (_, respond, stored) => {
    // The placeholder and the drawn figure share the id `cash_balance`, so finding the id proves
    // nothing. The timing attribute is what tells them apart. The row with HTTP 500 carries a body
    // that would otherwise be drawn, so there the status code alone must stop it.
    await openDocument("/home", await screenDocument("home"), respond, stored);
    expect(document.querySelector("#cash_balance")?.hasAttribute("elementtiming")).toBe(false);
    expect(document.querySelector("template[data-get]")).not.toBeNull();
    expect(document.documentElement.hasAttribute("data-early-drawn")).toBe(false);
  });

  it.each<[string, () => void]>([
    ["the app has taken over", () => (document.documentElement.dataset.takenOver = "")],
    ["a movement ended", () => localStorage.setItem("ledger_movements", "1")],
  ])("draws nothing when %s while the answer was on its way", async (_, meanwhile) => {
    // The promise constructor calls its function at once, so `release` already resolves the held
    // answer by the next line. The empty function is just a first value for the type checker.
    let release: (answer: Response) => void = () => {};
    const held = new Promise<Response>((done) => (release = done));
    const opened = openDocument("/home", await screenDocument("home"), (url) =>
      url.includes("getBelanjaWajib") ? held : json({}),
    );
    // `openDocument` runs as far as its first await before handing back its promise, so by now the
    // balance request has been sent with no takeover and no movement on record. The change
    // therefore falls between sending and answer, and the script has to look again when the answer
    // arrives.
    meanwhile();
    release(json({ status: true, saldo_tunai: "5000" }));
    await opened;
    expect(document.querySelector("#cash_balance")?.hasAttribute("elementtiming")).toBe(false);
  });
});

// Walks the whole screen table, so a newly added early element is checked here without a case of
// its own. The screen's name is passed as the message, to tell which one failed.
it("every screen's early element holds its one timed element, in place of elements its document holds", async () => {
  let drawn = 0;
  for (const name of Object.keys(screens)) {
    const templates = await prerenderEarly(name, BASES);
    if (!templates) continue;
    drawn++;
    const holder = new DOMParser().parseFromString(templates + (await prerender(name)), "text/html");
    for (const early of holder.querySelectorAll("template")) {
      // What a template holds lives in its `content` and not in the document around it. The timed
      // element is therefore counted there.
      expect(early.content.querySelectorAll('[elementtiming="data"]').length, name).toBe(1);
      // For the same reason this search cannot match inside a template: the selector has to find
      // its element in the prerendered markup itself.
      expect(holder.body.querySelector(early.dataset.replaces ?? ""), name).not.toBeNull();
    }
  }
  // Guards the loop against passing with nothing checked, should `prerenderEarly` come back empty
  // for the screens. At least three have to have templates.
  expect(drawn).toBeGreaterThan(2);
});

describe("a record that the app shows unless it says false", () => {
  it.each<[unknown, string | null]>([
    [{ nama_toko: "Toko Budi" }, "Toko Budi"],
    [{ status: true, nama_toko: 12 }, "12"],
    [{ status: false, nama_toko: "Toko Budi" }, null],
    [{ status: "false", nama_toko: "Toko Budi" }, null],
    [{ nama_toko: "" }, null],
    [{ nama_toko: null }, null],
  ])("the shop's name from %j", async (body, shown) => {
    // A missing status counts as consent here, unlike the balance, where the row without a status
    // draws nothing. Both `false` and the text "false" refuse, and a name sent as the number 12 is
    // shown as "12".
    const markup = await screenDocument("profile_toko");
    await openDocument("/profile_toko", markup, (url) => (url.includes("getMitra") ? json(body) : json({})));
    const name = document.querySelector("#shop-name");
    // The prerendered name element has the same id, so its text counts as drawn only when the
    // timing attribute is on it.
    expect(name?.hasAttribute("elementtiming") ? name.textContent : null).toBe(shown);
  });
});

describe("a grid's first screenful", () => {
  // The title serves as id and picture name as well, so one letter identifies a product wherever
  // it turns up.
  const product = (title: string, quantity: unknown = 3, extra: Record<string, unknown> = {}) => ({
    product_id: title,
    product_title: title,
    product_price: "15000.5",
    product_image: `${title}.png`,
    product_quantity: quantity,
    ...extra,
  });
  const page =
    (body: unknown, status = 200) =>
    (url: string) =>
      url.includes("getAllProducts") ? json(body, status) : json({});

  async function gridDocument(respond: (url: string) => Response) {
    const markup = await screenDocument("shop-grid");
    await openDocument("/shop-grid", markup, respond);
    // Reads titles from the product list alone, in page order, so the result also shows that the
    // server's order was kept.
    return [...document.querySelectorAll("#product_list_shop-grid .product-title")].map((t) => t.textContent);
  }

  // biome-ignore format: one row a case
  it.each<[string, unknown, string[]]>([
    ["six in stock: the first four", { products: ["a", "b", "c", "d", "e", "f"].map((t) => product(t)) }, ["a", "b", "c", "d"]],
    ["two", { products: [product("a"), product("b")] }, ["a", "b"]],
    ["up to one out of stock", { products: [product("a"), product("b", 0), product("c")] }, ["a"]],
    ["stock as text", { products: [product("a", "2"), product("b", "0"), product("c")] }, ["a"]],
    ["up to one with no title", { products: [product("a"), product(""), product("c")] }, ["a"]],
    ["up to one with no price", { products: [product("a"), product("b", 3, { product_price: null })] }, ["a"]],
    ["the first out of stock", { products: [product("a", 0), product("b")] }, []],
    ["no products", { products: [] }, []],
    ["no list", { products: { a: product("a") } }, []],
  ])("%s", async (_, body, titles) => {
    // Entries are drawn from the start and stop at the first one that cannot be drawn. With `a` in
    // stock, `b` at 0 and `c` in stock, the result is just `a`: `c` is not moved up, so what shows
    // is an unbroken start of the list. Six products in stock give four, the most this element
    // draws.
    expect(await gridDocument(page(body))).toEqual(titles);
    const drawn = titles.length > 0;
    // The list element exists once either way. The loading region and the template go together:
    // both gone after a drawing, both still there without one.
    expect(document.querySelectorAll("#product_list_shop-grid").length).toBe(1);
    expect(document.querySelector("main > .region-loading") === null).toBe(drawn);
    expect(document.querySelector("template[data-get]") === null).toBe(drawn);
  });

  it("draws the app's cards: price as `rp`, the picture under the store's folder, the first one timed", async () => {
    // Put raw into an address, this name would climb folders and add a query and a fragment. As
    // one encoded path part it must come out just as `pictureUrl` writes it.
    const odd = "x/../../evil.png?a=1#b";
    await gridDocument(page({ products: [product("a"), product("b", 1, { product_image: odd })] }));
    const cards = [...document.querySelectorAll("#product_list_shop-grid .product-card")];
    expect(cards.map((c) => c.querySelector(".product-price")?.textContent)).toEqual([
      rp("15000.5"),
      rp("15000.5"),
    ]);
    expect(cards.map((c) => c.querySelector("img")?.getAttribute("src"))).toEqual([
      pictureUrl(BASES.shop, "product", "a.png"),
      pictureUrl(BASES.shop, "product", odd),
    ]);
    // One timed element for the whole list: the first card carries the mark and the second has
    // none, however many are drawn.
    expect(
      cards.map((c) => c.querySelector("[elementtiming]")?.getAttribute("elementtiming") ?? null),
    ).toEqual(["data", null]);
    expect(cards[1]?.querySelector(".product-add")?.getAttribute("aria-label")).toBe("Tambah b ke keranjang");
  });

  it("is refused by the build when a field goes unencoded into a picture's address", () => {
    // Puts a field of kind `file` straight into `src` without encoding it. Everything else about
    // the element is in order, so the address is the one reason left to refuse it.
    const bare: EarlyDraw = {
      get: "API/product/getAllProducts?page=1{!search}",
      at: "products",
      status: "any",
      replaces: "main",
      fields: { product_title: "text", product_image: "file" },
      entries: 2,
      draw: (records) => (
        <ul>
          {records.map((r) => (
            <li key={String(r.product_title)} elementtiming="data">
              <img src={`/store/uploads/${r.product_image}`} alt={String(r.product_title)} />
            </li>
          ))}
        </ul>
      ),
    };
    // The refusal comes when the template is made, before there is any answer to draw from.
    expect(() => earlyTemplate(bare, NO_CONTEXT)).toThrow(/unencoded/);
  });
});

describe("a category's partner products", () => {
  const product = (name: string, extra: Record<string, unknown> = {}) => ({
    id_produk: name,
    nama_produk: name,
    nama_toko: "Toko Sari",
    harga: 12000,
    gambar_produk: `${name}.png`,
    category_name: "Makanan",
    ...extra,
  });

  // biome-ignore format: one row a case
  it.each<[string, unknown, string[]]>([
    ["no variants, or an empty list of them", { products: [product("a"), product("b", { variants: [] })] }, ["a", "b"]],
    ["with variants too", { products: [product("a"), product("b", { variants: [{ harga_varian: 1 }] }), product("c")] }, ["a", "b", "c"]],
    ["up to one with no shop", { products: [product("a"), product("b", { nama_toko: null })] }, ["a"]],
    ["a refusal", { status: false, products: [product("a")] }, []],
  ])("%s", async (_, body, names) => {
    const markup = await screenDocument("filter-vendor-shop");
    // The part after `#` becomes the end of the request address, here category 3. A script that
    // ignored it would get the empty record and draw nothing.
    await openDocument("/filter-vendor-shop#3", markup, (url) =>
      url.endsWith("getProductMitraByKategori/3") ? json(body) : json({}),
    );
    expect([...document.querySelectorAll(".partner-card .product-title")].map((t) => t.textContent)).toEqual(names);
    // The heading's text comes from the products' own `category_name`. Without a drawn product
    // there is no such heading yet, hence null.
    expect(document.querySelector("#category-heading")?.textContent ?? null).toBe(names.length ? "Makanan" : null);
    expect(document.querySelector(".partner-card .product-price")?.textContent ?? null).toBe(names.length ? rp(12000) : null);
  });

  it("a product with variants: their range, and no add button, as the app draws its card", async () => {
    // The dearer variant comes first and the prices mix text and number, so the range cannot be
    // had by taking first and last as sent.
    const variants = [{ harga_varian: "20000" }, { harga_varian: 15000.5 }];
    // The product without variants stands between two that have them. Taking the add button out of
    // one card must therefore leave the next card's button alone.
    const products = [
      product("a", { variants }),
      product("b"),
      product("c", { variants: [{ harga_varian: 9000 }] }),
    ];
    const markup = await screenDocument("filter-vendor-shop");
    await openDocument("/filter-vendor-shop#3", markup, (url) =>
      url.endsWith("getProductMitraByKategori/3") ? json({ products }) : json({}),
    );
    const cards = [...document.querySelectorAll(".partner-card")];
    expect(cards.map((c) => c.querySelector(".product-price")?.textContent)).toEqual(
      products.map((p) => priceAndStock(readPartnerProduct(p)).price),
    );
    expect(cards.map((c) => c.querySelector(".product-add")?.getAttribute("aria-label") ?? null)).toEqual([
      null,
      "Tambah b ke keranjang",
      null,
    ]);
    // Elements marked for removal have to be gone from the finished page, and no marker may remain
    // on the ones that were kept.
    expect(document.querySelector("[data-drop]")).toBeNull();
  });

  it("the build refuses variants that change more of an entry than one element", async () => {
    const { early } = await import("../marketplace/filter-vendor-shop");
    // Keeps the real screen's request and fields and changes the drawing alone.
    const shown: EarlyDraw = {
      ...early,
      // The choice by variants sits in the class of the `li`, so it changes the entry itself and
      // not one element within it. Name, price, category, picture and shop are still shown,
      // because a declared field that is left out is refused by a check of its own.
      draw: (records) => (
        <ul>
          {records.map((r) => (
            <li key={String(r.nama_produk)} elementtiming="data" class={r.variants ? "some" : "none"}>
              {r.nama_produk} {rp(String(r.harga))} {r.category_name}{" "}
              <img src={`/x/${encodeURIComponent(String(r.gambar_produk))}`} alt="" /> {r.nama_toko}
            </li>
          ))}
        </ul>
      ),
    };
    expect(() => earlyTemplate(shown, SHOP_CONTEXT)).toThrow(/more than one element/);
  });
});

describe("a product's picture and title block", () => {
  // The quantity is text with a unit: "7 karung" has to show as 7, and a text with no number in
  // front, such as "habis", as 0.
  const product = {
    product_id: "5",
    product_title: "Beras",
    product_price: "15000.5",
    product_image: "beras.png",
    product_quantity: "7 karung",
  };

  // biome-ignore format: one row a case
  it.each<[string, unknown, [string, string, string] | null]>([
    ["no promotion", { product }, ["Beras", rp("15000.5"), "7"]],
    ["a promotion priced 0", { product, promo: { promo_price: "0" } }, ["Beras", rp("15000.5"), "7"]],
    ["a promotion with no price", { product, promo: { promo_price: "" } }, ["Beras", rp("15000.5"), "7"]],
    ["stock that is no number", { product: { ...product, product_quantity: "habis" } }, ["Beras", rp("15000.5"), "0"]],
    ["a running promotion: beside the struck price", { product, promo: { promo_price: "12000.5" } }, ["Beras", `${rp("15000.5")} ${rp("12000.5")}`, "7"]],
    ["a promotion priced below 0: the app's", { product, promo: { promo_price: -5 } }, null],
    ["no product", { promo: null }, null],
    ["a product with no title", { product: { ...product, product_title: "" } }, null],
  ])("%s", async (_, body, shown) => {
    const markup = await screenDocument("single-product");
    // The product's id comes from the local store, not from the address, and fills the end of
    // `getProductById/5`.
    await openDocument("/single-product", markup, (url) => (url.endsWith("getProductById/5") ? json(body) : json({})), { ...MEMBER, product_id: "5" });
    const title = document.querySelector("#product_title_detail");
    // Placeholder and drawn block share the id, so the `h2` decides whether anything was drawn. A
    // promotion priced "0" or without a price leaves the ordinary price alone; one at "12000.5"
    // adds a second price behind the first, both in the same element.
    const drawn = title?.querySelector("h2") ? [title.querySelector("h2")?.textContent, title.querySelector(".detail-price")?.textContent, title.querySelector("#stok-single-product")?.textContent] : null;
    expect(drawn).toEqual(shown);
    // Picture and title are two elements drawn from one answer. Two matches in all means that
    // neither was doubled or lost, drawn or not.
    expect(document.querySelectorAll("#product_image_detail, #product_title_detail").length).toBe(2);
    const picture = document.querySelector("#product_image_detail img");
    // The picture follows the title block: where the block is left to the app, no picture appears
    // either.
    expect(picture?.getAttribute("src") ?? null).toBe(shown ? pictureUrl(BASES.shop, "product", "beras.png") : null);
    expect(picture?.getAttribute("alt") ?? null).toBe(shown ? "Beras" : null);
  });
});

describe("an order list's first screenful", () => {
  const line = { product_name: "Beras", product_image: "beras.png" };
  // By default an order the script can draw: a known status, one line, sold by the store. Each row
  // below spoils one of these for its second order and expects the drawing to stop there.
  const order = (code: string, extra: Record<string, unknown> = {}) => ({
    order_id: code,
    kode_order: code,
    actions: "Pending",
    order_total: "72000",
    is_mitra: "0",
    detail: [line],
    ...extra,
  });
  // The status defaults to true, so a row gives one only to test a refusal.
  const list = (data: unknown[], status: unknown = true) => ({ status, data });

  // biome-ignore format: one row a case
  it.each<[string, unknown, string[]]>([
    ["store orders of one line", list([order("A"), order("B", { is_mitra: undefined }), order("C"), order("D")]), ["A", "B", "C"]],
    ["up to a marketplace order: its picture is elsewhere", list([order("A"), order("B", { is_mitra: "1" })]), ["A"]],
    ["up to an order of two lines", list([order("A"), order("B", { detail: [line, line] })]), ["A"]],
    ["up to one of a status outside the table", list([order("A"), order("B", { actions: "Weird" })]), ["A"]],
    ["up to a status that is no text", list([order("A"), order("B", { actions: { Pending: 1 } })]), ["A"]],
    ["up to lines that are no list", list([order("A"), order("B", { detail: { 0: line, length: 1 } })]), ["A"]],
    ["a refusal", list([order("A")], false), []],
    ["no status", { data: [order("A")] }, []],
  ])("%s", async (_, body, codes) => {
    const markup = await screenDocument("order");
    // Without a part after `#` the screen opens on the pending orders, so the request for that
    // status is the one answered.
    await openDocument("/order", markup, (url) => (url.includes("get_order/7?status=Pending") ? json(body) : json({})));
    // Four drawable orders give three cards, the most this element draws. An order without
    // `is_mitra` counts as the store's. The lines `{ 0: line, length: 1 }` can be indexed like a
    // list but are none, so a look at `length` alone would wrongly let them through.
    expect([...document.querySelectorAll(".order-list .order-code")].map((c) => c.textContent)).toEqual(codes);
    expect(document.querySelector(".order-list .order-note") === null).toBe(codes.length > 0);
    // The checks below need a card to look at, and the rows that draw none end here.
    if (codes.length === 0) return;
    const card = document.querySelector(".order-card");
    expect(card?.querySelector(".order-status")?.textContent).toBe("Menunggu Pembayaran");
    expect(card?.querySelector(".order-total")?.textContent).toBe(rp("72000"));
    expect(card?.querySelector(".order-product")?.textContent).toBe("Beras");
    expect(card?.querySelector("img")?.getAttribute("src")).toBe(pictureUrl(BASES.shop, "product", "beras.png"));
  });

  it("each status with its own label and colour", async () => {
    const statuses = ["Delivered", "Cancelled", "Completed"];
    const markup = await screenDocument("order");
    // The tab asks for delivered orders, but the answer mixes three statuses. Label and colour
    // must therefore follow each order's own `actions` and not the tab.
    await openDocument("/order#Delivered", markup, (url) =>
      url.includes("status=Delivered")
        ? json(list(statuses.map((actions) => order(actions, { actions }))))
        : json({}),
    );
    // The whole class text is compared, so a colour class left over from another status would fail
    // as well.
    const labels = [...document.querySelectorAll(".order-status")].map((p) => [p.textContent, p.className]);
    expect(labels).toEqual(
      statuses.map((s) => [statusLabel(s).label, `order-status colour-${statusLabel(s).colour}`]),
    );
  });

  it("the partner's: its first orders of the opening tab", async () => {
    // A partner's order names its product on the order itself and has no list of lines. Its
    // picture is looked for in the partners' folder, not in the store's.
    const row = {
      actions: "Pending",
      kode_order: "P1",
      order_total: 5000,
      product_name: "Abon",
      product_image: "abon.png",
    };
    const markup = await screenDocument("order-mitra");
    await openDocument("/order-mitra", markup, (url) =>
      url.includes("get_mitra_order/7?status=Pending") ? json(list([row])) : json({}),
    );
    expect(document.querySelector(".order-card .order-product")?.textContent).toBe("Abon");
    expect(document.querySelector(".order-card img")?.getAttribute("src")).toBe(
      pictureUrl(BASES.shop, "mitra", "abon.png"),
    );
  });

  it("the build refuses a condition whose texts draw different looks", async () => {
    const { early } = await import("../orders/order");
    // A template holds one look for the texts its condition allows. "Pending" and "Process" draw
    // different labels, so allowing both would show one of them wrongly; the error names the text
    // that differs.
    const draw = { ...early, when: { ...early.when, actions: ["Pending", "Process"] as const } };
    expect(() => earlyTemplate(draw, SHOP_CONTEXT)).toThrow(/"Process"/);
    // The unchanged element passes, which pins the refusal on the added status.
    expect(() => earlyTemplate(early, SHOP_CONTEXT)).not.toThrow();
  });
});

describe("the partner's own products", () => {
  const product = (name: string, extra: Record<string, unknown> = {}) => ({
    id_produk: name,
    nama_produk: name,
    harga: "20000",
    stok: "12 pcs",
    gambar_produk: `${name}.png`,
    status: "aktif",
    ...extra,
  });

  // biome-ignore format: one row a case
  it.each<[string, unknown[], string[]]>([
    ["on sale, with a picture and no variants", [product("a"), product("b", { status: undefined }), product("c")], ["a", "b", "c"]],
    ["up to one switched off", [product("a"), product("b", { status: "nonaktif" })], ["a"]],
    ["with variants too", [product("a"), product("b", { variants: [{ harga_varian: 1 }] })], ["a", "b"]],
    ["up to one without a picture", [product("a"), product("b", { gambar_produk: "" })], ["a"]],
  ])("%s", async (_, products, names) => {
    const markup = await screenDocument("mitra-list-product");
    // A product without a status counts as on sale, whereas "nonaktif" ends the drawing, and so
    // does a missing picture. Variants do not end it.
    await openDocument("/mitra-list-product", markup, (url) => (url.includes("getProductByMitra/7") ? json({ status: true, products }) : json({})));
    expect([...document.querySelectorAll(".own-product h3")].map((h) => h.textContent)).toEqual(names);
    const first = document.querySelector(".own-product");
    expect(first?.querySelector(".own-product-price")?.textContent).toBe(rp("20000"));
    // The stock "12 pcs" is shown by its leading number.
    expect(first?.textContent).toContain("Stok: 12");
    // The list took the placeholder's place: one list in the page, not two.
    expect(document.querySelectorAll(".own-products").length).toBe(1);
  });

  // The variants as the server may send them; price and stock are what `priceAndStock` makes of them.
  // biome-ignore format: one row a case
  it.each<[string, unknown]>([
    ["none: its own price and stock", undefined],
    ["an empty list", []],
    ["a list that is none", { 0: { harga_varian: 5 } }],
    ["one", [{ harga_varian: "15000.5", stok_varian: "3" }]],
    ["several, out of order", [{ harga_varian: 30000, stok_varian: 2 }, { harga_varian: "10000", stok_varian: "4 pcs" }, { harga_varian: 20000 }]],
    ["equal prices: both ends shown", [{ harga_varian: 5000, stok_varian: 1 }, { harga_varian: "5000", stok_varian: 1 }]],
    ["ties by whole rupiah keep their order, and each is rounded", [{ harga_varian: "1000.6" }, { harga_varian: "1000.2" }]],
    ["odd figures", [{ harga_varian: null, stok_varian: -2 }, { harga_varian: "abc" }, "x", [1], { harga_varian: 1e21, stok_varian: 2.7 }]],
  ])("variants: %s", async (_, variants) => {
    // The key is always written, but an undefined value drops out of the JSON. The first row
    // therefore sends a product with no `variants` at all, next to the row that sends an empty
    // list.
    const record = { ...product("a"), variants };
    const markup = await screenDocument("mitra-list-product");
    await openDocument("/mitra-list-product", markup, (url) => (url.includes("getProductByMitra/7") ? json({ status: true, products: [record] }) : json({})));
    // The expected texts come from the app's own reading of the same record, so the script's
    // arithmetic over variants has to match it, odd figures included.
    const { price, stock } = priceAndStock(readOwnProduct(record));
    expect(document.querySelector(".own-product-price")?.textContent).toBe(price);
    // The text after the stock is part of the check: "Stok: 1Terjual" would not be found where the
    // page says "Stok: 12Terjual", so a number cut short or run on fails.
    expect(document.querySelector(".own-product-text")?.textContent).toContain(`Stok: ${stock}Terjual`);
  });
});

describe("an order's status heading", () => {
  // biome-ignore format: one row a case
  it.each<[unknown, string | null]>([
    ["Pending", "Menunggu Pembayaran"],
    ["Delivered", "Telah Sampai"],
    ["Cancelled", "Dibatalkan"],
    ["Weird", null],
    ["constructor", null],
    ["__proto__", null],
    [undefined, null],
  ])("for %j", async (actions, heading) => {
    const markup = await screenDocument("detail-order");
    // Here the id comes from the query, `?id=3`. The answer has no status field, and the heading
    // is drawn all the same.
    await openDocument("/detail-order?id=3", markup, (url) => (url.endsWith("get_detail_order/3") ? json({ data: { actions } }) : json({})));
    const shown = document.querySelector("h2.detail-heading");
    // "constructor" and "__proto__" are names that a plain object answers to without holding them.
    // A bare lookup in the label table would find something there, so they must end like "Weird",
    // with the placeholder left standing.
    expect(shown?.hasAttribute("elementtiming") ? shown.textContent : null).toBe(heading);
    expect(document.querySelectorAll("h2.detail-heading").length).toBe(1);
  });

  it("the build refuses a table the element does not draw by", async () => {
    const { early } = await import("../orders/detail-order");
    // Gives "Process" a label other than the one the element draws for it, while "Pending" keeps
    // its right one. The error therefore has to name "Process".
    const wrong: EarlyDraw = {
      ...early,
      fields: { actions: { table: { Pending: "Menunggu Pembayaran", Process: "Dikirim" } } },
    };
    expect(() => earlyTemplate(wrong, NO_CONTEXT)).toThrow(/"Process"/);
  });
});

describe("the member's rows, with the name the local store holds", () => {
  const customer = {
    customer_phone: "0812",
    customer_email: "budi@contoh.id",
    nama_bank: "BRI",
    no_rekening: 123,
    customer_address: "Jl. Merdeka 1",
    customer_city: "Bandung",
    customer_zipcode: "40111",
  };
  // The first six rows are the ones compared; later rows of the profile are left out.
  const rows = () =>
    [...document.querySelectorAll(".profile-row dd")].slice(0, 6).map((dd) => dd.textContent);

  // biome-ignore format: one row a case
  it.each<[string, unknown, Record<string, string>, string[] | null]>([
    ["a whole record", { status: true, customer }, { customer_name: "Budi <b>" }, ["Budi <b>", "0812", "budi@contoh.id", "BRI", "123", "Jl. Merdeka 1 Bandung 40111"]],
    ["no name stored: the app's", { status: true, customer }, {}, null],
    ["no bank: the app shows its \"-\"", { status: true, customer: { ...customer, nama_bank: null } }, { customer_name: "Budi" }, null],
    ["no postal code", { status: true, customer: { ...customer, customer_zipcode: undefined } }, { customer_name: "Budi" }, null],
    ["a refusal", { status: false, customer }, { customer_name: "Budi" }, null],
    ["no status", { customer }, { customer_name: "Budi" }, null],
  ])("%s", async (_, body, stored, shown) => {
    const markup = await screenDocument("profile");
    // The name is taken from the local store and the other rows from the answer. "Budi <b>" has to
    // come back as those very characters and not as markup. Three address fields join into one
    // row, "Jl. Merdeka 1 Bandung 40111", and when one of them is missing all rows are left to the
    // app.
    await openDocument("/profile", markup, (url) => (url.endsWith("getCustomer/7") ? json(body) : json({})), { ...MEMBER, ...stored });
    const timed = document.querySelector(".profile-rows [elementtiming=data]");
    expect(timed ? rows() : null).toEqual(shown);
    expect(document.querySelectorAll(".profile-rows").length).toBe(1);
    // Drawn with the member's own values, the rows show before the takeover; else they stay hidden.
    expect(document.querySelectorAll(".profile-rows [data-stored]").length).toBe(shown ? 0 : 6);
  });

  it("the build refuses an element that reads a key of the local store it does not declare", async () => {
    const { early } = await import("../account/profile");
    expect(() => earlyTemplate(early, SHOP_CONTEXT)).not.toThrow();
    // Takes the declaration of the stored name away and keeps the rest; the `@` marks a field read
    // from the local store. The element still reads the name, so the build must notice an
    // undeclared key.
    const { "@customer_name": _, ...undeclared } = early.fields;
    expect(() => earlyTemplate({ ...early, fields: undeclared }, SHOP_CONTEXT)).toThrow(
      /reads customer_name/,
    );
    // The opposite mistake: a stored key is declared that the element does not show. It is refused
    // with a message of its own.
    const unshown = { ...early, fields: { ...early.fields, "@customer_email": "text" as const } };
    expect(() => earlyTemplate(unshown, SHOP_CONTEXT)).toThrow(/does not show @customer_email/);
  });
});

describe("a cart, drawn whole with its subtotal", () => {
  const line = (name: string, price: unknown, qty: unknown) => ({
    cart_id: name,
    name,
    product_image: `${name}.png`,
    product_price: price,
    qty,
  });
  // Runs the lines through the app's cart reader and sum, so the script's subtotal is held to the
  // same rounding and the same treatment of texts that are no price.
  const subtotal = (lines: ReturnType<typeof line>[]) =>
    rp(cartTotal(lines.map((l) => readCartLine(l, "store"))));

  // The prices and quantities as the server sends them; the subtotal is the app's sum of them.
  // biome-ignore format: one row a case
  it.each<[string, ReturnType<typeof line>[], boolean]>([
    ["one line", [line("a", 15000, 2)], true],
    ["prices as texts with fractions, summed in whole rupiah", [line("a", "15000.75", "3"), line("b", "0.5", 1), line("c", "abc", 2)], true],
    ["four lines", ["a", "b", "c", "d"].map((n) => line(n, 1000, 1)), true],
    ["a negative quantity", [line("a", 1000, -1), line("b", 5000, 1)], true],
    ["huge amounts", [line("a", 98765432109876, 99999), line("b", "123456789012345678", 7)], true],
    ["five lines: the app's", ["a", "b", "c", "d", "e"].map((n) => line(n, 1000, 1)), false],
    ["a quantity that is no plain number", [line("a", 1000, 1), line("b", 1000, "2 pcs")], false],
    ["a quantity with a fraction", [line("a", 1000, 1.5)], false],
    ["a line with no name", [line("a", 1000, 1), line("", 1000, 1)], false],
    ["no lines", [], false],
  ])("%s", async (_, lines, drawn) => {
    // Matching on the end of the address keeps this answer from the marketplace cart, whose
    // request goes on with `?is_mitra=true`.
    await openDocument("/cart", await screenDocument("cart"), (url) => (url.endsWith("cart/cart/7") ? json({ cart: lines }) : json({})));
    const names = [...document.querySelectorAll(".cart-name")].map((a) => a.textContent);
    // Unlike the lists, a cart is drawn whole or not at all, since a subtotal over part of the
    // lines would be wrong. A second line with the quantity "2 pcs" thus holds back the first one
    // too, and a fifth line holds back the other four.
    expect(names).toEqual(drawn ? lines.map((l) => l.name) : []);
    expect(document.querySelectorAll("main.cart-page").length).toBe(1);
    // When nothing is drawn, the prerendered subtotal of "0" is still in place.
    expect(document.querySelector("#subtotal")?.textContent).toBe(drawn ? subtotal(lines) : "0");
    if (!drawn) return;
    expect(document.querySelector("#product_in_cart")?.textContent).toBe(String(lines.length));
    // The fields hold the quantity as it was sent, so a line of -1 shows "-1" and is not raised to
    // a lowest value.
    expect([...document.querySelectorAll(".stepper-field")].map((f) => f.getAttribute("value"))).toEqual(lines.map((l) => String(l.qty)));
  });

  it("the marketplace's: its shop beneath each line, pictures under the partners' folder", async () => {
    // The marketplace's lines name price and picture differently from the store's, `price` and
    // `gambar_produk`, and send the figures as texts.
    const lines = [
      {
        cart_id: "9",
        name: "Abon",
        nama_toko: "Toko Sari",
        gambar_produk: "abon.png",
        price: "12000",
        qty: "2",
      },
    ];
    await openDocument("/cart_mitra", await screenDocument("cart_mitra"), (url) =>
      url.endsWith("cart/cart/7?is_mitra=true") ? json({ cart: lines }) : json({}),
    );
    expect(document.querySelector(".cart-shop")?.textContent).toBe("Toko Sari");
    expect(document.querySelector(".cart-picture")?.getAttribute("src")).toBe(
      pictureUrl(BASES.shop, "mitra", "abon.png"),
    );
    // 12000 times 2, both sent as text, gives 24000.
    expect(document.querySelector("#subtotal")?.textContent).toBe(rp(24000));
  });
});

describe("a checkout's delivery card", () => {
  // The record holds a delivery point and a home address at once. Which of them the fourth row
  // shows is therefore decided by the screen and not by the answer.
  const customer = {
    customer_email: "budi@contoh.id",
    customer_phone: "0812",
    alamat_pengiriman: "Kantor Pos Merdeka",
    customer_address: "Jl. Merdeka 1",
    customer_city: "Bandung",
    customer_zipcode: "40111",
  };
  const rows = () =>
    [...document.querySelectorAll(".detail-rows dd")].slice(0, 4).map((dd) => dd.textContent);

  // biome-ignore format: one row a case
  it.each<[string, string, unknown, Record<string, string>, string[] | null]>([
    ["the store's: to the delivery point", "checkout", { status: true, customer }, { customer_name: "Budi" }, ["Budi", "budi@contoh.id", "0812", "Kantor Pos Merdeka"]],
    ["the marketplace's: to the member's address", "checkout-mitra", { status: true, customer }, { customer_name: "Budi" }, ["Budi", "budi@contoh.id", "0812", "Jl. Merdeka 1 Bandung 40111"]],
    ["no delivery point: the app's", "checkout", { status: true, customer: { ...customer, alamat_pengiriman: "" } }, { customer_name: "Budi" }, null],
    ["a payment left to settle: no early request, the app settles first", "checkout", { status: true, customer }, { customer_name: "Budi", unsettled_payment: "{}" }, null],
  ])("%s", async (_, name, body, stored, shown) => {
    // The same string is path and screen name. In the last row the answer would be good enough to
    // draw; the stored `unsettled_payment` alone must keep the card as it was.
    await openDocument(`/${name}`, await screenDocument(name), (url) => (url.endsWith("getCustomer/7") ? json(body) : json({})), { ...MEMBER, ...stored });
    const timed = document.querySelector(".detail-rows [elementtiming=data]");
    expect(timed ? rows() : null).toEqual(shown);
    // The card's title stays single, whether the card was drawn or left.
    expect(document.querySelectorAll("#shipping-title").length).toBe(1);
  });
});

describe("the marketplace's category tiles", () => {
  // A default value steps in for undefined but not for null. `category("b", null)` is therefore a
  // category without a picture, while `category("a")` gets `a.svg`.
  const category = (name: string, image: unknown = `${name}.svg`) => ({
    id: name,
    category_name: name,
    category_image: image,
  });

  // biome-ignore format: one row a case
  it.each<[string, unknown, string[]]>([
    ["six: the first four", { categories: ["a", "b", "c", "d", "e", "f"].map((n) => category(n)) }, ["a", "b", "c", "d"]],
    ["up to one without a picture: the app's default", { categories: [category("a"), category("b", null), category("c")] }, ["a"]],
    ["up to one with no name", { categories: [category("a"), category("")] }, ["a"]],
    ["no list", { status: true }, []],
  ])("%s", async (_, body, names) => {
    await openDocument("/vendor-shop", await screenDocument("vendor-shop"), (url) => (url.endsWith("get_category_published") ? json(body) : json({})));
    // A category without a picture uses a file of the app's own, outside the store's upload
    // folder, so its address does not fit the pattern of the other tiles. The row stops before it:
    // `a`, then `b` without a picture, gives just `a`.
    expect([...document.querySelectorAll(".tile-name")].map((t) => t.textContent)).toEqual(names);
    expect(document.querySelectorAll(".tile-loading").length).toBe(names.length ? 0 : 1);
    if (names.length) expect(document.querySelector(".tile-icon")?.getAttribute("src")).toBe(pictureUrl(BASES.shop, "category", "a.svg"));
  });
});

describe("a partner product's title block", () => {
  const product = {
    id_produk: "3",
    nama_toko: "Kopi Pak Joko",
    nama_produk: "Pisang Goreng",
    harga: "25000.5",
    stok: "10 pcs",
  };

  // biome-ignore format: one row a case
  it.each<[string, unknown, [string, string, string, string] | null]>([
    ["no variants, no promotion", { product, variants: [], promo: {} }, ["Kopi Pak Joko", "Pisang Goreng", rp("25000.5"), "Stok: 10"]],
    ["a promotion that ended", { product, promo: { status_promo: "nonaktif", harga_promo: "9000" } }, ["Kopi Pak Joko", "Pisang Goreng", rp("25000.5"), "Stok: 10"]],
    ["a running promotion: beside the struck price", { product, promo: { status_promo: "aktif", harga_promo: 9000 } }, ["Kopi Pak Joko", "Pisang Goreng", `${rp("25000.5")} ${rp(9000)}`, "Stok: 10"]],
    ["a running promotion with no price: the app's", { product, promo: { status_promo: "aktif", harga_promo: "" } }, null],
    ["variants beside the product: a range", { product, variants: [{ id_varian: "1", harga_varian: 1 }] }, null],
    ["variants in the product", { product: { ...product, variants: [{ id_varian: "1" }] } }, null],
    ["no product", { variants: [] }, null],
  ])("%s", async (_, body, shown) => {
    // The id is stored under `product_mitra_id`, apart from the store product's `product_id`, and
    // fills the end of `detailProductMitra/3`.
    await openDocument("/single-product-mitra", await screenDocument("single-product-mitra"), (url) => (url.endsWith("detailProductMitra/3") ? json(body) : json({})), { ...MEMBER, product_mitra_id: "3" });
    const block = document.querySelector(".detail-title");
    // The empty placeholder has the same class, so a block without children counts as not drawn.
    // Otherwise its children are, in order, shop, name, price and stock. An ended promotion is
    // ignored although it still has a price of 9000. Variants leave the block to the app, whether
    // they stand beside the product or within it.
    expect(block?.children.length ? [...block.children].map((c) => c.textContent) : null).toEqual(shown);
    expect(document.querySelectorAll(".detail-title").length).toBe(1);
  });
});

describe("the voucher cards", () => {
  // What is left is limit minus use: 100 and "3" give 97. A limit of "5" with 9 used gives -4,
  // which is shown as it is and not raised to 0.
  const voucher = (code: string, extra: Record<string, unknown> = {}) => ({
    voucher_code: code,
    voucher_name: `Hemat ${code}`,
    description: "Potongan langsung",
    discount_type: "fixed",
    discount_amount: 10000,
    min_purchase: "50000.00",
    end_date: "2027-12-31",
    usage_limit: 100,
    usage_count: "3",
    ...extra,
  });
  const texts = () =>
    [...document.querySelectorAll(".voucher-card")].map((card) =>
      [...card.querySelectorAll("p, h2, strong")].map((e) => e.textContent),
    );
  // Lists a card's texts in page order. The discount and what is left of it run together because
  // both stand in one element with no space between them.
  const card = (code: string, left: string, day: string) => [
    `${rp(10000)}Sisa: ${left}`,
    `Hemat ${code}`,
    "Potongan langsung",
    `Min. pembelian ${rp("50000.00")}`,
    `Berlaku hingga ${day}`,
    code,
  ];

  // biome-ignore format: one row a case
  it.each<[string, unknown[], string[][]]>([
    ["fixed ones with a limit: what is left, the last day", [voucher("A"), voucher("B", { usage_limit: "5", usage_count: 9 })], [card("A", "97", "31 Desember 2027"), card("B", "-4", "31 Desember 2027")]],
    ["last days as the app shows them", [voucher("A", { end_date: null }), voucher("B", { end_date: "besok" }), voucher("C", { end_date: " 2027-01-09 23:59:59" })], [card("A", "97", "Tidak terbatas"), card("B", "97", "besok"), card("C", "97", "9 Januari 2027")]],
    ["a month outside the year: as sent", [voucher("A", { end_date: "2027-13-01" })], [card("A", "97", "2027-13-01")]],
    ["up to a percentage", [voucher("A"), voucher("B", { discount_type: "percentage" })], [card("A", "97", "31 Desember 2027")]],
    ["up to one with no limit", [voucher("A"), voucher("B", { usage_limit: 0 })], [card("A", "97", "31 Desember 2027")]],
    ["up to one with no minimum", [voucher("A"), voucher("B", { min_purchase: 0 })], [card("A", "97", "31 Desember 2027")]],
    ["up to one with no description", [voucher("A"), voucher("B", { description: "" })], [card("A", "97", "31 Desember 2027")]],
  ])("%s", async (_, data, shown) => {
    await openDocument("/list-voucher", await screenDocument("list-voucher"), (url) => (url.endsWith("getActiveVouchers?member_id=7") ? json({ status: true, data }) : json({})));
    // Dates are read by their first part: " 2027-01-09 23:59:59" becomes "9 Januari 2027", without
    // time or leading zero. Month 13 has no name, so that date stays as it was sent.
    expect(texts()).toEqual(shown);
    // Cards are drawn from the start of the list without gaps, so card `i` belongs to record `i`.
    // This holds the day to the app's own `validUntil`, next to the texts written out in the rows.
    for (const [i, day] of [...document.querySelectorAll(".voucher-card p:last-child")].entries())
      expect(day.textContent).toBe(`Berlaku hingga ${validUntil(String((data[i] as { end_date: unknown }).end_date ?? ""))}`);
  });

  it("a refusal leaves the list to the app", async () => {
    // The voucher in this answer could be drawn as it is, so the status alone must hold it back.
    await openDocument("/list-voucher", await screenDocument("list-voucher"), (url) =>
      url.includes("getActiveVouchers") ? json({ status: false, data: [voucher("A")] }) : json({}),
    );
    expect(document.querySelector(".voucher-card")).toBeNull();
    expect(document.querySelectorAll("#voucher_list").length).toBe(1);
  });
});

describe("the shop's level and figures", () => {
  // Two of these figures matter for how emptiness is judged: 0 is a figure and shows as "0
  // Produk", whereas an empty text in its place leaves the whole block to the app.
  const data = {
    total_pesanan: 4,
    total_produk: "12",
    total_pendapatan: "150000.00",
    total_iklan: 0,
    total_produk_promo: 1,
  };

  // biome-ignore format: one row a case
  it.each<[string, unknown, Record<string, string>, [string, string[]] | null]>([
    ["a Pro shop", { status: true, data }, { status_toko_saya: "1" }, ["Pro", ["4 pesanan", "12 Items", rp("150000.00"), "0 Produk", "1 Produk", "Pro"]]],
    ["a Reguler shop", { status: "true", data }, { status_toko_saya: "0" }, ["Reguler", ["4 pesanan", "12 Items", rp("150000.00"), "0 Produk", "1 Produk", "Reguler"]]],
    ["no level stored: Reguler", { status: true, data }, {}, ["Reguler", ["4 pesanan", "12 Items", rp("150000.00"), "0 Produk", "1 Produk", "Reguler"]]],
    ["a level outside the table: the app's", { status: true, data }, { status_toko_saya: "2" }, null],
    ["a figure missing", { status: true, data: { ...data, total_iklan: "" } }, {}, null],
    ["no shop: the way to register stays", { status: false, message: "Belum punya toko" }, {}, null],
  ])("%s", async (_, body, stored, shown) => {
    const markup = await screenDocument("toko_saya");
    // The level is not in the answer but in the local store: "1" is Pro, "0" or nothing stored is
    // Reguler, and "2" has no label, so nothing is drawn.
    await openDocument("/toko_saya", markup, (url) => (url.endsWith("dashboardMitra/7") ? json(body) : json({})), { ...MEMBER, ...stored });
    // The prerendered page has no level yet, so a missing element here means that nothing was
    // drawn. The level shows twice once drawn, at the top and as the last of the six figures.
    const level = document.querySelector(".shop-level strong")?.textContent;
    const figures = [...document.querySelectorAll(".shop-card-figure")].map((f) => f.textContent);
    expect(level === undefined ? null : [level, figures]).toEqual(shown);
    // The way to register is what the drawing replaces, so it must be gone for a member with a
    // shop and still there for one without.
    expect(document.querySelectorAll(".shop-register").length).toBe(shown ? 0 : 1);
    expect(document.querySelectorAll("[data-stored]").length).toBe(shown ? 0 : 1);
  });
});

describe("server texts in early elements", () => {
  // A small element with one text field, used both as content and as an attribute value. `data.0`
  // leads to the first record of the list under `data`.
  const named: EarlyDraw = {
    get: "API/product/getProductById/{product_id}",
    at: "data.0",
    status: "not false",
    replaces: "#title",
    fields: { product_title: "text" },
    draw: ([product]) => (
      <h2 id="title" title={String(product?.product_title)}>
        Produk {product?.product_title}
      </h2>
    ),
  };

  it("go in as text and plain attribute values: no markup of theirs is made, nothing runs", async () => {
    // Three things that must stay mere characters: an image with a handler, braces around the
    // field's own name, which must not be filled in again, and a script.
    const payload = `<img src=x onerror="window.ran=1">{{product_title}}<script>window.ran=1</script>`;
    await openDocument(
      "/single-product",
      `<p id="title">Memuat</p>${earlyTemplate(named, NO_CONTEXT)}`,
      (url) => (url.includes("getProductById") ? json({ data: [{ product_title: payload }] }) : json({})),
      { ...MEMBER, product_id: "5" },
    );
    const title = document.querySelector("#title");
    expect(title?.textContent).toBe(`Produk ${payload}`);
    expect(title?.getAttribute("title")).toBe(payload);
    // Had any of the text been read as markup, the heading would have child elements.
    expect(title?.children.length).toBe(0);
    // Asks the test page's real `window`, where a handler or script element would run, and not the
    // small object `openDocument` hands the script.
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it.each([
    ["an address", (v: string) => <a href={v}>x</a>],
    ["a picture", (v: string) => <img src={v} alt="" />],
    ["a form's address", (v: string) => <form action={v}>x</form>],
  ])("the build refuses one in %s", (_, element) => {
    // Puts the text into the attribute under test as its whole value. No answer is involved: the
    // build refuses the place itself, whatever a server might send.
    const draw: EarlyDraw = { ...named, draw: ([product]) => element(String(product?.product_title)) };
    expect(() => earlyTemplate(draw, NO_CONTEXT)).toThrow(/address or handler/);
  });

  it("the build refuses a declared field the element does not show", () => {
    // The declared `price` appears nowhere in the drawing, and the error has to name it.
    expect(() =>
      earlyTemplate({ ...named, fields: { ...named.fields, price: "amount" } }, NO_CONTEXT),
    ).toThrow(/price/);
  });
});
