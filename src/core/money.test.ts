import { describe, expect, it } from "vitest";
import { memoryStore } from "../platform/local-store";
import { amountOf, rp, rpPlain, storedAmount } from "./money";

describe("reading a stored amount", () => {
  // Only a whole number at the start counts: "1e5" stops at the "e" and gives 1, and ". 5" starts
  // with no digit, so it gives 0.
  it.each([
    [null, 0],
    ["", 0],
    ["undefined", 0],
    ["null", 0],
    ["NaN", 0],
    ["150000", 150000],
    ["150000.00", 150000],
    ["  2500", 2500],
    ["-2000", -2000],
    ["+75", 75],
    ["12abc", 12],
    ["1e5", 1],
    [". 5", 0],
  ])("%j reads as %d", (stored, expected) => {
    // A null row means the key was never stored, which differs from holding an empty text.
    const store = memoryStore(stored === null ? {} : { total_checkout: stored });
    expect(storedAmount(store, "total_checkout")).toBe(expected);
  });

  it.each([
    [150000, 150000],
    [2000.9, 2000],
    [-0.5, 0],
    [Number.NaN, 0],
    [undefined, 0],
    [true, 0],
  ])("server value %j reads as %d", (value, expected) => {
    // `toBe` tells -0 from 0. Truncating -0.5 gives -0, so the reader has to turn that into a
    // plain 0.
    expect(amountOf(value)).toBe(expected);
  });
});

describe("rp", () => {
  // A sign must not survive rounding to nothing: -0.4 becomes 0 and loses its minus, while -2000.5
  // rounds away from zero to -2.001.
  it.each([
    [0, "Rp\u00a00"],
    [10000, "Rp\u00a010.000"],
    [150000, "Rp\u00a0150.000"],
    [1234567890, "Rp\u00a01.234.567.890"],
    [999, "Rp\u00a0999"],
    [-2000, "-Rp\u00a02.000"],
    [2000.5, "Rp\u00a02.001"],
    [2000.4, "Rp\u00a02.000"],
    [-2000.5, "-Rp\u00a02.001"],
    [-0.4, "Rp\u00a00"],
    ["150000.00", "Rp\u00a0150.000"],
    ["2000.5", "Rp\u00a02.001"],
    ["", "Rp\u00a00"],
    ["undefined", "Rp\u00a00"],
    [null, "Rp\u00a00"],
    [undefined, "Rp\u00a00"],
    [Number.NaN, "Rp\u00a00"],
    // Beyond the safe integer range the amount is shown whole, never with an exponent.
    [1e21, "Rp\u00a01.000.000.000.000.000.000.000"],
    [-1e21, "-Rp\u00a01.000.000.000.000.000.000.000"],
    [Number.MAX_SAFE_INTEGER, "Rp\u00a09.007.199.254.740.991"],
    ["100000000000000000000000", "Rp\u00a0100.000.000.000.000.000.000.000"],
    ["123456789012345678901.5", "Rp\u00a0123.456.789.012.345.678.902"],
    [Number.POSITIVE_INFINITY, "Rp\u00a00"],
  ])("rp(%j) is %j", (value, expected) => {
    expect(rp(value)).toBe(expected);
  });

  it("shows a missing stored amount as Rp 0", () => {
    expect(rp(storedAmount(memoryStore(), "saldo_tunai"))).toBe("Rp\u00a00");
  });
});

describe("the plain-space form", () => {
  it.each([
    [0, "Rp 0"],
    [1000, "Rp 1.000"],
    [92000, "Rp 92.000"],
    [1250000, "Rp 1.250.000"],
    [1e21, "Rp 1.000.000.000.000.000.000.000"],
    // The sign stays after "Rp ", where the payment screens have always put it.
    [-5000, "Rp -5.000"],
  ])("rpPlain(%d) is %j", (amount, expected) => {
    expect(rpPlain(amount)).toBe(expected);
  });
});
