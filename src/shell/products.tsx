import { saveCart } from "../core/cart-api";
import { pictureUrl, record, text } from "../core/conventions";
import { amountOf, rp, type SentAmount, sentAmount } from "../core/money";
import type { Outcome } from "../core/outcome";
import type { Answer } from "../platform/http";
import type { ScreenContext } from "../runtime/screen";
import "../styles/store.css";
import { firstData } from "./region";
import { StoreIcon } from "./store-icons";

/** A cooperative-store product as every product list gives it. */
export interface Product {
  product_id: string;
  product_title: string;
  /** Bare file name under `uploads/`. */
  product_image: string;
  product_price: SentAmount;
  /** Stock. */
  product_quantity: number;
}

export function readProduct(value: unknown): Product {
  const p = record(value) ?? {};
  return {
    product_id: text(p.product_id),
    product_title: text(p.product_title),
    product_image: text(p.product_image),
    product_price: sentAmount(p.product_price),
    product_quantity: amountOf(p.product_quantity),
  };
}

/** The `products` list of an answer, or null when the answer carries none. */
export function productsOf(answer: Answer): Product[] | null {
  if (!answer.ok || !Array.isArray(answer.body.products)) return null;
  return answer.body.products.map(readProduct);
}

/** The one-unit add of the product cards: quantity 1 and no price; ok with the new cart counter. */
export function addOneUnit(ctx: ScreenContext, productId: string): Promise<Outcome<number | null>> {
  return saveCart(ctx, productId, 1);
}

/**
 * A card's picture: a second, larger place to tap beside the name, which says where it leads, so it is
 * kept out of the reading order. `eager` for the cards of the first screenful.
 */
export function CardPicture(props: { src: string; eager: boolean; onOpen: () => void; onTouch: () => void }) {
  return (
    <button
      type="button"
      class="product-picture"
      onClick={props.onOpen}
      onTouchStart={props.onTouch}
      tabIndex={-1}
      aria-hidden="true"
    >
      <img
        src={props.src}
        alt=""
        width={150}
        height={150}
        loading={props.eager ? "eager" : "lazy"}
        decoding="async"
      />
    </button>
  );
}

/** Stores the product and opens its detail; muted cards open it too. */
export function openProduct(ctx: ScreenContext, productId: string): void {
  ctx.store.set("product_id", productId);
  ctx.nav.open("single-product");
}

/**
 * The tile of one product in a list. Out of stock: muted, with the "Out of Stock" badge in place of
 * the add button. `eager` for the cards of the first screenful; the rest load their pictures lazily.
 */
export function ProductCard({
  ctx,
  product,
  eager,
  first = false,
  onAdd,
}: {
  ctx: ScreenContext;
  product: Product;
  eager: boolean;
  /** The list's first card, whose name the bench times. */
  first?: boolean;
  onAdd: (product: Product) => void;
}) {
  const inStock = product.product_quantity > 0;
  const open = () => openProduct(ctx, product.product_id);
  const prefetch = () => {
    ctx.nav.prefetch("single-product");
    ctx.nav.startRequests("single-product", undefined, { product_id: product.product_id });
  };
  // Its tap writes the store first, so `opens()` cannot note it: without this the detail's code came
  // only after the finger landed, and the frame waited for it.
  ctx.nav.prefetchWhenIdle("single-product");
  return (
    <article class={`product-card${inStock ? "" : " is-muted"}`}>
      <CardPicture
        src={pictureUrl(ctx.settings.baseUrlEcommerce, "product", product.product_image)}
        eager={eager}
        onOpen={open}
        onTouch={prefetch}
      />
      <button
        type="button"
        class="product-title"
        onClick={open}
        onTouchStart={prefetch}
        elementtiming={firstData(first)}
      >
        {product.product_title}
      </button>
      <p class="product-price">{rp(product.product_price)}</p>
      {inStock ? (
        <button
          type="button"
          class="product-add"
          aria-label={`Tambah ${product.product_title} ke keranjang`}
          onClick={() => onAdd(product)}
        >
          <StoreIcon name="plus" size={20} />
        </button>
      ) : (
        <span class="badge-out">Out of Stock</span>
      )}
    </article>
  );
}

/** How many cards of a grid make the first screenful, whose pictures load at once. */
export const FIRST_SCREENFUL = 4;
