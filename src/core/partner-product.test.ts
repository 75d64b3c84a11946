/*
 * Checks the price a product shows against the price an add records, both starting from raw
 * records passed through the readers. The shown price covers the range of variants and their
 * summed stock; the recorded one depends on the chosen variant or a running promotion.
 */
import { describe, expect, it } from "vitest";
import { priceAndStock, readPartnerProduct, readPromo, readVariant, unitPrice } from "./partner-product";

/**
 * Price and stock are `unknown` so that a row can give numbers or digit texts, both of which the
 * server may send.
 */
const variant = (id: string, harga_varian: unknown, stok_varian: unknown) => ({
  id_varian: id,
  nama_varian: `Varian ${id}`,
  harga_varian,
  stok_varian,
});

describe("priceAndStock", () => {
  it.each([
    [
      "two variants, highest first",
      { variants: [variant("1", 15000, 2), variant("2", 10000, 3)] },
      "Rp\u00a010.000 - Rp\u00a015.000",
      5,
    ],
    [
      "two at one price",
      { variants: [variant("1", 5000, 1), variant("2", 5000, 1)] },
      "Rp\u00a05.000 - Rp\u00a05.000",
      2,
    ],
    ["one variant", { harga: 9000, variants: [variant("1", 7000, 4)] }, "Rp\u00a07.000", 4],
    ["no variants", { harga: 12500, stok: 6, variants: [] }, "Rp\u00a012.500", 6],
    // Sorted as numbers, not as texts ("9000" would sort after "10000").
    [
      "digit texts",
      { variants: [variant("1", "9000", "3"), variant("2", "10000", "2"), variant("3", "950", "0")] },
      "Rp\u00a0950 - Rp\u00a010.000",
      5,
    ],
    ["digit texts, no variants", { harga: "12000.00", stok: "7" }, "Rp\u00a012.000", 7],
  ])("%s", (_, record, price, stock) => {
    // Reading comes first because it turns stock texts into numbers: "3", "2" and "0" add up to 5
    // instead of being joined as text.
    expect(priceAndStock(readPartnerProduct(record))).toEqual({ price, stock });
  });
});

describe("unitPrice", () => {
  const plain = readPartnerProduct({ harga: 20000 });
  const withVariants = [variant("7", 15000, 3), variant("8", 18000, 0)].map(readVariant);
  // Prices come back in the form they were sent, so the promotion's "17500" stays a text. A
  // promotion without a price has to read as null, not 0, because only null falls through to the
  // product's 20000.
  it.each([
    ["a running promotion", { status_promo: "aktif", harga_promo: "17500" }, [], null, "17500"],
    ["a promotion not running", { status_promo: "nonaktif", harga_promo: 17500 }, [], null, 20000],
    ["no promo record", undefined, [], null, 20000],
    ["a running promotion without a price", { status_promo: "aktif" }, [], null, 20000],
    [
      "a chosen variant, despite a promotion",
      { status_promo: "aktif", harga_promo: 1000 },
      withVariants,
      "7",
      15000,
    ],
    ["variants and none chosen", undefined, withVariants, null, null],
    ["a chosen variant no longer offered", undefined, withVariants, "9", null],
  ])("with %s", (_, promo, variants, chosen, price) => {
    expect(unitPrice({ product: plain, variants, promo: readPromo(promo) }, chosen)).toBe(price);
  });
});
