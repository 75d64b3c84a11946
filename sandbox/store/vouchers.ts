/*
 * Decides which vouchers a member may use and what discount they give, for the active list, the
 * checkout validation and other callers of checkVoucher. Both routes start from vouchersOf and
 * share the date and quota rules; validation adds the minimum purchase and works out the discount
 * from the member's store cart. Nothing here raises usage_count, so a successful check reserves no
 * use and holds only for the moment it is made.
 */
import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import type { Db } from "../db";
import { failure } from "../errors";
import { recordId, textFields } from "../fields";
import { today } from "../local-time";
import { rupiah } from "../money";
import { memberExists, purchaseLines, purchaseTotal } from "./purchase-cart";

export interface VoucherRow {
  id: number;
  voucher_code: string;
  voucher_name: string;
  description: string;
  discount_type: "fixed" | "percentage";
  /**
   * An amount of money for a fixed voucher, a percentage of the total for the other kind.
   */
  discount_amount: number;
  /**
   * Applied to percentage vouchers only; null or 0 means no cap.
   */
  max_discount: number | null;
  min_purchase: number;
  start_date: string | null;
  end_date: string | null;
  usage_limit: number | null;
  usage_count: number;
  /**
   * Null opens the voucher to every member.
   */
  member_id: number | null;
  is_active: number;
}

/** The vouchers a member may see: switched on, for them or for everybody. */
function vouchersOf(db: Db, memberId: number): VoucherRow[] {
  return db
    .prepare<[number], VoucherRow>(
      "SELECT * FROM vouchers WHERE is_active = 1 AND (member_id IS NULL OR member_id = ?) ORDER BY id",
    )
    .all(memberId);
}

/**
 * A limit of null or 0 means unlimited. With a limit of 5, the fifth recorded use closes the
 * voucher.
 */
const usedUp = (v: VoucherRow) =>
  v.usage_limit !== null && v.usage_limit > 0 && v.usage_count >= v.usage_limit;

/**
 * Both end days count as valid. Days are compared as text, so stored dates must have the same
 * year-first, zero-padded form as `day`.
 */
function inDate(v: VoucherRow, day: string): boolean {
  return (v.start_date === null || v.start_date <= day) && (v.end_date === null || v.end_date >= day);
}

export type VoucherCheck =
  { ok: true; voucher: VoucherRow; discount: number } | { ok: false; message: string };

/** Whether the member may use the code on a purchase of `total`, and for how much. */
export function checkVoucher(db: Db, memberId: number, code: string, total: number): VoucherCheck {
  // Another member's voucher or one switched off gives the same answer as an unknown code. Letter
  // case is ignored, and the lowest id wins if two codes differ only in case.
  const voucher = vouchersOf(db, memberId).find((v) => v.voucher_code.toLowerCase() === code.toLowerCase());
  if (!voucher) return { ok: false, message: "Kode voucher tidak ditemukan." };
  const day = today();
  // Tested before inDate, so that a failure there can only mean the end date has passed.
  if (voucher.start_date !== null && voucher.start_date > day)
    return { ok: false, message: "Voucher belum berlaku." };
  if (!inDate(voucher, day)) return { ok: false, message: "Voucher sudah tidak berlaku." };
  if (usedUp(voucher)) return { ok: false, message: "Kuota voucher sudah habis." };
  if (total < voucher.min_purchase)
    return { ok: false, message: `Minimal pembelian ${rupiah(voucher.min_purchase)} untuk voucher ini.` };
  let discount = voucher.discount_amount;
  if (voucher.discount_type === "percentage") {
    // Fractions are dropped before the cap applies: 10% of 123,456 gives 12,345, while 10% of
    // 300,000 gives 30,000 and a cap of 25,000 lowers it to that.
    discount = Math.floor((total * voucher.discount_amount) / 100);
    if (voucher.max_discount) discount = Math.min(discount, voucher.max_discount);
  }
  return { ok: true, voucher, discount };
}

/** The app sends the validation as JSON text under the form content type; take the body as it comes. */
function jsonText(body: unknown): Record<string, string> {
  if (typeof body !== "string") return textFields(body);
  try {
    return textFields(JSON.parse(body));
  } catch {
    // Malformed JSON becomes an empty set of fields, so the route's own checks answer instead of a
    // parse error.
    return {};
  }
}

async function validation(app: FastifyInstance, { db }: ServerDeps): Promise<void> {
  // Fastify refuses a second parser for the same content type, so one already present must be
  // removed before the text parser is added.
  app.removeContentTypeParser("application/x-www-form-urlencoded");
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_r, body, done) =>
    done(null, body),
  );

  app.post("/API/Voucher/validateVoucher", async (request) => {
    const fields = jsonText(request.body);
    const memberId = recordId(fields.customer_id);
    if (memberId === undefined || !memberExists(db, memberId))
      return failure("message", "Pengguna tidak ditemukan");
    const code = (fields.voucher_code ?? "").trim();
    if (!code) return failure("message", "Kode voucher wajib diisi.");
    // The total comes from the stored cart, not from the request, so the discount follows what the
    // cart holds now.
    const check = checkVoucher(db, memberId, code, purchaseTotal(purchaseLines(db, memberId)));
    if (!check.ok) return failure("message", check.message);
    return {
      status: true,
      message: "Voucher berhasil digunakan!",
      data: { voucher_code: check.voucher.voucher_code, discount_amount: check.discount },
    };
  });
}

/** Store vouchers: the member's active list and the validation at checkout. */
export async function voucherRoutes(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  app.get<{ Querystring: Record<string, string> }>("/API/Voucher/getActiveVouchers", async (request) => {
    const memberId = recordId(textFields(request.query).member_id);
    if (memberId === undefined || !memberExists(deps.db, memberId))
      return failure("message", "Pengguna tidak ditemukan");
    const day = today();
    // The minimum purchase is not considered here, so a listed voucher can still be refused at
    // validation.
    const active = vouchersOf(deps.db, memberId).filter((v) => inDate(v, day) && !usedUp(v));
    return {
      status: true,
      data: active.map(({ id: _id, member_id: _m, is_active: _a, start_date: _s, ...v }) => v),
    };
  });
  // Its own scope, so that its body parser leaves the other routes' forms alone.
  await app.register(validation, { db: deps.db, config: deps.config });
}
