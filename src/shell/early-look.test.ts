/*
 * Runs the inline script from its text, keeps a snapshot of the theme, colour scheme and direction
 * it left on the root element, then lets `applyLook` work from the same storage and compares the
 * two. The second block mounts the app at each replaced screen and checks that its history holds
 * the other's address alone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { browserStore } from "../platform/local-store";
import { mountApp } from "../test/mount";
import { EARLY_LOOK_SCRIPT, IN_PLACE_OF } from "./early-look";
import { applyLook } from "./look";

function documentLook() {
  const root = document.documentElement;
  return { theme: root.dataset.theme, colorScheme: root.style.colorScheme, dir: root.dir };
}

afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute("data-theme");
  document.documentElement.removeAttribute("style");
  document.documentElement.removeAttribute("dir");
});

describe("the documents' early look", () => {
  it.each<[Record<string, string>]>([
    [{}],
    [{ theme: "dark", view: "rtl" }],
    [{ theme: "light", view: "ltr" }],
    [{ theme: "dark" }],
    [{ theme: "sepia", view: "sideways" }],
  ])("applies %o exactly as the app will", (stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    new Function(EARLY_LOOK_SCRIPT)();
    const early = documentLook();
    applyLook(browserStore());
    expect(early).toEqual(documentLook());
    // Two equal results could both be wrong, so the theme is also checked by value: `sepia` and a
    // missing key must give `light`.
    expect(early.theme).toBe(stored.theme === "dark" ? "dark" : "light");
  });
});

describe("a screen that gives its place to another", () => {
  it.each(Object.entries(IN_PLACE_OF))("%s opens %s in its place, as its document says", async (from, to) => {
    const app = mountApp({ url: `/${from}` });
    await app.shows(to);
    expect(app.history.entries()).toEqual([`/${to}`]);
  });
});
