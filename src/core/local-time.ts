/** Indonesian month names; the short form is the first three letters of each. */
export const MONTHS = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
] as const;

/**
 * The servers write the cooperative's local time as `YYYY-MM-DD HH:MM:SS`, without a zone, and may send
 * ISO texts (with `T`, a fraction of a second, `Z` or an offset). Parsed by hand: `Date` reads the first
 * form differently per browser and a bare ISO date as UTC.
 */
const DATE_TIME =
  /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?\s*$/i;

/**
 * A server's date-time text in one form for every screen, in the phone's local time: "25 Des 2026, 14.03"
 * (a text with a date only: "25 Des 2026"). A time without a zone is read as the phone's local time; a
 * text that is no such date is shown as sent.
 */
export function localDateTime(text: string): string {
  const parts = DATE_TIME.exec(text);
  if (!parts) return text;
  const [, year, month, day, hour, minute, second, zone] = parts;
  const [y, mo, d] = [Number(year), Number(month) - 1, Number(day)];
  const [h, mi, s] = [Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0)];
  if (h > 23 || mi > 59 || s > 59) return text;
  const local = new Date(y, mo, d, h, mi, s);
  // A day the month does not have (31 April) rolls over; such a text is not a date.
  if (local.getFullYear() !== y || local.getMonth() !== mo || local.getDate() !== d) return text;
  const time = zone === undefined ? local : new Date(Date.UTC(y, mo, d, h, mi, s) - offsetMs(zone));
  const date = `${time.getDate()} ${MONTHS[time.getMonth()]!.slice(0, 3)} ${time.getFullYear()}`;
  return hour === undefined ? date : `${date}, ${two(time.getHours())}.${two(time.getMinutes())}`;
}

/** Milliseconds ahead of UTC for "Z", "+07:00" or "-0330". */
function offsetMs(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
}

const two = (n: number) => String(n).padStart(2, "0");
