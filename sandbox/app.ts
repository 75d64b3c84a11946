import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import type { SandboxConfig, SandboxOptions, ServerDeps } from "./config";
import { coopServer } from "./coop";
import { dataPaths, prepareDataDir } from "./data-dir";
import { openDatabase } from "./db";
import { failure, useJsonErrors } from "./errors";
import { contentSecurityPolicy, useSecurityHeaders } from "./headers";
import { iakServer } from "./iak";
import { iakAccountFromEnv } from "./iak/account";
import { refused } from "./iak/answers";
import { operatorPagesOnLoopback } from "./loopback";
import { operatorPage } from "./operator";
import { operatorSaldoPage } from "./operator-saldo";
import { sandboxPages } from "./pages";
import { demoSeed } from "./seed";
import { builtApp, inlineSources, serveApp } from "./static";
import { storeServer } from "./store";
import { testHooks } from "./test-hooks";
import { answerTwins, TWIN_WINDOW_MS } from "./twins";

/** Long enough for a 3 MB upload over a slow phone network. */
const DEFAULT_TIMEOUTS = { requestMs: 120_000, idleMs: 30_000 };

/** The sandbox: the built app and the stand-ins for its servers, in one Fastify instance, not yet listening. */
export async function buildSandbox(options: SandboxOptions): Promise<FastifyInstance> {
  const paths = dataPaths(options.dataDir);
  await prepareDataDir(paths);
  const db = await openDatabase(paths.database, demoSeed);

  const { requestMs, idleMs } = options.timeouts ?? DEFAULT_TIMEOUTS;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Half-sent requests and silent connections are closed instead of held open for ever.
    requestTimeout: requestMs,
    connectionTimeout: idleMs,
    http: {
      headersTimeout: Math.min(20_000, requestMs),
      connectionsCheckingInterval: Math.min(1000, requestMs),
    },
    frameworkErrors: (_error, request, reply) =>
      void (reply as FastifyReply).code(400).send(malformedAddress(request.url)),
  });
  app.addHook("onClose", async () => db.close());

  const config: SandboxConfig = {
    latestVersion: options.latestVersion ?? "1.1.4",
    maintenance: options.maintenance ?? false,
    publicOrigin: () => options.publicOrigin ?? listeningOrigin(app),
    paths,
  };
  const deps: ServerDeps = { db, config };

  const distDir = builtApp(options.distDir);
  useSecurityHeaders(app, contentSecurityPolicy(options.connectSources ?? [], inlineSources(distDir)));
  useJsonErrors(app, "message", { notFound: distDir === undefined });
  await app.register(formbody);
  // Before the test hooks, so that an answer they lose is still kept for its twin.
  answerTwins(app, db, options.twinWindowMs ?? TWIN_WINDOW_MS);
  if (options.testHooks) testHooks(app, db);
  await app.register(multipart, { throwFileSizeLimit: false });
  await app.register(coopServer, { prefix: "/coop", ...deps });
  await app.register(storeServer, { prefix: "/store", ...deps });
  await app.register(iakServer, { db, account: options.iakAccount ?? iakAccountFromEnv() });
  await app.register(sandboxPages, { prefix: "/sandbox", config });
  operatorPagesOnLoopback(app);
  await app.register(operatorPage, { prefix: "/sandbox/operator", db });
  await app.register(operatorSaldoPage, { prefix: "/sandbox/operator/saldo", ...deps });

  if (distDir) await serveApp(app, distDir);
  return app;
}

/** The loopback address the sandbox listens on. */
export function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === "string") return "http://127.0.0.1";
  return `http://127.0.0.1:${address.port}`;
}

/** A malformed address never reaches a route: it is answered in the shape of the server it was meant for. */
function malformedAddress(url: string) {
  const text = "Alamat tidak valid";
  if (/^\/coop(\/|$)/.test(url)) return failure("error", text);
  if (/^\/iak(-postpaid)?(\/|$)/.test(url)) return refused("400", text);
  return failure("message", text);
}
