// The demo QRIS payload the app's QR picture carries: a static EMVCo merchant-presented code for the
// cooperative, made up for the sandbox. A deployment replaces public/qris.svg with its own QRIS picture.

/** One EMVCo field: id, two-digit length, value. */
const field = (id: string, value: string) => `${id}${String(value.length).padStart(2, "0")}${value}`;

/** CRC-16/CCITT-FALSE, as EMVCo asks for the closing field 63. */
export function emvCrc(text: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(text)) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

const body = [
  field("00", "01"),
  field("01", "11"),
  field("26", field("00", "ID.CO.QRIS.WWW") + field("01", "9360091100000000")),
  field("52", "5411"),
  field("53", "360"),
  field("58", "ID"),
  field("59", "KOPERASI WIRASTA"),
  field("60", "KOTA WIRASTA"),
  field("61", "12345"),
  field("62", field("05", "DEMO")),
].join("");

export const QRIS_DEMO_PAYLOAD = `${body}6304${emvCrc(`${body}6304`)}`;
