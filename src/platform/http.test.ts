import { describe, expect, it } from "vitest";
import { fakeClock } from "./clock";
import { type Answer, createServer, type RequestOptions } from "./http";

/** A server whose every request gets `respond`'s answer; the fetch sees the request's abort signal. */
function serverAnswering(respond: (signal: AbortSignal) => Promise<Response>) {
  const clock = fakeClock();
  const answering: typeof fetch = (_, init) => respond(init?.signal as AbortSignal);
  return { clock, server: createServer("https://koperasi.test/", { fetch: answering, clock }) };
}

const json = (body: unknown, status = 200) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } }),
  );
const text = (body: string) =>
  Promise.resolve(new Response(body, { headers: { "Content-Type": "text/html" } }));

const failure = (kind: string, status?: number) => ({
  ok: false,
  failure: expect.objectContaining(status === undefined ? { kind } : { kind, status }),
});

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
            reject(new DOMException("aborted", "AbortError"));
          }),
        ),
    );
    let answer: Answer | undefined;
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
