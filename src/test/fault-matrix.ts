import { screen, waitFor } from "@testing-library/preact";
import type { RequestHandler } from "msw";
import { describe, expect, it } from "vitest";
import { DEFAULT_TIMEOUT_MS } from "../platform/http";
import type { StoreKey } from "../platform/local-store";
import { FAULTS, type FailureWay, failing, REFUSALS } from "./failures";
import { mountApp, type SentRequest } from "./mount";
import { fakeServers, testSettings } from "./servers";

type App = ReturnType<typeof mountApp>;
type Server = Exclude<SentRequest["server"], "other">;

const BASES: Record<Server, string> = {
  coop: testSettings.baseUrl,
  shop: testSettings.baseUrlEcommerce,
  iak: testSettings.baseUrlIAK,
  iakPostpaid: testSettings.baseUrlIAKPostpaid,
};

/** One request of an area: where it is sent from, and what its screen does when it fails. */
export interface FaultRow {
  /** The request as the table names it, e.g. "GET API/cart/cart/:id". */
  request: string;
  method: "get" | "post";
  server: Server;
  /** The path after the server's base address, as sent (no query). */
  path: string;
  /** The screen address the member is on. */
  url: string;
  store: Partial<Record<StoreKey, string>>;
  /** Answers the screen needs to get as far as the request (others keep the default ones). */
  given?: readonly RequestHandler[];
  /** For a world of fake servers that installs its own answers (`moneyWorld`). */
  setup?: () => void;
  /** The member's action that sends the request, once the screen is shown; none for an opening request. */
  act?: (app: App) => Promise<void>;
  /** The time-out the client passes for this request. */
  timeoutMs?: number;
  /** Fields of the refusal's answer (`error`, `message`). */
  refusal?: Record<string, unknown>;
  /** What the screen must show once the failure has reached it. */
  outcome: (app: App, way: FailureWay) => Promise<void> | void;
  /** The local-store keys the screen may change meanwhile: any other changed key fails the row. */
  writes: readonly StoreKey[];
  /** Faults the row leaves to another table (the lost answer of a non-money write). */
  skip?: readonly FailureWay[];
}

export const isRefusal = (way: FailureWay) => REFUSALS.includes(way);

/** Waits for a text on the screen. */
export const sees = (text: string | RegExp) => screen.findAllByText(text).then(() => undefined);

/** Waits for a line of the app's log that starts with `phrase`. */
export const logged = (app: App, phrase: string) =>
  waitFor(() => expect(app.log.lines.some((l) => l.startsWith(phrase))).toBe(true));

/** The keys whose values differ between two snapshots of the store. */
export function changedKeys(before: Record<string, string>, after: Record<string, string>): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => before[k] !== after[k]).sort();
}

const screenOf = (url: string) => new URL(url, "http://app.test").pathname.slice(1);

/** The requests other than the row's whose answers have not yet reached the app. */
function unanswered(app: App, row: FaultRow): string[] {
  return app.requests
    .filter((r) => !(r.server === row.server && r.path === row.path))
    .filter((r) => app.answered(r.server, r.path).length < app.sent(r.server, r.path).length)
    .map((r) => `${r.method} ${r.path}`);
}

/**
 * One `describe` per row, one case per fault: the screen shows what the row says, no error escapes
 * (the test setup fails on an unhandled one; the error boundary's screen is checked here), nothing is
 * left loading or busy, no screen left inert without a box, no success box is shown, and only the row's
 * keys of the local store change.
 */
export function faultMatrix(area: string, rows: readonly FaultRow[]) {
  describe(`${area}: faults`, () => {
    describe.each(rows.map((r) => [`${r.request} (${r.url})`, r] as const))("%s", (_, row) => {
      const faults = FAULTS.filter((f) => !row.skip?.includes(f));
      it.each(faults)("%s", async (way) => {
        row.setup?.();
        // Of one call's handlers the first that matches answers: the failure goes before the rest.
        fakeServers.use(
          failing(row.method, BASES[row.server] + row.path, way, row.refusal),
          ...(row.given ?? []),
        );
        const app = mountApp({ url: row.url, store: row.store });
        let before = app.store.snapshot();
        if (row.act) {
          await waitFor(() => expect(app.runtime.shown.value?.def.name).toBe(screenOf(row.url)), {
            timeout: 5000,
          });
          before = app.store.snapshot();
          await row.act(app);
        }
        // The first case of a file also loads the screen's module, which takes a while under a full run.
        await waitFor(() => expect(app.sent(row.server, row.path).length).toBeGreaterThan(0), {
          timeout: 5000,
        });
        if (way === "no answer") {
          // The clock moves for every request: the others must have had their answers first.
          await waitFor(() => expect(unanswered(app, row)).toEqual([]));
          app.clock.advance((row.timeoutMs ?? DEFAULT_TIMEOUT_MS) + 1);
        }
        await waitFor(() => expect(app.answered(row.server, row.path).length).toBeGreaterThan(0));
        await row.outcome(app, way);
        // No region and no control waits for an answer that has already failed.
        await waitFor(() =>
          expect(document.querySelectorAll('.region-loading, [aria-busy="true"]')).toHaveLength(0),
        );
        expect(app.log.lines.filter((l) => l.startsWith("Kesalahan pada layar:"))).toEqual([]);
        // With no box left open, the screen takes taps again.
        if (!document.querySelector('[role="dialog"]'))
          expect(document.getElementById("screen")?.hasAttribute("inert")).toBe(false);
        // A failure is never told as a success.
        expect(document.querySelectorAll('[role="dialog"][data-icon="success"]')).toHaveLength(0);
        const allowed = new Set<string>(row.writes);
        expect(changedKeys(before, app.store.snapshot()).filter((k) => !allowed.has(k))).toEqual([]);
      });
    });
  });
}
