/*
 * Signs a member in by hand, waits on the home screen until the code of four other screens has
 * been downloaded, then cuts the network and opens the cart. The resource timing list is the
 * evidence for the download, and the offline click shows that the fetched code is enough to draw
 * the screen.
 */
import { describe, expect, test } from "vitest";
import { builtFile, e2eSession, eventually } from "./harness";

const session = e2eSession();

describe("fetching ahead", () => {
  test("home fetches the code of the screens it opens once idle, so the cart still opens offline", async () => {
    const { page, context, problems } = await session.phone();
    await page.goto("/login");
    await page.locator("#customer_email").fill("budi");
    await page.locator("#customer_password").fill("wirasta123");
    await page.locator("#login").click();
    await page.waitForURL((url) => url.pathname === "/home");
    await eventually(() => page.locator("#cash_balance").textContent()).toBe("Rp\u00a01.250.000");

    // Reduced to pathnames so the entries compare with what `builtFile` returns; read anew on each
    // poll, as the list grows.
    const fetched = () =>
      page.evaluate(() => performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname));
    const cart = builtFile("src/checkout/cart.tsx");
    const profile = builtFile("src/account/profile.tsx");
    // Also the screens a tile or a card opens after writing the store, which `opens()` does not see.
    const category = builtFile("src/catalogue/catagory.tsx");
    const product = builtFile("src/catalogue/single-product.tsx");
    // Must pass before the network goes, or the cart's code might still be on its way.
    await eventually(fetched).toEqual(expect.arrayContaining([cart, profile, category, product]));

    await context.setOffline(true);
    await page.locator(".header-cart").click();
    await page.getByRole("heading", { name: "Keranjang" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/cart");
    // `count()` does not wait, so this follows the wait for the cart's heading.
    expect(await page.getByRole("heading", { name: "Halaman gagal dimuat" }).count()).toBe(0);
    // Only the cart's own requests fail offline; no screen-load fault, no page error.
    expect(problems.filter((p) => !/ERR_INTERNET_DISCONNECTED/.test(p))).toEqual([]);
  });
});
