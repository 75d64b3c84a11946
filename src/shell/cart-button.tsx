import type { ScreenContext } from "../runtime/screen";
import { opens } from "./opens";
import { StoreIcon } from "./store-icons";

/**
 * The cart icon of the store and marketplace headers, with the cart counter `product_in_cart`; opens
 * the cart it counts (`cart`, or `cart_mitra` on the marketplace screens).
 */
export function CartButton({
  ctx,
  count,
  target = "cart",
}: {
  ctx: ScreenContext;
  count?: number;
  target?: "cart" | "cart_mitra";
}) {
  return (
    <button
      type="button"
      class="icon-button header-cart"
      // The name holds the visible counter too, so a reader hears what a sighted member sees.
      aria-label={count === undefined ? "Keranjang" : `Keranjang, ${count} barang`}
      {...opens(ctx, target)}
    >
      <StoreIcon name="cart" />
      {count !== undefined && (
        <span id="product_in_cart" class="cart-count">
          {count}
        </span>
      )}
    </button>
  );
}
