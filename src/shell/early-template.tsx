// Build time: a screen's early-drawn element as a `<template>` of its document, drawn by the app's own
// component with stand-in values, which the documents' inline script fills from the early answer.
import { renderToString } from "preact-render-to-string";
import { rp } from "../core/money";
import type { EarlyDraw } from "./early-draw";

const slot = (field: string) => `{{${field}}}`;

/** Stand-in amounts: no figure of the app has these digits, so the build finds where `rp` drew each. */
const STAND_IN = 987_654_321_000;

/** Attributes the script must never fill from a server: addresses, handlers and styles. */
const UNSAFE_SLOT = /\s(?:href|src|srcset|action|formaction|xlink:href|style|on\w+)="[^"]*\{\{/i;

const attribute = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

export function earlyTemplate(draw: EarlyDraw): string {
  const fields = Object.entries(draw.fields);
  const values = Object.fromEntries(
    fields.map(([field, kind], i) => [field, kind === "text" ? slot(field) : STAND_IN + i]),
  );
  let html = renderToString(draw.draw(values));
  fields.forEach(([field, kind], i) => {
    if (kind === "amount") html = html.split(rp(STAND_IN + i)).join(slot(field));
    if (!html.includes(slot(field))) throw new Error(`The early element does not show ${field} as declared`);
  });
  if (UNSAFE_SLOT.test(html))
    throw new Error("An early element takes a server value into an address or handler");
  const named = (kind: "text" | "amount") =>
    fields
      .filter(([, k]) => k === kind)
      .map(([field]) => field)
      .join(" ");
  const data = {
    get: draw.get,
    at: draw.at,
    status: draw.status,
    replaces: draw.replaces,
    text: named("text"),
    amount: named("amount"),
  };
  const attributes = Object.entries(data).map(([name, value]) => ` data-${name}="${attribute(value)}"`);
  return `<template${attributes.join("")}>${html}</template>`;
}
