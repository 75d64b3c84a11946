/*
 * Runs the audit against a database whose figures are all planted by hand, so each part of the
 * answer can be worked out from the rows above it. Cash lines, the balance, orders and twin
 * answers are written straight to the tables, with rows of another member mixed in to show that
 * the member filter holds. The second test covers a member id with no row.
 */
import { describe, expect, it } from "vitest";
import { auditLedger } from "./ledger-audit";
import { insertOrder } from "./store/order-fixtures";
import { freshSandboxWithDb } from "./test/sandbox";

const SARI = 2;

describe("the ledger audit", () => {
  it("sums what the member's lines moved, counts orders by code and twins, beside the balance change", async () => {
    const { db } = await freshSandboxWithDb();
    // The cash figure has to equal the seeded balance, because the update below subtracts from
    // whatever is stored; the other balance is set outright, so 150000 - 300000 gives -150000
    // whatever the seed holds.
    const start = { saldo_tunai: 2500000, belanja_wajib: 300000 };
    const line = db.prepare(
      "INSERT INTO saldo_history (member_id, nominal, type, status, created_at) VALUES (?, ?, ?, ?, '2026-12-23 10:00:00')",
    );
    for (const [member, nominal, type, status] of [
      [SARI, 50000, "topup", "success"],
      [SARI, 40000, "topup", "pending"],
      [SARI, 30000, "topup", "reject"],
      [SARI, 22000, "transfer", "pending"],
      [SARI, 50000, "tarik", "success"],
      [SARI, 12000, "transaksi", "pending"],
      [SARI, 7000, "transaksi", "success"],
      [SARI, 35500, "transaksi", "reject"],
      [1, 99000, "transaksi", "success"],
    ] as const)
      line.run(member, nominal, type, status);
    // The history lines were inserted directly and move no balance, so this takes the 41000 they
    // add up to.
    db.prepare(
      "UPDATE members SET saldo_tunai = saldo_tunai - 41000, belanja_wajib = 150000 WHERE id = ?",
    ).run(SARI);
    insertOrder(db, { member_id: SARI });
    insertOrder(db, { member_id: SARI });
    db.prepare("UPDATE orders SET kode_order = 'WRS20261223SOLO01' WHERE id = ?").run(
      insertOrder(db, { member_id: SARI }),
    );
    const twin = db.prepare(
      "INSERT INTO twin_answers (member_id, path, created_at) VALUES (?, '/x', '2026-12-23 10:00:00')",
    );
    // The null is a write that names no member: it counts in the total of 4 but not in the
    // member's 2.
    for (const member of [SARI, SARI, 1, null]) twin.run(member);

    expect(auditLedger(db, SARI, start)).toEqual({
      balanceChange: { saldo_tunai: -41000, belanja_wajib: -150000 },
      // + 50000 - 22000 - 50000 - 12000 - 7000
      historySum: -41000,
      orders: { WRS20261223TEST01: 2, WRS20261223SOLO01: 1 },
      twins: { member: 2, total: 4 },
    });
  });

  it("refuses a member the sandbox does not have", async () => {
    const { db } = await freshSandboxWithDb();
    expect(() => auditLedger(db, 99, { saldo_tunai: 0, belanja_wajib: 0 })).toThrow(/No member 99/);
  });
});
