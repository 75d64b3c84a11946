import type { ScreenContext } from "./screen";

/**
 * Code a screen fetches after its own chunk (as it opens) and needs only at a tap: waited for there.
 * When it cannot be fetched, an error box says what could not start and null comes back: nothing was
 * sent. `log` names what failed in the log.
 */
export async function laterCode<T>(
  ctx: ScreenContext,
  load: () => Promise<T>,
  told: { log: string; text: string },
): Promise<T | null> {
  try {
    return await load();
  } catch (error) {
    ctx.log.line(told.log, error);
    void ctx.dialogs.box({ icon: "error", title: "Error", text: told.text });
    return null;
  }
}
