/*
 * Puts the request code of `./http` through stub transports and checks the `Answer` each call
 * settles with. One group feeds ready responses to a stub `fetch`, one reads back the multipart
 * body, and one drives `xhrUpload` through a hand-operated XMLHttpRequest. Time-outs run on a fake
 * clock that the tests advance themselves, so a time-out test starts its request without awaiting
 * it, moves the clock, then polls for the answer.
 */
import { describe, expect, it } from "vitest";
import { fakeClock } from "./clock";
import {
  type Answer,
  createServer,
  EMPTY_FILE,
  type MultipartFields,
  type RequestOptions,
  type UploadOptions,
} from "./http";
import { xhrUpload } from "./xhr-upload";

/** A server whose every request gets `respond`'s answer; the fetch sees the request's abort signal. */
function serverAnswering(respond: (signal: AbortSignal) => Promise<Response>) {
  const clock = fakeClock();
  // The cast holds because `request` hands its controller's signal to the transport, which puts it
  // in the init of the fetch.
  const answering: typeof fetch = (_, init) => respond(init?.signal as AbortSignal);
  return { clock, server: createServer("https://koperasi.test/", { fetch: answering, clock }) };
}

const json = (body: unknown, status = 200) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } }),
  );
const text = (body: string) =>
  Promise.resolve(new Response(body, { headers: { "Content-Type": "text/html" } }));

/**
 * Only the kind, and the status when given, are compared; the message may be reworded freely.
 */
const failure = (kind: string, status?: number) => ({
  ok: false,
  failure: expect.objectContaining(status === undefined ? { kind } : { kind, status }),
});

// Rows hold functions, so each answer is made when its own test runs; a rejected promise built
// with the table would count as an unhandled rejection. The 500 row carries valid JSON to show
// that the status is judged before the text is parsed.
describe("reading an answer", () => {
  // biome-ignore format: one row a case
  it.each<[string, () => Promise<Response>, RequestOptions, unknown]>([
    ["a JSON object", () => json({ status: true, data: [1] }), {}, { ok: true, body: { status: true, data: [1] } }],
    ["a JSON object, bare allowed", () => json({ status: "false" }), { bare: true }, { ok: true, body: { status: "false" } }],
    ["a bare number with bare", () => json(1250000), { bare: true }, { ok: true, body: {}, value: 1250000 }],
    ["a bare list with bare", () => json([{ ref_id: "X" }]), { bare: true }, { ok: true, body: {}, value: [{ ref_id: "X" }] }],
    ["a bare null with bare", () => json(null), { bare: true }, { ok: true, body: {}, value: null }],
    ["a bare number without bare", () => json(1250000), {}, failure("not-json")],
    ["a bare list without bare", () => json([{ status: true }]), {}, failure("not-json")],
    ["a page that is not JSON", () => text("<html>Bad gateway</html>"), {}, failure("not-json")],
    ["an empty answer", () => text(""), { bare: true }, failure("not-json")],
    ["an HTTP error with a JSON body", () => json({ status: true }, 500), {}, failure("http", 500)],
    ["an HTTP 404", () => text("Not Found").then((r) => new Response(r.body, { status: 404 })), {}, failure("http", 404)],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), {}, failure("network")],
  ])("%s", async (_, respond, options, expected) => {
    const { server } = serverAnswering(respond);
    expect(await server.get("API/x", undefined, options)).toEqual(expected);
  });

  it("gives a request up at its time-out, not a moment before", async () => {
    let aborted = false;
    const { clock, server } = serverAnswering(
      (signal) =>
        new Promise((_, reject) =>
          signal.addEventListener("abort", () => {
            aborted = true;
            // The error is an AbortError, yet the outcome is "timeout": `request` goes by its own
            // `timedOut` flag, not by the error it catches.
            reject(new DOMException("aborted", "AbortError"));
          }),
        ),
    );
    let answer: Answer | undefined;
    // Awaiting here would hang, since the clock moves only further down. The timer and the abort
    // listener are both in place when this call returns, as nothing before the fetch is awaited.
    void server.postForm("API/x", { a: "1" }, { timeoutMs: 20_000 }).then((a) => (answer = a));
    clock.advance(19_999);
    expect(aborted).toBe(false);
    clock.advance(1);
    expect(aborted).toBe(true);
    await expect.poll(() => answer).toEqual(failure("timeout"));
    // An answered request leaves no timer behind.
    expect(clock.pending()).toBe(0);
  });
});

describe("sending a multipart form", () => {
  /** The multipart body as it goes on the wire, boundaries replaced by "--B". */
  async function wire(fields: MultipartFields): Promise<string> {
    let sent: FormData | undefined;
    const clock = fakeClock();
    const capture: typeof fetch = (_, init) => {
      sent = init?.body as FormData;
      return json({ status: true });
    };
    await createServer("https://toko.test/", { fetch: capture, clock }).postMultipart("API/x", fields);
    // A Request encodes the form as `fetch` would and names its random boundary in the content
    // type.
    const request = new Request("https://toko.test/", { method: "POST", body: sent });
    const boundary = request.headers.get("content-type")?.split("boundary=")[1] ?? "?";
    // A delimiter is two hyphens and the boundary, so it reads `--B` after the replacement.
    return (await request.text()).replaceAll(boundary, "B");
  }
  const part = (name: string, content: string) =>
    `--B\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${content}\r\n`;
  // Three line ends follow the type: one closes the header, one is the blank line, one ends the
  // empty content.
  const emptyFile = (name: string) =>
    `--B\r\nContent-Disposition: form-data; name="${name}"; filename=""\r\nContent-Type: application/octet-stream\r\n\r\n\r\n`;

  // biome-ignore format: one row a case
  it.each<[string, MultipartFields, string]>([
    ["fields by name, in key order", { id_user: "7", nama: "Sari" }, part("id_user", "7") + part("nama", "Sari")],
    ["entries in order, a name repeated", [["a[]", "x"], ["b", 2], ["a[]", "y"]], part("a[]", "x") + part("b", "2") + part("a[]", "y")],
    ["an empty file part, as a browser sends a file field left empty", [["gambar", EMPTY_FILE], ["nama", "Kopi"]], emptyFile("gambar") + part("nama", "Kopi")],
    [
      "a chosen file with its name and type",
      [["gambar", new File(["abc"], "kopi.png", { type: "image/png" })]],
      '--B\r\nContent-Disposition: form-data; name="gambar"; filename="kopi.png"\r\nContent-Type: image/png\r\n\r\nabc\r\n',
    ],
  ])("%s", async (_, fields, parts) => {
    expect(await wire(fields)).toBe(`${parts}--B--\r\n`);
  });
});

describe("uploading with progress", () => {
  /** An XMLHttpRequest stand-in driven by the test: it notes what was sent and is told how to end. */
  class FakeXhr {
    /**
     * `xhrUpload` gets its object through a factory, so the constructor leaves it here for the
     * test to reach.
     */
    static last: FakeXhr;
    opened: [string, string] | undefined;
    body: unknown;
    aborted = false;
    status = 0;
    responseText = "";
    headers: Record<string, string> = {};
    upload: { onprogress: ((e: { loaded: number; total: number }) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    constructor() {
      FakeXhr.last = this;
    }
    open(method: string, url: string) {
      this.opened = [method, url];
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: unknown) {
      this.body = body;
    }
    /**
     * Calls the handler at once, which lets the uploader reject; `request` then reports the
     * time-out.
     */
    abort() {
      this.aborted = true;
      this.onabort?.();
    }
    answer(status: number, text: string) {
      this.status = status;
      this.responseText = text;
      this.onload?.();
    }
  }

  function uploading(options: UploadOptions = {}) {
    const clock = fakeClock();
    const upload = xhrUpload(() => new FakeXhr() as unknown as XMLHttpRequest);
    // A multipart body that went by `fetch` after all would come out as a network failure here.
    const unused: typeof fetch = () => Promise.reject(new Error("multipart must go by the uploader"));
    const server = createServer("https://toko.test/", { fetch: unused, clock, upload });
    let answer: Answer | undefined;
    void server
      .postMultipart("API/Mitra/addProduct", [["nama_produk", "Kopi"]], options)
      .then((a) => (answer = a));
    // The object exists already because `postMultipart` reaches the uploader without awaiting
    // anything. `answer` is a function since the variable is still undefined at this point and is
    // filled in later.
    return { clock, xhr: FakeXhr.last, answer: () => answer };
  }

  // biome-ignore format: one row a case
  it.each<[string, (xhr: FakeXhr) => void, unknown]>([
    ["an answer", (xhr) => xhr.answer(200, '{"status":true}'), { ok: true, body: { status: true } }],
    ["an HTTP error", (xhr) => xhr.answer(500, '{"status":false}'), failure("http", 500)],
    ["a page that is not JSON", (xhr) => xhr.answer(200, "<html>"), failure("not-json")],
    ["no connection", (xhr) => xhr.onerror?.(), failure("network")],
  ])("reads %s as any request does", async (_, end, expected) => {
    const { xhr, answer } = uploading();
    expect(xhr.opened).toEqual(["POST", "https://toko.test/API/Mitra/addProduct"]);
    expect([...(xhr.body as FormData)]).toEqual([["nama_produk", "Kopi"]]);
    end(xhr);
    await expect.poll(answer).toEqual(expected);
  });

  it("reports progress and counts the time-out from the last progress, not from the start", async () => {
    const seen: [number, number][] = [];
    // With 30,000 ms allowed, the deadline starts at 30,000; progress at 25,000 moves it to
    // 55,000, and progress at 50,000 moves it to 80,000. The clock then stands at 79,999 with the
    // upload alive, and one more millisecond ends it.
    const { clock, xhr, answer } = uploading({ timeoutMs: 30_000, onProgress: (s, t) => seen.push([s, t]) });
    clock.advance(25_000);
    xhr.upload.onprogress?.({ loaded: 400, total: 1000 });
    clock.advance(25_000);
    xhr.upload.onprogress?.({ loaded: 900, total: 1000 });
    clock.advance(29_999);
    expect(xhr.aborted).toBe(false);
    expect(seen).toEqual([
      [400, 1000],
      [900, 1000],
    ]);
    clock.advance(1);
    expect(xhr.aborted).toBe(true);
    await expect.poll(answer).toEqual(failure("timeout"));
    // Each restart clears the timer before it, so two restarts leave nothing behind.
    expect(clock.pending()).toBe(0);
  });
});
