import type { WriteOutcome } from "../core/outcome";
import type { ScreenContext } from "../runtime/screen";

/**
 * Tells how a product save ended: the success text, else the failure text, with the server's reason
 * beneath it when it gave one (the product limit, a picture too large). When neither the answer nor
 * the read-back came, the product may be saved: the member checks before sending it again.
 */
export async function tellSaved(
  ctx: ScreenContext,
  outcome: WriteOutcome<void>,
  texts: { saved: string; notSaved: string },
): Promise<void> {
  if (outcome.kind === "ok") return ctx.dialogs.notice(texts.saved);
  if (outcome.kind === "unknown")
    return void (await ctx.dialogs.box({ icon: "warning", title: texts.notSaved, text: MAYBE_SAVED }));
  if (outcome.kind === "refused" && outcome.message)
    return void (await ctx.dialogs.box({ icon: "error", title: texts.notSaved, text: outcome.message }));
  return ctx.dialogs.notice(texts.notSaved);
}

const MAYBE_SAVED =
  "Jawaban server tidak sampai, jadi produk mungkin sudah tersimpan. Periksa daftar Produk Anda sebelum mengirim lagi.";
