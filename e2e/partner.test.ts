/*
 * Takes the member tono through the life of a partner shop in one long test: registration, two
 * products, a promotion, a paid upgrade and an order from a buyer. The stages depend on each
 * other, since products need the shop, the promotion needs a product, and the buyer pays the
 * promotion price. tono's side runs in the browser, while the buyer's cart, shipping and order go
 * straight to the server, so the page stays signed in as tono. Balance and history are compared
 * with a snapshot taken before the first step.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { e2eSession, eventually, postForm, signIn } from "./harness";

const session = e2eSession();
/**
 * German grouping puts a dot between thousands, and a no-break space follows Rp, so 10000 becomes
 * Rp 10.000. An ordinary space would fail the exact comparisons with toBe.
 */
const rupiah = (n: number) => `Rp\u00a0${n.toLocaleString("de-DE")}`;
// A one-pixel PNG: the sandbox checks a picture by its content.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
const picture = (name: string) => ({ name, mimeType: "image/png", buffer: PNG });

let db: Database.Database;
beforeAll(() => {
  db = new Database(join(session.sandbox().dataDir, "wirasta.sqlite"), { readonly: true });
});
afterAll(() => db?.close());

/**
 * Runs the query anew on every call, so a result kept in a variable is a snapshot that later calls
 * can be compared with.
 */
const member = (login: string) =>
  db
    .prepare<[string], { id: number; saldo_tunai: number; status_toko_saya: number | null }>(
      "SELECT id, saldo_tunai, status_toko_saya FROM members WHERE login = ?",
    )
    .get(login)!;
/**
 * Ordered by id, so new rows come last and slicing off the earlier count leaves only what the test
 * added.
 */
const historyOf = (id: number) =>
  db
    .prepare<[number], { nominal: number; type: string; status: string }>(
      "SELECT nominal, type, status FROM saldo_history WHERE member_id = ? ORDER BY id",
    )
    .all(id);

/**
 * Waits for the box to appear and then to be removed, so calls can be chained through several
 * boxes, as the upgrade does with three.
 */
async function closeBox(page: Page, text: string, button = "OK"): Promise<void> {
  const box = page.getByRole("dialog").filter({ hasText: text });
  await box.waitFor();
  await box.getByRole("button", { name: button, exact: true }).click();
  await box.waitFor({ state: "detached" });
}

const landsOn = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

const post = (path: string, fields: Record<string, string>) =>
  postForm(session.sandbox().origin, path, fields);

/**
 * Builds the local calendar day as year-month-day. toISOString would give the UTC day, which
 * differs from the local one for part of the day. getMonth() counts from zero, so index 2 becomes
 * 03.
 */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** On add-produk: the fields every product has. */
async function describeProduct(page: Page, name: string, pictures: number) {
  await page.locator("#nama_produk").fill(name);
  await page.locator("#deskripsi").fill(`${name} buatan rumah`);
  await page.locator("#kategori").selectOption({ label: "Makanan Ringan" });
  // Slots count from 1 to match the Foto labels; with pictures at 2, Foto 1 and Foto 2 are filled
  // and later slots stay untouched.
  for (let slot = 1; slot <= pictures; slot++)
    await page.getByLabel(`Foto ${slot}`).setInputFiles(picture(`${name}-${slot}.png`));
}

async function saveProduct(page: Page) {
  await page.getByRole("button", { name: "Simpan Perubahan" }).click();
  await closeBox(page, "Produk Berhasil Disimpan");
}

describe("the partner shop", () => {
  test("register, add products, book a promotion, upgrade to Pro and see a buyer's order", async () => {
    const { page, problems } = await session.phone();
    const tono = member("tono");
    // The history may already hold rows, so its length is noted here and only what follows is
    // checked after the upgrade.
    const linesBefore = historyOf(tono.id).length;
    await signIn(page, "tono");

    // A member without a shop is offered one from Toko Saya.
    await page.goto("/profile");
    await page.getByRole("button", { name: "Toko Saya" }).click();
    await landsOn(page, "/toko_saya");
    await page.getByRole("button", { name: "Daftarkan Toko Anda" }).click();
    await landsOn(page, "/register");
    await page.getByLabel("Nama Toko").fill("Camilan Tono");
    await page.getByLabel("Nama Pemilik").fill("Tono Hartono");
    await page.getByLabel("Alamat Toko").fill("Jl. Flamboyan No. 3");
    await page.getByLabel("Nomor Telepon Toko").fill("081299990001");
    await page.locator("#submit-toko-saya").click();
    await closeBox(page, "Berhasil mendaftar toko");
    await landsOn(page, "/toko_saya");
    await eventually(() => page.locator(".shop-level strong").textContent()).toBe("Reguler");

    // Two products: one with two pictures and two variants, one plain for the promotion.
    // The dashboard counts the new shop's products: none yet.
    await page.locator(".shop-card", { hasText: "0 Items" }).click();
    await landsOn(page, "/mitra-list-product");
    await page.getByRole("button", { name: "Tambah Produk" }).click();
    await landsOn(page, "/add-produk");
    // The category select must have options before describeProduct picks one of them by its label.
    await eventually(() => page.locator("#kategori option").count()).toBeGreaterThan(0);
    await describeProduct(page, "Sambal Tono", 2);
    await page.getByRole("switch", { name: /varian/ }).check();
    await page.getByRole("button", { name: "Tambah Varian" }).click();
    await page.getByRole("button", { name: "Tambah Varian" }).click();
    // The first number matches the one in the field labels, so the rows fill the two variants that
    // the two Tambah Varian clicks added.
    for (const [n, name, stock, price] of [
      [1, "Sedang", "2", "10000"],
      [2, "Pedas", "3", "25000"],
    ] as const) {
      await page.getByLabel(`Nama Varian ${n}`).fill(name);
      await page.getByLabel(`Stok Varian ${n}`).fill(stock);
      await page.getByLabel(`Harga Varian ${n}`).fill(price);
    }
    await saveProduct(page);
    // The second product is entered on the same screen with no navigation in between. It has no
    // variants, so price and stock go into #harga and #stok.
    await describeProduct(page, "Keripik Tempe Tono", 1);
    await page.locator("#harga").fill("20000");
    await page.locator("#stok").fill("10");
    await saveProduct(page);

    await page.goto("/mitra-list-product");
    const sambal = page.locator(".own-product", { hasText: "Sambal Tono" });
    await sambal.waitFor();
    expect(await sambal.locator(".own-product-price").textContent()).toBe(
      `${rupiah(10000)} - ${rupiah(25000)}`,
    );
    // The list shows one stock figure for the product, the sum of its variants: 2 + 3 = 5.
    expect(await sambal.textContent()).toContain("Stok: 5");
    const stored = db
      .prepare<[string], { gambar_produk: string; gambar_produk2: string; gambar_produk3: string }>(
        "SELECT gambar_produk, gambar_produk2, gambar_produk3 FROM mitra_products WHERE nama_produk = ?",
      )
      .get("Sambal Tono")!;
    // Two pictures were uploaded, so the first two columns only have to be filled, whatever name
    // was stored, and the third slot stays unused.
    expect([stored.gambar_produk !== "", stored.gambar_produk2 !== "", stored.gambar_produk3]).toEqual([
      true,
      true,
      "",
    ]);

    // A promotion on the plain product, seen struck through in the marketplace.
    const keripik = page.locator(".own-product", { hasText: "Keripik Tempe Tono" });
    await keripik.getByRole("button", { name: "Promosi" }).click();
    const box = page.getByRole("dialog", { name: "Masukkan Durasi Promosi" });
    await box.getByLabel("Durasi Promosi (min 1 hari):").fill("7");
    await box.getByLabel("Harga Promo :").fill("15000");
    // Starting today puts the promotion in force at once, which the marketplace checks right after
    // this rely on.
    await box.getByLabel("Tanggal Mulai:").fill(today());
    await box.getByRole("button", { name: "Pasang Promo" }).click();
    await closeBox(page, "Promo Dipasang");

    await page.getByRole("button", { name: "Marketplace" }).click();
    await landsOn(page, "/vendor-shop");
    // This is the category that describeProduct chose, so both products are expected behind this
    // tile.
    await page.locator(".tile", { hasText: "Makanan Ringan" }).click();
    await landsOn(page, "/filter-vendor-shop");
    const sambalCard = page.locator(".partner-card", { hasText: "Sambal Tono" });
    await sambalCard.waitFor();
    expect(await sambalCard.locator(".product-price").textContent()).toBe(
      `${rupiah(10000)} - ${rupiah(25000)}`,
    );
    expect(await sambalCard.locator(".partner-shop").textContent()).toBe("Camilan Tono");
    await page.getByRole("button", { name: "Keripik Tempe Tono", exact: true }).click();
    await landsOn(page, "/single-product-mitra");
    await eventually(() => page.locator(".detail-price s").textContent()).toBe(rupiah(20000));
    expect(await page.locator(".detail-price .promo-price").textContent()).toBe(rupiah(15000));
    expect(await page.locator(".partner-shop").first().textContent()).toBe("Camilan Tono");

    // The Pro upgrade: 100000 from 250000, the level and one line of the fee.
    await page.goto("/profile_toko");
    await page.getByRole("button", { name: "Upgrade Now" }).click();
    await landsOn(page, "/upgrade-toko");
    await page.getByRole("button", { name: "Bayar Saldo Tunai" }).click();
    await closeBox(page, "Apakah anda yakin bayar saldo tunai?", "Ya, Lanjutkan");
    await closeBox(page, "Terima Kasih!");
    await closeBox(page, "Selamat! Toko Anda telah diupgrade.");
    await landsOn(page, "/profile_toko");
    // The row is read again and compared with the snapshot in tono: with 250000 at the start,
    // 150000 must be left.
    expect(member("tono")).toMatchObject({ saldo_tunai: tono.saldo_tunai - 100000, status_toko_saya: 1 });
    expect(historyOf(tono.id).slice(linesBefore)).toEqual([
      { nominal: 100000, type: "transaksi", status: "success" },
    ]);

    // Budi buys the promoted product; tono finds the order among the shop's incoming orders.
    const productId = db
      .prepare<[string], { id: number }>("SELECT id FROM mitra_products WHERE nama_produk = ?")
      .get("Keripik Tempe Tono")!.id;
    // The buyer's line carries the promotion price of 15000, not the regular 20000. The id comes
    // from mitra_products, the partner shops' own table, and is_mitra marks the line as such.
    expect(
      (
        await post("/store/API/cart/save_cart_mitra", {
          product_id: String(productId),
          customer_id: "1",
          quantity: "1",
          id_varian: "",
          is_mitra: "1",
          price: "15000",
        })
      ).status,
    ).toBe(true);
    // The plain body text of this answer is the shipping id that save_order needs, so it is read
    // with text() and does not go through post.
    const shipping = await fetch(`${session.sandbox().origin}/store/API/order/save_shipping`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        customer_id: "1",
        shipping_name: "Budi Santoso",
        shipping_address: "SMA 1",
      }),
    }).then((r) => r.text());
    // The total is one unit at 15000. The test picks the order code itself, which lets it find the
    // card by that code afterwards.
    const order = await post("/store/API/order/save_order", {
      customer_id: "1",
      customer_name: "Budi Santoso",
      customer_email: "budi.santoso@wirasta.id",
      payment_id: "1",
      order_total: "15000",
      actions: "Pending",
      kode_order: "WRS20261225TONO01",
      shipping_id: shipping,
      total_belanja: "0",
      add_on: "1000",
      voucher_code: "",
      voucher_discount: "0",
      is_mitra: "1",
    });
    // The server's message is passed as the assertion text, so a refusal shows its reason in the
    // test output.
    expect(order.status, String(order.message)).toBe(true);

    // The hash matches the Pending state that the order was saved with.
    await page.goto("/order-mitra#Pending");
    const card = page.locator(".order-card", { hasText: "WRS20261225TONO01" });
    await card.waitFor();
    expect(await card.textContent()).toContain("Keripik Tempe Tono");
    expect(await card.textContent()).toContain(rupiah(15000));
    expect(await card.locator("img").getAttribute("src")).toContain("/uploads/mitra/");
    expect(problems).toEqual([]);
  });
});
