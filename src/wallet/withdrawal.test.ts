/*
 * Two tables cover the withdrawal form before and after the money moves. withdrawalProblem gets
 * typed text and a balance and must name the first failing check; withdrawalEnd gets a hand-made
 * ledger outcome and must turn it into a new balance or a box with icon, title and text.
 */
import { describe, expect, it } from "vitest";
import type { MovementOutcome } from "../core/ledger";
import { withdrawalEnd, withdrawalProblem } from "./withdrawal";

describe("the withdrawal form's check", () => {
  // 49999 on a balance of 40000 fails both limits and must name the minimum, the reverse of the
  // transfer form's order. "50.000" is not read as 50 or 50000: the dot makes it invalid, which
  // also gives the minimum message.
  it.each<[string, string, number, string | undefined]>([
    ["exactly the minimum", "50000", 100_000, undefined],
    ["exactly the balance", "60000", 60_000, undefined],
    ["under the minimum and above the balance", "49999", 40_000, "Minimal tarik tunai Rp 50.000"],
    ["an empty amount", "", 100_000, "Minimal tarik tunai Rp 50.000"],
    ["a fraction", "50000.5", 100_000, "Minimal tarik tunai Rp 50.000"],
    ["digits with a thousands dot", "50.000", 100_000, "Minimal tarik tunai Rp 50.000"],
    ["over the maximum, and above the balance", "100000001", 100_000, "Maksimal Rp 100.000.000"],
    ["one rupiah above the balance", "60001", 60_000, "Saldo tidak mencukupi"],
    ["the minimum on no balance", "50000", 0, "Saldo tidak mencukupi"],
  ])("%s: %j on %d is %j", (_, typed, balance, problem) => {
    expect(withdrawalProblem(typed, balance)).toBe(problem);
  });
});

describe("how a withdrawal ends", () => {
  // Each row holds the outcome, the expected ok, the title and the text. The successful row leaves
  // the last two empty because its case ends before they are read.
  const balances = { cash: 50_000, mandatory: 0 };
  // The long texts are movement-told's; those cases name how they begin, the others the whole text.
  it.each<[MovementOutcome, ReturnType<typeof withdrawalEnd>["ok"], string, string | { begins: string }]>([
    [{ kind: "done", balances, line: "written" }, true, "", ""],
    [
      { kind: "done", balances, line: "unknown" },
      false,
      "Status Belum Diketahui",
      { begins: "Belum diketahui apakah tarik tunai Anda sudah diproses." },
    ],
    [{ kind: "refused", message: "", short: "cash" }, false, "Error!", "Saldo tunai tidak mencukupi"],
    [
      { kind: "refused", message: "Rekening dibekukan" },
      false,
      "Error!",
      "Terjadi kesalahan saat memproses tarik tunai (Rekening dibekukan)",
    ],
    [
      { kind: "failed", reason: "network" },
      false,
      "Error!",
      "Tidak dapat terhubung ke server. Saldo tunai Anda tidak dipotong.",
    ],
    [
      { kind: "failed", reason: "line", givenBack: "done" },
      false,
      "Error!",
      "Data gagal diubah. Saldo tunai yang sempat dipotong sudah dikembalikan.",
    ],
    [
      { kind: "failed", reason: "line", givenBack: "unknown" },
      false,
      "Error!",
      {
        begins:
          "Data gagal diubah. Saldo tunai sempat dipotong dan belum diketahui apakah sudah dikembalikan",
      },
    ],
    [
      { kind: "unknown", earlier: true },
      false,
      "Status Belum Diketahui",
      { begins: "Transaksi sebelumnya belum dapat dipastikan, jadi tarik tunai ini tidak dikirim." },
    ],
  ])("%j", (outcome, ok, title, text) => {
    const end = withdrawalEnd(outcome);
    // The new balance is the cash figure carried by the outcome, not a sum worked out from the
    // amount.
    if (ok) return expect(end).toEqual({ ok: true, newBalance: 50_000 });
    // The icon has no column of its own: it follows from the title, "error" for "Error!" and
    // "warning" for the unknown status.
    expect(end).toMatchObject({ ok: false, icon: title === "Error!" ? "error" : "warning", title });
    // Only the failing shape has a text, so the type must be narrowed before it is read.
    const told = end.ok ? undefined : end.text;
    if (typeof text === "string") expect(told).toBe(text);
    else expect(told?.startsWith(text.begins)).toBe(true);
  });
});
