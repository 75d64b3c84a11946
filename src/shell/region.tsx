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
