import type { Db } from "../db";
import { type Outcome, postpaidProduct, prepaidProduct } from "../iak/catalogue";

interface PendingOrder {
  id: number;
  jenis: "prepaid" | "postpaid";
  product_code: string;
}

interface UnlinkedOrder {
  id: number;
  member_id: number;
  amount: number;
  status: "success" | "failed";
  date_created: string;
}

function outcomeOf(order: PendingOrder): Outcome | undefined {
  return order.jenis === "prepaid"
    ? prepaidProduct(order.product_code)?.outcome
    : postpaidProduct(order.product_code)?.outcome;
}

/**
 * The status check's work for one member, in one transaction: every pending PPOB order gets its final
 * status from the provider's catalogue, then every order that was answered pending and has not yet
 * met its cash line looks for it: the app's "transaksi" line of the order's amount, still pending,
 * written at or after the order and not taken by another order. A line found is linked to the order,
 * so it settles that order alone: "success", or "reject" with the amount credited back for a failed
 * purchase. A line the app writes after this check is settled by the next one; an order whose line
 * never comes was never charged, so it gives nothing back.
 */
export function settlePurchases(db: Db, memberId: number): { orders: number; lines: number } {
  const pending = db.prepare<[number], PendingOrder>(
    "SELECT id, jenis, product_code FROM ppob_orders WHERE member_id = ? AND status = 'pending' ORDER BY id",
  );
  const finish = db.prepare("UPDATE ppob_orders SET status = ? WHERE id = ?");
  const unlinked = db.prepare<[number], UnlinkedOrder>(
    `SELECT id, member_id, amount, status, date_created FROM ppob_orders
     WHERE member_id = ? AND answered_status = 'pending' AND history_id IS NULL ORDER BY id`,
  );
  const lineOf = db
    .prepare<[number, number, string], number>(
      `SELECT h.id FROM saldo_history h
     WHERE h.member_id = ? AND h.type = 'transaksi' AND h.status = 'pending' AND h.nominal = ?
       AND h.created_at >= ? AND NOT EXISTS (SELECT 1 FROM ppob_orders p WHERE p.history_id = h.id)
     ORDER BY h.created_at, h.id LIMIT 1`,
    )
    .pluck();
  const link = db.prepare("UPDATE ppob_orders SET history_id = ? WHERE id = ?");
  const settleLine = db.prepare("UPDATE saldo_history SET status = ? WHERE id = ?");
  const credit = db.prepare("UPDATE members SET saldo_tunai = saldo_tunai + ? WHERE id = ?");

  return db.transaction(() => {
    const orders = pending.all(memberId);
    for (const order of orders)
      finish.run(outcomeOf(order) === "pending-then-failed" ? "failed" : "success", order.id);
    let lines = 0;
    for (const order of unlinked.all(memberId)) {
      const line = lineOf.get(order.member_id, order.amount, order.date_created);
      if (line === undefined) continue;
      link.run(line, order.id);
      settleLine.run(order.status === "failed" ? "reject" : "success", line);
      if (order.status === "failed") credit.run(order.amount, order.member_id);
      lines += 1;
    }
    return { orders: orders.length, lines };
  })();
}
