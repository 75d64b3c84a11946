import { rpPlain, storedAmount } from "../core/money";
import type { LocalStore } from "../platform/local-store";

/** The store checkout's service fee, written to `add_on`. */
export const STORE_SERVICE_FEE = 2000;
/** Mandatory-shopping amounts are applied in whole multiples of this. */
export const BELANJA_WAJIB_STEP = 150000;

/** The amounts of one purchase, whole rupiah, as the local store holds them now. */
export interface PurchaseAmounts {
  cartTotal: number;
  serviceFee: number;
  /** the mandatory-shopping amount applied */
  mandatoryUsed: number;
  /** 0 when none or not above 0 */
  voucherDiscount: number;
  /** cartTotal + serviceFee − mandatoryUsed − voucherDiscount */
  amountDue: number;
}

export function purchaseAmounts(store: LocalStore): PurchaseAmounts {
  const cartTotal = storedAmount(store, "total_checkout");
  const serviceFee = storedAmount(store, "add_on");
  const mandatoryUsed = storedAmount(store, "belanja_wajib");
  const voucherDiscount = Math.max(0, storedAmount(store, "voucher_discount"));
  const amountDue = cartTotal + serviceFee - mandatoryUsed - voucherDiscount;
  return { cartTotal, serviceFee, mandatoryUsed, voucherDiscount, amountDue };
}

/** The amounts as the checkout works them out: the fixed fee, not whatever `add_on` held. */
export function checkoutAmounts(store: LocalStore): PurchaseAmounts {
  const amounts = purchaseAmounts(store);
  const { cartTotal, mandatoryUsed, voucherDiscount } = amounts;
  return { ...amounts, amountDue: cartTotal - mandatoryUsed - voucherDiscount + STORE_SERVICE_FEE };
}

/** `topup_amount` always holds the last amount due the checkout showed: the payment screen reads it. */
export const writeAmountDue = (store: LocalStore) =>
  store.set("topup_amount", String(checkoutAmounts(store).amountDue));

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
  { cartTotal, voucherDiscount }: PurchaseAmounts,
  balance: number,
): string | null {
  if (n !== undefined && n > cartTotal - voucherDiscount)
    return "Nominal belanja wajib tidak boleh lebih besar dari total belanja";
  if (n !== undefined && n > balance)
    return "Nominal belanja wajib tidak boleh lebih besar dari saldo belanja wajib";
  if (n === undefined || n < 0 || n % BELANJA_WAJIB_STEP !== 0)
    return `Nominal belanja wajib harus kelipatan ${rpPlain(BELANJA_WAJIB_STEP)}`;
  return null;
}

/**
 * A voucher kept from an earlier visit is checked again against the cart as it is now: the cart may
 * have shrunk since. One that no longer fits is removed; true when it was.
 */
export function dropVoucherOverTotal(store: LocalStore): boolean {
  const amounts = purchaseAmounts(store);
  if (!voucherOverTotal(amounts.voucherDiscount, amounts)) return false;
  forgetVoucher(store);
  return true;
}

export function forgetVoucher(store: LocalStore): void {
  store.remove("voucher_code");
  store.remove("voucher_discount");
}

/** A discount fits while it is not above what the mandatory-shopping amount leaves of the cart. */
export const voucherOverTotal = (
  discount: number,
  { cartTotal, mandatoryUsed }: Pick<PurchaseAmounts, "cartTotal" | "mandatoryUsed">,
) => discount > cartTotal - mandatoryUsed;
