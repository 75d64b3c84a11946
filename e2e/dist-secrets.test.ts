import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, relative } from "node:path";
import { parseEnv } from "node:util";
import { describe, expect, test } from "vitest";
import { DEMO_PASSWORD } from "../sandbox/seed";

const ROOT = join(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
/** Text the browser reads; the .gz and .br copies are made from these, pictures carry no settings. */
const TEXT_FILES = new Set([".html", ".js", ".css", ".json", ".svg", ".webmanifest"]);
/** The bill provider's account: the provider signs in from the phone, so the app must carry it. */
const FORCED_SETTINGS = ["APP_IAK_USERNAME", "APP_IAK_API_KEY"];

const env = parseEnv(readFileSync(join(ROOT, ".env"), "utf8"));

/** What must never ship: the demo sign-in, any stored password form, key blocks, other secret settings. */
const SECRETS: readonly (readonly [name: string, pattern: string | RegExp])[] = [
  ["the demo password", DEMO_PASSWORD],
  ["a stored password hash", /scrypt\$[A-Za-z0-9+/=]{8,}\$/],
  ["a private key", /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ...Object.entries(env).flatMap(([name, value]) =>
    /KEY|SECRET|PASSWORD|TOKEN/i.test(name) && !FORCED_SETTINGS.includes(name) && value
      ? [[`the setting ${name}`, value] as const]
      : [],
  ),
];

function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT_FILES.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Each secret found, as "file: what". */
function secretsIn(dir: string): string[] {
  return textFiles(dir).flatMap((file) => {
    const text = readFileSync(file, "utf8");
    return SECRETS.filter(([, pattern]) =>
      typeof pattern === "string" ? text.includes(pattern) : pattern.test(text),
    ).map(([name]) => `${relative(dir, file)}: ${name}`);
  });
}

describe("the built app", () => {
  test("the scan finds a secret planted in a build", () => {
    const dir = mkdtempSync(join(tmpdir(), "wirasta-dist-"));
    try {
      writeFileSync(join(dir, "a.js"), `const p="${DEMO_PASSWORD}";`);
      writeFileSync(join(dir, "b.json"), '{"h":"scrypt$c2FsdHNhbHQ=$a2V5a2V5"}');
      writeFileSync(join(dir, "c.png"), DEMO_PASSWORD);
      expect(secretsIn(dir)).toEqual(["a.js: the demo password", "b.json: a stored password hash"]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test.skipIf(!existsSync(DIST))(
    "holds no secret but the bill provider's account (skipped when dist/ is absent: run `npm run build`)",
    () => {
      expect(secretsIn(DIST)).toEqual([]);
      // The scan reads the built scripts: the provider's key is there, where the bills screen needs it.
      const key = process.env.APP_IAK_API_KEY?.trim() || env.APP_IAK_API_KEY!;
      expect(textFiles(DIST).some((file) => readFileSync(file, "utf8").includes(key))).toBe(true);
    },
  );
});
