// Ships in the first load.
import { useLayoutEffect, useReducer } from "preact/hooks";

/**
 * A value the app watches (the screen on display, the open boxes, the balances): read it, or watch it to
 * hear of every change. It stands in for a signals library, which cost the first load 3 kB for these few
 * values.
 */
export interface ReadonlyCell<T> {
  readonly value: T;
  /** Calls `listener` after each change of the value; returns the way to stop. */
  watch(listener: () => void): () => void;
}

export interface Cell<T> extends ReadonlyCell<T> {
  value: T;
}

export function cell<T>(initial: T): Cell<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get value() {
      return value;
    },
    set value(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    watch(listener) {
      // Each watch is its own: the same function watching twice is told twice and stops once per watch.
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
  };
}

/** The cell's value for a component, drawn again whenever it changes. */
export function useCell<T>(source: ReadonlyCell<T>): T {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = source.value;
  useLayoutEffect(() => {
    // A change between this draw and the watch would otherwise go unseen.
    if (!Object.is(source.value, drawn)) redraw(0);
    return source.watch(() => redraw(0));
  }, [source]);
  return drawn;
}
