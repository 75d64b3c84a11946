import { rpPlain } from "../core/money";

/** The largest amount any wallet form takes. */
export const MAX_TYPED_AMOUNT = 100_000_000;
export const OVER_MAX_MESSAGE = `Maksimal ${rpPlain(MAX_TYPED_AMOUNT)}`;

/**
 * An amount a member typed into a wallet form: whole rupiah, digits only, from 1 up to the maximum.
 * "0.5", "1e5", "-5" or "" are no amount at all; a longer number is "over" by its digits, before it
 * could round into another number.
 */
export type TypedAmount = { kind: "amount"; amount: number } | { kind: "invalid" } | { kind: "over" };

export function typedAmount(typed: string): TypedAmount {
  const text = typed.trim();
  if (!/^\d+$/.test(text)) return { kind: "invalid" };
  const digits = text.replace(/^0+/, "");
  if (digits === "") return { kind: "invalid" };
  if (digits.length > String(MAX_TYPED_AMOUNT).length || Number(digits) > MAX_TYPED_AMOUNT)
    return { kind: "over" };
  return { kind: "amount", amount: Number(digits) };
}
