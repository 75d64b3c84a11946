import { rpPlain, storedAmount } from "../core/money";
import type { BoxOptions } from "../platform/dialogs";
import type { LocalStore } from "../platform/local-store";
import type { PurchaseKind } from "./purchase-kind";

/** The store checkout's service fee, written to `add_on`. */
export const STORE_SERVICE_FEE = 2000;
/** The marketplace checkout's service fee: one fee for a cart of any number of shops. */
export const MITRA_SERVICE_FEE = 1000;
export const SERVICE_FEE: Record<PurchaseKind, number> = {
  store: STORE_SERVICE_FEE,
  mitra: MITRA_SERVICE_FEE,
};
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

/**
 * The amounts of a purchase of this kind. The fee is the kind's own, as its checkout showed it, not
 * whatever `add_on` holds now (another checkout may have rewritten it); a marketplace purchase takes no
 * voucher, since its checkout shows none: what the member saw is what is charged.
 */
export function purchaseAmounts(store: LocalStore, kind: PurchaseKind): PurchaseAmounts {
  const cartTotal = storedAmount(store, "total_checkout");
  const serviceFee = SERVICE_FEE[kind];
  const mandatoryUsed = storedAmount(store, "belanja_wajib");
  const voucherDiscount = kind === "store" ? Math.max(0, storedAmount(store, "voucher_discount")) : 0;
  const amountDue = cartTotal + serviceFee - mandatoryUsed - voucherDiscount;
  return { cartTotal, serviceFee, mandatoryUsed, voucherDiscount, amountDue };
}

/**
 * A checkout opening: its fee goes to `add_on` and its amount due to `topup_amount`, which always holds
 * the last amount due a checkout showed (the payment screen shows it).
 */
export function openPurchase(store: LocalStore, kind: PurchaseKind): void {
  store.set("add_on", String(SERVICE_FEE[kind]));
  writeAmountDue(store, kind);
}

export const writeAmountDue = (store: LocalStore, kind: PurchaseKind) =>
  store.set("topup_amount", String(purchaseAmounts(store, kind).amountDue));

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
  const amounts = purchaseAmounts(store, "store");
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

/** Said of a voucher whose discount is above what is left of the cart, applied now or kept from before. */
export const VOUCHER_TOO_LARGE: BoxOptions = {
  icon: "warning",
  title: "Diskon Voucher Terlalu Besar",
  text: "Nominal diskon voucher melebihi total belanja. Silahkan gunakan voucher lain.",
};
