import { useState } from "preact/hooks";
import type { ScreenContext } from "../runtime/screen";
import type { OrderLine } from "./order-record";

/** Normal, the tick boxes shown after "Retur", or the return selection entered by "Oke". */
export type Mode = "normal" | "ticking" | "selecting";

/** The lines ticked for a return, by their place on screen, and how far the member has gone with it. */
export function useReturnSelection(ctx: ScreenContext) {
  const [mode, setMode] = useState<Mode>("normal");
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());

  /** Shows the tick boxes; "Oke" in the box that explains them enters the selection. */
  const start = async () => {
    setMode("ticking");
    const { confirmed } = await ctx.dialogs.box({
      icon: "info",
      title: "Pilih produk yang ingin diretur",
      text: "Lalu klik tombol retur dibawah.",
      confirmText: "Oke",
    });
    if (confirmed) setMode("selecting");
  };

  const tick = (index: number, on: boolean) => {
    const next = new Set(ticked);
    if (on) next.add(index);
    else next.delete(index);
    setTicked(next);
  };

  /** The ticked lines' products in the order of the lines on screen; null when none is ticked. */
  const products = (lines: readonly OrderLine[]) => {
    const ids = lines.filter((_, i) => ticked.has(i)).map((line) => line.product_id);
    return ids.length > 0 ? ids : null;
  };

  return { mode, ticked, start, tick, products };
}
