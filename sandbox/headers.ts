import type { FastifyInstance } from "fastify";

/** An origin fit for a CSP source list; anything but an http(s) address is refused at start. */
export function cspOrigin(address: string): string {
  const url = new URL(address);
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`Not an http(s) origin for the CSP: ${address}`);
  return url.origin;
}

/** The sha256 sources of the documents' inline style and script, computed by the build. */
export interface InlineSources {
  style: readonly string[];
  script: readonly string[];
}

/**
 * The policy the app runs under. Inline style and script pass by their hash only (the build writes them
 * to dist/.vite/csp.json), never wholesale.
 */
export function contentSecurityPolicy(
  extraOrigins: readonly string[],
  inline: InlineSources = { style: [], script: [] },
): string {
  const extra = [...new Set(extraOrigins.map(cspOrigin))].map((origin) => ` ${origin}`).join("");
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline.script].join(" "),
    ["style-src 'self'", ...inline.style].join(" "),
    `img-src 'self' data: blob:${extra}`,
    // A partner's chosen video is previewed from a blob: address; stored ones play from the store.
    `media-src 'self' blob:${extra}`,
    `connect-src 'self'${extra}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join("; ");
}

/** Every answer gets nosniff and no-referrer; every HTML answer (app and sandbox pages) the CSP. */
export function useSecurityHeaders(app: FastifyInstance, csp: string): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
    if (String(reply.getHeader("content-type") ?? "").startsWith("text/html"))
      reply.header("content-security-policy", csp);
    return payload;
  });
}
