import { pictureUrl } from "../core/conventions";
import type { Category } from "./categories";

/** A category without a picture of its own gets the app's default. */
export function categoryPicture(storeBase: string, category: Category): string {
  return category.category_image === null
    ? "/img/category-default.svg"
    : pictureUrl(storeBase, "category", category.category_image);
}
