/*
 * Checks how typedAmount sorts raw text into an amount, "over" or "invalid", comparing the whole
 * result so that no stray field slips in.
 */
import { describe, expect, it } from "vitest";
import { typedAmount } from "./typed-amount";

describe("a typed amount", () => {
  // Leading zeros don't count towards the length: "000000000100000000" has 18 digits but strips to
  // nine, exactly the maximum. The Arabic-Indic digits are invalid because \d matches only 0 to 9.
  it.each([
    ["1", { kind: "amount", amount: 1 }],
    [" 50000 ", { kind: "amount", amount: 50_000 }],
    ["007", { kind: "amount", amount: 7 }],
    ["100000000", { kind: "amount", amount: 100_000_000 }],
    ["100000001", { kind: "over" }],
    ["12345678901234567890", { kind: "over" }],
    ["000000000100000000", { kind: "amount", amount: 100_000_000 }],
    ["0", { kind: "invalid" }],
    ["000", { kind: "invalid" }],
    ["", { kind: "invalid" }],
    ["   ", { kind: "invalid" }],
    ["0.5", { kind: "invalid" }],
    ["10000.5", { kind: "invalid" }],
    ["10000.", { kind: "invalid" }],
    ["1e5", { kind: "invalid" }],
    ["-5", { kind: "invalid" }],
    ["+5", { kind: "invalid" }],
    ["10.000", { kind: "invalid" }],
    ["12abc", { kind: "invalid" }],
    ["٥٠٠٠٠", { kind: "invalid" }],
  ])("%j is %j", (typed, expected) => {
    expect(typedAmount(typed)).toEqual(expected);
  });
});
