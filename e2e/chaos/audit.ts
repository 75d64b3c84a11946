/*
 * Compares what a member was told during a run with what the sandbox's database holds afterwards.
 * A baseline is taken per member before the run; the audit then reads the rows with higher ids,
 * checks that the balances moved by just those rows, and goes through the member's attempts one by
 * one. Results are collected as named checks rather than thrown, so one failure does not hide the
 * others. A separate summary counts the run's orders by kind.
 */
import Database from "better-sqlite3";
import { auditLedger } from "../../sandbox/ledger-audit";
import { type Attempt, finalTold } from "./told";

/** A member's figures when the run starts: later rows are the run's own. */
export interface Baseline {
  id: number;
  login: string;
  saldo: number;
  wajib: number;
  /**
   * This and the two ids below are the highest in their whole tables, not the member's own. The
   * audit's queries filter by member as well.
   */
  lastOrder: number;
  lastLine: number;
  lastPurchase: number;
}

export interface Check {
  member: string;
  name: string;
  /**
   * A failed check is only recorded here; acting on it is left to the caller.
   */
  ok: boolean;
  detail: string;
}

interface Line {
  nominal: number;
  type: string;
  status: string;
  payment: number | null;
}

/** The sandbox's database, read-only. */
export const openReadOnly = (file: string) => new Database(file, { readonly: true, fileMustExist: true });

/**
 * Must run before the member's first attempt, or the rows already written would count as older. An
 * unknown login throws, as there would be nothing to compare with.
 */
export function baselineOf(db: Database.Database, login: string): Baseline {
  const member = db
    .prepare<[string], { id: number; saldo: number; wajib: number }>(
      "SELECT id, saldo_tunai AS saldo, belanja_wajib AS wajib FROM members WHERE login = ?",
    )
    .get(login);
  if (!member) throw new Error(`No member ${login}`);
  // A table name cannot be bound as a parameter, so it is put into the text; the three callers
  // below pass fixed names. `COALESCE` gives 0 for an empty table, so each later row counts as
  // new.
  const max = (table: string) =>
    db.prepare<[], number>(`SELECT COALESCE(MAX(id), 0) FROM ${table}`).pluck().get()!;
  return {
    ...member,
    login,
    lastOrder: max("orders"),
    lastLine: max("saldo_history"),
    lastPurchase: max("ppob_orders"),
  };
}

/**
 * Pending lines count too: a top-up still waiting is a record of what the member was told, whereas
 * a line with another status is not.
 */
const standing = (line: Line) => line.status === "pending" || line.status === "success";

/**
 * The checks of one member against what the sandbox holds: the balances move exactly by the history
 * and the standing orders, and every outcome the member was told matches the records.
 */
export function auditMember(
  db: Database.Database,
  start: Baseline,
  attempts: readonly Attempt[],
): { checks: Check[]; twins: number } {
  const checks: Check[] = [];
  const check = (name: string, ok: boolean, detail: string) =>
    checks.push({ member: start.login, name, ok, detail });
  const now = db
    .prepare<[number], { saldo: number; wajib: number }>(
      "SELECT saldo_tunai AS saldo, belanja_wajib AS wajib FROM members WHERE id = ?",
    )
    .get(start.id)!;
  const lines = db
    .prepare<[number, number], Line>(
      "SELECT nominal, type, status, payment FROM saldo_history WHERE member_id = ? AND id > ? ORDER BY id",
    )
    .all(start.id, start.lastLine);
  const orders = db
    .prepare<[number, number], { kode_order: string; actions: string; total_belanja: number }>(
      "SELECT kode_order, actions, total_belanja FROM orders WHERE member_id = ? AND id > ? ORDER BY id",
    )
    .all(start.id, start.lastOrder);
  const purchases = db
    .prepare<[number, number], { ref_id: string; tr_id: number | null; amount: number; status: string }>(
      "SELECT ref_id, tr_id, amount, status FROM ppob_orders WHERE member_id = ? AND id > ? ORDER BY id",
    )
    .all(start.id, start.lastPurchase);

  const ledger = auditLedger(db, start.id, { saldo_tunai: start.saldo, belanja_wajib: start.wajib });
  check(
    "cash balance moved by its history lines",
    ledger.balanceChange.saldo_tunai === ledger.historySum,
    `balance ${start.saldo} -> ${now.saldo} (${ledger.balanceChange.saldo_tunai}), lines ${ledger.historySum} (${lines.length} lines)`,
  );
  // Cancelled orders are left out, as their part must have been given back. Example: from 300000,
  // one standing and one cancelled order of 150000 each must leave 150000.
  const standingWajib = orders
    .filter((o) => o.actions !== "Cancelled")
    .reduce((s, o) => s + o.total_belanja, 0);
  check(
    "mandatory-shopping balance moved by the standing orders",
    start.wajib - now.wajib === standingWajib,
    `balance ${start.wajib} -> ${now.wajib}, standing orders' parts ${standingWajib}`,
  );

  // Counts rather than looks up, so that one code stored twice shows as x2.
  const ordersOf = (code: string) => orders.filter((o) => o.kode_order === code).length;
  const problems: string[] = [];
  for (const attempt of attempts) {
    const end = finalTold(attempt);
    const where = `#${attempt.n} ${attempt.road}${attempt.way ? ` (${attempt.way})` : ""}`;
    // Silence is a problem whatever the records say. The branches below then add nothing for it,
    // as they react only to done, failed and refused; an unknown outcome is accepted with or
    // without records.
    if (end.kind === "silent") problems.push(`${where}: nothing told (${end.text})`);
    if (attempt.road === "purchase") {
      const made = attempt.ids.map((code) => `${code} x${ordersOf(code)}`).join(", ") || "no order sent";
      // Told done, the attempt must have sent a single order code and that code must be stored
      // once. Told failed or refused, none of its codes may be stored.
      if (end.kind === "done" && (attempt.ids.length !== 1 || ordersOf(attempt.ids[0]!) !== 1))
        problems.push(`${where}: told done, orders ${made}`);
      if ((end.kind === "failed" || end.kind === "refused") && attempt.ids.some((code) => ordersOf(code) > 0))
        problems.push(`${where}: told ${end.kind} "${end.text}", orders ${made}`);
    } else if (attempt.road === "topup" || attempt.road === "transfer" || attempt.road === "tarik") {
      // A transfer's line holds 2000 more than the amount asked for, so a transfer of 50000 is
      // looked up as 52000.
      const nominal = attempt.road === "transfer" ? attempt.amount! + 2000 : attempt.amount!;
      const type = attempt.road;
      // These lines are matched by type and nominal, not by an id, so a member's attempts of one
      // type need different amounts to be told apart.
      const found = lines.filter((l) => l.type === type && l.nominal === nominal && standing(l)).length;
      if (end.kind === "done" && found !== 1) problems.push(`${where} ${nominal}: told done, ${found} lines`);
      if ((end.kind === "failed" || end.kind === "refused") && found !== 0)
        problems.push(`${where} ${nominal}: told ${end.kind} "${end.text}", ${found} lines`);
    } else {
      // An attempt may know its purchase by either of two ids. `tr_id` is a number in the
      // database, so it is turned into text to compare with the attempt's ids.
      const bought = purchases.filter(
        (p) => attempt.ids.includes(p.ref_id) || attempt.ids.includes(String(p.tr_id)),
      );
      if (end.kind === "done" && bought.length !== 1)
        problems.push(`${where}: told done, ${bought.length} purchases for ${attempt.ids.join(", ")}`);
      if ((end.kind === "failed" || end.kind === "refused") && bought.length > 0)
        problems.push(`${where}: told ${end.kind} "${end.text}", ${bought.length} purchases`);
    }
  }
  check("what the member was told matches the records", problems.length === 0, problems.join("; ") || "all");

  // The reverse direction: the loop above starts from the attempts, so an order that belongs to
  // none of them would go unseen there.
  const known = new Set(attempts.flatMap((a) => a.ids));
  const strangers = orders.filter((o) => !known.has(o.kode_order)).map((o) => o.kode_order);
  check("no order the member was not told of", strangers.length === 0, strangers.join(", ") || "none");

  // A bill is charged once at most; one bought without its charge line must have been told as such.
  const charges = lines.filter((l) => l.type === "transaksi" && l.payment === 2);
  const uncharged: string[] = [];
  const twice: string[] = [];
  // Purchases and charge lines are paired by amount, as the lines are read without a purchase id.
  // Three purchases of 12000 with two charges leave one uncharged, which then needs at least one
  // attempt of 12000 with `charge` set or an unknown end.
  for (const amount of new Set(purchases.map((p) => p.amount))) {
    const bought = purchases.filter((p) => p.amount === amount).length;
    const charged = charges.filter((l) => l.nominal === amount).length;
    if (charged > bought) twice.push(`${amount}: ${charged} charges for ${bought} purchases`);
    if (charged < bought) {
      const told = attempts.filter(
        (a) => a.amount === amount && (a.charge || finalTold(a).kind === "unknown"),
      );
      if (told.length < bought - charged)
        uncharged.push(`${amount}: ${bought - charged} without a charge line, not told`);
    }
  }
  check("no bill charged twice", twice.length === 0, twice.join("; ") || `${charges.length} charges`);
  check("a bill without its charge line was told", uncharged.length === 0, uncharged.join("; ") || "none");
  // The twins are handed on as a figure of their own and do not make a check fail.
  return { checks, twins: ledger.twins.member };
}

/** The run's orders as the store wrote them: by method, with a cash part, with a mandatory-shopping part. */
export function orderFigures(db: Database.Database, starts: readonly Baseline[]): string {
  // The lowest starting id is used so that no listed member's orders are missed. The query does
  // not filter by member, so it counts all later orders.
  const since = Math.min(...starts.map((s) => s.lastOrder));
  // SQLite yields 0 or 1 for a comparison, which makes the three conditions usable as group keys.
  // The numbers after `GROUP BY` and `ORDER BY` are column positions, so the select list must keep
  // its order.
  const rows = db
    .prepare<[number], { payment_id: number; multi: number; wajib: number; cancelled: number; n: number }>(
      `SELECT payment_id, COALESCE(saldo_tunai, 0) > 0 AS multi, total_belanja > 0 AS wajib,
         actions = 'Cancelled' AS cancelled, COUNT(*) AS n
       FROM orders WHERE id > ? GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
    )
    .all(since);
  const name = { 1: "Bayar 1 Kali", 2: "QRIS", 3: "cash" } as Record<number, string>;
  // Four standing orders with payment 2, a cash part and a mandatory-shopping part read "cash +
  // QRIS with 150000: 4". A payment id without a name is printed as its number, and no orders give
  // an empty string.
  return rows
    .map(
      (r) =>
        `${r.multi ? "cash + " : ""}${name[r.payment_id] ?? r.payment_id}${r.wajib ? " with 150000" : ""}${r.cancelled ? " (cancelled)" : ""}: ${r.n}`,
    )
    .join(", ");
}
