// The servers on their own origin, as a deployment has them: the sandbox's API answered on a second
// loopback port, in front of the same sandbox (one database), with CORS for the app's origin alone.
import { readdirSync, readFileSync } from "node:fs";
import { Agent, createServer, type IncomingHttpHeaders, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { HOP_BY_HOP } from "../e2e/chaos/proxy";

/** The build settings that point the app at its servers, and each one's path on the sandbox. */
export const SERVER_SETTINGS = {
  APP_BASE_URL: "/coop/",
  APP_BASE_URL_ECOMMERCE: "/store/",
  APP_BASE_URL_IAK: "/iak/",
  APP_BASE_URL_IAK_POSTPAID: "/iak-postpaid/",
} as const;
type ServerSetting = keyof typeof SERVER_SETTINGS;

const API_PATH = /^\/(coop|store|iak|iak-postpaid)(\/|\?|$)/;

/** The build environment for an app whose servers are all at `apiOrigin`. */
export function apartEnv(apiOrigin: string): Record<ServerSetting, string> {
  const entries = Object.entries(SERVER_SETTINGS).map(([name, path]) => [name, apiOrigin + path]);
  return Object.fromEntries(entries) as Record<ServerSetting, string>;
}

/** Each setting's field in the settings the build writes into the entry. */
const SETTING_FIELDS: Record<string, ServerSetting> = {
  baseUrl: "APP_BASE_URL",
  baseUrlEcommerce: "APP_BASE_URL_ECOMMERCE",
  baseUrlIAK: "APP_BASE_URL_IAK",
  baseUrlIAKPostpaid: "APP_BASE_URL_IAK_POSTPAID",
};

/**
 * The server addresses a build was made with, read from its scripts; a setting left unset is missing.
 * The build writes its settings into the entry as a literal, an unset address as the sandbox's path;
 * builds of before kept the set `APP_*` values there instead, which a comparison may still run.
 */
export function builtAddresses(dist: string): Partial<Record<ServerSetting, string>> {
  const assets = join(dist, "assets");
  const found: Partial<Record<ServerSetting, string>> = {};
  for (const file of readdirSync(assets).filter((f) => f.endsWith(".js")))
    for (const [, name, value] of readFileSync(join(assets, file), "utf8").matchAll(
      /\b(APP_BASE_URL(?:_ECOMMERCE|_IAK|_IAK_POSTPAID)?|baseUrl(?:Ecommerce|IAK|IAKPostpaid)?)"?:"([^"]*)"/g,
    )) {
      const setting = SETTING_FIELDS[name!] ?? (name as ServerSetting);
      if (!value!.startsWith("/")) found[setting] = value;
    }
  return found;
}

/**
 * The API origin a build is for: null when it uses the sandbox on its own origin, the one loopback
 * origin when every server is there at the sandbox's paths. Any other shape is refused, since the bench
 * could not serve it.
 */
export function builtApiOrigin(dist: string): string | null {
  const found = builtAddresses(dist);
  const names = Object.keys(SERVER_SETTINGS) as ServerSetting[];
  if (names.every((name) => found[name] === undefined)) return null;
  const origin = found.APP_BASE_URL ? safeOrigin(found.APP_BASE_URL) : null;
  const fits =
    origin !== null &&
    /^http:\/\/127\.0\.0\.1:\d+$/.test(origin) &&
    names.every((name) => found[name] === origin + SERVER_SETTINGS[name]);
  if (fits) return origin;
  const shown = names.map((name) => `  ${name}=${found[name] ?? "(unset)"}`).join("\n");
  throw new Error(
    `${dist} was built with server addresses the bench cannot serve:\n${shown}\n` +
      "Give --apart without --dist (the bench builds the app for it), or build with every address on " +
      "one http://127.0.0.1:<port> origin at the sandbox's paths (/coop/, /store/, /iak/, /iak-postpaid/).",
  );
}

function safeOrigin(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** A loopback port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

function passedOn(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
}

export interface ApiOrigin {
  origin: string;
  close(): Promise<void>;
}

/**
 * Answers the sandbox's API paths on `port` by passing each request to `upstream`. A browser request
 * from `appOrigin` gets that origin allowed (its preflight answered here); one from any other origin is
 * refused before it reaches the sandbox, so another page cannot write through it either. Requests with
 * no `Origin` (pictures in `<img>`, the bench's own setup) pass without CORS headers. Everything else
 * (the app, the operator pages) is not here: it stays on the sandbox's origin.
 */
export function startApiOrigin(options: {
  port: number;
  upstream: string;
  appOrigin: string;
}): Promise<ApiOrigin> {
  const { appOrigin } = options;
  const upstream = new URL(options.upstream);
  // The browser keeps its connections to this origin open; the hop behind it does the same.
  const agent = new Agent({ keepAlive: true });
  const refuse = (status: number, message: string) =>
    [
      status,
      { "content-type": "application/json; charset=utf-8" },
      JSON.stringify({ status: false, message }),
    ] as const;

  const server: Server = createServer((incoming, outgoing) => {
    const origin = incoming.headers.origin;
    const send = ([status, headers, body]: readonly [number, Record<string, string>, string]) =>
      outgoing.writeHead(status, headers).end(body);
    if (!API_PATH.test(incoming.url ?? "")) return send(refuse(404, "Bukan alamat server"));
    if (origin !== undefined && origin !== appOrigin)
      return send(refuse(403, "Asal permintaan tidak diizinkan"));
    const allowed: Record<string, string> =
      origin === undefined ? {} : { "access-control-allow-origin": appOrigin, vary: "Origin" };
    if (incoming.method === "OPTIONS" && incoming.headers["access-control-request-method"]) {
      const asked = incoming.headers["access-control-request-headers"];
      outgoing.writeHead(204, {
        ...allowed,
        "access-control-allow-methods": "GET, HEAD, POST",
        ...(asked ? { "access-control-allow-headers": asked } : {}),
        "access-control-max-age": "600",
      });
      return outgoing.end();
    }
    const forwarded = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...passedOn(incoming.headers), host: upstream.host },
        agent,
      },
      (answer) => {
        const headers = passedOn(answer.headers);
        for (const name of Object.keys(headers)) if (name.startsWith("access-control-")) delete headers[name];
        outgoing.writeHead(answer.statusCode ?? 502, { ...headers, ...allowed });
        answer.pipe(outgoing);
      },
    );
    forwarded.on("error", () => {
      if (!outgoing.headersSent) send(refuse(502, "Server tidak terjangkau"));
      else outgoing.destroy();
    });
    incoming.pipe(forwarded);
  });

  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(options.port, "127.0.0.1", () =>
      done({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () =>
          new Promise((closed) => {
            agent.destroy();
            server.closeAllConnections();
            server.close(() => closed());
          }),
      }),
    );
  });
}
