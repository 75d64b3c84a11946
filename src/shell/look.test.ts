/*
 * Records which attributes `applyLook` writes on the document's root, using a MutationObserver.
 * The calls in the one test share that root, each starting from the look the previous one left, so
 * their order decides the expected lists.
 */
import { afterEach, describe, expect, it } from "vitest";
import { memoryStore } from "../platform/local-store";
import { applyLook } from "./look";

afterEach(() => {
  for (const name of ["data-theme", "style", "dir"]) document.documentElement.removeAttribute(name);
});

/** The attributes of the document's root that `applyLook` wrote, in order. */
async function written(look: { theme?: string; view?: string }): Promise<string[]> {
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((found) => records.push(...found));
  observer.observe(document.documentElement, { attributes: true });
  applyLook(memoryStore(look));
  // Observer callbacks run as a microtask, so this wait lets them deliver; disconnecting would
  // drop records still queued.
  await Promise.resolve();
  records.push(...observer.takeRecords());
  observer.disconnect();
  return records.map((record) => record.attributeName ?? "");
}

describe("the look applied as a screen opens", () => {
  it("writes nothing to the page when the look is the one it has: every tap would restyle the whole page", async () => {
    expect(await written({ theme: "dark", view: "rtl" })).toEqual(["data-theme", "style", "dir"]);
    expect(await written({ theme: "dark", view: "rtl" })).toEqual([]);
    // With `view` absent the direction falls back to ltr while the theme stays dark, so one
    // attribute changes.
    expect(await written({ theme: "dark" })).toEqual(["dir"]);
    expect(await written({})).toEqual(["data-theme", "style"]);
    expect(document.documentElement.dataset.theme).toBe("light");
    expect(document.documentElement.style.colorScheme).toBe("light");
    expect(document.documentElement.dir).toBe("ltr");
  });
});
