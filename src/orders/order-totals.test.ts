/*
 * Checks the arithmetic on an order: discount, grand total, the split of a multi-payment and
 * whether a cancel gives money back. Each case changes a few fields of one base order and sends it
 * through readOrder, so the forms an amount can arrive in (text, decimals, numbers, nothing) are
 * tested together with the sums.
 */
import { describe, expect, it } from "vitest";
import { readOrder } from "./order-record";
import { cashPart, grandTotal, otherMethodPart, paidFromBalances, voucherDiscount } from "./order-totals";

/** A store order of 30000 + 2000 fee − 5000 mandatory shopping, paid by QRIS alone: 27000. */
const BASE = {
  order_total: "30000",
  add_on: "2000.00",
  total_belanja: "5000",
  payment: { payment_id: "2", payment_type: "QRIS" },
};
/**
 * The merge is shallow: a case with its own `payment` replaces the whole object, and a field given
 * as undefined hides the base's value.
 */
const order = (fields: Record<string, unknown> = {}) => readOrder({ ...BASE, ...fields });

describe("an order's totals", () => {
  // Amounts are read in whole rupiah, as the payment charged them; a discount not above 0 is none.
  it.each([
    ["no voucher", {}, 0, 27_000],
    ["a voucher of 0", { voucher_discount: "0" }, 0, 27_000],
    ["a voucher of 0.00", { voucher_discount: "0.00" }, 0, 27_000],
    ["a negative voucher", { voucher_discount: "-3000" }, 0, 27_000],
    ["a voucher of 5000", { voucher_discount: 5000 }, 5000, 22_000],
    ["a voucher of 4999.5", { voucher_discount: "4999.5" }, 4999, 22_001],
    [
      "a marketplace order, its mandatory amount still subtracted",
      { is_mitra: "1", add_on: 1000 },
      0,
      26_000,
    ],
    ["no amounts at all", { order_total: undefined, add_on: undefined, total_belanja: undefined }, 0, 0],
  ])("with %s: discount %i, grand total %i", (_, fields, discount, total) => {
    expect(voucherDiscount(order(fields))).toBe(discount);
    // With the voucher of 4999.5 the discount is cut to 4999, so 30000 + 2000 − 5000 − 4999 =
    // 22001. The voucher of -3000 must count as 0, or subtracting it would raise the total to
    // 30000.
    expect(grandTotal(order(fields))).toBe(total);
  });

  it.each([
    ["15000.00 from the cash balance", { saldo_tunai: "15000.00" }, 15_000, 12_000],
    ["no cash part", { saldo_tunai: 0 }, 0, 27_000],
    ["a negative cash part", { saldo_tunai: "-1" }, 0, 27_000],
  ])("splits a payment with %s into cash %i and the other method %i", (_, fields, cash, other) => {
    expect(cashPart(order(fields))).toBe(cash);
    // 27000 − 15000 leaves 12000. A cash part of -1 counts as 0; taken as it is, it would make the
    // other part 27001.
    expect(otherMethodPart(order(fields))).toBe(other);
  });
});

describe("whether a cancel gives money back", () => {
  // The base order's mandatory amount of 5000 would by itself make every answer true, so it is set
  // to 0 and the case's own fields decide. They are merged last, so a case can set the amount
  // again.
  const unpaid = { total_belanja: "0" };
  it.each([
    ["paid by the cash balance", { payment: { payment_id: 3, payment_type: "Saldo Tunai" } }, true],
    ["paid by code 3 under another name", { payment: { payment_id: "3", payment_type: "Tunai" } }, true],
    ["named Saldo Tunai without a code", { payment: { payment_type: "Saldo Tunai" } }, true],
    ["with a cash part", { saldo_tunai: "15000" }, true],
    ["with a mandatory-shopping amount", { total_belanja: 150000 }, true],
    ["paid by QRIS alone", { saldo_tunai: 0 }, false],
    ["paid by Bayar 1 Kali alone", { payment: { payment_id: 1, payment_type: "Bayar 1 Kali" } }, false],
    ["with a mandatory-shopping amount of 0.00", { total_belanja: "0.00" }, false],
  ])("an order %s: %s", (_, fields, refunded) => {
    expect(paidFromBalances(order({ ...unpaid, ...fields }))).toBe(refunded);
  });
});
