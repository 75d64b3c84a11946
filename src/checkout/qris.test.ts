/*
 * Holds the shipped QRIS picture to its generator: public/qris.svg must equal what qrisSvg
 * returns, character for character, and the payload must end in the check sum of the text before
 * it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { qrisSvg } from "../../scripts/make-qris";
import { emvCrc, QRIS_DEMO_PAYLOAD } from "../../scripts/qris-payload";

describe("the QRIS picture", () => {
  it("is the QR code of the demo payload, as `npm run qris` makes it", () => {
    const shipped = readFileSync(join(import.meta.dirname, "../../public/qris.svg"), "utf8");
    expect(shipped).toBe(qrisSvg());
  });

  it("carries a payload whose closing check sum is right", () => {
    // The standard check value of CRC-16/CCITT-FALSE.
    expect(emvCrc("123456789")).toBe("29B1");
    // The sum runs up to and including 6304, so just the last four characters are cut off.
    const body = QRIS_DEMO_PAYLOAD.slice(0, -4);
    expect(body.endsWith("6304")).toBe(true);
    expect(QRIS_DEMO_PAYLOAD.slice(-4)).toBe(emvCrc(body));
    expect(QRIS_DEMO_PAYLOAD).toContain("5916KOPERASI WIRASTA");
  });
});
