import type { VNode } from "preact";
import type { ScreenContext } from "../runtime/screen";

/**
 * How the documents' inline script shows a record's field: server text, an amount (`rp`), a price
 * above 0 (a running promotion's, as `rp`; 0 or no figure is not drawn), a count (as
 * `amountOf` reads it), a whole number shown as sent (a text that reads the same as its count: "2", not
 * "2 pcs" or "02"), or a file name put into an address as one encoded path value (a picture under a
 * folder the build fixes). Three kinds are shown nowhere, but must hold for the entry to be drawn in the
 * one look the template has: a count above 0 (in stock), a count of 0 (no promotion price), and a list
 * that is absent or empty (no variants). A field may name a nested one: "product.product_title".
 */
export type EarlyField =
  | "text"
  | "amount"
  | "price"
  | "count"
  | "whole"
  | "file"
  | "positive"
  | "zero"
  | "none"
  /**
   * A text the app shows for the text at `from` (the field itself when not given), from its own table;
   * an entry whose text is not in it is not drawn. Two such fields may read one source (a label and its
   * colour): they then list the same keys.
   */
  | { readonly table: Readonly<Record<string, string>>; readonly from?: string }
  /**
   * What `priceAndStock` shows of a partner product, which may have variants (the list at `range` or
   * `sum`, each variant's figure at `of`): without variants the field's own figure (an amount, a count);
   * with them the sum of their counts, or the price of the one, or the lowest and highest prices.
   */
  | { readonly range: string; readonly of: string }
  | { readonly sum: string; readonly of: string }
  /** A count above 0 less the count at `less` (what is left of a limit); 0 or less is not drawn. */
  | { readonly less: string }
  /**
   * A day as the app shows a last day: "9 Januari 2027" from a text that starts "2027-01-09", with the
   * app's month names (`months`); `none` for an empty text, and any other text as sent.
   */
  | { readonly months: readonly string[]; readonly none: string };

/** Whether the field's text comes from the app's own table. */
export const isTable = (kind: EarlyField): kind is Extract<EarlyField, { table: unknown }> =>
  typeof kind === "object" && "table" in kind;

/** Whether the field is a day (see `months`). */
export const isDay = (kind: EarlyField): kind is Extract<EarlyField, { months: unknown }> =>
  typeof kind === "object" && "months" in kind;

/** A record as `draw` gets it, nested as its dotted field names say: at build time, stand-ins. */
export interface EarlyRecord {
  readonly [field: string]: string | number | EarlyRecord;
}

/**
 * How a screen's document draws its first data element from an early answer, before the app has taken
 * over. The build renders `draw` with stand-in values into a `<template>` (`shell/early-template.tsx`);
 * the documents' inline script fills it from the answer and puts it in place of `replaces`. The app's
 * first frame after the takeover draws the same element from the same answer.
 */
export interface EarlyDraw {
  /** The path of the early GET, as the screen's early table writes it, whose answer draws the element. */
  get: string;
  /** Where the record is in the answer: "" the answer itself, "data.0" the first entry of `data`. */
  at: string;
  /**
   * The answer's `status` the app shows it with: `true` (or "true"), any but false (or "false"), or
   * any at all (a list the app shows from any answer that carries it).
   */
  status: "true" | "not false" | "any";
  /**
   * The elements of the screen's first look that the drawn one takes the place of (a selector): the
   * first of them gets it, the others go.
   */
  replaces: string;
  /**
   * The record's fields, each drawn as its kind says. Each must be present for the record to be drawn.
   * A field named `@key` is the local store's text under `key` (the member's name, the shop's level):
   * `draw` reads no other key, since the build gives it a store that holds only these. So the element
   * holds what the app shows from the store, and its parts marked `data-stored` show at once.
   */
  fields: Readonly<Record<string, EarlyField>>;
  /**
   * Texts a field must read as (`text` of core/conventions.ts: "" when absent) for an entry to be drawn
   * in the one look the template has; a field may end in `length`, a list's count. The build checks
   * that each text listed draws the same look.
   */
  when?: Readonly<Record<string, readonly [string, ...string[]]>>;
  /**
   * A list: what `at` names is a list, and the element shows its first entries, at most this many, up to
   * the first that could not be drawn. Without it `at` names one record.
   */
  entries?: number;
  /**
   * The list's total as the app sums it, each entry's price times its quantity in whole rupiah (both
   * declared fields), shown as `rp` shows an amount. A list with a total is drawn only whole: at most
   * `entries` long, every entry drawn.
   */
  total?: { readonly price: string; readonly quantity: string };
  /**
   * A list field of each entry (a product's variants): an entry that has any is drawn without the one
   * element its look then lacks (a card's add button), its figures from them (`range`, `sum`). The
   * build finds that element by drawing each entry with one variant whose figures are its own.
   */
  drops?: string;
  /** The element as the app draws it from such records (one without `entries`), with the screen's context. */
  draw(records: readonly EarlyRecord[], ctx: ScreenContext): VNode;
}
