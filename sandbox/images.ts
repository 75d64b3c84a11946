export type ImageExtension = "png" | "jpg" | "webp";

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

/** The picture type by its first bytes, whatever name or type the sender gave it. */
export function imageExtension(data: Buffer): ImageExtension | undefined {
  if (data.length > PNG.length && data.subarray(0, PNG.length).equals(PNG)) return "png";
  if (data.length > JPEG.length && data.subarray(0, JPEG.length).equals(JPEG)) return "jpg";
  if (
    data.length > 12 &&
    data.toString("latin1", 0, 4) === "RIFF" &&
    data.toString("latin1", 8, 12) === "WEBP"
  )
    return "webp";
  return undefined;
}
