// The gzipped sizes of a build's files and the byte limits they are held to: `npm run size` gates on
// them, and the bench prints them beside its timings.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import {
  entryKey,
  filesOf,
  type Manifest,
  manifestKey,
  readManifest,
  screenFiles,
  screenSources,
} from "./screen-chunks";

/** The gates of `npm test` and the goals beyond them, in gzipped bytes. */
export const BYTE_LIMITS = {
  firstLoad: { gate: 30 * 1024, goal: 20 * 1024 },
  screenChunk: { gate: 10 * 1024, goal: 8 * 1024 },
  document: { gate: 10 * 1024 },
};

/** The gzipped size of a file of `dist`, each file compressed once. */
export function gzippedSizes(dist: string): (file: string) => number {
  const known = new Map<string, number>();
  return (file) => {
    let bytes = known.get(file);
    if (bytes === undefined) {
      bytes = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
      known.set(file, bytes);
    }
    return bytes;
  };
}

export interface Sizes {
  /** The first screen with the entry and everything it loads. */
  firstLoad: number;
  /** Each screen's own files beyond the entry; null where the build has no chunk for the screen. */
  own: Map<string, number | null>;
}

export function buildSizes(root: string, dist: string, firstScreen: string): Sizes {
  const manifest = readManifest(dist);
  const size = gzippedSizes(dist);
  const gzipped = (files: Iterable<string>) => [...files].reduce((sum, file) => sum + size(file), 0);
  const entry = gzipped(filesOf(manifest, entryKey(manifest)));
  const own = new Map<string, number | null>();
  for (const [name, source] of screenSources(root))
    own.set(name, inBuild(manifest, source) ? gzipped(screenFiles(manifest, source)) : null);
  return { firstLoad: entry + (own.get(firstScreen) ?? 0), own };
}

/** A build from before a screen (or its file) existed has no chunk for it. */
function inBuild(manifest: Manifest, source: string): boolean {
  try {
    manifestKey(manifest, source);
    return true;
  } catch {
    return false;
  }
}
