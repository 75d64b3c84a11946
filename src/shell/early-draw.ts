import type { VNode } from "preact";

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
  /** The answer's `status` the app shows it with: `true` (or "true"), or any but false (or "false"). */
  status: "true" | "not false";
  /** The element of the screen's first look that the drawn one takes the place of (a selector). */
  replaces: string;
  /** The record's fields drawn, each as server text or as an amount (`rp`). Each must be present. */
  fields: Readonly<Record<string, "text" | "amount">>;
  /** The element as the app draws it from such a record (its own component). */
  draw(record: Readonly<Record<string, string | number>>): VNode;
}
