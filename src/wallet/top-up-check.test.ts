/*
 * Runs topUpProblem on raw field texts, where undefined lets the form through: a text that is no
 * whole positive amount and one above 100,000,000 must each come back with its own message.
 */
import { describe, expect, it } from "vitest";
import { topUpProblem } from "./top-up-check";

describe("the top-up form's check", () => {
  it.each<[string, string | undefined]>([
    ["1", undefined],
    [" 50000 ", undefined],
    ["100000000", undefined],
    ["0", "Masukkan jumlah yang valid"],
    ["-5", "Masukkan jumlah yang valid"],
    ["", "Masukkan jumlah yang valid"],
    ["   ", "Masukkan jumlah yang valid"],
    ["0.5", "Masukkan jumlah yang valid"],
    ["1e5", "Masukkan jumlah yang valid"],
    ["100000001", "Maksimal Rp 100.000.000"],
    ["12345678901234567890", "Maksimal Rp 100.000.000"],
  ])("%j is %j", (typed, problem) => {
    expect(topUpProblem(typed)).toBe(problem);
  });
});
