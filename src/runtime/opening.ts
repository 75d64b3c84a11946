// Ships in the first load.
import { createContext } from "preact";
import { useContext, useEffect } from "preact/hooks";

/** The shared steps of the opening on display that wait for its first paint (`Shown.afterPaint`). */
export const AfterPaint = createContext<() => void>(() => {});

/** A screen's opening step: runs once, after the shared start-up steps, when the screen is first drawn. */
export function useOpening(step: () => void | Promise<void>): void {
  const afterPaint = useContext(AfterPaint);
  // Runs once per opening by design: a reopened screen is a new component. Effects run after the
  // paint, so the shared steps left for then go first here, and their requests leave before the screen's.
  useEffect(() => {
    afterPaint();
    void step();
  }, []);
}
