/*
 * Pins where the dots fall: none up to 999, one from 1000, two in 1250000.
 */
import { describe, expect, it } from "vitest";
import { rupiah } from "./money";

describe("the sandbox's rupiah", () => {
  it.each([
    [0, "Rp 0"],
    [999, "Rp 999"],
    [1000, "Rp 1.000"],
    [400000, "Rp 400.000"],
    [1250000, "Rp 1.250.000"],
  ])("shows %i as %s", (amount, text) => {
    expect(rupiah(amount)).toBe(text);
  });
});
