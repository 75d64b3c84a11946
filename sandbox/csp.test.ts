/*
 * Runs the policies the sandbox sends through Google's CSP evaluator and expects no high finding.
 * A small built app in a temporary folder supplies the inline hashes, so no real build is needed.
 * A second group feeds in weak policies to show that the check can fail.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CspEvaluator } from "csp_evaluator/dist/evaluator.js";
import { Severity } from "csp_evaluator/dist/finding.js";
import { CspParser } from "csp_evaluator/dist/parser.js";
import { afterEach, describe, expect, it } from "vitest";
import { freshSandbox } from "./test/sandbox";

/** The evaluator's high findings of a policy, as "directive: description". */
function highFindings(policy: string): string[] {
  return new CspEvaluator(new CspParser(policy).csp)
    .evaluate()
    .filter((finding) => finding.severity === Severity.HIGH)
    .map((finding) => `${finding.directive}: ${finding.description}`);
}

const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no folder is removed twice.
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

/** A built app as small as the sandbox serves: a document and the hashes of its inline parts. */
async function builtFixture(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "wirasta-dist-"));
  // Noted before anything is written, so the folder is cleaned up even if a later step fails.
  dirs.push(dir);
  await mkdir(join(dir, ".vite"));
  await writeFile(join(dir, "index.html"), "<!doctype html><title>WIRASTA</title>");
  await writeFile(
    join(dir, ".vite", "csp.json"),
    JSON.stringify({
      "script-src": ["'sha256-RUDWBh4oxENfseK0AtsqND00uZOQHELzItfpkwmWlFs='"],
      "style-src": ["'sha256-5I/QJIlQZ4+LbB6fCf+/5BPUOhPpSrEAaF/7Lbpb+AY='"],
    }),
  );
  return dir;
}

describe("the sandbox's Content-Security-Policy", () => {
  it("has no high finding of the CSP evaluator on the app's documents and the sandbox's pages", async () => {
    const app = await freshSandbox({
      distDir: await builtFixture(),
      connectSources: ["https://coop.example.id", "https://store.example.id"],
    });
    for (const url of ["/", "/home", "/sandbox/operator", "/sandbox/update"]) {
      const policy = (await app.inject({ url })).headers["content-security-policy"];
      // Shows first that a policy with hashes was sent; a missing header would otherwise reach the
      // evaluator as the text `undefined`. The address names the failing page.
      expect(policy, url).toEqual(expect.stringContaining("'sha256-"));
      expect(highFindings(String(policy)), url).toEqual([]);
    }
  });

  // The check itself: the weaknesses a policy of this app could drift into are high findings.
  it.each([
    [
      "inline script allowed wholesale",
      "script-src 'self' 'unsafe-inline'; object-src 'none'; base-uri 'none'",
    ],
    ["scripts from any https host", "script-src 'self' https:; object-src 'none'; base-uri 'none'"],
    ["plugins left open", "script-src 'self'; base-uri 'none'"],
  ])("flags %s", (_, policy) => {
    // Any high finding will do, so the evaluator's wording may change.
    expect(highFindings(policy)).not.toEqual([]);
  });
});
