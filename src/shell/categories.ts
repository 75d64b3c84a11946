import { record, text } from "../core/conventions";
import { failed, type Outcome, ok } from "../core/outcome";
import type { Answer, RequestOptions, Server } from "../platform/http";

export interface Category {
  id: string;
  category_name: string;
  /** Bare file name under `uploads/category/`, or null for the app's default picture. */
  category_image: string | null;
}

/** The `categories` list of an answer, or null on failure or an answer without one. */
export function categoriesOf(answer: Answer): Category[] | null {
  if (!answer.ok || !Array.isArray(answer.body.categories)) return null;
  return answer.body.categories.map(readCategory);
}

/** One entry of a `categories` list. */
export function readCategory(value: unknown): Category {
  const c = record(value) ?? {};
  const image = text(c.category_image);
  return { id: text(c.id), category_name: text(c.category_name), category_image: image || null };
}

/** Failed also for an answer without a `categories` list: the lists show no chips for either. */
export async function getAllCategory(shop: Server, options?: RequestOptions): Promise<Outcome<Category[]>> {
  const answer = await shop.get("API/product/getAllCategory", undefined, options);
  if (!answer.ok) return failed(answer.failure);
  const categories = categoriesOf(answer);
  return categories ? ok(categories) : failed("categories answer without categories");
}

/** The categories partner products are filed under; an answer without the list counts as failed. */
export async function getCategoryPublished(shop: Server): Promise<Outcome<Category[]>> {
  const answer = await shop.get("API/product/get_category_published");
  if (!answer.ok) return failed(answer.failure);
  const found = categoriesOf(answer);
  return found ? ok(found) : failed("no categories list in the answer");
}
