/*
 * Draws the products of one stored category, with a row of chips to switch category and a cart
 * counter in the header. On opening, three requests run side by side: the cart for the counter,
 * the categories for the chips, and the products of the stored category_id. A chip tap stores its
 * id, then either loads that category whole or, for ALL, starts the paging that near-end scrolls
 * continue. Both ways write the same grid state, from which the view picks the spinner, a notice
 * or the cards.
 */
import { useRef, useState } from "preact/hooks";
import { getAllCart } from "../core/cart-api";
import { failed } from "../core/outcome";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { type Category, getAllCategory } from "../shell/categories";
import type { Product } from "../shell/products";
import "../styles/store.css";
import { Loading } from "../shell/region";
import { addFromCard } from "./card-add";
import { productsByCategory, productsPage } from "./catalogue-api";
import { useNearEnd } from "./near-end";
import { ALL, type Chip, ChipRow, earlyGrid, ListHeader, ProductGrid } from "./product-list";

/** What the grid shows: cards, the no-product card of an empty category, or the failure notice. */
type Grid =
  { kind: "loading" } | { kind: "cards"; products: Product[] } | { kind: "empty" } | { kind: "failed" };

function CatagoryScreen({ ctx }: { ctx: ScreenContext }) {
  const [count, setCount] = useState(0);
  // Stays null when the categories request fails.
  const [categories, setCategories] = useState<Category[] | null>(null);
  // The stored category is the one shown, so its chip is the highlighted one.
  const [chosen, setChosen] = useState<Chip>(() => ctx.store.get("category_id") ?? ALL);
  const [grid, setGrid] = useState<Grid>({ kind: "loading" });
  // The all-products paging: shown only after "Semua" is chosen; every qualifying scroll asks for a page.
  const paging = useRef({ shown: false, page: 1 });

  // A null id takes the failure path without any request, so it ends in the same notice as a
  // failed load.
  const showCategory = async (categoryId: string | null) => {
    setGrid({ kind: "loading" });
    const outcome =
      categoryId === null
        ? failed("no category_id stored")
        : await productsByCategory(ctx.shop, categoryId, "get");
    if (outcome.kind === "ok")
      return setGrid(
        outcome.value.length > 0 ? { kind: "cards", products: outcome.value } : { kind: "empty" },
      );
    // List requests are never refused: the log says why the list did not come.
    ctx.log.line("Error fetching products:", outcome.kind === "failed" ? outcome.reason : outcome.message);
    setGrid({ kind: "failed" });
  };

  // A page that fails leaves the grid as it is.
  const requestPage = async (page: number) => {
    const outcome = await productsPage(ctx.shop, page);
    if (outcome.kind !== "ok") return;
    // Reads the grid as it stands when the answer comes, so pages that arrived meanwhile are kept.
    // Products stand in order of arrival, not of page number.
    setGrid((shown) => ({
      kind: "cards",
      products: [...(shown.kind === "cards" ? shown.products : []), ...outcome.value],
    }));
  };

  useOpening(() => {
    void getAllCart(ctx).then((cart) => cart.kind === "ok" && setCount(cart.value.length));
    void getAllCategory(ctx.shop).then((found) => found.kind === "ok" && setCategories(found.value));
    void showCategory(ctx.store.get("category_id"));
  });

  const anchor = useNearEnd(ctx, () => {
    // Holds until Semua is tapped on this visit, even when the stored category is already all.
    if (!paging.current.shown) return;
    // Raised before the answer comes, so two quick scrolls after page 1 ask for pages 2 and 3, not
    // for page 2 twice.
    paging.current.page += 1;
    void requestPage(paging.current.page);
  });

  const onChoose = (chip: Chip) => {
    setChosen(chip);
    // Emptied first because requestPage adds to the cards it finds.
    setGrid({ kind: "cards", products: [] });
    ctx.store.set("category_id", chip);
    if (chip === ALL) {
      paging.current = { shown: true, page: 1 };
      return void requestPage(1);
    }
    paging.current.shown = false;
    void showCategory(chip);
  };

  const onAdd = (product: Product) => void addFromCard(ctx, product, setCount);

  return (
    <main class="page" ref={anchor}>
      <ListHeader ctx={ctx} count={count} />
      <ChipRow categories={categories} chosen={chosen} onChoose={onChoose} />
      {grid.kind === "loading" && <Loading />}
      {grid.kind === "failed" && <p class="in-page-notice">Gagal memuat produk. Silakan coba lagi.</p>}
      {grid.kind === "empty" && (
        <div class="in-page-notice no-product">
          <img src="/img/no-product.svg" alt="" width={160} height={120} />
          <h2>Produk Tidak Tersedia</h2>
          <p>Kategori ini belum memiliki produk.</p>
        </div>
      )}
      <ProductGrid
        ctx={ctx}
        id="product_list_catagory"
        products={grid.kind === "cards" ? grid.products : []}
        onAdd={onAdd}
      />
    </main>
  );
}

/**
 * Repeats the path that showCategory loads and the id given to ProductGrid, so a change to either
 * belongs here too.
 */
export const early = earlyGrid("API/product/getProductByCategory/{category_id}", "product_list_catagory");

export const screen: ScreenDef = {
  name: "catagory",
  chrome: { bottomBar: true, offlineNotice: true },
  View: CatagoryScreen,
};
