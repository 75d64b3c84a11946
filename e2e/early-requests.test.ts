/*
 * Checks on the running app that a served document sends its screen's opening GETs itself, and
 * that the app then uses those answers instead of asking again. Most tests sign in, hold the entry
 * script back while the document works alone, then release it and look at the finished screen.
 * Request counts come from a listener attached after sign-in, so the home screen's earlier
 * requests stay out of them. The last three tests apply the same once-only rule to a request
 * started by a touch and finished by the tap.
 */
import type { Locator, Page, Route } from "playwright-core";
import { describe, expect, test } from "vitest";
import { e2eSession, eventually, signIn, storeAtEveryLoad, stored } from "./harness";

/**
 * Called at module level because it registers the hooks that start and stop the sandbox and
 * browser. The tests share that one sandbox, so a cart line saved in one test is still on the
 * server in the next, while each phone starts with an empty local store.
 */
const session = e2eSession();

/** Every GET the page sends to the servers, by path and query, in order. */
function serverGets(page: Page): string[] {
  // The caller gets this live array, which keeps growing after the return. Requests sent before
  // the listener is attached are missing from it, so call this before the step under test.
  const gets: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() === "GET" && /^\/(coop|store)\//.test(url.pathname))
      gets.push(url.pathname + url.search);
  });
  return gets;
}

/**
 * Compares the whole string, query included: `/a?x=1` does not count towards `/a`.
 */
const times = (gets: readonly string[], path: string) => gets.filter((get) => get === path).length;

/**
 * Lands a finger on `target`, waits for the one GET under `path` it starts, then finishes the tap on
 * `screen`. Gives the GETs under `path` sent from the touch on, to be checked once the screen drew.
 */
async function touchThenTap(page: Page, target: Locator, path: string, screen: string) {
  const gets = serverGets(page);
  const sent = () => gets.filter((get) => get.startsWith(path));
  // Sent by hand because Playwright's `click` produces mouse events, not touches.
  await target.dispatchEvent("touchstart");
  // The GET must be seen before the click. Otherwise a request sent by the click itself could pass
  // for one started by the touch.
  await eventually(() => sent().length).toBe(1);
  await target.click();
  await page.waitForURL((url) => url.pathname === `/${screen}`);
  // Returned as a function, so that the caller's later call also sees a repeat sent while the next
  // screen was drawing.
  return sent;
}

/**
 * Opens `path` with its entry script held back, so that only the document can send what goes out
 * meanwhile; once all of `paths` have gone out, lets the entry come. Gives every server GET the page sends.
 */
async function openHeld(page: Page, path: string, paths: readonly string[]): Promise<string[]> {
  const served = await (await page.request.get(path)).text();
  // The pattern needs the attributes in exactly this order. If it finds nothing, `entry` is
  // undefined and no request would be held, hence the check that follows.
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(served)?.[1];
  expect(entry).toBeTruthy();
  const held: Route[] = [];
  // Kept in a constant because `unroute` removes the handler by this same function.
  const hold = (url: URL) => url.pathname === entry;
  // A route that is neither continued nor aborted leaves its request pending, so the script cannot
  // run until the loop below continues it.
  await page.route(hold, (route) => void held.push(route));
  const gets = serverGets(page);
  // Waits just for the navigation to be committed. A pending module script holds back
  // DOMContentLoaded and load, so waiting for either would time out.
  await page.goto(path, { waitUntil: "commit" });
  // Passes as soon as each path was seen at least once. Repeats are left to the caller, which can
  // count them in the returned list.
  await eventually(() => paths.every((sent) => gets.includes(sent))).toBe(true);
  // Shows that the entry was asked for and was still waiting when the GETs went out.
  expect(held.length).toBe(1);
  for (const route of held) await route.continue();
  await page.unroute(hold);
  return gets;
}

/** The one picture the page preloaded is the one `picture` shows. */
async function expectPreloadedOnly(page: Page, picture: Locator): Promise<void> {
  // `src` may be relative while a link's `href` property is absolute, so the address is resolved
  // against the page before the two are compared.
  const shown = new URL((await picture.getAttribute("src")) ?? "", page.url()).href;
  const preloads = await page.$$eval("link[rel=preload][as=image]", (links) =>
    links.map((link) => (link as HTMLLinkElement).href),
  );
  // Comparing whole lists fails on no preload, on a second one and on one for another picture.
  expect(preloads).toEqual([shown]);
}

describe("a screen's opening GETs start from its document", () => {
  test("home's requests go out before the entry script has come, once each, and the app shows their answers", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    // The id is part of four of the paths below, so the sign-in has to come first.
    const member = await stored(page, "customer_id");
    const opening = [
      `/coop/API/auth/getBelanjaWajib/${member}`,
      `/coop/API/auth/getCustomer/${member}`,
      `/coop/API/auth/check_reset_password/${member}`,
      `/store/API/cart/cart/${member}`,
      "/store/API/product/getNewProducts",
      "/store/API/product/getAllCategory",
      "/store/API/Slider/getSlider",
    ];

    const gets = await openHeld(page, "/home", opening);
    await eventually(() => page.locator("#cash_balance").textContent()).toMatch(/Rp/);
    await eventually(() => page.locator("#alamat").textContent()).toMatch(/Dikirim ke : \S/);
    await page.locator(".banner img").first().waitFor();
    await page.locator(".product-card").first().waitFor();
    // Gives the app an idle moment in which a late repeat could still go out before the requests
    // are counted.
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));

    // Compared as objects so that a failure names the path: one asked twice shows 2 where 1 was
    // expected.
    expect(Object.fromEntries(opening.map((path) => [path, times(gets, path)]))).toEqual(
      Object.fromEntries(opening.map((path) => [path, 1])),
    );
    // The first banner's picture was asked for by the script, from the list's answer.
    await expectPreloadedOnly(page, page.locator(".banner img").first());
    expect(problems).toEqual([]);
  });

  test("the marketplace's rows go out once its categories have come, before the entry script, and are asked once", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    // The row paths hold category ids, so they are read from the server first. A call through
    // `page.request` raises no page event and is not counted.
    const listed = await (await page.request.get("/store/API/product/get_category_published")).json();
    const rows = (listed.categories as { id: string }[])
      .slice(0, 3)
      .map(({ id }) => `/store/API/mitra/getProductMitraByKategori/${id}`);
    // With fewer categories the checks below would cover fewer rows than the screen is expected to
    // show.
    expect(rows).toHaveLength(3);

    // These paths can be built only from the categories' answer, so seeing them while the entry is
    // held proves that the document handled both steps.
    const gets = await openHeld(page, "/vendor-shop", rows);
    await eventually(() => page.locator(".mitra-row").count()).toBe(3);
    // No row is still loading, so the count that follows comes after the answers were used.
    await eventually(() => page.locator(".mitra-row .region-loading").count()).toBe(0);
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
    expect(rows.map((path) => times(gets, path))).toEqual([1, 1, 1]);
    // The first row's first picture was asked for by the script, from that row's answer.
    await expectPreloadedOnly(page, page.locator(".mitra-row img").first());
    expect(problems).toEqual([]);
  });

  test("a partner product's first picture is asked for by the document, from its detail's answer", async () => {
    const { page, context, problems } = await session.phone();
    // Init scripts apply to documents opened later, so the product's id is registered before the
    // first navigation. The `1` at the end of the expected path is this value.
    await storeAtEveryLoad(context, { product_mitra_id: "1" });
    await signIn(page);
    await openHeld(page, "/single-product-mitra", ["/store/API/mitra/detailProductMitra/1"]);
    const first = page.locator(".picture-strip img").first();
    await first.waitFor();
    await expectPreloadedOnly(page, first);
    expect(problems).toEqual([]);
  });

  /** Puts a line of two in the member's cart (`save_cart`) or marketplace cart (`save_cart_mitra`). */
  const inCart =
    (path: string, form: Record<string, string> = {}) =>
    async (page: Page) => {
      const customer_id = (await stored(page, "customer_id")) ?? "";
      // `form` is spread last, so a case can add fields, as the marketplace cart does with
      // `id_varian` and `is_mitra`, or replace the defaults.
      const line = { customer_id, product_id: "1", quantity: "2", ...form };
      const answer = await page.request.post(`/store/API/cart/${path}`, { form: line });
      expect(await answer.json()).toMatchObject({ status: true });
    };

  // biome-ignore format: one row a case
  test.each<[string, string, string, Record<string, string>?, ((page: Page) => Promise<void>)?]>([
    ["/home", "#cash_balance", "budi"],
    ["/cart", ".cart-name", "tono", {}, inCart("save_cart")],
    ["/cart_mitra", ".cart-name", "tono", {}, inCart("save_cart_mitra", { id_varian: "", is_mitra: "1" })],
    ["/profile_toko", "#shop-name", "sari"],
    ["/profile", ".profile-row:nth-child(2) dd", "budi"],
    ["/toko_saya", ".shop-card-figure", "joko"],
    ["/vendor-shop", ".tile-name", "budi"],
    ["/list-voucher", ".voucher-card h2", "budi"],
    // A partner product with no variants and a running promotion.
    ["/single-product-mitra", ".detail-title h2", "budi", { product_mitra_id: "1" }],
    ["/checkout", ".detail-rows dd:nth-of-type(2)", "budi", { total_checkout: "300000" }],
    ["/checkout-mitra", ".detail-rows dd:nth-of-type(2)", "budi", { total_checkout: "250000" }],
    ["/shop-grid", "#product_list_shop-grid .product-title", "budi"],
    ["/catagory", "#product_list_catagory .product-title", "budi", { category_id: "1" }],
    // The first of category 1 has variants: its price is their range, and it has no add button.
    ["/filter-vendor-shop#1", ".partner-card .product-title", "budi"],
    ["/single-product", "#product_title_detail h2", "budi", { product_id: "1" }],
    ["/order", ".order-list .order-status", "budi"],
    ["/order-mitra#Process", ".order-list .order-status", "sari"],
    // Joko's first product has variants: its price is their range.
    ["/mitra-list-product", ".own-product h3", "joko"],
    ["/detail-order?id=3", "h2.detail-heading", "budi"],
  ])("%s: the document draws %s from its early answer, and the takeover keeps it with no frame between", async (path, selector, member, values = {}, before) => {
    const { page, context, problems } = await session.phone();
    await storeAtEveryLoad(context, values);
    await signIn(page, member);
    // Runs after the sign-in because `inCart` reads the member's id from the page's local store.
    await before?.(page);
    // The attribute narrows the match to an element filled from the answer; a placeholder under
    // the same selector does not count.
    const drawn = page.locator(`${selector}[elementtiming]`);
    // Each frame's element: its text, whether it is the answer's, whether the app had taken over.
    await page.addInitScript((watched) => {
      // The init script runs anew in each document, so the list read at the end belongs to the
      // last one opened. A frame in which nothing matches the selector adds no entry.
      const frames: [string, boolean, boolean][] = [];
      Object.assign(window, { __frames: frames });
      const sample = () => {
        const element = document.querySelector(watched);
        if (element)
          frames.push([
            element.textContent ?? "",
            element.hasAttribute("elementtiming"),
            document.documentElement.hasAttribute("data-taken-over"),
          ]);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, selector);
    const served = await (await page.request.get(path)).text();
    // A pathname starts with a slash, so the empty fallback matches no request and the check on
    // `held` then fails.
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(served)?.[1] ?? "";
    const held: Route[] = [];
    const hold = (url: URL) => url.pathname === entry;
    await page.route(hold, (route) => void held.push(route));
    await page.goto(path, { waitUntil: "commit" });

    // Drawn by the document alone: the entry script has not even come.
    await drawn.waitFor();
    // This text, read before any app code ran, is what the later frames are measured against.
    const shown = await drawn.textContent();
    expect(shown).not.toBe("");
    expect(await page.locator("html[data-taken-over]").count()).toBe(0);
    expect(held.length).toBe(1);
    for (const route of held) await route.continue();
    await page.unroute(hold);
    await page.locator("html[data-taken-over]").waitFor();
    // The inner callback runs one frame after the outer, which leaves the sampler time to record
    // the screen after the takeover.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

    const frames = await page.evaluate(() => (window as unknown as { __frames: [string, boolean, boolean][] }).__frames);
    const first = frames.findIndex(([, answered]) => answered);
    // `findIndex` gives -1 when no frame had the answer, and `slice(-1)` would then quietly check
    // just the last frame.
    expect(first).toBeGreaterThanOrEqual(0);
    // Without a sample from after the takeover, the next check would say nothing about it.
    expect(frames.slice(first).some(([, , takenOver]) => takenOver)).toBe(true);
    // Lists the frames that broke the rule. With `shown` as "A", the samples ("", false), ("A",
    // true), ("A", true) leave an empty list; a ("", false) after the first "A" would be reported.
    expect(frames.slice(first).filter(([text, answered]) => text !== shown || !answered)).toEqual([]);
    expect(problems).toEqual([]);
  });

  test("a finger landing on Pesanan starts the orders request, which the orders screen adopts", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    await page.locator(".product-card").first().waitFor();
    const member = await stored(page, "customer_id");
    const orders = `/store/API/order/get_order/${member}?status=Pending`;
    const gets = serverGets(page);

    const entry = page.getByRole("button", { name: "Pesanan" });
    await entry.dispatchEvent("touchstart");
    // Seen before the click, so the touch alone started it; the count after the screen has drawn
    // must still be 1.
    await eventually(() => times(gets, orders)).toBe(1);
    await entry.click();
    await page.waitForURL((url) => url.pathname === "/order");
    await eventually(() => page.locator(".order-list").textContent()).not.toMatch(/Memuat/);

    expect(times(gets, orders)).toBe(1);
    expect(problems).toEqual([]);
  });

  test("a finger landing on a product card starts that product's request, which its detail adopts", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    const card = page.locator(".product-card .product-title").first();
    await card.waitFor();
    // Read now, because the tap leaves this screen and the detail must show the same title.
    const title = await card.textContent();

    const details = await touchThenTap(page, card, "/store/API/product/getProductById/", "single-product");
    await eventually(() => page.locator("#product_title_detail h2").textContent()).toBe(title);

    // The id is read after the tap, from what the app stored. A list of one proves both the right
    // product and a single request.
    expect(details()).toEqual([`/store/API/product/getProductById/${await stored(page, "product_id")}`]);
    expect(problems).toEqual([]);
  });

  test("a finger landing on a category tile starts that category's request, which its screen adopts", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    // The first tile is the bills'; the categories follow.
    const tile = page.locator("#service-carousel button").nth(1);
    await tile.waitFor();

    const lists = await touchThenTap(page, tile, "/store/API/product/getProductByCategory/", "catagory");
    await page.locator(".product-card").first().waitFor();

    expect(lists()).toEqual([`/store/API/product/getProductByCategory/${await stored(page, "category_id")}`]);
    expect(problems).toEqual([]);
  });
});
