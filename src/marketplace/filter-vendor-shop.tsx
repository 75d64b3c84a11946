import { useState } from "preact/hooks";
import { getAllCartEcommerce } from "../core/cart-api";
import type { Outcome } from "../core/outcome";
import { type PartnerProduct, readPartnerProduct } from "../core/partner-product";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import type { EarlyDraw } from "../shell/early-draw";
import { FIRST_SCREENFUL } from "../shell/products";
import { Loading } from "../shell/region";
import { getProductMitraByKategori, saveCartMitra } from "./mitra-api";
import { MitraHeader } from "./mitra-header";
import { PartnerCard } from "./partner-card";
import "../styles/store.css";
import "../styles/marketplace.css";

/**
 * One category's partner products, the category id after "#". It shows no member's data, so a
 * signed-out member sees the list and is then told to sign in.
 */
function FilterVendorShopScreen({ ctx }: { ctx: ScreenContext }) {
  const [count, setCount] = useState(0);
  const [products, setProducts] = useState<Outcome<PartnerProduct[]> | null>(null);

  useOpening(() => {
    void getAllCartEcommerce(ctx).then((cart) => cart.kind === "ok" && setCount(cart.value.length));
    void getProductMitraByKategori(ctx.shop, ctx.hash).then(setProducts);
    if (ctx.store.get("customer_id") === null)
      void ctx.dialogs.notice("Silahkan login terlebih dahulu").then(() => ctx.nav.open("login"));
  });

  const onAdd = async (product: PartnerProduct) => {
    const outcome = await saveCartMitra(ctx, product.id_produk, 1);
    if (outcome.kind === "failed")
      return ctx.dialogs.notice("Failed to add product to cart. Please try again.");
    if (outcome.kind === "refused") return;
    if (outcome.value !== null) setCount(outcome.value);
    await ctx.dialogs.notice("Cart saved successfully");
  };

  const found = products?.kind === "ok" ? products.value : [];
  return (
    <main class="page">
      <MitraHeader ctx={ctx} title="Marketplace" backTo="vendor-shop" count={count} />
      {products === null && <Loading />}
      {/* A failed request leaves the area empty; only an answer can say there is nothing. */}
      {products !== null && products.kind !== "failed" && found.length === 0 && (
        <p class="in-page-notice">Produk tidak ditemukan</p>
      )}
      {found.length > 0 && <CategoryProducts ctx={ctx} found={found} onAdd={onAdd} />}
    </main>
  );
}

/** The category's heading (the first product's) and its products' cards. */
function CategoryProducts(props: {
  ctx: ScreenContext;
  found: readonly PartnerProduct[];
  onAdd: (product: PartnerProduct) => void;
}) {
  return (
    <section aria-labelledby="category-heading">
      <h2 id="category-heading" class="mitra-heading">
        {props.found[0]?.category_name}
      </h2>
      <div class="partner-grid">
        {props.found.map((product, i) => (
          <PartnerCard
            key={`${i}-${product.id_produk}`}
            ctx={props.ctx}
            product={product}
            eager={i < FIRST_SCREENFUL}
            first={i === 0}
            onAdd={props.onAdd}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * The document draws the first screenful from the list's early answer in place of the loading state: a
 * product with variants shows their price range, and no add button (a variant is chosen first).
 */
export const early: EarlyDraw = {
  get: "API/mitra/getProductMitraByKategori/{#}",
  at: "products",
  status: "not false",
  replaces: "main > .region-loading",
  fields: {
    nama_produk: "text",
    nama_toko: "text",
    harga: { range: "variants", of: "harga_varian" },
    gambar_produk: "file",
    category_name: "text",
  },
  drops: "variants",
  entries: FIRST_SCREENFUL,
  draw: (records, ctx) => (
    <CategoryProducts ctx={ctx} found={records.map((r) => readPartnerProduct(r))} onAdd={() => {}} />
  ),
};

export const screen: ScreenDef = {
  name: "filter-vendor-shop",
  chrome: { bottomBar: true, offlineNotice: true },
  View: FilterVendorShopScreen,
};
