import type { Answer, Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";
import { flag, list, pathValue, record, text } from "./conventions";
import { amountOf, type SentAmount, sentAmount } from "./money";
import { failed, type Outcome, ok, refused } from "./outcome";

/** Which cart: the cooperative store's, or the marketplace's (partner shops). */
export type CartKind = "store" | "mitra";

/** One cart line as the list request gives it, read into one shape for both carts. */
export interface CartLine {
  cart_id: string;
  name: string;
  /** The partner shop's name; empty on the store cart. */
  nama_toko: string;
  /** Bare file name, under `uploads/` (store) or `uploads/mitra/` (marketplace). */
  picture: string;
  /** Unit price as sent; totals count its whole rupiah. */
  price: SentAmount;
  /** The quantity as the server gave it (0, empty or missing count as 0 in totals). */
  qty: string;
}

interface CartDeps {
  shop: Server;
  store: LocalStore;
}

/** Reads one line of either cart; the two carts name the picture and the price differently. */
export function readCartLine(value: unknown, kind: CartKind): CartLine {
  const line = record(value) ?? {};
  return {
    cart_id: text(line.cart_id),
    name: text(line.name),
    nama_toko: kind === "mitra" ? text(line.nama_toko) : "",
    picture: text(kind === "mitra" ? line.gambar_produk : line.product_image),
    price: sentAmount(kind === "mitra" ? line.price : line.product_price),
    qty: text(line.qty),
  };
}

/**
 * Unit price times quantity in whole rupiah, since the total goes to `total_checkout`, which the
 * checkout and the payment charge; a quantity that is 0, empty or not a number adds nothing.
 */
export function lineTotal(line: CartLine): number {
  return amountOf(line.price) * amountOf(line.qty);
}

export function cartTotal(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + lineTotal(line), 0);
}

/** The member's cart lines; an answer without a `cart` list is a failure. */
export async function listCart(deps: CartDeps, kind: CartKind): Promise<Outcome<CartLine[]>> {
  // With nobody signed in the id is the text null, as in the balance header, so the path stays this one.
  const id = deps.store.get("customer_id") ?? "null";
  const answer = await deps.shop.get(
    `API/cart/cart/${pathValue(id)}`,
    kind === "mitra" ? { is_mitra: "true" } : undefined,
  );
  if (!answer.ok) return failed(answer.failure);
  if (!Array.isArray(answer.body.cart)) return failed("cart answer without cart");
  return ok(answer.body.cart.map((line) => readCartLine(line, kind)));
}

/**
 * The cart refresh every screen with a cart icon runs as it opens (`getAllCart` for the store,
 * `getAllCartEcommerce` for the marketplace): writes the cart total to `total_checkout` and gives the
 * lines, for the counter and, on a cart screen, the rows. Both carts share that key, so a failed
 * refresh removes it: the total left there may be the other cart's, and must never be charged.
 */
export async function refreshCart(deps: CartDeps, kind: CartKind): Promise<Outcome<CartLine[]>> {
  const lines = await listCart(deps, kind);
  if (lines.kind === "ok") deps.store.set("total_checkout", String(cartTotal(lines.value)));
  else deps.store.remove("total_checkout");
  return lines;
}

export const getAllCart = (deps: CartDeps) => refreshCart(deps, "store");
export const getAllCartEcommerce = (deps: CartDeps) => refreshCart(deps, "mitra");

/** The cart counter after an add: the number of lines in the answer's `data.cart`. */
export function cartCountOf(answer: Answer): number | null {
  if (!answer.ok) return null;
  const cart = record(answer.body.data)?.cart;
  return Array.isArray(cart) ? list(cart).length : null;
}

/**
 * Adds a line to the store cart. The product lists add one unit and send no price; the product detail
 * sends the quantity chosen and the price it showed. Ok with the cart counter of the answer's
 * `data.cart`, or null when a saved add brought none (the counter keeps what it shows); refused with the
 * server's `message`.
 */
export async function saveCart(
  deps: CartDeps,
  productId: string,
  quantity: string | number,
  price?: SentAmount,
): Promise<Outcome<number | null>> {
  const answer = await deps.shop.postForm("API/cart/save_cart", {
    product_id: productId,
    customer_id: deps.store.get("customer_id") ?? "",
    quantity,
    ...(price === undefined ? {} : { price }),
  });
  if (!answer.ok) return failed(answer.failure);
  return flag(answer.body.status) ? ok(cartCountOf(answer)) : refused(text(answer.body.message));
}
