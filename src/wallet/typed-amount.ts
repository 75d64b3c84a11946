/**
 * The number a member typed into an amount field, trimmed: plain decimal digits with an optional sign
 * and fraction ("50000", "-5", "0.5"). Anything else ("", "1e5", "12abc") is no number at all.
 */
export function typedNumber(typed: string): number | undefined {
  const text = typed.trim();
  return /^[+-]?\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;
}
