import type { FastifyInstance } from "fastify";
import { failure } from "./errors";
import { textFields } from "./fields";

/**
 * Switches for the browser tests, on only when the sandbox is started with SANDBOX_TEST_HOOKS=1.
 * "Drop the next answer" lets the named path do its work and then cuts the connection instead of
 * answering, the way a phone loses an answer on a bad network.
 */
export function testHooks(app: FastifyInstance): void {
  const dropNext = new Set<string>();

  app.addHook("onSend", async (request, _reply, payload) => {
    const path = request.url.split("?")[0] ?? "";
    if (dropNext.delete(path)) request.raw.socket?.destroy();
    return payload;
  });

  app.post("/sandbox/test/drop-next-answer", async (request, reply) => {
    const path = textFields(request.body).path ?? "";
    if (!path.startsWith("/")) return reply.code(400).send(failure("message", "path wajib diisi."));
    dropNext.add(path);
    return { status: true };
  });
}
