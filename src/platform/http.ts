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
/** A file field with no file chosen: sent as a browser sends one (`filename=""`, no content). */
export const EMPTY_FILE = Object.freeze({ emptyFile: true as const });
export type MultipartValue = string | number | Blob | typeof EMPTY_FILE;
/** Fields by name, in key order; or entries in the order given, where a name may repeat (`variant_name[]`). */
export type MultipartFields =
  Readonly<Record<string, MultipartValue>> | readonly (readonly [name: string, value: MultipartValue])[];

export interface RequestOptions {
  /**
   * Abandon the request after this many milliseconds (a transport failure of kind "timeout"); every
   * request has one, `DEFAULT_TIMEOUT_MS` unless given, so no answer that never comes holds a screen.
   */
  timeoutMs?: number;
  headers?: Readonly<Record<string, string>>;
  /** The answer may be a bare JSON value (a number, a text) instead of an object. */
  bare?: boolean;
  /** A GET that must be asked now, never answered by a request the document or a touch started earlier. */
  fresh?: boolean;
}

export interface UploadOptions extends RequestOptions {
  /**
   * Bytes of the body sent so far, of `total`, as the upload goes. With an uploader the time-out
   * counts from the last progress, so a large body on a slow network is not cut while it moves.
   */
  onProgress?: (sent: number, total: number) => void;
}

/** One server, addressed by base address + path. */
export interface Server {
  readonly base: string;
  get(path: string, query?: FormFields, options?: RequestOptions): Promise<Answer>;
  /** URL-encoded form; fields are sent in the order of the object's keys. */
  postForm(path: string, fields: FormFields, options?: RequestOptions): Promise<Answer>;
  postJson(path: string, body: unknown, options?: RequestOptions): Promise<Answer>;
  postMultipart(path: string, fields: MultipartFields, options?: UploadOptions): Promise<Answer>;
}

/** What a transport hands back: the status and the body's text; a transport that fails rejects. */
export interface Received {
  ok: boolean;
  status: number;
  text: string;
}

/**
 * Sends a multipart body and reports its upload progress, which `fetch` does not; `xhrUpload` is the
 * browser's (`platform/xhr-upload.ts`). It rejects when the request is aborted or the connection fails.
 */
export type Uploader = (
  url: string,
  body: FormData,
  events: {
    signal: AbortSignal;
    headers: Readonly<Record<string, string>>;
    progress(sent: number, total: number): void;
  },
) => Promise<Received>;

export interface HttpDeps {
  fetch: typeof fetch;
  clock: Clock;
  /** Multipart bodies go through it when given, else through `fetch` (no progress then). */
  upload?: Uploader;
  /** Aborts every request still under way (the screen was left). */
  signal?: AbortSignal;
  /** The answer of a GET to this exact address started ahead of the app (once; then it is gone), if any. */
  early?: (url: string) => Promise<Received> | undefined;
}

export function createServer(base: string, deps: HttpDeps): Server {
  const viaFetch =
    (url: string, init: RequestInit): Transport =>
    async (signal) => {
      const response = await deps.fetch(url, { ...init, signal });
      return { ok: response.ok, status: response.status, text: await response.text() };
    };
  const transport = (url: string, init: RequestInit, options: RequestOptions) =>
    viaFetch(url, { ...init, headers: { ...init.headers, ...options.headers } });
  const send = (url: string, init: RequestInit, options: RequestOptions = {}) =>
    request(transport(url, init, options), options, deps);
  return {
    base,
    get: (path, query, options = {}) => {
      const url = withQuery(base + path, query);
      const fetched = transport(url, { method: "GET" }, options);
      const early = options.fresh ? undefined : deps.early?.(url);
      return request(early ? adopted(early, fetched) : fetched, options, deps);
    },
    postForm: (path, fields, options) =>
      send(base + path, { method: "POST", body: formBody(fields) }, options),
    postJson: (path, body, options) =>
      send(
        base + path,
        { method: "POST", body: JSON.stringify(body), headers: { "Content-Type": "application/json" } },
        options,
      ),
    postMultipart: (path, fields, options = {}) => {
      const body = multipartBody(fields);
      const { upload } = deps;
      if (!upload) return send(base + path, { method: "POST", body }, options);
      return request(
        (signal, alive) =>
          upload(base + path, body, {
            signal,
            headers: options.headers ?? {},
            progress: (sent, total) => {
              alive();
              options.onProgress?.(sent, total);
            },
          }),
        options,
        deps,
      );
    },
  };
}

function multipartBody(fields: MultipartFields): FormData {
  const form = new FormData();
  const entries: readonly (readonly [string, MultipartValue])[] = Array.isArray(fields)
    ? fields
    : Object.entries(fields);
  for (const [name, value] of entries) {
    if (value === EMPTY_FILE) form.append(name, new File([], "", { type: "application/octet-stream" }));
    else form.append(name, value instanceof Blob ? value : String(value));
  }
  return form;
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

/** An answer already on its way; if that request failed, this one is asked afresh. */
function adopted(early: Promise<Received>, fetched: Transport): Transport {
  return async (signal, alive) => {
    const answer = await untilAborted(early, signal).catch(() => null);
    return answer?.ok ? answer : fetched(signal, alive);
  };
}

function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    signal.addEventListener("abort", () => reject(signal.reason), { once: true });
    promise.then(resolve, reject);
  });
}

/** Long enough for a slow phone network; a write past it is a lost answer to its caller. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/** One request on the wire; `alive` says it is still moving, which restarts its time-out. */
type Transport = (signal: AbortSignal, alive: () => void) => Promise<Received>;

async function request(
  transport: Transport,
  { timeoutMs = DEFAULT_TIMEOUT_MS, bare }: RequestOptions,
  deps: HttpDeps,
): Promise<Answer> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  deps.signal?.addEventListener("abort", abort, { once: true });
  let timedOut = false;
  const expire = () => {
    timedOut = true;
    controller.abort();
  };
  let timer = deps.clock.setTimeout(expire, timeoutMs);
  let settled = false;
  const alive = () => {
    if (settled) return;
    deps.clock.clearTimeout(timer);
    timer = deps.clock.setTimeout(expire, timeoutMs);
  };
  try {
    const response = await transport(controller.signal, alive);
    if (!response.ok) return failed("http", `HTTP ${response.status}`, response.status);
    return parse(response.text, bare);
  } catch (error) {
    if (timedOut) return failed("timeout", `no answer within ${timeoutMs} ms`);
    return failed("network", error instanceof Error ? error.message : String(error));
  } finally {
    settled = true;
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
