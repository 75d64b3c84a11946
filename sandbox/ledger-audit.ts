import type { Db } from "./db";

export interface Balances {
  saldo_tunai: number;
  belanja_wajib: number;
}

export interface LedgerAudit {
  /** The member's balances now less the starting ones. */
  balanceChange: Balances;
  /**
   * What the member's cash history lines say moved: a successful top-up adds its `nominal`; a
   * transfer, withdrawal or payment that is pending or successful takes it; a rejected line moves
   * nothing, and neither does a top-up still pending.
   */
  historySum: number;
  /** The member's orders by `kode_order`, with how many orders carry each code. */
  orders: Record<string, number>;
  /** Writes answered as twins: the member's, and all of them (some writes name no member). */
  twins: { member: number; total: number };
}

/**
 * The figures a money test compares after a run: the cash balance should have moved by
 * `historySum`, and every order code should stand for one order.
 */
export function auditLedger(db: Db, memberId: number, start: Balances): LedgerAudit {
  const now = db
    .prepare<[number], Balances>("SELECT saldo_tunai, belanja_wajib FROM members WHERE id = ?")
    .get(memberId);
  if (!now) throw new Error(`No member ${memberId} in the sandbox database`);
  const historySum = db
    .prepare<[number], number>(
      `SELECT COALESCE(SUM(CASE
         WHEN type = 'topup' AND status = 'success' THEN nominal
         WHEN type IN ('transfer', 'tarik', 'transaksi') AND status IN ('pending', 'success') THEN -nominal
         ELSE 0 END), 0)
       FROM saldo_history WHERE member_id = ?`,
    )
    .pluck()
    .get(memberId)!;
  const codes = db
    .prepare<[number], { kode_order: string; count: number }>(
      "SELECT kode_order, COUNT(*) AS count FROM orders WHERE member_id = ? GROUP BY kode_order ORDER BY MIN(id)",
    )
    .all(memberId);
  const twins = db
    .prepare<[number], { member: number; total: number }>(
      "SELECT COALESCE(SUM(member_id = ?), 0) AS member, COUNT(*) AS total FROM twin_answers",
    )
    .get(memberId)!;
  return {
    balanceChange: {
      saldo_tunai: now.saldo_tunai - start.saldo_tunai,
      belanja_wajib: now.belanja_wajib - start.belanja_wajib,
    },
    historySum,
    orders: Object.fromEntries(codes.map(({ kode_order, count }) => [kode_order, count])),
    twins,
  };
}
