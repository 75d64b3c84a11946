/*
 * Runs the fault proxy against a small local server that logs every request it receives in
 * `reached`. Each test starts its own proxy through `withProxy`, sends requests one after another
 * with `hit`, and compares what the client got with what the proxy recorded in `entries`. The
 * upstream and its log are shared by the tests, so arrivals are judged by the log's growth, not
 * its length.
 */
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type ChaosProxy, type FaultKind, type ProxyOptions, startChaosProxy } from "./proxy";

// A stand-in upstream that counts what reaches it, so a fault can be told from a loss after the work.
let upstream: Server;
let target = "";
const reached: string[] = [];

beforeAll(async () => {
  upstream = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      reached.push(`${req.method} ${req.url} ${body}`);
      res.writeHead(200, { "content-type": "application/json" });
      res.end(JSON.stringify({ status: true, url: req.url }));
    });
  });
  await new Promise<void>((resolve) => upstream.listen(0, "127.0.0.1", resolve));
  // Port 0 lets the system choose, so the address exists only once listening has begun;
  // `withProxy` reads `target` when called.
  target = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

type Answer = { status: number; body: string } | "lost";

/** One request on a fresh connection, so no client retries hide what the proxy did. */
function hit(origin: string, path: string, form?: Record<string, string>): Promise<Answer> {
  const body = form ? new URLSearchParams(form).toString() : "";
  return new Promise((resolve) => {
    const out = request(
      `${origin}${path}`,
      {
        method: form ? "POST" : "GET",
        agent: false,
        headers: form ? { "content-type": "application/x-www-form-urlencoded" } : {},
      },
      (res) => {
        let text = "";
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
        // A cut after the headers surfaces on the response, one before them on the request below.
        // Both mean "lost", and only the first `resolve` counts.
        res.on("error", () => resolve("lost"));
        res.on("aborted", () => resolve("lost"));
      },
    );
    out.on("error", () => resolve("lost"));
    out.end(body);
  });
}

async function withProxy<T>(options: Partial<ProxyOptions>, work: (proxy: ChaosProxy) => Promise<T>) {
  // `options` comes last so a test can replace the seed; the short delays keep delayed requests
  // quick.
  const proxy = await startChaosProxy({ target, seed: 7, delayMs: [1, 5], ...options });
  try {
    return await work(proxy);
  } finally {
    await proxy.close();
  }
}

describe("the chaos proxy", () => {
  test("app files and the sandbox's own pages pass untouched, even when every API request is faulted", async () => {
    // At rate 1 every roll is a fault, and the high cap keeps any from being turned back into a
    // pass.
    await withProxy({ rate: 1, capPerPathPerMinute: 1000 }, async (proxy) => {
      for (const path of ["/home", "/assets/x.js", "/sandbox/operator/saldo", "/store/uploads/a.svg"])
        expect(await hit(proxy.origin, path)).toMatchObject({ status: 200 });
      expect(proxy.entries).toEqual([]);
    });
  });

  test("each fault does what it says: 500 and drop never reach the server, a lost answer does", async () => {
    await withProxy({ rate: 1, capPerPathPerMinute: 1000 }, async (proxy) => {
      const seen = new Map<FaultKind, Answer[]>();
      for (let i = 0; i < 80; i += 1) {
        const before = reached.length;
        const answer = await hit(proxy.origin, "/coop/API/auth/updateCustomer", {
          id_user: "1",
          n: String(i),
        });
        // The proxy records the entry before it acts on the fault, so the last entry belongs to
        // the request just answered, even a lost one.
        const fault = proxy.entries.at(-1)!.fault;
        seen.set(fault, [...(seen.get(fault) ?? []), answer]);
        const forwarded = reached.length > before;
        expect(forwarded, `${fault} forwarded`).toBe(!["http-500", "drop"].includes(fault));
      }
      expect([...seen.keys()].sort()).toEqual(
        ["delay", "drop", "http-500", "lost-after-headers", "lost-no-answer"].sort(),
      );
      expect(seen.get("delay")!.every((a) => a !== "lost" && a.status === 200)).toBe(true);
      expect(seen.get("http-500")!.every((a) => a !== "lost" && a.status === 500)).toBe(true);
      for (const lost of ["drop", "lost-after-headers", "lost-no-answer"] as const)
        expect(seen.get(lost)!.every((a) => a === "lost")).toBe(true);
      // `n` is not among the fields the proxy keeps, so only `id_user` remains.
      expect(proxy.entries[0]!.fields).toEqual({ id_user: "1" });
      expect(Object.values(proxy.counts).reduce((a, b) => a + b)).toBe(80);
    });
  });

  test("the seed fixes the faults; the cap per path lets a road through", async () => {
    const faults = (seed: number) =>
      withProxy({ seed, rate: 0.5, capPerPathPerMinute: 1000 }, async (proxy) => {
        for (let i = 0; i < 40; i += 1) await hit(proxy.origin, `/store/API/x/${i}`);
        return proxy.entries.map((entry) => entry.fault);
      });
    const first = await faults(11);
    expect(await faults(11)).toEqual(first);
    expect(await faults(12)).not.toEqual(first);
    // 40 requests at rate 0.5 give about 20 faults, so more than 8 leaves a wide margin.
    expect(first.filter((fault) => fault !== "pass").length).toBeGreaterThan(8);

    await withProxy({ rate: 1, capPerPathPerMinute: 2 }, async (proxy) => {
      for (let i = 0; i < 20; i += 1)
        await hit(proxy.origin, "/store/API/order/save_order", { i: String(i) });
      // Delays are never capped. On this single path the first two other faults use up the cap,
      // and later ones within the minute become passes.
      const blocking = proxy.entries.filter((entry) => !["pass", "delay"].includes(entry.fault));
      expect(blocking).toHaveLength(2);
      proxy.setFaulting(false);
      // This path has no faults behind it, so the cap cannot explain the pass: at rate 1 only the
      // switch can.
      expect(await hit(proxy.origin, "/iak/api/pricelist")).toMatchObject({ status: 200 });
      expect(proxy.entries.at(-1)!.fault).toBe("pass");
    });
  });
});
