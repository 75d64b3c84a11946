import type { FastifyInstance } from "fastify";
import { htmlPage } from "./html";

/** A client on this machine: 127.0.0.0/8 or ::1, also as an IPv4-mapped IPv6 address. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith("::ffff:") ? address.slice("::ffff:".length) : address;
  return v4 === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * The operator pages move orders and settle money, so with the sandbox open to the local network
 * (HOST) they still answer only a browser on this machine; a phone gets a plain refusal. Judged by the
 * socket's peer, never by a header a client could write.
 */
export function operatorPagesOnLoopback(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (!/^\/sandbox\/operator(\/|$)/.test(path) || isLoopback(request.socket.remoteAddress)) return;
    return reply
      .code(403)
      .type("text/html; charset=utf-8")
      .send(
        htmlPage(
          "Operator Sandbox WIRASTA",
          "<p>Halaman operator hanya dapat dibuka dari komputer yang menjalankan sandbox.</p>",
        ),
      );
  });
}
