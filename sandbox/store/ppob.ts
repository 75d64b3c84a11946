/*
 * Takes phone-credit, electricity and bill orders, settles a member's pending ones on request and
 * lists them. An order passes the member, length and amount checks, then the check for its
 * `jenis`, which returns either a refusal or a complete row; only then does `place` write. The
 * catalogue's outcome for the product decides the first status, and with it the answer. The
 * handler awaits nothing between checking and writing, so no other request in this process can use
 * the same reference or bill in between.
 */
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import { findMember } from "../coop/members";
import type { Db } from "../db";
import { failure } from "../errors";
import { recordId, textFields, wholeAmount } from "../fields";
import { type Outcome, postpaidProduct, prepaidProduct } from "../iak/catalogue";
import { localDateTime } from "../local-time";
import { serialOf } from "./pln-token";
import { settlePurchases } from "./ppob-settlement";

/** The admin fee the app adds to every product or bill price. */
const ADMIN_FEE = 500;

/**
 * Passed from the checks to `place`. Apart from `outcome`, the names match the parameters of the
 * insert.
 */
interface Order {
  member_id: number;
  ref_id: string;
  jenis: "prepaid" | "postpaid";
  product_code: string;
  customer_id: string;
  amount: number;
  /**
   * Null for a prepaid order; a number makes `place` mark that bill paid.
   */
  tr_id: number | null;
  outcome: Outcome;
}

interface BillRow {
  tr_id: number;
  ref_id: string;
  code: string;
  hp: string;
  /**
   * Null or 0 when the bill has no price of its own; `komisi` is then charged instead.
   */
  price: number | null;
  komisi: number;
  paid: number;
}

/**
 * Holds the four fields `serialOf` reads, so a row can be passed to it as it is.
 */
interface HistoryRow {
  ref_id: string;
  jenis: string;
  product_code: string;
  customer_id: string;
  amount: number;
  status: string;
  date_created: string;
}

type Checked = { order: Order } | { error: string };

function checkPrepaid(db: Db, memberId: number, f: Record<string, string>, amount: number): Checked {
  const refId = f.ref_id?.trim() ?? "";
  if (!refId) return { error: "ref_id wajib diisi." };
  if (!f.customer_id?.trim()) return { error: "Nomor tujuan wajib diisi." };
  const product = prepaidProduct(f.product_code ?? "");
  // An unknown code gives undefined here, so unknown and inactive products are refused alike.
  if (product?.status !== "active") return { error: "Produk tidak ditemukan." };
  // Must match exactly: a product at 11500 is accepted at 12000 only.
  if (amount !== product.product_price + ADMIN_FEE)
    return { error: "Jumlah tidak sesuai dengan harga produk." };
  // Searches the orders of all members and of any status, so a reference is used up even by an
  // order the provider refused.
  if (db.prepare("SELECT 1 FROM ppob_orders WHERE ref_id = ?").get(refId))
    return { error: "ref_id sudah dipakai." };
  return {
    order: {
      member_id: memberId,
      ref_id: refId,
      jenis: "prepaid",
      product_code: product.product_code,
      customer_id: f.customer_id.trim(),
      amount,
      tr_id: null,
      outcome: product.outcome,
    },
  };
}

/**
 * Uses the form only to find the bill and to compare product and amount; reference, customer
 * number and code are stored from the bill itself.
 */
function checkPostpaid(db: Db, memberId: number, f: Record<string, string>, amount: number): Checked {
  if (f.commands !== "pay-pasca") return { error: "commands harus pay-pasca." };
  const trId = recordId(f.tr_id);
  const bill =
    trId === undefined
      ? undefined
      : (db.prepare("SELECT * FROM iak_bills WHERE tr_id = ?").get(trId) as BillRow | undefined);
  if (!bill) return { error: "Tagihan tidak ditemukan." };
  if (bill.paid) return { error: "Tagihan sudah dibayar." };
  const product = postpaidProduct(f.product_code ?? "");
  if (!product || product.code !== bill.code) return { error: "Produk tidak sesuai dengan tagihan." };
  // `||` rather than `??`, so a price of 0 falls back to `komisi` as null does: a komisi of 1000
  // makes 1500 due.
  if (amount !== (bill.price || bill.komisi) + ADMIN_FEE)
    return { error: "Jumlah tidak sesuai dengan tagihan." };
  return {
    order: {
      member_id: memberId,
      // The payment carries no reference of its own; the bill's inquiry names it.
      ref_id: bill.ref_id,
      jenis: "postpaid",
      product_code: bill.code,
      customer_id: bill.hp,
      amount,
      tr_id: bill.tr_id,
      outcome: product.outcome,
    },
  };
}

/** The status an order is answered with and first kept in. */
const STATUS: Readonly<Record<Outcome, "success" | "pending" | "failed">> = {
  success: "success",
  pending: "pending",
  "pending-then-failed": "pending",
  refused: "failed",
};

/** Bill and phone numbers and the longest text each takes. */
const TEXT_LIMITS: Readonly<Record<string, number>> = { customer_id: 32, tr_id: 32, additional: 32 };

/** Phone credit and data carry their reference in `additional`, not a number: it is not held to the limit. */
function tooLong(fields: Record<string, string>): string | undefined {
  for (const [field, maxLength] of Object.entries(TEXT_LIMITS)) {
    const value = fields[field] ?? "";
    // With no `ref_id` in the form this comparison is never true, so a bill payment's `additional`
    // stays limited.
    if (field === "additional" && value === fields.ref_id) continue;
    if (value.length > maxLength) return `${field} paling panjang ${maxLength} karakter.`;
  }
  return undefined;
}

/** Phone-credit and bill orders: placed, settled by the status check, and listed. */
export function ppobRoutes(app: FastifyInstance, { db }: ServerDeps): void {
  const insert = db.prepare(
    `INSERT INTO ppob_orders (member_id, ref_id, jenis, product_code, customer_id, amount, status,
       answered_status, tr_id, date_created)
     VALUES (@member_id, @ref_id, @jenis, @product_code, @customer_id, @amount, @status,
       @status, @tr_id, @date_created)`,
  );
  const markPaid = db.prepare("UPDATE iak_bills SET paid = 1 WHERE tr_id = ?");
  // One transaction, so an order is never stored without its bill being marked, or the other way
  // round.
  const place = db.transaction((order: Order) => {
    const status = STATUS[order.outcome];
    const { outcome: _outcome, ...row } = order;
    insert.run({ ...row, status, date_created: localDateTime() });
    // A pending payment already closes the bill; a refused one leaves it open to be paid again.
    if (order.tr_id !== null && status !== "failed") markPaid.run(order.tr_id);
    return status;
  });

  app.post("/API/topup/ppob_order", async (request) => {
    const f = textFields(request.body);
    const memberId = recordId(f.user_id);
    if (memberId === undefined || !findMember(db, memberId))
      return failure("message", "Pengguna tidak ditemukan.");
    const long = tooLong(f);
    if (long) return failure("message", long);
    const amount = wholeAmount(f.amount ?? "");
    if (amount === undefined || amount === 0) return failure("message", "amount harus berupa angka bulat.");
    const checked =
      f.jenis === "prepaid"
        ? checkPrepaid(db, memberId, f, amount)
        : f.jenis === "postpaid"
          ? checkPostpaid(db, memberId, f, amount)
          : { error: "jenis harus prepaid atau postpaid." };
    if ("error" in checked) return failure("message", checked.error);

    const { order } = checked;
    const status = place(order);
    const data = {
      ref_id: order.ref_id,
      product_code: order.product_code,
      customer_id: order.customer_id,
      amount,
    };
    // Answered only after `place`, so the refused order is in the history as "failed".
    if (status === "failed") return failure("message", "Produk sedang gangguan, silakan coba lagi nanti.");
    if (status === "pending")
      return { status: true, message: "PENDING", data: { ...data, status: "pending", message: "PENDING" } };
    return {
      status: true,
      message: "Transaksi berhasil",
      data: { ...data, ...serialOf({ ...order, status }), status: "success", message: "SUCCESS" },
    };
  });

  // A GET that writes: it settles the member's orders and may credit the balance. `updated` and
  // `lines` count different things; an order made final earlier whose line came later gives 0 and
  // 1.
  app.get<{ Params: { id: string } }>("/API/topup/check_status/:id", async (request) => {
    const id = recordId(request.params.id);
    if (id === undefined || !findMember(db, id)) return failure("message", "Pengguna tidak ditemukan.");
    const settled = settlePurchases(db, id);
    return { status: true, message: "Status diperbarui", updated: settled.orders, lines: settled.lines };
  });

  const history = db.prepare<[number], HistoryRow>(
    `SELECT ref_id, jenis, product_code, customer_id, amount, status, date_created
     FROM ppob_orders WHERE member_id = ? ORDER BY id DESC`,
  );
  // A bare array, as the app reads it; nobody's history is empty.
  app.get<{ Params: { id: string } }>("/API/topup/get_topup_history/:id", async (request) => {
    const id = recordId(request.params.id);
    // The token is worked out from the row's current status on each read, so it appears once a
    // pending order has succeeded.
    return id === undefined ? [] : history.all(id).map((row) => ({ ...row, ...serialOf(row) }));
  });
}
