import { createHash } from "node:crypto";
import { prepaidProduct } from "../iak/catalogue";

/**
 * The 20-digit token of an electricity purchase, as the provider gives it in `sn` once the purchase has
 * succeeded. Made from the order's reference, so the answer and every later history read agree without
 * a column of its own.
 */
export function plnToken(refId: string): string {
  const digest = createHash("sha256").update(`pln-token:${refId}`).digest();
  return Array.from(digest.subarray(0, 20), (byte) => String(byte % 10)).join("");
}

/** The `sn` a purchase carries: a token for an electricity purchase that succeeded, else none. */
export function serialOf(order: { jenis: string; product_code: string; ref_id: string; status: string }) {
  if (order.jenis !== "prepaid" || order.status !== "success") return {};
  return prepaidProduct(order.product_code)?.product_type === "pln" ? { sn: plnToken(order.ref_id) } : {};
}
