import { useRef, useState } from "preact/hooks";
import { getAllCartEcommerce } from "../core/cart-api";
import { amountOf, rp } from "../core/money";
import { failureWord } from "../core/outcome";
import {
  picturesOf,
  priceAndStock,
  readPartnerProduct,
  readPromo,
  runningPromo,
  unitPrice,
  type Variant,
} from "../core/partner-product";
import { useOneAtATime } from "../runtime/one-at-a-time";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import type { EarlyDraw } from "../shell/early-draw";
import { StoreIcon } from "../shell/store-icons";
import { partnerChatLink } from "./chat-link";
import { detailProductMitra, type PartnerDetail, saveCartMitra } from "./mitra-api";
import { MitraHeader } from "./mitra-header";
import { PictureStrip } from "./picture-strip";
import { VariantOptions } from "./variant-options";
import "../styles/store.css";
import "../styles/cart-detail.css";
import "../styles/marketplace.css";
import { FIRST_DATA } from "../shell/region";

function SingleProductMitraScreen({ ctx }: { ctx: ScreenContext }) {
  const id = ctx.store.get("product_mitra_id") ?? "";
  const [count, setCount] = useState(0);
  const [detail, setDetail] = useState<PartnerDetail | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  /** The chosen variant as its latest answer gave it; it sets the title, the price and the stock check. */
  const [variant, setVariant] = useState<Variant | null>(null);
  const [quantity, setQuantity] = useState("1");
  const [canAdd, setCanAdd] = useState(true);
  const latestChoice = useRef(0);

  useOpening(() => {
    void getAllCartEcommerce(ctx).then((cart) => cart.kind === "ok" && setCount(cart.value.length));
    void detailProductMitra(ctx.shop, id).then(
      (outcome) => outcome.kind === "ok" && setDetail(outcome.value),
    );
  });

  // Asked afresh on every choice; only the answer to the latest choice counts, whatever order they come in.
  const onChoose = async (option: string) => {
    const asked = ++latestChoice.current;
    setChosen(option);
    const outcome = await detailProductMitra(ctx.shop, id);
    if (asked !== latestChoice.current || outcome.kind !== "ok") return;
    const found = outcome.value.variants.find((v) => v.id_varian === option);
    if (!found) return;
    setVariant(found);
    const inStock = found.stok_varian > 0;
    setQuantity(inStock ? "1" : "0");
    setCanAdd(inStock);
    if (!inStock) await ctx.dialogs.notice("Stok varian ini habis");
  };

  const onStep = (by: number) => setQuantity((typed) => String(Math.max(1, amountOf(typed) + by)));

  const add = useOneAtATime(async () => {
    if (!detail) return;
    if (detail.variants.length > 0 && chosen === null)
      return ctx.dialogs.notice("Pilih varian terlebih dahulu");
    // The chosen variant's own stock (its latest answer's, else the opening one's), not the total shown.
    const mine =
      variant?.id_varian === chosen ? variant : detail.variants.find((v) => v.id_varian === chosen);
    const stock = chosen === null ? priceAndStock(detail.product).stock : (mine?.stok_varian ?? 0);
    if (amountOf(quantity) > stock) return ctx.dialogs.notice("Stok tidak mencukupi");
    // Asked again, so the price recorded is today's: a promotion or a variant price may have changed.
    const latest = await detailProductMitra(ctx.shop, detail.product.id_produk);
    if (latest.kind !== "ok") return;
    const price = unitPrice(latest.value, chosen);
    if (price === null) return ctx.dialogs.notice("Pilih varian terlebih dahulu");
    const outcome = await saveCartMitra(ctx, detail.product.id_produk, quantity, {
      id_varian: chosen ?? "",
      price,
    });
    if (outcome.kind === "failed")
      return ctx.dialogs.notice(`Error adding product to cart: ${failureWord(outcome.reason)}`);
    if (outcome.kind === "refused") return;
    if (outcome.value !== null) setCount(outcome.value);
    await ctx.dialogs.notice("Produk berhasil ditambahkan ke keranjang");
  });

  const product = detail?.product;
  const chat = product && partnerChatLink(ctx.settings.chatUrl, product.no_telepon, product.nama_produk);
  return (
    <main class="page product-detail">
      <MitraHeader ctx={ctx} title="Detail Produk Marketplace" backTo="vendor-shop" count={count} />
      <PictureStrip ctx={ctx} names={product ? picturesOf(product) : []} alt={product?.nama_produk ?? ""} />
      <DetailTitle detail={detail} variant={variant} />
      {detail && detail.variants.length > 0 && (
        <VariantOptions
          variants={detail.variants}
          chosen={chosen}
          onChoose={(option) => void onChoose(option)}
        />
      )}
      <div class="quantity-row">
        <button type="button" class="stepper-button" aria-label="Kurangi" onClick={() => onStep(-1)}>
          <StoreIcon name="minus" size={18} />
        </button>
        <input
          class="cart-quantity-input"
          type="text"
          inputMode="numeric"
          value={quantity}
          onInput={(event) => setQuantity(event.currentTarget.value)}
          aria-label="Jumlah"
        />
        <button type="button" class="stepper-button" aria-label="Tambah" onClick={() => onStep(1)}>
          <StoreIcon name="plus" size={18} />
        </button>
        <button
          type="button"
          class="btn btn-primary"
          disabled={!canAdd || add.busy}
          aria-busy={add.busy ? "true" : undefined}
          onClick={add.run}
        >
          <StoreIcon name="plus-circle" size={20} />
          Keranjang
        </button>
      </div>
      <button
        type="button"
        class="btn btn-outline mitra-chat"
        disabled={!chat}
        onClick={() => chat && ctx.nav.openOutside(chat, "handler")}
      >
        Chat
      </button>
      <h2 class="detail-heading">Description</h2>
      <p class="detail-description">{product?.deskripsi}</p>
    </main>
  );
}

/** The shop, the name (with the chosen variant's), the price and the stock, once the detail is in. */
function DetailTitle({ detail, variant }: { detail: PartnerDetail | null; variant: Variant | null }) {
  const product = detail?.product;
  return (
    <div class="detail-title">
      {detail && product && (
        <>
          <p class="partner-shop">{product.nama_toko}</p>
          <h2 elementtiming={FIRST_DATA}>
            {variant ? `${product.nama_produk} - ${variant.nama_varian}` : product.nama_produk}
          </h2>
          <p class="detail-price">
            <Price detail={detail} variant={variant} />
          </p>
          <p>Stok: {priceAndStock(product).stock}</p>
        </>
      )}
    </div>
  );
}

/** A chosen variant's own price; else the price text, with a running promotion beside the struck price. */
function Price({ detail, variant }: { detail: PartnerDetail; variant: Variant | null }) {
  if (variant) return <>{rp(variant.harga_varian)}</>;
  const promo = detail.variants.length === 0 ? runningPromo(detail.promo) : null;
  if (promo === null) return <>{priceAndStock(detail.product).price}</>;
  return (
    <>
      <s>{rp(detail.product.harga)}</s> <strong class="promo-price">{rp(promo)}</strong>
    </>
  );
}

/** The product's fields either look draws: one without variants, whose price is its own. */
const TITLE_FIELDS = {
  "product.nama_toko": "text",
  "product.nama_produk": "text",
  "product.harga": "amount",
  "product.stok": "count",
  "product.variants": "none",
  variants: "none",
} as const;

/**
 * The document draws the title block from the detail's early answer for a product without variants (a
 * range is the app's to draw): with no promotion running, or with a running one's price beside the
 * struck normal price.
 */
export const early: readonly EarlyDraw[] = [
  { fields: TITLE_FIELDS, when: { "promo.status_promo": ["", "nonaktif"] as const } },
  {
    fields: { ...TITLE_FIELDS, "promo.harga_promo": "price" as const },
    when: { "promo.status_promo": ["aktif"] as const },
  },
].map((look) => ({
  get: "API/mitra/detailProductMitra/{product_mitra_id}",
  at: "",
  status: "any",
  replaces: ".detail-title",
  ...look,
  draw: ([answer]) => (
    <DetailTitle
      detail={{
        product: readPartnerProduct(answer?.product),
        variants: [],
        promo: readPromo(answer?.promo),
      }}
      variant={null}
    />
  ),
}));

export const screen: ScreenDef = {
  name: "single-product-mitra",
  chrome: { bottomBar: true, offlineNotice: true },
  View: SingleProductMitraScreen,
};
