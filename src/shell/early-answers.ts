// Ships in the first load.
import { movementMark } from "../core/movements";
import type { Clock } from "../platform/clock";
import type { Received } from "../platform/http";
import type { LocalStore } from "../platform/local-store";
import type { EarlyRequests } from "../runtime/runtime";
import type { Written } from "../runtime/screen";

/** How long an answer started ahead may be adopted: past it, the screen asks afresh. */
export const EARLY_WINDOW_MS = 10_000;

/** What the documents' inline script keeps on `window.__early` (`early-requests.ts` writes it). */
export interface EarlySlot {
  /** By full address: the answer, when it was sent, and the ledger's movement count then. */
  a: Record<string, { p: Promise<Received>; t: number; m: string }>;
  /** `touched`: the store values a tap will write; the others, but the member's id, are not known yet. */
  start(address: string, touched?: Written): void;
}

/**
 * The app's side of the early requests: each is adopted once, within the window, and only while no
 * movement of money ended since it was sent (a balance or a list from before it would be stale; the
 * answer is then as old as the page, so it counts as sent then and passes the same rule as any other).
 */
export function earlyAnswers(slot: EarlySlot | undefined, store: LocalStore, clock: Clock): EarlyRequests {
  return {
    take: (url) => {
      const kept = slot?.a[url];
      if (!kept) return undefined;
      delete slot.a[url];
      if (clock.now() - kept.t > EARLY_WINDOW_MS || kept.m !== movementMark(store)) return undefined;
      return kept.p;
    },
    start: (address, written) => slot?.start(address, written ?? {}),
  };
}
