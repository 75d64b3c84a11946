import { flag, list, record, text } from "../core/conventions";
import { amountOf } from "../core/money";
import type { Body, Server } from "../platform/http";
import type { LocalStore } from "../platform/local-store";

interface Deps {
  shop: Server;
  store: LocalStore;
}

export type VoucherList = { kind: "vouchers"; vouchers: Body[] } | { kind: "failed" };

/** The vouchers active for the member; a refusal is an empty list, only a transport failure fails. */
export async function getActiveVouchers(deps: Deps): Promise<VoucherList> {
  const answer = await deps.shop.get("API/Voucher/getActiveVouchers", {
    member_id: deps.store.get("customer_id") ?? "",
  });
  if (!answer.ok) return { kind: "failed" };
  const vouchers = flag(answer.body.status) ? list(answer.body.data).map(record) : [];
  return { kind: "vouchers", vouchers: vouchers.filter((v): v is Body => v !== undefined) };
}

export type VoucherCheck =
  | { kind: "accepted"; discount: number; message: string }
  | { kind: "refused"; message: string }
  | { kind: "failed" };

/**
 * The store server's word on a code for this member's cart. The server reads the body as JSON text
 * while the request keeps the form content type of the other requests.
 */
export async function validateVoucher(deps: Deps, code: string): Promise<VoucherCheck> {
  const answer = await deps.shop.postJson(
    "API/Voucher/validateVoucher",
    { voucher_code: code, customer_id: deps.store.get("customer_id") ?? "" },
    { headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" } },
  );
  if (!answer.ok) return { kind: "failed" };
  const message = text(answer.body.message);
  if (!flag(answer.body.status)) return { kind: "refused", message };
  return { kind: "accepted", discount: amountOf(record(answer.body.data)?.discount_amount), message };
}
