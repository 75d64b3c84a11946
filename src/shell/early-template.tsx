// Build time: a screen's early-drawn element as `<template>`s of its document, drawn by the app's own
// component with stand-in values, which the documents' inline script fills from the early answer.
import { renderToString } from "preact-render-to-string";
import { amountOf, rp } from "../core/money";
import type { LocalStore } from "../platform/local-store";
import type { ScreenContext } from "../runtime/screen";
import { type EarlyDraw, type EarlyField, type EarlyRecord, isDay, isTable } from "./early-draw";

/** Where entry `entry`'s `field` goes; the script fills it. */
const slot = (entry: number, field: string) => `{{${entry}.${field}}}`;

/**
 * Draws `records` with a local store that holds, under each key the draw declares as an `@key` field,
 * what the first record holds there (a slot, or a text a table or condition tries). Reading any other
 * key stops the build, since the document could not know that value; a draw writes nothing.
 */
function render(draw: EarlyDraw, records: readonly EarlyRecord[], ctx: ScreenContext): string {
  const refuse = (what: string) => () => {
    throw new Error(`An early element ${what} the local store`);
  };
  const store: LocalStore = {
    get: (key) => {
      const value = records[0]?.[`@${key}`];
      if (typeof value === "string") return value;
      throw new Error(`An early element reads ${key} from the local store, which it does not declare`);
    },
    set: refuse("writes to"),
    remove: refuse("removes from"),
    clear: refuse("clears"),
  };
  return renderToString(draw.draw(records, { ...ctx, store }));
}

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
    const slots = value.match(/\{\{\d+\.[\w.@=]+\}\}/g) ?? [];
    const fileOnly = slots.every((s) => files.includes(s.slice(2, -2).replace(/^\d+\./, "")));
    if (name.toLowerCase() !== "src" || value.startsWith("{{") || !fileOnly)
      throw new Error("An early element takes a server value into an address or handler");
  }
}

/**
 * How a field's stand-in is drawn: as an amount (`rp`), as a count, or neither. A product's price or
 * stock is drawn with no variants, as its own figure.
 */
function figureOf(kind: EarlyField): "amount" | "count" | null {
  if (typeof kind === "object")
    return "range" in kind ? "amount" : "sum" in kind || "less" in kind ? "count" : null;
  return kind === "amount" || kind === "price"
    ? "amount"
    : kind === "count" || kind === "whole"
      ? "count"
      : null;
}

/**
 * How the script works out a field the app computes: a product figure with variants (their list and
 * each one's figure), a count less another, a day with the app's month names and its text for none.
 */
function computed([field, kind]: [string, EarlyField]): [string, readonly unknown[]][] {
  if (typeof kind !== "object" || isTable(kind)) return [];
  if ("range" in kind) return [[field, ["range", kind.range, kind.of]]];
  if ("sum" in kind) return [[field, ["sum", kind.sum, kind.of]]];
  if ("less" in kind) return [[field, ["less", kind.less]]];
  return [[field, ["day", kind.months, kind.none]]];
}

/** Draws `records` with entry `entry`'s `field` holding `value` instead. */
function renderWith(
  draw: EarlyDraw,
  ctx: ScreenContext,
  records: readonly EarlyRecord[],
  [entry, field, value]: [entry: number, field: string, value: unknown],
): string {
  const given = structuredClone(records[entry]) as Record<string, unknown>;
  put(given, field, value);
  return render(
    draw,
    records.map((record, i) => (i === entry ? (given as EarlyRecord) : record)),
    ctx,
  );
}

/**
 * A day field must be drawn as the app draws a last day: its `none` for an empty text, and a date with
 * its month's name, as the script draws them.
 */
function checkDays(draw: EarlyDraw, ctx: ScreenContext, records: EarlyRecord[], html: string): void {
  for (const [field, kind] of Object.entries(draw.fields)) {
    if (!isDay(kind)) continue;
    const sample = `9 ${kind.months[4]} 2031`;
    for (const [sent, shown] of [
      ["", kind.none],
      ["2031-05-09 23:59", sample],
    ] as const)
      records.forEach((_, entry) => {
        if (
          renderWith(draw, ctx, records, [entry, field, sent]) !==
          html.split(slot(entry, field)).join(escaped(shown))
        )
          throw new Error(`The early element does not show the day ${field} as its kind says`);
      });
  }
}

/** Kinds that only choose whether an entry is drawn. */
const UNSHOWN: ReadonlySet<EarlyField> = new Set(["positive", "zero", "none"]);

/** Puts `value` at the dotted `field` of `record`, making each object on the way (a list for an index). */
function put(record: Record<string, unknown>, field: string, value: unknown): void {
  const path = field.split(".");
  let at = record;
  path.slice(0, -1).forEach((name, i) => {
    at[name] ??= /^\d+$/.test(path[i + 1] ?? "") ? [] : {};
    at = at[name] as Record<string, unknown>;
  });
  at[path.at(-1) ?? field] = value;
}

/** The value at a dotted field, a list's `length` included. */
function valueAt(record: unknown, field: string): unknown {
  return field
    .split(".")
    .reduce<unknown>(
      (at, name) => (at && typeof at === "object" ? (at as Record<string, unknown>)[name] : undefined),
      record,
    );
}

/**
 * Entry `entry`'s record: a slot for each text, file and day, a figure of its own for each field drawn
 * as a figure (see `figureOf`), 1 for a count above 0, a table's key, the first text `when` allows
 * (`values` gives others in its place); a count of 0 and an empty list are left out, as the app reads
 * them absent.
 */
function standIns(
  draw: EarlyDraw,
  entry: number,
  values: Readonly<Record<string, string>> = {},
): EarlyRecord {
  const record: Record<string, unknown> = {};
  const tables = tableFields(draw);
  Object.entries(draw.fields).forEach(([field, kind], i) => {
    if (kind === "zero" || kind === "none") return;
    const value = isTable(kind)
      ? tableKey(tables, kind.from ?? field, entry, values)
      : figureOf(kind) !== null
        ? STAND_IN + entry * 64 + i
        : kind === "positive"
          ? 1
          : slot(entry, field);
    put(record, isTable(kind) ? (kind.from ?? field) : field, value);
  });
  for (const [field, [first]] of Object.entries(draw.when ?? {}))
    if (!field.endsWith(".length")) put(record, field, values[field] ?? first);
  return record as EarlyRecord;
}

/** A table field's slot, its source (where its key is read) and its table. */
type TableField = [slotName: string, source: string, table: Readonly<Record<string, string>>];

function tableFields(draw: EarlyDraw): TableField[] {
  const tables = Object.entries(draw.fields).flatMap(([field, kind]): TableField[] =>
    isTable(kind) ? [[field, kind.from ?? field, kind.table]] : [],
  );
  for (const [field, source, table] of tables) {
    const keys = Object.keys(tables.find(([, from]) => from === source)?.[2] ?? {}).join();
    if (Object.keys(table).join() !== keys)
      throw new Error(`The early tables read from ${source} list other keys than ${field}'s`);
  }
  return tables;
}

/**
 * The key entry `entry` is drawn with: the one `values` gives its source, else the table's key at the
 * entry's place, so that the entries of a list show texts the build can tell apart.
 */
function tableKey(
  tables: readonly TableField[],
  source: string,
  entry: number,
  values: Readonly<Record<string, string>>,
) {
  const keys = Object.keys(tables.find(([, from]) => from === source)?.[2] ?? {});
  return values[source] ?? keys[entry % keys.length] ?? "";
}

/**
 * Each entry is drawn with a key of its own, whose texts become its slots. Then every key, given to all
 * entries, must draw the markup with its own texts there: so the tables are the ones the app draws by.
 */
function withTableSlots(draw: EarlyDraw, ctx: ScreenContext, count: number, html: string): string {
  const tables = tableFields(draw);
  let template = html;
  for (const [field, source, table] of tables)
    for (let entry = 0; entry < count; entry++) {
      const shown = escaped(table[tableKey(tables, source, entry, {})] ?? "");
      if (!shown || !template.includes(shown))
        throw new Error(`The early element does not show ${field} as declared`);
      template = template.split(shown).join(slot(entry, field));
    }
  for (const [field, source, table] of tables)
    for (const key of Object.keys(table)) {
      const records = Array.from({ length: count }, (_, entry) => standIns(draw, entry, { [source]: key }));
      let filled = template;
      for (const [other, from, texts] of tables)
        for (let entry = 0; entry < count; entry++)
          filled = filled
            .split(slot(entry, other))
            .join(
              escaped(
                from === source ? (texts[key] ?? "") : (texts[tableKey(tables, from, entry, {})] ?? ""),
              ),
            );
      if (render(draw, records, ctx) !== filled)
        throw new Error(`The early element's ${field} "${key}" is not drawn as its table says`);
    }
  return template;
}

/** Text as renderToString writes it. */
const escaped = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * Each text `when` allows must draw the same look, and a list's count must be one it allows: else the
 * script would draw an entry in a look the app does not give it.
 */
function checkWhen(draw: EarlyDraw, ctx: ScreenContext, html: string): void {
  for (const [field, allowed] of Object.entries(draw.when ?? {})) {
    if (field.endsWith(".length")) {
      if (!allowed.includes(String(valueAt(standIns(draw, 0), field))))
        throw new Error(`The early element's ${field} is not one that its condition allows`);
      continue;
    }
    for (const other of allowed.slice(1))
      if (render(draw, [standIns(draw, 0, { [field]: other })], ctx) !== html)
        throw new Error(`The early element looks different when ${field} is "${other}"`);
  }
}

/** Where the list's total shows: the stand-ins' total, summed as the app sums a cart. */
function withTotalSlot(
  draw: EarlyDraw,
  { price, quantity }: NonNullable<EarlyDraw["total"]>,
  records: readonly EarlyRecord[],
  html: string,
): string {
  if (draw.entries === undefined || !(price in draw.fields) || !(quantity in draw.fields))
    throw new Error("An early total sums declared fields of a list");
  const total = records.reduce(
    (sum, record) => sum + amountOf(valueAt(record, price)) * amountOf(valueAt(record, quantity)),
    0,
  );
  if (!html.includes(rp(total))) throw new Error("The early element does not show its total as `rp`");
  return html.split(rp(total)).join(slot(0, "=total"));
}

/** The one element `html` holds and `other` lacks, as [start, end], or null when they are the same. */
function removedElement(html: string, other: string): [number, number] | null {
  if (html === other) return null;
  let same = 0;
  while (html[same] === other[same]) same++;
  const start = html.lastIndexOf(">", same - 1) + 1;
  let after = 0;
  while (after < html.length - start && html.at(-1 - after) === other.at(-1 - after)) after++;
  const end = html.indexOf("<", html.length - after);
  const tag = /^<([\w-]+)[\s>]/.exec(html.slice(start))?.[1] ?? "";
  const element = html.slice(start, end);
  // One element of that tag, holding none of its own kind: it opens once and its first close ends it.
  const one =
    element.split(`<${tag}`).length === 2 && element.indexOf(`</${tag}>`) === element.length - tag.length - 3;
  if (!tag || end < start || other !== html.slice(0, start) + html.slice(end) || !one)
    throw new Error("An early entry with variants differs by more than one element");
  return [start, end];
}

/**
 * Marks in each entry the element it lacks when it has any of `draw.drops`: drawn with one variant
 * whose figures are its own, the entry must differ by that one element alone. The script removes a
 * marked element when its entry's list is not empty.
 */
function withDrops(draw: EarlyDraw, ctx: ScreenContext, records: EarlyRecord[], html: string): string {
  const list = draw.drops;
  if (!list) return html;
  const variantOf = (record: EarlyRecord) =>
    Object.fromEntries(
      Object.entries(draw.fields).flatMap(([field, kind]) =>
        typeof kind === "object" && "of" in kind && ("range" in kind ? kind.range : kind.sum) === list
          ? [[kind.of, valueAt(record, field)]]
          : [],
      ),
    );
  const marks = records.flatMap((record, entry) => {
    const found = removedElement(html, renderWith(draw, ctx, records, [entry, list, [variantOf(record)]]));
    return found ? [[found[0], entry] as const] : [];
  });
  return marks
    .sort(([a], [b]) => b - a)
    .reduce((marked, [at, entry]) => {
      const tagEnd = at + (/^<[\w-]+/.exec(marked.slice(at))?.[0].length ?? 0);
      return `${marked.slice(0, tagEnd)} data-drop="${entry}"${marked.slice(tagEnd)}`;
    }, html);
}

function drawn(draw: EarlyDraw, ctx: ScreenContext, count: number): string {
  const fields = Object.entries(draw.fields);
  const records = Array.from({ length: count }, (_, entry) => standIns(draw, entry));
  let html = render(draw, records, ctx);
  if (count === 1) checkWhen(draw, ctx, html);
  checkDays(draw, ctx, records, html);
  html = withDrops(draw, ctx, records, html);
  html = withTableSlots(draw, ctx, count, html);
  if (draw.total) html = withTotalSlot(draw, draw.total, records, html);
  fields.forEach(([field, kind], i) => {
    if (isTable(kind) || (typeof kind === "string" && UNSHOWN.has(kind))) return;
    const figure = figureOf(kind);
    let shown = false;
    for (let entry = 0; entry < count; entry++) {
      const at = slot(entry, field);
      if (figure === "amount") html = html.split(rp(STAND_IN + entry * 64 + i)).join(at);
      if (figure === "count") html = html.split(String(STAND_IN + entry * 64 + i)).join(at);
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
  const tables = Object.fromEntries(
    tableFields(draw).map(([field, source, table]) => [field, [source, table]]),
  );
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
    price: named("price"),
    file: named("file"),
    count: named("count"),
    whole: named("whole"),
    positive: named("positive"),
    zero: named("zero"),
    none: named("none"),
    when: JSON.stringify(draw.when ?? {}),
    tables: JSON.stringify(tables),
    computed: JSON.stringify(Object.fromEntries(Object.entries(draw.fields).flatMap(computed))),
    total: draw.total ? `${draw.total.price} ${draw.total.quantity}` : "",
    drops: draw.drops ?? "",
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
    template(i + 1, { drawn: String(i + 1), entries: String(entries) }),
  ).join("");
}
