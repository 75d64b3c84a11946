import { expect, test } from "vitest";
import { type LocalStore, memoryStore } from "./platform/local-store";
import { prerender } from "./prerender";
import { screens } from "./screens";

/** A signed-in partner mid-purchase, in the dark right-to-left look: every key a first look may read. */
function memberStore(): LocalStore {
  const store = memoryStore();
  const values = {
    customer_id: "1",
    customer_name: "Budi Santoso",
    customer_email: "budi@example.com",
    is_mitra: "1",
    status_toko_saya: "Pro",
    total_checkout: "150000",
    topup_amount: "50000",
    saldo_tunai: "900000",
    saldo_belanja_wajib: "40000",
    belanja_wajib: "20000",
    add_on: "2000",
    voucher_code: "HEMAT",
    voucher_discount: "10000",
    selected_voucher: "HEMAT",
    category_id: "3",
    product_id: "5",
    product_mitra_id: "7",
    theme: "dark",
    view: "rtl",
  } as const;
  for (const [key, value] of Object.entries(values)) store.set(key as keyof typeof values, value);
  return store;
}

/**
 * The markup with every part drawn from the local store as one mark: what the document shows. Hidden
 * parts side by side count as one, since the store may decide how many there are (a shop or not).
 */
function withoutStoredParts(markup: string): string {
  // Parsed apart from the page: the build's markup is compared, never shown or run.
  const holder = new DOMParser().parseFromString(markup, "text/html").body;
  for (const part of holder.querySelectorAll("[data-stored]")) part.replaceWith(document.createElement("i"));
  return holder.innerHTML.replace(/(<i><\/i>)+/g, "<i></i>");
}

test("every screen's document draws what the member's first look draws, but for the parts it keeps hidden until the app", async () => {
  for (const name of Object.keys(screens)) {
    const built = await prerender(name);
    const member = await prerender(name, memberStore());
    expect(built, name).toMatch(/class="frame[^"]*" data-screen=/);
    expect(withoutStoredParts(built), name).toBe(withoutStoredParts(member));
  }
});
