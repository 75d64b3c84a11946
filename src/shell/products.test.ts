/*
 * Feeds hand-made answers to the product and category readers, with no server involved, and
 * compares the complete result. A bad field or entry falls back to plain values and the list
 * survives; a missing or malformed list gives null, which callers can tell apart from an empty
 * list.
 */
import { describe, expect, it } from "vitest";
import type { Answer } from "../platform/http";
import { categoriesOf } from "./categories";
import { productsOf } from "./products";

const answer = (body: Record<string, unknown>): Answer => ({ ok: true, body });
/**
 * What an entry with nothing readable becomes; the cases spread it and override only the fields
 * they expect to be read.
 */
const EMPTY = { product_id: "", product_title: "", product_image: "", product_price: 0, product_quantity: 0 };

describe("reading a product list", () => {
  // The price keeps the form it was sent in, so "15000.5" stays a text, while stock becomes a
  // whole number: "12" gives 12, "2.7" gives 2 and "habis" gives 0.
  it.each([
    [
      "texts as sent",
      {
        product_id: 7,
        product_title: "Gula",
        product_image: "g.svg",
        product_price: "15000.5",
        product_quantity: "12",
      },
      {
        product_id: "7",
        product_title: "Gula",
        product_image: "g.svg",
        product_price: "15000.5",
        product_quantity: 12,
      },
    ],
    [
      "a numeric price",
      { product_price: 2000, product_quantity: 3 },
      { ...EMPTY, product_price: 2000, product_quantity: 3 },
    ],
    ["a fractional stock", { product_quantity: "2.7" }, { ...EMPTY, product_quantity: 2 }],
    ["a stock that is no number", { product_quantity: "habis" }, EMPTY],
    ["a price of another kind", { product_price: { value: 1 } }, EMPTY],
    ["no fields", {}, EMPTY],
    ["an entry that is no record", null, EMPTY],
  ])("reads %s", (_, entry, read) => {
    // Each entry yields one product, so even null comes back as an `EMPTY` row and is not dropped.
    expect(productsOf(answer({ products: [entry] }))).toEqual([read]);
  });

  it.each([
    ["no products field", answer({ status: true })],
    ["products that are no list", answer({ products: { 0: {} } })],
    ["a failure", { ok: false, failure: { kind: "http", status: 500, message: "HTTP 500" } } as Answer],
  ])("reads no list from %s", (_, given) => {
    expect(productsOf(given)).toBeNull();
  });
});

describe("reading the categories", () => {
  it("keeps the order received and reads an absent or empty picture as the default one", () => {
    // Ids come out as text whether sent as 3 or "5", and the entry with only an id gets an empty
    // name.
    const categories = [
      { id: 3, category_name: "Minuman", category_image: "minuman.svg" },
      { id: "5", category_name: "Elektronik", category_image: "" },
      { id: "6", category_name: "Lainnya", category_image: null },
      { id: "8" },
    ];
    expect(categoriesOf(answer({ categories }))).toEqual([
      { id: "3", category_name: "Minuman", category_image: "minuman.svg" },
      { id: "5", category_name: "Elektronik", category_image: null },
      { id: "6", category_name: "Lainnya", category_image: null },
      { id: "8", category_name: "", category_image: null },
    ]);
    expect(categoriesOf(answer({ categories: "none" }))).toBeNull();
  });
});
