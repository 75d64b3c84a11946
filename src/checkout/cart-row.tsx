/*
 * Draws a cart line as one table row and turns taps and typing into calls to its owner. It keeps
 * no state: both stepper buttons and the field end in the same callback with a quantity as text,
 * and the row shows another quantity once the owner passes a changed line. It sets no lower limit
 * itself, so "-" at quantity 1 hands on "0", which the cart view refuses with a notice.
 */
import type { CartLine } from "../core/cart-api";
import { type PictureFolder, pictureUrl } from "../core/conventions";
import { amountOf, rp } from "../core/money";
import type { ScreenContext } from "../runtime/screen";
import { firstData } from "../shell/region";
import { StoreIcon } from "../shell/store-icons";

/**
 * One cart line: remove, picture, the name as a link to the product (a marketplace line with its shop
 * beneath), price × quantity, and the stepper ("-", the typed quantity, "+").
 */
export function CartRow({
  ctx,
  product,
  pictures,
  line,
  first,
  onChangeQuantity,
  onRemove,
}: {
  ctx: ScreenContext;
  /** The product detail screen the name leads to, and the folder of the line's picture. */
  product: string;
  pictures: PictureFolder;
  line: CartLine;
  /** The cart's first line, whose name the bench times. */
  first: boolean;
  /**
   * The quantity is text because the field passes what was typed unparsed, even an empty text or a
   * word; the receiver decides what it accepts.
   */
  onChangeQuantity: (line: CartLine, quantity: string) => void;
  onRemove: (line: CartLine) => void;
}) {
  // The stepper needs a number: from a quantity of "2" the buttons ask for "1" and "3", whereas
  // adding 1 to the text itself would give "21".
  const shown = amountOf(line.qty);
  return (
    <tr class="cart-row" data-cart-id={line.cart_id}>
      <td>
        <button
          type="button"
          class="icon-button cart-remove"
          aria-label={`Hapus ${line.name}`}
          onClick={() => onRemove(line)}
        >
          <StoreIcon name="trash" size={20} />
        </button>
      </td>
      <td>
        <img
          class="cart-picture"
          src={pictureUrl(ctx.settings.baseUrlEcommerce, pictures, line.picture)}
          alt=""
          width={56}
          height={56}
        />
      </td>
      <td class="cart-line">
        <a
          class="cart-name"
          elementtiming={firstData(first)}
          href={`/${product}`}
          onClick={(event) => {
            // The link has a real address, so without this the browser would load it as a new
            // document instead of letting the app's navigation open the screen.
            event.preventDefault();
            ctx.nav.open(product);
          }}
        >
          {line.name}
        </a>
        {line.nama_toko && <p class="cart-price cart-shop">{line.nama_toko}</p>}
        <span class="cart-price">
          {rp(line.price)} × <span class="cart-qty">{line.qty}</span>
        </span>
      </td>
      <td>
        <div class="stepper">
          <button
            type="button"
            class="stepper-button"
            aria-label="Kurangi"
            onClick={() => onChangeQuantity(line, String(shown - 1))}
          >
            <StoreIcon name="minus" size={18} />
          </button>
          <input
            class="stepper-field"
            type="text"
            inputMode="numeric"
            aria-label={`Jumlah ${line.name}`}
            value={line.qty}
            onChange={(event) => onChangeQuantity(line, event.currentTarget.value)}
          />
          <button
            type="button"
            class="stepper-button"
            aria-label="Tambah"
            onClick={() => onChangeQuantity(line, String(shown + 1))}
          >
            <StoreIcon name="plus" size={18} />
          </button>
        </div>
      </td>
    </tr>
  );
}
