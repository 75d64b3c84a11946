/*
 * Two tables pin the transfer form's check and the notice that follows the ledger's answer. The
 * first feeds raw field texts and a balance to transferProblem and expects the message of the
 * first check that fails, or undefined. The second feeds hand-made outcomes to transferNotice, so
 * no ledger or screen runs here.
 */
import { describe, expect, it } from "vitest";
import type { MovementOutcome } from "../core/ledger";
import { transferNotice, transferProblem } from "./transfer";

/**
 * Name, account number and bank, in the order transferProblem destructures them; a case that
 * spreads this adds the typed amount as the fourth value.
 */
const TO = ["Siti Aminah", "1234567890", "BRI"];

describe("the transfer form's check", () => {
  // Cases that fail two checks fix their order: blank fields, maximum, balance, minimum. 6000 on a
  // balance of 5000 is also under the 10000 minimum, yet the balance message wins. An empty or
  // fractional amount has no number to compare with the balance, so it gets the minimum message.
  it.each<[string, string[], number, string | undefined]>([
    ["a blank bank", ["Siti Aminah", "1234567890", "  ", "20000"], 100_000, "Semua field harus diisi"],
    ["no name, and no amount either", ["", "1234567890", "BRI", ""], 100_000, "Semua field harus diisi"],
    ["exactly the minimum", [...TO, "10000"], 100_000, undefined],
    ["one rupiah under the minimum", [...TO, "9999"], 100_000, "Minimal transfer Rp 10.000"],
    ["an empty amount", [...TO, ""], 100_000, "Minimal transfer Rp 10.000"],
    ["a fraction", [...TO, "10000.5"], 100_000, "Minimal transfer Rp 10.000"],
    ["an exponent", [...TO, "1e5"], 100_000, "Minimal transfer Rp 10.000"],
    ["over the maximum, and above the balance", [...TO, "100000001"], 100_000, "Maksimal Rp 100.000.000"],
    ["under the minimum and above the balance", [...TO, "6000"], 5_000, "Saldo tidak mencukupi"],
    ["one rupiah above the balance", [...TO, "20001"], 20_000, "Saldo tidak mencukupi"],
    // The fee is the ledger's to refuse, on the fresh balance.
    ["exactly the balance, the fee beside it", [...TO, "20000"], 20_000, undefined],
    ["any amount on no balance", [...TO, "10000"], 0, "Saldo tidak mencukupi"],
  ])("%s: %j on %d is %j", (_, values, balance, problem) => {
    expect(transferProblem(values, balance)).toBe(problem);
  });
});

describe("the notice a transfer ends with", () => {
  const balances = { cash: 78_000, mandatory: 0 };
  // The long texts are movement-told's; a case names how they begin.
  it.each<[MovementOutcome, string | null | { begins: string }]>([
    [{ kind: "done", balances, line: "written" }, null],
    [
      { kind: "done", balances, line: "unknown" },
      { begins: "Belum diketahui apakah transfer Anda sudah diproses." },
    ],
    [{ kind: "refused", message: "", short: "cash" }, "Saldo tunai tidak mencukupi"],
    [{ kind: "refused", message: "Data gagal diubah" }, "Terjadi kesalahan: Data gagal diubah"],
    [
      { kind: "refused", message: "Rekening dibekukan" },
      "Terjadi kesalahan: Data gagal diubah (Rekening dibekukan)",
    ],
    [
      { kind: "failed", reason: "network" },
      "Terjadi kesalahan: Gagal menyimpan transaksi. Saldo tunai Anda tidak dipotong.",
    ],
    [
      { kind: "failed", reason: "line", givenBack: "done" },
      "Terjadi kesalahan: Gagal menyimpan transaksi. Saldo tunai yang sempat dipotong sudah dikembalikan.",
    ],
    [
      { kind: "failed", reason: "line", givenBack: "failed" },
      {
        begins:
          "Terjadi kesalahan: Gagal menyimpan transaksi. Saldo tunai sempat dipotong dan belum dapat dikembalikan sekarang",
      },
    ],
    [{ kind: "unknown" }, { begins: "Belum diketahui apakah transfer Anda sudah diproses." }],
    [
      { kind: "unknown", earlier: true },
      { begins: "Transaksi sebelumnya belum dapat dipastikan, jadi transfer ini tidak dikirim." },
    ],
  ])("%j: %j", (outcome, told) => {
    const notice = transferNotice(outcome);
    // null is compared here too, since it means no notice at all. In the other branch a null
    // notice makes the optional call undefined, which fails the case instead of throwing.
    if (told === null || typeof told === "string") expect(notice).toBe(told);
    else expect(notice?.startsWith(told.begins)).toBe(true);
  });
});
