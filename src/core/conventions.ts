// Ships in the first load.
import type { Body } from "../platform/http";

/** The success flag of both servers: a boolean, or the text "true" / "false". */
export function flag(value: unknown): boolean {
  return value === true || value === "true";
}

/** True only for a flag that says false outright; an absent or odd flag is neither true nor false. */
export function flagIsFalse(value: unknown): boolean {
  return value === false || value === "false";
}

/** A text field as the app stores and shows it; absent or null becomes "". */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** A nested object field, or undefined when the answer does not carry one. */
export function record(value: unknown): Body | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Body) : undefined;
}

/** A list field; anything else is an empty list. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export type PictureFolder = "product" | "mitra" | "category";

const FOLDERS: Record<PictureFolder, string> = {
  product: "uploads/",
  mitra: "uploads/mitra/",
  category: "uploads/category/",
};

/** Address of a picture that the store server names by its bare file name. */
export function pictureUrl(storeBase: string, folder: PictureFolder, fileName: string): string {
  return `${storeBase}${FOLDERS[folder]}${encodeURIComponent(fileName)}`;
}

/** A value appended to a request path: the id text, encoded so it can never reach another path. */
export function pathValue(value: string): string {
  return encodeURIComponent(value);
}

/** How long a read may take on a slow phone network before it counts as unanswered. */
export const READ_TIMEOUT_MS = 15_000;
/** A write past this counts as a lost answer: it may still have been carried out. */
export const WRITE_TIMEOUT_MS = 20_000;
