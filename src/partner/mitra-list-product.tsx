import { useState } from "preact/hooks";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import type { EarlyDraw } from "../shell/early-draw";
import { opens } from "../shell/opens";
import { BellButton, PageHeader } from "../shell/screen-header";
import { bookAdvert, bookPromotion } from "./bookings";
import { OwnProductCard } from "./own-product-card";
import { atProductLimit, LIMIT_TEXT } from "./product-limit";
import { getProductByMitra, type OwnProduct, readOwnProduct } from "./products-api";
import "../styles/store.css";
import "../styles/partner-products.css";

/** The shop's products, where adding and editing start; a Reguler shop at its limit is told to upgrade. */
function MitraListProduct({ ctx }: { ctx: ScreenContext }) {
  // Null until the list has come: the limit holds only once the count is known.
  const [products, setProducts] = useState<OwnProduct[] | null>(null);

  useOpening(async () => {
    const outcome = await getProductByMitra(ctx.shop, ctx.store.get("customer_id") ?? "");
    if (outcome.kind === "ok") setProducts(outcome.value);
    else ctx.log.line("Gagal memuat produk mitra:", outcome);
  });

  const add = opens(ctx, "add-produk");
  const onAdd = async () => {
    if (!atProductLimit(ctx.store.get("status_toko_saya"), products?.length ?? 0)) return add.onClick();
    await ctx.dialogs.box({ icon: "warning", title: "Perhatian", text: LIMIT_TEXT, dismissable: false });
    ctx.nav.reload();
  };

  return (
    <main class="page partner-page">
      <PageHeader ctx={ctx} title="Produk Mitra" backTo="toko_saya">
        <BellButton ctx={ctx} />
      </PageHeader>
      <section aria-labelledby="own-products">
        <div class="section-heading">
          <h2 id="own-products">Produk Anda</h2>
          <button type="button" class="btn btn-primary" onClick={onAdd} onTouchStart={add.onTouchStart}>
            Tambah Produk
          </button>
        </div>
        <OwnProducts
          ctx={ctx}
          products={products ?? []}
          onPromotion={(product) => void bookPromotion(ctx, product)}
          onAdvert={(product) => void bookAdvert(ctx, product.id_produk)}
        />
      </section>
    </main>
  );
}

/** How many rows fill a phone's screen. */
const SCREENFUL = 4;

function OwnProducts(props: {
  ctx: ScreenContext;
  products: readonly OwnProduct[];
  onPromotion: (product: OwnProduct) => void;
  onAdvert: (product: OwnProduct) => void;
}) {
  return (
    <ul class="own-products">
      {props.products.map((product, i) => (
        <OwnProductCard
          key={product.id_produk}
          first={i === 0}
          ctx={props.ctx}
          product={product}
          onPromotion={() => props.onPromotion(product)}
          onAdvert={() => props.onAdvert(product)}
        />
      ))}
    </ul>
  );
}

/**
 * The document draws the first products from the list's early answer, with the price and stock of
 * their variants where they have them, up to the first without a picture or switched off: their looks
 * are the app's to draw.
 */
export const early: EarlyDraw = {
  get: "API/mitra/getProductByMitra/{customer_id}",
  at: "products",
  status: "not false",
  replaces: ".own-products",
  fields: {
    nama_produk: "text",
    harga: { range: "variants", of: "harga_varian" },
    stok: { sum: "variants", of: "stok_varian" },
    gambar_produk: "file",
  },
  when: { status: ["aktif", ""] },
  entries: SCREENFUL,
  draw: (records, ctx) => (
    <OwnProducts
      ctx={ctx}
      products={records.map((r) => readOwnProduct(r))}
      onPromotion={() => {}}
      onAdvert={() => {}}
    />
  ),
};

export const screen: ScreenDef = {
  name: "mitra-list-product",
  chrome: { bottomBar: true, offlineNotice: true },
  View: MitraListProduct,
};
