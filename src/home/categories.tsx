import type { ScreenContext } from "../runtime/screen";
import { type Category, getAllCategory } from "../shell/categories";
import { CategoryTile } from "../shell/category-tile";
import { opens } from "../shell/opens";
import type { Region, RegionFill } from "../shell/region";
import { StoreIcon } from "../shell/store-icons";

const CATEGORIES_TIMEOUT_MS = 10_000;

/** The category tiles; no list in the answer, or none within 10 s, turns the tiles into a notice. */
export async function loadCategories(ctx: ScreenContext, categories: RegionFill<Category[]>): Promise<void> {
  const found = await getAllCategory(ctx.shop, {
    timeoutMs: CATEGORIES_TIMEOUT_MS,
    headers: { Accept: "application/json" },
  });
  if (found.kind === "ok") return categories.show(found.value);
  ctx.log.line("Error fetching categories:", found.kind === "failed" ? found.reason : found.message);
  categories.fail();
}

/** The category screen reads which category from the store. */
export function openCategory(ctx: ScreenContext, category: Category): void {
  ctx.store.set("category_id", category.id);
  ctx.nav.open("catagory");
}

/** The bills tile first, then one tile a category. */
export function CategoryTiles(props: {
  ctx: ScreenContext;
  categories: Region<Category[]>;
  onCategory: (category: Category) => void;
}) {
  const { ctx, categories } = props;
  // A tile's tap writes the store first, so `opens()` cannot note the category screen for fetching ahead.
  ctx.nav.prefetchWhenIdle("catagory");
  if (categories.state === "failed")
    return <p class="in-page-notice">Failed to load categories. Please try again later.</p>;
  return (
    <ul id="service-carousel" class="tile-carousel">
      <li>
        <button type="button" class="tile" {...opens(ctx, "tagihan")}>
          <span class="tile-icon tile-service">
            <StoreIcon name="phone" size={28} />
          </span>
          <span class="tile-name">Pulsa &amp; Tagihan</span>
        </button>
      </li>
      {categories.state === "loading" ? (
        <li class="tile tile-loading" aria-hidden="true" />
      ) : (
        categories.value.map((category) => (
          <CategoryTile
            key={category.id}
            ctx={ctx}
            category={category}
            tap={{
              onClick: () => props.onCategory(category),
              // The tap writes the category's id, which the category screen's request takes.
              onTouchStart: () => {
                ctx.nav.prefetch("catagory");
                ctx.nav.startRequests("catagory", undefined, { category_id: category.id });
              },
            }}
          />
        ))
      )}
    </ul>
  );
}
