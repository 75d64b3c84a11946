import type { CartKind } from "../core/cart-api";
import { flag, pathValue, record, text } from "../core/conventions";
import { failed, type Outcome, ok, refused } from "../core/outcome";
import type { Answer, Server } from "../platform/http";

/** Changes a line's quantity; the marketplace cart adds `is_mitra` 1. The line's quantity after a success. */
export async function updateCart(
  shop: Server,
  cartId: string,
  quantity: string | number,
  kind: CartKind,
): Promise<Outcome<string>> {
  const answer = await shop.postForm("API/cart/update_cart", {
    cart_id: cartId,
    quantity,
    ...(kind === "mitra" ? { is_mitra: 1 } : {}),
  });
  if (!answer.ok) return failed(answer.failure);
  if (!flag(answer.body.status)) return refused(text(answer.body.message));
  return ok(text(record(record(answer.body.data)?.cart)?.qty));
}

export async function deleteCart(shop: Server, cartId: string): Promise<Outcome<void>> {
  return flagOutcome(await shop.postForm(`API/cart/delete_cart/${pathValue(cartId)}`, {}));
}

/** `status` true is done; anything else is refused with the server's `message`. */
function flagOutcome(answer: Answer): Outcome<void> {
  if (!answer.ok) return failed(answer.failure);
  return flag(answer.body.status) ? ok(undefined) : refused(text(answer.body.message));
}
