/*
 * Checks the version route: an older version gets status false, the same or a newer one true, and
 * a body without a version a 400.
 */
import { describe, expect, it } from "vitest";
import { freshSandbox } from "../test/sandbox";

describe("version check", () => {
  // "1.2" has fewer parts than "1.1.4" but is newer, because the second part decides.
  it.each([
    ["1.1.3", false],
    ["1.1.4", true],
    ["1.2", true],
  ])("version %s against 1.1.4 → status %s", async (version, status) => {
    const app = await freshSandbox({ latestVersion: "1.1.4" });
    const response = await app.inject({ method: "POST", url: "/store/version-check", payload: { version } });
    expect(response.json().status).toBe(status);
  });

  it("refuses a body without a version", async () => {
    const app = await freshSandbox();
    const response = await app.inject({ method: "POST", url: "/store/version-check", payload: {} });
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toBe(false);
  });
});
