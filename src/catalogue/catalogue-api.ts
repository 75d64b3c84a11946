import { pathValue, record, text } from "../core/conventions";
import { amountOf, type SentAmount, sentAmount } from "../core/money";
import { failed, type Outcome, ok } from "../core/outcome";
import type { Answer, Body, Server } from "../platform/http";
import { type Product, productsOf } from "../shell/products";

/**
 * One list request's products. An answer without a `products` list reads as an empty list, since every
 * list screen shows the two alike; failed is a transport failure (an HTTP error included).
 */
async function listed(answer: Promise<Answer>): Promise<Outcome<Product[]>> {
  const result = await answer;
  return result.ok ? ok(productsOf(result) ?? []) : failed(result.failure);
}

/** The category screen asks by GET, the shop grid by POST with the id as a field too. */
export function productsByCategory(
  shop: Server,
  categoryId: string,
  method: "get" | "post",
): Promise<Outcome<Product[]>> {
  const path = `API/product/getProductByCategory/${pathValue(categoryId)}`;
  return listed(method === "get" ? shop.get(path) : shop.postForm(path, { category_id: categoryId }));
}

/** One page of all products; the page size is the server's. */
export function productsPage(shop: Server, page: number): Promise<Outcome<Product[]>> {
  return listed(shop.get("API/product/getAllProducts", { page }));
}

export function searchProducts(shop: Server, search: string): Promise<Outcome<Product[]>> {
  return listed(shop.postForm("API/product/searchProduct", { search }));
}

/** One product as its detail shows it. */
export interface ProductDetail {
  product_id: string;
  product_title: string;
  product_price: SentAmount;
  product_quantity: number;
  product_image: string;
  product_long_description: string;
  /** The running promotion's price, or null. */
  promo_price: SentAmount | null;
}

/** Failed also for an answer without a `product`, of which the detail draws nothing. */
export async function getProductById(shop: Server, id: string): Promise<Outcome<ProductDetail>> {
  const answer = await shop.get(`API/product/getProductById/${pathValue(id)}`);
  if (!answer.ok) return failed(answer.failure);
  const detail = readProductDetail(answer.body);
  return detail ? ok(detail) : failed("product answer without a product");
}

/** A `promo` that is absent, empty, or priced 0 means no promotion runs. */
export function readProductDetail(body: Body): ProductDetail | null {
  const p = record(body.product);
  if (!p) return null;
  const promo = record(body.promo)?.promo_price;
  return {
    product_id: text(p.product_id),
    product_title: text(p.product_title),
    product_price: sentAmount(p.product_price),
    product_quantity: amountOf(p.product_quantity),
    product_image: text(p.product_image),
    product_long_description: text(p.product_long_description),
    promo_price: amountOf(promo) === 0 ? null : sentAmount(promo),
  };
}
