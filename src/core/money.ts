// Ships in the first load.
import type { LocalStore, StoreKey } from "../platform/local-store";

const LEADING_NUMBER = /^\s*([+-]?\d+)/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;
const DECIMAL_PARTS = /^\s*([+-]?)(\d*)\.?(\d*)\s*$/;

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

/**
 * An amount field as the server sent it, a number or a text (anything else counts as 0). Shown through
 * `rp`, which rounds it ("15000.5" is Rp 15.001); sums read it with `amountOf`.
 */
export type SentAmount = number | string;

export function sentAmount(value: unknown): SentAmount {
  return typeof value === "number" || typeof value === "string" ? value : 0;
}

/** Reads a stored amount; never fails on a missing or malformed value. */
export function storedAmount(store: LocalStore, key: StoreKey): number {
  return amountOf(store.get(key));
}

/**
 * Money as the member reads it: "Rp", a no-break space, full stops between groups of three, rounded to
 * whole rupiah with halves away from zero. An amount beyond the safe integer range is shown whole, never
 * with an exponent; a decimal text is rounded on its own digits, so every digit it has is kept.
 */
export function rp(amount: number | string | null | undefined): string {
  const whole =
    typeof amount === "string" && DECIMAL.test(amount) ? roundedText(amount) : roundedNumber(amount);
  return `${whole < 0n ? "-" : ""}Rp\u00a0${thousands(whole < 0n ? -whole : whole)}`;
}

/**
 * The payment screens' form and the fixed texts that quote an amount: "Rp", a plain space, then the
 * grouped whole number, a minus sign after the space ("Rp -5.000"), as those screens have always shown.
 */
export function rpPlain(amount: number): string {
  return `Rp ${thousands(amount)}`;
}

/** The amount, rounded like `rp`, with full stops between groups of three ("2.000"), sign first; no currency. */
export function thousands(amount: number | bigint): string {
  const whole = typeof amount === "bigint" ? amount : roundedNumber(amount);
  const digits = (whole < 0n ? -whole : whole).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return whole < 0n ? `-${digits}` : digits;
}

function roundedNumber(value: unknown): bigint {
  const number = typeof value === "number" && Number.isFinite(value) ? value : amountOf(value);
  return BigInt(Math.sign(number) * Math.round(Math.abs(number)));
}

function roundedText(text: string): bigint {
  const [, sign, whole, fraction] = DECIMAL_PARTS.exec(text) ?? [];
  const magnitude = BigInt(whole || "0") + (fraction && fraction[0]! >= "5" ? 1n : 0n);
  return sign === "-" ? -magnitude : magnitude;
}
