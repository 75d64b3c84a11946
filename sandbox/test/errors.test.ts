import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { freshSandbox } from "./sandbox";

describe("errors and the app's files", () => {
  it.each([
    ["GET", "/coop/API/nothing", { status: false, error: "Alamat tidak ditemukan" }],
    ["GET", "/store/nothing", { status: false, message: "Alamat tidak ditemukan" }],
  ])("%s %s gets a JSON 404", async (method, url, body) => {
    const app = await freshSandbox();
    const response = await app.inject({ method: method as "GET", url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(body);
  });

  it("answers a malformed address in the same shape", async () => {
    const app = await freshSandbox();
    const response = await app.inject({ method: "GET", url: "/coop/API/auth/getCustomer/%E0%A4%A" });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: false, message: "Alamat tidak valid" });
  });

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
    expect(response.body).not.toMatch(/at .*\.(ts|js)/);
  });

  /** A built app with documents of its own for two screens, and the hashes of their inline style and script. */
  async function builtApp(
    hashes: unknown = { "style-src": ["'sha256-abc+/=='"], "script-src": ["'sha256-def='"] },
  ) {
    const dist = await mkdtemp(join(tmpdir(), "wirasta-dist-"));
    await mkdir(join(dist, "assets"));
    await mkdir(join(dist, ".vite"));
    for (const name of ["index", "login", "home"])
      await writeFile(join(dist, `${name}.html`), `<!doctype html><title>${name}</title>`);
    await writeFile(join(dist, "assets", "login-1234.js"), "export {};");
    await writeFile(join(dist, "assets", "login-1234.js.br"), brotliCompressSync("export {};"));
    await writeFile(join(dist, "secret.txt"), "not a document");
    await writeFile(join(dist, ".vite", "csp.json"), JSON.stringify(hashes));
    return dist;
  }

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
      expect(response.headers["cache-control"]).toBe("no-cache");
    },
  );

  it("sends the CSP with the build's inline hashes on every document, and keeps missing assets a 404", async () => {
    const app = await freshSandbox({
      distDir: await builtApp(),
      connectSources: ["https://coop.example/api/"],
    });
    for (const url of ["/login", "/edit-produk?id=12"]) {
      const screen = await app.inject({ method: "GET", url });
      const csp = String(screen.headers["content-security-policy"]);
      expect(csp).toContain("script-src 'self' 'sha256-def=';");
      expect(csp).toContain("style-src 'self' 'sha256-abc+/==';");
      expect(csp).toContain("connect-src 'self' https://coop.example;");
      expect(csp).toContain("object-src 'none'");
      expect(csp).not.toContain("unsafe-inline");
      expect(screen.headers["x-content-type-options"]).toBe("nosniff");
    }
    const chunk = await app.inject({ method: "GET", url: "/assets/login-1234.js" });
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
    expect(compressed.rawPayload).toEqual(brotliCompressSync("export {};"));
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
    await expect(freshSandbox({ distDir: await builtApp(hashes) })).rejects.toThrow(/sha256/);
  });

  it("escapes what the chat stand-in shows", async () => {
    const app = await freshSandbox();
    const response = await app.inject({ method: "GET", url: "/sandbox/chat?phone=<b>1</b>&text=%22x%22" });
    expect(response.body).toContain("&lt;b&gt;1&lt;/b&gt;");
    expect(response.body).toContain("&quot;x&quot;");
  });
});
