// What "Bayar" runs comes after the checkout screens; here it cannot be fetched.
import { screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { mountApp } from "../test/mount";

// Vitest hoists this above the imports, and the throwing factory makes the dynamic import inside
// `bayarCode` reject, as a failed download would.
vi.mock("./go-to-payment", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});

describe("Bayar whose code cannot be fetched", () => {
  // Both checkout screens are run, since each has its own "Bayar" button.
  it.each(["checkout", "checkout-mitra"])("on %s says so in a box, and nothing is sent", async (name) => {
    const app = mountApp({ url: `/${name}`, store: { customer_id: "1", total_checkout: "300000" } });
    await app.shows(name);
    await app.user.click(document.getElementById("bayar")!);
    const box = await screen.findByRole("dialog", { name: "Error" });
    expect(within(box).getByText("Pembayaran tidak dapat dimulai. Silakan coba lagi.")).toBeTruthy();
    // The stock check is part of the code that did not load, so its request must be absent.
    expect(app.sent("shop", "API/cart/cek_stok_final")).toEqual([]);
    expect(document.querySelector(`[data-screen="${name}"]`)).not.toBeNull();
  });
});
