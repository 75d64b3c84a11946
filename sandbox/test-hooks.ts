import type { FastifyInstance } from "fastify";
import { failure } from "./errors";
import { textFields } from "./fields";

/**
 * Switches for the browser tests, on only when the sandbox is started with SANDBOX_TEST_HOOKS=1.
 * "Drop the next answer" lets the named path do its work and then cuts the connection instead of
 * answering, the way a phone loses an answer on a bad network; `times` (default 1) drops that many
 * answers in a row and 0 disarms the switch. With the switches on, no connection is kept alive: a
 * browser sends a request again by itself when a kept-alive connection drops before the answer,
 * which would hide the lost answer from the app.
 */
export function testHooks(app: FastifyInstance): void {
  const drops = new Map<string, number>();

  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("connection", "close");
    const path = request.url.split("?")[0] ?? "";
    const left = drops.get(path) ?? 0;
    if (left > 0) {
      drops.set(path, left - 1);
      request.raw.socket?.destroy();
    }
    return payload;
  });

  app.post("/sandbox/test/drop-next-answer", async (request, reply) => {
    const fields = textFields(request.body);
    const path = fields.path ?? "";
    const times = Number(fields.times ?? "1");
    if (!path.startsWith("/") || !Number.isInteger(times) || times < 0)
      return reply.code(400).send(failure("message", "path dan times wajib diisi dengan benar."));
    drops.set(path, times);
    return { status: true };
  });
}
