import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { insertOrder } from "../sandbox/store/order-fixtures";
import { e2eSession, eventually } from "./harness";

const session = e2eSession();
let orders = 0;

async function signIn(page: Page): Promise<void> {
  await page.goto("/login");
  await page.locator("#customer_email").fill("budi");
  await page.locator("#customer_password").fill("wirasta123");
  await page.locator("#login").click();
  await page.waitForURL((url) => url.pathname === "/home");
}

/** An order of demo products paid from the cash balance, put straight into the sandbox's database; its code. */
function paidByCash(items: { title: string; qty: number }[]): string {
  const kode = `WRS20261223E2E${String(++orders).padStart(3, "0")}`;
  const db = new Database(join(session.sandbox().dataDir, "wirasta.sqlite"));
  try {
    const product = db.prepare(
      "SELECT id, product_title, product_image, product_price FROM products WHERE product_title = ?",
    );
    const lines = items.map(({ title, qty }) => {
      const row = product.get(title) as
        | { id: number; product_title: string; product_image: string; product_price: number }
        | undefined;
      if (!row) throw new Error(`No demo product ${title}`);
      return { product_id: row.id, name: title, image: row.product_image, price: row.product_price, qty };
    });
    insertOrder(db, { kode_order: kode, actions: "Process", payment_id: 3, lines });
  } finally {
    db.close();
  }
  return kode;
}

const card = (page: Page, kode: string) => page.locator("article.order-card", { hasText: kode });

async function showTab(page: Page, label: string): Promise<void> {
  await page.locator("nav.order-tabs").getByRole("button", { name: label, exact: true }).click();
}

async function openOrder(page: Page, tab: string, kode: string): Promise<void> {
  await page.getByRole("button", { name: "Pesanan", exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/order");
  await showTab(page, tab);
  await card(page, kode).locator(".order-card-open").click();
  await page.waitForURL((url) => url.pathname === "/detail-order");
}

async function confirmBox(page: Page, button: string): Promise<void> {
  await page.getByRole("dialog").getByRole("button", { name: button, exact: true }).click();
}

/** The operator's moves, made on the sandbox's operator page in a tab of its own. */
async function operatorMoves(page: Page, kode: string, moves: string[]): Promise<void> {
  const operator = await page.context().newPage();
  await operator.goto("/sandbox/operator");
  for (const move of moves) {
    await operator.locator(`li[data-kode-order="${kode}"]`).getByRole("button", { name: move }).click();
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
    const kode = paidByCash([{ title: "Beras Premium 5 kg", qty: 1 }]);

    await openOrder(page, "Sedang Dikemas", kode);
    await eventually(() => page.locator(".detail-heading").textContent()).toBe("Sedang Dikemas");
    await page.getByRole("button", { name: "Batalkan Pesanan" }).click();
    await confirmBox(page, "Batalkan!");
    await eventually(() => page.getByRole("dialog").textContent()).toContain(
      "Pesanan anda berhasil dibatalkan.",
    );
    await confirmBox(page, "OK");
    await page.waitForURL((url) => url.pathname === "/order");

    await showTab(page, "Dibatalkan");
    await eventually(() => card(page, kode).locator(".order-status").textContent()).toBe("Dibatalkan");
    expect(problems).toEqual([]);
  });

  test("the operator delivers an order and the member confirms receipt", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    const kode = paidByCash([{ title: "Gula Pasir 1 kg", qty: 2 }]);
    await operatorMoves(page, kode, ["Shipped", "Delivered"]);

    await openOrder(page, "Telah Sampai", kode);
    await page.getByRole("button", { name: "Terima", exact: true }).click();
    await confirmBox(page, "Terima!");
    await eventually(() => page.getByRole("dialog").textContent()).toContain(
      "Terima kasih atas konfirmasinya.",
    );
    await confirmBox(page, "OK");
    await page.waitForURL((url) => url.pathname === "/order");

    await showTab(page, "Selesai");
    await eventually(() => card(page, kode).locator(".order-status").textContent()).toBe("Selesai");
    expect(problems).toEqual([]);
  });

  test("the member returns one of two delivered products and sees it noted", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    const kode = paidByCash([
      { title: "Minyak Goreng 2 L", qty: 1 },
      { title: "Teh Celup 25 pcs", qty: 3 },
    ]);
    await operatorMoves(page, kode, ["Shipped", "Delivered"]);

    await openOrder(page, "Telah Sampai", kode);
    await page.getByRole("button", { name: "Retur", exact: true }).click();
    await confirmBox(page, "Oke");
    await page.locator(".detail-line", { hasText: "Teh Celup 25 pcs" }).getByLabel("Pilih Produk").check();
    await page.getByRole("button", { name: "Retur Produk" }).click();
    await confirmBox(page, "Retur!");
    await eventually(() => page.getByRole("dialog").textContent()).toContain("Pengajuan Dikirim!");
    await confirmBox(page, "OK");
    await page.waitForURL((url) => url.pathname === "/order");

    await showTab(page, "Sedang di Verifikasi");
    await card(page, kode).locator(".order-card-open").click();
    await page.waitForURL((url) => url.pathname === "/detail-order");
    const returned = page.locator(".detail-line", { hasText: "Produk ini telah diretur" });
    await eventually(() => returned.locator(".detail-line-name").allTextContents()).toEqual([
      "Teh Celup 25 pcs",
    ]);
    expect(await page.locator(".detail-line").count()).toBe(2);
    expect(problems).toEqual([]);
  });
});
