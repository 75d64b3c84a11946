// @vitest-environment jsdom
// The markup slot is compared with what the app's own sanitiser keeps, which needs a DOM here too.
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Locator, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { amountOf, rp } from "../src/core/money";
import { sanitize } from "../src/platform/sanitize";
import { builtFile, e2eSession, eventually, type Phone, signIn, storeAtEveryLoad } from "./harness";

const session = e2eSession();

/**
 * Hostile texts as a server or a member could send them. Each sets the canary `window.__xss` or opens a
 * box should it ever run; under the app's policy an inline attempt is also a CSP violation, which the
 * session records. All stay under 100 characters, the shortest limit of a field they are typed into.
 */
const CORPUS = [
  "<script>window.__xss=1</script>",
  "<img src=x onerror=window.__xss=2>",
  "<svg onload=window.__xss=3>",
  '"><img src=x onerror="alert(4)">',
  "<IMG SRC=x OnErRoR=window.__xss=5>",
  "<img\nsrc=x\tonerror=window.__xss=6>",
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=7>">',
  '<svg></p><style><a id="</style><img src=1 onerror=window.__xss=8>">',
  "<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=9>",
  '<a href="javascript:window.__xss=10">klik</a>',
  "javascript:window.__xss=11",
  " JaVaScRiPt:window.__xss=12",
  "java\tscript:alert(13)",
  "data:text/html,<script>window.__xss=14</script>",
  '<details open ontoggle="window.__xss=15">x</details>',
  '<iframe srcdoc="<script>parent.__xss=16</script>"></iframe>',
] as const;

let db: Database.Database;
beforeAll(() => {
  db = new Database(join(session.sandbox().dataDir, "wirasta.sqlite"));
});
afterAll(() => db?.close());

/** The text a markup slot shows: what the app's sanitiser keeps of it. */
const sanitisedText = (html: string) => sanitize(html).textContent ?? "";

/** The canary, and every address the page tries to open, recorded instead of followed. */
async function watch(phone: Phone): Promise<void> {
  phone.page.on("dialog", (dialog) => {
    phone.problems.push(`a box opened by script: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await phone.context.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    const record = (url: string | URL | undefined) => opened.push(String(url ?? ""));
    window.open = (url) => {
      record(url);
      return null;
    };
    HTMLAnchorElement.prototype.click = function () {
      record(this.href);
    };
    document.addEventListener(
      "click",
      (event) => {
        const link = (event.target as Element).closest?.("a[href]") as HTMLAnchorElement | null;
        if (link && link.origin !== location.origin) {
          record(link.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

/** Markup that came from a text: handlers, scripts, frames, unsafe addresses. */
function injected(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Browsers skip leading spaces and control characters, and tabs and newlines anywhere, in an address.
    const unsafe = /^(javascript|vbscript|data):/i;
    const scheme = (value: string) => value.replace(/[\t\n\r]/g, "").replace(/^[^\x21-\x7e]+/, "");
    for (const element of Array.from(document.querySelectorAll("*"))) {
      if (element.closest("head")) continue;
      const tag = element.tagName.toLowerCase();
      if (["script", "style", "iframe", "object", "embed", "frame", "base", "noscript"].includes(tag))
        found.push(`<${tag}>`);
      for (const { name, value } of Array.from(element.attributes)) {
        if (name.startsWith("on")) found.push(`${tag}[${name}]`);
        if (
          ["href", "src", "action", "formaction", "xlink:href", "srcdoc"].includes(name) &&
          unsafe.test(scheme(value))
        )
          found.push(`${tag}[${name}=${value}]`);
      }
    }
    return found;
  });
}

const SAFE_TARGET = /^(https?:|tel:|whatsapp:)/;

/** The page's text as a member meets it: text, field values and picture descriptions. */
function pageText(page: Page): Promise<string> {
  return page.evaluate(() =>
    [
      document.body.textContent ?? "",
      ...Array.from(
        document.querySelectorAll("input, textarea"),
        (field) => (field as HTMLInputElement).value,
      ),
      ...Array.from(document.querySelectorAll("[alt]"), (element) => element.getAttribute("alt") ?? ""),
    ].join("\n"),
  );
}

const openedOf = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Chromium checks an inline handler against the policy when it parses the attribute, even in a document
 * that never runs script (the sanitiser's DOMParser document), and reports it as blocked; a style
 * element likewise. Those reports
 * are all a markup slot may add; the row served without the policy shows that nothing runs there.
 */
const INERT_PARSE_REPORT = new RegExp(
  `^(CSP violation: (script-src-attr|style-src-elem) blocked inline|console error: (Executing inline event handler|Applying inline style) violates .*${builtFile("src/platform/sanitize.ts").replaceAll(".", "\\.")}\\))$`,
);

async function expectHarmless(phone: Phone, payload: string, parsesMarkup = false): Promise<void> {
  const { page, problems } = phone;
  const outcome = {
    canary: await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss ?? null),
    injected: await injected(page),
    unsafeOpened: (await openedOf(page)).filter((url) => !SAFE_TARGET.test(url)),
    problems: parsesMarkup ? problems.filter((problem) => !INERT_PARSE_REPORT.test(problem)) : problems,
  };
  expect(outcome, payload).toEqual({ canary: null, injected: [], unsafeOpened: [], problems: [] });
}

/** One place a text reaches the member: how it is put there, where it shows, and what must show. */
interface Slot {
  name: string;
  /** Puts the payload where the slot reads it: a row of the servers, or the one answer routed. */
  plant(payload: string, page: Page): unknown;
  path: string;
  store?: Record<string, string>;
  /** Brings the slot's text on screen once the screen is open (a tap, a box). */
  reveal?(page: Page): Promise<void>;
  /** The text the member must see; a link slot shows none of its address. */
  shows?: (payload: string) => string;
  /** What else the slot must have done with the payload. */
  check?(page: Page): Promise<void>;
  /** The text is parsed as markup, which Chromium reports under the policy even in an inert document. */
  parsesMarkup?: boolean;
  /** Served without the policy, so that only the app's own handling stands between the payload and a run. */
  withoutPolicy?: boolean;
}

async function routeOnce(page: Page, url: string, body: unknown): Promise<void> {
  await page.route(url, (route) => route.fulfill({ json: body }), { times: 1 });
}

async function signInRefused(page: Page): Promise<void> {
  await page.locator("#customer_email").fill("budi");
  await page.locator("#customer_password").fill("salah");
  await page.locator("#login").click();
  await page.getByRole("dialog").waitFor();
}

/** The screen's documents without their Content-Security-Policy header. */
async function withoutPolicy(page: Page): Promise<void> {
  await page.route(
    (url) => !/^\/(assets|coop|store|iak|iak-postpaid)\//.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers["content-security-policy"];
      await route.fulfill({ response, headers });
    },
  );
}

const SLOTS: Slot[] = [
  {
    name: "a product's name",
    plant: (p) => db.prepare("UPDATE products SET product_title = ? WHERE id = 1").run(p),
    path: "/shop-grid",
  },
  {
    name: "a product's description",
    plant: (p) => db.prepare("UPDATE products SET product_long_description = ? WHERE id = 1").run(p),
    path: "/single-product",
    store: { product_id: "1" },
  },
  {
    name: "a category's name",
    plant: (p) => db.prepare("UPDATE categories SET category_name = ? WHERE id = 1").run(p),
    path: "/catagory",
    store: { category_id: "1" },
  },
  {
    name: "a partner product's name and description",
    plant: (p) =>
      db.prepare("UPDATE mitra_products SET nama_produk = ?, deskripsi = ? WHERE id = 1").run(p, p),
    path: "/single-product-mitra",
    store: { product_mitra_id: "1" },
  },
  {
    name: "a shop's name",
    plant: (p) =>
      db
        .prepare("UPDATE shops SET name = ? WHERE id = (SELECT shop_id FROM mitra_products WHERE id = 1)")
        .run(p),
    path: "/single-product-mitra",
    store: { product_mitra_id: "1" },
  },
  {
    name: "a shop's phone number in the chat link",
    plant: (p) =>
      db
        .prepare(
          "UPDATE shops SET no_telepon = ? WHERE id = (SELECT shop_id FROM mitra_products WHERE id = 1)",
        )
        .run(`0812${p}`),
    path: "/single-product-mitra",
    store: { product_mitra_id: "1" },
    reveal: (page) => page.locator(".mitra-chat").click(),
    shows: () => "",
    // The payload's digits may join the number; nothing else reaches the link.
    check: async (page) => {
      const opened = await openedOf(page);
      expect(opened).toHaveLength(1);
      const link = new URL(opened[0]!);
      expect(link.searchParams.get("phone") ?? link.pathname.split("/").at(-1)).toMatch(/^\d+$/);
    },
  },
  {
    name: "a voucher's name and description",
    plant: (p) => db.prepare("UPDATE vouchers SET voucher_name = ?, description = ? WHERE id = 1").run(p, p),
    path: "/list-voucher",
  },
  {
    name: "a banner's title and link",
    plant: (p) => db.prepare("UPDATE sliders SET slider_title = ?, slider_link = ? WHERE id = 1").run(p, p),
    path: "/home",
    reveal: (page) => page.locator(".banner-button").first().click(),
  },
  {
    name: "the sign-in refusal's error (markup, sanitised)",
    plant: (p, page) => routeOnce(page, "**/coop/API/Auth/login", { status: false, error: p }),
    path: "/login",
    reveal: signInRefused,
    shows: sanitisedText,
    parsesMarkup: true,
  },
  {
    name: "the sign-in refusal's error, served without the policy",
    plant: (p, page) => routeOnce(page, "**/coop/API/Auth/login", { status: false, error: p }),
    path: "/login",
    reveal: signInRefused,
    shows: sanitisedText,
    withoutPolicy: true,
  },
  {
    name: "the store's refusal message",
    plant: (p, page) => routeOnce(page, "**/store/API/cart/save_cart", { status: false, message: p }),
    path: "/single-product",
    store: { product_id: "1" },
    reveal: async (page) => {
      await page.locator("#btn-add-cart").click();
      await page.getByRole("dialog").waitFor();
    },
  },
  {
    name: "a bill product's name",
    plant: (p, page) =>
      page.route(
        "**/api/pricelist/**",
        async (route) => {
          const response = await route.fetch();
          const body = await response.json();
          for (const item of body.data.pricelist) item.product_description = p;
          await route.fulfill({ response, json: body });
        },
        { times: 1 },
      ),
    path: "/tagihan",
    reveal: async (page) => {
      await page.getByRole("button", { name: "Pulsa", exact: true }).click();
      const form = page.getByRole("dialog", { name: "Beli Pulsa" });
      await form.getByRole("textbox").fill("081234567890");
      await form.getByRole("button", { name: "Pilih Produk" }).click();
      await page.getByRole("dialog", { name: "Pilih Pulsa" }).waitFor();
    },
  },
  {
    name: "a purchase history line",
    plant: (p, page) =>
      routeOnce(page, "**/store/API/topup/get_topup_history/*", [
        { ref_id: p, sn: p, amount: 12000, status: "success", date_created: "2026-12-24 10:00:00" },
      ]),
    path: "/riwayat_topup",
  },
];

describe("hostile texts in the servers' answers", () => {
  test.each(SLOTS)(
    "$name: nothing runs, nothing unsafe opens, the text is shown",
    { timeout: 120_000 },
    async (slot) => {
      const phone = await session.phone();
      await watch(phone);
      await storeAtEveryLoad(phone.context, slot.store ?? {});
      if (slot.withoutPolicy) await withoutPolicy(phone.page);
      if (slot.path !== "/login") await signIn(phone.page);
      for (const payload of CORPUS) {
        await slot.plant(payload, phone.page);
        await phone.page.goto(slot.path);
        await slot.reveal?.(phone.page);
        const shown = (slot.shows ?? ((text: string) => text.trim()))(payload);
        await eventually(() => pageText(phone.page)).toContain(shown);
        await slot.check?.(phone.page);
        await expectHarmless(phone, payload, slot.parsesMarkup);
      }
    },
  );
});

const BALANCE_HEADER = "**/coop/API/auth/getBelanjaWajib/**";

/** A slot the document itself fills from an early answer, before the app has taken over. */
interface EarlySlot {
  name: string;
  member: string;
  path: string;
  plant(payload: string, page: Page): unknown;
  /** The text the element shows for the payload. */
  shows: (payload: string) => string;
  /** Values put in the local store before the screen opens. */
  store?: Record<string, string>;
  /** What else the drawn element must hold, before the takeover and after. */
  check?(page: Page, payload: string): Promise<void>;
}

const EARLY_SLOTS: EarlySlot[] = [
  {
    name: "the shop's name",
    member: "sari",
    path: "/profile_toko",
    plant: (p) =>
      db
        .prepare("UPDATE shops SET name = ? WHERE owner_id = (SELECT id FROM members WHERE login = 'sari')")
        .run(p),
    shows: (p) => p.trim(),
  },
  {
    name: "home's cash figure, as a text amount",
    member: "budi",
    path: "/home",
    // Every balance answer carries the payload until the next one is planted: the screen left may still
    // send its own balance request (it goes once that screen is painted), and must not take the one meant
    // for the document.
    plant: (p, page) => plantAnswer(page, BALANCE_HEADER, { status: true, saldo_tunai: p, belanja_wajib: p }),
    shows: rp,
  },
  {
    name: "a product's title and picture name in the grid",
    member: "budi",
    path: "/shop-grid",
    plant: (p, page) =>
      plantAnswer(page, "**/store/API/product/getAllProducts*", {
        products: [
          { product_id: "1", product_title: p, product_price: 1000, product_image: p, product_quantity: 5 },
        ],
      }),
    shows: (p) => p,
    // The name goes in as one path value under the store's pictures, whatever it holds.
    check: (page, p) => expectPicture(page.locator("#product_list_shop-grid img"), "", p),
  },
  {
    name: "a product's title, picture name and stock in its detail",
    member: "budi",
    path: "/single-product",
    store: { product_id: "1" },
    plant: (p, page) =>
      plantAnswer(page, "**/store/API/product/getProductById/**", {
        product: {
          product_id: "1",
          product_title: p,
          product_price: 1000,
          product_image: p,
          product_quantity: p,
        },
      }),
    shows: (p) => p,
    check: async (page, p) => {
      const picture = page.locator("#product_image_detail img");
      expect(await picture.getAttribute("alt")).toBe(p);
      await expectPicture(picture, "", p);
      expect(await page.locator("#stok-single-product").textContent()).toBe(String(amountOf(p)));
    },
  },
  {
    name: "an order's code, product and picture name in the list",
    member: "budi",
    path: "/order",
    plant: (p, page) =>
      plantAnswer(page, "**/store/API/order/get_order/**", {
        status: true,
        data: [
          {
            order_id: "1",
            kode_order: p,
            actions: "Pending",
            order_total: 1000,
            detail: [{ product_name: p, product_image: p }],
          },
        ],
      }),
    shows: () => "Menunggu Pembayaran",
    check: async (page, p) => {
      expect(await page.locator(".order-code").textContent()).toBe(p);
      expect(await page.locator(".order-product").textContent()).toBe(p);
      expect(await page.locator(".copy-button").getAttribute("aria-label")).toBe(`Salin No. Pesanan ${p}`);
      await expectPicture(page.locator(".order-picture"), "", p);
    },
  },
  {
    name: "the partner's own product: name, stock and picture name",
    member: "sari",
    path: "/mitra-list-product",
    plant: (p, page) =>
      plantAnswer(page, "**/store/API/mitra/getProductByMitra/**", {
        status: true,
        products: [
          { id_produk: "1", nama_produk: p, harga: 1000, stok: p, gambar_produk: p, status: "aktif" },
        ],
      }),
    shows: (p) => p,
    check: async (page, p) => {
      expect(await page.locator(".own-product").textContent()).toContain(`Stok: ${amountOf(p)}`);
      await expectPicture(page.locator(".own-product-picture"), "mitra/", p);
    },
  },
  {
    name: "the profile rows: record and stored name",
    member: "budi",
    path: "/profile",
    plant: async (p, page) => {
      await page.evaluate((name) => localStorage.setItem("customer_name", name), p);
      const fields = ["phone", "email", "address", "city", "zipcode"].map((f) => [`customer_${f}`, p]);
      await plantAnswer(page, "**/coop/API/auth/getCustomer/**", {
        status: true,
        customer: { ...Object.fromEntries(fields), nama_bank: p, no_rekening: p },
      });
    },
    shows: (p) => p,
    check: async (page, p) => {
      const rows = await page.locator(".profile-rows dd").allTextContents();
      expect(rows.slice(0, 6)).toEqual([p, p, p, p, p, `${p} ${p} ${p}`]);
    },
  },
  {
    name: "the shop's dashboard figures",
    member: "joko",
    path: "/toko_saya",
    plant: (p, page) =>
      plantAnswer(page, "**/store/API/Mitra/dashboardMitra/**", {
        status: true,
        data: {
          total_pesanan: p,
          total_produk: p,
          total_pendapatan: p,
          total_iklan: p,
          total_produk_promo: p,
        },
      }),
    shows: (p) => `${p} pesanan`,
    check: async (page, p) => {
      const figures = await page.locator(".shop-card-figure").allTextContents();
      expect(figures.slice(0, 5)).toEqual([
        `${p} pesanan`,
        `${p} Items`,
        rp(p),
        `${p} Produk`,
        `${p} Produk`,
      ]);
    },
  },
  {
    name: "a marketplace cart line: name, shop, picture",
    member: "budi",
    path: "/cart_mitra",
    plant: (p, page) =>
      plantAnswer(page, "**/store/API/cart/cart/**", {
        cart: [{ cart_id: p, name: p, nama_toko: p, gambar_produk: p, price: p, qty: "1" }],
      }),
    shows: (p) => p,
    check: async (page, p) => {
      expect(await page.locator(".cart-shop").textContent()).toBe(p);
      expect(await page.locator(".cart-remove").getAttribute("aria-label")).toBe(`Hapus ${p}`);
      expect(await page.locator("#subtotal").textContent()).toBe(rp(amountOf(p)));
      await expectPicture(page.locator(".cart-picture"), "mitra/", p);
    },
  },
  {
    name: "a checkout's delivery card",
    member: "budi",
    path: "/checkout-mitra",
    store: { total_checkout: "250000" },
    plant: async (p, page) => {
      await page.evaluate((name) => localStorage.setItem("customer_name", name), p);
      const fields = ["email", "phone", "address", "city", "zipcode"].map((f) => [`customer_${f}`, p]);
      await plantAnswer(page, "**/coop/API/auth/getCustomer/**", {
        status: true,
        customer: Object.fromEntries(fields),
      });
    },
    shows: (p) => p,
    check: async (page, p) => {
      const rows = await page.locator(".detail-rows dd").allTextContents();
      expect(rows.slice(0, 4)).toEqual([p, p, p, `${p} ${p} ${p}`]);
    },
  },
  {
    name: "a marketplace category tile",
    member: "budi",
    path: "/vendor-shop",
    plant: (p, page) =>
      plantAnswer(page, "**/store/API/product/get_category_published", {
        status: true,
        categories: [{ id: "1", category_name: p, category_image: p }],
      }),
    shows: (p) => p,
    check: (page, p) => expectPicture(page.locator(".tile-icon"), "category/", p),
  },
  {
    name: "a partner product's detail title",
    member: "budi",
    path: "/single-product-mitra",
    store: { product_mitra_id: "3" },
    plant: (p, page) =>
      plantAnswer(page, "**/store/API/mitra/detailProductMitra/**", {
        product: { id_produk: "3", nama_toko: p, nama_produk: p, harga: p, stok: p },
        variants: [],
        promo: {},
      }),
    shows: (p) => p,
    check: async (page, p) => {
      const block = await page.locator(".detail-title > *").allTextContents();
      expect(block).toEqual([p, p, rp(p), `Stok: ${amountOf(p)}`]);
    },
  },
  {
    name: "a voucher's name, description and code",
    member: "budi",
    path: "/list-voucher",
    plant: (p, page) =>
      plantAnswer(page, "**/store/API/Voucher/getActiveVouchers*", {
        status: true,
        data: [
          {
            voucher_code: p,
            voucher_name: p,
            description: p,
            discount_type: "fixed",
            discount_amount: 10000,
            min_purchase: 50000,
            end_date: p,
            usage_limit: 5,
            usage_count: 1,
          },
        ],
      }),
    shows: (p) => p,
    check: async (page, p) => {
      const card = await page.locator(".voucher-card").textContent();
      expect(card).toContain(`Sisa: 4${p}${p}`);
      // No payload is a date, so the last day shows as sent.
      expect(card).toContain(`Berlaku hingga ${p}`);
      expect(await page.locator(".voucher-use strong").textContent()).toBe(p);
    },
  },
  {
    name: "a partner product's name, shop and category",
    member: "budi",
    path: "/filter-vendor-shop#3",
    plant: (p, page) =>
      plantAnswer(page, "**/store/API/mitra/getProductMitraByKategori/**", {
        status: true,
        products: [
          {
            id_produk: "1",
            nama_produk: p,
            nama_toko: p,
            harga: 1000,
            gambar_produk: "x.png",
            category_name: p,
          },
        ],
      }),
    shows: (p) => p,
    check: async (page, p) => {
      expect(await page.locator("#category-heading").textContent()).toBe(p);
      expect(await page.locator(".partner-shop").textContent()).toBe(p);
    },
  },
];

/** Every answer at `url` carries `body` until the next one is planted. */
async function plantAnswer(page: Page, url: string, body: unknown): Promise<void> {
  await page.unroute(url);
  await page.route(url, (route) => route.fulfill({ json: body }));
}

/** The picture comes from the store's pictures (`folder` under `uploads/`), the payload its one encoded file name. */
async function expectPicture(picture: Locator, folder: string, payload: string): Promise<void> {
  const address = await picture.getAttribute("src");
  expect(address?.endsWith(`/store/uploads/${folder}${encodeURIComponent(payload)}`), String(address)).toBe(
    true,
  );
}

describe("hostile texts in what a document draws before the app", () => {
  test.each(EARLY_SLOTS)(
    "$name: drawn as text by the document, nothing runs, the app keeps it",
    { timeout: 120_000 },
    async (slot) => {
      const phone = await session.phone();
      const { page } = phone;
      await watch(phone);
      await storeAtEveryLoad(phone.context, slot.store ?? {});
      await signIn(page, slot.member);
      const served = await (await page.request.get(slot.path)).text();
      const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(served)?.[1] ?? "";
      for (const payload of CORPUS) {
        await slot.plant(payload, page);
        // The entry script is held: what shows meanwhile, only the document's own script drew.
        const held: Route[] = [];
        const hold = (url: URL) => url.pathname === entry;
        await page.route(hold, (route) => void held.push(route));
        // From a blank page: going to the address with a fragment that is already open loads no document.
        await page.goto("about:blank");
        await page.goto(slot.path, { waitUntil: "commit" });
        await page.locator("[elementtiming=data]").waitFor();
        expect(await page.locator("html[data-taken-over]").count()).toBe(0);
        expect(await page.locator("[elementtiming=data]").textContent()).toContain(slot.shows(payload));
        await slot.check?.(page, payload);
        await expectHarmless(phone, payload);
        for (const route of held) await route.continue();
        await page.unroute(hold);
        await page.locator("html[data-taken-over]").waitFor();
        expect(await page.locator("[elementtiming=data]").textContent()).toContain(slot.shows(payload));
        await slot.check?.(page, payload);
        await expectHarmless(phone, payload);
      }
    },
  );
});

/** One field a member types into: how the payload is typed and saved, and where it comes back. */
interface Field {
  name: string;
  /** The member signed in first; none for the sign-in form itself. */
  member?: string;
  path: string;
  enter(page: Page, payload: string): Promise<void>;
  /** Where the saved text shows; else it shows where it was typed. */
  shownAt?: string;
  /** False when the app shows the text nowhere after it was sent on (`enter` checks the field). */
  echoed?: false;
}

/** Typed into a one-line field, line breaks are dropped or become spaces, and the servers trim. */
const normalised = (text: string) => text.replace(/\s+/g, "");

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

async function closeBox(page: Page, text: string): Promise<void> {
  const box = page.getByRole("dialog").filter({ hasText: text });
  await box.getByRole("button", { name: "OK", exact: true }).click();
  await box.waitFor({ state: "detached" });
}

const FIELDS: Field[] = [
  {
    name: "the sign-in name",
    path: "/login",
    enter: async (page, payload) => {
      await page.locator("#customer_email").fill(payload);
      await page.locator("#customer_password").fill("salah");
      await page.locator("#login").click();
      await page.getByRole("dialog").waitFor();
    },
  },
  {
    name: "the profile's address, the name sent beside it",
    member: "budi",
    path: "/edit-profile",
    enter: async (page, payload) => {
      // The record fills the form when it arrives; typing before that would be overwritten.
      await eventually(() => page.locator("#nama").inputValue()).not.toBe("");
      await page.locator("#nama").fill(payload);
      await page.locator("#alamat").fill(payload);
      await page.locator("#btn-submit-profile").click();
      await closeBox(page, "Data berhasil diubah");
    },
    // The address shows from the record at once; the stored name changes only at the next sign-in.
    shownAt: "/profile",
  },
  {
    name: "the shop's name",
    member: "joko",
    path: "/edit-profile-toko",
    enter: async (page, payload) => {
      await page.locator("form button[type=submit]:not([disabled])").waitFor();
      await page.locator("#nama_toko").fill(payload);
      await page.locator("form button[type=submit]").click();
      await closeBox(page, "Data berhasil diubah");
      await page.waitForURL((url) => url.pathname === "/profile_toko");
    },
  },
  {
    name: "a new product's name",
    member: "joko",
    path: "/add-produk",
    enter: async (page, payload) => {
      await page.locator("form[aria-busy='false']").waitFor();
      await page.locator("#nama_produk").fill(payload);
      await page.locator("#deskripsi").fill(payload);
      await page.locator("#kategori").selectOption({ label: "Makanan Ringan" });
      await page.getByLabel("Foto 1").setInputFiles({ name: "foto.png", mimeType: "image/png", buffer: PNG });
      await page.locator("#harga").fill("20000");
      await page.locator("#stok").fill("10");
      await page.getByRole("button", { name: "Simpan Perubahan" }).click();
      await closeBox(page, "Produk Berhasil Disimpan");
    },
    shownAt: "/mitra-list-product",
  },
  {
    name: "a transfer's recipient, account and bank",
    member: "budi",
    path: "/saldo-tunai",
    enter: async (page, payload) => {
      await page.getByRole("button", { name: "Transfer" }).click();
      const form = page.getByRole("dialog", { name: "Transfer Saldo Tunai" });
      for (const hint of ["Nama Penerima", "Nomor Rekening", "Nama Bank"])
        await form.getByPlaceholder(hint).fill(payload);
      await form.getByRole("spinbutton").fill("10000");
      // The confirmation names only the amounts: the typed texts show in their fields, read by it.
      expect(
        normalised(
          await form.evaluate((box) => Array.from(box.querySelectorAll("input"), (i) => i.value).join("")),
        ),
      ).toBe(`${normalised(payload).repeat(3)}10000`);
      await form.getByRole("button", { name: "Lanjutkan" }).click();
      await page.getByRole("dialog", { name: "Konfirmasi Transfer" }).waitFor();
    },
    echoed: false,
  },
  {
    name: "a phone number on the bills screen",
    member: "budi",
    path: "/tagihan",
    enter: async (page, payload) => {
      await page.getByRole("button", { name: "Pulsa", exact: true }).click();
      const form = page.getByRole("dialog", { name: "Beli Pulsa" });
      await form.getByRole("textbox").fill(payload);
      await form.getByRole("button", { name: "Pilih Produk" }).click();
    },
  },
];

describe("hostile texts typed by a member", () => {
  test.each(FIELDS)(
    "$name: nothing runs, and what was typed comes back as text",
    { timeout: 180_000 },
    async (field) => {
      const phone = await session.phone();
      await watch(phone);
      if (field.member) await signIn(phone.page, field.member);
      for (const payload of CORPUS) {
        await phone.page.goto(field.path);
        await field.enter(phone.page, payload);
        if (field.shownAt) await phone.page.goto(field.shownAt);
        if (field.echoed !== false)
          await eventually(async () => normalised(await pageText(phone.page))).toContain(normalised(payload));
        await expectHarmless(phone, payload);
      }
    },
  );
});
