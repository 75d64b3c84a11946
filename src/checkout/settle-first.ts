import { mayBeLeftOpen } from "../core/movements";
import type { ScreenContext } from "../runtime/screen";

/** Settles what an earlier payment left open; its code is fetched only when the local store says so. */
export async function settleFirst(ctx: ScreenContext): Promise<"clear" | "open"> {
  if (!mayBeLeftOpen(ctx.store)) return "clear";
  const { settleLeftOpen } = await import("../core/settle-open");
  return settleLeftOpen(ctx);
}
