import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";

/** The provider's answer: the result in `data`, with `rc` and `message` beside it. */
export function ok(result: Record<string, unknown>) {
  return { data: { ...result, rc: "00", message: "SUCCESS" } };
}

export function refused(rc: string, message: string) {
  return { data: { rc, message } };
}

export const WRONG_SIGN = refused("41", "Sign tidak valid: periksa username dan api_key");

/** Errors and unknown paths in the provider's own shape. */
export function useProviderErrors(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, request, reply: FastifyReply) => {
    const code = error.statusCode ?? 500;
    if (code >= 500) request.log.error({ err: error }, "request failed");
    return reply
      .code(code)
      .send(refused(String(code), code >= 500 ? "Terjadi kesalahan pada server" : "Permintaan tidak valid"));
  });
  scope.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(refused("404", "Alamat tidak ditemukan")),
  );
}
