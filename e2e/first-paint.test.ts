/*
 * Checks what a built screen's document does before the app's own code runs, and that the app
 * takes over without losing anything. The first group types into the login form while the screen's
 * chunks are held back, then releases them and signs in. The second looks at the documents
 * themselves: theme and direction, preloaded chunks, inlined styles and the hashes in the content
 * security policy. Its expectations come from the build's manifest and policy file, so `dist` must
 * exist before the tests are collected.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { describe, expect, test } from "vitest";
import { readManifest, screenFiles, screenSources } from "../scripts/screen-chunks";
import { IN_PLACE_OF } from "../src/shell/early-look";
import { e2eSession, eventually, stored } from "./harness";

const session = e2eSession();
const ROOT = join(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");

/** Set by the app once it has taken the screen over from the document's markup. */
function takenOver(page: Page): Promise<boolean> {
  return page.evaluate(() => performance.getEntriesByName("app-taken-over").length > 0);
}

function fields(page: Page) {
  // Reads the live `value` properties, which hold what was typed; the attributes would not change
  // with typing.
  return page.evaluate(() => ({
    username: document.querySelector<HTMLInputElement>("#customer_email")?.value,
    password: document.querySelector<HTMLInputElement>("#customer_password")?.value,
    focused: document.activeElement?.id,
  }));
}

/** Holds back every script but the document's entry, until `release` is called. */
async function holdScreenChunks(page: Page, path: string) {
  const document = await (await page.request.get(path)).text();
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(document)?.[1];
  expect(entry).toBeTruthy();
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/[^/]+\.js$/, (route) => {
    // The entry passes so that it can ask for the other chunks. Once released, chunks requested
    // later pass as well.
    if (released || new URL(route.request().url()).pathname === entry) return route.continue();
    held.push(route);
  });
  return {
    // A function, because the number grows as the page asks for more chunks.
    heldCount: () => held.length,
    async release() {
      // Set before the loop, so that a chunk requested while it awaits is let through instead of
      // joining the held ones.
      released = true;
      // `splice(0)` empties the list as it hands the routes over, so a second call would not
      // continue the same route twice.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

describe("before the app has taken over", () => {
  // The opened path and the address it must show: `/` becomes `/login`, while `/index` stays as it
  // is.
  test.each([
    ["/login", "/login"],
    ["/", "/login"],
    ["/index", "/index"],
  ])(
    "on %s, typing, Enter and Masuk keep the address and the fields; sign-in works after the takeover",
    async (path, landing) => {
      const { page, problems } = await session.phone();
      const chunks = await holdScreenChunks(page, path);
      await page.goto(path, { waitUntil: "domcontentloaded" });

      // The form is in the document; the screen's code is not.
      await page.locator("#customer_email").fill("budi");
      await page.locator("#customer_password").fill("wirasta123");
      // Enter and the click both try to submit while no screen code is there. A native submit
      // would reload the page, losing the fields or putting them in the query.
      await page.locator("#customer_password").press("Enter");
      await page.locator("#login").click();
      // The click moved the focus to the button. Putting it back gives the takeover a known
      // focused field to keep.
      await page.locator("#customer_password").focus();
      // Proves that the screen's code was really being held during the typing.
      expect(chunks.heldCount()).toBeGreaterThan(0);
      expect(await takenOver(page)).toBe(false);
      const address = new URL(page.url());
      expect([address.pathname, address.search, address.hash]).toEqual([landing, "", ""]);
      expect(await fields(page)).toEqual({
        username: "budi",
        password: "wirasta123",
        focused: "customer_password",
      });

      await chunks.release();
      await eventually(() => takenOver(page)).toBe(true);
      expect(await fields(page)).toEqual({
        username: "budi",
        password: "wirasta123",
        focused: "customer_password",
      });
      // The screen's name is the address without its slash, such as `login` for `/login`.
      expect(await page.locator(".frame").getAttribute("data-screen")).toBe(landing.slice(1));

      // The same key that did nothing before the takeover now signs in.
      await page.locator("#customer_password").press("Enter");
      await page.waitForURL((url) => url.pathname === "/home");
      expect(await stored(page, "customer_id")).toBe("1");
      expect(page.url()).not.toContain("wirasta123");
      expect(problems).toEqual([]);
    },
  );
});

describe("the screens' documents", () => {
  test("a dark, right-to-left member sees the document in that look from the first paint", async () => {
    const { context, page, problems } = await session.phone();
    await context.addInitScript(() => {
      localStorage.setItem("theme", "dark");
      localStorage.setItem("view", "rtl");
    });
    // With every script under `/assets/` aborted, the look can come only from the document's
    // inline code.
    await context.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
    await page.goto("/login");
    expect(
      await page.evaluate(() => [document.documentElement.dataset.theme, document.documentElement.dir]),
    ).toEqual(["dark", "rtl"]);
    // The aborted scripts are logged as ERR_FAILED, which is expected here; other problems still
    // fail the test.
    expect(problems.filter((p) => !p.includes("ERR_FAILED"))).toEqual([]);
  });

  // These reads run while the tests are being collected, before the sandbox starts.
  const manifest = readManifest(DIST);
  const sources = screenSources(ROOT);
  const inline: Record<"style-src" | "script-src", string[]> = JSON.parse(
    readFileSync(join(DIST, ".vite/csp.json"), "utf8"),
  );
  // The form a policy uses for a hash source. It covers the exact text between the tags, so one
  // changed space gives another hash.
  const hashOf = (body: string) => `'sha256-${createHash("sha256").update(body).digest("base64")}'`;

  test("every screen's document starts the screen's own chunks beside the entry and holds its styles, under a policy with the inline parts' hashes", async () => {
    const { page } = await session.phone();
    for (const [name, source] of sources) {
      const response = await page.request.get(`/${name}`);
      const document = await response.text();
      const preloaded = [
        ...document.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)">/g),
      ].map(([, file]) => file);
      // A screen listed in `IN_PLACE_OF` is checked against the files of the screen named there,
      // any other against its own.
      const files = screenFiles(manifest, sources.get(IN_PLACE_OF[name] ?? name) ?? source);
      // Further preloads are allowed; a missing one fails.
      expect(preloaded, name).toEqual(expect.arrayContaining(files.filter((f) => f.endsWith(".js"))));
      // Each stylesheet is inline, beside a disabled link that tells the chunk loader it is there.
      for (const css of files.filter((f) => f.endsWith(".css"))) {
        // The file's text is trimmed before the comparison, so a final line break in it makes no
        // difference.
        expect(document, `${name}: ${css}`).toContain(
          `<style>${readFileSync(join(DIST, css), "utf8").trim()}</style>`,
        );
        expect(document, `${name}: ${css}`).toContain(`<link rel="stylesheet" href="/${css}" disabled>`);
      }
      const policy = response.headers()["content-security-policy"] ?? "";
      // The closing semicolon matters: it proves that the directive ends after these hashes and
      // allows no further source.
      expect(policy).toContain(`style-src 'self' ${inline["style-src"].join(" ")};`);
      expect(policy).toContain(`script-src 'self' ${inline["script-src"].join(" ")};`);
      expect(policy).not.toContain("unsafe-inline");
      // Every inline part of the document is one the policy names by its hash.
      for (const [, tag, body] of document.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g))
        expect(inline[`${tag as "script" | "style"}-src`], `${name}: inline ${tag}`).toContain(hashOf(body!));
      // A hash in the policy does not cover a `style` attribute, so the browser would block one.
      expect(document, name).not.toMatch(/\sstyle=/);
    }
    // `/` opens the start screen, whose files its document (index.html) starts too.
    const start = await (await page.request.get("/")).text();
    // Stylesheets are included here, not just scripts, because the list is not filtered by
    // extension.
    for (const file of screenFiles(manifest, sources.get("login")!))
      expect(start).toContain(`href="/${file}"`);
  });
});
