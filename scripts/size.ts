// Prints the gzipped JS + CSS of every screen from the build manifest and fails over budget:
// the first screen with everything it loads under 30 kB, every other screen's own chunk under 10 kB, and
// every screen's document (its frame, with the entry's and its own styles inline) under 10 kB.
// A screen's own chunk counts every file it loads beyond the entry, shared chunks included, so bulk
// cannot hide in a chunk that two screens share.
import { join } from "node:path";
import { START_SCREEN, screens } from "../src/screens";
import { BYTE_LIMITS, gzippedSizes } from "./build-sizes";
import { entryKey, filesOf, readManifest, screenFiles, screenSources } from "./screen-chunks";

const FIRST_SCREEN_BUDGET = BYTE_LIMITS.firstLoad.gate;
const SCREEN_CHUNK_BUDGET = BYTE_LIMITS.screenChunk.gate;
const DOCUMENT_BUDGET = BYTE_LIMITS.document.gate;

const root = join(import.meta.dirname, "..");
const dist = join(root, "dist");
const manifest = readManifest(dist);

const size = gzippedSizes(dist);

const total = (files: Iterable<string>) => [...files].reduce((sum, file) => sum + size(file), 0);
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`.padStart(8);

const sources = screenSources(root);
const missing = Object.keys(screens).filter((name) => !sources.has(name));
if (missing.length > 0) throw new Error(`Cannot find the source of: ${missing.join(", ")}`);
const entryFiles = filesOf(manifest, entryKey(manifest));

let overBudget = false;
console.log(`entry (shared by every screen)  ${kB(total(entryFiles))}`);
console.log(
  `screen                    own chunk   with the entry   document (budget ${kB(DOCUMENT_BUDGET)})`,
);
for (const [name, source] of sources) {
  const own = total(screenFiles(manifest, source));
  const loaded = total(entryFiles) + own;
  const document = size(`${name}.html`);
  const isFirst = name === START_SCREEN;
  const over =
    (isFirst ? loaded > FIRST_SCREEN_BUDGET : own > SCREEN_CHUNK_BUDGET) || document > DOCUMENT_BUDGET;
  const budget = isFirst
    ? `first load, budget ${kB(FIRST_SCREEN_BUDGET)}`
    : `budget ${kB(SCREEN_CHUNK_BUDGET)}`;
  console.log(
    `${name.padEnd(24)} ${kB(own)}   ${kB(loaded)}   ${kB(document)}   ${budget}${over ? "  OVER BUDGET" : ""}`,
  );
  overBudget ||= over;
}
if (overBudget) {
  console.error("Bundle over budget.");
  process.exit(1);
}
