import { pictureUrl } from "../core/conventions";
import { type PartnerProduct, priceAndStock } from "../core/partner-product";
import type { ScreenContext } from "../runtime/screen";
import { CardPicture } from "../shell/products";
import { firstData } from "../shell/region";
import { StoreIcon } from "../shell/store-icons";

/** The detail reads which product from the store. */
export function openPartnerProduct(ctx: ScreenContext, id: string): void {
  ctx.store.set("product_mitra_id", id);
  ctx.nav.open("single-product-mitra");
}

/**
 * One partner product in a list: first picture, shop, name and price text. `onAdd` gives the card the
 * one-unit add, which only a product without variants may have: a variant must be chosen first.
 */
export function PartnerCard(props: {
  ctx: ScreenContext;
  product: PartnerProduct;
  eager: boolean;
  /** The list's first card, whose name the bench times. */
  first?: boolean;
  onAdd?: (product: PartnerProduct) => void;
}) {
  const { ctx, product, onAdd } = props;
  const open = () => openPartnerProduct(ctx, product.id_produk);
  const prefetch = () => {
    ctx.nav.prefetch("single-product-mitra");
    ctx.nav.startRequests("single-product-mitra", undefined, { product_mitra_id: product.id_produk });
  };
  ctx.nav.prefetchWhenIdle("single-product-mitra");
  return (
    <article class="product-card partner-card">
      <CardPicture
        src={pictureUrl(ctx.settings.baseUrlEcommerce, "mitra", product.gambar_produk)}
        eager={props.eager}
        onOpen={open}
        onTouch={prefetch}
      />
      <p class="partner-shop">{product.nama_toko}</p>
      <button
        type="button"
        class="product-title"
        onClick={open}
        onTouchStart={prefetch}
        elementtiming={firstData(props.first ?? false)}
      >
        {product.nama_produk}
      </button>
      <p class="product-price">{priceAndStock(product).price}</p>
      {onAdd && product.variants.length === 0 && (
        <button
          type="button"
          class="product-add"
          aria-label={`Tambah ${product.nama_produk} ke keranjang`}
          onClick={() => onAdd(product)}
        >
          <StoreIcon name="plus" size={20} />
        </button>
      )}
    </article>
  );
}
