import { existsSync } from "node:fs";
import { join, sep } from "node:path";
import fastifyStatic, { type SetHeadersResponse } from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendNotFound } from "./errors";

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

/**
 * Serves the built app. A screen path (`/home`, `/edit-produk?id=12`) that is no file gets index.html;
 * a missing `/assets/` file stays a 404, so a stale chunk name fails loudly instead of loading HTML.
 */
export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  const assets = join(distDir, "assets");
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/",
    wildcard: false,
    cacheControl: false,
    setHeaders: (res: SetHeadersResponse, path: string) => {
      const hashed = path.startsWith(assets + sep);
      res.setHeader("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) =>
    isScreenRequest(request) ? reply.sendFile("index.html") : sendNotFound(reply, "message"),
  );
}

function isScreenRequest(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const firstSegment = request.url.split(/[?#]/, 1)[0]!.split("/")[1] ?? "";
  return !NOT_SCREENS.has(firstSegment);
}
