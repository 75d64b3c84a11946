const CHARACTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/**
 * An order code: "WRS", the phone's local date (yyyymmdd) and six characters drawn evenly from A–Z and
 * 0–9. One is made per visit to the payment screen, so every run of that visit writes under it.
 */
export function makeOrderCode(now: number, random: () => number): string {
  const date = new Date(now);
  const two = (n: number) => String(n).padStart(2, "0");
  let code = `WRS${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
  for (let i = 0; i < 6; i++) code += CHARACTERS[Math.min(35, Math.floor(random() * 36))];
  return code;
}
