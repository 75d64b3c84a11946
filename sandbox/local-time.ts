// The servers keep times as the cooperative's PHP servers do: local wall-clock texts, which sort as
// they read.

const two = (n: number) => String(n).padStart(2, "0");

/** The server's calendar day, YYYY-MM-DD, as voucher dates are kept. */
export function today(now = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** A moment as the servers write it: local time, YYYY-MM-DD HH:MM:SS. */
export function localDateTime(now = new Date()): string {
  return `${today(now)} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** The calendar day `days` after today (before it when negative), YYYY-MM-DD. */
export function dayFromToday(days: number, now = new Date()): string {
  const day = new Date(now);
  day.setDate(day.getDate() + days);
  return today(day);
}
