import { useRef, useState } from "preact/hooks";
import { cartCountOf, getAllCart, saveCart } from "../core/cart-api";
import { flag, pathValue, pictureUrl, record, text } from "../core/conventions";
import { amountOf, rp, type SentAmount, sentAmount } from "../core/money";
import type { Server } from "../platform/http";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { CartButton } from "../shell/cart-button";
import { BackButton, BellButton } from "../shell/screen-header";
import { StoreIcon } from "../shell/store-icons";
import "../styles/store.css";

interface Detail {
  product_id: string;
  product_title: string;
  product_price: SentAmount;
  product_quantity: number;
  product_image: string;
  product_long_description: string;
  /** The running promotion's price, or null. */
  promo_price: SentAmount | null;
}

/** The product answer, or null when it failed or brought no `product`. */
async function getProductById(shop: Server, id: string): Promise<Detail | null> {
  const answer = await shop.get(`API/product/getProductById/${pathValue(id)}`);
  const p = answer.ok ? record(answer.body.product) : undefined;
  if (!answer.ok || !p) return null;
  const promo = record(answer.body.promo)?.promo_price;
  return {
    product_id: text(p.product_id),
    product_title: text(p.product_title),
    product_price: sentAmount(p.product_price),
    product_quantity: amountOf(p.product_quantity),
    product_image: text(p.product_image),
    product_long_description: text(p.product_long_description),
    promo_price: amountOf(promo) === 0 ? null : sentAmount(promo),
  };
}

function SingleProductScreen({ ctx }: { ctx: ScreenContext }) {
  const [count, setCount] = useState(0);
  const [product, setProduct] = useState<Detail | null>(null);
  const quantity = useRef<HTMLInputElement>(null);

  useOpening(() => {
    void getAllCart(ctx).then((cart) => cart.kind === "ok" && setCount(cart.value.length));
    void getProductById(ctx.shop, ctx.store.get("product_id") ?? "").then(
      (found) => found && setProduct(found),
    );
  });

  const step = (by: number) => {
    const field = quantity.current;
    if (field) field.value = String(Math.max(1, amountOf(field.value) + by));
  };

  const onAdd = async () => {
    if (!product) return;
    const typed = quantity.current?.value ?? "";
    if (amountOf(typed) <= 0) return ctx.dialogs.notice("Minimal quantity pembelian 1");
    if (amountOf(typed) > product.product_quantity)
      return ctx.dialogs.notice("Quantity melebihi stok yang ada");
    // Asked again, so that a promotion that began or ended since the screen opened sets the price.
    const latest = await getProductById(ctx.shop, product.product_id);
    if (!latest) return;
    const answer = await saveCart(ctx, product.product_id, typed, latest.promo_price ?? latest.product_price);
    if (!answer.ok) return;
    if (!flag(answer.body.status)) return ctx.dialogs.notice(text(answer.body.message));
    const lines = cartCountOf(answer);
    if (lines !== null) setCount(lines);
    await ctx.dialogs.notice("Cart saved successfully");
  };

  const inStock = product !== null && product.product_quantity > 0;
  return (
    <main class="page product-detail">
      <header class="store-header">
        <BackButton ctx={ctx} to="shop-grid" />
        <h1 class="store-title">Detail Produk</h1>
        <CartButton ctx={ctx} count={count} />
        <BellButton ctx={ctx} />
      </header>
      <div id="product_image_detail" class="detail-picture">
        {product && (
          <img
            src={pictureUrl(ctx.settings.baseUrlEcommerce, "product", product.product_image)}
            alt={product.product_title}
            width={600}
            height={600}
          />
        )}
      </div>
      <div id="product_title_detail" class="detail-title">
        {product && (
          <>
            <h2>{product.product_title}</h2>
            <p class="detail-price">
              {product.promo_price === null ? (
                rp(product.product_price)
              ) : (
                <>
                  <s>{rp(product.product_price)}</s>{" "}
                  <strong class="promo-price">{rp(product.promo_price)}</strong>
                </>
              )}
            </p>
            <p>
              Stok : <span id="stok-single-product">{product.product_quantity}</span>
            </p>
          </>
        )}
      </div>
      <input type="hidden" id="product_id" value={product?.product_id ?? ""} />
      <div class="quantity-row">
        <button type="button" class="stepper-button" aria-label="Kurangi" onClick={() => step(-1)}>
          <StoreIcon name="minus" size={18} />
        </button>
        <input
          ref={quantity}
          class="cart-quantity-input"
          type="number"
          min={1}
          step={1}
          defaultValue="1"
          aria-label="Jumlah"
        />
        <button type="button" class="stepper-button" aria-label="Tambah" onClick={() => step(1)}>
          <StoreIcon name="plus" size={18} />
        </button>
        <button
          type="button"
          id="btn-add-cart"
          class="btn btn-primary"
          disabled={product !== null && !inStock}
          onClick={onAdd}
        >
          <StoreIcon name="plus-circle" size={20} />
          {product !== null && !inStock ? "Stok Habis" : "Keranjang"}
        </button>
      </div>
      <h2 class="detail-heading">Description</h2>
      <p id="description_detail" class="detail-description">
        {product?.product_long_description}
      </p>
    </main>
  );
}

export const screen: ScreenDef = {
  name: "single-product",
  chrome: { bottomBar: true, offlineNotice: true },
  View: SingleProductScreen,
};
