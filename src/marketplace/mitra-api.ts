import { flagIsFalse, pathValue, record } from "../core/conventions";
import { failed, type Outcome, ok, refused } from "../core/outcome";
import {
  type PartnerProduct,
  type Promo,
  readPartnerProduct,
  readPromo,
  type Variant,
} from "../core/partner-product";
import type { Server } from "../platform/http";

/** One category's partner products; a false `status` is a refusal, a missing list an empty one. */
export async function getProductMitraByKategori(
  shop: Server,
  id: string,
): Promise<Outcome<PartnerProduct[]>> {
  const answer = await shop.get(`API/mitra/getProductMitraByKategori/${pathValue(id)}`);
  if (!answer.ok) return failed(answer.failure);
  if (flagIsFalse(answer.body.status)) return refused();
  const products = answer.body.products;
  return ok(Array.isArray(products) ? products.map((p) => readPartnerProduct(p)) : []);
}

export interface PartnerDetail {
  product: PartnerProduct;
  /** The variants beside the product, in the order to offer them; none for a plain product. */
  variants: Variant[];
  promo: Promo | null;
}

export async function detailProductMitra(shop: Server, id: string): Promise<Outcome<PartnerDetail>> {
  const answer = await shop.get(`API/mitra/detailProductMitra/${pathValue(id)}`);
  if (!answer.ok) return failed(answer.failure);
  if (!record(answer.body.product)) return failed("no product in the answer");
  const product = readPartnerProduct(answer.body.product, answer.body.variants);
  return ok({ product, variants: product.variants, promo: readPromo(answer.body.promo) });
}
