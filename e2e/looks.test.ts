/*
 * Drives real screens and measures what was drawn: picture widths, the order of characters in
 * amounts and dates, and text contrast. Each test first puts the data it needs in place, through
 * store requests or localStorage, then waits for the screen to show it before measuring. Without
 * that wait the checks that expect an empty list could pass on a screen with nothing on it yet.
 */
import { describe, expect, test } from "vitest";
import { e2eSession, eventually, signIn } from "./harness";
import { figuresOutOfOrder, unreadableTexts } from "./looks";

const session = e2eSession();

describe("the look as a new member finds it", () => {
  test("the cart's product pictures keep their 56 px at every phone and tablet width", async () => {
    const { page } = await session.phone();
    await signIn(page);
    const line = { customer_id: "1", product_id: "1", quantity: "1" };
    expect((await page.request.post("/store/API/cart/save_cart", { form: line })).ok()).toBe(true);
    await page.goto("/cart");
    await page.locator(".cart-picture").waitFor({ state: "attached" });
    for (const width of [320, 360, 412, 600, 800]) {
      await page.setViewportSize({ width, height: 800 });
      const box = await page.locator(".cart-picture").boundingBox();
      // The width stands on both sides so that a failure names it; a picture without a box gives
      // null and fails too.
      expect({ width, picture: box && Math.round(box.width) }).toEqual({ width, picture: 56 });
    }
  });

  test("in right to left every amount and date reads left to right, its sign and day in front", async () => {
    const { page, context } = await session.phone();
    // Init scripts run before the page's own on every later load, so this has to come ahead of the
    // sign-in.
    await context.addInitScript(() => localStorage.setItem("view", "rtl"));
    await signIn(page);
    const line = { id_user: "1", payment: "2", nama: "", nomor_rekening: "", bank: "" };
    // The same 3900 under both types gives one amount with a plus and one with a minus.
    for (const type of ["topup", "transaksi"])
      await page.request.post("/store/API/saldoTunai/save_riwayat_saldo_tunai", {
        form: { ...line, nominal: "3900", type, status: "success", previous_saldo_tunai: "0" },
      });
    await page.goto("/riwayat-saldo-tunai");
    await eventually(() => page.locator(".wallet-amount").allTextContents()).toEqual(
      expect.arrayContaining(["+Rp\u00a03.900", "-Rp\u00a03.900"]),
    );
    expect(await figuresOutOfOrder(page)).toEqual([]);
    // The checkout's deductions are drawn apart from their amounts.
    await context.addInitScript(() => {
      for (const [key, value] of Object.entries({
        total_checkout: "300000",
        belanja_wajib: "150000",
        voucher_code: "HEMAT10K",
        voucher_discount: "10000",
      }))
        localStorage.setItem(key, value);
    });
    await page.goto("/checkout");
    // The element alone is not enough: the wait is for its amount to be filled in.
    await page.locator("#voucher_discount", { hasText: "Rp" }).waitFor();
    await page.locator("#info_belanja_wajib", { hasText: "Rp" }).waitFor();
    expect(await figuresOutOfOrder(page)).toEqual([]);
  });

  test.each(["light", "dark"])(
    "the offline strip's text reaches 4.5:1 in the %s look, offline and back",
    async (theme) => {
      const { page, context } = await session.phone();
      await context.addInitScript((look) => localStorage.setItem("theme", look), theme);
      await page.goto("/notifications");
      await page.locator(".notification-list").waitFor();
      const strip = page.locator("#internetStatus");
      // Offline has to come first, as the online strip is awaited as the return from it.
      for (const [offline, state] of [
        [true, ".is-offline"],
        [false, ".is-online"],
      ] as const) {
        await context.setOffline(offline);
        await page.locator(`#internetStatus${state}:not([hidden])`).waitFor();
        const text = (await strip.textContent())?.trim() ?? "";
        const unreadable = await unreadableTexts(page);
        // `unreadableTexts` reports a tag name and the first 40 characters, so the strip's text is
        // cut alike: a 60-character message matches by its first 40. An empty text would match
        // every finding.
        expect(unreadable.filter((t) => t.text.endsWith(text.slice(0, 40)))).toEqual([]);
      }
    },
  );
});
