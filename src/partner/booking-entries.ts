import { rp } from "../core/money";

/** The box's entries as typed, in the order the request sends them. */
export interface BookingEntries {
  duration: string;
  start_date: string;
}

/**
 * The first problem with a booking's entries, or undefined: the start date, then the duration read as a
 * number (empty counts as 0; a fraction of 1 or more passes, as the store decides on it).
 */
export function bookingProblem({ duration, start_date }: BookingEntries): string | undefined {
  if (start_date === "") return "Tanggal mulai harus diisi";
  if (!(Number(duration) >= 1)) return "Durasi minimal adalah 1 hari";
  return undefined;
}

/**
 * A promotion price must be a whole number of rupiah above 0 and below the lowest price the product
 * sells at, so no promotion gives the goods away or raises their price.
 */
export function promoPriceProblem(typed: string, lowest: number): string | undefined {
  const trimmed = typed.trim();
  if (!/^\d{1,12}$/.test(trimmed) || Number(trimmed) < 1) return "Harga promo harus lebih dari Rp\u00a00";
  if (Number(trimmed) >= lowest) return `Harga promo harus di bawah harga produk (${rp(lowest)})`;
  return undefined;
}
