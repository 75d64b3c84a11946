/**
 * The scalar fields of a parsed form or JSON body as texts. Repeated, nested or absent values are left
 * out, so a handler sees each field either as one text or not at all.
 */
export function textFields(body: unknown): Record<string, string> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return {};
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === "string") fields[name] = value;
    else if (typeof value === "number" && Number.isFinite(value)) fields[name] = String(value);
  }
  return fields;
}

/** A record id as the servers receive it: digits only; "null", "" or "1x" are no id. */
export function recordId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

/** A whole amount of rupiah of 0 or more, as sent in a form; anything else is undefined. */
export function wholeAmount(text: string): number | undefined {
  if (!/^\d{1,15}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/** The table's own entry under `key`: a sent name like "constructor" must not find an inherited function. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
