/*
 * Shows the product grid, filled from one of three sources: the paged list of all products, a
 * search given in the url, or the category of a tapped chip. Each source's answer goes through
 * `add`, which appends to the shared `products` state. Scrolling near the end asks for a further
 * page only while the all-products list is the one shown, which the `paging` ref keeps track of
 * outside of rendering.
 */
import { useRef, useState } from "preact/hooks";
import { getAllCart } from "../core/cart-api";
import type { Outcome } from "../core/outcome";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { type Category, getAllCategory } from "../shell/categories";
import type { Product } from "../shell/products";
import "../styles/store.css";
import { Loading } from "../shell/region";
import { addFromCard } from "./card-add";
import { productsByCategory, productsPage, searchProducts } from "./catalogue-api";
import { useNearEnd } from "./near-end";
import { ALL, type Chip, ChipRow, earlyGrid, ListHeader, ProductGrid } from "./product-list";

/**
 * The all-products paging of this screen: at most one page request under way (`busy`), and none after
 * a page came back empty (`end`). A failed page leaves `busy` set, which ends paging for the screen.
 */
interface Paging {
  /**
   * False while a search or a category fills the grid, which keeps scrolling from adding pages of
   * all products.
   */
  shown: boolean;
  /**
   * The page last asked for, starting at 1.
   */
  page: number;
  busy: boolean;
  end: boolean;
}

function ShopGridScreen({ ctx }: { ctx: ScreenContext }) {
  const searched = ctx.query.get("search") ?? "";
  const [count, setCount] = useState(0);
  const [categories, setCategories] = useState<Category[] | null>(null);
  const [chosen, setChosen] = useState<Chip>(ALL);
  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(true);
  const paging = useRef<Paging>({ shown: !searched, page: 1, busy: false, end: false });

  // Every answer adds to the grid; only choosing a chip clears it.
  const add = (outcome: Outcome<Product[]>) => {
    // Runs for failures too, so the loading state does not outlast the first answer.
    setLoading(false);
    if (outcome.kind === "ok" && outcome.value.length > 0)
      setProducts((shown) => [...shown, ...outcome.value]);
  };

  const requestPage = async () => {
    // Held across the await: choosing "Semua" puts a new object in the ref, and a late answer then
    // settles the flags of the old one.
    const p = paging.current;
    // Set before the request starts, because further scroll events can arrive while it is under
    // way.
    p.busy = true;
    const outcome = await productsPage(ctx.shop, p.page);
    add(outcome);
    if (outcome.kind !== "ok") return;
    if (outcome.value.length > 0) p.busy = false;
    else p.end = true;
  };

  // The three requests run side by side; a failed category or cart answer just leaves its starting
  // value.
  useOpening(() => {
    if (searched) void searchProducts(ctx.shop, searched).then(add);
    else void requestPage();
    void getAllCategory(ctx.shop).then((found) => found.kind === "ok" && setCategories(found.value));
    void getAllCart(ctx).then((cart) => cart.kind === "ok" && setCount(cart.value.length));
  });

  const anchor = useNearEnd(ctx, () => {
    const p = paging.current;
    if (!p.shown || p.busy || p.end) return;
    // Moves on before asking: the first scroll to the end turns 1 into 2 and requests page 2.
    p.page += 1;
    void requestPage();
  });

  const onChoose = (chip: Chip) => {
    setChosen(chip);
    setProducts([]);
    if (chip === ALL) {
      // A fresh object restarts at page 1 and lifts an earlier `busy` or `end`, so paging works
      // again.
      paging.current = { shown: true, page: 1, busy: false, end: false };
      return void requestPage();
    }
    paging.current.shown = false;
    void productsByCategory(ctx.shop, chip, "post").then(add);
  };

  const onAdd = (product: Product) =>
    void addFromCard(ctx, product, setCount, "Failed to add product to cart. Please try again.");

  return (
    <main class="page" ref={anchor}>
      <ListHeader ctx={ctx} count={count} initialSearch={searched} />
      <ChipRow categories={categories} chosen={chosen} onChoose={onChoose} />
      {loading && <Loading />}
      <ProductGrid ctx={ctx} id="product_list_shop-grid" products={products} onAdd={onAdd} />
    </main>
  );
}

/**
 * The id has to equal the one the View gives its grid, since `earlyGrid` builds the selector of
 * what it replaces from it.
 */
export const early = earlyGrid("API/product/getAllProducts?page=1{!search}", "product_list_shop-grid");

export const screen: ScreenDef = {
  name: "shop-grid",
  chrome: { bottomBar: true, offlineNotice: true },
  View: ShopGridScreen,
};
