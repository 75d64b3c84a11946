/*
 * Answers two kinds of signed POST: a price list for a bill family, and an inquiry that looks up a
 * customer's running bill. Both check the sign before anything else and report refusals as
 * ordinary answers with an `rc` code. An accepted inquiry is written to `iak_bills`, and its row
 * id becomes the `tr_id` the client receives. That table is also the memory between calls, since
 * it tells which `ref_id` is taken and which bill is already paid.
 */
import type { FastifyInstance } from "fastify";
import type { Db } from "../db";
import { textFields } from "../fields";
import { localDateTime } from "../local-time";
import type { IakAccount } from "./account";
import { ok, refused, useProviderErrors, WRONG_SIGN } from "./answers";
import { BILLS, POSTPAID_LISTS, postpaidProduct } from "./catalogue";
import { signedBy } from "./signature";

/** The postpaid interface, under /iak-postpaid: price lists by bill family and the bill inquiry. */
export async function iakPostpaid(
  app: FastifyInstance,
  { account, db }: { account: IakAccount; db: Db },
): Promise<void> {
  useProviderErrors(app);

  app.post<{ Params: { family: string } }>("/api/v1/bill/check/:family", async (request) => {
    const fields = textFields(request.body);
    if (!signedBy(account, fields, "pl")) return WRONG_SIGN;
    if (fields.commands !== "pricelist-pasca") return refused("07", "commands harus pricelist-pasca");
    const products = POSTPAID_LISTS.get(request.params.family);
    if (!products) return refused("06", "PRICELIST NOT FOUND");
    return ok({ pasca: products.map(({ outcome: _outcome, ...item }) => item) });
  });

  // The statements are prepared once at registration, so `iak_bills` must exist before this plugin
  // is registered.
  const insertBill = db.prepare(
    `INSERT INTO iak_bills (ref_id, code, hp, month, price, komisi, tr_name, created_at)
     VALUES (@ref_id, @code, @hp, @month, @price, @komisi, @tr_name, @created_at)`,
  );
  // Looks at customer and product, not `ref_id`, so a paid bill stays closed to an inquiry under a
  // new reference.
  const paidBill = db.prepare("SELECT 1 FROM iak_bills WHERE code = ? AND hp = ? AND paid = 1");
  const refUsed = db.prepare("SELECT 1 FROM iak_bills WHERE ref_id = ?");

  app.post("/api/v1/bill/check", async (request) => {
    const fields = textFields(request.body);
    const refId = fields.ref_id ?? "";
    if (!signedBy(account, fields, refId)) return WRONG_SIGN;
    if (fields.commands !== "inq-pasca") return refused("07", "commands harus inq-pasca");
    if (!refId) return refused("07", "ref_id wajib diisi");
    // No await lies between this check and the insert below, so two requests in this process
    // cannot both pass with the same `ref_id`. Refusals further down store nothing and leave the
    // reference free.
    if (refUsed.get(refId)) return refused("07", "ref_id sudah dipakai");

    const code = fields.code ?? "";
    const hp = fields.hp ?? "";
    const product = postpaidProduct(code);
    if (!product) return refused("06", "Produk tidak ditemukan");
    const bill = BILLS[code]?.[hp];
    if (!bill) return refused("14", "Nomor pelanggan tidak ditemukan atau tidak ada tagihan");
    if (paidBill.get(code, hp)) return refused("34", "Tagihan sudah terbayar");

    const perMonth = product.type === "bpjs";
    const month = Number(fields.month ?? "0");
    // A missing month counts as 0 and text becomes NaN; both are refused. Other products skip the
    // check, and their month is stored as 0.
    if (perMonth && !(Number.isInteger(month) && month >= 1 && month <= 12))
      return refused("07", "Jumlah bulan harus 1 sampai 12");
    // Null has to be kept apart, as multiplying it would give 0 and turn an unpriced bill into a
    // free one.
    const price = bill.price === null ? null : bill.price * (perMonth ? month : 1);

    const { lastInsertRowid } = insertBill.run({
      ref_id: refId,
      code,
      hp,
      month: perMonth ? month : 0,
      price,
      komisi: product.komisi,
      tr_name: bill.tr_name,
      created_at: localDateTime(),
    });
    // For 185000 with a fee of 2500, `selling_price` is 187500. An unpriced bill leaves out all
    // three amounts.
    return ok({
      tr_id: Number(lastInsertRowid),
      code,
      hp,
      tr_name: bill.tr_name,
      period: perMonth ? `${month} BULAN` : "1 BULAN",
      ref_id: refId,
      admin: product.fee,
      ...(price === null ? {} : { nominal: price, price, selling_price: price + product.fee }),
    });
  });
}
