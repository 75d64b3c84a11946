import type { CartKind } from "../core/cart-api";

/** Which cart a purchase pays for: the cooperative store's, or the marketplace's (partner shops). */
export type PurchaseKind = CartKind;

/**
 * The payment screen learns the kind from its address (`payment-gateway#mitra`), so a reload keeps it
 * and no local-store key of one checkout can be read by the other's payment.
 */
export const MITRA_HASH = "mitra";

export const purchaseKindOf = (hash: string): PurchaseKind => (hash === MITRA_HASH ? "mitra" : "store");

/** The screens of each kind's road: its cart, where a refused order is mended. */
export const CART_OF: Record<PurchaseKind, "cart" | "cart_mitra"> = { store: "cart", mitra: "cart_mitra" };
