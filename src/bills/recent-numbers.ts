import type { LocalStore } from "../platform/local-store";

/** How many numbers are offered per kind of purchase. */
export const RECENT_KEPT = 3;

type Recent = Record<string, string[]>;

function read(store: LocalStore): Recent {
  try {
    const value: unknown = JSON.parse(store.get("recent_numbers") ?? "{}");
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Recent) : {};
  } catch {
    return {};
  }
}

/** The member's last numbers for a kind ("Pulsa", "Listrik PLN"), newest first. */
export function recentNumbers(store: LocalStore, kind: string): string[] {
  const numbers = read(store)[kind];
  return Array.isArray(numbers) ? numbers.filter((n) => typeof n === "string").slice(0, RECENT_KEPT) : [];
}

/** Keeps a number a purchase went through with, first in its kind's list and there once. */
export function rememberNumber(store: LocalStore, kind: string, number: string): void {
  const recent = read(store);
  recent[kind] = [number, ...recentNumbers(store, kind).filter((n) => n !== number)].slice(0, RECENT_KEPT);
  store.set("recent_numbers", JSON.stringify(recent));
}
