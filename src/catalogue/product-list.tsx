import { useRef } from "preact/hooks";
import type { ScreenContext } from "../runtime/screen";
import { CartButton } from "../shell/cart-button";
import type { Category } from "../shell/categories";
import type { EarlyDraw } from "../shell/early-draw";
import { FIRST_SCREENFUL, type Product, ProductCard, readProduct } from "../shell/products";
import { BackButton, BellButton } from "../shell/screen-header";
import { StoreIcon } from "../shell/store-icons";

/** What the category chips stand for: one category's id, or "all" for "Semua". */
export type Chip = string;
export const ALL: Chip = "all";

/** Searching from a list opens `shop-grid` with the trimmed text; an empty text does nothing. */
function search(ctx: ScreenContext, text: string): void {
  const trimmed = text.trim();
  if (trimmed) ctx.nav.open("shop-grid", { query: { search: trimmed } });
}

/** The header of both product lists: back to home, the search field and button, cart and bell. */
export function ListHeader({
  ctx,
  count,
  initialSearch = "",
}: {
  ctx: ScreenContext;
  count: number;
  initialSearch?: string;
}) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <header class="store-header">
      <BackButton ctx={ctx} to="home" />
      <input
        ref={field}
        id="searchInput"
        class="search-field"
        type="search"
        placeholder="Cari produk..."
        aria-label="Cari produk"
        defaultValue={initialSearch}
        onKeyDown={(event) => {
          if (event.key === "Enter") search(ctx, event.currentTarget.value);
        }}
      />
      <button
        type="button"
        id="searchButton"
        class="icon-button"
        aria-label="Cari"
        onClick={() => search(ctx, field.current?.value ?? "")}
      >
        <StoreIcon name="search" />
      </button>
      <CartButton ctx={ctx} count={count} />
      <BellButton ctx={ctx} />
    </header>
  );
}

/**
 * "Semua" first, then one chip per category; exactly one is highlighted: the chosen one, or "Semua" when
 * no category has the chosen id. The row stays empty until the categories come, and after they failed.
 */
export function ChipRow({
  categories,
  chosen,
  onChoose,
}: {
  categories: readonly Category[] | null;
  chosen: Chip;
  onChoose: (chip: Chip) => void;
}) {
  const chips: [Chip, string][] = categories
    ? [[ALL, "Semua"], ...categories.map((c): [Chip, string] => [c.id, c.category_name])]
    : [];
  const lit = chips.some(([chip]) => chip === chosen) ? chosen : ALL;
  return (
    <nav id="categoryCarousel" class="chip-row" aria-label="Kategori">
      {chips.map(([chip, name]) => (
        <button
          key={chip}
          type="button"
          class="chip"
          aria-pressed={chip === lit}
          onClick={() => onChoose(chip)}
        >
          {name}
        </button>
      ))}
    </nav>
  );
}

export function ProductGrid({
  ctx,
  id,
  products,
  onAdd,
}: {
  ctx: ScreenContext;
  id: string;
  products: readonly Product[];
  onAdd: (product: Product) => void;
}) {
  return (
    <div id={id} class="product-grid">
      {products.map((product, i) => (
        // Pages can bring a product twice; the position keeps each card apart.
        <ProductCard
          key={`${i}-${product.product_id}`}
          ctx={ctx}
          product={product}
          eager={i < FIRST_SCREENFUL}
          first={i === 0}
          onAdd={onAdd}
        />
      ))}
    </div>
  );
}

/**
 * The document draws a grid's first screenful from its list's early answer, up to the first card that
 * is out of stock (its muted look is the app's to draw), in place of the loading state and empty grid.
 */
export function earlyGrid(get: string, id: string): EarlyDraw {
  return {
    get,
    at: "products",
    status: "any",
    replaces: `main > .region-loading, #${id}`,
    fields: {
      product_title: "text",
      product_price: "amount",
      product_image: "file",
      product_quantity: "positive",
    },
    entries: FIRST_SCREENFUL,
    draw: (records, ctx) => (
      <ProductGrid ctx={ctx} id={id} products={records.map(readProduct)} onAdd={() => {}} />
    ),
  };
}
