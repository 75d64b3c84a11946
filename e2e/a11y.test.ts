/*
 * Drives a table of app screens in a real browser and checks each for accessibility findings,
 * readable and correctly mirrored looks, and tap target size; the rows with a box open are also
 * checked for keyboard focus. One table row describes how to reach a screen state, and `open`
 * turns a phone, a row and a look into a page standing in that state. The first two suites cross
 * the whole table with the four looks, while the box and tap target suites use the first look
 * alone. Each test asks the session for a phone once and opens one row on it.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { builtFile, e2eSession, eventually, type Phone, signIn, storeAtEveryLoad } from "./harness";
import { controlsInOtherFonts, figuresOutOfOrder, saveLook, unmirroredIcons, unreadableTexts } from "./looks";

const session = e2eSession();

/** One screen as the member finds it. A new screen joins the app's checks with one row here. */
interface ScreenRow {
  /**
   * Serves as test title, as part of the picture's path in `saveLook` and as the key the box suite
   * looks rows up by, so two rows must not share a name even when they share a path.
   */
  name: string;
  /**
   * Handed to `page.goto` as it stands, so it may carry a query or a hash, as `/detail-order?id=3`
   * and `/order#Delivered` do.
   */
  path: string;
  /** A selector that is on the page once the screen is drawn. */
  ready: string;
  /** Signs the demo member in first. */
  signedIn?: boolean;
  /** Hand-over keys the screen reads from the local store. */
  store?: Record<string, string>;
  /** Runs before the screen is loaded (routes to block, say). */
  before?: (page: Page) => Promise<void>;
  /** Brings the screen into the state to check (a box open, say). */
  after?: (page: Page) => Promise<void>;
}

/**
 * A path appears more than once when a screen has several states worth checking. Adding a row adds
 * nine tests: four looks in each of the first two suites and one for tap targets.
 */
const SCREENS: ScreenRow[] = [
  { name: "login", path: "/login", ready: "#login" },
  { name: "index", path: "/index", ready: "#login" },
  { name: "intro (opens login)", path: "/intro", ready: "#login" },
  {
    name: "login with a refusal box",
    path: "/login",
    ready: "#login",
    // Submits a login that is refused, then waits for the dialog; without that wait the checks
    // could run on the bare form and pass without having seen the box.
    after: async (page) => {
      await page.locator("#customer_email").fill("budi");
      await page.locator("#customer_password").fill("salah");
      await page.locator("#login").click();
      await page.getByRole("dialog").waitFor();
    },
  },
  { name: "home", path: "/home", ready: "#cash_balance", signedIn: true },
  { name: "cart", path: "/cart", ready: "#subtotal", signedIn: true },
  {
    name: "catagory",
    path: "/catagory",
    ready: ".product-card",
    signedIn: true,
    store: { category_id: "1" },
  },
  { name: "shop-grid", path: "/shop-grid", ready: ".product-card", signedIn: true },
  {
    name: "single-product",
    path: "/single-product",
    ready: "#product_title_detail",
    signedIn: true,
    store: { product_id: "1" },
  },
  { name: "order", path: "/order#Delivered", ready: ".order-card", signedIn: true },
  {
    // The demo order in Delivered (sandbox/store/order-seed.ts), in the return selection.
    name: "detail-order",
    path: "/detail-order?id=3",
    ready: ".detail-line",
    signedIn: true,
    // The exact match matters because a plain name matches substrings, so "Retur" would also find
    // "Retur Produk". That longer button is the sign that the return selection is showing.
    after: async (page) => {
      await page.getByRole("button", { name: "Retur", exact: true }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Oke" }).click();
      await page.getByRole("button", { name: "Retur Produk" }).waitFor();
    },
  },
  { name: "profile", path: "/profile", ready: "#orders-title", signedIn: true },
  { name: "edit-profile", path: "/edit-profile", ready: "#btn-submit-profile", signedIn: true },
  { name: "change-password", path: "/change-password", ready: "#submit-change-password", signedIn: true },
  { name: "tagihan", path: "/tagihan", ready: ".bill-tile", signedIn: true },
  {
    name: "checkout",
    path: "/checkout",
    ready: "#bayar",
    signedIn: true,
    store: {
      total_checkout: "300000",
      belanja_wajib: "150000",
      voucher_code: "HEMAT10K",
      voucher_discount: "10000",
    },
    // The pay button can be there before the amount is, so this waits until the field holds a
    // rupiah figure and the checks measure filled-in text.
    after: async (page) => {
      await page.locator("#info_belanja_wajib", { hasText: "Rp" }).waitFor();
    },
  },
  {
    name: "checkout with the delivery form",
    path: "/checkout",
    ready: "#bayar",
    signedIn: true,
    // The form counts as ready either when the name field has a value attribute or when its edit
    // button is there. `first()` is needed since both may match, and waiting on a locator with two
    // matches throws.
    after: async (page) => {
      await page.getByRole("button", { name: "Ubah Informasi Pengiriman" }).click();
      await page.locator("#nama[value]").or(page.locator("#btn-shipping-edit")).first().waitFor();
    },
  },
  { name: "cart_mitra", path: "/cart_mitra", ready: "#subtotal", signedIn: true },
  {
    name: "checkout-mitra",
    path: "/checkout-mitra",
    ready: "#bayar",
    signedIn: true,
    store: { total_checkout: "250000" },
    // Waits for a detail row holding an "@", so the member's details are measured rather than an
    // empty list.
    after: async (page) => {
      await page.locator(".detail-rows dd", { hasText: "@" }).waitFor();
    },
  },
  {
    name: "checkout-mitra with the delivery form",
    path: "/checkout-mitra",
    ready: "#bayar",
    signedIn: true,
    // Waits for the edit button to be enabled, not merely present, so the checks see the form in
    // its usable state.
    after: async (page) => {
      await page.getByRole("button", { name: "Ubah Informasi Pengiriman" }).click();
      await page.locator("#btn-shipping-edit:not([disabled])").waitFor();
    },
  },
  { name: "list-voucher", path: "/list-voucher", ready: ".voucher-card", signedIn: true },
  {
    name: "payment-gateway",
    path: "/payment-gateway",
    ready: "#submitPayment",
    signedIn: true,
    store: { topup_amount: "92000", total_checkout: "100000", add_on: "2000" },
  },
  {
    name: "payment-gateway with the multi-payment box",
    path: "/payment-gateway",
    ready: "#submitPayment",
    signedIn: true,
    store: { topup_amount: "92000", total_checkout: "100000", add_on: "2000" },
    // Two methods are ticked before submitting, which is what brings up the confirmation box.
    // Waiting for it by name keeps some other dialog from being taken for it.
    after: async (page) => {
      await page.getByRole("checkbox", { name: "Saldo Tunai" }).check();
      await page.getByRole("checkbox", { name: /QRIS/ }).check();
      await page.locator("#submitPayment").click();
      await page.getByRole("dialog", { name: "Konfirmasi Multi-Payment" }).waitFor();
    },
  },
  { name: "saldo-tunai", path: "/saldo-tunai", ready: "#saldo_tunai", signedIn: true },
  {
    name: "saldo-tunai with the transfer form",
    path: "/saldo-tunai",
    ready: "#saldo_tunai",
    signedIn: true,
    after: async (page) => {
      await page.getByRole("button", { name: "Transfer" }).click();
      await page.getByRole("dialog", { name: "Transfer Saldo Tunai" }).waitFor();
    },
  },
  {
    name: "saldo-tunai with the withdrawal confirmation",
    path: "/saldo-tunai",
    ready: "#saldo_tunai",
    signedIn: true,
    // Enters 50000, the smallest amount the field's own placeholder allows, so the form goes on to
    // its confirmation.
    after: async (page) => {
      await page.getByRole("button", { name: "Tarik Tunai" }).click();
      await page.getByPlaceholder("Minimal Rp 50.000").fill("50000");
      await page.getByRole("button", { name: "Lanjutkan" }).click();
      await page.getByRole("dialog", { name: "Konfirmasi Tarik Tunai" }).waitFor();
    },
  },
  {
    name: "payment with QRIS chosen",
    path: "/payment",
    ready: "#payment-amount",
    signedIn: true,
    store: { topup_amount: "50000" },
    after: (page) => page.getByText("QRIS (Semua Bank/E-Wallet)").click(),
  },
  {
    name: "riwayat-saldo-tunai with a line of each colour",
    path: "/riwayat-saldo-tunai",
    ready: ".wallet-amount",
    signedIn: true,
    // Writes three history lines through the store's API before the screen loads, so that its
    // first read finds them. `open` has signed the member in by then. The status and type pairs
    // differ because the row is there to show one line of each colour.
    before: async (page) => {
      const line = { id_user: "1", payment: "2", nama: "", nomor_rekening: "", bank: "" };
      for (const [type, status] of [
        ["topup", "success"],
        ["topup", "pending"],
        ["transaksi", "success"],
      ])
        await page.request.post("/store/API/saldoTunai/save_riwayat_saldo_tunai", {
          form: { ...line, nominal: "10000", type: type!, status: status!, previous_saldo_tunai: "0" },
        });
    },
  },
  { name: "riwayat_topup", path: "/riwayat_topup", ready: "#history-heading", signedIn: true },
  // Until the sandbox serves the marketplace, these show their failed and empty states.
  {
    name: "vendor-shop",
    path: "/vendor-shop",
    ready: ".tile-carousel button, .in-page-notice",
    signedIn: true,
  },
  {
    name: "filter-vendor-shop",
    path: "/filter-vendor-shop#1",
    ready: "main:not(:has(.region-loading)) .store-title",
    signedIn: true,
  },
  {
    name: "single-product-mitra",
    path: "/single-product-mitra",
    ready: ".quantity-row",
    signedIn: true,
    store: { product_mitra_id: "1" },
  },
  {
    // The demo marketplace order holds a line of Kopi Pak Joko's beside another shop's.
    name: "order-mitra",
    path: "/order-mitra#Process",
    ready: "article.order-card",
    // Signs in here instead of through `signedIn`, which would sign in the default demo member.
    // The rows for tono, sari and joko below do the same.
    before: (page) => signIn(page, "joko"),
  },
  // The shop's screens, each as its demo member finds it: tono runs no shop, sari a Reguler one, joko a Pro one.
  {
    name: "register",
    path: "/register",
    ready: "#submit-toko-saya",
    before: (page) => signIn(page, "tono"),
  },
  {
    name: "toko_saya without a shop",
    path: "/toko_saya",
    ready: ".shop-register",
    before: (page) => signIn(page, "tono"),
  },
  {
    name: "toko_saya",
    path: "/toko_saya",
    ready: ".shop-card",
    before: (page) => signIn(page, "joko"),
    // The shop card can be drawn ahead of its item count, so this waits for a text that is wholly
    // a number followed by "Items".
    after: (page) => page.getByText(/^\d+ Items$/).waitFor(),
  },
  {
    name: "profile_toko with the upgrade prompt",
    path: "/profile_toko",
    ready: "#shop-name:not(:empty)",
    before: (page) => signIn(page, "sari"),
  },
  {
    name: "edit-profile-toko",
    path: "/edit-profile-toko",
    ready: "form button[type=submit]:not([disabled])",
    before: (page) => signIn(page, "joko"),
  },
  {
    name: "upgrade-toko with its question box",
    path: "/upgrade-toko",
    ready: ".upgrade-note",
    before: (page) => signIn(page, "sari"),
    // Only opens the question box and leaves it unanswered, so the check itself does not pay for
    // an upgrade.
    after: async (page) => {
      await page.getByRole("button", { name: "Bayar Saldo Tunai" }).click();
      await page.getByRole("dialog", { name: "Apakah anda yakin bayar saldo tunai?" }).waitFor();
    },
  },
  // The partner screens read the shop of `customer_id`: Joko's (5) and Sari's (2) shops, over the
  // signed-in demo member.
  {
    name: "mitra-list-product",
    path: "/mitra-list-product",
    ready: ".own-product",
    signedIn: true,
    store: { customer_id: "5" },
  },
  {
    name: "mitra-list-product with the promotion box",
    path: "/mitra-list-product",
    ready: ".own-product",
    signedIn: true,
    store: { customer_id: "5" },
    // Several products may be listed, each with its own promotion button, so the search is
    // narrowed to the first one.
    after: async (page) => {
      await page.locator(".own-product").first().getByRole("button", { name: "Promosi" }).click();
      await page.getByRole("dialog", { name: "Masukkan Durasi Promosi" }).waitFor();
    },
  },
  {
    name: "add-produk with variants and a refused file",
    path: "/add-produk",
    ready: "form[aria-busy='false']",
    signedIn: true,
    store: { customer_id: "5" },
    // Brings two states together on one screen: a variant row added after the switch is on, and
    // the message for a text file given to the picture field. The file is made in memory, so no
    // fixture is needed.
    after: async (page) => {
      await page.getByRole("switch", { name: /varian/ }).check();
      await page.getByRole("button", { name: "Tambah Varian" }).click();
      await page
        .locator("#gambar")
        .setInputFiles({ name: "a.txt", mimeType: "text/plain", buffer: Buffer.from("a") });
      await page.getByText("File tidak didukung").waitFor();
    },
  },
  {
    name: "edit-produk",
    path: "/edit-produk?id=2",
    ready: ".variant-row",
    signedIn: true,
    store: { customer_id: "2" },
  },
  { name: "notifications", path: "/notifications", ready: ".notification-list" },
  { name: "settings", path: "/settings", ready: "#darkSwitch" },
  { name: "not found", path: "/no-such-screen", ready: ".fallback-screen" },
  {
    name: "load error",
    path: "/notifications",
    ready: ".fallback-screen",
    // Aborts the request for the built script of the notifications screen, so its load fails and
    // the fallback screen is drawn. The route has to be in place before `page.goto`, otherwise the
    // script could already have arrived.
    before: async (page) => {
      await page.route(`**${builtFile("src/template/notifications.tsx")}`, (route) => route.abort());
    },
  },
];

/**
 * The entry at index 0 is also the look of the box and tap target suites, so reordering the list
 * changes what those cover. `as const` keeps the names and values as literal types.
 */
const LOOKS = [
  { name: "light", theme: "light", view: "ltr" },
  { name: "dark", theme: "dark", view: "ltr" },
  { name: "dark right-to-left", theme: "dark", view: "rtl" },
  { name: "light right-to-left", theme: "light", view: "rtl" },
] as const;

/**
 * The order is fixed: the local store is prepared first, then sign-in, then the row's `before`,
 * then loading, then the wait for `ready`, and `after` last. Moving `before` past the load would
 * make blocked routes, seeded lines and other members' sign-ins come too late.
 */
async function open(phone: Phone, row: ScreenRow, look: (typeof LOOKS)[number]): Promise<Page> {
  const { page, context } = phone;
  // The row's own keys are spread last, so a row that set `theme` or `view` would override the
  // look under test.
  await storeAtEveryLoad(context, { theme: look.theme, view: look.view, ...row.store });
  if (row.signedIn) {
    await signIn(page);
  }
  await row.before?.(page);
  await page.goto(row.path);
  // Many `ready` selectors match a whole list, such as `.product-card`; `first()` makes one
  // visible match enough where strict matching would throw.
  await page.locator(row.ready).first().waitFor();
  await row.after?.(page);
  return page;
}

describe.each(LOOKS)("in the $name look", (look) => {
  test.each(SCREENS)("$name has no serious or critical accessibility finding", async (row) => {
    const page = await open(await session.phone(), row, look);
    const results = await new AxeBuilder({ page })
      .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
      .analyze();
    // Minor and moderate findings are dropped. The rest become strings of rule and element
    // selectors, so a failing comparison with the empty list shows what to look at.
    const findings = results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    expect(findings).toEqual([]);
  });
});

describe.each(LOOKS)("seen in the $name look", (look) => {
  // Measured by computed styles; each screen's picture is kept under e2e/artifacts/looks/ for review.
  test.each(SCREENS)(
    "$name has readable text in the page's font, amounts and dates read left to right, icons pointing its way",
    async (row) => {
      const page = await open(await session.phone(), row, look);
      // The picture is saved before anything is asserted, so a screen that fails the checks still
      // leaves one behind.
      await saveLook(page, `${look.name}/${row.name}`);
      // All four lists are compared in one assertion, so a single run reports each kind of problem
      // instead of stopping at the first.
      expect({
        unreadable: await unreadableTexts(page),
        reversedFigures: await figuresOutOfOrder(page),
        unmirroredIcons: await unmirroredIcons(page),
        otherFonts: await controlsInOtherFonts(page),
      }).toEqual({ unreadable: [], reversedFigures: [], unmirroredIcons: [], otherFonts: [] });
    },
  );
});

describe("boxes", () => {
  // The table's states with a box open; a renamed row fails here rather than drop out of the check.
  const BOXES = [
    "login with a refusal box",
    "payment-gateway with the multi-payment box",
    "saldo-tunai with the transfer form",
    "saldo-tunai with the withdrawal confirmation",
    "upgrade-toko with its question box",
    "mitra-list-product with the promotion box",
  ].map((name) => SCREENS.find((row) => row.name === name) ?? { name, path: "/missing", ready: "#missing" });

  // Tabs through the open box in both directions and notes each press that leaves it, then closes
  // it and expects focus on the element that had it before. The opener is recorded by a script put
  // in place before the page loads, because by the time `open` returns the box has already taken
  // focus.
  test.each(BOXES)("on $name the box keeps Tab inside and gives focus back when closed", async (row) => {
    const phone = await session.phone();
    // What had focus before each box took it: where that box must give it back.
    await phone.context.addInitScript(() => {
      // Maps each box to the element focused just before focus first entered it. The map stays in
      // the page, since elements are compared by identity there.
      const openers = new Map<Element, Element | null>();
      let last: Element | null = null;
      // `focusin` bubbles where `focus` does not, so one listener on the document hears focus
      // moves across the page.
      document.addEventListener("focusin", (event) => {
        const target = event.target as Element;
        const box = target.closest("[role=dialog]");
        // The `has` test keeps the first entry: tabbing within the box would otherwise replace the
        // opener with one of the box's own controls. `last` is updated only afterwards, so at this
        // point it still names the previous holder.
        if (box && !openers.has(box)) openers.set(box, last);
        last = target;
      });
      Object.assign(window, { openerOf: (box: Element) => openers.get(box) });
    });
    const page = await open(phone, row, LOOKS[0]);
    const box = page.locator("[role=dialog]:visible");
    // Counts the controls that can take Tab, to know how many presses make a full round. Counting
    // too many is harmless, as it only adds presses.
    const stops = await box.evaluate(
      (dialog) =>
        dialog.querySelectorAll("a[href], button:not([disabled]), input:not([disabled]), select, textarea")
          .length,
    );
    const escaped: string[] = [];
    // One press more than there are stops forces a wrap past the end: with 3 controls, 4 Tabs
    // followed by 4 Shift+Tabs.
    for (const key of [...Array(stops + 1).fill("Tab"), ...Array(stops + 1).fill("Shift+Tab")]) {
      await page.keyboard.press(key);
      // `contains` is also true for the dialog itself, so focus resting on the box's own element
      // counts as inside.
      if (!(await box.evaluate((dialog) => dialog.contains(document.activeElement))))
        escaped.push(`${key}: ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80))}`);
    }
    expect(escaped).toEqual([]);

    // The expected element is looked up while the box is still open, because closing may remove it
    // from the page and leave the locator nothing to match.
    await box.evaluate((dialog) => {
      const openerOf = (window as unknown as { openerOf: (box: Element) => Element | null }).openerOf;
      Object.assign(window, { expectedFocus: openerOf(dialog) });
    });
    // The names are matched whole, so a button such as "Bayar Sekarang" is not pressed by mistake.
    // A box with none of these buttons is closed with Escape.
    const closing = box.getByRole("button", { name: /^(Batal|Kembali|Tutup|OK|Oke|Tidak)$/ });
    if ((await closing.count()) > 0) await closing.first().click();
    else await page.keyboard.press("Escape");
    // Polled, since focus may return a moment after the click. A box that opened with nothing
    // focused before it has null recorded and fails here.
    await eventually(() =>
      page.evaluate(() => {
        const expected = (window as unknown as { expectedFocus: Element | null }).expectedFocus;
        return expected !== null && expected === document.activeElement;
      }),
    ).toBe(true);
  });
});

describe("tap targets", () => {
  // A switch, tick box or hidden file chooser counts by the label that takes its tap.
  test.each(SCREENS)("every control on $name is at least 44 x 44 px", async (row) => {
    const page = await open(await session.phone(), row, LOOKS[0]);
    const small = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>("button, a[href], input, select, textarea"))
        .map((control) => {
          // `labels` is null for a hidden input, hence the fallback. Example: a 20 x 20 tick box
          // in a 300 x 48 label has areas 400 and 14400, so the label is measured and passes.
          const labels = control instanceof HTMLInputElement ? Array.from(control.labels ?? []) : [];
          // What takes the tap: the control itself or the largest of its labels.
          const { width, height } = [control, ...labels]
            .map((element) => element.getBoundingClientRect())
            .reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
          const style = getComputedStyle(control);
          // An element that is not displayed has a 0 x 0 rectangle, so it is left out here, as are
          // those with hidden visibility.
          const shown = width > 0 && height > 0 && style.visibility !== "hidden";
          const name = control.id || control.getAttribute("aria-label") || control.textContent?.trim();
          // Sizes are rounded before they are compared: 43.6 px becomes 44 and passes, 43.4 px
          // becomes 43 and is reported.
          return { name, width: Math.round(width), height: Math.round(height), shown };
        })
        .filter((c) => c.shown && (c.width < 44 || c.height < 44)),
    );
    expect(small).toEqual([]);
  });
});
