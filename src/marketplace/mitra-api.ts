import { cartCountOf } from "../core/cart-api";
import { flag, flagIsFalse, pathValue, record, text } from "../core/conventions";
import type { SentAmount } from "../core/money";
import { failed, type Outcome, ok, refused } from "../core/outcome";
import {
  type PartnerProduct,
  type Promo,
  readPartnerProduct,
  readPromo,
  type Variant,
} from "../core/partner-product";
import type { Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";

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

/** What the marketplace detail adds beside the quantity: the chosen variant ("" for none) and the unit price. */
export interface MitraChoice {
  id_varian: string;
  price: SentAmount;
}

/**
 * Adds a line to the marketplace cart: the lists add one unit with no variant and no price, the detail
 * its quantity, variant and price. Gives the cart counter after the add (`data.cart`), when it came.
 */
export async function saveCartMitra(
  deps: { shop: Server; store: LocalStore },
  productId: string,
  quantity: string | number,
  choice?: MitraChoice,
): Promise<Outcome<number | null>> {
  const answer = await deps.shop.postForm("API/cart/save_cart_mitra", {
    product_id: productId,
    customer_id: deps.store.get("customer_id") ?? "",
    quantity,
    ...(choice === undefined ? {} : { id_varian: choice.id_varian }),
    is_mitra: "1",
    ...(choice === undefined ? {} : { price: choice.price }),
  });
  if (!answer.ok) return failed(answer.failure);
  if (!flag(answer.body.status)) return refused(text(answer.body.message));
  return ok(cartCountOf(answer));
}
