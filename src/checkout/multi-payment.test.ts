/*
 * Tables of cases check how ticked methods are judged as a pair and how an amount due is divided,
 * with no screen or server involved. Ticked values arrive as one string joined by `|`, and
 * `method` turns them into rows of the payment table before `combination` sees them. The warnings
 * are written out in full, so a change of wording in the code fails here.
 */
import { describe, expect, it } from "vitest";
import { type ChoosableMethod, PAYMENT_METHODS } from "../core/payment-methods";
import { combination, splitAmountDue } from "./multi-payment";

/**
 * The `!` only quiets the type checker: an unknown or unchoosable value gives undefined, and
 * `combination` then throws on reading `fromBalance`.
 */
const method = (value: string) =>
  PAYMENT_METHODS.find((row): row is ChoosableMethod => row.choosable && row.value === value)!;
const NO_BALANCE = "Multi-payment harus menggunakan Saldo Tunai sebagai salah satu metode pembayaran";
const TWO_OTHERS =
  "Kombinasi Bayar 1 Kali + QRIS tidak diperbolehkan. Pilih hanya salah satu: Saldo Tunai + QRIS atau Saldo Tunai + Bayar 1 Kali.";

describe("methods ticked together", () => {
  it.each([
    ["saldotunai|qris", "qris"],
    ["qris|saldotunai", "qris"],
    ["saldotunai|bayar1kali", "bayar1kali"],
  ])("%s: the balance pays with %s", (ticked, other) => {
    expect(combination(ticked.split("|").map(method))).toEqual({
      kind: "together",
      balance: method("saldotunai"),
      other: method(other),
    });
  });

  it.each([
    ["qris|bayar1kali", NO_BALANCE],
    // Without the balance that is said first, even with two others.
    ["bayar1kali|qris", NO_BALANCE],
    ["saldotunai|bayar1kali|qris", TWO_OTHERS],
  ])("%s is refused", (ticked, warning) => {
    expect(combination(ticked.split("|").map(method))).toEqual({ kind: "refused", warning });
  });
});

describe("the amount due split between the balance and the other method", () => {
  it.each([
    // cashBalance, amountDue, cashPart, rest
    [50000, 92000, 50000, 42000],
    [92000, 92000, 92000, 0],
    [500000, 92000, 92000, 0],
    [50000, 0, 0, 0],
  ])("balance %i, due %i: cash %i, rest %i", (cashBalance, amountDue, cashPart, rest) => {
    expect(splitAmountDue(cashBalance, amountDue)).toEqual({ cashPart, rest });
  });
});
