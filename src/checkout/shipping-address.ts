import { type Customer, homeAddress } from "../core/member";
import type { PurchaseKind } from "./purchase-kind";

/**
 * Where a purchase of this kind is delivered: the store's to the member's delivery point, the
 * marketplace's to the member's own address, city and postcode as the checkout shows and edits them.
 */
export function shippingAddress(member: Customer, kind: PurchaseKind): string {
  if (kind === "store") return member.alamat_pengiriman;
  return homeAddress(member);
}
