import { text } from "../core/conventions";
import type { Body } from "../platform/http";

/** The provider's token or serial number (`sn`) of a purchase, when it carries one. */
export function serialOf(item: Body | undefined): { sn?: string } {
  const sn = text(item?.sn).trim();
  return sn ? { sn } : {};
}

/**
 * A token as a meter's keypad takes it, in groups of four digits ("1234 5678 ..."). A serial that is
 * not all digits is shown as the provider wrote it.
 */
export function inFours(sn: string): string {
  const digits = sn.replace(/[\s-]/g, "");
  return /^\d+$/.test(digits) ? (digits.match(/\d{1,4}/g) ?? []).join(" ") : sn;
}

/** What is copied: the digits alone, which any keypad or app takes. */
export function copiedSerial(sn: string): string {
  const digits = sn.replace(/[\s-]/g, "");
  return /^\d+$/.test(digits) ? digits : sn;
}
