/** A server's date-time text in the device's own date-and-time format; a text it cannot read is shown as sent. */
export function localDateTime(text: string): string {
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? text : time.toLocaleString();
}
