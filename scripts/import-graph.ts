// Reads which source file imports which, by their relative import lines, for the checks of the
// house's layers and of import circles (src/layers.test.ts, the sandbox's own).
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";

/** File → the files it imports, all relative to the folder read, tests left out. */
export type ImportGraph = Map<string, string[]>;

const IMPORT = /(?:from|import)\s*\(?\s*["'](\.{1,2}\/[^"']+)["']/g;

export function readImportGraph(root: string): ImportGraph {
  const files = sources(root);
  const known = new Set(files);
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const targets: string[] = [];
    for (const [, specifier] of readFileSync(join(root, file), "utf8").matchAll(IMPORT)) {
      const base = normalize(join(dirname(file), specifier!));
      const found = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")].find((candidate) =>
        known.has(candidate),
      );
      if (found) targets.push(found);
    }
    graph.set(file, targets);
  }
  return graph;
}

function sources(root: string, folder = ""): string[] {
  return readdirSync(join(root, folder)).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(join(root, path)).isDirectory()) return sources(root, path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [relative("", path)] : [];
  });
}

/** Every import circle, each once, as the files along it. */
export function importCircles(graph: ImportGraph): string[][] {
  const circles: string[][] = [];
  const seen = new Set<string>();
  const onPath: string[] = [];
  const visit = (file: string) => {
    const at = onPath.indexOf(file);
    if (at >= 0) return void circles.push(onPath.slice(at));
    if (seen.has(file)) return;
    seen.add(file);
    onPath.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    onPath.pop();
  };
  for (const file of graph.keys()) visit(file);
  return circles;
}
