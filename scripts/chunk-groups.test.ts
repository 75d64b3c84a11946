/*
 * Runs groupShared on small hand-written module graphs and checks the chunk names it returns. Some
 * cases compare those names directly. The crowded-screen cases instead pass them to a separate
 * walk that works out which files a screen would load and how many bytes it would not need, so the
 * limits are not checked with the grouping's own arithmetic. Each case builds its own graph and
 * spreads its rules over a permissive base.
 */
import { describe, expect, it } from "vitest";
import { groupShared, type ModuleGraph, type ModuleNode } from "./chunk-groups";

/**
 * A graph from `id: [imports]` lines under an entry `main`, whose `screens` imports every `screen-*`
 * lazily; a module weighs 100 bytes unless `sizes` says otherwise.
 */
function graph(lines: Record<string, string[]>, sizes: Record<string, number> = {}): ModuleGraph {
  const screens = Object.keys(lines).filter((id) => id.startsWith("screen-"));
  const all: Record<string, string[]> = { main: ["preact", "screens"], ...lines };
  // Ids that appear only as imports get a node too; the walk in `closure` relies on this, as it
  // reads every id's node unguarded.
  const ids = new Set([...Object.keys(all), ...Object.values(all).flat(), "screens"]);
  const modules = new Map<string, ModuleNode>(
    [...ids].map((id) => [
      id,
      {
        imports: all[id] ?? [],
        dynamicImports: id === "screens" ? screens : [],
        size: sizes[id] ?? 100,
        style: id.endsWith(".css"),
      },
    ]),
  );
  return { modules, entries: ["main"], screens };
}

function closure(g: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...g.modules.get(id)!.imports);
  }
  return seen;
}

/** What a screen loads as Rollup builds it: the whole chunk of every module it needs, with what that
 * chunk's other modules import, beyond its own chunk and the entry. */
function loads(g: ModuleGraph, named: Map<string, string>, screen: string) {
  const chunks = new Set<string>();
  const modules = new Set<string>();
  const stack = [...closure(g, screen)];
  while (stack.length) {
    const id = stack.pop()!;
    const chunk = named.get(id);
    // An unnamed module belongs to no shared chunk, and skipping chunks already counted ends the
    // walk even when chunks import each other.
    if (!chunk || chunk === "index" || chunks.has(chunk)) continue;
    chunks.add(chunk);
    for (const [other, name] of named)
      if (name === chunk) {
        modules.add(other);
        // Chunk mates may import modules from further chunks, so their closures are queued as
        // well.
        stack.push(...closure(g, other));
      }
  }
  // A chunk holding nothing but stylesheets does not count as a file, matching how `maxShared`
  // counts groups.
  const code = [...chunks].filter((chunk) =>
    [...named].some(([id, c]) => c === chunk && !id.endsWith(".css")),
  );
  const needed = closure(g, screen);
  const extraBytes = [...modules]
    .filter((id) => !needed.has(id))
    .reduce((n, id) => n + g.modules.get(id)!.size, 0);
  return { files: code.length, extraBytes };
}

/**
 * Ten groups are more than any screen here has, so nothing merges, and a module moves to the entry
 * only if every screen needs it.
 */
const loose = { maxShared: 10, slackBytes: 0, entryShare: 1 };

describe("grouping shared modules", () => {
  it("keeps the entry's modules in the entry, groups what screens share, and leaves a screen's own out", () => {
    const g = graph({
      "screen-a": ["a-own", "ab", "preact"],
      "screen-b": ["ab", "bc"],
      "screen-c": ["bc"],
    });
    const named = groupShared(g, loose);
    expect(named.get("preact")).toBe("index");
    expect(named.get("main")).toBe("index");
    expect(named.has("a-own")).toBe(false);
    expect(named.has("screen-a")).toBe(false);
    expect(named.get("ab")).toBeTruthy();
    expect(named.get("bc")).toBeTruthy();
    expect(named.get("ab")).not.toBe(named.get("bc"));
  });

  // Three of four screens need `money`, which meets 0.75 × 4 = 3; `ab` has two and stays shared.
  // The empty `screen-d` still counts in the total.
  it("moves what most screens need into the entry", () => {
    const g = graph({
      "screen-a": ["money", "ab"],
      "screen-b": ["money", "ab"],
      "screen-c": ["money"],
      "screen-d": [],
    });
    const named = groupShared(g, { ...loose, entryShare: 0.75 });
    expect(named.get("money")).toBe("index");
    expect(named.get("ab")).not.toBe("index");
  });

  // screen-s shares one module with each of four other screens: four groups unmerged. In the second
  // graph m1 also imports `deep`, which screen-t4 shares: merging m1's group brings `deep` along.
  const crowded = {
    "screen-s": ["m1", "m2", "m3", "m4"],
    "screen-t1": ["m1"],
    "screen-t2": ["m2"],
    "screen-t3": ["m3"],
    "screen-t4": ["m4"],
  };
  const deep = { ...crowded, m1: ["deep"], "screen-t4": ["m4", "deep"] };

  // Joining m1 and m2 makes screen-t1 and screen-t2 load 200 bytes instead of 100, so a slack of
  // 50 refuses it and 100 allows it. With `deep` and a slack of 100, {m1, m4, deep} and {m2, m3}
  // form, but joining those would give screen-t2 500 bytes against its limit of 200.
  it.each([
    { lines: crowded, slackBytes: 0, maxShared: 2, files: 4 },
    { lines: crowded, slackBytes: 50, maxShared: 2, files: 4 },
    { lines: crowded, slackBytes: 100, maxShared: 2, files: 2 },
    { lines: crowded, slackBytes: 1000, maxShared: 2, files: 2 },
    { lines: crowded, slackBytes: 1000, maxShared: 1, files: 1 },
    { lines: deep, slackBytes: 100, maxShared: 1, files: 2 },
    { lines: deep, slackBytes: 1000, maxShared: 1, files: 1 },
  ])(
    "merges a crowded screen's groups only within the slack ($slackBytes bytes, at most $maxShared)",
    ({ lines, files, ...rules }) => {
      const g = graph(lines);
      const named = groupShared(g, { ...loose, ...rules });
      expect(loads(g, named, "screen-s").files).toBe(files);
      for (const screen of g.screens)
        expect(loads(g, named, screen).extraBytes).toBeLessThanOrEqual(rules.slackBytes);
    },
  );

  // Four groups against a limit of three force one merge, and the slack permits any pair, so cost
  // alone decides: m2 with m3 adds 10 bytes to each of two screens, m1 with m4 adds 5000 to each.
  it("merges the cheapest pair first", () => {
    const g = graph(crowded, { m1: 5000, m2: 10, m3: 10, m4: 5000 });
    const named = groupShared(g, { ...loose, maxShared: 3, slackBytes: 10_000 });
    expect(named.get("m2")).toBe(named.get("m3"));
    expect(named.get("m1")).not.toBe(named.get("m4"));
  });

  // `ab` and `ab.css` are needed by the same screens, so only the style flag separates them, even
  // while the limit of one pushes all the code into a single group.
  it("groups styles apart from code and never merges them", () => {
    const g = graph({
      "screen-a": ["ab", "ab.css", "x1"],
      "screen-b": ["ab", "ab.css", "x2"],
      "screen-c": ["x1"],
      "screen-d": ["x2"],
    });
    const named = groupShared(g, { ...loose, maxShared: 1, slackBytes: 10_000 });
    // Without a name for the stylesheet, the last check would pass on undefined.
    expect(named.get("ab.css")).toBeTruthy();
    const codeChunks = new Set(["ab", "x1", "x2"].map((id) => named.get(id)));
    expect(codeChunks.has(named.get("ab.css"))).toBe(false);
  });
});
