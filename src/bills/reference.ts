import type { Clock, Random } from "../platform/clock";

/** A whole number from 0 to 999 from the random source. */
function threeDigits(random: Random): number {
  return Math.min(999, Math.floor(random() * 1000));
}

/** A prepaid purchase's `ref_id`: "TRX", the product code, Unix milliseconds, then 0 to 999. */
export function purchaseRefId(productCode: string, clock: Clock, random: Random): string {
  return `TRX${productCode}${clock.now()}${threeDigits(random)}`;
}

/** A bill inquiry's `ref_id`: "TRX", Unix milliseconds, then 0 to 999. */
export function inquiryRefId(clock: Clock, random: Random): string {
  return `TRX${clock.now()}${threeDigits(random)}`;
}
