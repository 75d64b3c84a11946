import type { ScreenContext } from "./screen";

/** Code a screen needs only at a tap: fetched once the screen is quiet, waited for at the tap. */
export interface LaterCode<T> {
  /**
   * Notes the code for fetching once the screen has drawn its data and the browser is idle, so it does
   * not hold up the screen's own requests; a failure here is told only if the tap meets it too.
   */
  ahead(ctx: ScreenContext): void;
  /**
   * The code, at the tap. When it cannot be fetched, an error box says what could not start and null
   * comes back: nothing was sent. `log` names what failed in the log.
   */
  at(ctx: ScreenContext): Promise<T | null>;
}

export function laterCode<T>(load: () => Promise<T>, told: { log: string; text: string }): LaterCode<T> {
  return {
    ahead: (ctx) => ctx.nav.fetchWhenIdle(load),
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
