/*
 * Checks how the sandbox answers bad requests and how it serves a built app's documents and
 * assets. Requests go through `inject`, so no port is opened, and each case builds a sandbox of
 * its own. The error cases compare status and body, while the document cases first write a small
 * build folder with `builtApp` and pass it as `distDir`. That folder also carries the hashes file,
 * which is checked at start and ends up in the policy header.
 */
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { freshSandbox } from "./sandbox";

describe("errors and the app's files", () => {
  // Takes raw text rather than an object, so a case can send JSON that does not parse.
  const json = (payload: string) => ({ headers: { "content-type": "application/json" }, payload });
  // The payload is 9 bytes of `username=` plus 2 * 1024 * 1024 = 2,097,152 letters, 2,097,161
  // bytes in all, which has to exceed the body limit for the 413 cases to hold.
  const bigForm = {
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: `username=${"x".repeat(2 * 1024 * 1024)}`,
  };
  // Each server puts its failure text in its own field, whatever went wrong and wherever.
  it.each([
    ["coop", "error", "an unknown path", "GET", "/coop/API/nothing", {}, 404, "Alamat tidak ditemukan"],
    [
      "coop",
      "error",
      "a malformed address",
      "GET",
      "/coop/API/auth/getCustomer/%E0%A4%A",
      {},
      400,
      "Alamat tidak valid",
    ],
    [
      "coop",
      "error",
      "a method it does not take",
      "DELETE",
      "/coop/API/Auth/login",
      {},
      404,
      "Alamat tidak ditemukan",
    ],
    [
      "coop",
      "error",
      "a body it cannot read",
      "POST",
      "/coop/API/Auth/login",
      json("{not json"),
      400,
      "Permintaan tidak valid",
    ],
    [
      "coop",
      "error",
      "a body type it does not take",
      "POST",
      "/coop/API/Auth/login",
      { headers: { "content-type": "text/xml" }, payload: "<a/>" },
      415,
      "Jenis isi permintaan tidak didukung",
    ],
    [
      "coop",
      "error",
      "a body over the limit",
      "POST",
      "/coop/API/Auth/login",
      bigForm,
      413,
      "Isian atau berkas terlalu besar",
    ],
    ["store", "message", "an unknown path", "GET", "/store/nothing", {}, 404, "Alamat tidak ditemukan"],
    [
      "store",
      "message",
      "a malformed address",
      "GET",
      "/store/uploads/%E0%A4%A",
      {},
      400,
      "Alamat tidak valid",
    ],
    [
      "store",
      "message",
      "a body it cannot read",
      "POST",
      "/store/version-check",
      json("{not json"),
      400,
      "Permintaan tidak valid",
    ],
    [
      "store",
      "message",
      "a body over the limit",
      "POST",
      "/store/version-check",
      bigForm,
      413,
      "Isian atau berkas terlalu besar",
    ],
  ] as const)(
    "the %s server puts its text in %s for %s (%s %s)",
    async (_server, key, _what, method, url, request, code, text) => {
      const app = await freshSandbox();
      // Spreading the row's request adds headers and payload where it has them; the empty object
      // of the GET and DELETE rows adds nothing.
      const response = await app.inject({ method, url, ...request });
      expect(response.statusCode).toBe(code);
      // The computed key makes this an exact shape: a text under the other server's field name, or
      // an extra field beside it, fails the case.
      expect(response.json()).toEqual({ status: false, [key]: text });
    },
  );

  // The last escape, `%A`, has one hex digit instead of two, so the path cannot be decoded and the
  // answer is made without a usable id.
  it.each(["/iak/%E0%A4%A", "/iak-postpaid/%E0%A4%A"])(
    "the bill provider answers a malformed address (%s) in its own shape",
    async (url) => {
      const app = await freshSandbox();
      const response = await app.inject({ method: "POST", url });
      expect(response.statusCode).toBe(400);
      // Here the text sits inside `data`, and `rc` repeats the status as a string, not a number.
      expect(response.json()).toEqual({ data: { rc: "400", message: "Alamat tidak valid" } });
    },
  );

  it("answers a broken body with a JSON error and no stack trace", async () => {
    const app = await freshSandbox();
    const response = await app.inject({
      method: "POST",
      url: "/store/version-check",
      headers: { "content-type": "application/json" },
      payload: "{not json",
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: false, message: "Permintaan tidak valid" });
    // Searches the raw text for a stack frame, meaning "at " followed by a .ts or .js file name.
    expect(response.body).not.toMatch(/at .*\.(ts|js)/);
  });

  /** A built app with documents of its own for two screens, and the hashes of their inline style and script. */
  async function builtApp(
    hashes: unknown = { "style-src": ["'sha256-abc+/=='"], "script-src": ["'sha256-def='"] },
  ) {
    // Every call gets a folder of its own, so a test with broken hashes cannot disturb another
    // test's build.
    const dist = await mkdtemp(join(tmpdir(), "wirasta-dist-"));
    await mkdir(join(dist, "assets"));
    await mkdir(join(dist, ".vite"));
    // The title names the document, which lets a test tell from the body alone which file was
    // served.
    for (const name of ["index", "login", "home"])
      await writeFile(join(dist, `${name}.html`), `<!doctype html><title>${name}</title>`);
    await writeFile(join(dist, "assets", "login-1234.js"), "export {};");
    await writeFile(join(dist, "assets", "login-1234.js.br"), brotliCompressSync("export {};"));
    // Exists without an .html twin, so `/secret` matches neither the exact file nor the path +
    // .html and must fall back to the index.
    await writeFile(join(dist, "secret.txt"), "not a document");
    // `hashes` is typed unknown so that tests can also write lists of the wrong shape here.
    await writeFile(join(dist, ".vite", "csp.json"), JSON.stringify(hashes));
    return dist;
  }

  // The query plays no part in the choice: `/home?x=1#top` still finds home.html. A longer path
  // such as `/home/extra` does not inherit the home document, and the encoded slash in the last
  // row must not lead out of the folder.
  it.each([
    ["/", "index"],
    ["/login", "login"],
    ["/login.html", "login"],
    ["/home?x=1#top", "home"],
    ["/edit-produk?id=12", "index"],
    ["/home/extra", "index"],
    ["/secret", "index"],
    ["/..%2Fsecret", "index"],
  ])(
    "serves %s with the %s document: the file, else the path + .html, else index.html",
    async (url, name) => {
      const app = await freshSandbox({ distDir: await builtApp() });
      const response = await app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(`<!doctype html><title>${name}</title>`);
      // With no-cache a browser may keep the document but has to ask again before using it, so a
      // new build is noticed.
      expect(response.headers["cache-control"]).toBe("no-cache");
    },
  );

  it("sends the CSP with the build's inline hashes on every document, and keeps missing assets a 404", async () => {
    const app = await freshSandbox({
      distDir: await builtApp(),
      connectSources: ["https://coop.example/api/"],
    });
    // One address has a document of its own and the other falls back to the index; both must carry
    // the same policy.
    for (const url of ["/login", "/edit-produk?id=12"]) {
      const screen = await app.inject({ method: "GET", url });
      const csp = String(screen.headers["content-security-policy"]);
      expect(csp).toContain("script-src 'self' 'sha256-def=';");
      expect(csp).toContain("style-src 'self' 'sha256-abc+/==';");
      // The configured source has a path, but only its origin appears in the policy.
      expect(csp).toContain("connect-src 'self' https://coop.example;");
      expect(csp).toContain("object-src 'none'");
      expect(csp).not.toContain("unsafe-inline");
      expect(screen.headers["x-content-type-options"]).toBe("nosniff");
    }
    const chunk = await app.inject({ method: "GET", url: "/assets/login-1234.js" });
    // 31536000 seconds are 365 days.
    expect(chunk.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // The build's compressed twin goes to a browser that takes it.
    const compressed = await app.inject({
      method: "GET",
      url: "/assets/login-1234.js",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect([compressed.headers["content-encoding"], compressed.headers.vary]).toEqual([
      "br",
      "accept-encoding",
    ]);
    // `inject` does not decompress, so the raw bytes can be compared with the same compression of
    // the same text.
    expect(compressed.rawPayload).toEqual(brotliCompressSync("export {};"));
    // Under `/assets/` there is no fallback to the index, so a script that is gone is not answered
    // with an HTML page.
    for (const url of ["/assets/gone-1234.js", "/assets/login"]) {
      const asset = await app.inject({ method: "GET", url });
      expect(asset.statusCode).toBe(404);
    }
  });

  it.each([
    ["a source that is no hash", { "style-src": ["'unsafe-inline'"] }],
    ["no list", { "style-src": "'sha256-abc='" }],
    ["a script source that is no hash", { "script-src": ["'unsafe-eval'"] }],
  ])("refuses to start on a hashes file with %s", async (_, hashes) => {
    // The build folder is finished first; the rejection must come from building the sandbox, with
    // a message that mentions sha256.
    await expect(freshSandbox({ distDir: await builtApp(hashes) })).rejects.toThrow(/sha256/);
  });

  it("escapes what the chat stand-in shows", async () => {
    const app = await freshSandbox();
    // The phone arrives with bare angle brackets and the text with percent-encoded quotes, so
    // escaping has to follow the decoding of the query.
    const response = await app.inject({ method: "GET", url: "/sandbox/chat?phone=<b>1</b>&text=%22x%22" });
    expect(response.body).toContain("&lt;b&gt;1&lt;/b&gt;");
    expect(response.body).toContain("&quot;x&quot;");
  });
});
