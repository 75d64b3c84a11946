import { pathValue } from "../core/conventions";
import type { Server } from "../platform/http";
import { type Product, productsOf } from "../shell/products";

/**
 * One list request's outcome: the products, `none` for an answer without a `products` list, or
 * `failed` for a transport failure (an HTTP error included).
 */
export type ListOutcome =
  { kind: "products"; products: Product[] } | { kind: "none" } | { kind: "failed"; reason: unknown };

async function listed(answer: ReturnType<Server["get"]>): Promise<ListOutcome> {
  const result = await answer;
  if (!result.ok) return { kind: "failed", reason: result.failure };
  const products = productsOf(result);
  return products ? { kind: "products", products } : { kind: "none" };
}

/** The category screen asks by GET, the shop grid by POST with the id as a field too. */
export function productsByCategory(
  shop: Server,
  categoryId: string,
  method: "get" | "post",
): Promise<ListOutcome> {
  const path = `API/product/getProductByCategory/${pathValue(categoryId)}`;
  return listed(method === "get" ? shop.get(path) : shop.postForm(path, { category_id: categoryId }));
}

/** One page of all products; the page size is the server's. */
export function productsPage(shop: Server, page: number): Promise<ListOutcome> {
  return listed(shop.get("API/product/getAllProducts", { page }));
}

export function searchProducts(shop: Server, search: string): Promise<ListOutcome> {
  return listed(shop.postForm("API/product/searchProduct", { search }));
}
