/*
 * Holds the stored times to one text form, first in the formatter and then in the database. The
 * second test sends a request to each of several routes that stamp a time, then reads one stamp
 * per table. The writes must come before the reads, as the loop at the end looks only at what is
 * stored by then.
 */
import { describe, expect, it } from "vitest";
import { localDateTime } from "./local-time";
import { insertOrder } from "./store/order-fixtures";
import { inquiry, provider } from "./test/provider";
import { form } from "./test/sandbox";

/**
 * Only the form is matched, not the moment, so the result does not hang on when the test runs.
 */
const SERVER_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

describe("the servers' times", () => {
  it("are local wall-clock texts, zero-padded", () => {
    // Date counts months from 0, so 0 is January and must come out as 01.
    expect(localDateTime(new Date(2026, 0, 5, 7, 8, 9))).toBe("2026-01-05 07:08:09");
  });

  it("are written in that form by every write that stamps one", async () => {
    const { app, db, call } = await provider();
    const post = (url: string, fields: Record<string, string>) =>
      app.inject({ method: "POST", url, ...form(fields) });
    await post("/coop/API/webhook/webhook_users", { app_version: "1.1.4", id_user: "1" });
    await call("/iak-postpaid/api/v1/bill/check", inquiry("530000000001", "PLNPOSTPAID", "TRXt1"));
    await post("/store/API/topup/ppob_order", {
      ref_id: "TRXt2",
      customer_id: "081234567890",
      product_code: "htelkomsel10000",
      amount: "12000",
      jenis: "prepaid",
      payment_api: "top-up",
      additional: "TRXt2",
      user_id: "1",
    });
    const order = insertOrder(db, { payment_id: 3 });
    await post("/store/API/order/updateOrder", { order_id: String(order), actions: "Cancelled" });

    // Takes the first column of the first row. With no row it gives undefined, which toMatch
    // refuses, so a write that never happened fails the test too.
    const stamp = (sql: string) => db.prepare(sql).pluck().get();
    for (const sql of [
      "SELECT app_version_at FROM members WHERE id = 1",
      "SELECT created_at FROM iak_bills",
      "SELECT date_created FROM ppob_orders",
      // the cancel's give-back line
      "SELECT created_at FROM saldo_history",
      "SELECT created_at FROM products",
    ])
      expect(stamp(sql), sql).toMatch(SERVER_TIME);
  });
});
