/*
 * Checks the detail's pure functions on tables of cases, with no screen or server. Price cases go
 * through `readProductDetail` first, so they cover how a raw answer is read as well as what is
 * shown and sent. Quantity cases pass the typed text straight in.
 */
import { describe, expect, it } from "vitest";
import { readProductDetail } from "./catalogue-api";
import { priceToSend, quantityRefusal, shownPrices, steppedQuantity } from "./product-detail";

/**
 * The price and the stock are strings here, while one case below gives the price as a number.
 */
const PRODUCT = { product_id: "9", product_title: "Kopi", product_price: "9000", product_quantity: "3" };
/**
 * `body` is spread last, so a case can replace the whole product. The throw narrows away null for
 * the callers.
 */
const detailOf = (body: Record<string, unknown>) => {
  const detail = readProductDetail({ product: PRODUCT, ...body });
  if (!detail) throw new Error("no detail read");
  return detail;
};

describe("the detail's price", () => {
  // The space after "Rp" is a non-breaking one, so an ordinary space would not match.
  const NONE = { normal: "Rp\u00a09.000", promotion: null };
  it.each([
    ["no promo", {}, NONE, "9000"],
    ["an empty promo", { promo: {} }, NONE, "9000"],
    ["an empty list for promo", { promo: [] }, NONE, "9000"],
    ["a promo priced 0", { promo: { promo_price: 0 } }, NONE, "9000"],
    ['a promo priced "0.00"', { promo: { promo_price: "0.00" } }, NONE, "9000"],
    ["a promo priced null", { promo: { promo_price: null } }, NONE, "9000"],
    [
      "a promotion",
      { promo: { promo_price: "8100.00" } },
      { ...NONE, promotion: "Rp\u00a08.100" },
      "8100.00",
    ],
    [
      "fractions on both",
      { product: { ...PRODUCT, product_price: 9000.5 }, promo: { promo_price: "8100.5" } },
      { normal: "Rp\u00a09.001", promotion: "Rp\u00a08.101" },
      "8100.5",
    ],
  ])("with %s shows %j and an add sends %j", (_, body, shown, sent) => {
    // Shown and sent prices differ on purpose: 8100.5 is shown rounded as 8.101 but sent as
    // "8100.5".
    const detail = detailOf(body);
    expect(shownPrices(detail)).toEqual(shown);
    expect(priceToSend(detail)).toBe(sent);
  });

  it.each([{}, { product: null }, { product: [] }, { product: "9" }])("reads no product from %j", (body) => {
    expect(readProductDetail(body)).toBeNull();
  });
});

describe("the detail's quantity", () => {
  it.each([
    ["", 3, "Minimal quantity pembelian 1"],
    ["0", 3, "Minimal quantity pembelian 1"],
    ["-2", 3, "Minimal quantity pembelian 1"],
    ["abc", 3, "Minimal quantity pembelian 1"],
    ["1", 3, null],
    ["3", 3, null],
    // The whole number decides: 3.9 of a stock of 3 is 3.
    ["3.9", 3, null],
    ["4", 3, "Quantity melebihi stok yang ada"],
    ["1", 0, "Quantity melebihi stok yang ada"],
  ])("%j against a stock of %i: %s", (typed, stock, refusal) => {
    expect(quantityRefusal(typed, stock)).toBe(refusal);
  });

  // Text that is no number counts as 0: "" plus 1 gives 1, and "abc" minus 1 gives -1, which is
  // raised to 1.
  it.each([
    ["1", -1, "1"],
    ["5", -1, "4"],
    ["5", 1, "6"],
    ["", 1, "1"],
    ["abc", -1, "1"],
  ])("%j stepped by %i is %j", (typed, by, stepped) => {
    expect(steppedQuantity(typed, by)).toBe(stepped);
  });
});
