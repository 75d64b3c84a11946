/*
 * Follows a member through the shop and through a forced change of password, against the app and
 * its server. The first test is one long chain in which each step needs the one before: the
 * product opened is put in the cart, and its price then decides the totals. The other shop tests
 * watch or hold back single requests to check searching, steady layout and page-by-page loading.
 * Notices are closed through a helper before the next step, since they cover the screen.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { e2eSession, eventually, signIn, stored } from "./harness";

const session = e2eSession();

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * German grouping puts dots between thousands, and a non-breaking space follows the currency:
 * 72000 becomes "Rp 72.000".
 */
const rupiah = (n: number) => `Rp\u00a0${n.toLocaleString("de-DE")}`;

/**
 * Finds the box by its text, so a different notice is not closed by mistake. It returns only when
 * the box has left the document, so the next click cannot land on it and an equal text later must
 * come from a new box.
 */
async function closeNotice(page: Page, text: string): Promise<void> {
  const box = page.getByRole("dialog").filter({ hasText: text });
  await box.waitFor();
  await box.getByRole("button", { name: "OK" }).click();
  await box.waitFor({ state: "detached" });
}

describe("the store", () => {
  test("home, a category, a product, the cart: add 2, change, remove", async () => {
    const { page, problems } = await session.phone();
    await signIn(page, "budi");

    await eventually(() => page.locator("#cash_balance").textContent()).toBe("Rp\u00a01.250.000");
    expect(await page.locator("#belanja_wajib").textContent()).toBe("Rp\u00a0450.000");
    await eventually(() => page.locator("#product-carousel img").count()).toBe(3);
    await eventually(() => page.locator("#service-carousel .tile").count()).toBe(10);
    expect(await page.locator("#service-carousel .tile").first().textContent()).toBe("Pulsa & Tagihan");
    await eventually(() => page.locator("#new_product_home .product-card").count()).toBe(8);
    await eventually(() => page.locator("#alamat").textContent()).toBe(
      "Dikirim ke : Kantor Dinas Pendidikan dan Kebudayaan",
    );

    // `exact` is needed because a name otherwise matches any button whose name merely contains it.
    await page.getByRole("button", { name: "Sembako", exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/catagory");
    const grid = page.locator("#product_list_catagory");
    await grid.locator(".product-card").first().waitFor();
    expect(await grid.locator(".product-card").count()).toBe(10);

    // Beras Premium: first of Sembako, in stock, no promotion.
    await grid.getByRole("button", { name: "Beras Premium 5 kg", exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/single-product");
    await eventually(() => page.locator("#product_title_detail h2").textContent()).toBe("Beras Premium 5 kg");
    await page.locator(".cart-quantity-input").fill("2");
    await page.locator("#btn-add-cart").click();
    await closeNotice(page, "Cart saved successfully");
    // Two pieces of one product were added, yet 1 is expected: the badge counts products, not
    // pieces.
    expect(await page.locator("#product_in_cart").textContent()).toBe("1");

    await page.getByRole("button", { name: "Keranjang" }).first().click();
    await page.waitForURL((url) => url.pathname === "/cart");
    const row = page.locator(".cart-row");
    await row.waitFor();
    expect(await row.textContent()).toContain(`Beras Premium 5 kg${rupiah(72000)} × 2`);
    expect(await page.locator("#subtotal").textContent()).toBe(rupiah(144000));
    // The store keeps plain digits, 2 × 72000 = 144000, while the screen shows the formatted
    // amount.
    expect(await stored(page, "total_checkout")).toBe("144000");

    await row.getByRole("button", { name: "Tambah" }).click();
    await closeNotice(page, "Keranjang berhasil diupdate");
    // One more piece makes 3 × 72000 = 216000. It is polled because the row may be drawn again
    // after the notice is closed.
    await eventually(() => page.locator("#subtotal").textContent()).toBe(rupiah(216000));
    expect(await page.locator(".cart-row .stepper-field").inputValue()).toBe("3");

    await page.getByRole("button", { name: "Hapus Beras Premium 5 kg" }).click();
    await closeNotice(page, "Cart deleted successfully");
    await eventually(() => stored(page, "total_checkout")).toBe("0");
    expect(await page.locator(".cart-row").count()).toBe(0);
    // An empty cart shows a bare "0", without the currency that `rupiah` would add.
    expect(await page.locator("#subtotal").textContent()).toBe("0");
    expect(problems).toEqual([]);
  });

  test("search from home lands on shop-grid with the text decoded", async () => {
    const { page, problems } = await session.phone();
    await signIn(page, "budi");
    // The outer spaces must go and the capitals must stay: the address below carries
    // "beras%20PREMIUM", with the inner space written as %20 and not as a plus sign.
    await page.locator("#header-search").fill("  beras PREMIUM ");
    await page.locator("#header-search").press("Enter");
    await page.waitForURL((url) => url.pathname === "/shop-grid");
    expect(new URL(page.url()).search).toBe("?search=beras%20PREMIUM");
    expect(await page.locator("#searchInput").inputValue()).toBe("beras PREMIUM");
    // The whole list is compared, so the search must ignore case and also leave out the other
    // products.
    await eventually(() => page.locator("#product_list_shop-grid .product-title").allTextContents()).toEqual([
      "Beras Premium 5 kg",
    ]);
    expect(problems).toEqual([]);
  });

  test("the products shown before the categories have come do not move down when they come", async () => {
    const { page, problems } = await session.phone();
    await signIn(page, "budi");
    // Takes over the promise's resolver, so the test decides when the categories may arrive.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the category request waits; the products come through and are drawn first.
    await page.route("**/store/API/product/getAllCategory", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/shop-grid");
    const card = page.locator("#product_list_shop-grid .product-card").first();
    await card.waitFor();
    // Measured while the categories are still held; the card is already visible, so it has a box.
    const before = (await card.boundingBox())?.y;
    release();
    // This button is the sign that the categories have been drawn; measuring earlier could miss
    // the shift.
    await page.getByRole("button", { name: "Semua" }).waitFor();
    expect((await card.boundingBox())?.y).toBe(before);
    expect(problems).toEqual([]);
  });

  test("scrolling shop-grid loads the next pages and stops at the end", async () => {
    const { page, problems } = await session.phone();
    await signIn(page, "budi");
    // Keeps the page numbers in the order they were asked for, so a page that is skipped or asked
    // twice shows up in the comparison.
    const asked: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith("/API/product/getAllProducts"))
        asked.push(url.searchParams.get("page") ?? "");
    });
    await page.goto("/shop-grid");
    const cards = page.locator("#product_list_shop-grid .product-card");
    await eventually(() => cards.count()).toBe(12);
    expect(pathOf(page)).toBe("/shop-grid");

    await page.mouse.wheel(0, 100_000);
    await eventually(() => cards.count()).toBe(24);
    // One scroll to the end must bring one page, not several at once.
    expect(asked).toEqual(["1", "2"]);
    // Keep scrolling until an empty page answers; after it nothing more is asked.
    for (let i = 0; i < 12 && !asked.includes("7"); i++) {
      await page.mouse.wheel(0, 100_000);
      await page.waitForTimeout(250);
    }
    expect(asked).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
    // With 12 to a page, five full pages give 60 and the sixth gives the last 4; the seventh is
    // empty and ends the loading.
    expect(await cards.count()).toBe(64);
    // Moving away from the end and back would trigger another load if the list had not noted that
    // it is finished.
    await page.mouse.wheel(0, -500);
    await page.mouse.wheel(0, 100_000);
    // That nothing was asked can't be polled for, so a late request is given half a second to show
    // itself.
    await page.waitForTimeout(500);
    expect(asked).toHaveLength(7);
    expect(problems).toEqual([]);
  });
});

describe("the compulsory password change", () => {
  test("the member who must change it sees the prompt, cannot go back, changes it, and is not asked again", async () => {
    const { page, problems } = await session.phone();
    await signIn(page, "rina");
    const prompt = page.getByRole("dialog", { name: "Ganti Password" });
    await prompt.waitFor();

    await page.goBack();
    // A fixed wait, as nothing is supposed to happen: the step back must have had time to take
    // effect before the address is read.
    await page.waitForTimeout(300);
    expect(pathOf(page)).toBe("/home");
    expect(await prompt.isVisible()).toBe(true);

    await prompt.getByPlaceholder("Password Saat Ini").fill("wirasta123");
    // Five characters, one short of the minimum of six.
    await prompt.getByPlaceholder("Password Baru").fill("abcde");
    await prompt.getByPlaceholder("Konfirmasi Password").fill("abcde");
    await prompt.getByRole("button", { name: "Simpan" }).click();
    await eventually(() => prompt.getByRole("alert").textContent()).toBe("Password minimal 6 karakter");

    // The refused prompt stays open with the current password still filled in, so only the two new
    // fields are written again.
    await prompt.getByPlaceholder("Password Baru").fill("rahasia-baru");
    await prompt.getByPlaceholder("Konfirmasi Password").fill("rahasia-baru");
    await prompt.getByRole("button", { name: "Simpan" }).click();
    const done = page.getByRole("dialog", { name: "Sukses" });
    await done.waitFor();
    expect(await done.textContent()).toContain("Password berhasil diperbarui");
    // The home screen reloads, asks again, and the server no longer wants a change.
    const checked = page.waitForResponse((r) => r.url().includes("/API/auth/check_reset_password/"));
    // The wait for the response is set up before this click; started afterwards, it could miss a
    // quick answer.
    await done.getByRole("button", { name: "OK" }).click();
    expect(await (await checked).json()).toMatchObject({ status: true });
    // Gives a prompt that should not appear the time to do so before the dialogs are counted.
    await page.waitForTimeout(300);
    expect(await page.getByRole("dialog").count()).toBe(0);

    const checkedAgain = page.waitForResponse((r) => r.url().includes("/API/auth/check_reset_password/"));
    // Signing in with the new password shows that the server has kept it, and the check that
    // follows must again ask for no change.
    await signIn(page, "rina", "rahasia-baru");
    expect(await (await checkedAgain).json()).toMatchObject({ status: true });
    await page.waitForTimeout(300);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(problems).toEqual([]);
  });
});
