/*
 * Pins the whole status table: label, colour, heading and offered actions for each server value,
 * written out again here so that an edit to the table has to be made in both places. Values
 * outside the table are checked through the same two lookups.
 */
import { describe, expect, it } from "vitest";
import { statusInfo, statusLabel } from "./order-status";

describe("the order status table", () => {
  it.each([
    ["Pending", "Menunggu Pembayaran", "info", "Menunggu Pembayaran", ["cancel"]],
    ["Verification", "Sedang di Verifikasi", "warning", "Sedang di Verifikasi", []],
    ["Process", "Sedang Dikemas", "secondary", "Sedang Dikemas", ["cancel"]],
    ["Shipped", "Sedang Dikirim", "none", "Sedang Dikirim", []],
    ["Delivered", "Telah Sampai", "info", "Telah Sampai", ["receive", "return"]],
    ["Completed", "Selesai", "success", "Selesai", []],
    ["Cancelled", "Dibatalkan", "danger", "Dibatalkan", []],
  ])("%s is listed as %s (%s), headed %s and offers %j", (actions, label, colour, heading, offered) => {
    expect(statusInfo(actions)).toEqual({ label, colour, heading, actions: offered });
    expect(statusLabel(actions)).toEqual({ label, colour });
  });

  // Names an object carries by itself are no statuses either.
  it.each(["Diretur", "", "pending", "toString", "__proto__", "constructor"])(
    "a value outside the table, %j, has no row and is listed as sent in the default colour",
    (actions) => {
      // Only the table's own keys count: a plain index would return an inherited function for
      // "toString". Case matters too, so "pending" misses although "Pending" is a row.
      expect(statusInfo(actions)).toBeUndefined();
      expect(statusLabel(actions)).toEqual({ label: actions, colour: "none" });
    },
  );
});
