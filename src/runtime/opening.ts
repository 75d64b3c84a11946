// Ships in the first load.
import { useEffect } from "preact/hooks";

/** A screen's opening step: runs once, after the shared start-up steps, when the screen is first drawn. */
export function useOpening(step: () => void | Promise<void>): void {
  // Runs once per opening by design: a reopened screen is a new component.
  useEffect(() => {
    void step();
  }, []);
}
