import type { ScreenContext } from "./screen";

/** Code a screen needs only at a tap: fetched as the screen opens, waited for at the tap. */
export interface LaterCode<T> {
  /** Starts the fetch as the screen opens; a failure here is told only if the tap meets it too. */
  ahead(): void;
  /**
   * The code, at the tap. When it cannot be fetched, an error box says what could not start and null
   * comes back: nothing was sent. `log` names what failed in the log.
   */
  at(ctx: ScreenContext): Promise<T | null>;
}

export function laterCode<T>(load: () => Promise<T>, told: { log: string; text: string }): LaterCode<T> {
  return {
    ahead: () => void load().catch(() => undefined),
    async at(ctx) {
      try {
        return await load();
      } catch (error) {
        ctx.log.line(told.log, error);
        void ctx.dialogs.box({ icon: "error", title: "Error", text: told.text });
        return null;
      }
    },
  };
}
