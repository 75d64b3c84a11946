import type { FastifyInstance, FastifyRequest } from "fastify";
import { htmlPage } from "./html";

/** The origin the browser addressed: the sandbox as reached by this request. */
function addressedOrigin(request: FastifyRequest): string | undefined {
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return undefined;
  }
}

/**
 * The operator pages move orders and settle money with plain forms, so any other page open in the same
 * browser could post to them. A POST is taken only when the browser says it comes from the sandbox's own
 * pages: every current browser sends `Origin` on a form POST, so a missing one, "null" (a sandboxed
 * frame) or another site's is refused. The pages send a same-origin referrer policy, since under the
 * sandbox's usual no-referrer a browser would send their own posts as "null" too.
 */
export function ownOriginPostsOnly(app: FastifyInstance, title: string): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("referrer-policy", "same-origin");
    return payload;
  });
  app.addHook("onRequest", async (request, reply) => {
    if (request.method === "GET" || request.method === "HEAD") return;
    const origin = request.headers.origin;
    if (origin !== undefined && origin === addressedOrigin(request)) return;
    return reply
      .code(403)
      .type("text/html; charset=utf-8")
      .send(htmlPage(title, "<p>Permintaan ditolak: kirim dari halaman operator sandbox.</p>"));
  });
}
