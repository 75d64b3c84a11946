/*
 * Assembles the cooperative server on one Fastify scope: error handling first, then the stored
 * pictures, then the route groups, which all share the same dependencies.
 */
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import { useJsonErrors } from "../errors";
import { appVersionRoutes } from "./app-version";
import { customerRoutes } from "./customer";
import { loginRoutes } from "./login";
import { passwordRoutes } from "./password";
import { serveProfilePictures } from "./profile-pictures";
import { updateCustomerRoutes } from "./update-customer";

/** The cooperative server: members, sign-in and balances. Registered under /coop. */
export async function coopServer(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  // `error` is the key the route groups' own refusals use for their message too.
  useJsonErrors(app, "error");
  await serveProfilePictures(app, deps.config.paths.profilePictures);
  loginRoutes(app, deps);
  appVersionRoutes(app, deps);
  customerRoutes(app, deps);
  updateCustomerRoutes(app, deps);
  passwordRoutes(app, deps);
}
