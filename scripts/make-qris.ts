// Writes public/qris.svg, the QR picture of the demo QRIS payload. Run: npm run qris
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { renderSVG } from "uqr";
import { QRIS_DEMO_PAYLOAD } from "./qris-payload";

export const qrisSvg = () =>
  `${renderSVG(QRIS_DEMO_PAYLOAD, { ecc: "M", border: 4, pixelSize: 8 }).replace(
    /^<svg [^>]*>/,
    (open) => `${open}<title>Kode QRIS Koperasi WIRASTA</title>`,
  )}\n`;

if (import.meta.filename === process.argv[1]) {
  await writeFile(join(import.meta.dirname, "..", "public", "qris.svg"), qrisSvg());
}
