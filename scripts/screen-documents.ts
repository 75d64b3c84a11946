// Build step: one document per screen, `dist/<screen>.html`, written after Vite's client build from the
// build manifest and the table of screens, so a new screen gets its document with no extra step.
// Each document starts the screen's chunks beside the entry (modulepreload) and its opening GETs, carries
// the entry's styles and the screen's own inline, applies the stored look before the first paint, and
// holds the screen's first look as the app's own components draw it. The hashes of the inline styles and
// scripts go to dist/.vite/csp.json for the Content-Security-Policy.
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { createServer, type Plugin, type ResolvedConfig } from "vite";
import { EARLY_LOOK_SCRIPT, IN_PLACE_OF } from "../src/shell/early-look";
import { documentBases, type EarlyBases, earlyRequestsScript } from "../src/shell/early-requests";
import type { SettingsEnv } from "../src/shell/settings";
import { entryKey, type Manifest, readManifest, screenFiles, screenSources } from "./screen-chunks";

/** What the sandbox and deployments add to their Content-Security-Policy for the inline parts. */
export interface InlineHashes {
  "style-src": string[];
  "script-src": string[];
}

export const INLINE_HASHES_FILE = ".vite/csp.json";

export function screenDocuments(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "wirasta-screen-documents",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    // Once the bundle is on disk: a bundle that failed has no manifest, and its own error is the one told.
    async writeBundle() {
      await writeDocuments(config);
    },
  };
}

type Prerender = (name: string) => Promise<string>;
interface PrerenderModule {
  prerender: Prerender;
  prerenderEarly: (name: string, bases: EarlyBases) => Promise<string>;
}

async function writeDocuments(config: ResolvedConfig): Promise<void> {
  const dist = resolve(config.root, config.build.outDir);
  const manifest = readManifest(dist);
  const sources = screenSources(config.root);
  const looks = withEarlyLook(
    inlineEntryStyles(readFileSync(join(dist, "index.html"), "utf8"), manifest, dist),
  );
  // Only the documents with an early element carry the code that draws it: the rest stay that much smaller.
  const bases = documentBases(config.env as SettingsEnv);
  const template = (draws: boolean) => withEarlyRequests(looks, bases, draws);

  const documents: string[] = [];
  const loader = await createServer({
    root: config.root,
    mode: config.mode,
    configFile: false,
    envPrefix: config.envPrefix,
    define: config.define,
    plugins: [preact()],
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { prerender, prerenderEarly } = (await loader.ssrLoadModule(
      "/src/prerender.tsx",
    )) as PrerenderModule;
    const { START_SCREEN } = (await loader.ssrLoadModule("/src/screens.ts")) as { START_SCREEN: string };
    const start = sources.get(START_SCREEN);
    if (!start) throw new Error(`The start screen ${START_SCREEN} is not in src/screens.ts`);
    const write = async (file: string, shown: string, files: string[]) => {
      const html = await prerender(shown);
      const early = await prerenderEarly(shown, bases);
      if (/\sstyle=/.test(html + early))
        throw new Error(`The markup of ${shown} has a style attribute, which the CSP refuses`);
      const document = documentOf(
        template(early !== ""),
        screenStyles(dist, config.base, files),
        html,
        early,
      );
      documents.push(document);
      writeFileSync(join(dist, file), document);
    };
    for (const name of sources.keys()) {
      if (name === "index") continue;
      // A screen that gives its place to another at once has that one's document; the inline script
      // puts that screen's address in place before the app reads it, as the screen itself would.
      const shown = IN_PLACE_OF[name] ?? name;
      const shownSource = sources.get(shown);
      if (!shownSource)
        throw new Error(`${name} gives its place to ${shown}, which is not in src/screens.ts`);
      await write(`${name}.html`, shown, screenFiles(manifest, shownSource));
    }
    // index.html is what `/` and every unknown address get: the start screen's document. It also starts
    // the chunks of the `index` screen, the same sign-in form, whose address it serves too.
    const index = sources.get("index");
    const indexFiles = index ? screenFiles(manifest, index) : [];
    const startFiles = screenFiles(manifest, start);
    await write("index.html", START_SCREEN, [
      ...startFiles,
      ...indexFiles.filter((f) => !startFiles.includes(f)),
    ]);
  } finally {
    await loader.close();
  }

  const hashes: InlineHashes = {
    "style-src": inlineHashes(documents, "style"),
    "script-src": inlineHashes(documents, "script"),
  };
  mkdirSync(join(dist, ".vite"), { recursive: true });
  writeFileSync(join(dist, INLINE_HASHES_FILE), `${JSON.stringify(hashes, null, 2)}\n`);
}

/** Replaces the link to the entry's stylesheet with the styles themselves: the first paint waits for no file. */
function inlineEntryStyles(html: string, manifest: Manifest, dist: string): string {
  let result = html;
  for (const file of manifest[entryKey(manifest)]!.css ?? []) {
    const link = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*/${file}">`);
    if (!link.test(result)) throw new Error(`index.html does not link ${file}`);
    const css = readFileSync(join(dist, file), "utf8").trim();
    result = result.replace(link, () => `<style>${css}</style>`);
  }
  return result;
}

/** The stored look goes on before anything paints; the markup itself is drawn in the plain look. */
function withEarlyLook(html: string): string {
  if (!html.includes('<script type="module"')) throw new Error("index.html has no entry script");
  return html.replace(
    '<script type="module"',
    () => `<script>${EARLY_LOOK_SCRIPT}</script>\n    <script type="module"`,
  );
}

/**
 * The screen's opening GETs start from the document, before the entry script has even been fetched,
 * with a connection opened early to every server on another origin.
 */
function withEarlyRequests(html: string, bases: EarlyBases, draws: boolean): string {
  const origins = [
    ...new Set([bases.coop, bases.shop].filter((b) => !b.startsWith("/")).map((b) => new URL(b).origin)),
  ];
  const head = [
    ...origins.map((origin) => `<link rel="preconnect" href="${origin}" crossorigin>`),
    `<script>${earlyRequestsScript(bases, draws)}</script>`,
  ];
  if (!html.includes("</head>")) throw new Error("index.html has no </head>");
  return html.replace(/\n\s*<\/head>/, (end) => `${head.map((h) => `\n    ${h}`).join("")}${end}`);
}

/**
 * The head's lines for a screen's files: its chunks start beside the entry, its styles are inline so the
 * first paint waits for no file. Each stylesheet also gets a disabled link, which the browser does not
 * fetch: the app's chunk loader takes it as loaded, else it would fetch the same styles again and hold the
 * screen back until they came.
 */
function screenStyles(dist: string, base: string, files: readonly string[]): string[] {
  return files.map((file) =>
    file.endsWith(".css")
      ? `<style>${readFileSync(join(dist, file), "utf8").trim()}</style><link rel="stylesheet" href="${base}${file}" disabled>`
      : `<link rel="modulepreload" crossorigin href="${base}${file}">`,
  );
}

/** `early`: the template of the first data element the inline script draws, beside the app's root. */
function documentOf(template: string, head: readonly string[], markup: string, early: string): string {
  const withLinks = template.replace(
    /\n\s*<\/head>/,
    (end) => `${head.map((l) => `\n    ${l}`).join("")}${end}`,
  );
  if (!withLinks.includes('<div id="app"></div>')) throw new Error('index.html has no <div id="app"></div>');
  return withLinks.replace('<div id="app"></div>', () => `<div id="app">${markup}</div>${early}`);
}

/** The CSP hash sources of the documents' inline `<style>` or `<script>` elements (those without a src). */
function inlineHashes(documents: readonly string[], tag: "style" | "script"): string[] {
  const hashes = documents
    .flatMap((html) => [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"))])
    .map(([, body]) => `'sha256-${createHash("sha256").update(body!, "utf8").digest("base64")}'`);
  return [...new Set(hashes)];
}
