import { pictureUrl } from "../core/conventions";
import { priceAndStock } from "../core/partner-product";
import type { ScreenContext } from "../runtime/screen";
import { opens } from "../shell/opens";
import { firstData } from "../shell/region";
import type { OwnProduct } from "./products-api";

/**
 * One product of the partner's list. The booking buttons are drawn when their handlers are given.
 * No field of the record counts sales, so the sold-count slot shows a dash.
 */
export function OwnProductCard(props: {
  ctx: ScreenContext;
  product: OwnProduct;
  /** The list's first card, whose name the bench times. */
  first: boolean;
  onPromotion?: () => void;
  onAdvert?: () => void;
}) {
  const { ctx, product } = props;
  const { price, stock } = priceAndStock(product);
  const picture = product.gambar_produk;
  return (
    <li class="own-product">
      {picture ? (
        <img
          class="own-product-picture"
          src={pictureUrl(ctx.settings.baseUrlEcommerce, "mitra", picture)}
          alt=""
          width={72}
          height={72}
          loading="lazy"
        />
      ) : (
        <span class="own-product-picture" aria-hidden="true" />
      )}
      <div class="own-product-text">
        <h3 elementtiming={firstData(props.first)}>{product.nama_produk}</h3>
        <p class="own-product-price">{price}</p>
        <p>{`Stok: ${stock}`}</p>
        <p>Terjual: -</p>
        {product.status === "nonaktif" && <p class="own-product-off">Nonaktif</p>}
      </div>
      <div class="own-product-actions">
        {props.onPromotion && (
          <button type="button" class="btn btn-outline" onClick={props.onPromotion}>
            Promosi
          </button>
        )}
        {props.onAdvert && (
          <button type="button" class="btn btn-outline" onClick={props.onAdvert}>
            Iklan
          </button>
        )}
        <button
          type="button"
          class="btn btn-primary"
          {...opens(ctx, "edit-produk", { query: { id: product.id_produk } })}
        >
          Ubah Produk
        </button>
      </div>
    </li>
  );
}
