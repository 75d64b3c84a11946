import type { Outcome } from "../core/outcome";
import type { ScreenContext } from "../runtime/screen";

/**
 * Tells how a product save ended: the success text, else the failure text, with the server's reason
 * beneath it when it gave one (the product limit, a picture too large).
 */
export async function tellSaved(
  ctx: ScreenContext,
  outcome: Outcome<void>,
  texts: { saved: string; notSaved: string },
): Promise<void> {
  if (outcome.kind === "ok") return ctx.dialogs.notice(texts.saved);
  if (outcome.kind === "refused" && outcome.message)
    return void (await ctx.dialogs.box({ icon: "error", title: texts.notSaved, text: outcome.message }));
  return ctx.dialogs.notice(texts.notSaved);
}
