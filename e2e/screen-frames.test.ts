/*
 * Checks what a screen shows at three moments: as a bare document with the asset files refused,
 * while the app takes the served document over, and when its first piece of data is painted. The
 * tests share one session but take their own page from it, together with a list of problems that
 * is compared at the end. Request handlers and init scripts are registered before the navigation
 * they are meant to affect, because they have no effect on a document that is already loaded. The
 * timing tests read values that an init script gathered on `window` inside the page.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { e2eSession, eventually, signIn } from "./harness";

const session = e2eSession();

/** Problems of a page whose files were refused on purpose: only those refusals may show. */
const besidesRefusedScripts = (problems: string[]) => problems.filter((p) => !p.includes("ERR_FAILED"));

/**
 * Shared by `documentOnly` and the settings test, which hands the same pattern to `unroute` to let
 * the files through again.
 */
const FILES = /\/assets\//;

/** The document as it paints on its own: every script and stylesheet file refused. */
async function documentOnly(page: Page, path: string): Promise<void> {
  // The route is set on the context before the first navigation, so not even the earliest asset
  // request slips past it. It stays in force for later loads until it is removed.
  await page.context().route(FILES, (route) => route.abort());
  await page.goto(path);
}

describe("a screen's document alone, before any script", () => {
  test.each([
    ["home", ".home-header", ".region-loading"],
    ["order", ".store-header", ".order-note:text('Memuat...')"],
    ["saldo-tunai", ".page-header", ".region-loading"],
    ["shop-grid", ".store-header", ".region-loading"],
    ["vendor-shop", ".store-header", ".tile-loading"],
  ])("/%s paints its header, bottom bar and loading state, styled", async (name, header, loading) => {
    const { page, problems } = await session.phone();
    await documentOnly(page, `/${name}`);
    // The name from the table serves twice: as the path to open and as the `data-screen` value of
    // the frame expected there.
    const frame = page.locator(`.frame[data-screen="${name}"]`);
    for (const part of [header, ".bottom-bar", loading])
      expect(await frame.locator(part).count(), part).toBeGreaterThan(0);
    // The header is laid out by the screen's own styles, inline: a row of controls, not bare buttons.
    expect(await frame.locator(header).evaluate((el) => getComputedStyle(el).display)).toBe("flex");
    // Looked up in the whole page, not in the frame. A Playwright locator is strict here, so a
    // second matching bar would fail the test as well.
    expect(await page.locator(".bottom-bar").isVisible()).toBe(true);
    // `abort()` without an argument fails a request with ERR_FAILED, which is the text the filter
    // drops; other problems still fail the test.
    expect(besidesRefusedScripts(problems)).toEqual([]);
  });

  test("/intro paints the sign-in form it gives its place to, at the sign-in's address", async () => {
    const { page, problems } = await session.phone();
    await documentOnly(page, "/intro");
    expect(await page.locator('.frame[data-screen="login"] #login').isVisible()).toBe(true);
    // The path asked for was /intro, so the address has to change without the help of any file
    // under /assets/.
    expect(new URL(page.url()).pathname).toBe("/login");
    expect(besidesRefusedScripts(problems)).toEqual([]);
  });

  test("what the local store decides is kept hidden until the app has drawn it: settings' switches", async () => {
    const { context, page, problems } = await session.phone();
    // An init script runs in every new document ahead of the page's own scripts, so the theme is
    // in place for the first load and again for the reload below.
    await context.addInitScript(() => localStorage.setItem("theme", "dark"));
    await documentOnly(page, "/settings");
    const dark = page.locator("#darkSwitch");
    expect(await dark.evaluate((el) => getComputedStyle(el).visibility)).toBe("hidden");
    // Only the control depends on the stored value; the text beside it must be readable from the
    // start.
    expect(await page.locator(".switch-row span").first().isVisible()).toBe(true);

    // The refusal has to be lifted before the reload, or the app would again have no code to draw
    // the switch with.
    await context.unroute(FILES);
    await page.reload();
    await eventually(() => dark.evaluate((el) => getComputedStyle(el).visibility)).toBe("visible");
    expect(await dark.isChecked()).toBe(true);
    // The list still holds the refusals of the first load, so the filter is needed even though the
    // second load got its files.
    expect(besidesRefusedScripts(problems)).toEqual([]);
  });
});

describe("the app taking a data screen over", () => {
  test("home: what the member typed before the screen's code came stays, and the stored name shows", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    const document = await (await page.request.get("/home")).text();
    // The served HTML names the entry script. Its path is needed below to let that one file pass
    // while the others wait.
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(document)?.[1];
    // A placeholder until the promise below is built; its executor runs at once, so `release` is
    // the real resolver by the time a request is held.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      if (new URL(route.request().url()).pathname !== entry) await released;
      await route.continue();
    });
    // The default wait for the load event could hang on the held scripts, which are released only
    // after the typing.
    await page.goto("/home", { waitUntil: "domcontentloaded" });
    await page.locator("#header-search").fill("gula pasir");
    // Proves that the text was typed before the takeover; without this the check of the kept value
    // would show nothing.
    expect(await page.evaluate(() => performance.getEntriesByName("app-taken-over").length)).toBe(0);

    release();
    await eventually(() => page.evaluate(() => performance.getEntriesByName("app-taken-over").length)).toBe(
      1,
    );
    expect(await page.locator("#header-search").inputValue()).toBe("gula pasir");
    expect(await page.locator("#customer_name").textContent()).toMatch(/^Hello, \S/);
    expect(problems).toEqual([]);
  });

  test("home: no violation of the policy, no layout shift, its styles not fetched again, the stored name and the balances filled in", async () => {
    const { page, problems } = await session.phone();
    await signIn(page);
    // Filled from here on, so what signing in fetched is not counted, only what the reload and the
    // time after it ask for.
    const stylesheets: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(".css")) stylesheets.push(request.url());
    });
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      // `buffered` also delivers shifts that happened before the observer started.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: "layout-shift", buffered: true });
    });
    await page.reload();
    await eventually(() => page.evaluate(() => performance.getEntriesByName("app-taken-over").length)).toBe(
      1,
    );
    // The shifts until the frame after the takeover: the app's first drawing moved nothing.
    const shift = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            resolve((window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0)),
          ),
        ),
    );
    // The sum of all shift scores, with a small tolerance in place of an exact zero.
    expect(shift).toBeLessThan(0.01);
    expect(await page.locator("#customer_name").textContent()).toMatch(/^Hello, \S/);
    // Matches only a bare zero amount: "Rp 0" keeps the poll going, while "Rp 1.250.000" ends it
    // although its last digit is 0 too.
    await expect.poll(() => page.locator("#cash_balance").textContent()).not.toMatch(/Rp\s0$/);
    // Its own, that is: the chunks fetched ahead once idle bring the next screens' styles.
    const own = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet][disabled]")].map(
        (link) => link.href,
      ),
    );
    // With an empty list the next check would pass whatever had been fetched.
    expect(own.length).toBeGreaterThan(0);
    expect(stylesheets.filter((url) => own.includes(url))).toEqual([]);
    expect(problems).toEqual([]);
  });
});

describe("each data screen's first data element is timed", () => {
  /** What Element Timing reported under the name "data": which element, what it showed, when. */
  async function timedData(page: Page) {
    return page.evaluate(() => (window as unknown as { timed: { text: string; at: number }[] }).timed);
  }

  /** The demo member has no cash history of its own: one line, as a top-up leaves it. */
  function aHistoryLine() {
    const db = new Database(join(session.sandbox().dataDir, "wirasta.sqlite"));
    db.prepare(
      "INSERT INTO saldo_history (member_id, nominal, payment, type, status, created_at) VALUES (1, 50000, 1, 'topup', 'success', '2026-01-02 09:00:00')",
    ).run();
    db.close();
  }

  test.each([
    ["home", "#cash_balance"],
    ["order", ".order-status"],
    ["saldo-tunai", ".wallet-amount"],
    ["shop-grid", ".product-title"],
    ["vendor-shop", ".tile-name"],
    ["profile", ".profile-row dd >> nth=1"],
    ["list-voucher", ".voucher-card h2"],
  ])("/%s: once, on %s drawn from the answer", async (name, selector) => {
    const { page, problems } = await session.phone();
    await signIn(page);
    // The row must be in the database before the screen is opened, since the screen asks for its
    // data then.
    if (name === "saldo-tunai") aHistoryLine();
    // Each document starts with a fresh array, so entries from the screen shown after signing in
    // do not count towards the one opened next.
    await page.addInitScript(() => {
      const timed: { text: string; at: number }[] = [];
      (window as unknown as { timed: typeof timed }).timed = timed;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          identifier: string;
          element: Element | null;
          renderTime: number;
        })[])
          if (entry.identifier === "data")
            timed.push({ text: entry.element?.textContent ?? "", at: entry.renderTime });
      }).observe({ type: "element", buffered: true });
    });
    await page.goto(`/${name}`);
    const first = page.locator(selector).first();
    await first.waitFor();
    // Polled, because the observer reports after the paint and the element may be in the page
    // earlier.
    await eventually(() => timedData(page).then((t) => t.length)).toBe(1);
    const [entry] = await timedData(page);
    // The text was copied when the entry was reported, so a placeholder timed first and replaced
    // later would differ here.
    expect(entry!.text).toBe(await first.textContent());
    // Refuses a blank text and a bare "Rp 0", the forms a value has before the answer fills it.
    expect(entry!.text).not.toMatch(/^\s*(Rp\s0)?\s*$/);
    expect(entry!.at).toBeGreaterThan(0);
    // A list may draw many tiles or cards, but only one element may carry the mark.
    expect(await page.locator('[elementtiming="data"]').count()).toBe(1);
    expect(problems).toEqual([]);
  });
});
