import type { ScreenContext } from "../runtime/screen";

/** The header search opens the product list with the trimmed text; an empty one stays on home. */
export function searchProducts(ctx: ScreenContext, typed: string): void {
  const search = typed.trim();
  if (!search) return void ctx.dialogs.notice("Mohon masukkan nama produk untuk pencarian.");
  ctx.nav.open("shop-grid", { query: { search } });
}
