// Ships in the first load.
import { useState } from "preact/hooks";

/** A region's content: still loading, failed, or what the answer gave. */
export type Region<T> = { state: "loading" } | { state: "failed" } | { state: "shown"; value: T };

/** What a region's request fills it with; each answer fills its own region whenever it comes. */
export interface RegionFill<T> {
  show(value: T): void;
  fail(): void;
}

const LOADING = { state: "loading" } as const;
const FAILED = { state: "failed" } as const;

/** One region of a screen: loading until its request shows a value or fails. */
export function useRegion<T>(): RegionFill<T> & { now: Region<T> } {
  const [now, setNow] = useState<Region<T>>(LOADING);
  return { now, show: (value) => setNow({ state: "shown", value }), fail: () => setNow(FAILED) };
}

export function Loading() {
  return (
    <div class="region-loading" role="status" aria-label="Memuat">
      <span class="spinner" />
    </div>
  );
}

/**
 * The Element Timing name of the element that shows a screen's first data that matters (a list's first
 * card, the balance figure, an order's status), which the bench times. Put it only on an element drawn
 * from an answer, never on a placeholder, and on the element that holds the text itself (a block, a
 * flex item or a button) or on a picture, since Chromium times text by its block.
 */
export const FIRST_DATA = "data";

/** `elementtiming` for the first of a list's entries. */
export function firstData(first: boolean): typeof FIRST_DATA | undefined {
  return first ? FIRST_DATA : undefined;
}
