// Ships in the first load.
import type { Destination, ScreenContext } from "../runtime/screen";

/**
 * Tap and touch handlers for a control that opens a screen: its code is fetched once the screen on
 * display is idle, and at the latest as the finger lands, when its opening requests start too, a round
 * trip before the tap ends.
 */
export function opens(ctx: Pick<ScreenContext, "nav">, name: string, destination?: Destination) {
  ctx.nav.prefetchWhenIdle(name);
  return {
    onClick: () => ctx.nav.open(name, destination),
    onTouchStart: () => {
      ctx.nav.prefetch(name);
      ctx.nav.startRequests(name, destination);
    },
  };
}
