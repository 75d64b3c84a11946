import type { ScreenDef } from "../runtime/screen";
import { CartView } from "./cart-view";

export const screen: ScreenDef = {
  name: "cart",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ({ ctx }) => (
    <CartView
      ctx={ctx}
      look={{
        name: "cart",
        kind: "store",
        title: "Keranjang",
        back: "shop-grid",
        checkout: "checkout",
        product: "single-product",
        pictures: "product",
      }}
    />
  ),
};
