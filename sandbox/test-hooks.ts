import { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db";
import { failure } from "./errors";
import { textFields } from "./fields";
import { twinCount } from "./twins";

/**
 * How an answer is lost. "drop": the socket is destroyed before any byte of the answer, as when a
 * connection dies; a browser sends the request again by itself on a kept-alive connection.
 * "cut-after-headers": the status line and headers go out, then the socket is destroyed before the
 * body; no browser sends that again, so the app itself sees the answer lost.
 */
const MODES = ["drop", "cut-after-headers"] as const;
type Mode = (typeof MODES)[number];

const isMode = (value: string): value is Mode => (MODES as readonly string[]).includes(value);

/** A body that never comes: the headers are flushed, then the connection is cut. */
function cutAfterHeaders(request: FastifyRequest, reply: FastifyReply, payload: unknown): Readable {
  const length = typeof payload === "string" || Buffer.isBuffer(payload) ? Buffer.byteLength(payload) : 0;
  reply.header("content-length", String(length));
  return new Readable({
    read() {
      reply.raw.flushHeaders();
      const socket = request.raw.socket;
      // The empty write's callback runs once the headers before it have left.
      socket.write("", () => socket.destroy());
    },
  });
}

/**
 * Switches for the browser tests, on only when the sandbox is started with SANDBOX_TEST_HOOKS=1.
 * "Drop the next answer" lets the named path do its work and then loses the answer in the given
 * `mode` (default "drop"); `times` (default 1) loses that many answers in a row and 0 disarms the
 * switch. `GET /sandbox/test/twins` counts the writes answered as twins.
 */
export function testHooks(app: FastifyInstance, db: Db): void {
  const drops = new Map<string, { left: number; mode: Mode }>();

  app.addHook("onSend", async (request, reply, payload) => {
    const path = request.url.split("?")[0] ?? "";
    const drop = drops.get(path);
    if (!drop || drop.left === 0) return payload;
    drop.left -= 1;
    if (drop.mode === "cut-after-headers") return cutAfterHeaders(request, reply, payload);
    request.raw.socket?.destroy();
    return payload;
  });

  app.post("/sandbox/test/drop-next-answer", async (request, reply) => {
    const fields = textFields(request.body);
    const path = fields.path ?? "";
    const times = Number(fields.times ?? "1");
    const mode = fields.mode ?? "drop";
    if (!path.startsWith("/") || !Number.isInteger(times) || times < 0 || !isMode(mode))
      return reply
        .code(400)
        .send(
          failure("message", "path, times dan mode (drop atau cut-after-headers) wajib diisi dengan benar."),
        );
    drops.set(path, { left: times, mode });
    return { status: true };
  });

  app.get("/sandbox/test/twins", async () => ({ count: twinCount(db) }));
}
