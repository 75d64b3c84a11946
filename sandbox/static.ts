import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, sep } from "node:path";
import fastifyStatic, { type SetHeadersResponse } from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendNotFound } from "./errors";
import type { InlineSources } from "./headers";

/** First path segments that belong to the servers and sandbox pages, never to the app's screens. */
const NOT_SCREENS = new Set(["coop", "store", "iak", "iak-postpaid", "sandbox", "assets"]);

/** What members uploaded must never run on the app's origin, whatever a browser makes of its bytes. */
const UPLOAD_CSP = "default-src 'none'; sandbox";

/** A folder of uploaded files, read-only: no listing, no index page, no reply decorations. */
export async function serveUploads(app: FastifyInstance, root: string, prefix: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: false,
    index: false,
    list: false,
    setHeaders: (res: SetHeadersResponse) => {
      res.setHeader("x-content-type-options", "nosniff");
      res.setHeader("content-security-policy", UPLOAD_CSP);
    },
  });
}

/** The folder of the built app, when it holds one. */
export function builtApp(distDir: string | undefined): string | undefined {
  return distDir !== undefined && existsSync(join(distDir, "index.html")) ? distDir : undefined;
}

/** Where the build leaves the hashes of the documents' inline parts (see scripts/screen-documents.ts). */
const INLINE_HASHES_FILE = join(".vite", "csp.json");

/** The CSP hash sources of the built documents' inline style and script; none when the build wrote none. */
export function inlineSources(distDir: string | undefined): InlineSources {
  const none: InlineSources = { style: [], script: [] };
  if (distDir === undefined) return none;
  const file = join(distDir, INLINE_HASHES_FILE);
  if (!existsSync(file)) return none;
  const hashes = JSON.parse(readFileSync(file, "utf8"));
  const list = (directive: string): string[] => {
    const sources: unknown = hashes[directive] ?? [];
    if (
      !Array.isArray(sources) ||
      !sources.every((h) => typeof h === "string" && /^'sha256-[\w+/=]+'$/.test(h))
    )
      throw new Error(`${file} holds no list of sha256 sources under "${directive}"`);
    return sources;
  };
  return { style: list("style-src"), script: list("script-src") };
}

/**
 * Serves the built app by the clean-address rule of static hosts: the file, else the path + ".html" (each
 * screen's own document, `/home` → home.html), else index.html (`/`, `/edit-produk?id=12` before it has
 * a document, unknown names). A missing `/assets/` file stays a 404, so a stale chunk name fails loudly
 * instead of loading HTML.
 */
export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  const documents = new Set(readdirSync(distDir).filter((file) => file.endsWith(".html")));
  const assets = join(distDir, "assets");
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/",
    wildcard: false,
    // The build leaves a .br and a .gz beside every text file.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res: SetHeadersResponse, path: string) => {
      const hashed = path.startsWith(assets + sep);
      res.setHeader("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      res.setHeader("vary", "accept-encoding");
    },
  });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (!isScreenRequest(request)) return sendNotFound(reply, "message");
    const document = `${pathOf(request).slice(1)}.html`;
    return reply.sendFile(
      SCREEN_PATH.test(pathOf(request)) && documents.has(document) ? document : "index.html",
    );
  });
}

/** A path of one segment that a screen's document can be named after; nothing else is looked up. */
const SCREEN_PATH = /^\/[\w-]+$/;

function pathOf(request: FastifyRequest): string {
  return request.url.split(/[?#]/, 1)[0]!;
}

function isScreenRequest(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const firstSegment = pathOf(request).split("/")[1] ?? "";
  return !NOT_SCREENS.has(firstSegment);
}
