/*
 * Runs the inline script with a page object, location and `fetch` of the tests' own, so that the
 * GETs it starts can be listed and the slot it leaves can be handed to app servers. The first
 * block checks what the script asks and preloads, the second when the app's clients take an early
 * answer and when they ask again, and the last compares the script's requests with those of the
 * mounted app, screen by screen. Local storage and the document's head are the real shared ones,
 * so both are emptied after each test.
 */
import { waitFor } from "@testing-library/preact";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import { type Balances, getBelanjaWajib } from "../core/balance";
import { listCart } from "../core/cart-api";
import { countLikeLines, getRiwayatSaldoTunai } from "../core/history-line";
import { readBalances } from "../core/ledger";
import { getCustomer } from "../core/member";
import { getOrders } from "../core/member-orders";
import { countMovement } from "../core/movements";
import { cell } from "../platform/cell";
import { fakeClock } from "../platform/clock";
import { createServer, type Server } from "../platform/http";
import { browserStore } from "../platform/local-store";
import { memoryLog } from "../platform/log";
import { screens } from "../screens";
import { mountApp } from "../test/mount";
import { fakeServers, testSettings } from "../test/servers";
import { EARLY_WINDOW_MS, type EarlySlot, earlyAnswers } from "./early-answers";
import { type EarlyBases, earlyRequestsScript } from "./early-requests";

const ORIGIN = "https://app.test";
const SAME_ORIGIN: EarlyBases = { coop: "/coop/", shop: "/store/" };

/**
 * Makes a new `Response` at each call, because a response's body can be read only once and the
 * script reads each one with `text()`.
 */
const answer = (body: unknown, status = 200) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } }),
  );

/** Answers every request alike: enough for each client below to read an ok outcome. */
const EVERY_LIST = {
  status: true,
  saldo_tunai: "50000",
  belanja_wajib: "1000",
  customer: { customer_name: "Budi" },
  cart: [],
  data: [],
};

/** Runs the documents' inline script at `address` with these stored keys; returns its slot and what it fetched. */
function openDocument(
  address: string,
  stored: Record<string, string>,
  respond: (url: string) => Promise<Response> = () => answer(EVERY_LIST),
  bases = SAME_ORIGIN,
) {
  // The keys go into the real local storage, which the script reads through `page` and the app's
  // clients through `browserStore()`, so both sides see the same member and movement count.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const fetched: string[] = [];
  const fetching = (url: string) => {
    fetched.push(url);
    return respond(url);
  };
  // The script puts `__early` on this plain object and not on the real window, so each call has a
  // slot of its own and no request from an earlier call counts as already on its way.
  const page = { localStorage } as { localStorage: Storage; __early?: EarlySlot };
  // The parameter names shadow the globals the script mentions: it passes `window`, `document` and
  // `location` to itself and calls `fetch` by its bare name. The document is the real one, so
  // preload links land in its head.
  new Function("window", "document", "location", "fetch", earlyRequestsScript(bases))(
    page,
    document,
    { href: new URL(address, ORIGIN).href },
    fetching,
  );
  // `fetched` is the live array: whatever a later `slot.start` sends is added to it as well.
  return { slot: page.__early, fetched };
}

/** A server of the app that adopts from `slot`; `sent` lists what it asked itself. */
function appServer(base: string, slot: EarlySlot | undefined, clock = fakeClock(Date.now())) {
  const sent: string[] = [];
  // The script stamps its answers with the real `Date.now()`, so the default fake clock starts
  // there too. Only then does `clock.advance` move an answer's age in a meaningful way.
  const early = earlyAnswers(slot, browserStore(), clock);
  const server = createServer(`${ORIGIN}${base}`, {
    fetch: (input) => {
      sent.push(String(input));
      // Differs from the script's default answer on purpose: 70000 or `fresh` means that the app
      // asked for itself, 50000 that it took the early answer.
      return answer({ ...EVERY_LIST, saldo_tunai: "70000", fresh: true });
    },
    clock,
    early: (url) => early.take(url),
  });
  return { server, sent, clock };
}

afterEach(() => {
  localStorage.clear();
  // Links left behind would be counted among the preloads of the next test.
  for (const link of document.head.querySelectorAll("link")) link.remove();
});

const MEMBER = { customer_id: "7" };
/**
 * Cuts the origin off by its length, so it suits only addresses on `ORIGIN`. It sorts a copy, as
 * the order of the requests is not part of what is checked.
 */
const paths = (urls: string[]) => urls.map((url) => url.slice(ORIGIN.length)).sort();
const BALANCE = "/coop/API/auth/getBelanjaWajib/7";

describe("the document starts its screen's opening GETs", () => {
  // biome-ignore format: one row a case
  it.each<[string, Record<string, string>, string[]]>([
    ["/home", MEMBER, [
      BALANCE, "/coop/API/auth/check_reset_password/7", "/coop/API/auth/getCustomer/7",
      "/store/API/Slider/getSlider", "/store/API/cart/cart/7", "/store/API/product/getAllCategory",
      "/store/API/product/getNewProducts",
    ]],
    ["/order#Dikirim", MEMBER, [BALANCE, "/store/API/order/get_order/7?status=Dikirim"]],
    ["/order", MEMBER, [BALANCE, "/store/API/order/get_order/7?status=Pending"]],
    ["/detail-order?id=15", MEMBER, [BALANCE, "/store/API/order/get_detail_order/15"]],
    ["/shop-grid?search=tas", MEMBER, [BALANCE, "/store/API/cart/cart/7", "/store/API/product/getAllCategory"]],
    ["/shop-grid", MEMBER, [
      BALANCE, "/store/API/cart/cart/7", "/store/API/product/getAllCategory", "/store/API/product/getAllProducts?page=1",
    ]],
    ["/catagory", { ...MEMBER, category_id: "" }, [BALANCE, "/store/API/cart/cart/7", "/store/API/product/getAllCategory"]],
    ["/single-product-mitra", { ...MEMBER, product_mitra_id: "a/b" }, [
      BALANCE, "/store/API/cart/cart/7?is_mitra=true", "/store/API/mitra/detailProductMitra/a%2Fb",
    ]],
    ["/settings", MEMBER, [BALANCE]],
    ["/home", {}, []],
    ["/home", { ...MEMBER, ledger_pending: "{}" }, []],
    ["/checkout", { ...MEMBER, unsettled_payment: "{}" }, []],
  ])("%s with %o", (address, stored, expected) => {
    // Some rows traced: `/order` has no fragment and falls back to `Pending`; a `search` in the
    // query drops only the product list; the empty `category_id` drops only the request that needs
    // it; `a/b` is encoded to `a%2Fb` so that it stays one path segment. The last two rows send
    // nothing because the mere presence of `ledger_pending` or `unsettled_payment` stops `start`,
    // whatever they hold.
    expect(paths(openDocument(address, stored).fetched)).toEqual([...expected].sort());
  });

  it("asks the settings' own addresses, on other origins too", () => {
    // `undefined` keeps the default responder. An absolute base stands as it is when resolved
    // against the document's address, so these are compared as full addresses and not through
    // `paths`.
    const { fetched } = openDocument("/profile", MEMBER, undefined, {
      coop: "https://koperasi.test/api/",
      shop: "/store/",
    });
    expect(fetched.sort()).toEqual([
      "https://koperasi.test/api/API/auth/getBelanjaWajib/7",
      "https://koperasi.test/api/API/auth/getCustomer/7",
    ]);
  });

  // biome-ignore format: one row a case
  it.each<[string, string, Record<string, string>, Record<string, unknown>, string[]]>([
    ["the first banner", "/home", MEMBER, { getSlider: { data: [{ slider_image: "https://img.test/a.jpg" }, { slider_image: "b.jpg" }] } }, ["https://img.test/a.jpg"]],
    ["no banner of another scheme", "/home", MEMBER, { getSlider: { data: [{ slider_image: "javascript:void(0)" }] } }, []],
    ["the first row's first picture", "/vendor-shop", MEMBER, { get_category_published: { categories: [{ id: "1" }, { id: "2" }] }, "/1": { products: [{ gambar_produk: "a b.jpg" }] }, "/2": { products: [{ gambar_produk: "c.jpg" }] } }, [`${ORIGIN}/store/uploads/mitra/a%20b.jpg`]],
    ...["", null, 5].map((name): [string, string, Record<string, string>, Record<string, unknown>, string[]] => [
      `no row picture named ${JSON.stringify(name)}`, "/vendor-shop", MEMBER, { get_category_published: { categories: [{ id: "1" }] }, "/1": { products: [{ gambar_produk: name }] } }, [],
    ]),
    ["a partner product's first picture", "/single-product-mitra", { ...MEMBER, product_mitra_id: "4" }, { "/4": { product: { gambar_produk: "x y.png" } } }, [`${ORIGIN}/store/uploads/mitra/x%20y.png`]],
    ["none from a refused detail", "/single-product-mitra", { ...MEMBER, product_mitra_id: "4" }, { "/4": 500 }, []],
  ])("preloads %s once its answer has come", async (_case, address, stored, answers, expected) => {
    // Each address ending answered as given (a number: that status), anything else with an empty record.
    const respond = (url: string) => {
      // The first key that the address ends with wins, so `/1` stands for the row request of
      // category 1.
      const key = Object.keys(answers).find((end) => url.endsWith(end));
      const given = key === undefined ? {} : answers[key];
      return typeof given === "number" ? answer({}, given) : answer(given);
    };
    const { slot } = openDocument(address, stored, respond);
    // The answers, then those they led to.
    for (let round = 0; round < 3; round++) {
      // The slot is read anew in each round, as a list's answer adds the rows' requests to it. For
      // `/vendor-shop` the first round brings the list and starts the rows, and the second brings
      // the rows and adds the link. The timer lets the script's own callbacks finish in between.
      await Promise.all(Object.values(slot?.a ?? {}).map((kept) => kept.p));
      await new Promise((done) => setTimeout(done));
    }
    const preloads = [...document.head.querySelectorAll<HTMLLinkElement>("link[rel=preload][as=image]")];
    // `c.jpg` must be missing, since only the first entry's answer is searched for a picture.
    // `link.href` gives the resolved address, so the encoded form `a%20b.jpg` is compared.
    expect(preloads.map((link) => link.href)).toEqual(expected);
  });

  it("asks the rows a list leads to once it has come: its first entries', each once, under the same count", async () => {
    const ROW = "/store/API/mitra/getProductMitraByKategori/";
    const landing =
      (body: unknown, status = 200) =>
      (url: string) =>
        url.endsWith("get_category_published") ? answer(body, status) : answer({});
    const rowsAsked = async (respond: (url: string) => Promise<Response>) => {
      localStorage.clear();
      const { slot, fetched } = openDocument("/vendor-shop", { ...MEMBER, ledger_movements: "4" }, respond);
      // Waits for the list's answer alone; the timer after it gives the script time to send the
      // row requests, which go into `fetched` at once.
      await slot?.a[`${ORIGIN}/store/API/product/get_category_published`]?.p;
      await new Promise((done) => setTimeout(done));
      return {
        slot,
        rows: fetched.filter((url) => url.includes(ROW)).map((url) => url.slice(ORIGIN.length)),
      };
    };

    // The script counts entries and not requests, so the one without an `id` uses up the last of
    // the three places and 14 does not move up. The number 12 is turned into text before it is
    // encoded.
    const categories = [{ id: "a/b" }, { id: 12 }, { name: "no id" }, { id: "14" }];
    const { slot, rows } = await rowsAsked(landing({ categories }));
    // The screen shows three rows: the third entry's is left to the app, the fourth is not shown.
    expect(rows).toEqual([`${ROW}a%2Fb`, `${ROW}12`]);
    // The rows carry the count read when the list was asked, passed on and not read again.
    expect(slot?.a[`${ORIGIN}${ROW}12`]?.m).toBe("4");
    // A second start within the window finds the list already in the slot and skips it, so its
    // rows are not gone through again either.
    slot?.start("/vendor-shop");
    expect(Object.keys(slot?.a ?? {}).filter((url) => url.includes(ROW))).toHaveLength(2);

    // None of these yields a list: the first has a failing status, the second no `categories`, and
    // the third is valid JSON holding a mere string, which has no `categories` either.
    for (const refused of [
      landing({ categories }, 500),
      landing({ message: "no list" }),
      () => answer("<html>"),
    ])
      expect((await rowsAsked(refused)).rows).toEqual([]);
  });

  it("on a touch takes store values from what the tap will write, and starts nothing already on its way", () => {
    const { slot, fetched } = openDocument("/vendor-shop", { ...MEMBER, product_mitra_id: "old" });
    // Empties the array in place, because the script's `fetch` goes on pushing to this same one.
    // What remains to be seen is only what the touches start.
    fetched.length = 0;
    // The tap gives no `product_mitra_id`, so the detail is left out and the stored `old` is not
    // used in its place. The balance and partner cart still take the member's id from the store,
    // but the landing has already asked them.
    slot?.start("/single-product-mitra", {});
    slot?.start("/detail-order?id=3", {});
    expect(paths(fetched)).toEqual(["/store/API/order/get_detail_order/3"]);
    slot?.start("/single-product-mitra", { product_mitra_id: "9" });
    expect(paths(fetched)).toEqual([
      "/store/API/mitra/detailProductMitra/9",
      "/store/API/order/get_detail_order/3",
    ]);
  });
});

describe("the app adopts an early answer", () => {
  type Read = (servers: { coop: Server; shop: Server }) => Promise<{ kind: string }>;
  const store = () => browserStore();
  // biome-ignore format: one row a case
  it.each<[string, string, Read]>([
    ["the member record", "/profile", ({ coop }) => getCustomer(coop, "7")],
    ["the store cart", "/cart", ({ shop }) => listCart({ shop, store: store() }, "store")],
    ["the partner cart", "/cart_mitra", ({ shop }) => listCart({ shop, store: store() }, "mitra")],
    ["an order tab", "/order#Dikirim", ({ shop }) => getOrders({ shop, store: store() }, "Dikirim")],
    ["the cash history", "/saldo-tunai", ({ shop }) => getRiwayatSaldoTunai({ shop, store: store() })],
  ])("%s: its own request is the one the document sent", async (_, address, read) => {
    const { slot, fetched } = openDocument(address, MEMBER);
    const coop = appServer("/coop/", slot);
    const shop = appServer("/store/", slot);
    expect(await read({ coop: coop.server, shop: shop.server })).toMatchObject({ kind: "ok" });
    // The slot is keyed by full address, so nothing sent means that the client builds the same
    // path and query as the table. If either changes alone, this fails.
    expect([...coop.sent, ...shop.sent]).toEqual([]);
    // The balance header and the one request of the screen itself.
    expect(fetched).toHaveLength(2);
  });

  it("once: the next read of the same address asks afresh", async () => {
    const { slot } = openDocument("/profile", MEMBER);
    const { server, sent } = appServer("/coop/", slot);
    await getCustomer(server, "7");
    expect(sent).toEqual([]);
    await getCustomer(server, "7");
    expect(sent).toEqual([`${ORIGIN}/coop/API/auth/getCustomer/7`]);
  });

  it.each<[string, (url: string) => Promise<Response>]>([
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["HTTP 500", () => answer({ status: true }, 500)],
  ])("not when the early request failed (%s): it asks afresh", async (_, respond) => {
    // The slot has an entry in both cases: a rejected promise without a connection, an answer with
    // `ok` false for the 500. Finding an entry is therefore not enough for the app to use it.
    const { slot } = openDocument("/home", MEMBER, respond);
    const { server, sent } = appServer("/coop/", slot);
    const got = await server.get("API/auth/getBelanjaWajib/7");
    expect(got).toMatchObject({ ok: true, body: { fresh: true } });
    expect(sent).toEqual([`${ORIGIN}${BALANCE}`]);
  });

  it("not past its window: it asks afresh", async () => {
    const { slot } = openDocument("/home", MEMBER);
    const { server, sent, clock } = appServer("/coop/", slot);
    // The fake clock began no earlier than the script's stamp, so the answer is now at least one
    // millisecond past the window.
    clock.advance(EARLY_WINDOW_MS + 1);
    await server.get("API/auth/getBelanjaWajib/7");
    expect(sent).toEqual([`${ORIGIN}${BALANCE}`]);
  });

  it("a balance answer stands only while no movement of money ended since the document asked", async () => {
    const log = memoryLog();
    const header = async () => {
      const { slot } = openDocument("/home", MEMBER);
      return { slot, app: appServer("/coop/", slot) };
    };

    const kept = await header();
    const balances = cell<Balances | null>(null);
    await getBelanjaWajib({ coop: kept.app.server, store: browserStore(), log }, balances);
    expect(kept.app.sent).toEqual([]);
    // The early figure went the whole way through the client into the store, which an empty `sent`
    // alone would not show.
    expect(localStorage.getItem("saldo_tunai")).toBe("50000");

    localStorage.clear();
    const moved = await header();
    // Has to come after `header()`: the document asked under the old count, so its 50000 may date
    // from before the movement. The app then asks again and stores 70000.
    countMovement(browserStore());
    await getBelanjaWajib({ coop: moved.app.server, store: browserStore(), log }, balances);
    expect(moved.app.sent).toEqual([`${ORIGIN}${BALANCE}`]);
    expect(localStorage.getItem("saldo_tunai")).toBe("70000");
  });

  it("never in the ledger's own reads, which leave it to the screen", async () => {
    const { slot } = openDocument("/saldo-tunai", MEMBER);
    const coop = appServer("/coop/", slot);
    const shop = appServer("/store/", slot);
    // 70000 is the app server's own figure; 50000 here would mean that the ledger had worked from
    // an early answer.
    expect(await readBalances({ coop: coop.server }, "7")).toEqual({ cash: 70000, mandatory: 1000 });
    await countLikeLines(
      { shop: shop.server, store: browserStore() },
      { type: "topup", nominal: 5, payment: 1 },
    );
    expect([...coop.sent, ...shop.sent]).toHaveLength(2);
    // The screen's own reads still adopt them.
    await coop.server.get("API/auth/getBelanjaWajib/7");
    await getRiwayatSaldoTunai({ shop: shop.server, store: browserStore() });
    // Still the two requests of the ledger: its reads did not use up the early answers, which were
    // there for the screen to take.
    expect([...coop.sent, ...shop.sent]).toHaveLength(2);
  });
});

describe("the table holds what every screen asks by GET as it opens", () => {
  // Each key has a value of its own, so a path filled from the wrong key gives a different address
  // and is noticed.
  const STORED = { customer_id: "1", category_id: "2", product_id: "3", product_mitra_id: "4" } as const;
  // Screens that read a query value or a fragment need one here, or the script would leave their
  // request out or use its fallback. The others open at their bare name.
  const ADDRESS: Record<string, string> = {
    "detail-order": "/detail-order?id=5",
    "edit-produk": "/edit-produk?id=6",
    "filter-vendor-shop": "/filter-vendor-shop#7",
    order: "/order#Dikirim",
  };
  // Left out on purpose: it must reflect the refresh that the screen asks first.
  const AFTER_AN_ANSWER: Record<string, string[]> = {
    riwayat_topup: [`${testSettings.baseUrlEcommerce}API/topup/get_topup_history/1`],
  };

  // Lists whose entries lead to more requests: the landing's rows.
  const LISTS: Record<string, object> = {
    "vendor-shop": { categories: [{ id: "1" }, { id: 2 }, { id: "3" }, { id: "4" }] },
  };

  // Goes through every screen of the app and not the table's names: a screen without a row is held
  // to the balance header alone, so one that gains an opening GET fails here until the table has
  // it.
  it.each(Object.keys(screens))("%s", async (name) => {
    // The lists come last so that they replace the empty `categories`. The landing gets four
    // entries where the table's count is three, so a row too many on either side shows.
    const body = { ...EVERY_LIST, categories: [], products: [], ...LISTS[name] };
    fakeServers.use(http.get("*", () => HttpResponse.json(body)));
    const address = ADDRESS[name] ?? `/${name}`;
    // The script at the same address, on the test servers' own bases, with the same answers.
    const bases = { coop: testSettings.baseUrl, shop: testSettings.baseUrlEcommerce };
    const document = openDocument(address, STORED, () => answer(body), bases);
    await Promise.all(Object.values(document.slot?.a ?? {}).map((kept) => kept.p));
    // One wait is enough, as `next` goes only one level deep: once the list's answer is handled,
    // the rows' requests are in `fetched`.
    await new Promise((done) => setTimeout(done));
    const expected = document.fetched.sort();
    // The script's slot is on the page object of `openDocument`, out of the app's reach, so the
    // app sends these requests itself and they can be counted.
    const app = mountApp({ url: address, store: STORED });
    const gets = () =>
      app.requests
        .filter((r) => r.method === "GET")
        .map((r) => {
          // The recorded request keeps server, path and query fields apart; they are joined again
          // into the full address that the script passes to `fetch`.
          const base = r.server === "coop" ? bases.coop : bases.shop;
          return `${base}${r.path}${r.fields.length ? `?${new URLSearchParams(r.fields)}` : ""}`;
        });
    const later = AFTER_AN_ANSWER[name] ?? [];
    // Waits only until everything expected has been asked; more is allowed at this point, and the
    // exact comparison at the end finds any surplus.
    await waitFor(() => expect(gets()).toEqual(expect.arrayContaining([...expected, ...later])));
    // Also what answers lead to: until nothing more has been asked for a while.
    for (let asked = -1; asked !== gets().length; ) {
      // With 3 requests and then 5, the loop notes 3, waits, notes 5, waits, and stops when the
      // count is still 5. Starting from -1 makes sure of at least one wait.
      asked = gets().length;
      await new Promise((done) => setTimeout(done, 25));
    }
    // What the screen asked, beside these, is missing from the table.
    expect([...new Set(gets())].sort()).toEqual([...expected, ...later].sort());
  });
});
