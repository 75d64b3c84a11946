import type { CartKind } from "../core/cart-api";
import { flag, text } from "../core/conventions";
import { failed, type Outcome, ok, refused } from "../core/outcome";
import type { Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";

// The final stock check is the checkouts' alone. Kept out of the cart client, which every store screen
// loads, so the checkout screens do not load the cart requests for it.

/** The store server's last word before payment: may this cart be paid for now? */
export async function cekStokFinal(
  deps: { shop: Server; store: LocalStore },
  kind: CartKind,
): Promise<Outcome<void>> {
  const answer = await deps.shop.postForm("API/cart/cek_stok_final", {
    customer_id: deps.store.get("customer_id") ?? "",
    ...(kind === "mitra" ? { is_mitra: 1 } : {}),
  });
  if (!answer.ok) return failed(answer.failure);
  return flag(answer.body.status) ? ok(undefined) : refused(text(answer.body.message));
}
