/*
 * Compares the version an app reports with the configured latest one, which is parsed once at
 * registration and reused by each request.
 */
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import { failure } from "../errors";
import { textFields } from "../fields";
import { compareVersions, parseVersion } from "../versions";

/** `status` false tells the app that a newer version exists. */
export function versionCheckRoutes(app: FastifyInstance, { config }: ServerDeps): void {
  const latest = parseVersion(config.latestVersion);
  // Throwing here makes a malformed setting fail at registration, not at the first request.
  if (!latest) throw new Error(`The latest app version is not a dotted version: ${config.latestVersion}`);

  app.post("/version-check", async (request, reply) => {
    const version = parseVersion(textFields(request.body).version ?? "");
    if (!version) return reply.code(400).send(failure("message", "version wajib diisi dengan benar."));
    // Only a strictly lower version is outdated: against 1.1.4, 1.1.3 gets false and 1.1.4 true.
    if (compareVersions(version, latest) < 0)
      return { status: false, message: "Versi baru tersedia", latest_version: config.latestVersion };
    return { status: true, message: "Versi aplikasi sudah terbaru", latest_version: config.latestVersion };
  });
}
