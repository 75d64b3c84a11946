/*
 * Binds the shared cart view and its early draw to the store's own cart, with one look object for
 * both and a list request without is_mitra.
 */
import type { ScreenDef } from "../runtime/screen";
import { type CartLook, CartView, cartEarly } from "./cart-view";

const look: CartLook = {
  name: "cart",
  kind: "store",
  title: "Keranjang",
  back: "shop-grid",
  checkout: "checkout",
  product: "single-product",
  pictures: "product",
};

export const early = cartEarly(look, "API/cart/cart/{customer_id}");

export const screen: ScreenDef = {
  name: "cart",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ({ ctx }) => <CartView ctx={ctx} look={look} />,
};
