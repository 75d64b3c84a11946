// Build time: a screen's early-drawn element as `<template>`s of its document, drawn by the app's own
// component with stand-in values, which the documents' inline script fills from the early answer.
import { renderToString } from "preact-render-to-string";
import { rp } from "../core/money";
import type { ScreenContext } from "../runtime/screen";
import type { EarlyDraw, EarlyField, EarlyRecord } from "./early-draw";

/** Where entry `entry`'s `field` goes; the script fills it. */
const slot = (entry: number, field: string) => `{{${entry}.${field}}}`;

/** Stand-in amounts: no figure of the app has these digits, so the build finds where `rp` drew each. */
const STAND_IN = 987_654_321_000;

/** Attributes that take an address, a handler or a style: a server's text never goes into one. */
const GUARDED = /^(?:href|src|srcset|action|formaction|xlink:href|style|on\w+)$/i;

const attribute = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/**
 * Refuses a server value in an address, a handler or a style. A file name alone may go into a picture's
 * `src` behind the address the build wrote, since the script puts it in as one encoded path value.
 */
function refuseUnsafeSlots(html: string, files: readonly string[]): void {
  for (const [, name = "", value = ""] of html.matchAll(/\s([^\s="]+)="([^"]*)"/g)) {
    if (!value.includes("{{") || !GUARDED.test(name)) continue;
    const slots = value.match(/\{\{\d+\.\w+\}\}/g) ?? [];
    const fileOnly = slots.every((s) => files.includes(s.slice(2, -2).split(".")[1] ?? ""));
    if (name.toLowerCase() !== "src" || value.startsWith("{{") || !fileOnly)
      throw new Error("An early element takes a server value into an address or handler");
  }
}

function drawn(draw: EarlyDraw, ctx: ScreenContext, count: number): string {
  const fields = Object.entries(draw.fields);
  const standIn = (entry: number, [field, kind]: [string, EarlyField], i: number) =>
    kind === "amount" ? STAND_IN + entry * 64 + i : kind === "positive" ? 1 : slot(entry, field);
  // A list that must be empty is left out: the app reads an absent one as empty.
  const records: EarlyRecord[] = Array.from({ length: count }, (_, entry) =>
    Object.fromEntries(fields.flatMap((f, i) => (f[1] === "none" ? [] : [[f[0], standIn(entry, f, i)]]))),
  );
  let html = renderToString(draw.draw(records, ctx));
  fields.forEach(([field, kind], i) => {
    if (kind === "positive" || kind === "none") return;
    let shown = false;
    for (let entry = 0; entry < count; entry++) {
      const at = slot(entry, field);
      if (kind === "amount") html = html.split(rp(STAND_IN + entry * 64 + i)).join(at);
      if (kind === "file") {
        if (html.includes(at)) throw new Error(`The early element shows the file ${field} unencoded`);
        html = html.split(encodeURIComponent(at)).join(at);
      }
      shown ||= html.includes(at);
    }
    // A field may show for one entry only (a heading from the first), but it must show.
    if (!shown) throw new Error(`The early element does not show ${field} as declared`);
  });
  refuseUnsafeSlots(
    html,
    fields.filter(([, kind]) => kind === "file").map(([field]) => field),
  );
  return html;
}

/** One template, or one for each number of entries a list may show, drawn with `ctx`. */
export function earlyTemplate(draw: EarlyDraw, ctx: ScreenContext): string {
  const named = (kind: EarlyField) =>
    Object.entries(draw.fields)
      .filter(([, k]) => k === kind)
      .map(([field]) => field)
      .join(" ");
  const data: Record<string, string> = {
    get: draw.get,
    at: draw.at,
    status: draw.status,
    replaces: draw.replaces,
    text: named("text"),
    amount: named("amount"),
    file: named("file"),
    positive: named("positive"),
    none: named("none"),
  };
  const template = (count: number, extra: Record<string, string>) => {
    const attributes = Object.entries({ ...data, ...extra }).map(
      ([name, value]) => ` data-${name}="${attribute(value)}"`,
    );
    return `<template${attributes.join("")}>${drawn(draw, ctx, count)}</template>`;
  };
  const entries = draw.entries;
  if (entries === undefined) return template(1, {});
  return Array.from({ length: entries }, (_, i) =>
    template(i + 1, { count: String(i + 1), entries: String(entries) }),
  ).join("");
}
