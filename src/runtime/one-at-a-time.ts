import { useRef, useState } from "preact/hooks";

/**
 * A control's handler that runs one pass at a time: a tap that lands while a pass is under way is
 * dropped, by a ref, since a second tap can come before the busy button is drawn. `busy` locks the
 * button for the pass (its boxes included).
 */
export function useOneAtATime<A extends unknown[]>(
  pass: (...args: A) => Promise<void>,
): { run: (...args: A) => void; busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void pass(...args).finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return { run, busy };
}
