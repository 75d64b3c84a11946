// Ships in the first load.
import { useEffect } from "preact/hooks";

/** The shared steps of the view being drawn that wait for its first paint (`Shown.afterPaint`). */
let drawnAfterPaint: () => void = () => {};

/** Set by the runtime as it draws a screen's view, before the view's own components draw. */
export function drawingView(afterPaint: () => void): void {
  drawnAfterPaint = afterPaint;
}

/** A screen's opening step: runs once, after the shared start-up steps, when the screen is first drawn. */
export function useOpening(step: () => void | Promise<void>): void {
  const afterPaint = drawnAfterPaint;
  // Runs once per opening by design: a reopened screen is a new component. Effects run after the
  // paint, so the shared steps left for then go first here, and their requests leave before the screen's.
  useEffect(() => {
    afterPaint();
    void step();
  }, []);
}
