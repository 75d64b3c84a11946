// The gzipped files of the build being benched, counted as `npm run size` counts them, so one bench
// output holds the byte figures of its build beside its timings.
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
};

export interface Sizes {
  /** The first screen with the entry and everything it loads. */
  firstLoad: number;
  /** Each screen's own files beyond the entry; null where the build has no chunk for the screen. */
  own: Map<string, number | null>;
}

export function buildSizes(root: string, dist: string, firstScreen: string): Sizes {
  const manifest = readManifest(dist);
  const gzipped = (files: Iterable<string>) =>
    [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0);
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
