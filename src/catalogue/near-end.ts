import { useEffect, useRef } from "preact/hooks";
import type { ScreenContext } from "../runtime/screen";

/** Within this many pixels of the end of the content, the next page is wanted. */
const NEAR_END_PX = 100;

/**
 * Watches the page's scrolling (a passive listener, for as long as the screen lives) and calls
 * `onNearEnd` on each scroll event that finds the bottom of the visible area near the end.
 */
export function useNearEnd(ctx: ScreenContext, onNearEnd: () => void) {
  const anchor = useRef<HTMLElement>(null);
  const handler = useRef(onNearEnd);
  handler.current = onNearEnd;
  useEffect(() => {
    const view = anchor.current?.ownerDocument.defaultView;
    if (!view) return;
    const root = view.document.documentElement;
    ctx.scope.listen(
      view,
      "scroll",
      () => {
        if (view.innerHeight + view.scrollY >= root.scrollHeight - NEAR_END_PX) handler.current();
      },
      { passive: true },
    );
  }, []);
  return anchor;
}
