// One page of the bench under the lab profile: what a cold load and a tap measure, read in the page.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from "playwright-core";
import { PHONE } from "../e2e/chromium";
import { PROFILE } from "./bench-figures";
import type { Outcome } from "./bench-screens";

/** The performance mark the app sets once it has taken the screen over (src/main.tsx). */
export const TAKEN_OVER = "app-taken-over";

export interface LoadFigures {
  fcp: number | null;
  lcp: number | null;
  /** The first element marked `elementtiming="data"` painted; null when none was. */
  data: number | null;
  /** The picture's bytes when the data element is a picture; null for text. */
  dataBytes: number | null;
  takenOver: number | null;
  tbt: number;
  cls: number;
  bytes: number;
  /** The screen's document as it came over the wire (compressed, with its headers). */
  documentBytes: number;
  /** Script and style found only by a running script before the page went idle: a round trip each. */
  late: number;
  /** Script and style fetched ahead once the app had taken over and the browser was idle. */
  ahead: number;
}

export interface TapFigures {
  /** From the finger lifted to the next screen's frame (or the box) painted. */
  frame: number | null;
  busy: number | null;
  data: number | null;
  /** Why the bench could not make the tap (no such control, say): not the app's figure. */
  error?: string;
}

interface Seen {
  lcp: number | null;
  cls: number;
  longTasks: [number, number][];
  firstScreen: number | null;
  data: { at: number; url: string }[];
  /** When the first idle callback ran after the app had taken over. */
  idle: number | null;
}

interface ElementEntry extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  loadTime: number;
  url: string;
}

/** Watches paints, shifts, long tasks, data elements and the first idle moment from the document's start. */
function observe(mark: string) {
  const seen: Seen = { lcp: null, cls: 0, longTasks: [], firstScreen: null, data: [], idle: null };
  (window as unknown as { __bench: Seen }).__bench = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[])
      if (!entry.hadRecentInput) seen.cls += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementEntry[])
      if (entry.identifier === "data")
        seen.data.push({ at: entry.renderTime || entry.loadTime, url: entry.url });
  }).observe({ type: "element", buffered: true });
  // The app fetches the screens it can open in an idle callback after taking over: files asked for
  // from then on are fetched ahead, not late.
  const idleCallback = window.requestIdleCallback?.bind(window);
  if (idleCallback)
    window.requestIdleCallback = (callback, options) =>
      idleCallback((deadline) => {
        if (seen.idle === null && performance.getEntriesByName(mark).length > 0)
          seen.idle = performance.now();
        callback(deadline);
      }, options);
  // An app without the mark takes the screen over when it first draws it.
  const drawn = new MutationObserver(() => {
    if (document.querySelector("#screen > *")) {
      seen.firstScreen = performance.now();
      drawn.disconnect();
    }
  });
  drawn.observe(document, { childList: true, subtree: true });
}

/** Requests of one page as DevTools sees them. */
class Network {
  bytes = 0;
  documentBytes = 0;
  #document: string | null = null;
  readonly bytesOf = new Map<string, number>();
  /** Script and style requests a running script made. */
  readonly foundByScript = new Set<string>();
  #inFlight = new Set<string>();
  #urls = new Map<string, string>();
  #lastActivity = Date.now();

  constructor(cdp: CDPSession) {
    cdp.on("Network.requestWillBeSent", (event) => {
      this.#inFlight.add(event.requestId);
      this.#urls.set(event.requestId, event.request.url);
      this.#lastActivity = Date.now();
      if (event.type === "Document") this.#document ??= event.requestId;
      if ((event.type === "Script" || event.type === "Stylesheet") && event.initiator.type === "script")
        this.foundByScript.add(event.request.url);
    });
    cdp.on("Network.loadingFinished", (event) => {
      this.bytes += event.encodedDataLength;
      if (event.requestId === this.#document) this.documentBytes = event.encodedDataLength;
      const url = this.#urls.get(event.requestId);
      if (url) this.bytesOf.set(url, event.encodedDataLength);
      this.#settled(event.requestId);
    });
    cdp.on("Network.loadingFailed", (event) => this.#settled(event.requestId));
  }

  #settled(id: string): void {
    this.#inFlight.delete(id);
    this.#lastActivity = Date.now();
  }

  /** Waits until no request has been in flight for `quietMs`. */
  async quiet(quietMs: number, timeoutMs = 30_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (this.#inFlight.size > 0 || Date.now() - this.#lastActivity < quietMs) {
      if (Date.now() > until) throw new Error("the network never went quiet");
      await new Promise((done) => setTimeout(done, 50));
    }
  }
}

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  network: Network;
}

/** A fresh phone with the given local store, throttled to the lab profile. */
async function openPhone(browser: Browser, storage: Record<string, string> | null): Promise<Opened> {
  const context = await browser.newContext({ ...PHONE });
  if (storage)
    await context.addInitScript((keys) => {
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
    }, storage);
  // tsx wraps named functions in a `__name` helper that the page lacks; the functions sent there need it.
  await context.addInitScript("window.__name = (target) => target;");
  await context.addInitScript(observe, TAKEN_OVER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = new Network(cdp);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.downloadThroughput,
    uploadThroughput: PROFILE.uploadThroughput,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PROFILE.cpuSlowdown });
  return { context, page, cdp, network };
}

async function takenOver(page: Page): Promise<void> {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0 || document.querySelector("#screen > *"),
    TAKEN_OVER,
    { timeout: 30_000 },
  );
}

/** Long tasks are counted, and fetches ahead awaited, until the network has been quiet this long. */
const QUIET_MS = 1000;

export async function measureLoad(
  browser: Browser,
  url: string,
  storage: Record<string, string> | null,
  isApp: boolean,
): Promise<LoadFigures> {
  const { context, page, network } = await openPhone(browser, storage);
  try {
    await page.goto(url, { waitUntil: "load", timeout: 60_000 });
    if (isApp) await takenOver(page);
    await network.quiet(QUIET_MS);
    const read = await page.evaluate(
      ({ mark, foundByScript }) => {
        const seen = (window as unknown as { __bench: Seen }).__bench;
        const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null;
        // Total blocking time: what every long task after the first paint spent beyond 50 ms.
        const tbt = seen.longTasks
          .filter(([start]) => fcp !== null && start >= fcp)
          .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
        const startOf = new Map(performance.getEntriesByType("resource").map((e) => [e.name, e.startTime]));
        const ahead = foundByScript.filter((u) => seen.idle !== null && (startOf.get(u) ?? 0) >= seen.idle);
        const first = [...seen.data].sort((a, b) => a.at - b.at)[0] ?? null;
        return {
          fcp,
          lcp: seen.lcp,
          takenOver: performance.getEntriesByName(mark)[0]?.startTime ?? seen.firstScreen,
          tbt,
          cls: seen.cls,
          data: first?.at ?? null,
          dataUrl: first?.url || null,
          late: foundByScript.length - ahead.length,
          ahead: ahead.length,
        };
      },
      { mark: TAKEN_OVER, foundByScript: [...network.foundByScript] },
    );
    const { dataUrl, ...figures } = read;
    return {
      ...figures,
      dataBytes: dataUrl ? (network.bytesOf.get(dataUrl) ?? 0) : null,
      bytes: network.bytes,
      documentBytes: network.documentBytes,
    };
  } finally {
    await context.close();
  }
}

/** How long a finger rests on the glass: the tap ends 100 ms after it began. */
const TOUCH_MS = 100;
/** A tap that has shown nothing by then is read as not done. */
export const TAP_TIMEOUT_MS = 10_000;

interface TapWatch {
  start: number | null;
  end: number | null;
  /** The paint of what the tap drew, by Element Timing. */
  frame: number | null;
  /** A timer after the next frame: the fallback where no text of the drawing was timed. */
  frameTimer: number | null;
  busy: number | null;
  data: number | null;
}

/** Notes, in the page's own clock, when the finger lifts and when each awaited state has painted. */
function watchTap(to: Outcome) {
  const tap: TapWatch = { start: null, end: null, frame: null, frameTimer: null, busy: null, data: null };
  (window as unknown as { __tap: TapWatch }).__tap = tap;
  addEventListener(
    "touchstart",
    (e) => {
      tap.start ??= e.timeStamp;
    },
    { capture: true },
  );
  addEventListener(
    "touchend",
    (e) => {
      tap.end ??= e.timeStamp;
    },
    { capture: true },
  );
  // A frame after the one that drew the state: the state has been painted by then.
  const afterPaint = (set: (at: number) => void) =>
    requestAnimationFrame(() => setTimeout(() => set(performance.now()), 0));
  let frameSeen = false;
  let busySeen = false;
  const check = () => {
    if (tap.start === null) return;
    if ("busy" in to && !busySeen && document.querySelector(to.busy)) {
      busySeen = true;
      afterPaint((at) => {
        tap.busy = at;
      });
    }
    const there =
      "box" in to
        ? document.querySelector("[role=dialog]")
        : location.pathname === `/${to.screen}` &&
          document.querySelector(`#screen .frame[data-screen="${to.screen}"]`);
    if (there && !frameSeen) {
      frameSeen = true;
      // The first text of what the tap drew is marked before its first paint, and Element Timing gives
      // that paint's time. A timer after the next frame would also count the work queued before it, the
      // next screen's opening effects among it, which the browser runs after painting the frame.
      const drawn = there.querySelector("main") ?? there;
      const texts = document.createTreeWalker(drawn, NodeFilter.SHOW_TEXT, {
        // Text that shows: not a screen-reader heading, not inside an icon.
        acceptNode: (node) =>
          node.textContent?.trim() && !node.parentElement?.closest(".visually-hidden, svg, [hidden]")
            ? NodeFilter.FILTER_ACCEPT
            : NodeFilter.FILTER_SKIP,
      });
      texts.nextNode()?.parentElement?.setAttribute("elementtiming", "tap");
      afterPaint((at) => {
        tap.frameTimer = at;
      });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementEntry[]) {
      const at = entry.renderTime || entry.loadTime;
      if (entry.identifier === "data" && tap.end !== null && at > tap.end && tap.data === null) tap.data = at;
      if (entry.identifier === "tap" && tap.frame === null) tap.frame = at;
    }
  }).observe({ type: "element" });
}

export async function measureTap(
  browser: Browser,
  url: string,
  storage: Record<string, string> | null,
  control: (page: Page) => Locator,
  to: Outcome,
): Promise<TapFigures> {
  const { context, page, cdp, network } = await openPhone(browser, storage);
  try {
    await page.goto(url, { waitUntil: "load", timeout: 60_000 });
    await takenOver(page);
    const target = control(page);
    await target.waitFor({ state: "visible", timeout: 30_000 });
    await network.quiet(500);
    // In the middle of the screen, clear of the bottom bar, and the finger must land on the control itself.
    const point = await target.evaluate((control) => {
      control.scrollIntoView({ block: "center" });
      const box = control.getBoundingClientRect();
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const hit = document.elementFromPoint(at.x, at.y);
      return hit && control.contains(hit) ? at : null;
    });
    if (!point) throw new Error("the control is covered where a finger would tap it");
    await page.evaluate(watchTap, to);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await new Promise((done) => setTimeout(done, TOUCH_MS));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const shown = await page
      .waitForFunction(
        () => (window as unknown as { __tap: TapWatch }).__tap.frameTimer !== null,
        undefined,
        {
          timeout: TAP_TIMEOUT_MS,
        },
      )
      .then(
        () => true,
        () => false,
      );
    // Element Timing's entry comes in an observer callback after the paint it times.
    if (shown)
      await page
        .waitForFunction(() => (window as unknown as { __tap: TapWatch }).__tap.frame !== null, undefined, {
          timeout: 1000,
        })
        .catch(() => undefined);
    if (shown && !("box" in to)) await network.quiet(QUIET_MS);
    const tap = await page.evaluate(() => (window as unknown as { __tap: TapWatch }).__tap);
    const after = (at: number | null) => (at === null || tap.end === null ? null : Math.max(0, at - tap.end));
    return { frame: after(tap.frame ?? tap.frameTimer), busy: after(tap.busy), data: after(tap.data) };
  } finally {
    await context.close();
  }
}

/** What the member's sign-in leaves in the local store, read after signing in on an unthrottled phone. */
export async function signedInStore(
  browser: Browser,
  origin: string,
  login: string,
  password: string,
): Promise<Record<string, string>> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/login`);
    await takenOver(page);
    await page.locator("#customer_email").fill(login);
    await page.locator("#customer_password").fill(password);
    await page.locator("#login").click();
    await page.waitForURL((u) => u.pathname === "/home", { timeout: 30_000 });
    await takenOver(page);
    return await page.evaluate(() => ({ ...localStorage }));
  } finally {
    await context.close();
  }
}
