import { useState } from "preact/hooks";
import { flag, pictureUrl, record, text } from "../core/conventions";
import { amountOf, rp } from "../core/money";
import { useOpening } from "../runtime/opening";
import type { ScreenContext, ScreenDef } from "../runtime/screen";
import { CartButton } from "../shell/cart-button";
import { BackButton, BellButton } from "../shell/screen-header";
import { StoreIcon } from "../shell/store-icons";
import "../styles/store.css";
import { type CartLine, cartTotal, deleteCart, getAllCart, updateCart } from "../core/cart-api";
import { opens } from "../shell/opens";

/**
 * The quantity a change asks for as a number, for the "less than 1" test only: an empty field counts
 * as 0; a text that is no number passes and goes to the server as typed.
 */
function askedQuantity(quantity: string): number {
  return quantity.trim() === "" ? 0 : Number(quantity);
}

function CartScreen({ ctx }: { ctx: ScreenContext }) {
  const [lines, setLines] = useState<CartLine[] | null>(null);

  useOpening(async () => {
    ctx.store.remove("belanja_wajib");
    const lines = await getAllCart(ctx);
    if (lines) setLines(lines);
  });

  const onChangeQuantity = async (line: CartLine, quantity: string) => {
    if (askedQuantity(quantity) < 1) return ctx.dialogs.notice("Jumlah tidak boleh kurang dari 1");
    const answer = await updateCart(ctx.shop, line.cart_id, quantity, "store");
    if (!answer.ok) return;
    if (flag(answer.body.status)) {
      const kept = text(record(record(answer.body.data)?.cart)?.qty);
      setLines((shown) => shown?.map((l) => (l.cart_id === line.cart_id ? { ...l, qty: kept } : l)) ?? null);
      await ctx.dialogs.notice("Keranjang berhasil diupdate");
    } else {
      await ctx.dialogs.notice(text(answer.body.message));
    }
    ctx.nav.reload();
  };

  const onRemove = async (line: CartLine) => {
    const answer = await deleteCart(ctx.shop, line.cart_id);
    if (!answer.ok || !flag(answer.body.status)) return;
    await ctx.dialogs.notice("Cart deleted successfully");
    ctx.nav.reload();
  };

  return (
    <main class="page cart-page">
      <header class="store-header">
        <BackButton ctx={ctx} to="shop-grid" />
        <h1 class="store-title">Keranjang</h1>
        <CartButton ctx={ctx} count={lines?.length ?? 0} />
        <BellButton ctx={ctx} />
      </header>
      <table class="cart-table">
        <caption class="visually-hidden">Isi keranjang</caption>
        <tbody>
          {lines?.map((line) => (
            <CartRow
              key={line.cart_id}
              ctx={ctx}
              line={line}
              onChangeQuantity={onChangeQuantity}
              onRemove={onRemove}
            />
          ))}
        </tbody>
      </table>
      <div class="cart-summary">
        <span>Subtotal</span>
        {/* The layout's "0" stays until the first line is drawn. */}
        <strong id="subtotal">{lines && lines.length > 0 ? rp(cartTotal(lines)) : "0"}</strong>
      </div>
      <button type="button" class="btn btn-primary btn-block" {...opens(ctx, "checkout")}>
        Checkout
      </button>
    </main>
  );
}

function CartRow({
  ctx,
  line,
  onChangeQuantity,
  onRemove,
}: {
  ctx: ScreenContext;
  line: CartLine;
  onChangeQuantity: (line: CartLine, quantity: string) => void;
  onRemove: (line: CartLine) => void;
}) {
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
          src={pictureUrl(ctx.settings.baseUrlEcommerce, "product", line.picture)}
          alt=""
          width={56}
          height={56}
        />
      </td>
      <td class="cart-line">
        <a
          class="cart-name"
          href="/single-product"
          onClick={(event) => {
            event.preventDefault();
            ctx.nav.open("single-product");
          }}
        >
          {line.name}
        </a>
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

export const screen: ScreenDef = {
  name: "cart",
  chrome: { bottomBar: true, offlineNotice: true },
  View: CartScreen,
};
