/*
 * Drives the app in a browser page against the sandbox and checks signing in, the version reports,
 * the bottom bar and the right-to-left layout. The tests share one session and its sandbox output,
 * so the report test counts from where the log stood when it began. Routes, listeners and init
 * scripts are put in place before the action they are to catch. Each test ends by expecting that
 * the page met no problems; the one that blocks a script leaves out the failed fetch it caused
 * itself.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { builtFile, e2eSession, eventually, submitSignIn } from "./harness";

// At info level the sandbox logs what it received, so a test can see that a request arrived.
const session = e2eSession({ SANDBOX_LOG_LEVEL: "info" });

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The app-version reports the sandbox has recorded, from its request log. */
function versionReports(): { id_user: number; app_version: string }[] {
  // Picks the lines by their message before parsing, so other output, which need not be JSON,
  // never reaches `JSON.parse`. The result covers the whole session so far, not one test.
  return session
    .sandboxOutput()
    .split("\n")
    .filter((line) => line.includes('"msg":"app version reported"'))
    .map((line) => JSON.parse(line));
}

describe("the version report", () => {
  test("five sign-ins on index, each opening home at once, reach the sandbox as five reports", async () => {
    const { page, problems } = await session.phone();
    // Reports of earlier sign-ins in this session are already in the log; only what comes after
    // this count belongs to the test.
    const before = versionReports().length;
    // A slow network: each report is still on its way when home opens. A cancelled one never arrives.
    await page.route("**/coop/API/webhook/webhook_users", async (route) => {
      await new Promise((r) => setTimeout(r, 300));
      // Continuing a request that was cancelled during the wait rejects. That is swallowed here,
      // and the loss shows up as a count below five instead.
      await route.continue().catch(() => undefined);
    });
    await page.goto("/index");
    for (let i = 0; i < 5; i++) {
      await page.locator("#customer_email").fill("budi");
      await page.locator("#customer_password").fill("wirasta123");
      await page.locator("#login").click();
      await page.waitForURL((url) => url.pathname === "/home");
      // Back to index within the app: a new document would end every request of the old one.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === "/index");
    }
    // The last report is held back for 300 ms and may arrive after the loop has ended, so the
    // count is polled rather than read once.
    await eventually(() => versionReports().length - before).toBe(5);
    for (const report of versionReports().slice(before))
      expect(report).toMatchObject({ id_user: 1, app_version: "1.1.4" });
    expect(problems).toEqual([]);
  });
});

describe("signing in", () => {
  test("three quick taps and an Enter on Masuk send one request and show one box", async () => {
    const { page, problems } = await session.phone();
    let requests = 0;
    // A slow refusal, so the taps all land while the first request runs.
    await page.route("**/coop/API/Auth/login", async (route) => {
      // Counted on arrival, before the delay, so a second request would be seen even while the
      // first is still waiting.
      requests++;
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    await page.goto("/login");
    await page.locator("#customer_email").fill("budi");
    await page.locator("#customer_password").fill("salah");
    const login = page.locator("#login");
    // Three clicks without a pause, then Enter in the password field: both the button and the
    // form's keyboard way must be held back while the first request runs.
    await login.click({ clickCount: 3 });
    await page.locator("#customer_password").press("Enter");
    await page.getByRole("dialog").waitFor();
    // With the box shown the button must be free again, or the member could not try a second time.
    expect(await login.getAttribute("aria-disabled")).toBeNull();
    // Longer than the 600 ms delay of the route, so the box of a second request would have had
    // time to appear before the count.
    await page.waitForTimeout(700);
    expect(requests).toBe(1);
    expect(await page.getByRole("dialog").count()).toBe(1);
    expect(problems).toEqual([]);
  });

  test("a refusal with markup still shows its box, without the markup, when the sanitiser cannot load", async () => {
    const { page, problems } = await session.phone();
    // Blocks the built script that holds the sanitiser, so the box has to be shown without it.
    await page.route(`**${builtFile("src/platform/sanitize.ts")}`, (route) => route.abort());
    await page.route("**/coop/API/Auth/login", (route) =>
      route.fulfill({ json: { status: false, error: "Akun <b>diblokir</b>.<br>Hubungi admin." } }),
    );
    await submitSignIn(page);
    // The name has no space after the full stop because the `<br>` is dropped and nothing is put
    // in its place.
    const box = page.getByRole("dialog", { name: "Akun diblokir.Hubungi admin." });
    await box.waitFor();
    expect(await box.locator("b").count()).toBe(0);
    await box.getByRole("button", { name: "OK" }).click();
    await box.waitFor({ state: "detached" });
    expect(pathOf(page)).toBe("/login");
    // Only the blocked fetch itself may be reported: no unhandled rejection, no page error.
    expect(problems.filter((p) => !p.includes("net::ERR_FAILED"))).toEqual([]);
  });
});

describe("the bottom bar", () => {
  test("Chat opens one new page and the app keeps its address", async () => {
    const { page, context, problems } = await session.phone();
    await submitSignIn(page);
    await page.waitForURL((url) => url.pathname === "/home");
    // Listening starts before the tap, as a page opened before the listener was there would be
    // missed.
    const opened: Page[] = [];
    context.on("page", (p) => opened.push(p));
    await page.getByRole("button", { name: "Chat" }).click();
    await eventually(() => opened.length).toBe(1);
    await opened[0]!.waitForLoadState();
    expect(pathOf(opened[0]!)).toBe("/sandbox/chat");
    // The poll above is content as soon as one page is open; this wait gives a second one time to
    // appear before the length is checked again.
    await page.waitForTimeout(500);
    expect(opened).toHaveLength(1);
    expect(pathOf(page)).toBe("/home");
    expect(await page.locator("#cash_balance").isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });

  test.each([
    ["100 %", "15px"],
    ["200 %", "30px"],
  ])("at 320 px and %s text no entry is covered or cut off", async (_, fontSize) => {
    const { page, problems } = await session.phone();
    await page.setViewportSize({ width: 320, height: 640 });
    await submitSignIn(page);
    await page.locator(".bottom-bar").waitFor();
    // Set on the root element, so sizes given in `rem` grow with it, as they do when a member
    // chooses larger text.
    await page.evaluate((size) => {
      document.documentElement.style.fontSize = size;
    }, fontSize);
    const faults = await page.evaluate(() => {
      const bar = document.querySelector(".bottom-bar")!;
      const centre = bar.querySelector(".bottom-bar-centre")!.getBoundingClientRect();
      const found: string[] = [];
      for (const entry of bar.querySelectorAll<HTMLElement>("button.bottom-bar-entry")) {
        const box = entry.getBoundingClientRect();
        const name = entry.textContent;
        // Overlap needs both sides to cross and the entry to begin above the centre button's lower
        // edge. With the centre from 130 to 190, an entry from 180 to 250 crosses it, while one
        // that starts at exactly 190 only touches it and passes.
        if (box.left < centre.right && centre.left < box.right && box.top < centre.bottom)
          found.push(`${name} is under the centre button`);
        if (box.left < 0 || box.right > window.innerWidth) found.push(`${name} leaves the screen`);
        for (const part of entry.children) {
          const inner = part.getBoundingClientRect();
          // Half a pixel is allowed for fractional layout: with the entry's right edge at 64, a
          // part ending at 64.4 passes and one ending at 64.6 is cut off.
          if (inner.left < box.left - 0.5 || inner.right > box.right + 0.5 || inner.bottom > box.bottom + 0.5)
            found.push(`${name} is cut off`);
        }
      }
      return found;
    });
    // Comparing the list itself, not its length, makes a failure name the entries concerned.
    expect(faults).toEqual([]);
    expect(await page.getByRole("button", { name: "Beranda" }).getAttribute("aria-current")).toBe("page");
    expect(problems).toEqual([]);
  });
});

describe("right to left", () => {
  test("the back arrow is mirrored and mixed text keeps its numbers and punctuation in place", async () => {
    const { page, context, problems } = await session.phone();
    // Runs in every new document before the app's own scripts, so the setting is already there at
    // first render, on the login page and on the notifications page alike.
    await context.addInitScript(() => localStorage.setItem("view", "rtl"));
    await page.goto("/login");
    await page.locator("#version").waitFor();
    // "Versi 1.1.4" reads left to right, so its first letter stays left of its last digit.
    const order = await page.evaluate(() => {
      // Keeps only the text nodes directly under the element, since the line may be split into
      // several; the first and last of them hold the characters to compare.
      const texts = Array.from(document.querySelector("#version")!.childNodes).filter(
        (n) => n.nodeType === 3,
      );
      // Measures a single character through a range around it, because an element's own box says
      // nothing about the order of the letters inside it.
      const leftOf = (node: Node, i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      const last = texts.at(-1)!;
      return { first: leftOf(texts[0]!, 0), last: leftOf(last, last.textContent!.length - 1) };
    });
    expect(order.first).toBeLessThan(order.last);

    await page.goto("/notifications");
    const arrow = page.locator(".page-header .icon-arrow-back");
    await arrow.waitFor();
    // The first value flips the icon sideways and the second leaves its height alone, so the arrow
    // is mirrored and not turned upside down.
    expect(await arrow.evaluate((icon) => getComputedStyle(icon).scale)).toBe("-1 1");
    expect(problems).toEqual([]);
  });
});
