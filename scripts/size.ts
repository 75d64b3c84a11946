// Prints the gzipped JS + CSS of every screen from the build manifest and fails over budget:
// the first screen with everything it loads under 30 kB, every other screen's own chunk under 10 kB.
// A screen's own chunk counts every file it loads beyond the entry, shared chunks included, so bulk
// cannot hide in a chunk that two screens share.
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { START_SCREEN, screens } from "../src/screens";

const FIRST_SCREEN_BUDGET = 30 * 1024;
const SCREEN_CHUNK_BUDGET = 10 * 1024;

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const root = join(import.meta.dirname, "..");
const dist = join(root, "dist");
const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8"));

const gzipped = new Map<string, number>();
function size(file: string): number {
  let bytes = gzipped.get(file);
  if (bytes === undefined) {
    bytes = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
    gzipped.set(file, bytes);
  }
  return bytes;
}

/** The chunk's JS and CSS files, with those of every chunk it imports statically. */
function filesOf(key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`No chunk ${key} in the build manifest`);
  if (seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const css of chunk.css ?? []) seen.add(css);
  for (const imported of chunk.imports ?? []) filesOf(imported, seen);
  return seen;
}

const total = (files: Iterable<string>) => [...files].reduce((sum, file) => sum + size(file), 0);
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`.padStart(8);

/** Screen name → source file, read from the import() calls of the table of screens. */
function screenSources(): Map<string, string> {
  const source = readFileSync(join(root, "src/screens.ts"), "utf8");
  const found = new Map<string, string>();
  for (const [, name, path] of source.matchAll(/"?([\w-]+)"?: \(\) => import\("([^"]+)"\)/g))
    found.set(name!, relative(root, join(root, "src", `${path}.tsx`)));
  const missing = Object.keys(screens).filter((name) => !found.has(name));
  if (missing.length > 0) throw new Error(`Cannot find the source of: ${missing.join(", ")}`);
  return found;
}

function manifestKey(source: string): string {
  for (const candidate of [source, source.replace(/\.tsx$/, ".ts")])
    if (manifest[candidate]) return candidate;
  throw new Error(`No chunk for ${source} in the build manifest`);
}

const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
if (!entry) throw new Error("The build manifest has no entry chunk");
const entryFiles = filesOf(entry);

let overBudget = false;
console.log(`entry (shared by every screen)  ${kB(total(entryFiles))}`);
console.log("screen                    own chunk   with the entry");
for (const [name, source] of screenSources()) {
  const key = manifestKey(source);
  const ownFiles = [...filesOf(key)].filter((file) => !entryFiles.has(file));
  const own = total(ownFiles);
  const loaded = total(entryFiles) + own;
  const isFirst = name === START_SCREEN;
  const over = isFirst ? loaded > FIRST_SCREEN_BUDGET : own > SCREEN_CHUNK_BUDGET;
  const budget = isFirst
    ? `first load, budget ${kB(FIRST_SCREEN_BUDGET)}`
    : `budget ${kB(SCREEN_CHUNK_BUDGET)}`;
  console.log(`${name.padEnd(24)} ${kB(own)}   ${kB(loaded)}   ${budget}${over ? "  OVER BUDGET" : ""}`);
  overBudget ||= over;
}
if (overBudget) {
  console.error("Bundle over budget.");
  process.exit(1);
}
