import type { ScreenContext } from "../runtime/screen";
import { addOneUnit, type Product } from "../shell/products";

/**
 * A list card's one-unit add: a saved add shows the new cart counter and says so, a refusal says
 * nothing, and a transport failure says `failureNotice` on the screens that tell it.
 */
export async function addFromCard(
  ctx: ScreenContext,
  product: Product,
  showCount: (count: number) => void,
  failureNotice?: string,
): Promise<void> {
  const added = await addOneUnit(ctx, product.product_id);
  if (added.kind === "failed" && failureNotice) return ctx.dialogs.notice(failureNotice);
  if (added.kind !== "ok") return;
  if (added.value !== null) showCount(added.value);
  await ctx.dialogs.notice("Cart saved successfully");
}
