/*
 * Buys two marketplace products as a member, from the shop tiles through product detail, cart and
 * checkout to payment from the cash balance. The screens are driven in the browser, while the
 * outcome is read straight from the sandbox's SQLite file. Balances, the last order id and the
 * history length are noted before the purchase, so the final checks look at what this run added or
 * took away. The steps build on one another: the amounts expected at checkout follow from what was
 * put in the cart.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { e2eSession, eventually, signIn, stored } from "./harness";

const session = e2eSession();
const BUDI = 1;
/**
 * German grouping puts dots between thousands and the space does not break: 22000 becomes "Rp
 * 22.000".
 */
const rupiah = (n: number) => `Rp\u00a0${n.toLocaleString("de-DE")}`;

let db: Database.Database;
beforeAll(() => {
  // Read-only, so the test can look at the sandbox's data but not change it.
  db = new Database(join(session.sandbox().dataDir, "wirasta.sqlite"), { readonly: true });
});
// `db` is still undefined if opening it failed, hence the optional call.
afterAll(() => db?.close());

const balances = () =>
  db
    .prepare<[number], { saldo_tunai: number; belanja_wajib: number }>(
      "SELECT saldo_tunai, belanja_wajib FROM members WHERE id = ?",
    )
    .get(BUDI)!;
/**
 * MAX over no rows is NULL; COALESCE makes it 0, so `id > since` also finds a member's very first
 * order.
 */
const lastOrderId = () =>
  db
    .prepare<[number], { id: number }>("SELECT COALESCE(MAX(id), 0) AS id FROM orders WHERE member_id = ?")
    .get(BUDI)!.id;
/**
 * Ordered by id, so lines added later come at the end and `slice(lines)` cuts off the older ones.
 */
const historyOf = () =>
  db
    .prepare<[number], { nominal: number; type: string; status: string }>(
      "SELECT nominal, type, status FROM saldo_history WHERE member_id = ? ORDER BY id",
    )
    .all(BUDI);

async function closeNotice(page: Page, text: string): Promise<void> {
  const box = page.getByRole("dialog").filter({ hasText: text });
  await box.waitFor();
  await box.getByRole("button", { name: "OK" }).click();
  // Waits until the box has left the page, so the next step does not meet it still open.
  await box.waitFor({ state: "detached" });
}

async function press(page: Page, text: string, button: string) {
  const box = page.getByRole("dialog").filter({ hasText: text });
  await box.getByRole("button", { name: button, exact: true }).click();
  await box.waitFor({ state: "detached" });
}

/**
 * Compares the path alone, so a hash such as the category's number does not matter.
 */
const landsOn = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

describe("the members' marketplace", () => {
  test("from the centre button to a paid marketplace order with its pictures, balance and history line", async () => {
    const { page, problems } = await session.phone();
    const before = balances();
    const since = lastOrderId();
    const lines = historyOf().length;
    await signIn(page);

    await page.getByRole("button", { name: "Marketplace" }).click();
    await landsOn(page, "/vendor-shop");
    await page.locator(".tile", { hasText: "Makanan Ringan" }).click();
    await landsOn(page, "/filter-vendor-shop");
    // The category travels in the hash as a number.
    expect(new URL(page.url()).hash).toMatch(/^#\d+$/);
    await eventually(() => page.locator("#category-heading").textContent()).toBe("Makanan Ringan");

    // A product without variants goes in from its card, one unit.
    await page.getByRole("button", { name: "Tambah Pisang Goreng Beku (10 pcs) ke keranjang" }).click();
    await closeNotice(page, "Cart saved successfully");
    // A product with variants has no "+" on its card: it is added from its detail.
    expect(
      await page.getByRole("button", { name: "Tambah Rempeyek Kacang Renyah ke keranjang" }).count(),
    ).toBe(0);
    await page.getByRole("button", { name: "Rempeyek Kacang Renyah", exact: true }).click();
    await landsOn(page, "/single-product-mitra");
    await eventually(() => page.locator(".detail-price").textContent()).toBe(
      `${rupiah(10000)} - ${rupiah(40000)}`,
    );

    await page.getByRole("radio", { name: "Kemasan 500 g" }).check();
    // Choosing the sold-out variant raises a notice, which has to be closed before another can be
    // chosen.
    await closeNotice(page, "Stok varian ini habis");
    await expect
      .poll(() => page.getByRole("button", { name: "Keranjang", exact: true }).isDisabled())
      .toBe(true);
    await page.getByRole("radio", { name: "Kemasan 250 g" }).check();
    // The price range gives way to the chosen variant's own price.
    await eventually(() => page.locator(".detail-price").textContent()).toBe(rupiah(22000));
    await expect
      .poll(() => page.getByRole("button", { name: "Keranjang", exact: true }).isEnabled())
      .toBe(true);
    // Exact, because "Tambah" also begins the names of the cards' add buttons. One press takes the
    // quantity from 1 to 2.
    await page.getByRole("button", { name: "Tambah", exact: true }).click();
    expect(await page.getByLabel("Jumlah").inputValue()).toBe("2");
    await page.getByRole("button", { name: "Keranjang", exact: true }).click();
    await closeNotice(page, "Produk berhasil ditambahkan ke keranjang");
    // Counts lines, not units: one pack of the first product and two of the second are three units
    // on two lines.
    expect(await page.locator("#product_in_cart").textContent()).toBe("2");

    // The marketplace cart: both lines with their shops; 25000 + 2 × 22000.
    await page.locator(".header-cart").click();
    await landsOn(page, "/cart_mitra");
    // Reading all texts does not wait for rows, so both must be there first.
    await eventually(() => page.locator(".cart-row").count()).toBe(2);
    const rows = await page.locator(".cart-row").allTextContents();
    expect(
      rows.some((row) => row.includes("Pisang Goreng Beku (10 pcs)") && row.includes("Kopi Pak Joko")),
    ).toBe(true);
    expect(rows.some((row) => row.includes("Kemasan 250 g") && row.includes("Dapur Sari"))).toBe(true);
    expect(await page.locator("#subtotal").textContent()).toBe(rupiah(69000));
    for (const src of await page
      .locator(".cart-picture")
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src"))))
      expect(src).toContain("/uploads/mitra/");

    await page.getByRole("button", { name: "Checkout" }).click();
    await landsOn(page, "/checkout-mitra");
    // The cart's 69000 plus the 1000 that the order below records as `add_on`.
    await eventually(() => stored(page, "topup_amount")).toBe("70000");
    await page.locator("#bayar").click();
    await landsOn(page, "/payment-gateway");
    await eventually(() => page.locator("#total-amount").textContent()).toBe("Rp 70.000");

    await page.getByRole("checkbox", { name: "Saldo Tunai" }).check();
    await page.locator("#submitPayment").click();
    // Two boxes follow one another: the question must be answered before the success message can
    // be confirmed.
    await press(page, "Apakah anda yakin bayar saldo tunai?", "Ya, Lanjutkan");
    await press(page, "Pembayaran bayar saldo tunai Anda Telah Berhasil", "OK");
    await landsOn(page, "/order");

    const orders = db
      .prepare<
        [number, number],
        { kode_order: string; is_mitra: number; add_on: number; order_total: number }
      >("SELECT kode_order, is_mitra, add_on, order_total FROM orders WHERE member_id = ? AND id > ?")
      .all(BUDI, since);
    // Exactly one new order, whose total leaves out the add-on: 69000 here, though 70000 is paid.
    expect(orders).toEqual([
      { kode_order: expect.any(String), is_mitra: 1, add_on: 1000, order_total: 69000 },
    ]);
    // The full 70000 comes out of the cash balance and `belanja_wajib` stays untouched.
    expect(balances()).toEqual({
      saldo_tunai: before.saldo_tunai - 70000,
      belanja_wajib: before.belanja_wajib,
    });
    expect(historyOf().slice(lines)).toEqual([{ nominal: 70000, type: "transaksi", status: "success" }]);

    // The member's orders show it with the marketplace's pictures.
    const card = page.locator(".order-card", { hasText: orders[0]!.kode_order });
    await card.waitFor();
    // `naturalWidth` is 0 until the image has loaded, so a broken picture fails here even though
    // its element is present.
    await eventually(() =>
      card.locator(".order-picture").evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    expect(await card.locator(".order-picture").getAttribute("src")).toContain("/uploads/mitra/");
    expect(problems).toEqual([]);
  });
});
