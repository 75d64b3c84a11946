import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { freshSandbox } from "./sandbox";

describe("errors and the app's files", () => {
  const json = (payload: string) => ({ headers: { "content-type": "application/json" }, payload });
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
      const response = await app.inject({ method, url, ...request });
      expect(response.statusCode).toBe(code);
      expect(response.json()).toEqual({ status: false, [key]: text });
    },
  );

  it.each(["/iak/%E0%A4%A", "/iak-postpaid/%E0%A4%A"])(
    "the bill provider answers a malformed address (%s) in its own shape",
    async (url) => {
      const app = await freshSandbox();
      const response = await app.inject({ method: "POST", url });
      expect(response.statusCode).toBe(400);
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
    expect(response.body).not.toMatch(/at .*\.(ts|js)/);
  });

  it("serves screens with index.html under the CSP, but not missing assets", async () => {
    const dist = await mkdtemp(join(tmpdir(), "wirasta-dist-"));
    await mkdir(join(dist, "assets"));
    await writeFile(join(dist, "index.html"), "<!doctype html><title>WIRASTA</title>");
    const app = await freshSandbox({ distDir: dist, connectSources: ["https://coop.example/api/"] });

    const screen = await app.inject({ method: "GET", url: "/edit-produk?id=12" });
    expect(screen.statusCode).toBe(200);
    expect(screen.body).toContain("<title>WIRASTA</title>");
    const csp = String(screen.headers["content-security-policy"]);
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain("connect-src 'self' https://coop.example;");
    expect(csp).toContain("object-src 'none'");
    expect(screen.headers["x-content-type-options"]).toBe("nosniff");

    const asset = await app.inject({ method: "GET", url: "/assets/gone-1234.js" });
    expect(asset.statusCode).toBe(404);
  });

  it("escapes what the chat stand-in shows", async () => {
    const app = await freshSandbox();
    const response = await app.inject({ method: "GET", url: "/sandbox/chat?phone=<b>1</b>&text=%22x%22" });
    expect(response.body).toContain("&lt;b&gt;1&lt;/b&gt;");
    expect(response.body).toContain("&quot;x&quot;");
  });
});
