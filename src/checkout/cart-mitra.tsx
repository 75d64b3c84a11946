/*
 * Binds the shared cart view and its early draw to the marketplace cart through one look object,
 * so both use the same kind, targets and picture folder.
 */
import type { ScreenDef } from "../runtime/screen";
import { type CartLook, CartView, cartEarly } from "./cart-view";

const look: CartLook = {
  name: "cart_mitra",
  kind: "mitra",
  title: "Keranjang Marketplace",
  back: "vendor-shop",
  checkout: "checkout-mitra",
  product: "single-product-mitra",
  pictures: "mitra",
};

export const early = cartEarly(look, "API/cart/cart/{customer_id}?is_mitra=true");

export const screen: ScreenDef = {
  name: "cart_mitra",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ({ ctx }) => <CartView ctx={ctx} look={look} />,
};
