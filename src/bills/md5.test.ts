/*
 * Checks the hand-written MD5 in two ways: against fixed published digests, and against node's own
 * implementation for chosen lengths and non-ASCII texts.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { md5Hex } from "./md5";

const reference = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
  ])("gives RFC 1321's digest of %j", (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it("agrees with node's MD5 across the padding edges and for text beyond ASCII", () => {
    // 55, 56 and 64 bytes are where the length field moves to a further block.
    for (const length of [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000]) {
      // By md5Hex's block count, 55 bytes need ((55 + 8) >>> 6) + 1 = 1 block and 56 need 2; 119
      // and 120 straddle the next step, 2 to 3.
      const text = "x".repeat(length);
      expect(md5Hex(text), `${length} bytes`).toBe(reference(text));
    }
    // All but the last text have more UTF-8 bytes than characters, so counting characters would
    // break the digest.
    for (const text of [
      "Rp 10.000 – Pulsa",
      "ümlaut",
      "数据",
      "👍🏽 token",
      "081200000000testkey0000000000000pl",
    ])
      expect(md5Hex(text), text).toBe(reference(text));
  });
});
