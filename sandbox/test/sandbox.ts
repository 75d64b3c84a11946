import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { afterEach } from "vitest";
import { buildSandbox } from "../app";
import type { SandboxOptions } from "../config";
import { dataPaths } from "../data-dir";
import type { Db } from "../db";

const opened: { app: FastifyInstance; dir: string; db?: Db }[] = [];

/** A 1x1 PNG, the smallest picture the servers accept. */
export const PNG_1PX = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** For a test that sends a write again on purpose, to see what the route itself answers. */
export const NO_TWINS = { twinWindowMs: 0 } as const;

afterEach(async () => {
  for (const { app, dir, db } of opened.splice(0)) {
    db?.close();
    await app.close();
    await rm(dir, { recursive: true, force: true });
  }
});

/** A sandbox on a fresh data folder, closed and removed after the test. */
export async function freshSandbox(options: Omit<SandboxOptions, "dataDir"> = {}): Promise<FastifyInstance> {
  const dir = await mkdtemp(join(tmpdir(), "wirasta-sandbox-"));
  const app = await buildSandbox({ publicOrigin: "http://sandbox.test", ...options, dataDir: dir });
  opened.push({ app, dir });
  return app;
}

/** A fresh sandbox with a second handle on its database, for a test to put in the rows it needs. */
export async function freshSandboxWithDb(
  options: Omit<SandboxOptions, "dataDir"> = {},
): Promise<{ app: FastifyInstance; db: Db }> {
  const app = await freshSandbox(options);
  const entry = opened.at(-1)!;
  entry.db = new Database(dataPaths(entry.dir).database);
  return { app, db: entry.db };
}

/** The data folder of a sandbox made by `freshSandbox`. */
export function dataDirOf(app: FastifyInstance): string {
  const entry = opened.find((candidate) => candidate.app === app);
  if (!entry) throw new Error("not a sandbox of this test");
  return entry.dir;
}

export function form(fields: Record<string, string>) {
  return {
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(fields).toString(),
  };
}

/** The Origin a browser sends with a post from the sandbox's own pages, as `inject` addresses the sandbox. */
export const OWN_ORIGIN = "http://localhost";

/** A form posted from one of the sandbox's own pages (the operator pages refuse any other). */
export function ownPageForm(fields: Record<string, string>) {
  const posted = form(fields);
  return { ...posted, headers: { ...posted.headers, origin: OWN_ORIGIN } };
}

/** A multipart body with text fields and at most one file. */
export function multipartForm(fields: Record<string, string>, file?: { name: string; data: Buffer }) {
  const boundary = "----wirasta-test-boundary";
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields))
    parts.push(
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  if (file)
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${file.name}"; filename="x.bin"\r\ncontent-type: application/octet-stream\r\n\r\n`,
      ),
      file.data,
      Buffer.from("\r\n"),
    );
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  };
}
