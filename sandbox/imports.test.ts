/*
 * Checks the import graph of the folder this test sits in. The graph is read once, while the tests
 * are being collected, and the first three tests share it. The first one matters to the second: a
 * reader that missed edges would leave the circle check nothing to find. The last test leaves the
 * disk aside and gives the finder small graphs built by hand.
 */
import { describe, expect, it } from "vitest";
import { type ImportGraph, importCircles, readImportGraph } from "../scripts/import-graph";

describe("the sandbox's imports", () => {
  const graph = readImportGraph(import.meta.dirname);

  it("read the files the import lines name, multi-line imports and folder indexes included", () => {
    expect(graph.get("app.ts")).toEqual(expect.arrayContaining(["db.ts", "store/index.ts", "seed.ts"]));
    expect(graph.get("store/orders.ts")).toContain("store/order-rows.ts");
  });

  it("run one way: no file reaches itself again", () => {
    expect(importCircles(graph)).toEqual([]);
  });

  it("leave the database module standing alone: routes and the seed use it, it uses neither", () => {
    expect(graph.get("db.ts")).toEqual([]);
  });

  it("are checked by a circle finder that finds a planted circle, and only that", () => {
    const planted: ImportGraph = new Map([
      ["app.ts", ["db.ts", "seed.ts"]],
      ["seed.ts", ["db.ts", "store/order-seed.ts"]],
      ["store/order-seed.ts", ["store/order-rows.ts"]],
      ["store/order-rows.ts", ["seed.ts"]],
      ["db.ts", []],
    ]);
    // app.ts leads into the circle but nothing leads back to it, so it is not part of the answer.
    expect(importCircles(planted)).toEqual([["seed.ts", "store/order-seed.ts", "store/order-rows.ts"]]);
    // The same files with the one back edge gone; db.ts is reached twice without being a circle.
    const oneWay = new Map(planted).set("store/order-rows.ts", []);
    expect(importCircles(oneWay)).toEqual([]);
  });
});
