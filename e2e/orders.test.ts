/*
 * Plays a member's dealings with an order that is already paid: cancelling it, confirming receipt,
 * or returning part of it. payByCash makes the order and hands back its code, openOrder finds that
 * code under a status tab, and press answers the boxes as they come up. Results are read from the
 * screen and, for stock and status, from the sandbox's SQLite file. The tests share that database
 * and one member, so they work from the code of a fresh order and compare stock with a reading
 * taken earlier in the same test.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { e2eSession, eventually, signIn } from "./harness";

// The test hooks let a test lose an answer after the server did the work.
const session = e2eSession({ SANDBOX_TEST_HOOKS: "1" });
/**
 * The cart calls and the order lookup use this id, so it must belong to the member whom signIn
 * signs in by default.
 */
const BUDI = 1;

let db: Database.Database;
// The data directory is asked for in a hook, not while the module loads. Opening the file
// read-only means rows can change only through the server.
beforeAll(() => {
  db = new Database(join(session.sandbox().dataDir, "wirasta.sqlite"), { readonly: true });
});
afterAll(() => db?.close());

const productId = (title: string) =>
  db.prepare<[string], { id: number }>("SELECT id FROM products WHERE product_title = ?").get(title)!.id;
const stockOf = (title: string) =>
  db
    .prepare<[string], number>("SELECT product_quantity FROM products WHERE product_title = ?")
    .pluck()
    .get(title);
const statusOf = (kode: string) =>
  db.prepare<[string], string>("SELECT actions FROM orders WHERE kode_order = ?").pluck().get(kode);
/**
 * The highest row id is the order written last. With no orders yet this gives undefined despite
 * its type, which still works for the before-and-after comparison in payByCash.
 */
const newestOrderCode = () =>
  db
    .prepare<[number], string>("SELECT kode_order FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 1")
    .pluck()
    .get(BUDI)!;

const REFUND = "Uang yang anda bayar dari saldo tunai dan saldo belanja wajib dikembalikan ke saldo anda.";

/**
 * Sent from the test process, not the browser, so the page's request listeners do not see it. Only
 * the HTTP status is checked; the body is not read.
 */
async function sandboxPost(path: string, fields: Record<string, string>): Promise<void> {
  const response = await fetch(`${session.sandbox().origin}${path}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields),
  });
  expect(response.ok).toBe(true);
}

/**
 * Puts one unit of each product in the member's cart (as the product cards do), then checks out and
 * pays from the cash balance in the app; the new order's code.
 */
async function payByCash(page: Page, titles: string[]): Promise<string> {
  // The calls are awaited one by one, so the cart is complete before the page opens it. Two titles
  // end up as two lines of a single order.
  for (const title of titles) {
    const response = await fetch(`${session.sandbox().origin}/store/API/cart/save_cart`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        product_id: String(productId(title)),
        customer_id: String(BUDI),
        quantity: "1",
      }),
    });
    expect(response.ok).toBe(true);
  }
  // Read before checkout: the code found after payment must differ from this one, or an older
  // order would be taken for the new one.
  const before = newestOrderCode();
  await page.goto("/cart");
  await page.getByRole("button", { name: "Checkout" }).click();
  await page.waitForURL((url) => url.pathname === "/checkout");
  // #bayar is pressed only after this line shows a rupiah amount, so the click does not run ahead
  // of the balance.
  await eventually(() => page.locator("#info_belanja_wajib").textContent()).toMatch(/Rp/);
  await page.locator("#bayar").click();
  // Budi's mandatory-shopping balance stays unused on these purchases.
  await press(page, "Anda belum menggunakan saldo belanja wajib", "OK");
  await page.waitForURL((url) => url.pathname === "/payment-gateway");
  await page.getByRole("checkbox", { name: "Saldo Tunai" }).check();
  await page.locator("#submitPayment").click();
  await press(page, "Apakah anda yakin bayar saldo tunai?", "Ya, Lanjutkan");
  await press(page, "Pembayaran bayar saldo tunai Anda Telah Berhasil", "OK");
  await page.waitForURL((url) => url.pathname === "/order");
  const kode = newestOrderCode();
  expect(kode).not.toBe(before);
  return kode;
}

const card = (page: Page, kode: string) => page.locator("article.order-card", { hasText: kode });

/**
 * The search stays inside the tab bar because the same words, such as Dibatalkan, also appear as a
 * status on the cards.
 */
async function showTab(page: Page, label: string): Promise<void> {
  await page.locator("nav.order-tabs").getByRole("button", { name: label, exact: true }).click();
}

/**
 * Needs a screen that shows the Pesanan button, and the tab that fits the order's current state,
 * since the card is looked for only there. The exact name keeps Batalkan Pesanan from matching as
 * well.
 */
async function openOrder(page: Page, tab: string, kode: string): Promise<void> {
  await page.getByRole("button", { name: "Pesanan", exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/order");
  await showTab(page, tab);
  await card(page, kode).locator(".order-card-open").click();
  await page.waitForURL((url) => url.pathname === "/detail-order");
}

/** Presses `button` in the box that says `text`, and waits until that box is gone. */
async function press(page: Page, text: string, button: string): Promise<void> {
  const box = page.getByRole("dialog").filter({ hasText: text });
  await box.getByRole("button", { name: button, exact: true }).click();
  await box.waitFor({ state: "detached" });
}

/** The operator's moves, made on the sandbox's operator page in a tab of its own. */
async function operatorMoves(page: Page, kode: string, moves: string[]): Promise<void> {
  const operator = await page.context().newPage();
  await operator.goto("/sandbox/operator");
  for (const move of moves) {
    await operator.locator(`li[data-kode-order="${kode}"]`).getByRole("button", { name: move }).click();
    // The tab is on this path before the click too, so this wait alone does not prove the move.
    // The status poll that follows does: a move's button name is also the status it leads to.
    await operator.waitForURL((url) => url.pathname === "/sandbox/operator");
    await eventually(() =>
      operator.locator(`li[data-kode-order="${kode}"] [data-status]`).textContent(),
    ).toBe(move);
  }
  await operator.close();
}

describe("the member's orders", () => {
  test("an order paid by cash is being packed, and the member cancels it", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    // Read before paying, which makes both later checks relative: one unit less after payment, and
    // this same figure again after the cancel.
    const stock = stockOf("Beras Premium 5 kg")!;
    const kode = await payByCash(page, ["Beras Premium 5 kg"]);
    expect(stockOf("Beras Premium 5 kg")).toBe(stock - 1);

    await openOrder(page, "Sedang Dikemas", kode);
    await eventually(() => page.locator(".detail-heading").textContent()).toBe("Sedang Dikemas");
    await page.getByRole("button", { name: "Batalkan Pesanan" }).click();
    await press(page, "Apakah anda yakin?", "Batalkan!");
    // Paid from the cash balance: the box says where the money goes.
    await page.getByRole("dialog").filter({ hasText: REFUND }).waitFor();
    await press(page, "Pesanan anda berhasil dibatalkan.", "OK");
    await page.waitForURL((url) => url.pathname === "/order");

    await showTab(page, "Dibatalkan");
    await eventually(() => card(page, kode).locator(".order-status").textContent()).toBe("Dibatalkan");
    expect(stockOf("Beras Premium 5 kg")).toBe(stock);
    expect(problems).toEqual([]);
  });

  test("a cancel whose answer is lost is read back and shown as done, sent once", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    const kode = await payByCash(page, ["Kopi Bubuk 200 g"]);
    await openOrder(page, "Sedang Dikemas", kode);
    await eventually(() => page.locator(".detail-heading").textContent()).toBe("Sedang Dikemas");

    const updates: string[] = [];
    // Registered after the purchase and before the cancel, so the list holds only the update
    // requests that the cancel causes.
    page.on("request", (request) => {
      if (request.url().includes("/store/API/order/updateOrder")) updates.push(request.url());
    });
    // Armed just before the cancel. The server does the work but the app gets no answer, so it has
    // to learn the outcome by reading the order.
    await sandboxPost("/sandbox/test/drop-next-answer", { path: "/store/API/order/updateOrder" });
    await page.getByRole("button", { name: "Batalkan Pesanan" }).click();
    await press(page, "Apakah anda yakin?", "Batalkan!");
    await press(page, "Pesanan anda berhasil dibatalkan.", "OK");
    await page.waitForURL((url) => url.pathname === "/order");
    expect(statusOf(kode)).toBe("Cancelled");
    // A length of one shows that the app did not repeat the cancel after losing the answer.
    expect(updates).toHaveLength(1);
    // The lost answer is the browser's own console line; nothing else went wrong.
    expect(problems.filter((p) => !p.includes("updateOrder"))).toEqual([]);
  });

  test("the operator delivers an order and the member confirms receipt", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    const kode = await payByCash(page, ["Gula Pasir 1 kg"]);
    await operatorMoves(page, kode, ["Shipped", "Delivered"]);

    await openOrder(page, "Telah Sampai", kode);
    await page.getByRole("button", { name: "Terima", exact: true }).click();
    await press(page, "Apakah anda yakin?", "Terima!");
    await press(page, "Terima kasih atas konfirmasinya.", "OK");
    await page.waitForURL((url) => url.pathname === "/order");

    await showTab(page, "Selesai");
    await eventually(() => card(page, kode).locator(".order-status").textContent()).toBe("Selesai");
    expect(problems).toEqual([]);
  });

  test("the member returns one of two delivered products and sees it noted", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    const kode = await payByCash(page, ["Minyak Goreng 2 L", "Teh Celup 25 pcs"]);
    await operatorMoves(page, kode, ["Shipped", "Delivered"]);

    await openOrder(page, "Telah Sampai", kode);
    await page.getByRole("button", { name: "Retur", exact: true }).click();
    await press(page, "Pilih produk yang ingin diretur", "Oke");
    // Only the tea is ticked. The oil is left alone so that the final checks can tell a partial
    // return from a full one.
    await page.locator(".detail-line", { hasText: "Teh Celup 25 pcs" }).getByLabel("Pilih Produk").check();
    await page.getByRole("button", { name: "Retur Produk" }).click();
    await press(page, "Apakah anda yakin?", "Retur!");
    await press(page, "Pengajuan Dikirim!", "OK");
    await page.waitForURL((url) => url.pathname === "/order");

    await showTab(page, "Sedang di Verifikasi");
    await card(page, kode).locator(".order-card-open").click();
    await page.waitForURL((url) => url.pathname === "/detail-order");
    const returned = page.locator(".detail-line", { hasText: "Produk ini telah diretur" });
    await eventually(() => returned.locator(".detail-line-name").allTextContents()).toEqual([
      "Teh Celup 25 pcs",
    ]);
    // count() does not wait, but the poll before it has already seen the lines rendered. The
    // returned product stays listed beside the other.
    expect(await page.locator(".detail-line").count()).toBe(2);
    expect(problems).toEqual([]);
  });
});
