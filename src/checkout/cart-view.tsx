import { useState } from "preact/hooks";
import { type CartKind, type CartLine, cartTotal, readCartLine, refreshCart } from "../core/cart-api";
import type { PictureFolder } from "../core/conventions";
import { rp } from "../core/money";
import { useOpening } from "../runtime/opening";
import type { ScreenContext } from "../runtime/screen";
import { CartButton } from "../shell/cart-button";
import type { EarlyDraw, EarlyField } from "../shell/early-draw";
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
    <CartBody ctx={ctx} look={look} lines={lines} onChangeQuantity={onChangeQuantity} onRemove={onRemove} />
  );
}

/** The cart as its lines draw it: the header with its counter, the rows, the subtotal and "Checkout". */
function CartBody({
  ctx,
  look,
  lines,
  onChangeQuantity,
  onRemove,
}: {
  ctx: ScreenContext;
  look: CartLook;
  lines: CartLine[] | null;
  onChangeQuantity: (line: CartLine, quantity: string) => void;
  onRemove: (line: CartLine) => void;
}) {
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

/** What each cart's list request gives a line, drawn early only when each field fits. */
const LINE_FIELDS: Record<CartKind, Readonly<Record<string, EarlyField>>> = {
  store: { cart_id: "text", name: "text", product_image: "file", product_price: "amount", qty: "whole" },
  mitra: {
    cart_id: "text",
    name: "text",
    nama_toko: "text",
    gambar_produk: "file",
    price: "amount",
    qty: "whole",
  },
};

/** Drawn only, never tapped: the app's handlers come with the takeover. */
const unbound = () => {};

/**
 * How a cart's document draws it from the early list of its lines: a cart of up to four lines, whole,
 * with its subtotal and counter; a longer one, or a line with a quantity that is no plain number, is the
 * app's to draw.
 */
export function cartEarly(look: CartLook, get: string): EarlyDraw {
  return {
    get,
    at: "cart",
    status: "any",
    replaces: "main.cart-page",
    fields: LINE_FIELDS[look.kind],
    entries: 4,
    total: { price: look.kind === "mitra" ? "price" : "product_price", quantity: "qty" },
    draw: (records, ctx) => (
      <CartBody
        ctx={ctx}
        look={look}
        lines={records.map((record) => readCartLine(record, look.kind))}
        onChangeQuantity={unbound}
        onRemove={unbound}
      />
    ),
  };
}
