import { render, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { fakeClock } from "../platform/clock";
import { fakeConnectivity } from "../platform/connectivity";
import { memoryHistory } from "../platform/history";
import type { LinkOpener } from "../platform/links";
import { memoryStore, type StoreKey } from "../platform/local-store";
import { memoryLog } from "../platform/log";
import { App } from "../runtime/app";
import { Runtime } from "../runtime/runtime";
import type { AppKit } from "../runtime/screen";
import { screens as allScreens, START_SCREEN } from "../screens";
import { appKit } from "../shell/app-kit";
import { testSettings } from "./servers";

/** One request as the app sent it: which server, the path after its base address, and the fields in order. */
export interface SentRequest {
  method: string;
  server: "coop" | "shop" | "iak" | "iakPostpaid" | "other";
  path: string;
  /** Form or query fields in the order sent; multipart values that are files show as "[file]". */
  fields: [string, string][];
  json: unknown;
  headers: Record<string, string>;
}

export interface MountOptions {
  url?: string;
  store?: Partial<Record<StoreKey, string>>;
  online?: boolean;
  screens?: AppKit["screens"];
  /**
   * Boxes ignore taps for their first moment, as in the app (`SETTLE_MS` on the fake clock). Off by
   * default, so that a test may answer a box at once; the tests of double taps switch it on.
   */
  settleBoxes?: boolean;
}

/** Starts the app at `url` with a fresh local store, a fake clock and the fake servers. */
export function mountApp({
  url = "/login",
  store: initial = {},
  online = true,
  screens,
  settleBoxes = false,
}: MountOptions = {}) {
  const store = memoryStore(initial);
  const clock = fakeClock(Date.parse("2026-12-23T08:00:00+07:00"));
  // The timers on the clock that have neither run nor been cleared, by id: a test that checks what a
  // timer holds back waits for the timer to be set first (see `timerWaits`).
  const waiting = new Map<number, number>();
  const { setTimeout: setTimer, clearTimeout: clearTimer } = clock;
  clock.setTimeout = (fn, ms) => {
    const id = setTimer(() => {
      waiting.delete(id);
      fn();
    }, ms);
    waiting.set(id, ms);
    return id;
  };
  clock.clearTimeout = (id) => {
    waiting.delete(id);
    clearTimer(id);
  };
  /** The lengths of the timers waiting on the clock, in the order they were set. */
  const timers = () => [...waiting.values()];
  const log = memoryLog();
  const history = memoryHistory(url);
  const connectivity = fakeConnectivity(online);
  const opened: { url: string; how: "in-place" | "handler" }[] = [];
  const links: LinkOpener = {
    assign: (u) => void opened.push({ url: u, how: "in-place" }),
    open: (u) => void opened.push({ url: u, how: "handler" }),
  };
  const { fetch: recordingFetch, requests, sent, answered } = recordRequests();
  const runtime = new Runtime({
    store,
    addresses: testSettings,
    fetch: recordingFetch,
    clock,
    random: () => 0.5,
    log,
    history,
    links,
    connectivity,
    app: appKit(testSettings, connectivity, { screens: screens ?? allScreens, startScreen: START_SCREEN }),
    ...(settleBoxes ? {} : { boxSettleMs: 0 }),
  });
  const view = render(<App runtime={runtime} />);
  runtime.start();
  const user = userEvent.setup();

  /** Waits until the named screen is on display (drawn: a screen turned away for want of a member is not). */
  const shows = (name: string) =>
    waitFor(() => {
      const shown = runtime.shown.value;
      if (shown?.def.name !== name || shown.startup.turnedAway)
        throw new Error(`showing ${shown?.def.name ?? "nothing"}, not ${name}`);
    });

  return {
    runtime,
    store,
    clock,
    timers,
    log,
    history,
    connectivity,
    opened,
    requests,
    sent,
    answered,
    user,
    shows,
    ...view,
  };
}

/**
 * A fetch that notes every request it passes on to the fake servers, and every request whose answer
 * (its body read, or the failure) has reached the app: a test that checks what an answer did not lead
 * to waits for it to be read.
 */
export function recordRequests() {
  const requests: SentRequest[] = [];
  const read: SentRequest[] = [];
  const recordingFetch: typeof fetch = (input, init) => {
    const request = describeRequest(String(input), init);
    requests.push(request);
    const reached = () => void read.push(request);
    return fetch(input, init).then(
      (response) => {
        const text = response.text.bind(response);
        response.text = () => text().finally(reached);
        return response;
      },
      (error: unknown) => {
        reached();
        throw error;
      },
    );
  };
  const of = (list: SentRequest[]) => (server: SentRequest["server"], path: string) =>
    list.filter((r) => r.server === server && r.path === path);
  return { fetch: recordingFetch, requests, sent: of(requests), answered: of(read) };
}

function describeRequest(url: string, init: RequestInit | undefined): SentRequest {
  const bases: [SentRequest["server"], string][] = [
    ["coop", testSettings.baseUrl],
    ["shop", testSettings.baseUrlEcommerce],
    ["iakPostpaid", testSettings.baseUrlIAKPostpaid],
    ["iak", testSettings.baseUrlIAK],
  ];
  const [server, base] = bases.find(([, b]) => url.startsWith(b)) ?? ["other", ""];
  const [pathPart, query] = url.slice(base.length).split("?") as [string, string | undefined];
  const body = init?.body;
  let fields: [string, string][] = query ? [...new URLSearchParams(query)] : [];
  let json: unknown;
  if (body instanceof URLSearchParams) fields = [...body];
  else if (body instanceof FormData)
    fields = [...body].map(([k, v]) => [k, typeof v === "string" ? v : "[file]"] as [string, string]);
  else if (typeof body === "string") json = JSON.parse(body);
  return {
    method: init?.method ?? "GET",
    server,
    path: pathPart,
    fields,
    json,
    headers: Object.fromEntries(
      Object.entries(init?.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]),
    ),
  };
}
