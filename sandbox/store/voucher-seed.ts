/*
 * Fills the vouchers table with demo rows that between them reach the different outcomes of the
 * voucher checks. End dates are worked out from the day of seeding, and the rows go through one
 * prepared insert, one by one.
 */
import type { Db } from "../db";
import { today } from "../local-time";

/** A calendar day `days` from the seeding day, so that the demo vouchers stay valid after seeding. */
function dayFrom(days: number): string {
  const date = new Date();
  // setDate carries over month and year ends, and a negative count goes back: -1 gives yesterday,
  // which makes a voucher already expired.
  date.setDate(date.getDate() + days);
  return today(date);
}

/** Vouchers of each kind: fixed and percentage, limited and not, one member's own, expired, used up. */
export function insertDemoVouchers(db: Db): void {
  // start_date and is_active are not set here, so they take the table's defaults; a voucher is
  // only found later if its is_active is 1.
  const insert = db.prepare(
    `INSERT INTO vouchers (voucher_code, voucher_name, description, discount_type, discount_amount,
       max_discount, min_purchase, end_date, usage_limit, usage_count, member_id)
     VALUES (@voucher_code, @voucher_name, @description, @discount_type, @discount_amount,
       @max_discount, @min_purchase, @end_date, @usage_limit, @usage_count, @member_id)`,
  );
  // Values are positional and must keep the order of the destructuring in the loop below. The
  // limit and the count stand side by side: 10 and 9 leave one use, 5 and 5 leave none.
  const vouchers = [
    [
      "HEMAT10K",
      "Hemat 10 Ribu",
      "Potongan langsung untuk belanja kebutuhan harian.",
      "fixed",
      10000,
      null,
      50000,
      dayFrom(365),
      100,
      3,
      null,
    ],
    [
      "DISKON10",
      "Diskon 10%",
      "Potongan 10% untuk semua produk koperasi.",
      "percentage",
      10,
      25000,
      100000,
      null,
      null,
      0,
      null,
    ],
    ["BELANJA50", "", "", "fixed", 50000, null, 400000, dayFrom(180), 10, 9, null],
    [
      "BUDIHEMAT",
      "Voucher Anggota Budi",
      "Khusus untuk Budi Santoso.",
      "fixed",
      15000,
      null,
      0,
      null,
      1,
      0,
      1,
    ],
    ["LAMA2025", "Voucher Kedaluwarsa", "", "fixed", 5000, null, 0, dayFrom(-1), null, 0, null],
    ["HABIS", "Voucher Habis", "", "fixed", 5000, null, 0, null, 5, 5, null],
  ] as const;
  for (const [code, name, description, type, amount, max, min, end, limit, count, member] of vouchers)
    insert.run({
      voucher_code: code,
      voucher_name: name,
      description,
      discount_type: type,
      discount_amount: amount,
      max_discount: max,
      min_purchase: min,
      end_date: end,
      usage_limit: limit,
      usage_count: count,
      member_id: member,
    });
}
