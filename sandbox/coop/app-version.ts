/*
 * Registers the route on which a client reports the version it runs. Unusable input gets status
 * 400, and a valid pair goes to recordAppVersion with the current time.
 */
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import { failure } from "../errors";
import { recordId, textFields } from "../fields";
import { parseVersion } from "../versions";
import { recordAppVersion } from "./members";

/** The app reports its version after sign-in; a recorded newest version ends the member's maintenance. */
export function appVersionRoutes(app: FastifyInstance, { db }: ServerDeps): void {
  app.post("/API/webhook/webhook_users", async (request, reply) => {
    const fields = textFields(request.body);
    const version = fields.app_version?.trim() ?? "";
    const id = recordId(fields.id_user);
    if (!parseVersion(version) || id === undefined)
      return reply.code(400).send(failure("error", "app_version dan id_user wajib diisi dengan benar."));
    // An id that matches no member is refused in the body only, so the HTTP status stays 200,
    // unlike the malformed input above.
    if (!recordAppVersion(db, id, version, new Date())) return failure("error", "Pengguna tidak ditemukan");
    request.log.info({ id_user: id, app_version: version }, "app version reported");
    return { status: true, message: "Versi aplikasi tercatat" };
  });
}
