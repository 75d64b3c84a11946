/*
 * Shows one product, chosen by the `product_id` in the store, and adds a typed quantity of it to
 * the cart. Opening fetches the cart's count and the product independently; until the product
 * comes, the picture and title blocks stay empty. The add hands the product as shown and the
 * field's text to `addFromDetail`, which reports the new count back through `setCount`.
 * `ProductHead` serves both the live screen and the early draw, so the two looks agree.
 */
import { useRef, useState } from "preact/hooks";
import { getAllCart } from "../core/cart-api";
import { pictureUrl } from "../core/conventions";
import { useOneAtATime } from "../runtime/one-at-a-time";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { CartButton } from "../shell/cart-button";
import type { EarlyDraw } from "../shell/early-draw";
import { BackButton, BellButton } from "../shell/screen-header";
import { StoreIcon } from "../shell/store-icons";
import "../styles/store.css";
import "../styles/cart-detail.css";
import { FIRST_DATA } from "../shell/region";
import { getProductById, type ProductDetail, readProductDetail } from "./catalogue-api";
import { addFromDetail } from "./detail-add";
import { shownPrices, steppedQuantity } from "./product-detail";

function SingleProductScreen({ ctx }: { ctx: ScreenContext }) {
  const [count, setCount] = useState(0);
  // Null until the product has come, and still null when its request failed.
  const [product, setProduct] = useState<ProductDetail | null>(null);
  // The quantity lives in the input itself, not in state: the stepper writes to it and the add
  // reads it at the tap.
  const quantity = useRef<HTMLInputElement>(null);

  useOpening(() => {
    // The count is the number of entries in the cart's answer, not the sum of their quantities.
    void getAllCart(ctx).then((cart) => cart.kind === "ok" && setCount(cart.value.length));
    // With no stored id an empty string is asked for, and an outcome that is not ok leaves the
    // screen in its empty look.
    void getProductById(ctx.shop, ctx.store.get("product_id") ?? "").then(
      (found) => found.kind === "ok" && setProduct(found.value),
    );
  });

  // Starts from whatever text is in the field: "5" stepped by 1 becomes "6", and "1" stepped by -1
  // stays "1". The stock is not looked at here; `quantityRefusal` checks it when adding.
  const onStep = (by: number) => {
    const field = quantity.current;
    if (field) field.value = steppedQuantity(field.value, by);
  };

  // The returned promise lasts until the boxes of `addFromDetail` are closed, and `busy` keeps the
  // button disabled for that time. A tap before the product has come does nothing.
  const add = useOneAtATime(async () => {
    if (product) await addFromDetail(ctx, product, quantity.current?.value ?? "", setCount);
  });

  // A product that has not come is not sold out, so the button says "Keranjang" while loading and
  // changes to "Stok Habis" only for a known stock of 0 or less.
  const soldOut = product !== null && product.product_quantity <= 0;
  return (
    <main class="page product-detail">
      <header class="store-header">
        <BackButton ctx={ctx} to="shop-grid" />
        <h1 class="store-title">Detail Produk</h1>
        <CartButton ctx={ctx} count={count} />
        <BellButton ctx={ctx} />
      </header>
      <ProductHead ctx={ctx} product={product} />
      <input type="hidden" id="product_id" value={product?.product_id ?? ""} />
      <div class="quantity-row">
        <button type="button" class="stepper-button" aria-label="Kurangi" onClick={() => onStep(-1)}>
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
        <button type="button" class="stepper-button" aria-label="Tambah" onClick={() => onStep(1)}>
          <StoreIcon name="plus" size={18} />
        </button>
        <button
          type="button"
          id="btn-add-cart"
          class="btn btn-primary"
          disabled={soldOut || add.busy}
          aria-busy={add.busy ? "true" : undefined}
          onClick={add.run}
        >
          <StoreIcon name="plus-circle" size={20} />
          {soldOut ? "Stok Habis" : "Keranjang"}
        </button>
      </div>
      <h2 class="detail-heading">Description</h2>
      <p id="description_detail" class="detail-description">
        {product?.product_long_description}
      </p>
    </main>
  );
}

/** The picture and the title block: empty until the product has come. */
function ProductHead({ ctx, product }: { ctx: ScreenContext; product: ProductDetail | null }) {
  // Both blocks are drawn even without a product, because the early draw finds them by these two
  // ids to replace them.
  return (
    <>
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
            <h2 elementtiming={FIRST_DATA}>{product.product_title}</h2>
            <Price product={product} />
            <p>
              Stok : <span id="stok-single-product">{product.product_quantity}</span>
            </p>
          </>
        )}
      </div>
    </>
  );
}

/** The product's fields either look draws. */
const HEAD_FIELDS = {
  "product.product_title": "text",
  "product.product_price": "amount",
  "product.product_quantity": "count",
  "product.product_image": "file",
} as const;

/**
 * The document draws the picture and the title block from the product's early answer, in place of
 * their empty look: with no promotion, or with a running one's price beside the struck normal price.
 */
export const early: readonly EarlyDraw[] = [
  { "promo.promo_price": "zero" as const },
  { "promo.promo_price": "price" as const },
].map((promo) => ({
  get: "API/product/getProductById/{product_id}",
  at: "",
  status: "any",
  replaces: "#product_image_detail, #product_title_detail",
  fields: { ...HEAD_FIELDS, ...promo },
  // Goes through the same `readProductDetail` as the tests of the detail's price, so a raw answer
  // becomes the shape `ProductHead` expects. With no record, or one that holds no product, null
  // draws the empty blocks.
  draw: ([answer], ctx) => <ProductHead ctx={ctx} product={answer ? readProductDetail(answer) : null} />,
}));

/**
 * One price or two, decided by `promotion` alone. A normal price of 9000 with a promotion of 8100
 * draws 9.000 struck and 8.100 strong; without a promotion, 9.000 stands plain.
 */
function Price({ product }: { product: ProductDetail }) {
  const { normal, promotion } = shownPrices(product);
  return (
    <p class="detail-price">
      {promotion === null ? (
        normal
      ) : (
        <>
          <s>{normal}</s> <strong class="promo-price">{promotion}</strong>
        </>
      )}
    </p>
  );
}

/**
 * `name` is what other screens open this one by, and `View` is the component drawn for it.
 */
export const screen: ScreenDef = {
  name: "single-product",
  chrome: { bottomBar: true, offlineNotice: true },
  View: SingleProductScreen,
};
