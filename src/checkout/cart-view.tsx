import { useState } from "preact/hooks";
import { type CartKind, type CartLine, cartTotal, refreshCart } from "../core/cart-api";
import type { PictureFolder } from "../core/conventions";
import { rp } from "../core/money";
import { useOpening } from "../runtime/opening";
import type { ScreenContext } from "../runtime/screen";
import { CartButton } from "../shell/cart-button";
import { opens } from "../shell/opens";
import { BackButton, BellButton } from "../shell/screen-header";
import { deleteCart, updateCart } from "./cart-changes";
import { CartRow } from "./cart-row";
import "../styles/store.css";
import "../styles/cart-detail.css";

/** What sets one cart screen apart: the store's `cart` or the marketplace's `cart_mitra`. */
export interface CartLook {
  kind: CartKind;
  /** The screen itself, which its cart icon reopens. */
  name: "cart" | "cart_mitra";
  title: string;
  back: string;
  checkout: string;
  /** The product detail screen a line's name leads to. */
  product: string;
  pictures: PictureFolder;
}

/**
 * The quantity a change asks for as a number, for the "less than 1" test only: an empty field counts
 * as 0; a text that is no number passes and goes to the server as typed.
 */
function askedQuantity(quantity: string): number {
  return quantity.trim() === "" ? 0 : Number(quantity);
}

/** The body of both cart screens: the lines with their steppers, the subtotal and "Checkout". */
export function CartView({ ctx, look }: { ctx: ScreenContext; look: CartLook }) {
  const [lines, setLines] = useState<CartLine[] | null>(null);

  useOpening(async () => {
    ctx.store.remove("belanja_wajib");
    const cart = await refreshCart(ctx, look.kind);
    if (cart.kind === "ok") setLines(cart.value);
    else ctx.log.line("Keranjang gagal dimuat:", cart.kind === "failed" ? cart.reason : cart.message);
  });

  const onChangeQuantity = async (line: CartLine, quantity: string) => {
    // Below 1 a line would be emptied by the stepper; removal has its own control.
    if (askedQuantity(quantity) < 1) return ctx.dialogs.notice("Jumlah tidak boleh kurang dari 1");
    const changed = await updateCart(ctx.shop, line.cart_id, quantity, look.kind);
    if (changed.kind === "failed") return ctx.log.line("Keranjang gagal diubah:", changed.reason);
    if (changed.kind === "ok") {
      setLines(
        (shown) => shown?.map((l) => (l.cart_id === line.cart_id ? { ...l, qty: changed.value } : l)) ?? null,
      );
      await ctx.dialogs.notice("Keranjang berhasil diupdate");
    } else {
      await ctx.dialogs.notice(changed.message);
    }
    ctx.nav.reload();
  };

  const onRemove = async (line: CartLine) => {
    const removed = await deleteCart(ctx.shop, line.cart_id);
    if (removed.kind !== "ok")
      return ctx.log.line(
        "Baris keranjang tidak dihapus:",
        removed.kind === "failed" ? removed.reason : removed.message,
      );
    await ctx.dialogs.notice("Cart deleted successfully");
    ctx.nav.reload();
  };

  return (
    <main class="page cart-page">
      <header class="store-header">
        <BackButton ctx={ctx} to={look.back} />
        <h1 class="store-title">{look.title}</h1>
        <CartButton ctx={ctx} count={lines?.length ?? 0} target={look.name} />
        <BellButton ctx={ctx} />
      </header>
      <table class="cart-table">
        <caption class="visually-hidden">Isi keranjang</caption>
        <tbody>
          {lines?.map((line, i) => (
            <CartRow
              key={line.cart_id}
              first={i === 0}
              ctx={ctx}
              product={look.product}
              pictures={look.pictures}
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
      <button type="button" class="btn btn-primary btn-block" {...opens(ctx, look.checkout)}>
        Checkout
      </button>
    </main>
  );
}
