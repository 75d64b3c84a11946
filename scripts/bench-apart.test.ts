/*
 * Checks the loopback proxy that gives the sandbox's API an origin of its own, from single
 * requests up to a real browser. The first suite sends requests through startApiOrigin to a
 * recording server and compares both the answer and what got through. The second writes tiny
 * bundles to a temporary folder and has builtApiOrigin read the server addresses back. The last
 * builds the app for a port picked beforehand, serves it from the sandbox and loads home in
 * Chromium with the API on the other port.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchChromium, PHONE } from "../e2e/chromium";
import { buildSandbox, listeningOrigin } from "../sandbox/app";
import { DEMO_PASSWORD } from "../sandbox/seed";
import { type ApiOrigin, apartEnv, builtApiOrigin, freePort, startApiOrigin } from "./bench-apart";
import { signedInStore } from "./bench-page";

/**
 * Only sent as an Origin header and compared as a string, so nothing has to listen on this port.
 */
const APP = "http://127.0.0.1:4000";

describe("the servers' origin in front of the sandbox", () => {
  // Shared by the cases: the upstream adds one entry per finished request and each test empties
  // the list before its own fetch, so the cases must run one after another.
  const arrived: { method?: string; url?: string; body: string }[] = [];
  let upstream: Server;
  let api: ApiOrigin;

  beforeAll(async () => {
    // A stand-in that records what reached it and answers with the wildcard the servers' origin must not pass on.
    upstream = createServer((request, response) => {
      let body = "";
      request.on("data", (chunk) => {
        body += chunk;
      });
      // The entry is recorded once the whole body is in and before the answer goes out, so a test
      // that has its response can rely on finding it.
      request.on("end", () => {
        arrived.push({ method: request.method, url: request.url, body });
        response.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*" });
        response.end(JSON.stringify({ status: true, url: request.url, body }));
      });
    });
    // Port 0 lets the system choose, and the number is known only once listening has begun; the
    // proxy needs it in its upstream address and so starts last.
    await new Promise<void>((done) => upstream.listen(0, "127.0.0.1", done));
    const port = (upstream.address() as AddressInfo).port;
    api = await startApiOrigin({ port: 0, upstream: `http://127.0.0.1:${port}`, appOrigin: APP });
  });
  afterAll(async () => {
    await api.close();
    upstream.close();
  });

  // The proxy takes an OPTIONS request for a preflight only when access-control-request-method is
  // present; without that header it would be forwarded.
  const preflight = (origin: string) => ({
    method: "OPTIONS",
    headers: {
      origin,
      "access-control-request-method": "POST",
      "access-control-request-headers": "content-type",
    },
  });

  // The reached field is method, URL and body joined by spaces, so a GET without a body ends in a
  // space; null means nothing may arrive. The proxy tests the path before the origin, which is why
  // the operator page gives 404 even to the app.
  test.each([
    {
      case: "the app's GET is answered, its origin allowed",
      path: "/store/API/category?x=1",
      init: { headers: { origin: APP } },
      status: 200,
      allowed: APP,
      reached: "GET /store/API/category?x=1 ",
    },
    {
      case: "the app's form POST passes its body through",
      path: "/coop/API/login",
      init: { method: "POST", body: "a=1&b=2", headers: { origin: APP } },
      status: 200,
      allowed: APP,
      reached: "POST /coop/API/login a=1&b=2",
    },
    {
      case: "the app's preflight is answered here",
      path: "/iak-postpaid/api/v1/bill/check",
      init: preflight(APP),
      status: 204,
      allowed: APP,
      reached: null,
    },
    {
      case: "another origin's preflight is refused",
      path: "/iak/api/top-up",
      init: preflight("http://127.0.0.1:5000"),
      status: 403,
      allowed: null,
      reached: null,
    },
    {
      case: "another origin's form POST never reaches the sandbox",
      path: "/store/API/cart/save_cart",
      init: { method: "POST", body: "customer_id=1", headers: { origin: "http://evil.example" } },
      status: 403,
      allowed: null,
      reached: null,
    },
    {
      case: "a picture asked for without an origin passes, with no CORS headers",
      path: "/store/uploads/slider/1.jpg",
      init: {},
      status: 200,
      allowed: null,
      reached: "GET /store/uploads/slider/1.jpg ",
    },
    {
      case: "the operator pages stay on the app's origin",
      path: "/sandbox/operator",
      init: { headers: { origin: APP } },
      status: 404,
      allowed: null,
      reached: null,
    },
  ])("$case", async ({ path, init, status, allowed, reached }) => {
    arrived.length = 0;
    const response = await fetch(api.origin + path, init);
    expect(response.status).toBe(status);
    // A missing header reads as null. The upstream puts a wildcard on each answer, so this also
    // proves that the proxy dropped it.
    expect(response.headers.get("access-control-allow-origin")).toBe(allowed);
    // The refused preflight is an OPTIONS request too, but its 403 carries none of these headers.
    if (init.method === "OPTIONS" && status === 204) {
      expect(response.headers.get("access-control-allow-methods")).toContain("POST");
      expect(response.headers.get("access-control-allow-headers")).toBe("content-type");
    }
    await response.arrayBuffer();
    expect(arrived.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual(reached ? [reached] : []);
  });
});

describe("which servers a build was made for", () => {
  // One folder serves all the cases: builtWith overwrites the same script each time, so no earlier
  // settings are left for builtAddresses, which reads every .js file there.
  const dist = mkdtempSync(join(tmpdir(), "bench-apart-dist-"));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  /** A build whose entry carries the given settings, as Vite writes the set ones into it. */
  const builtWith = (env: object) => {
    mkdirSync(join(dist, "assets"), { recursive: true });
    const literal = Object.entries(env).map(([name, value]) => `${name}:${JSON.stringify(value)}`);
    // The first case writes const a={APP_IAK_USERNAME:"0812"},b=1; and since builtAddresses
    // matches only the base address names, that build counts as having none set.
    writeFileSync(join(dist, "assets", "index-x1.js"), `const a={${literal.join(",")}},b=1;`);
    return dist;
  };
  const apart = apartEnv("http://127.0.0.1:9123");

  test.each([
    { case: "none set: the app's own origin", env: { APP_IAK_USERNAME: "0812" }, expected: null },
    { case: "all on one loopback origin", env: apart, expected: "http://127.0.0.1:9123" },
    {
      case: "one left on the app's origin",
      env: { ...apart, APP_BASE_URL_IAK: "" },
      expected: /APP_BASE_URL_IAK=/,
    },
    {
      case: "servers the bench does not run",
      env: apartEnv("https://coop.example"),
      expected: /APP_BASE_URL=https:\/\/coop.example\/coop\//,
    },
    {
      case: "the store on another port",
      env: { ...apart, APP_BASE_URL_ECOMMERCE: "http://127.0.0.1:9124/store/" },
      expected: /cannot serve/,
    },
  ])("$case", ({ env, expected }) => {
    // Kept as a function because toThrow has to make the call itself.
    const read = () => builtApiOrigin(builtWith(env));
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else expect(read()).toBe(expected);
  });
});

describe("an app built for the servers' origin", () => {
  const dist = mkdtempSync(join(tmpdir(), "bench-apart-build-"));
  const dataDir = mkdtempSync(join(tmpdir(), "bench-apart-data-"));
  // Stays undefined until the servers and the browser are up, so the cleanup can tell whether
  // there is anything to close.
  let close: (() => Promise<void>) | undefined;
  afterAll(async () => {
    await close?.();
    rmSync(dist, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  test("signs in and loads home from it under the sandbox's CSP with no violation", async () => {
    // The build writes the API's address into its scripts, so the port must be settled before
    // anything listens on it; startApiOrigin takes it further down.
    const apiOrigin = `http://127.0.0.1:${await freePort()}`;
    execFileSync("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir", "--logLevel", "error"], {
      cwd: join(import.meta.dirname, ".."),
      env: { ...process.env, ...apartEnv(apiOrigin) },
    });
    // Fails before any server starts if the addresses did not end up in the real bundle.
    expect(builtApiOrigin(dist)).toBe(apiOrigin);
    const sandbox = await buildSandbox({
      dataDir,
      distDir: dist,
      publicOrigin: apiOrigin,
      connectSources: [apiOrigin],
    });
    await sandbox.listen({ host: "127.0.0.1", port: 0 });
    const origin = listeningOrigin(sandbox);
    // Needs the sandbox already listening, as its origin is both where requests are passed on to
    // and, since the app's pages come from there, the one origin allowed by CORS.
    const api = await startApiOrigin({
      port: Number(new URL(apiOrigin).port),
      upstream: origin,
      appOrigin: origin,
    });
    const browser = await launchChromium();
    close = async () => {
      await browser.close();
      await api.close();
      await sandbox.close();
    };

    // Signing in posts to the servers' origin: a refused request would leave the member on the form.
    const store = await signedInStore(browser, origin, "budi", DEMO_PASSWORD);
    const context = await browser.newContext({ ...PHONE });
    // Init scripts run before the page's own, so the app finds the sign-in already stored and the
    // listener catches violations from the start. The list hangs on window because this function
    // runs in the page and cannot reach the test's variables.
    await context.addInitScript((keys) => {
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener("securitypolicyviolation", (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    }, store);
    const page = await context.newPage();
    const fromApi: { type: string; status: number; cors: string | undefined }[] = [];
    const failed: string[] = [];
    page.on("response", (response) => {
      if (response.url().startsWith(`${apiOrigin}/`))
        fromApi.push({
          type: response.request().resourceType(),
          status: response.status(),
          cors: response.headers()["access-control-allow-origin"],
        });
    });
    page.on("requestfailed", (request) => failed.push(`${request.url()} ${request.failure()?.errorText}`));
    const consoleErrors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") consoleErrors.push(message.text());
    });

    await page.goto(`${origin}/home`);
    await page.locator('[elementtiming="data"]').first().waitFor({ timeout: 20_000 });
    // Lets the remaining requests finish, so that their failures and statuses are in the lists
    // before these are checked.
    await page.waitForLoadState("networkidle");

    expect(failed).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
      [],
    );
    // The data came across origins, each answer allowed for the app's origin only, and pictures too.
    const fetched = fromApi.filter((r) => r.type === "fetch");
    // An empty list would satisfy the check of every answer below, so a page that fetched nothing
    // has to fail here.
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.every((r) => r.status === 200 && r.cors === origin)).toBe(true);
    // Only the status is checked for pictures: a plain image request has no Origin header, and the
    // proxy then adds no CORS header.
    expect(fromApi.some((r) => r.type === "image" && r.status === 200)).toBe(true);
    await context.close();
  }, 120_000);
});
