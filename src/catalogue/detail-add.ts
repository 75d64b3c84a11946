import { saveCart } from "../core/cart-api";
import type { ScreenContext } from "../runtime/screen";
import { getProductById, type ProductDetail } from "./catalogue-api";
import { priceToSend, quantityRefusal } from "./product-detail";

/**
 * The detail's add of the typed quantity: checked against the shown stock, then the product asked again
 * so that a promotion that began or ended since the screen opened sets the price. A failure of either
 * request shows nothing; a refusal shows the server's message.
 */
export async function addFromDetail(
  ctx: ScreenContext,
  shown: ProductDetail,
  typed: string,
  showCount: (count: number) => void,
): Promise<void> {
  const refusal = quantityRefusal(typed, shown.product_quantity);
  if (refusal) return ctx.dialogs.notice(refusal);
  const latest = await getProductById(ctx.shop, shown.product_id);
  if (latest.kind !== "ok") return;
  const saved = await saveCart(ctx, shown.product_id, typed, priceToSend(latest.value));
  if (saved.kind === "refused") return ctx.dialogs.notice(saved.message);
  if (saved.kind !== "ok") return;
  if (saved.value !== null) showCount(saved.value);
  await ctx.dialogs.notice("Cart saved successfully");
}
