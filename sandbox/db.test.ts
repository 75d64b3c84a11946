/*
 * Runs `openDatabase` against real SQLite files, each in a temporary folder of its own. The tests
 * open a file, close it or let the opening fail, then open the same path again, since what matters
 * is what stays on disk between two openings. The folders are collected in `dirs` and removed
 * after each test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "./db";
import { demoSeed } from "./seed";

const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` hands over the folders and empties the list in one step, so the next test starts
  // with none.
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function dataFile(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "wirasta-db-"));
  dirs.push(dir);
  return join(dir, "sandbox.sqlite");
}

describe("the sandbox database", () => {
  it("seeds a new file once, and opens it again as it is", async () => {
    const file = await dataFile();
    const first = await openDatabase(file, demoSeed);
    // The changed balance marks the file: reading 7 after the second opening shows that the stored
    // rows were kept.
    first.prepare("UPDATE members SET saldo_tunai = 7 WHERE login = 'budi'").run();
    first.close();
    const again = await openDatabase(file, demoSeed);
    expect(again.prepare("SELECT saldo_tunai FROM members WHERE login = 'budi'").pluck().get()).toBe(7);
    again.close();
  });

  it("writes the schema and the seed in one transaction: a seed that fails leaves a file that seeds afresh", async () => {
    const file = await dataFile();
    const failing = async () => () => {
      throw new Error("seed failed");
    };
    await expect(openDatabase(file, failing)).rejects.toThrow("seed failed");
    const db = await openDatabase(file, demoSeed);
    expect(db.prepare("SELECT count(*) FROM members").pluck().get()).toBeGreaterThan(0);
    db.close();
  });

  it("refuses a file made by an older sandbox and says how to start afresh", async () => {
    const file = await dataFile();
    const old = new Database(file);
    // Version 1 is neither 0 nor the current one, so the version check refuses the file before any
    // table is looked at.
    old.pragma("user_version = 1");
    old.close();
    await expect(openDatabase(file, demoSeed)).rejects.toThrow(/older sandbox .*npm run sandbox:reset/);
  });
});
