import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";

/** Each sandbox file (relative to `sandbox/`) with the sandbox files it imports. */
type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SANDBOX = import.meta.dirname;
// `import ... from "./x"`, `export ... from "../x"` and `import "./x"`, over several lines too.
const RELATIVE_IMPORT = /^\s*(?:import|export)\s(?:[^;]*?\sfrom\s)?\s*"(\.{1,2}\/[^"]+)"/gm;

function sandboxImports(): ImportGraph {
  const files = readdirSync(SANDBOX, { recursive: true, encoding: "utf8" }).filter(
    (file) => file.endsWith(".ts") && !file.endsWith(".test.ts"),
  );
  return new Map(
    files.map((file) => {
      const text = readFileSync(join(SANDBOX, file), "utf8");
      const targets = [...text.matchAll(RELATIVE_IMPORT)].map(([, specifier]) =>
        resolveImport(file, specifier!),
      );
      return [file, targets];
    }),
  );
}

/** A module path without its extension, as the sandbox writes them; a folder means its index. */
function resolveImport(from: string, specifier: string): string {
  const base = join(dirname(from), specifier);
  for (const candidate of [`${base}.ts`, join(base, "index.ts")])
    if (existsSync(join(SANDBOX, candidate))) return candidate;
  throw new Error(`${from} imports ${specifier}, which is no sandbox file`);
}

/** The first circle found, as the files along it with the first one again at the end; undefined when none. */
function findCircle(graph: ImportGraph): string[] | undefined {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] | undefined => {
    const onPath = path.indexOf(file);
    if (onPath !== -1) return [...path.slice(onPath), file];
    if (done.has(file)) return undefined;
    path.push(file);
    for (const target of graph.get(file) ?? []) {
      const circle = visit(target);
      if (circle) return circle;
    }
    path.pop();
    done.add(file);
    return undefined;
  };
  for (const file of graph.keys()) {
    const circle = visit(file);
    if (circle) return circle;
  }
  return undefined;
}

describe("the sandbox's imports", () => {
  const graph = sandboxImports();

  it("read the files the import lines name, multi-line imports included", () => {
    expect(graph.get("app.ts")).toEqual(expect.arrayContaining(["db.ts", "store/index.ts", "seed.ts"]));
    expect(graph.get("store/orders.ts")).toContain("store/order-rows.ts");
  });

  it("run one way: no file reaches itself again", () => {
    expect(findCircle(graph)).toBeUndefined();
  });

  it("leave the database module standing alone: routes and the seed use it, it uses neither", () => {
    expect(graph.get("db.ts")).toEqual([]);
  });

  it("are checked by a circle finder that finds a planted circle, and only that", () => {
    const planted: ImportGraph = new Map([
      ["app.ts", ["db.ts", "seed.ts"]],
      ["seed.ts", ["db.ts", "store/order-seed.ts"]],
      ["store/order-seed.ts", ["store/order-rows.ts"]],
      ["store/order-rows.ts", ["seed.ts"]],
      ["db.ts", []],
    ]);
    expect(findCircle(planted)).toEqual(["seed.ts", "store/order-seed.ts", "store/order-rows.ts", "seed.ts"]);
    // The same files with the one back edge gone; db.ts is reached twice without being a circle.
    const oneWay = new Map(planted).set("store/order-rows.ts", []);
    expect(findCircle(oneWay)).toBeUndefined();
  });
});
