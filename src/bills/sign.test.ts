/*
 * Pins the two texts the provider's calls depend on: the MD5 `sign` and the `ref_id`. Known
 * digests and a fixed clock make both results exact, so a change in joining order or number format
 * shows at once.
 */
import { describe, expect, it } from "vitest";
import { fakeClock } from "../platform/clock";
import { inquiryRefId, purchaseRefId } from "./reference";
import { sign } from "./sign";

// Digests from md5sum over user name + key + suffix.
const ACCOUNT = { username: "081200000000", api_key: "testkey0000000000000" };

describe("sign", () => {
  it.each([
    ["operator check", "op", "7e5c78366b164035d555d12118241301"],
    ["price lists", "pl", "4f46cce17b6c07c719adef80e7b13e5d"],
    ["PLN inquiry (the meter number)", "12345678901", "45d9a462458df002e7022b89d416ad96"],
    ["bill inquiry (the ref_id)", "TRX1797987600000500", "2f306fbe62b873303c13168fc42e9247"],
  ])("for the %s is the lower-case hex MD5", (_, suffix, digest) => {
    expect(sign(ACCOUNT, suffix)).toBe(digest);
  });

  it("is plain MD5 of the joined text", () => {
    expect(sign({ username: "", api_key: "" }, "")).toBe("d47674ac2c7e54972b55dccb0338e717");
    // One well-known sentence split over the three parts: the digest matches only if they are
    // joined in this order with nothing put between them.
    expect(sign({ username: "The quick brown fox ", api_key: "jumps over " }, "the lazy dog")).toBe(
      "9e107d9d372bb6826bd81d3542a419d6",
    );
  });
});

describe("ref_id", () => {
  const clock = fakeClock(1797987600000);
  it.each([
    [0, "0"],
    [0.0042, "4"],
    [0.5, "500"],
    [0.9999999, "999"],
  ])("ends in a 0-999 number without leading zeros (random %s)", (random, tail) => {
    // The product code runs straight into the milliseconds. For the tail, 0.0042 gives 4.2, cut
    // down to 4 and not padded to "004"; 0.9999999 gives 999.9999, cut down to 999.
    expect(purchaseRefId("htelkomsel10000", clock, () => random)).toBe(
      `TRXhtelkomsel100001797987600000${tail}`,
    );
    expect(inquiryRefId(clock, () => random)).toBe(`TRX1797987600000${tail}`);
  });
});
