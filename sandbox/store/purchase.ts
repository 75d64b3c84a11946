import type { FastifyInstance } from "fastify";
import type { ServerDeps } from "../config";
import { failure } from "../errors";
import { recordId, textFields, wholeAmount } from "../fields";
import { localDateTime } from "../local-time";
import { writeOrder } from "./order-writer";
import { memberExists, mitraPurchaseLines, purchaseLines, purchaseTotal } from "./purchase-cart";
import { writeShipping } from "./shipping-writer";
import { checkVoucher } from "./vouchers";

/**
 * The store's own table of payment methods: each code (`payment_id`) and the status its orders start in.
 * A new method is added here as well as in the app's table; a test holds the two together.
 */
export const STATUS_OF_PAYMENT: ReadonlyMap<string, string> = new Map([
  ["1", "Pending"],
  ["2", "Verification"],
  ["3", "Process"],
]);
const PAYMENT_CODES = [...STATUS_OF_PAYMENT.keys()];
const UNKNOWN_PAYMENT = `payment_id harus ${PAYMENT_CODES.slice(0, -1).join(", ")} atau ${PAYMENT_CODES.at(-1)}.`;
const ORDER_CODE = /^WRS\d{8}[A-Z0-9]{6}$/;

type Amounts = Record<"order_total" | "total_belanja" | "add_on" | "voucher_discount", number>;

/**
 * The service fee of a store order, and of a marketplace order (`is_mitra` 1). The app keeps its own;
 * a test holds the two together.
 */
export const SERVICE_FEES = { store: 2000, marketplace: 1000 } as const;
/** The mandatory-shopping balance is spent in steps of this much, as the app's checkout applies it. */
export const MANDATORY_SHOPPING_STEP = 150_000;

function readAmounts(fields: Record<string, string>): Amounts | string {
  const amounts: Partial<Amounts> = {};
  for (const name of ["order_total", "total_belanja", "add_on", "voucher_discount"] as const) {
    const value = wholeAmount(fields[name] ?? "");
    if (value === undefined) return `${name} harus berupa angka bulat 0 atau lebih.`;
    amounts[name] = value;
  }
  return amounts as Amounts;
}

/**
 * The amounts must add up the way the checkout and the payment screen work them out; what the member
 * may spend of the mandatory-shopping balance is not checked here, since the app lowers that balance
 * before it writes the order.
 */
function amountProblem(amounts: Amounts, cash: number | null, marketplace: boolean): string | undefined {
  const fee = marketplace ? SERVICE_FEES.marketplace : SERVICE_FEES.store;
  if (amounts.add_on !== fee)
    return marketplace
      ? `add_on pesanan marketplace harus ${fee}.`
      : `add_on harus ${fee}, biaya layanan toko.`;
  const due = amounts.order_total + amounts.add_on - amounts.total_belanja - amounts.voucher_discount;
  if (due < 0)
    return "Jumlah tagihan (order_total + add_on - total_belanja - voucher_discount) tidak boleh di bawah 0.";
  const mostMandatory = amounts.order_total - amounts.voucher_discount;
  if (amounts.total_belanja % MANDATORY_SHOPPING_STEP !== 0 || amounts.total_belanja > mostMandatory)
    return `total_belanja harus kelipatan ${MANDATORY_SHOPPING_STEP} dari 0 sampai order_total - voucher_discount.`;
  if (cash !== null && (cash <= 0 || cash > due))
    return "saldo_tunai harus lebih dari 0 dan tidak lebih dari jumlah tagihan.";
  return undefined;
}

/**
 * Shipping records and orders: an order marked `is_mitra` 1 is built from the member's marketplace
 * cart, any other from the store cart, and only the cart it was built from is emptied.
 */
export function purchaseRoutes(app: FastifyInstance, { db }: ServerDeps): void {
  // The answer is the new record's id alone, without an envelope.
  app.post("/API/order/save_shipping", async (request) => {
    const fields = textFields(request.body);
    const memberId = recordId(fields.customer_id);
    if (memberId === undefined || !memberExists(db, memberId))
      return failure("message", "Pengguna tidak ditemukan");
    const value = (name: string) => (fields[name] ?? "").trim();
    if (!value("shipping_address")) return failure("message", "Alamat pengiriman wajib diisi.");
    return writeShipping(db, {
      member_id: memberId,
      shipping_name: value("shipping_name"),
      shipping_address: value("shipping_address"),
      shipping_email: value("shipping_email"),
      shipping_phone: value("shipping_phone"),
    });
  });

  app.post("/API/order/save_order", async (request) => {
    const fields = textFields(request.body);
    const memberId = recordId(fields.customer_id);
    if (memberId === undefined || !memberExists(db, memberId))
      return failure("message", "Pengguna tidak ditemukan");
    const paymentId = fields.payment_id ?? "";
    const status = STATUS_OF_PAYMENT.get(paymentId);
    if (!status) return failure("message", UNKNOWN_PAYMENT);
    if (fields.actions !== status)
      return failure("message", `Status pesanan untuk pembayaran ini harus ${status}.`);
    const code = fields.kode_order ?? "";
    if (!ORDER_CODE.test(code)) return failure("message", "kode_order tidak valid.");
    const amounts = readAmounts(fields);
    if (typeof amounts === "string") return failure("message", amounts);
    const cashText = fields.saldo_tunai;
    const cash = cashText === undefined ? null : wholeAmount(cashText);
    if (cash === undefined) return failure("message", "saldo_tunai harus berupa angka bulat.");
    const isMitra = fields.is_mitra === "1" ? 1 : 0;
    const problem = amountProblem(amounts, cash, isMitra === 1);
    if (problem) return failure("message", problem);
    const shippingId = recordId(fields.shipping_id);
    const shipping =
      shippingId === undefined
        ? undefined
        : db
            .prepare<[number, number], { id: number }>(
              "SELECT id FROM shippings WHERE id = ? AND member_id = ?",
            )
            .get(shippingId, memberId);
    if (!shipping) return failure("message", "Data pengiriman tidak ditemukan.");

    return db.transaction(() => {
      // An order code is one intention: a request sent again (a phone or a browser repeating it after a
      // lost answer) gets the order already written, and nothing is written twice.
      const written = db
        .prepare<[number, string], { id: number }>(
          "SELECT id FROM orders WHERE member_id = ? AND kode_order = ?",
        )
        .get(memberId, code);
      if (written)
        return {
          status: true,
          message: "Pesanan sudah tercatat",
          data: { order_id: written.id, kode_order: code },
        };
      const lines = isMitra === 1 ? mitraPurchaseLines(db, memberId) : purchaseLines(db, memberId);
      if (lines.length === 0) return failure("message", "Keranjang belanja kosong.");
      const short = lines.find((line) => line.qty > line.stock);
      if (short) return failure("message", `Stok ${short.product_name} tidak mencukupi.`);
      const total = purchaseTotal(lines);
      if (amounts.order_total !== total)
        return failure("message", "Total pesanan tidak sesuai dengan keranjang.");
      const voucherCode = (fields.voucher_code ?? "").trim();
      let voucherId: number | null = null;
      if (voucherCode) {
        const check = checkVoucher(db, memberId, voucherCode, total);
        if (!check.ok) return failure("message", check.message);
        if (check.discount !== amounts.voucher_discount)
          return failure("message", "Diskon voucher tidak sesuai.");
        voucherId = check.voucher.id;
      } else if (amounts.voucher_discount !== 0)
        return failure("message", "Diskon voucher tanpa kode voucher.");

      const orderId = writeOrder(
        db,
        {
          member_id: memberId,
          kode_order: code,
          payment_id: Number(paymentId),
          order_total: total,
          actions: status,
          shipping_id: shipping.id,
          total_belanja: amounts.total_belanja,
          add_on: amounts.add_on,
          voucher_code: voucherCode,
          voucher_discount: amounts.voucher_discount,
          saldo_tunai: cash,
          is_mitra: isMitra,
          order_date: localDateTime(),
        },
        lines,
        "take",
      );
      db.prepare(
        `DELETE FROM carts WHERE member_id = ? AND ${isMitra === 1 ? "mitra_product_id" : "product_id"} IS NOT NULL`,
      ).run(memberId);
      if (voucherId !== null)
        db.prepare("UPDATE vouchers SET usage_count = usage_count + 1 WHERE id = ?").run(voucherId);
      return {
        status: true,
        message: "Pesanan berhasil dibuat",
        data: { order_id: orderId, kode_order: code },
      };
    })();
  });
}
