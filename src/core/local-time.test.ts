import { afterEach, describe, expect, it } from "vitest";
import { localDateTime } from "./local-time";

// Node follows TZ at once, so each row sets the phone's zone; the machine's own (often UTC) would hide
// a time read in the wrong zone.
const machineZone = process.env.TZ;
afterEach(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe("a server's time as the member reads it", () => {
  it.each([
    // The servers' own form: the cooperative's local time, read as the phone's.
    ["Asia/Jakarta", "2026-12-25 14:03:00", "25 Des 2026, 14.03"],
    ["America/New_York", "2026-12-25 14:03:00", "25 Des 2026, 14.03"],
    ["Asia/Jakarta", "2026-01-05 09:07:59", "5 Jan 2026, 09.07"],
    ["Asia/Jakarta", "2026-08-17 00:00", "17 Agu 2026, 00.00"],
    ["Asia/Jakarta", " 2026-12-25 14:03:00 ", "25 Des 2026, 14.03"],
    // ISO texts: without a zone local too; with one, turned into the phone's time.
    ["Asia/Jakarta", "2026-12-25T14:03:00", "25 Des 2026, 14.03"],
    ["Asia/Jakarta", "2026-12-25T07:03:00Z", "25 Des 2026, 14.03"],
    ["Asia/Jakarta", "2026-12-25T07:03:00.123456Z", "25 Des 2026, 14.03"],
    ["Asia/Makassar", "2026-12-25T14:03:00+07:00", "25 Des 2026, 15.03"],
    ["Asia/Jakarta", "2026-12-31T20:30:00-0500", "1 Jan 2027, 08.30"],
    ["America/New_York", "2026-12-25T02:00:00Z", "24 Des 2026, 21.00"],
    // A date alone keeps its day in every zone (Date would read it as UTC midnight).
    ["America/New_York", "2026-08-17", "17 Agu 2026"],
  ])("in %s, %j shows as %j", (zone, sent, shown) => {
    process.env.TZ = zone;
    expect(localDateTime(sent)).toBe(shown);
  });

  it.each([
    "",
    "kemarin",
    "25/12/2026 14:03",
    "1766642580",
    "2026-02-30 10:00:00",
    "2026-13-01 10:00:00",
    "2026-12-25 24:00:00",
    "2026-12-25 14:60:00",
    "2026-12-25T14:03:00+7",
  ])("shows %j, which is no such time, as sent", (sent) => {
    process.env.TZ = "Asia/Jakarta";
    expect(localDateTime(sent)).toBe(sent);
  });
});
