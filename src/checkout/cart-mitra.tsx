import type { ScreenDef } from "../runtime/screen";
import { CartView } from "./cart-view";

export const screen: ScreenDef = {
  name: "cart_mitra",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ({ ctx }) => (
    <CartView
      ctx={ctx}
      look={{
        name: "cart_mitra",
        kind: "mitra",
        title: "Keranjang Marketplace",
        back: "vendor-shop",
        checkout: "checkout-mitra",
        product: "single-product-mitra",
        pictures: "mitra",
      }}
    />
  ),
};
