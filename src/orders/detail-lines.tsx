/*
 * Draws an order's product lines as a list, each with picture, price, quantity and a tick box. It
 * holds no state: the ticks come in through `ticked` and each change goes back out through
 * `onTick`.
 */
import { rp } from "../core/money";
import type { ScreenContext } from "../runtime/screen";
import { linePicture, type Order } from "./order-record";

/** The order's lines, each with a tick box for a return, hidden unless `ticking`. */
export function DetailLines(props: {
  ctx: ScreenContext;
  order: Order | null;
  ticking: boolean;
  /**
   * Holds positions in `order.lines`, not product ids, so two lines of the same product can be
   * ticked apart.
   */
  ticked: ReadonlySet<number>;
  onTick: (index: number, on: boolean) => void;
}) {
  const { order } = props;
  // A null order gives an empty list. The first four pictures load at once, the later ones when
  // they come near the view.
  return (
    <ul class="detail-lines">
      {order?.lines.map((line, i) => (
        <li key={`${line.product_id}-${i}`} class="detail-line">
          <img
            class="order-picture"
            src={linePicture(props.ctx.settings.baseUrlEcommerce, order, line)}
            alt=""
            width={64}
            height={64}
            loading={i < 4 ? "eager" : "lazy"}
          />
          <div class="detail-line-text">
            <p class="detail-line-name" id={`line-name-${i}`}>
              {line.product_name}
            </p>
            <p>{rp(line.product_price)}</p>
            <p>x {line.product_sales_quantity}</p>
            {line.is_retur && <p class="retur-note">Produk ini telah diretur</p>}
          </div>
          <label class="retur-tick" hidden={!props.ticking}>
            <input
              type="checkbox"
              name="products"
              value={line.product_id}
              aria-describedby={`line-name-${i}`}
              checked={props.ticked.has(i)}
              onChange={(event) => props.onTick(i, event.currentTarget.checked)}
            />
            Pilih Produk
          </label>
        </li>
      ))}
    </ul>
  );
}
