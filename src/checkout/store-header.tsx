import type { ScreenContext } from "../runtime/screen";
import { IconSvg } from "../shell/icons";

/** The cart icon of the store's headers (not in the shell's first-load icons). */
export function CartIcon() {
  return (
    <svg
      class="icon"
      viewBox="0 0 24 24"
      width={24}
      height={24}
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      <path d="M3 4h2l2.4 11h10.2L20 8H6.2M10 20a1 1 0 1 0 0-.01M17 20a1 1 0 1 0 0-.01" />
    </svg>
  );
}

/** A store screen's header: back arrow, title, the cart icon to `cart` and the bell to `notifications`. */
export function StoreHeader({
  ctx,
  title,
  onBack,
  backId,
}: {
  ctx: ScreenContext;
  title: string;
  onBack: () => void;
  backId?: string;
}) {
  return (
    <header class="page-header store-header">
      <button type="button" id={backId} class="icon-button" aria-label="Kembali" onClick={onBack}>
        <IconSvg name="arrow-back" />
      </button>
      <h1>{title}</h1>
      <span class="store-header-actions">
        <button type="button" class="icon-button" aria-label="Keranjang" onClick={() => ctx.nav.open("cart")}>
          <CartIcon />
        </button>
        <button
          type="button"
          class="icon-button"
          aria-label="Notifikasi"
          onClick={() => ctx.nav.open("notifications")}
        >
          <IconSvg name="bell" />
        </button>
      </span>
    </header>
  );
}
