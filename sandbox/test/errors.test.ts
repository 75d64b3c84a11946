import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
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
