import { rpPlain, storedAmount } from "../core/money";
import type { LocalStore } from "../platform/local-store";

/** The store checkout's service fee, written to `add_on`. */
export const STORE_SERVICE_FEE = 2000;
/** Mandatory-shopping amounts are applied in whole multiples of this. */
export const BELANJA_WAJIB_STEP = 150000;

/** The amounts of one purchase, whole rupiah, as the local store holds them now. */
export interface PurchaseAmounts {
  /** cart total */
  T: number;
  /** service fee */
  A: number;
  /** mandatory-shopping amount applied */
  B: number;
  /** voucher discount; 0 when none or not above 0 */
  V: number;
  /** amount due: T + A − B − V */
  D: number;
}

export function purchaseAmounts(store: LocalStore): PurchaseAmounts {
  const T = storedAmount(store, "total_checkout");
  const A = storedAmount(store, "add_on");
  const B = storedAmount(store, "belanja_wajib");
  const V = Math.max(0, storedAmount(store, "voucher_discount"));
  return { T, A, B, V, D: T + A - B - V };
}

/** The whole number a typed text begins with, or undefined when it begins with none. */
export function leadingWhole(typed: string): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(typed);
  return match ? Number(match[1]) : undefined;
}

/**
 * Why a mandatory-shopping amount `n` cannot be applied, checked in this order, or null when it can.
 * 0 can be applied: it records that the member chose to use none.
 */
export function belanjaWajibProblem(
  n: number | undefined,
  { T, V }: PurchaseAmounts,
  balance: number,
): string | null {
  if (n !== undefined && n > T - V) return "Nominal belanja wajib tidak boleh lebih besar dari total belanja";
  if (n !== undefined && n > balance)
    return "Nominal belanja wajib tidak boleh lebih besar dari saldo belanja wajib";
  if (n === undefined || n < 0 || n % BELANJA_WAJIB_STEP !== 0)
    return `Nominal belanja wajib harus kelipatan ${rpPlain(BELANJA_WAJIB_STEP)}`;
  return null;
}

/**
 * A voucher kept from an earlier visit is checked again against the cart as it is now (V <= T − B):
 * the cart may have shrunk since. One that no longer fits is removed; true when it was.
 */
export function dropVoucherOverTotal(store: LocalStore): boolean {
  const { T, B, V } = purchaseAmounts(store);
  if (V <= T - B) return false;
  store.remove("voucher_code");
  store.remove("voucher_discount");
  return true;
}
