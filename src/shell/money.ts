// Ships in the first load.
import type { LocalStore, StoreKey } from "../platform/local-store";

const LEADING_NUMBER = /^\s*([+-]?\d+)/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * A whole-rupiah amount from a stored text or a server field: the leading whole number, fraction dropped
 * ("150000.00" is 150000); anything without one (absent, empty, a placeholder) is 0.
 */
export function amountOf(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value !== "string") return 0;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[1]) || 0 : 0;
}

/** Reads a stored amount; never fails on a missing or malformed value. */
export function storedAmount(store: LocalStore, key: StoreKey): number {
  return amountOf(store.get(key));
}

/** Money as the member reads it: "Rp", a no-break space, full stops between groups of three. */
export function rp(amount: number | string | null | undefined): string {
  const value = typeof amount === "string" && DECIMAL.test(amount) ? Number(amount) : amount;
  const number = typeof value === "number" && Number.isFinite(value) ? value : amountOf(value);
  const whole = Math.sign(number) * Math.round(Math.abs(number));
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${whole < 0 ? "-" : ""}Rp\u00a0${digits}`;
}
