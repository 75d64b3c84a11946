import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type ImportGraph, importCircles, readImportGraph } from "../scripts/import-graph";

/**
 * The layers, lowest first: each may import only from those below it and from its own folder.
 * Screen areas share one layer and never import one another; the files beside `main.tsx` (boot, the
 * table of screens, the build's prerender) and the test helpers sit above everything.
 */
const LAYERS: readonly (readonly string[])[] = [
  ["platform"],
  ["runtime"],
  ["core"],
  ["shell"],
  [
    "home",
    "account",
    "catalogue",
    "checkout",
    "orders",
    "wallet",
    "bills",
    "template",
    "marketplace",
    "partner",
  ],
];

const folderOf = (file: string) => (file.includes("/") ? file.split("/")[0]! : "");
const layerOf = (folder: string) => {
  const layer = LAYERS.findIndex((folders) => folders.includes(folder));
  return layer < 0 ? LAYERS.length : layer;
};

/** Every import against the direction of the layers, as "from -> to". */
function arrowsAgainst(graph: ImportGraph): string[] {
  const faults: string[] = [];
  for (const [file, targets] of graph)
    for (const target of targets) {
      const [from, to] = [folderOf(file), folderOf(target)];
      if (from === to || layerOf(from) === LAYERS.length) continue;
      if (layerOf(to) >= layerOf(from)) faults.push(`${file} -> ${target}`);
    }
  return faults;
}

describe("the house's layers", () => {
  const graph = readImportGraph(join(import.meta.dirname));

  it("every import runs downwards, and no screen area imports another", () => {
    expect(arrowsAgainst(graph)).toEqual([]);
  });

  it("no import circle", () => {
    expect(importCircles(graph)).toEqual([]);
  });

  it("the checks catch a planted wrong arrow and a planted circle", () => {
    const planted: ImportGraph = new Map([
      ["platform/http.ts", []],
      ["core/money.ts", ["platform/http.ts"]],
      ["shell/frame.tsx", ["core/money.ts"]],
      ["wallet/saldo-tunai.tsx", ["shell/frame.tsx", "bills/tagihan.tsx"]],
      ["bills/tagihan.tsx", ["core/money.ts"]],
      ["core/ledger.ts", ["shell/frame.tsx", "core/orders.ts"]],
      ["core/orders.ts", ["core/ledger.ts"]],
      ["main.tsx", ["wallet/saldo-tunai.tsx"]],
    ]);
    expect(arrowsAgainst(planted)).toEqual([
      "wallet/saldo-tunai.tsx -> bills/tagihan.tsx",
      "core/ledger.ts -> shell/frame.tsx",
    ]);
    expect(importCircles(planted)).toEqual([["core/ledger.ts", "core/orders.ts"]]);
  });
});
