// Ships in the first load.
import type { Clock } from "./clock";

/** A JSON object answer; fields are read with the helpers of the server conventions, never trusted. */
export type Body = Record<string, unknown>;

/** Why a request brought no usable answer. All of these are one outcome to the screens: transport failure. */
export interface TransportFailure {
  kind: "network" | "timeout" | "http" | "not-json";
  /** HTTP status, for kind "http". */
  status?: number;
  message: string;
}

/** `value` is a bare JSON answer (see `bare`), whose `body` is then {}. */
export type Answer = { ok: true; body: Body; value?: unknown } | { ok: false; failure: TransportFailure };

/** A list value is sent as the same field repeated, once per element, in list order (`products[]`). */
export type FormFields = Readonly<Record<string, string | number | readonly (string | number)[]>>;
export type MultipartFields = Readonly<Record<string, string | number | Blob>>;

export interface RequestOptions {
  /**
   * Abandon the request after this many milliseconds (a transport failure of kind "timeout"); every
   * request has one, `DEFAULT_TIMEOUT_MS` unless given, so no answer that never comes holds a screen.
   */
  timeoutMs?: number;
  headers?: Readonly<Record<string, string>>;
  /** The answer may be a bare JSON value (a number, a text) instead of an object. */
  bare?: boolean;
}

/** One server, addressed by base address + path. */
export interface Server {
  readonly base: string;
  get(path: string, query?: FormFields, options?: RequestOptions): Promise<Answer>;
  /** URL-encoded form; fields are sent in the order of the object's keys. */
  postForm(path: string, fields: FormFields, options?: RequestOptions): Promise<Answer>;
  postJson(path: string, body: unknown, options?: RequestOptions): Promise<Answer>;
  postMultipart(path: string, fields: MultipartFields, options?: RequestOptions): Promise<Answer>;
}

export interface HttpDeps {
  fetch: typeof fetch;
  clock: Clock;
  /** Aborts every request still under way (the screen was left). */
  signal?: AbortSignal;
}

export function createServer(base: string, deps: HttpDeps): Server {
  const send = (url: string, init: RequestInit, options: RequestOptions = {}) =>
    request(url, { ...init, headers: { ...init.headers, ...options.headers } }, options, deps);
  return {
    base,
    get: (path, query, options) => send(withQuery(base + path, query), { method: "GET" }, options),
    postForm: (path, fields, options) =>
      send(base + path, { method: "POST", body: formBody(fields) }, options),
    postJson: (path, body, options) =>
      send(
        base + path,
        { method: "POST", body: JSON.stringify(body), headers: { "Content-Type": "application/json" } },
        options,
      ),
    postMultipart: (path, fields, options) => {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields))
        form.append(name, value instanceof Blob ? value : String(value));
      return send(base + path, { method: "POST", body: form }, options);
    },
  };
}

function withQuery(url: string, query: FormFields | undefined): string {
  if (!query || Object.keys(query).length === 0) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${formBody(query)}`;
}

function formBody(fields: FormFields): URLSearchParams {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields))
    for (const one of Array.isArray(value) ? value : [value]) params.append(name, String(one));
  return params;
}

/** Long enough for a slow phone network; a write past it is a lost answer to its caller. */
export const DEFAULT_TIMEOUT_MS = 30_000;

async function request(
  url: string,
  init: RequestInit,
  { timeoutMs = DEFAULT_TIMEOUT_MS, bare }: RequestOptions,
  deps: HttpDeps,
): Promise<Answer> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  deps.signal?.addEventListener("abort", abort, { once: true });
  let timedOut = false;
  const timer = deps.clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await deps.fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    if (!response.ok) return failed("http", `HTTP ${response.status}`, response.status);
    return parse(text, bare);
  } catch (error) {
    if (timedOut) return failed("timeout", `no answer within ${timeoutMs} ms`);
    return failed("network", error instanceof Error ? error.message : String(error));
  } finally {
    deps.clock.clearTimeout(timer);
    deps.signal?.removeEventListener("abort", abort);
  }
}

function parse(text: string, bare: boolean | undefined): Answer {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return failed("not-json", "the answer is not JSON");
  }
  if (typeof body === "object" && body !== null && !Array.isArray(body))
    return { ok: true, body: body as Body };
  return bare ? { ok: true, body: {}, value: body } : failed("not-json", "the answer is not a JSON object");
}

function failed(kind: TransportFailure["kind"], message: string, status?: number): Answer {
  return { ok: false, failure: status === undefined ? { kind, message } : { kind, message, status } };
}
