/*
 * Presses save, pay and cart buttons in ways that could write twice, then compares what the page
 * sent with what the servers stored. Changes go through the app or `post`, while `db` only reads
 * the sandbox's SQLite file to look up products and count results. The first test loses the answer
 * of a product save; the tap tests run once by mouse and once by touch. `press` waits until its
 * box is gone, so the next step cannot hit the old one.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { e2eSession, eventually, postForm, signIn } from "./harness";

// The lost answer needs the sandbox's switch that cuts the connection after the work is done.
const session = e2eSession({ SANDBOX_TEST_HOOKS: "1" });
/**
 * Must be the member `signIn` picks when given no name: the cart and balance set for this id are
 * the ones the page then uses.
 */
const BUDI = 1;
const SARI = 2;

let db: Database.Database;
beforeAll(() => {
  db = new Database(join(session.sandbox().dataDir, "wirasta.sqlite"), { readonly: true });
});
// `db` is still undefined if opening it failed; the `?.` keeps that first error from being
// followed by a second.
afterAll(() => db?.close());

const post = (path: string, fields: Record<string, string>) =>
  postForm(session.sandbox().origin, path, fields);

/** Presses `button` in the box that says `text`, once the box takes taps, and waits for it to go. */
async function press(page: Page, text: string, button: string) {
  const box = page.getByRole("dialog").filter({ hasText: text });
  await box.getByRole("button", { name: button, exact: true }).click();
  await box.waitFor({ state: "detached" });
}

/** Taps the middle of `selector` `times` times in quick succession, by mouse or by touch. */
async function tapQuickly(page: Page, selector: string, times: number, way: "mouse" | "touch") {
  const target = page.locator(selector);
  // Playwright checks the target once and then sends every press to the same point, so a later
  // press lands on whatever covers the button by then.
  if (way === "mouse") return target.click({ clickCount: times, delay: 0 });
  // `boundingBox` is measured from the viewport, and raw taps do not scroll, so the target must be
  // in view first.
  await target.scrollIntoViewIfNeeded();
  const { x, y, width, height } = (await target.boundingBox())!;
  // With x = 20 and width = 100 the taps land at 70. Nothing is checked between them, so a box
  // opened by the first can receive the second.
  for (let i = 0; i < times; i++) await page.touchscreen.tap(x + width / 2, y + height / 2);
}

/**
 * `pluck` returns the bare count instead of a row object.
 */
const products = (name: string) =>
  db.prepare("SELECT COUNT(*) FROM mitra_products WHERE nama_produk = ?").pluck().get(name);

describe("a product save whose answer is lost", () => {
  test("is read back and told saved; the form is emptied, so a second tap cannot add it twice", async () => {
    const { page, problems } = await session.phone();
    // Dapur Sari is at the Reguler limit; as a Pro shop it may add more.
    await post("/coop/API/auth/updateCustomer", { id_user: String(SARI), status_toko_saya: "1" });
    await signIn(page, "sari");
    const sent: string[] = [];
    // Listens before the form opens and keeps one method per request, so a repeated save would
    // show as a second entry.
    page.on("request", (r) => r.url().includes("/API/Mitra/addProduct") && sent.push(r.method()));
    await page.goto("/add-produk");
    await eventually(() => page.locator("#kategori option").count()).toBeGreaterThan(0);
    await page.locator("#nama_produk").fill("Rempeyek Sari");
    await page.locator("#deskripsi").fill("Renyah");
    await page.locator("#harga").fill("12000");
    await page.locator("#stok").fill("4");
    // Armed once the form is filled, right before the save that is to lose its answer.
    await post("/sandbox/test/drop-next-answer", {
      path: "/store/API/Mitra/addProduct",
      mode: "cut-after-headers",
    });
    await page.getByRole("button", { name: "Simpan Perubahan" }).click();
    await press(page, "Produk Berhasil Disimpan", "OK");
    expect(await page.locator("#nama_produk").inputValue()).toBe("");
    // The second tap meets an empty form, so the name check stops it before any request is sent.
    await page.getByRole("button", { name: "Simpan Perubahan" }).click();
    await press(page, "Nama produk wajib diisi.", "OK");
    // One row and one POST. A save sent twice would show here as a second "POST", even if the
    // servers had kept a single row.
    expect([products("Rempeyek Sari"), sent]).toEqual([1, ["POST"]]);
    // The cut answer is the browser's own console line; nothing else went wrong.
    expect(problems.filter((p) => !p.includes("addProduct"))).toEqual([]);
  });
});

// Both ways run against the same sandbox, so each test sets or measures its own start: the balance
// is set outright, and the cart is compared with `before`.
describe.each(["mouse", "touch"] as const)("quick taps by %s", (way) => {
  test("a double tap on Bayar Sekarang opens the confirmation and leaves the choice to the member", async () => {
    const { page, problems } = await session.phone();
    const sugar = db
      .prepare("SELECT id FROM products WHERE product_title = ?")
      .pluck()
      .get("Gula Pasir 1 kg");
    await post("/store/API/cart/save_cart", {
      product_id: String(sugar),
      customer_id: String(BUDI),
      quantity: "1",
    });
    await post("/coop/API/auth/updateCustomer", { id_user: String(BUDI), saldo_tunai: "100000" });
    await signIn(page);
    await page.goto("/cart");
    await page.getByRole("button", { name: "Checkout" }).click();
    await page.waitForURL((url) => url.pathname === "/checkout");
    // The reminder expected next is about this balance, so its figure is awaited before paying.
    await eventually(() => page.locator("#info_belanja_wajib").textContent()).toMatch(/Rp/);
    await page.locator("#bayar").click();
    await press(page, "Anda belum menggunakan saldo belanja wajib", "OK");
    await page.getByRole("checkbox", { name: "Saldo Tunai" }).check();
    await tapQuickly(page, "#submitPayment", 2, way);
    // Had the second tap closed the box as "Kembali", there would be no "Ya, Lanjutkan" to press.
    await press(page, "Apakah anda yakin bayar saldo tunai?", "Ya, Lanjutkan");
    await press(page, "Telah Berhasil", "OK");
    await page.waitForURL((url) => url.pathname === "/order");
    expect(problems).toEqual([]);
  });

  test("three taps on Keranjang add one unit, with one box", async () => {
    const { page, problems } = await session.phone();
    // A stock of at least 5 leaves room for three units, so a shortage cannot hide extra adds. The
    // sugar is left out because the payment test uses it.
    const { id, title } = db
      .prepare<[], { id: number; title: string }>(
        "SELECT id, product_title AS title FROM products WHERE product_quantity >= 5 AND product_title <> 'Gula Pasir 1 kg' ORDER BY id LIMIT 1",
      )
      .get()!;
    // Queried afresh at each call; `COALESCE` gives 0 instead of null when the cart has no such
    // line.
    const units = () =>
      db
        .prepare("SELECT COALESCE(SUM(qty), 0) FROM carts WHERE member_id = ? AND product_id = ?")
        .pluck()
        .get(BUDI, id);
    const before = units();
    const adds: string[] = [];
    page.on("request", (r) => r.url().includes("/API/cart/save_cart") && adds.push(r.url()));
    await signIn(page);
    // Local storage belongs to the origin, so this runs on an app page, before the product screen
    // opens.
    await page.evaluate((product) => localStorage.setItem("product_id", product), String(id));
    await page.goto("/single-product");
    await page.getByRole("heading", { name: title }).waitFor();
    await tapQuickly(page, "#btn-add-cart", 3, way);
    await press(page, "Cart saved successfully", "OK");
    // Waits for the button to come back before counting, so the add is over by then.
    await eventually(() => page.locator("#btn-add-cart").isEnabled()).toBe(true);
    // From an empty cart this is [1, 1, 0]; three separate adds would give 3 units and 3 requests.
    expect([units(), adds.length, await page.getByRole("dialog").count()]).toEqual([
      Number(before) + 1,
      1,
      0,
    ]);
    expect(problems).toEqual([]);
  });
});
