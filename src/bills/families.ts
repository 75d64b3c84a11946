import type { BillIconName } from "./icons";

/** The purchase admin fee added to every product or bill price. */
export const ADMIN_FEE = 500;

export interface PrepaidFamily {
  name: string;
  icon: BillIconName;
  type: "pulsa" | "data" | "token-pln";
  /** The provider call that checks the number; its answer names the operator for phone numbers. */
  check: "check-operator" | "inquiry-pln";
  /** `payment_api` of the order. */
  paymentApi: "top-up" | "inquiry-pln";
  /** The price-list type, from the operator the check returned (lower case). */
  priceListType(operator: string): string;
  /** The inline message for a number that breaks the family's rule, or undefined when it is fine. */
  numberProblem(number: string): string | undefined;
}

const PHONE = /^08\d{8,11}$/;
const METER = /^\d{11,12}$/;

const phoneProblem = (number: string) =>
  PHONE.test(number) ? undefined : "Nomor HP harus diawali 08 dan 10-13 digit";

export const PREPAID: readonly PrepaidFamily[] = [
  {
    name: "Pulsa",
    icon: "phone",
    type: "pulsa",
    check: "check-operator",
    paymentApi: "top-up",
    priceListType: (operator) => `pulsa/${operator}`,
    numberProblem: phoneProblem,
  },
  {
    name: "Paket Data",
    icon: "signal",
    type: "data",
    check: "check-operator",
    paymentApi: "top-up",
    priceListType: (operator) => `data/${operator}`,
    numberProblem: phoneProblem,
  },
  {
    name: "Token PLN",
    icon: "bolt",
    type: "token-pln",
    check: "inquiry-pln",
    paymentApi: "inquiry-pln",
    priceListType: () => "pln/pln",
    numberProblem: (number) => (METER.test(number) ? undefined : "Nomor meter PLN harus 11-12 digit"),
  },
];

export interface PostpaidFamily {
  name: string;
  icon: BillIconName;
  /** The price-list path after "api/". */
  priceListPath: string;
  /** Whether the member picks a number of months (1 to 12). */
  months: boolean;
}

export const POSTPAID: readonly PostpaidFamily[] = [
  {
    name: "Listrik PLN",
    icon: "bolt",
    priceListPath: "v1/bill/check/pln",
    months: false,
  },
  { name: "Air PDAM", icon: "drop", priceListPath: "v1/bill/check/pdam", months: false },
  {
    name: "Internet",
    icon: "signal",
    priceListPath: "v1/bill/check/internet",
    months: false,
  },
  { name: "TV Kabel", icon: "tv", priceListPath: "v1/bill/check/tv", months: false },
  { name: "BPJS Kesehatan", icon: "heart", priceListPath: "v1/bill/check/bpjs", months: true },
];
