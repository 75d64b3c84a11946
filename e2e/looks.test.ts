import { describe, expect, test } from "vitest";
import { e2eSession, signIn } from "./harness";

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
      expect({ width, picture: box && Math.round(box.width) }).toEqual({ width, picture: 56 });
    }
  });
});
