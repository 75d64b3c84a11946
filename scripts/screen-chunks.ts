// Reads the build manifest and the table of screens: which files each screen loads. Used by the build
// (the screens' documents), the bundle budget and the bench.
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";

export interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export type Manifest = Record<string, Chunk>;

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8"));
}

/** Screen name → source file (relative to `root`), read from the import() calls of src/screens.ts. */
export function screenSources(root: string): Map<string, string> {
  const source = readFileSync(join(root, "src/screens.ts"), "utf8");
  const found = new Map<string, string>();
  for (const [, name, path] of source.matchAll(/"?([\w-]+)"?: \(\) => import\("([^"]+)"\)/g))
    found.set(name!, relative(root, join(root, "src", `${path}.tsx`)));
  return found;
}

/** The manifest key of a source file, which may be .tsx or .ts. */
export function manifestKey(manifest: Manifest, source: string): string {
  for (const candidate of [source, source.replace(/\.tsx$/, ".ts")])
    if (manifest[candidate]) return candidate;
  throw new Error(`No chunk for ${source} in the build manifest`);
}

/** The built file of a source file, as the browser asks for it (`/assets/…`). */
export function builtPath(manifest: Manifest, source: string): string {
  return `/${manifest[manifestKey(manifest, source)]!.file}`;
}

export function entryKey(manifest: Manifest): string {
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
  if (!entry) throw new Error("The build manifest has no entry chunk");
  return entry;
}

/** The chunk's JS and CSS files, with those of every chunk it imports statically, in load order. */
export function filesOf(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`No chunk ${key} in the build manifest`);
  if (seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const css of chunk.css ?? []) seen.add(css);
  for (const imported of chunk.imports ?? []) filesOf(manifest, imported, seen);
  return seen;
}

/** What a screen loads beyond the entry: its own chunk, the chunks it imports, and their styles. */
export function screenFiles(manifest: Manifest, source: string): string[] {
  const entryFiles = filesOf(manifest, entryKey(manifest));
  return [...filesOf(manifest, manifestKey(manifest, source))].filter((file) => !entryFiles.has(file));
}
