import { useState } from "preact/hooks";
import { getAllCartEcommerce } from "../core/cart-api";
import type { Outcome } from "../core/outcome";
import type { PartnerProduct } from "../core/partner-product";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { FIRST_SCREENFUL } from "../shell/products";
import { Loading } from "../shell/region";
import { getProductMitraByKategori, saveCartMitra } from "./mitra-api";
import { MitraHeader } from "./mitra-header";
import { PartnerCard } from "./partner-card";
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
      {found.length > 0 && (
        <section aria-labelledby="category-heading">
          <h2 id="category-heading" class="mitra-heading">
            {found[0]!.category_name}
          </h2>
          <div class="partner-grid">
            {found.map((product, i) => (
              <PartnerCard
                key={`${i}-${product.id_produk}`}
                ctx={ctx}
                product={product}
                eager={i < FIRST_SCREENFUL}
                first={i === 0}
                onAdd={onAdd}
              />
            ))}
          </div>
        </section>
      )}
    </main>
  );
}

export const screen: ScreenDef = {
  name: "filter-vendor-shop",
  chrome: { bottomBar: true, offlineNotice: true },
  View: FilterVendorShopScreen,
};
