import { useRef, useState } from "preact/hooks";
import { getAllCart } from "../core/cart-api";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { addOneToCart, type Category, getAllCategory, type Product } from "../shell/products";
import "../styles/store.css";
import { productsByCategory, productsPage } from "./catalogue-api";
import { ALL, type Chip, ChipRow, ListHeader, Loading, ProductGrid, useNearEnd } from "./product-list";

/** What the grid shows: cards, the no-product card of an empty category, or the failure notice. */
type Grid =
  { kind: "loading" } | { kind: "cards"; products: Product[] } | { kind: "empty" } | { kind: "failed" };

function CatagoryScreen({ ctx }: { ctx: ScreenContext }) {
  const [count, setCount] = useState(0);
  const [categories, setCategories] = useState<Category[] | null>(null);
  const [chosen, setChosen] = useState<Chip>(ALL);
  const [grid, setGrid] = useState<Grid>({ kind: "loading" });
  // The all-products paging: shown only after "Semua" is chosen; every qualifying scroll asks for a page.
  const paging = useRef({ shown: false, page: 1 });

  const showCategory = async (categoryId: string | null) => {
    setGrid({ kind: "loading" });
    const outcome = categoryId === null ? null : await productsByCategory(ctx.shop, categoryId, "get");
    if (outcome === null || outcome.kind === "failed") {
      ctx.log.line("Error fetching products:", outcome?.reason ?? "no category_id stored");
      return setGrid({ kind: "failed" });
    }
    const products = outcome.kind === "products" ? outcome.products : [];
    setGrid(products.length > 0 ? { kind: "cards", products } : { kind: "empty" });
  };

  const requestPage = async (page: number) => {
    const outcome = await productsPage(ctx.shop, page);
    if (outcome.kind !== "products") return;
    setGrid((shown) => ({
      kind: "cards",
      products: [...(shown.kind === "cards" ? shown.products : []), ...outcome.products],
    }));
  };

  useOpening(() => {
    void getAllCart(ctx).then((cart) => cart.kind === "ok" && setCount(cart.value.length));
    void getAllCategory(ctx.shop).then((found) => found && setCategories(found));
    void showCategory(ctx.store.get("category_id"));
  });

  const anchor = useNearEnd(ctx, () => {
    if (!paging.current.shown) return;
    paging.current.page += 1;
    void requestPage(paging.current.page);
  });

  const onChoose = (chip: Chip) => {
    setChosen(chip);
    setGrid({ kind: "cards", products: [] });
    ctx.store.set("category_id", chip);
    if (chip === ALL) {
      paging.current = { shown: true, page: 1 };
      return void requestPage(1);
    }
    paging.current.shown = false;
    void showCategory(chip);
  };

  const onAdd = async (product: Product) => {
    const outcome = await addOneToCart(ctx, product.product_id);
    if (outcome.kind !== "added") return;
    if (outcome.count !== null) setCount(outcome.count);
    await ctx.dialogs.notice("Cart saved successfully");
  };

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

export const screen: ScreenDef = {
  name: "catagory",
  chrome: { bottomBar: true, offlineNotice: true },
  View: CatagoryScreen,
};
