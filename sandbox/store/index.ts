import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import { useJsonErrors } from "../errors";
import { versionCheckRoutes } from "./version-check";

/** The store server. Registered under /store; its uploads folder is served read-only. */
export async function storeServer(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  useJsonErrors(app, "message");
  await app.register(fastifyStatic, {
    root: deps.config.paths.storeUploads,
    prefix: "/uploads/",
    decorateReply: false,
    index: false,
    list: false,
  });
  versionCheckRoutes(app, deps);
}
