import { useState } from "preact/hooks";
import { getAllCartEcommerce } from "../core/cart-api";
import type { PartnerProduct } from "../core/partner-product";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { type Category, getCategoryPublished, readCategory } from "../shell/categories";
import { CategoryTile } from "../shell/category-tile";
import type { EarlyDraw } from "../shell/early-draw";
import { opens } from "../shell/opens";
import { Loading, useRegion } from "../shell/region";
import { getProductMitraByKategori } from "./mitra-api";
import { MitraHeader } from "./mitra-header";
import { PartnerCard } from "./partner-card";
import "../styles/store.css";
import "../styles/marketplace.css";

/** How many categories show their products on the landing, each as a row. */
const ROWS = 3;
/** Cards of a row whose pictures load at once: what a phone shows before scrolling sideways. */
const FIRST_CARDS = 2;

/** The marketplace landing: the published categories as tiles, then the products of the first few. */
function VendorShopScreen({ ctx }: { ctx: ScreenContext }) {
  const [count, setCount] = useState(0);
  const categories = useRegion<Category[]>();

  useOpening(() => {
    void getAllCartEcommerce(ctx).then((cart) => cart.kind === "ok" && setCount(cart.value.length));
    void getCategoryPublished(ctx.shop).then((outcome) =>
      outcome.kind === "ok" ? categories.show(outcome.value) : categories.fail(),
    );
  });

  const now = categories.now;
  return (
    <main class="page">
      <MitraHeader ctx={ctx} title="Marketplace" backTo="home" count={count} />
      <section aria-label="Kategori">
        {now.state === "failed" ? (
          <p class="in-page-notice">Gagal memuat kategori. Silakan coba lagi.</p>
        ) : (
          <PublishedTiles ctx={ctx} categories={now.state === "shown" ? now.value : null} />
        )}
      </section>
      {now.state === "shown" &&
        now.value
          .slice(0, ROWS)
          .map((category) => <CategoryRow key={category.id} ctx={ctx} category={category} />)}
    </main>
  );
}

/** The published categories as tiles, each opening its products; one loading tile before they come. */
function PublishedTiles({ ctx, categories }: { ctx: ScreenContext; categories: readonly Category[] | null }) {
  return (
    <ul class="tile-carousel">
      {categories === null ? (
        <li class="tile tile-loading" aria-hidden="true" />
      ) : (
        categories.map((category, i) => (
          <CategoryTile
            key={category.id}
            ctx={ctx}
            category={category}
            first={i === 0}
            tap={opens(ctx, "filter-vendor-shop", { hash: category.id })}
          />
        ))
      )}
    </ul>
  );
}

/** One category's products in a row that scrolls sideways; it loads and fails on its own. */
function CategoryRow({ ctx, category }: { ctx: ScreenContext; category: Category }) {
  const products = useRegion<PartnerProduct[]>();
  useOpening(() => {
    void getProductMitraByKategori(ctx.shop, category.id).then((outcome) =>
      outcome.kind === "failed" ? products.fail() : products.show(outcome.kind === "ok" ? outcome.value : []),
    );
  });
  const heading = `row-${category.id}`;
  const now = products.now;
  return (
    <section class="mitra-row" aria-labelledby={heading}>
      <div class="section-heading">
        <h2 id={heading}>{category.category_name}</h2>
        <button
          type="button"
          class="btn btn-link"
          {...opens(ctx, "filter-vendor-shop", { hash: category.id })}
        >
          Lihat Semua
        </button>
      </div>
      {now.state === "loading" && <Loading />}
      {now.state === "failed" && <p class="in-page-notice">Gagal memuat produk. Silakan coba lagi.</p>}
      {now.state === "shown" && now.value.length === 0 && (
        <p class="in-page-notice">Produk tidak ditemukan</p>
      )}
      {now.state === "shown" && now.value.length > 0 && (
        <div class="partner-row">
          {now.value.map((product, i) => (
            <PartnerCard
              key={`${i}-${product.id_produk}`}
              ctx={ctx}
              product={product}
              eager={i < FIRST_CARDS}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The document draws the first tiles from the categories' early answer, up to the first without a
 * picture of its own (the app gives it the default); the rows of products come with the app.
 */
export const early: EarlyDraw = {
  get: "API/product/get_category_published",
  at: "categories",
  status: "any",
  replaces: "ul.tile-carousel",
  fields: { category_name: "text", category_image: "file" },
  entries: 4,
  draw: (records, ctx) => <PublishedTiles ctx={ctx} categories={records.map(readCategory)} />,
};

export const screen: ScreenDef = {
  name: "vendor-shop",
  chrome: { bottomBar: true, offlineNotice: true },
  View: VendorShopScreen,
};
