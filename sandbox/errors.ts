import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** Where a server puts its display text on failure: the cooperative server in `error`, the store server in `message`. */
export type FailureKey = "error" | "message";

export type Failure = { status: false } & Partial<Record<FailureKey, string>>;

export const SERVER_FAILURE = "Terjadi kesalahan pada server";

const CLIENT_FAILURES: Readonly<Record<number, string>> = {
  403: "Akses ditolak",
  404: "Alamat tidak ditemukan",
  413: "Isian atau berkas terlalu besar",
  415: "Jenis isi permintaan tidak didukung",
};

export function failure(key: FailureKey, text: string): Failure {
  return { status: false, [key]: text };
}

export function sendNotFound(reply: FastifyReply, key: FailureKey): FastifyReply {
  return reply.code(404).send(failure(key, CLIENT_FAILURES[404]!));
}

/** JSON answers for errors and unknown paths in a scope; the cause of a 500 stays in the server log. */
export function useJsonErrors(scope: FastifyInstance, key: FailureKey, { notFound = true } = {}): void {
  scope.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const code = error.statusCode ?? 500;
    // The rest of a body refused for its size is not read: the connection closes after the answer.
    if (code === 413) reply.header("connection", "close");
    if (code >= 400 && code < 500)
      return reply.code(code).send(failure(key, CLIENT_FAILURES[code] ?? "Permintaan tidak valid"));
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send(failure(key, SERVER_FAILURE));
  });
  if (notFound) scope.setNotFoundHandler((_request, reply) => sendNotFound(reply, key));
}
