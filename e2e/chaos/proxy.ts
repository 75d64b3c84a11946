import {
  Agent,
  createServer,
  request as forwardRequest,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { between, type Random, seeded } from "./seeded";

/**
 * A fault-injecting proxy in front of the sandbox, on the loopback only. The browser loads the app
 * from its origin, so every request of the app passes it; only the servers' requests (`/coop/`,
 * `/store/` but its pictures, `/iak/`, `/iak-postpaid/`) are rolled for a fault, the app's files and
 * `/sandbox/` pass untouched. Each API request is, on the seed: passed; delayed; answered 500 without
 * being forwarded; dropped before it is forwarded (the socket destroyed); or carried out with its answer
 * lost (cut after the headers, or the socket destroyed before any byte of it). A browser sends a request
 * again by itself when a kept-alive connection dies before any answer byte: that copy is a request of
 * its own here and gets its own roll.
 */

export const FAULT_KINDS = [
  "pass",
  "delay",
  "http-500",
  "drop",
  "lost-after-headers",
  "lost-no-answer",
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** A fault's share among the faults; a delay lets the request through, so it is not capped. */
const MIX: readonly [Exclude<FaultKind, "pass">, number][] = [
  ["delay", 0.3],
  ["http-500", 0.2],
  ["drop", 0.2],
  ["lost-after-headers", 0.15],
  ["lost-no-answer", 0.15],
];

export interface ProxyOptions {
  /** The sandbox's origin. */
  target: string;
  seed: number;
  /** The share of API requests that get a fault, delays included. */
  rate?: number;
  /** Faults other than delays per path in any 60 s, so that a road can still get through. */
  capPerPathPerMinute?: number;
  delayMs?: [number, number];
}

/** What the proxy did with one API request, and what the request carried that names a movement. */
export interface ProxyEntry {
  at: number;
  method: string;
  path: string;
  fault: FaultKind;
  /** The upstream status, when the request was forwarded. */
  status?: number;
  fields: Record<string, string>;
}

export interface ChaosProxy {
  origin: string;
  counts: Record<FaultKind, number>;
  /** Every API request in arrival order. */
  entries: ProxyEntry[];
  /** Faults on (the default) or off: off, every request passes. */
  setFaulting(on: boolean): void;
  close(): Promise<void>;
}

const API = /^\/(coop|store|iak|iak-postpaid)\//;
const PICTURES = /^\/(store|coop)\/uploads\//;
/** Fields that tell which movement or order a request is about; nothing else is kept. */
const NAMING_FIELDS = [
  "kode_order",
  "actions",
  "payment_id",
  "id_user",
  "customer_id",
  "user_id",
  "saldo_tunai",
  "belanja_wajib",
  "nominal",
  "type",
  "status",
  "ref_id",
  "tr_id",
  "amount",
  "product_code",
];
/** Headers of one connection, not of the message: a forwarder never passes them on. */
export const HOP_BY_HOP: ReadonlySet<string> = new Set([
  "connection",
  "keep-alive",
  "proxy-connection",
  "transfer-encoding",
  "upgrade",
  "te",
  "trailer",
]);

export const isApiPath = (path: string) => API.test(path) && !PICTURES.test(path);

export async function startChaosProxy(options: ProxyOptions): Promise<ChaosProxy> {
  const target = new URL(options.target);
  const rate = options.rate ?? 0.2;
  const cap = options.capPerPathPerMinute ?? 3;
  const [minDelay, maxDelay] = options.delayMs ?? [50, 3000];
  const random = seeded(options.seed);
  const counts = Object.fromEntries(FAULT_KINDS.map((kind) => [kind, 0])) as Record<FaultKind, number>;
  const entries: ProxyEntry[] = [];
  const recentFaults = new Map<string, number[]>();
  const agent = new Agent({ keepAlive: true });
  let faulting = true;

  const choose = (path: string): FaultKind => {
    if (!faulting || random() >= rate) return "pass";
    const kind = pick(random);
    if (kind === "delay") return kind;
    const now = Date.now();
    const recent = (recentFaults.get(path) ?? []).filter((at) => now - at < 60_000);
    if (recent.length >= cap) return "pass";
    recentFaults.set(path, [...recent, now]);
    return kind;
  };

  const server = createServer((req, res) => {
    void handle(req, res).catch(() => res.destroy());
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    const path = new URL(req.url ?? "/", "http://proxy").pathname;
    if (!isApiPath(path)) return answer(res, await forward(req, body));
    const fault = choose(path);
    counts[fault] += 1;
    const entry: ProxyEntry = { at: Date.now(), method: req.method ?? "GET", path, fault, fields: {} };
    entry.fields = namingFields(req, body);
    entries.push(entry);
    if (fault === "http-500") {
      res.writeHead(500, { "content-type": "text/plain; charset=utf-8" });
      res.end("Internal Server Error");
      return;
    }
    if (fault === "drop") {
      req.socket.destroy();
      return;
    }
    if (fault === "delay") await sleep(between(random, minDelay, maxDelay));
    const upstream = await forward(req, body);
    entry.status = upstream.status;
    if (fault === "lost-no-answer") {
      req.socket.destroy();
      return;
    }
    if (fault === "lost-after-headers") {
      res.writeHead(upstream.status, { ...upstream.headers, "content-length": String(upstream.body.length) });
      res.flushHeaders();
      // The empty write's callback runs once the headers before it have left.
      req.socket.write("", () => req.socket.destroy());
      return;
    }
    answer(res, upstream);
  }

  interface Upstream {
    status: number;
    headers: Record<string, string | string[]>;
    body: Buffer;
  }

  function forward(req: IncomingMessage, body: Buffer): Promise<Upstream> {
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(req.headers))
      if (value !== undefined && !HOP_BY_HOP.has(name)) headers[name] = value;
    headers.host = target.host;
    headers["content-length"] = String(body.length);
    return new Promise((resolve, reject) => {
      const out = forwardRequest(
        { host: target.hostname, port: target.port, method: req.method, path: req.url, headers, agent },
        (upstream) => {
          const chunks: Buffer[] = [];
          upstream.on("data", (chunk: Buffer) => chunks.push(chunk));
          upstream.on("error", reject);
          upstream.on("end", () => {
            const kept: Record<string, string | string[]> = {};
            for (const [name, value] of Object.entries(upstream.headers))
              if (value !== undefined && !HOP_BY_HOP.has(name)) kept[name] = value;
            resolve({ status: upstream.statusCode ?? 502, headers: kept, body: Buffer.concat(chunks) });
          });
        },
      );
      out.on("error", reject);
      out.end(body);
    });
  }

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    counts,
    entries,
    setFaulting: (on) => {
      faulting = on;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
    },
  };
}

function pick(random: Random): Exclude<FaultKind, "pass"> {
  let roll = random();
  for (const [kind, share] of MIX) {
    if (roll < share) return kind;
    roll -= share;
  }
  return MIX[MIX.length - 1]![0];
}

function answer(res: ServerResponse, upstream: { status: number; headers: object; body: Buffer }): void {
  res.writeHead(upstream.status, { ...upstream.headers, "content-length": String(upstream.body.length) });
  res.end(upstream.body);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** The naming fields of a form or JSON body, or of the query. */
function namingFields(req: IncomingMessage, body: Buffer): Record<string, string> {
  const all: Record<string, string> = {};
  const url = new URL(req.url ?? "/", "http://proxy");
  for (const [name, value] of url.searchParams) all[name] = value;
  const type = String(req.headers["content-type"] ?? "");
  const text = body.toString("utf8");
  if (type.includes("application/x-www-form-urlencoded"))
    for (const [name, value] of new URLSearchParams(text)) all[name] = value;
  else if (type.includes("json") && text.trim().startsWith("{")) {
    try {
      for (const [name, value] of Object.entries(JSON.parse(text) as Record<string, unknown>))
        if (typeof value === "string" || typeof value === "number") all[name] = String(value);
    } catch {
      // Not JSON after all; the path says enough.
    }
  }
  return Object.fromEntries(NAMING_FIELDS.filter((name) => name in all).map((name) => [name, all[name]!]));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
