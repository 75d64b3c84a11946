/*
 * Follows a store purchase from the filled cart to the stored order, with special attention to the
 * money when a request fails or its answer is lost. arrange prepares cart and cash through the
 * server, checkout and payCash walk through the screens, and the outcome is compared across the
 * SQLite file, the page and the values the app stores. One member and one database serve all the
 * tests, so they note the last order id and the history length and look only at what came after.
 * That note is taken after arrange, so its own writes are not counted.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { e2eSession, eventually, postForm, signIn, stored } from "./harness";

// The lost-answer case needs the sandbox's switch that cuts the connection after the work is done.
const session = e2eSession({ SANDBOX_TEST_HOOKS: "1" });
const BUDI = 1;

let db: Database.Database;
beforeAll(() => {
  db = new Database(join(session.sandbox().dataDir, "wirasta.sqlite"), { readonly: true });
});
afterAll(() => db?.close());

interface OrderRow {
  id: number;
  kode_order: string;
  /**
   * The cases here see 1 for Bayar 1 Kali, 2 for QRIS, also when cash pays a part, and 3 for cash
   * alone.
   */
  payment_id: number;
  /**
   * The goods alone, before add_on is added and before the voucher and the mandatory-shopping
   * amount are taken off.
   */
  order_total: number;
  /**
   * The starting state depends on the payment: Process for cash, Verification when QRIS is
   * involved, Pending for Bayar 1 Kali.
   */
  actions: string;
  total_belanja: number;
  add_on: number;
  voucher_code: string;
  voucher_discount: number;
  /**
   * Filled when cash covers only part of the order, as with 20000 beside QRIS; null when cash pays
   * all of it or none.
   */
  saldo_tunai: number | null;
}

const balances = () =>
  db
    .prepare<[number], { saldo_tunai: number; belanja_wajib: number }>(
      "SELECT saldo_tunai, belanja_wajib FROM members WHERE id = ?",
    )
    .get(BUDI)!;
/**
 * Only rows newer than the given id, oldest first, so a test sees its own orders and not those of
 * earlier tests.
 */
const ordersAfter = (id: number) =>
  db
    .prepare<[number, number], OrderRow>("SELECT * FROM orders WHERE member_id = ? AND id > ? ORDER BY id")
    .all(BUDI, id);
/**
 * COALESCE turns the NULL of an empty result into 0, which makes ordersAfter return every order of
 * the member.
 */
const lastOrderId = () =>
  db
    .prepare<[number], { id: number }>("SELECT COALESCE(MAX(id), 0) AS id FROM orders WHERE member_id = ?")
    .get(BUDI)!.id;
const cartLines = () => db.prepare("SELECT COUNT(*) AS n FROM carts WHERE member_id = ?").pluck().get(BUDI);
const historyOf = () =>
  db
    .prepare<[number], { nominal: number; type: string; status: string; payment: number | null }>(
      "SELECT nominal, type, status, payment FROM saldo_history WHERE member_id = ? ORDER BY id",
    )
    .all(BUDI);
const productId = (title: string) =>
  db.prepare<[string], { id: number }>("SELECT id FROM products WHERE product_title = ?").get(title)!.id;

const post = (path: string, fields: Record<string, string>) =>
  postForm(session.sandbox().origin, path, fields);

/** The cart as the member filled it, and the cash balance the test starts from. */
async function arrange(lines: [string, number][], saldoTunai?: number) {
  // The lines are added one at a time, and a refused one stops the test here with its title and
  // the server's message.
  for (const [title, quantity] of lines) {
    const added = await post("/store/API/cart/save_cart", {
      product_id: String(productId(title)),
      customer_id: String(BUDI),
      quantity: String(quantity),
    });
    expect(added.status, `${title}: ${added.message}`).toBe(true);
  }
  // Compared with undefined, so 0 would be set as well. The amount replaces the balance instead of
  // adding to it, which is why later checks can use exact figures such as 100000.
  if (saldoTunai !== undefined)
    await post("/coop/API/auth/updateCustomer", { id_user: String(BUDI), saldo_tunai: String(saldoTunai) });
}

/** Presses `button` in the box that says `text`. */
async function press(page: Page, text: string, button: string) {
  const box = page.getByRole("dialog").filter({ hasText: text });
  await box.getByRole("button", { name: button, exact: true }).click();
  // Several boxes follow one another during payment; waiting for this one to go keeps the next
  // step from finding it again.
  await box.waitFor({ state: "detached" });
}

/** From the cart to the payment screen, applying what is given. */
async function checkout(page: Page, { belanjaWajib, voucher }: { belanjaWajib?: string; voucher?: string }) {
  await page.goto("/cart");
  await page.getByRole("button", { name: "Checkout" }).click();
  await page.waitForURL((url) => url.pathname === "/checkout");
  await eventually(() => page.locator("#info_belanja_wajib").textContent()).toMatch(/Rp/);
  if (belanjaWajib) {
    await page.locator("#nominal-belanja-wajib").fill(belanjaWajib);
    await page.locator("#apply-belanja-wajib").click();
  }
  if (voucher) {
    await page.locator("#voucher-code").fill(voucher);
    await page.locator("#apply-voucher").click();
    await press(page, "Voucher Berhasil Diterapkan", "OK");
  }
  await page.locator("#bayar").click();
  // Without a mandatory-shopping amount the app shows a reminder first, and it must be dismissed
  // before the payment screen opens. With an amount applied that box is not expected.
  if (!belanjaWajib) await press(page, "Anda belum menggunakan saldo belanja wajib", "OK");
  await page.waitForURL((url) => url.pathname === "/payment-gateway");
}

async function tick(page: Page, ...labels: string[]) {
  // check() leaves a box that is already ticked as it is. Two labels make a split payment, as in
  // the cash and QRIS test.
  for (const label of labels) await page.getByRole("checkbox", { name: label }).check();
  await page.locator("#submitPayment").click();
}

/**
 * The success box is about the debit, not the order: it also appears in the tests where save_order
 * fails. Callers must therefore wait for the order's own outcome.
 */
const payCash = async (page: Page) => {
  await tick(page, "Saldo Tunai");
  await press(page, "Apakah anda yakin bayar saldo tunai?", "Ya, Lanjutkan");
  await press(page, "Pembayaran bayar saldo tunai Anda Telah Berhasil", "OK");
};

/** Two packs of sugar in the cart (T 35000, D 37000), 100000 of cash, and budi on the payment screen. */
async function sugarAtPayment() {
  const { page, problems } = await session.phone();
  await arrange([["Gula Pasir 1 kg", 2]], 100000);
  // Both marks are read after arrange has set the cash and before the payment, so paidOnce counts
  // only what the payment writes.
  const since = lastOrderId();
  const lines = historyOf().length;
  await signIn(page);
  await checkout(page, {});
  return { page, problems, since, lines };
}

/** The sugar was paid once: one order, one debit of 2 × 17500 + 2000, one "success" line. */
function paidOnce(since: number, lines: number) {
  // Works only after sugarAtPayment, which sets the cash to 100000. The exact 63000 left rules out
  // a second debit as well as a refund.
  expect(ordersAfter(since)).toHaveLength(1);
  expect(balances().saldo_tunai).toBe(100000 - 37000);
  expect(historyOf().slice(lines)).toEqual([
    { nominal: 37000, type: "transaksi", status: "success", payment: null },
  ]);
}

const landsOnOrders = (page: Page) => page.waitForURL((url) => url.pathname === "/order");

describe("the store purchase", () => {
  test("by cash balance, with a mandatory-shopping amount and a voucher", async () => {
    const { page, problems } = await session.phone();
    // The sugar costs 17500 and two packs of rice 144000, which makes the 161500 expected as
    // order_total.
    await arrange([
      ["Beras Premium 5 kg", 2],
      ["Gula Pasir 1 kg", 1],
    ]);
    const before = balances();
    const since = lastOrderId();
    const lines = historyOf().length;
    await signIn(page);
    await checkout(page, { belanjaWajib: "150000", voucher: "HEMAT10K" });
    // T 161500 + 2000 − 150000 − 10000
    await expect.poll(() => page.locator("#total-amount").textContent()).toBe("Rp 3.500");
    await payCash(page);
    await landsOnOrders(page);

    // Taking the rest of the list apart from the first order shows that exactly one was made.
    const [order, ...more] = ordersAfter(since);
    expect(more).toEqual([]);
    expect(order).toMatchObject({
      payment_id: 3,
      actions: "Process",
      order_total: 161500,
      total_belanja: 150000,
      add_on: 2000,
      voucher_code: "HEMAT10K",
      voucher_discount: 10000,
      saldo_tunai: null,
    });
    // WRS, then eight digits, then six capitals or digits: 17 characters in all.
    expect(order?.kode_order).toMatch(/^WRS\d{8}[A-Z0-9]{6}$/);
    expect(cartLines()).toBe(0);
    expect(balances()).toEqual({
      saldo_tunai: before.saldo_tunai - 3500,
      belanja_wajib: before.belanja_wajib - 150000,
    });
    // Only the cash that was paid gets a history line; the 150000 and the voucher leave none.
    expect(historyOf().slice(lines)).toEqual([
      { nominal: 3500, type: "transaksi", status: "success", payment: null },
    ]);
    // The app keeps its own copy of the balance, as text, and it must agree with the database
    // after the payment.
    expect(await stored(page, "saldo_tunai")).toBe(String(before.saldo_tunai - 3500));
    expect(problems).toEqual([]);
  });

  // Each row gives the checkbox label, the payment_id and the state the new order must start in.
  // Neither choice may touch the balances or the history.
  test.each([
    ["QRIS", 2, "Verification"],
    ["Bayar 1 Kali", 1, "Pending"],
  ])("by %s alone, moving no money", async (choice, paymentId, actions) => {
    const { page, problems } = await session.phone();
    await arrange([["Minyak Goreng 2 L", 1]]);
    const before = balances();
    const since = lastOrderId();
    const lines = historyOf().length;
    await signIn(page);
    await checkout(page, {});
    await tick(page, choice);
    if (choice === "QRIS") {
      const qr = page.getByRole("dialog").filter({ hasText: "Saya Sudah Transfer" });
      // naturalWidth stays 0 until the picture has loaded, so a figure above 0 means the QR code
      // can really be seen.
      await eventually(() =>
        qr.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
      await press(page, "untuk konfirmasi pesanan anda.", "Saya Sudah Transfer");
      await press(page, "Pembayaran anda akan kami verifikasi", "OK");
    } else {
      await press(page, "Apakah anda yakin bayar 1 kali?", "Ya, Lanjutkan");
      await press(page, "Pembayaran akan dilakukan 1 kali", "OK");
    }
    await landsOnOrders(page);
    // Matching against a list of one also checks the length, so a second order would fail here.
    expect(ordersAfter(since)).toMatchObject([
      {
        payment_id: paymentId,
        actions,
        order_total: 36000,
        total_belanja: 0,
        add_on: 2000,
        voucher_code: "",
        saldo_tunai: null,
      },
    ]);
    expect(cartLines()).toBe(0);
    expect(balances()).toEqual(before);
    expect(historyOf().length).toBe(lines);
    expect(problems).toEqual([]);
  });

  test("by cash and QRIS: the cash part goes into the order and the history", async () => {
    const { page, problems } = await session.phone();
    // The order comes to 36000 + 2000 = 38000. Cash of 20000 does not cover it, so 18000 is left
    // for QRIS.
    await arrange([["Minyak Goreng 2 L", 1]], 20000);
    const before = balances();
    const since = lastOrderId();
    const lines = historyOf().length;
    await signIn(page);
    await checkout(page, {});
    await tick(page, "Saldo Tunai", "QRIS");
    const confirmation = page.getByRole("dialog").filter({ hasText: "Konfirmasi Multi-Payment" });
    // The labels are compared in order. The voucher and mandatory-shopping lines are listed even
    // though this purchase uses neither.
    expect(await confirmation.locator("b").allTextContents()).toEqual([
      "Total Pembayaran:",
      "Saldo Tunai:",
      "Voucher Discount:",
      "Belanja Wajib:",
      "Metode Lain (QRIS):",
    ]);
    await press(page, "Konfirmasi Multi-Payment", "Ya, Lanjutkan");
    await press(page, "Bayar sisa pembayaran Rp 18.000 dengan QRIS.", "Saya Sudah Transfer");
    await press(page, "Pembayaran Anda sedang diproses", "OK");
    await landsOnOrders(page);
    expect(ordersAfter(since)).toMatchObject([
      { payment_id: 2, actions: "Verification", order_total: 36000, saldo_tunai: 20000 },
    ]);
    expect(balances()).toEqual({ saldo_tunai: 0, belanja_wajib: before.belanja_wajib });
    // The QRIS part has no line of its own; only the 20000 that left the balance is recorded.
    expect(historyOf().slice(lines)).toEqual([
      { nominal: 20000, type: "transaksi", status: "success", payment: null },
    ]);
    expect(problems).toEqual([]);
  });
});

describe("an order request that fails after the debit", () => {
  test.each([
    ["refused", "refuse"],
    ["not sent", "abort"],
  ] as const)("%s: the member is told, the balance is what it was, and a retry pays once", async (_, how) => {
    const { page, problems, since, lines } = await sugarAtPayment();
    // The browser's request is stopped in both cases, so no order can reach the server. Abort
    // looks like a broken connection, while fulfill gives the app a proper answer that says no.
    await page.route("**/store/API/order/save_order", (route) =>
      how === "abort"
        ? route.abort("connectionfailed")
        : route.fulfill({ json: { status: false, message: "Pesanan gagal disimpan." } }),
    );
    // This still runs through the success box, because the debit goes ahead; the failure shows
    // only when the order is sent afterwards.
    await payCash(page);
    // A refusal names the store's reason and leads back to the cart; an order not sent may still have
    // landed, so it is looked up once more after a grace before the money goes back.
    const told = page.getByRole("dialog").filter({ hasText: "Pesanan Gagal Dibuat" });
    // The longer limit leaves room for the app's grace period before it looks the order up again.
    await expect.poll(() => told.textContent(), { timeout: 20_000 }).toContain("sudah dikembalikan");
    if (how === "refuse") expect(await told.textContent()).toContain("Pesanan gagal disimpan.");
    await press(page, "Pesanan Gagal Dibuat", "OK");
    // The whole 100000 is back, with no order and no extra history line, so the failed attempt
    // leaves no trace in the figures.
    expect(balances().saldo_tunai).toBe(100000);
    expect(ordersAfter(since)).toEqual([]);
    expect(historyOf().length).toBe(lines);
    expect(await stored(page, "saldo_tunai")).toBe("100000");

    await page.unroute("**/store/API/order/save_order");
    // A refusal sends the member back to the cart, so the checkout is done again. After an abort
    // the payment screen is still open with cash ticked, and submitting is enough.
    if (how === "refuse") {
      await page.waitForURL((url) => url.pathname === "/cart");
      await checkout(page, {});
      await tick(page, "Saldo Tunai");
    } else await page.locator("#submitPayment").click();
    await press(page, "Apakah anda yakin bayar saldo tunai?", "Ya, Lanjutkan");
    await press(page, "Telah Berhasil", "OK");
    await landsOnOrders(page);
    // Both marks date from before the first attempt, so this covers the failed try and the retry
    // together: one order, one debit, one line.
    paidOnce(since, lines);
    expect(problems.filter((p) => !p.includes("save_order"))).toEqual([]);
  });

  test("written with its answer lost: the member sees the order as made, with one order and one debit", async () => {
    const { page, problems, since, lines } = await sugarAtPayment();
    const lookUps: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/store/API/order/get_order/")) lookUps.push(request.url());
    });
    // Cut after the headers: a connection dropped before any answer would be sent again by Chromium itself.
    await post("/sandbox/test/drop-next-answer", {
      path: "/store/API/order/save_order",
      mode: "cut-after-headers",
    });
    await payCash(page);
    await landsOnOrders(page);
    // With the answer lost, the app finds out by asking for the member's orders in the Process
    // state, the one a cash order starts in.
    expect(lookUps.some((url) => url.includes("status=Process"))).toBe(true);
    paidOnce(since, lines);
    expect(ordersAfter(since)[0]?.kode_order).toMatch(/^WRS/);
    expect(cartLines()).toBe(0);
    // The lost answer is the browser's own console line; nothing else went wrong.
    expect(problems.filter((p) => !p.includes("save_order"))).toEqual([]);
  });
});

describe("money that outlives a lost answer or the screen", () => {
  test("pay by cash with the debit's answer lost: read back, then one order, one debit, one line", async () => {
    const { page, problems, since, lines } = await sugarAtPayment();
    const requests: string[] = [];
    const LABELS: [RegExp, string][] = [
      [/getBelanjaWajib/, "read"],
      [/updateCustomer/, "update"],
      [/save_order/, "order"],
    ];
    // Keeps the order in which the page sends the calls that matter and skips the rest. It starts
    // on the payment screen, so earlier reads are not in the list.
    page.on("request", (request) => {
      const label = LABELS.find(([path]) => path.test(request.url()))?.[1];
      if (label) requests.push(label);
    });
    // Armed only after sugarAtPayment, because arrange calls updateCustomer as well and would
    // otherwise lose its own answer instead of the app's debit.
    await post("/sandbox/test/drop-next-answer", {
      path: "/coop/API/auth/updateCustomer",
      mode: "cut-after-headers",
    });
    await payCash(page);
    await landsOnOrders(page);
    // The fresh read, the one debit whose answer was cut, its read-back, and only then the order.
    const debit = requests.indexOf("update");
    // Takes the four entries around the debit, from the one before it to the second after it. With
    // the debit at index 1 that is slice(0, 4); reads at other moments do not matter.
    expect(requests.slice(debit - 1, debit + 3)).toEqual(["read", "update", "read", "order"]);
    expect(requests.filter((r) => r === "update")).toHaveLength(1);
    paidOnce(since, lines);
    expect(problems.filter((p) => !p.includes("updateCustomer"))).toEqual([]);
  });

  test("left while the order's outcome is unknown, the app reloaded: settled on the next opening, one order", async () => {
    const { page, problems, since, lines } = await sugarAtPayment();
    // The order lands but its answer is cut, and the order list cannot be read: nobody can tell yet.
    await post("/sandbox/test/drop-next-answer", {
      path: "/store/API/order/save_order",
      mode: "cut-after-headers",
    });
    // Blocks the look-up too, so the app can neither confirm the order nor rule it out.
    await page.route("**/store/API/order/get_order/**", (route) => route.abort("connectionfailed"));
    await payCash(page);
    await press(page, "Status Pesanan Belum Diketahui", "OK");
    // The app keeps a record of the payment, here at the order stage. If there were no record, the
    // empty object would fail the match.
    expect(JSON.parse((await stored(page, "unsettled_payment")) ?? "{}")).toMatchObject({ stage: "order" });
    // While the outcome is unknown the debit stands. Giving the money back now would leave the
    // member with a paid order for free.
    expect(balances().saldo_tunai).toBe(100000 - 37000);

    // The member leaves, the app is loaded afresh, and the order list answers again.
    await page.unroute("**/store/API/order/get_order/**");
    // A full page load, so nothing held in memory survives and the payment has to be settled from
    // the stored record.
    await page.goto("/home");
    await press(page, "dari pembayaran sebelumnya sudah dibuat", "OK");
    // The record must be gone once the order is confirmed, or the next opening would try to settle
    // it again.
    await eventually(() => stored(page, "unsettled_payment")).toBeNull();
    paidOnce(since, lines);
    expect(problems.filter((p) => !/save_order|get_order/.test(p))).toEqual([]);
  });

  test("a cash-paid order cancelled gives the cash and the mandatory-shopping amount back", async () => {
    const { page, problems } = await session.phone();
    await arrange([["Minyak Goreng 2 L", 5]], 500000);
    const before = balances();
    await signIn(page);
    await checkout(page, { belanjaWajib: "150000" });
    await payCash(page);
    await landsOnOrders(page);
    // T 5 × 36000 + 2000 − 150000
    expect(balances()).toEqual({ saldo_tunai: 500000 - 32000, belanja_wajib: before.belanja_wajib - 150000 });
    // The order just made is the newest, so asking for ids above its own minus one returns exactly
    // that row.
    const [order] = ordersAfter(lastOrderId() - 1);
    await page.goto(`/detail-order?id=${order!.id}`);
    await page.getByRole("button", { name: "Batalkan Pesanan" }).click();
    await press(page, "Apakah anda yakin?", "Batalkan!");
    const told = page.getByRole("dialog").filter({ hasText: "Pesanan anda berhasil dibatalkan." });
    expect(await told.textContent()).toContain("dikembalikan ke saldo anda");
    await press(page, "Pesanan anda berhasil dibatalkan.", "OK");
    await landsOnOrders(page);
    // Both sources go back to their starting figures: the 32000 to cash and the 150000 to the
    // mandatory-shopping balance.
    expect(balances()).toEqual({ saldo_tunai: 500000, belanja_wajib: before.belanja_wajib });
    // Polled, since the app's own copy may be updated a little later than the database.
    await eventually(() => stored(page, "saldo_tunai")).toBe("500000");
    expect(problems).toEqual([]);
  });
});
