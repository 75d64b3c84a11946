import { amountOf, rp, type SentAmount } from "../core/money";
import type { ProductDetail } from "./catalogue-api";

/** The detail's price: the normal one, and the promotion's beside it (the normal one struck) when one runs. */
export function shownPrices(product: ProductDetail): { normal: string; promotion: string | null } {
  return {
    normal: rp(product.product_price),
    promotion: product.promo_price === null ? null : rp(product.promo_price),
  };
}

/** Why a typed quantity cannot be added against the shown stock, or null when it can. */
export function quantityRefusal(typed: string, stock: number): string | null {
  const quantity = amountOf(typed);
  if (quantity <= 0) return "Minimal quantity pembelian 1";
  if (quantity > stock) return "Quantity melebihi stok yang ada";
  return null;
}

/** The price an add sends: the running promotion's, else the normal one, as the server gave it. */
export function priceToSend(product: ProductDetail): SentAmount {
  return product.promo_price ?? product.product_price;
}

/** The "-" and "+" controls move the typed quantity by one, never below 1. */
export function steppedQuantity(typed: string, by: number): string {
  return String(Math.max(1, amountOf(typed) + by));
}
