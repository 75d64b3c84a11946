import type { ScreenContext } from "../runtime/screen";
import type { Category } from "./categories";
import { categoryPicture } from "./category-picture";
import { firstData } from "./region";

/** One category as a tile of a tile row: its picture (or the default) and its name. */
export function CategoryTile(props: {
  ctx: ScreenContext;
  category: Category;
  /** The tap, as `opens()` gives it: the next screen is fetched as the finger lands. */
  tap: { onClick: () => void; onTouchStart: () => void };
  /** The row's first tile, whose name the bench times. */
  first?: boolean;
}) {
  const { ctx, category } = props;
  return (
    <li>
      <button type="button" class="tile" {...props.tap}>
        <img
          class="tile-icon"
          src={categoryPicture(ctx.settings.baseUrlEcommerce, category)}
          alt=""
          width={44}
          height={44}
        />
        <span class="tile-name" elementtiming={firstData(props.first ?? false)}>
          {category.category_name}
        </span>
      </button>
    </li>
  );
}
