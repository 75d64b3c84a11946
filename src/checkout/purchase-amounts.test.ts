/*
 * Pins down the arithmetic and limits of a checkout: the amount due for each kind of purchase, how
 * a typed mandatory-shopping amount is parsed and judged, and when a voucher is too large for the
 * cart. Most cases are table rows fed to one function, many sitting exactly on a limit or one
 * rupiah past it. Stored values are strings in a memory store, built anew for each case that needs
 * one.
 */
import { describe, expect, it } from "vitest";
import { memoryStore } from "../platform/local-store";
import {
  belanjaWajibProblem,
  dropVoucherOverTotal,
  leadingWhole,
  purchaseAmounts,
  voucherOverTotal,
} from "./purchase-amounts";

/**
 * Compared as exact text, so rewording a message in the code under test must be matched here.
 */
const TOO_LARGE_TOTAL = "Nominal belanja wajib tidak boleh lebih besar dari total belanja";
const TOO_LARGE_BALANCE = "Nominal belanja wajib tidak boleh lebih besar dari saldo belanja wajib";
const NOT_MULTIPLE = "Nominal belanja wajib harus kelipatan Rp 150.000";

describe("the purchase amounts", () => {
  // The amount due is cart plus fee, less the mandatory part and the voucher: 100000 + 2000 -
  // 10000 = 92000, and 300000 + 2000 - 150000 = 152000. An empty store counts as a cart of 0 and
  // still carries the fee.
  it.each([
    // stored keys, cartTotal, serviceFee, mandatoryUsed, voucherDiscount, amountDue
    // kind, stored keys, cartTotal, serviceFee, mandatoryUsed, voucherDiscount, amountDue
    ["store", { total_checkout: "100000", voucher_discount: "10000" }, 100000, 2000, 0, 10000, 92000],
    ["store", { total_checkout: "300000", belanja_wajib: "150000" }, 300000, 2000, 150000, 0, 152000],
    // A discount not above 0 counts as none.
    ["store", { total_checkout: "100000", voucher_discount: "-5000" }, 100000, 2000, 0, 0, 102000],
    ["store", { total_checkout: "300000.00" }, 300000, 2000, 0, 0, 302000],
    ["store", {}, 0, 2000, 0, 0, 2000],
    // The fee is the kind's, whatever another checkout left in add_on; the store's voucher never counts.
    [
      "mitra",
      { total_checkout: "250000", add_on: "2000", voucher_discount: "10000" },
      250000,
      1000,
      0,
      0,
      251000,
    ],
    [
      "store",
      { total_checkout: "100000", add_on: "1000", voucher_discount: "10000" },
      100000,
      2000,
      0,
      10000,
      92000,
    ],
  ] as const)(
    "%s %j reads as %i, %i, %i, %i: due %i",
    (kind, keys, cartTotal, serviceFee, mandatoryUsed, voucherDiscount, amountDue) => {
      expect(purchaseAmounts(memoryStore(keys), kind)).toEqual({
        cartTotal,
        serviceFee,
        mandatoryUsed,
        voucherDiscount,
        amountDue,
      });
    },
  );
});

describe("a typed mandatory-shopping amount", () => {
  // Text with no leading number gives undefined, not 0. The difference matters because 0 is an
  // acceptable amount in the next table, while undefined is refused.
  it.each([
    ["150000", 150000],
    [" 300000", 300000],
    ["-150000", -150000],
    ["+150000", 150000],
    // Only the whole number it begins with counts.
    ["150000.5", 150000],
    ["1e5", 1],
    ["", undefined],
    ["abc", undefined],
  ])("%j reads as %s", (typed, n) => {
    expect(leadingWhole(typed)).toBe(n);
  });

  // The fee is filled in to show that it does not raise the limit: 200000 - 50001 leaves 149999,
  // so 150000 is refused, though adding 2000 would have let it through.
  const amounts = (cartTotal: number, voucherDiscount: number) => ({
    cartTotal,
    serviceFee: 2000,
    mandatoryUsed: 0,
    voucherDiscount,
    amountDue: 0,
  });
  // Being a multiple is not enough: -150000 divides evenly and is still refused, with the same
  // message as 200000.
  it.each([
    // n, cartTotal, voucherDiscount, balance, problem
    [150000, 300000, 0, 450000, null],
    [0, 300000, 0, 450000, null],
    // Exactly what the cart leaves after the voucher, and exactly the balance, may be applied.
    [150000, 200000, 50000, 150000, null],
    [150000, 200000, 50001, 450000, TOO_LARGE_TOTAL],
    [300000, 600000, 0, 299999, TOO_LARGE_BALANCE],
    // Both limits broken: the total is checked first.
    [300000, 100000, 0, 0, TOO_LARGE_TOTAL],
    [200000, 300000, 0, 450000, NOT_MULTIPLE],
    [-150000, 300000, 0, 450000, NOT_MULTIPLE],
    [undefined, 300000, 0, 450000, NOT_MULTIPLE],
  ])("%s against cart %i, voucher %i, balance %i: %s", (n, cartTotal, voucherDiscount, balance, problem) => {
    expect(belanjaWajibProblem(n, amounts(cartTotal, voucherDiscount), balance)).toBe(problem);
  });
});

describe("a voucher against the cart", () => {
  // The voucher may use what the mandatory part leaves: 200000 - 150000 = 50000, so 50000 fits and
  // 50001 is over.
  it.each([
    // discount, cartTotal, mandatoryUsed, over
    [50000, 200000, 150000, false],
    [50001, 200000, 150000, true],
    [0, 0, 0, false],
    [10000, 5000, 0, true],
  ])("%i on cart %i with mandatory %i is over: %s", (discount, cartTotal, mandatoryUsed, over) => {
    expect(voucherOverTotal(discount, { cartTotal, mandatoryUsed })).toBe(over);
  });

  it("a kept voucher that no longer fits is dropped with its code; one that fits stays", () => {
    const shrunk = memoryStore({ total_checkout: "5000", voucher_code: "X", voucher_discount: "10000" });
    expect(dropVoucherOverTotal(shrunk)).toBe(true);
    expect([shrunk.get("voucher_code"), shrunk.get("voucher_discount")]).toEqual([null, null]);
    // A discount equal to the whole cart still fits, so the call returns false and the code stays
    // stored.
    const fits = memoryStore({ total_checkout: "10000", voucher_code: "X", voucher_discount: "10000" });
    expect(dropVoucherOverTotal(fits)).toBe(false);
    expect(fits.get("voucher_code")).toBe("X");
  });
});
